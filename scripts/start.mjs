// npm start: install what is missing, build, and serve the production build locally.
import { ensurePackages, run } from './deps.mjs';
import { runUnderRecentNode } from './node22.mjs';

runUnderRecentNode();

ensurePackages();
run('npx vite build');
const port = process.env.PORT ?? '4173';
run(`npx vite preview --host 127.0.0.1 --port ${port} --strictPort`);

// A small static server for the benchmark: the production build at "/", the same build
// with another content file at "/big/" and "/long/", the static reference page, and pages
// made during the run (the plain reader). Our own server (not vite preview) so that the
// generated file is served without request interception, which would add Playwright round
// trips to every request being timed.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

const CONTENT_PATH = 'assets/data/data.json';

/** A file under `root` for a URL path, or null when the path leaves it or names nothing. */
function fileUnder(root, urlPath) {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const full = join(root, relative);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const stats = statSync(full);
    if (stats.isDirectory()) return fileUnder(root, join(relative, 'index.html'));
    return stats.isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * Starts serving on 127.0.0.1 at a free port.
 * @param {{ buildDir: string, contents: Record<string, Buffer>, referenceFile: string, referenceFontsDir: string, pages?: Record<string, Buffer> }} options
 *   contents: by site name ("big" serves "/big/"), the content file served in place of the real one
 *   pages: by URL path, documents served as they are; entries may be added while it serves
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export function startServer({ buildDir, contents, referenceFile, referenceFontsDir, pages = {} }) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path = url.pathname;
    let body = null;
    let file = null;
    /** The name whose extension gives the type of a body served from memory. */
    let bodyName = CONTENT_PATH;
    if (Object.hasOwn(pages, path)) {
      body = pages[path];
      bodyName = path;
    } else if (path === '/reference.html') {
      file = referenceFile;
    } else if (path.startsWith('/reference-fonts/')) {
      file = fileUnder(referenceFontsDir, path.slice('/reference-fonts/'.length));
    } else {
      const site = path.split('/')[1];
      if (Object.hasOwn(contents, site)) {
        path = path.slice(site.length + 1) || '/';
        if (path === `/${CONTENT_PATH}`) body = contents[site];
      }
      if (!body) file = fileUnder(buildDir, path);
    }
    if (!body && !file) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const type = TYPES[extname(file ?? bodyName).toLowerCase()] ?? 'application/octet-stream';
    // Cacheable, as an app's assets are: within one start, a second request for the same file
    // (the home picture is also the page's icon) is served from the cache. Every start gets
    // a fresh browser context, whose cache is empty, so the figures stay cold.
    const headers = { 'content-type': type, 'cache-control': 'max-age=3600' };
    if (body) {
      response.writeHead(200, { ...headers, 'content-length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': statSync(file).size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

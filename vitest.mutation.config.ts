// The unit tests that test:mutation runs: the app's own. The build scripts' tests build the app,
// which the instrumented sources (every mutant in them at once) cannot pass.
import base from './vite.config';

export default { ...base, test: { ...base.test, include: ['src/**/*.test.{ts,tsx}'] } };

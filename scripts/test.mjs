// Every check and every test: lint, types, the client build, unit and behaviour tests,
// then the browser journeys in Chromium.
import { ensureDeps, run } from './ensure-deps.mjs';
import { findChromium, installHint } from './find-chromium.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error(installHint);
  process.exit(1);
}
run('npx', ['eslint', '.']);
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
// The journeys run on a build of their own, so a running `npm start` keeps serving its own.
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-test']);
run('npx', ['vitest', 'run', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium, KELVARO_DIST_DIR: 'dist-test' });

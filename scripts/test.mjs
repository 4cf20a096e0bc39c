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
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });

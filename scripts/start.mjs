// `npm start`: installs what is missing, builds the client when its sources are newer than
// the build, then runs the services in development mode on the data under ./data.
// Ctrl-C (or SIGTERM) stops the services, which close their database before exiting.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDeps, root, run } from './ensure-deps.mjs';

const BUILD_INPUTS = ['src', 'assets', 'host.html', 'screen.html', 'vite.config.ts', 'vite.plugins.ts', 'package-lock.json'];
const BUILD_OUTPUTS = ['dist/host.html', 'dist/screen.html', 'dist/home.html'];

/** Newest modification time under a file or folder, tests left out (they are not built). */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

function buildIsStale() {
  const outputs = BUILD_OUTPUTS.map((p) => join(root, p));
  if (!outputs.every((p) => existsSync(p))) return true;
  const built = Math.min(...outputs.map((p) => statSync(p).mtimeMs));
  return BUILD_INPUTS.some((p) => newest(join(root, p)) > built);
}

ensureDeps();
if (buildIsStale()) {
  console.log('Building the client (vite build)...');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
}

const services = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { KELVARO_DEV: '1', KELVARO_DATA_DIR: join(root, 'data'), ...process.env },
});

// A terminal's Ctrl-C reaches the services too; a signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => services.kill(signal));
}
services.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

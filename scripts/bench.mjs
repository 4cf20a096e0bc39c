// Runs every benchmark in bench/ and prints its figures. Figures are for comparing runs on
// one machine; nothing here passes or fails.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root, run } from './ensure-deps.mjs';
import { findChromium, installHint } from './find-chromium.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error(installHint);
  process.exit(1);
}
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const only = process.argv[2];
for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  run('npx', ['tsx', join('bench', file)], { CHROMIUM_PATH: chromium });
}

// Writes the goods, category and banner pictures drawn in service/seed/pictures.ts into
// assets/, and removes drawn files that are no longer drawn. Run after changing a drawing:
//   node scripts/draw-goods.mjs
import { Buffer } from 'node:buffer';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { pictureFiles, DRAWN_FOLDERS } = await import('../service/seed/pictures.ts');

const assets = join(import.meta.dirname, '..', 'assets');
const files = pictureFiles();
const drawn = new Set(files.map((f) => f.path));

for (const { path, svg } of files) {
  await mkdir(dirname(join(assets, path)), { recursive: true });
  await writeFile(join(assets, path), svg);
}
let removed = 0;
for (const folder of DRAWN_FOLDERS) {
  for (const name of await readdir(join(assets, folder))) {
    if (!drawn.has(`${folder}/${name}`)) {
      await rm(join(assets, folder, name));
      removed++;
    }
  }
}
const bytes = files.reduce((n, f) => n + Buffer.byteLength(f.svg), 0);
console.log(`${files.length} pictures written (${Math.round(bytes / 1024)} KB), ${removed} stale removed`);

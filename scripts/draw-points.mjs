// Writes the points home's tile pictures drawn in service/seed/points.ts into assets/points/:
//   node scripts/draw-points.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { tilePictureFiles, POINTS_PICTURE_FOLDER } = await import('../service/seed/points.ts');

const assets = join(import.meta.dirname, '..', 'assets');
await mkdir(join(assets, POINTS_PICTURE_FOLDER), { recursive: true });
const files = tilePictureFiles();
for (const { path, svg } of files) await writeFile(join(assets, path), svg);
console.log(`${files.length} points tiles written`);

// Writes the lottery wheel's pictures drawn in src/points/parts/wheel_pictures.ts into
// assets/lottery/. Run after changing the drawings:
//   node scripts/draw-lottery.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { wheelPictures, WHEEL_PICTURE_FOLDER } = await import('../src/points/parts/wheel_pictures.ts');

const assets = join(import.meta.dirname, '..', 'assets');
await mkdir(join(assets, WHEEL_PICTURE_FOLDER), { recursive: true });
const pictures = wheelPictures();
for (const { path, svg } of pictures) await writeFile(join(assets, path), svg);
console.log(`${pictures.length} wheel pictures written to assets/${WHEEL_PICTURE_FOLDER}/`);

// Writes the topics' goods cards drawn in service/seed/topic_pictures.ts into assets/topic/, and
// removes cards that are no longer drawn. Run after changing the catalogue or the drawings
// (after scripts/draw-goods.mjs):
//   node scripts/draw-topics.mjs
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { topicPictureFiles, TOPIC_PICTURE_FOLDER } = await import('../service/seed/topic_pictures.ts');

const assets = join(import.meta.dirname, '..', 'assets');
const files = topicPictureFiles((path) => readFileSync(join(assets, path), 'utf8'));
const drawn = new Set(files.map((f) => f.path));

await mkdir(join(assets, TOPIC_PICTURE_FOLDER), { recursive: true });
for (const { path, svg } of files) await writeFile(join(assets, path), svg);
let removed = 0;
for (const name of await readdir(join(assets, TOPIC_PICTURE_FOLDER))) {
  if (!drawn.has(`${TOPIC_PICTURE_FOLDER}/${name}`)) {
    await rm(join(assets, TOPIC_PICTURE_FOLDER, name));
    removed++;
  }
}
const bytes = files.reduce((n, f) => n + Buffer.byteLength(f.svg), 0);
console.log(`${files.length} topic cards written (${Math.round(bytes / 1024)} KB), ${removed} stale removed`);

// A page reader (readers.ts): reads the pages it is asked for on a read-only connection.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { readPage, type PageQuery } from './page';
import type { ReaderReply } from './readers';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

parentPort!.on('message', ({ id, query }: { id: number; query: PageQuery }) => {
  let reply: ReaderReply;
  try {
    reply = { id, read: readPage(db, query) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  parentPort!.postMessage(reply);
});

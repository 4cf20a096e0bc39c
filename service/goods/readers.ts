// Reader threads for the goods lists: a page that no kept page answers is read on a thread of
// its own, with a read-only connection to the same database file, so that the event loop goes
// on serving requests meanwhile. Writes stay on the service's one connection. Without readers
// (an in-memory database, or every reader gone) pages are read on the service's connection.
import { Worker } from 'node:worker_threads';
import type { Db } from '../db';
import { readPage, type PageQuery, type PageRead } from './page';

interface Reader {
  worker: Worker;
  waiting: Map<number, { resolve(read: PageRead): void; reject(error: Error): void }>;
}

export interface ReaderReply {
  id: number;
  read?: PageRead;
  error?: string;
}

export class PageReaders {
  private readers: Reader[] = [];
  private next = 0;
  private closing = false;

  constructor(file: string, count: number) {
    for (let i = 0; i < count; i++) this.start(file);
  }

  get size(): number {
    return this.readers.length;
  }

  private start(file: string): void {
    // The thread loads TypeScript as the service does: through tsx, registered before the entry loads.
    const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
    const entry = JSON.stringify(new URL('./reader_thread.ts', import.meta.url).href);
    const worker = new Worker(`import(${tsx}).then(({ register }) => { register(); return import(${entry}); })`, {
      eval: true,
      workerData: { file },
    });
    const reader: Reader = { worker, waiting: new Map() };
    worker.on('message', ({ id, read, error }: ReaderReply) => {
      const waiting = reader.waiting.get(id);
      reader.waiting.delete(id);
      if (read) waiting?.resolve(read);
      else waiting?.reject(new Error(error));
    });
    // A reader that fails or stops takes no more pages; what it was reading fails.
    const gone = (error: Error) => {
      if (!this.readers.includes(reader)) return;
      if (!this.closing) console.error(`A page reader stopped: ${error.stack ?? error.message}`);
      this.readers = this.readers.filter((r) => r !== reader);
      for (const { reject } of reader.waiting.values()) reject(error);
      reader.waiting.clear();
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`page reader stopped (${code})`)));
    this.readers.push(reader);
  }

  /** The page, read by the reader with the fewest pages in hand. */
  read(query: PageQuery): Promise<PageRead> {
    const reader = this.readers.reduce((least, r) => (r.waiting.size < least.waiting.size ? r : least));
    const id = this.next++;
    return new Promise((resolve, reject) => {
      reader.waiting.set(id, { resolve, reject });
      reader.worker.postMessage({ id, query });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    const stopping = this.readers.map((r) => r.worker.terminate());
    await Promise.all(stopping);
  }
}

const readersOf = new WeakMap<Db, PageReaders>();

/** Starts reader threads on the database file the service's connection has open. */
export function startPageReaders(db: Db, count: number): PageReaders {
  const readers = new PageReaders(db.name, count);
  readersOf.set(db, readers);
  return readers;
}

/** The page, read by a reader thread of the database when it has one. */
export function readPageOf(db: Db, query: PageQuery): PageRead | Promise<PageRead> {
  const readers = readersOf.get(db);
  return readers && readers.size > 0 ? readers.read(query) : readPage(db, query);
}

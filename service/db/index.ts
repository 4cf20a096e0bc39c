// Opening the database and bringing its schema up to date.
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the database file; ":memory:" gives a private in-memory one. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // WAL lets readers go on while a write runs; in-memory databases have no journal file.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Data put in right after a schema version's SQL, by version. */
export type SchemaData = Readonly<Record<number, (db: Db) => void>>;

/**
 * Runs every migration newer than the database, each in its own transaction: its schema, then
 * the data that comes with that version.
 */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations, data: SchemaData = {}): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const newest = migrations.at(-1)?.version ?? 0;
  if (current > newest) {
    throw new Error(`The database is at schema version ${current}, newer than this program knows (${newest}).`);
  }
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      data[migration.version]?.(db);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}

/*
 * Tests opening, migrating and seeding a database, partly on files in a temporary directory and
 * partly in memory. The file tests go through `prepareDatabase`, mark a row, close and open again,
 * so that lost or reseeded data would show. The in-memory tests give `migrate` small made-up steps
 * to pin down its version and rollback rules, and the last test reads the migration sources
 * themselves.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../listen';
import { loadSettings } from '../settings';
import { migrate, openDatabase } from './index';
import { migrations } from './migrations';
import { DEMO_USER } from '../seed/demo';
import { SCHEMA_DATA } from '../seed/load';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'));
});
// Removing the whole directory also takes the files SQLite keeps beside a database in WAL mode.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const settings = loadSettings({});

describe('database file', () => {
  it('is in WAL mode at the newest schema, seeded once, and keeps its data across opens', async () => {
    const file = join(dir, 'kelvaro.db');
    const first = await prepareDatabase(file, settings);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version);
    // The 7 is a mark: a second seeding that reset or added users would break the exact comparison
    // after reopening.
    first.prepare('UPDATE users SET points = 7 WHERE username = ?').run(DEMO_USER.username);
    first.close();

    const second = await prepareDatabase(file, settings);
    expect(second.prepare('SELECT username, points FROM users').all()).toEqual([{ username: 'demo', points: 7 }]);
    second.close();
  });

  it('runs only migrations newer than the database and refuses a database newer than the program', () => {
    const db = openDatabase(':memory:');
    const steps = [
      { version: 1, name: 'one', sql: 'CREATE TABLE a (x)' },
      { version: 2, name: 'two', sql: 'CREATE TABLE b (x)' },
    ];
    // Goes from version 0 to 1, then to 2, then nowhere. Running a step twice would throw, since
    // its table already exists. Given the one-step list again, `migrate` finds version 2 above 1
    // and refuses.
    migrate(db, steps.slice(0, 1));
    migrate(db, steps);
    migrate(db, steps);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(() => migrate(db, steps.slice(0, 1))).toThrow(/newer/);
    db.close();
  });

  it('leaves the schema untouched when a migration fails half-way', () => {
    const db = openDatabase(':memory:');
    // The second CREATE TABLE fails after the first succeeded. SQLite rolls schema changes back
    // with the transaction, so neither the table nor the version number stays.
    expect(() => migrate(db, [{ version: 1, name: 'bad', sql: 'CREATE TABLE a (x); CREATE TABLE a (x);' }])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0);
    db.close();
  });
});

describe('a database seeded by an earlier version', () => {
  it('comes up to the newest schema with its data, like a new one', async () => {
    const file = join(dir, 'old.db');
    const old = openDatabase(file);
    migrate(old, migrations.filter((m) => m.version <= 20), SCHEMA_DATA);
    // Marks the goods with the lowest id, the same row that is read back after the upgrade.
    old.prepare('UPDATE goods SET stock = 3 WHERE id = (SELECT MIN(id) FROM goods)').run();
    old.close();

    const upgraded = await prepareDatabase(file, settings);
    const fresh = await prepareDatabase(join(dir, 'fresh.db'), settings);
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the fixed list below.
    const count = (db: typeof fresh, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    expect(upgraded.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version);
    for (const table of ['goods', 'categories', 'brands', 'home_slots', 'banners', 'topics', 'topic_pictures', 'users']) {
      expect(count(upgraded, table)).toBe(count(fresh, table));
    }
    expect(upgraded.prepare('SELECT stock FROM goods ORDER BY id LIMIT 1').pluck().get()).toBe(3);
    // The migration that creates `flash_sale` does not have this column, so the upgrade must end
    // with the same value as a new database.
    expect(upgraded.prepare('SELECT every_ms FROM flash_sale').pluck().get()).toBe(fresh.prepare('SELECT every_ms FROM flash_sale').pluck().get());
    upgraded.close();
    fresh.close();
  });

  it('is brought up by migrations that carry only their schema: no migration reads seed code', () => {
    const folder = join(import.meta.dirname, 'migrations');
    for (const name of readdirSync(folder)) {
      const imports = [...readFileSync(join(folder, name), 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]);
      // Only paths starting with "./" may be imported, so one such as "../seed/demo" would be
      // listed here under the name of its file.
      expect(imports.filter((path) => !path!.startsWith('./')), name).toEqual([]);
    }
  });
});

/*
 * Checks how reviews are tied to order lines, both in a new database and in one brought up from an
 * older version. Each test builds its own in-memory database up to a chosen version, seeds it at a
 * fixed time, examines the rows and closes it. Only the settings and that time are shared, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { seed } from '../seed/demo';
import { SCHEMA_DATA } from '../seed/load';
import { migrate, openDatabase, type Db } from './index';
import { migrations } from './migrations';

const settings = loadSettings({});
const NOW = Date.UTC(2026, 11, 24, 4, 0);

/**
 * Seeding comes after the migrations up to and including `version`, so a test can then apply the
 * remaining ones to a database that already holds rows.
 */
async function seededAt(version: number): Promise<Db> {
  const db = openDatabase(':memory:');
  migrate(db, migrations.filter((m) => m.version <= version), SCHEMA_DATA);
  await seed(db, settings, NOW);
  return db;
}

/** The demo shopper's completed orders: lines each, and reviewed lines each. */
const completed = (db: Db) =>
  db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM order_goods l WHERE l.order_id = o.id) AS lines,
         (SELECT COUNT(*) FROM order_goods l JOIN goods_comments c ON c.order_goods_id = l.id WHERE l.order_id = o.id) AS reviewed
       FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username = 'demo' AND o.status = '5' ORDER BY o.created_at DESC`,
    )
    .all();

describe('reviews schema', () => {
  it('gives a fresh database demo orders with goods to review, one line reviewed', async () => {
    const db = await seededAt(migrations.at(-1)!.version);
    // Newest order first, so the reviewed line belongs to the oldest of the three.
    expect(completed(db)).toEqual([
      { lines: 2, reviewed: 0 },
      { lines: 2, reviewed: 0 },
      { lines: 2, reviewed: 1 },
    ]);
    db.close();
  });

  it('brings a database at the version before up, keeping its comments and its orders to review', async () => {
    // 80 is the entry just before 90, the reviews migration.
    const db = await seededAt(80);
    const comments = db.prepare('SELECT COUNT(*) FROM goods_comments').pluck().get();
    migrate(db, migrations, SCHEMA_DATA);
    // Equal counts show that no comment was lost and that none was tied to a user or an order
    // line.
    expect(db.prepare('SELECT COUNT(*) FROM goods_comments WHERE order_goods_id IS NULL AND user_id IS NULL').pluck().get()).toBe(comments);
    expect(completed(db)).toEqual([
      { lines: 2, reviewed: 0 },
      { lines: 2, reviewed: 0 },
      { lines: 2, reviewed: 0 },
    ]);
    db.close();
  });

  it('keeps one review a line', async () => {
    const db = await seededAt(migrations.at(-1)!.version);
    const review = db.prepare(
      "INSERT INTO goods_comments (goods_id, nickname, rating, text, created_on, order_goods_id) SELECT goods_id, 'x', 5, 'y', '2026-12-24', id FROM order_goods WHERE id = ?",
    );
    // A line that the seed has already reviewed, so inserting one more review for it must break
    // the uniqueness.
    const line = db.prepare('SELECT order_goods_id FROM goods_comments WHERE order_goods_id IS NOT NULL').pluck().get() as number;
    expect(() => review.run(line)).toThrow(/UNIQUE/);
    db.close();
  });
});

// Demo data for a fresh database: the demo shopper with a wallet, points, a level and a few
// orders in each state. Runs only while the database has no accounts, so a restart keeps
// whatever the shoppers changed.
import { seedAccountDemo } from './account';
import { seedDemoAddress } from './addresses';
import { seedDemoMemberLevel } from './member';
import { seedDemoOrders } from './orders';
import { seedDemoRecords } from './records';
import { seedDemoReviews } from './reviews';
import { hashPassword } from '../session/secrets';
import type { ServiceSettings } from '../settings';
import type { Db } from '../db';

export const DEMO_USER = { username: 'demo', tel: '13800000000', email: 'demo@kelvaro.test' } as const;

const DAY = 24 * 3600 * 1000;

/** Orders of the demo shopper: status, total in cents, days ago. */
const DEMO_ORDERS: readonly [string, number, number][] = [
  ['16', 8650, 0],
  ['16', 3290, 1],
  ['13', 12800, 2],
  ['5', 5630, 9],
  ['5', 21900, 16],
  ['5', 4480, 30],
];

export async function seed(db: Db, settings: ServiceSettings, now = Date.now()): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  const passwordHash = await hashPassword(settings.demoPassword);
  db.transaction(() => {
    const { lastInsertRowid: userId } = db
      .prepare(
        `INSERT INTO users (username, tel, email, password_hash, points, money_cents, level_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(DEMO_USER.username, DEMO_USER.tel, DEMO_USER.email, passwordHash, 1280, 25680, '银牌会员', now - 120 * DAY);
    const order = db.prepare('INSERT INTO orders (user_id, status, total_cents, created_at) VALUES (?, ?, ?, ?)');
    for (const [status, total, daysAgo] of DEMO_ORDERS) order.run(userId, status, total, now - daysAgo * DAY);
    seedAccountDemo(db, Number(userId), now);
    seedDemoAddress(db, Number(userId), now);
    seedDemoMemberLevel(db, Number(userId));
    seedDemoOrders(db, Number(userId), now, settings.orders);
    seedDemoReviews(db, Number(userId), now);
    seedDemoRecords(db, Number(userId), now);
  })();
  return true;
}

// The demo shopper's member level: 银牌会员 is level 2, so the member prices of level-2 goods
// are theirs. A database seeded before member levels existed gets it from the migration's backfill.
import type { Db } from '../db';

export const DEMO_MEMBER_LEVEL = 2;

export function seedDemoMemberLevel(db: Db, userId: number): void {
  const hasLevels = db.prepare("SELECT 1 FROM pragma_table_info('users') WHERE name = 'member_level'").get() !== undefined;
  if (hasLevels) db.prepare('UPDATE users SET member_level = ? WHERE id = ?').run(DEMO_MEMBER_LEVEL, userId);
}

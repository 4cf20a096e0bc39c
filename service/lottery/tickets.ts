// Tickets and draws of the lottery. An accepted exchange of a lottery offer issues a ticket;
// the draw takes the shopper's newest live ticket, spends its points through the points
// ledger and keeps its outcome in the same transaction, so a ticket is drawn and paid once
// and asking again answers the same outcome. A win waits to be claimed by its points order.
import { randomBytes, randomInt } from 'node:crypto';
import type { DrawReply } from '../../src/protocol';
import type { Db } from '../db';
import { spendPoints } from '../orders/points';
import { drawPoints } from './goods';
import type { LotterySettings } from './settings';

/** How long a ticket stays live after its exchange. */
export const TICKET_LIFE_MS = 30 * 60_000;

export const NO_TICKET = '请先兑换抽奖机会';
export const TOO_FEW_POINTS = '您的积分不足，无法抽奖';
export const DRAW_ENDED = '该抽奖活动已结束';

/** The prize the reference shop awards: the lottery goods itself. */
const PRIZE_GOODS = 1;

interface DrawRow {
  outcome: 'win' | 'loss';
  prize_type: number | null;
  sn: string | null;
}

/**
 * A ticket for the shopper's draw of the lottery goods. An unclaimed win of that goods comes
 * back instead (its ticket lives again, so the wheel shows the win and nothing is paid twice),
 * and an undrawn live ticket is renewed rather than doubled.
 */
export function issueDrawTicket(db: Db, userId: number, goodsId: number, now: number = Date.now()): void {
  db.transaction(() => {
    const kept = db
      .prepare(
        `SELECT t.id FROM draw_tickets t LEFT JOIN draws d ON d.ticket_id = t.id
         WHERE t.user_id = @userId AND t.goods_id = @goodsId
           AND ((d.id IS NULL AND t.expires_at > @now)
             OR (d.outcome = 'win' AND d.claimed_at IS NULL AND d.claim_until > @now))
         ORDER BY d.id IS NULL, t.id DESC LIMIT 1`,
      )
      .pluck()
      .get({ userId, goodsId, now }) as number | undefined;
    if (kept !== undefined) {
      db.prepare('UPDATE draw_tickets SET issued_at = ?, expires_at = ? WHERE id = ?').run(now, now + TICKET_LIFE_MS, kept);
      return;
    }
    db.prepare('INSERT INTO draw_tickets (user_id, goods_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
      userId,
      goodsId,
      now,
      now + TICKET_LIFE_MS,
    );
  })();
}

const refusal = (msg: string): DrawReply => ({ error: 1, msg });

function outcomeReply(row: DrawRow): DrawReply {
  const won = row.outcome === 'win';
  return { error: 0, msg: '', success: won, prizetype: won ? (row.prize_type ?? PRIZE_GOODS) : 0, sn: row.sn ?? '' };
}

/**
 * The draw on the shopper's newest live ticket: its kept outcome when it was drawn already;
 * otherwise its points are spent (never below zero) and the outcome drawn, all at once.
 * `roll(n)` answers a whole number from 0 to n - 1.
 */
export function drawFor(db: Db, userId: number, settings: LotterySettings, now: number, roll: (n: number) => number = randomInt): DrawReply {
  return db
    .transaction((): DrawReply => {
      const ticket = db
        .prepare('SELECT id, goods_id AS goodsId FROM draw_tickets WHERE user_id = ? AND expires_at > ? ORDER BY issued_at DESC, id DESC LIMIT 1')
        .get(userId, now) as { id: number; goodsId: number } | undefined;
      if (!ticket) return refusal(NO_TICKET);
      const kept = db.prepare('SELECT outcome, prize_type, sn FROM draws WHERE ticket_id = ?').get(ticket.id) as DrawRow | undefined;
      if (kept) return outcomeReply(kept);
      const points = drawPoints(db, ticket.goodsId);
      if (points === null) return refusal(DRAW_ENDED);
      let ledgerId: number | null = null;
      if (points > 0) {
        if (!spendPoints(db, userId, points, null, now)) return refusal(TOO_FEW_POINTS);
        ledgerId = db.prepare('SELECT last_insert_rowid()').pluck().get() as number;
      }
      const won = roll(100) < settings.winPercent;
      const row: DrawRow = {
        outcome: won ? 'win' : 'loss',
        prize_type: won ? PRIZE_GOODS : null,
        sn: won ? randomBytes(6).toString('hex').toUpperCase() : null,
      };
      db.prepare(
        `INSERT INTO draws (ticket_id, user_id, goods_id, outcome, prize_type, sn, points, ledger_id, drawn_at, claim_until)
         VALUES (@ticketId, @userId, @goodsId, @outcome, @prizeType, @sn, @points, @ledgerId, @now, @claimUntil)`,
      ).run({
        ticketId: ticket.id,
        userId,
        goodsId: ticket.goodsId,
        outcome: row.outcome,
        prizeType: row.prize_type,
        sn: row.sn,
        points,
        ledgerId,
        now,
        claimUntil: won ? now + settings.claimMs : null,
      });
      return outcomeReply(row);
    })
    .immediate();
}

/** Whether the shopper holds a win of the goods that may still be claimed. */
export function holdsUnclaimedWin(db: Db, userId: number, goodsId: number, now: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM draws WHERE user_id = ? AND goods_id = ? AND outcome = 'win' AND claimed_at IS NULL AND claim_until > ? LIMIT 1`,
      )
      .get(userId, goodsId, now) !== undefined
  );
}

export interface ClaimOptions {
  /** The points order that claims the win. */
  orderId?: number | null;
  now?: number;
}

/**
 * Claims the shopper's oldest unclaimed, unexpired win of the goods for a points order: true
 * once per win. Call it inside the order's transaction, so that a refused order leaves the win
 * unclaimed.
 */
export function claimWin(db: Db, userId: number, goodsId: number, options: ClaimOptions = {}): boolean {
  const now = options.now ?? Date.now();
  const { changes } = db
    .prepare(
      `UPDATE draws SET claimed_at = @now, claimed_order_id = @orderId
       WHERE id = (SELECT id FROM draws WHERE user_id = @userId AND goods_id = @goodsId AND outcome = 'win'
                     AND claimed_at IS NULL AND claim_until > @now ORDER BY drawn_at, id LIMIT 1)`,
    )
    .run({ now, orderId: options.orderId ?? null, userId, goodsId });
  return changes === 1;
}

/** A won prize's order given back (cancelled or expired): its win may be claimed again while its claim time lasts. */
export function releaseClaimedWin(db: Db, orderId: number): void {
  db.prepare('UPDATE draws SET claimed_at = NULL, claimed_order_id = NULL WHERE claimed_order_id = ?').run(orderId);
}

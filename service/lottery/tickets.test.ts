/*
 * Runs the lottery from ticket to claim against test services and checks the points after each
 * step. Tickets are issued and wins claimed by calling the functions directly, while draws go
 * through the shop service as requests with the shopper's cookie. The tests steer two shared
 * things: the clock, which the services read through a hook, and the win percentage in the live
 * settings. Balances are worked out from a start of 250 points and offers costing 100 and 40, so a
 * wrong number points to a draw paid twice or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { unpadJson } from '../../src/platform/bridge_http';
import { DRAW_CALLBACK, isDrawReply, type DrawReply } from '../../src/protocol';
import { balance } from '../orders/points';
import { useTestServices } from '../testing_hooks';
import { drawingShopper, lotteryGoods, type DrawingShopper } from './fixtures';
import { SIGN_IN_FIRST } from './routes';
import { DRAW_ENDED, NO_TICKET, TICKET_LIFE_MS, TOO_FEW_POINTS, claimWin, issueDrawTicket } from './tickets';
import { POINTS_ID_BASE } from '../db/migrations/0110_points';

const DAY = 86_400_000;
/**
 * The services read this variable on each call of the hook, so a test passes time by adding to it.
 * Months count from 0, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 24, 2);
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });

const WHEEL_GOODS = POINTS_ID_BASE + 9001;
const OTHER_GOODS = POINTS_ID_BASE + 9002;

/**
 * A refusal also comes back with status 200 and passes isDrawReply, so this helper serves both
 * outcomes; callers tell them apart by `error`.
 */
async function drawn(shopper: DrawingShopper): Promise<DrawReply> {
  const response = await shopper.draw();
  expect(response.status).toBe(200);
  const reply = unpadJson(await response.text(), DRAW_CALLBACK);
  expect(isDrawReply(reply)).toBe(true);
  return reply as DrawReply;
}

/**
 * Makes the random roll certain: drawFor wins when a number from 0 to 99 is below winPercent, so
 * 100 wins on any roll and 0 on none. The setting is read at draw time, so a switch between two
 * draws takes effect at once.
 */
const win = (on: boolean) => {
  services.settings.lottery.winPercent = on ? 100 : 0;
};

/** The points ledger adds up to the balance, and every draw's spend is one entry of its price. */
function ledgerAddsUp(userId: number): void {
  const sum = services.db.prepare('SELECT COALESCE(SUM(change), 0) FROM points_ledger WHERE user_id = ?').pluck().get(userId);
  expect(sum).toBe(balance(services.db, userId));
  // The left join keeps draws without a ledger entry in the result. A draw that cost nothing has
  // no ledger_id, so its change must be null; one that cost 100 must point to an entry of -100.
  const draws = services.db
    .prepare('SELECT d.points, l.change FROM draws d LEFT JOIN points_ledger l ON l.id = d.ledger_id WHERE d.user_id = ?')
    .all(userId) as { points: number; change: number | null }[];
  for (const d of draws) expect(d.change).toBe(d.points > 0 ? -d.points : null);
}

let shopper: DrawingShopper;
// Tests move the clock, so it is set back before anything else. 250 points pay for two draws of
// 100 and leave 50, too few for a third, which the tests on low balances build on.
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 24, 2);
  lotteryGoods(services.db, WHEEL_GOODS, 100);
  lotteryGoods(services.db, OTHER_GOODS, 40);
  shopper = await drawingShopper(services, 'wheel', 250);
});

describe('the draw on the wire', () => {
  it.each([
    ['the fixed name', '&jsoncallback=success_jsonpCallback'],
    ['a name of the caller', '&jsoncallback=alert'],
    ['script as the name', '&jsoncallback=alert(document.cookie)//'],
    ['no name', ''],
  ])('answers with %s wrapped in the fixed callback only, as JavaScript that no browser sniffs', async (_, query) => {
    // No ticket was issued, so the draw itself is refused with NO_TICKET; what varies is the
    // callback name asked for, which must leave no trace in the body.
    const response = await shopper.draw({ query });
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const body = await response.text();
    expect(body.startsWith(`${DRAW_CALLBACK}(`)).toBe(true);
    expect(unpadJson(body, DRAW_CALLBACK)).toEqual({ error: 1, msg: NO_TICKET });
  });

  it('refuses a draw that another site sends with the shopper cookie, and spends nothing', async () => {
    // With a live ticket and enough points this draw would go through, so the unchanged balance
    // and the empty draws table show that the request was stopped before it.
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    for (const headers of [{ origin: 'https://evil.example' }, { 'sec-fetch-site': 'cross-site' }] as Record<string, string>[]) {
      expect((await shopper.draw({ headers })).status).toBe(403);
    }
    expect(balance(services.db, shopper.userId)).toBe(250);
    expect(services.db.prepare('SELECT COUNT(*) FROM draws').pluck().get()).toBe(0);
  });

  it('asks a signed-out phone to sign in', async () => {
    const response = await services.fetch(new Request(`${services.settings.shopBase}/index.php?route=app/user/getzj&jsoncallback=success_jsonpCallback`, { headers: { cookie: 'none=1' } }));
    expect(unpadJson(await response.text(), DRAW_CALLBACK)).toEqual({ error: 1, msg: SIGN_IN_FIRST });
  });
});

describe('tickets and points', () => {
  it('refuses a draw without an exchange, after the ticket expired, and for a lottery that ended', async () => {
    expect(await drawn(shopper)).toEqual({ error: 1, msg: NO_TICKET });
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    // A ticket is live while expires_at is greater than now. Exactly TICKET_LIFE_MS after its
    // issue the two are equal, so it has already expired.
    clock += TICKET_LIFE_MS;
    expect(await drawn(shopper)).toEqual({ error: 1, msg: NO_TICKET });
    // Issuing does not look at the offer, so a ticket for goods without a lottery is stored; the
    // draw then finds no price and refuses before spending.
    issueDrawTicket(services.db, shopper.userId, 4242, clock);
    expect(await drawn(shopper)).toEqual({ error: 1, msg: DRAW_ENDED });
    expect(balance(services.db, shopper.userId)).toBe(250);
  });

  it('spends the points once per ticket and answers a repeated draw with the same outcome', async () => {
    win(true);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    const first = await drawn(shopper);
    expect(first).toMatchObject({ error: 0, success: true, prizetype: 1 });
    // A fresh roll would now lose, so getting the first reply back shows that the stored outcome
    // is answered. Both repeats are free: 250 - 100 = 150.
    win(false);
    const again = await Promise.all([drawn(shopper), drawn(shopper)]);
    expect(again).toEqual([first, first]);
    expect(balance(services.db, shopper.userId)).toBe(150);
    ledgerAddsUp(shopper.userId);
  });

  it('never takes the points below zero: too few points leave the ticket to draw later', async () => {
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    win(false);
    await drawn(shopper);
    // The first ticket ended in a loss, which is not renewed, so this adds a second one. Both
    // carry the same issue time, and the higher id makes the new one the newest.
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    await drawn(shopper);
    expect(balance(services.db, shopper.userId)).toBe(50);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    expect(await drawn(shopper)).toEqual({ error: 1, msg: TOO_FEW_POINTS });
    expect(balance(services.db, shopper.userId)).toBe(50);
    // 50 + 60 = 110 covers the price of 100. No ticket is issued in between, so the next draw
    // succeeds only because the refused one left its ticket undrawn.
    services.db.prepare("INSERT INTO points_ledger (user_id, change, kind, created_at) VALUES (?, 60, 'earned', ?)").run(shopper.userId, clock);
    expect(await drawn(shopper)).toMatchObject({ error: 0, success: false });
    expect(balance(services.db, shopper.userId)).toBe(10);
    ledgerAddsUp(shopper.userId);
  });

  it('draws a fresh chance after a new exchange that follows a loss, each paid once', async () => {
    win(false);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    expect(await drawn(shopper)).toMatchObject({ success: false });
    // asking again without an exchange: the same loss, nothing more paid
    expect(await drawn(shopper)).toMatchObject({ success: false });
    expect(balance(services.db, shopper.userId)).toBe(150);
    win(true);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    expect(await drawn(shopper)).toMatchObject({ success: true, prizetype: 1 });
    expect(balance(services.db, shopper.userId)).toBe(50);
    ledgerAddsUp(shopper.userId);
  });

  it('shows an unclaimed win again on a new exchange instead of drawing and paying again', async () => {
    win(true);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    const won = await drawn(shopper);
    // The ticket has run out but the win has not, as claims last for days. The new exchange finds
    // the unclaimed win and revives its ticket; with the chance at 0, a second roll would show up
    // as a loss.
    clock += TICKET_LIFE_MS + 1;
    win(false);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    expect(await drawn(shopper)).toEqual(won);
    expect(balance(services.db, shopper.userId)).toBe(150);
  });

  it('draws the goods of the newest exchange', async () => {
    win(false);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    clock += 1000;
    // The later issue time puts this ticket first, so the draw costs 40 and leaves 210; drawing
    // the other would leave 150.
    issueDrawTicket(services.db, shopper.userId, OTHER_GOODS, clock);
    await drawn(shopper);
    expect(balance(services.db, shopper.userId)).toBe(210);
    clock += 1000;
    // the first exchange again: its undrawn ticket, not a second one
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    // Renewing moved the issue time of the first ticket past the other one, so it is drawn now:
    // 210 - 100 = 110.
    await drawn(shopper);
    expect(balance(services.db, shopper.userId)).toBe(110);
    expect(services.db.prepare('SELECT COUNT(*) FROM draw_tickets').pluck().get()).toBe(2);
  });
});

describe('claiming a win', () => {
  it('claims an unexpired win of the shopper once, for that goods only', async () => {
    win(true);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    await drawn(shopper);
    const other = await drawingShopper(services, 'other', 0);
    // Both refused claims differ from the valid one in a single value, first the shopper and then
    // the goods, so each condition is tested alone.
    expect(claimWin(services.db, other.userId, WHEEL_GOODS, { now: clock })).toBe(false);
    expect(claimWin(services.db, shopper.userId, OTHER_GOODS, { now: clock })).toBe(false);
    clock += 6 * DAY;
    expect(claimWin(services.db, shopper.userId, WHEEL_GOODS, { now: clock })).toBe(true);
    expect(claimWin(services.db, shopper.userId, WHEEL_GOODS, { now: clock })).toBe(false);
  });

  it('lets a win lapse after the claim days, and a loss claims nothing', async () => {
    win(true);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    await drawn(shopper);
    win(false);
    // Issued one millisecond after the winning ticket, so the draw takes this one and does not
    // repeat the win.
    issueDrawTicket(services.db, shopper.userId, OTHER_GOODS, clock + 1);
    await drawn(shopper);
    expect(claimWin(services.db, shopper.userId, OTHER_GOODS, { now: clock })).toBe(false);
    // The win was drawn at `clock`, so claim_until equals the time passed here. It has to be
    // greater than now, so the win lapses at this very moment.
    expect(claimWin(services.db, shopper.userId, WHEEL_GOODS, { now: clock + services.settings.lottery.claimMs })).toBe(false);
  });

  it('leaves the win unclaimed when the order that claimed it is undone', async () => {
    win(true);
    issueDrawTicket(services.db, shopper.userId, WHEEL_GOODS, clock);
    await drawn(shopper);
    // The transaction rolls back when its callback throws and passes the error on. The claim
    // inside it did succeed, so the second claim below can only work if the first was undone.
    expect(() =>
      services.db.transaction(() => {
        expect(claimWin(services.db, shopper.userId, WHEEL_GOODS, { now: clock })).toBe(true);
        throw new Error('the order was refused');
      })(),
    ).toThrow('the order was refused');
    expect(claimWin(services.db, shopper.userId, WHEEL_GOODS, { now: clock })).toBe(true);
  });
});

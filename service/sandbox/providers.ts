// Sandbox Alipay and UnionPay: stand-ins for the two providers, beside the reference services
// on the app service's /sandbox/ addresses, which the browser host's payment sheets call. Like
// the real ones they check the merchant's signature, keep their own trades and, once a trade
// is paid, send a notice signed with their own key to the shop's notify address. They never
// touch the shop's orders or payments: the shop learns of a payment from the notice only.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { readAlipayText } from '../../src/protocol';
import type { ServiceEnv, Services } from '../context';
import type { Db } from '../db';
import { yuan } from '../goods/goods_list';
import { noticeContent, signText, verifyText } from '../pay/keys';
import { centsOfYuan, keysFor } from '../pay/providers';

/** Sends a notice to a notify address and answers the shop's reply text. */
export type Deliver = (url: string, fields: Record<string, string>) => Promise<string>;

export const SANDBOX_PATH = '/sandbox';
/** Alipay's answer codes of the sandbox's pay address. */
export const SANDBOX_PAID = '9000';
export const SANDBOX_REFUSED = '4000';

type Provider = 'alipay' | 'unionpay';

interface Trade {
  tradeNo: string;
  outTradeNo: string;
  amountCents: number;
  subject: string;
  notifyUrl: string;
  status: 'created' | 'paid';
}

const TRADE_COLUMNS = 'trade_no AS tradeNo, out_trade_no AS outTradeNo, amount_cents AS amountCents, subject, notify_url AS notifyUrl, status';

const tradeNumber = (now: number) => `${new Date(now).toISOString().slice(0, 10).replaceAll('-', '')}${String(randomInt(1e9)).padStart(9, '0')}${String(randomInt(1e9)).padStart(9, '0')}`;

/** The provider's trade of the merchant's serial number: the one already made for the same amount, or a new one. */
function recordTrade(db: Db, provider: Provider, trade: Omit<Trade, 'tradeNo' | 'status'>, now: number): Trade | { refused: string } {
  return db
    .transaction(() => {
      const known = db.prepare(`SELECT ${TRADE_COLUMNS} FROM sandbox_trades WHERE provider = ? AND out_trade_no = ?`).get(provider, trade.outTradeNo) as Trade | undefined;
      if (known) return known.amountCents === trade.amountCents ? known : { refused: '交易金额与原交易不符' };
      const made: Trade = { ...trade, tradeNo: tradeNumber(now), status: 'created' };
      db.prepare(
        'INSERT INTO sandbox_trades (trade_no, provider, out_trade_no, amount_cents, subject, notify_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(made.tradeNo, provider, made.outTradeNo, made.amountCents, made.subject, made.notifyUrl, now);
      return made;
    })
    .immediate();
}

function markTradePaid(db: Db, tradeNo: string, now: number): void {
  db.prepare("UPDATE sandbox_trades SET status = 'paid', paid_at = ? WHERE trade_no = ? AND status = 'created'").run(now, tradeNo);
}

/**
 * The UnionPay transaction number of a merchant's order (`merId`, `orderId`, `txnAmt` in
 * cents, `backUrl`, `subject`), whose `signature` the merchant made; as the shop's service
 * asks for it over the provider's own channel.
 */
export function unionpayTrade(services: Services, fields: Record<string, string>): { tn: string } | { refused: string } {
  const keys = keysFor(services.settings.payment).sandbox;
  if (!verifyText(keys.merchantPublic, noticeContent(fields), fields.signature ?? '')) return { refused: '签名错误' };
  if (fields.merId !== services.settings.payment.partner) return { refused: '商户不存在' };
  const amountCents = Number(fields.txnAmt);
  if (!/^\d{1,12}$/.test(fields.txnAmt ?? '') || amountCents <= 0 || !fields.orderId || !fields.backUrl) return { refused: '交易信息不完整' };
  const trade = recordTrade(services.db, 'unionpay', { outTradeNo: fields.orderId, amountCents, subject: fields.subject ?? '', notifyUrl: fields.backUrl }, services.now());
  if ('refused' in trade) return trade;
  if (trade.status === 'paid') return { refused: '该订单已支付' };
  return { tn: trade.tradeNo };
}

function signedNotice(services: Services, fields: Record<string, string>, signName: 'sign' | 'signature'): Record<string, string> {
  const sign = signText(keysFor(services.settings.payment).sandbox.provider, noticeContent(fields));
  return signName === 'sign' ? { ...fields, sign_type: 'RSA2', sign } : { ...fields, signature: sign };
}

/** Pays the trade and tells the shop; a notice the shop does not take changes nothing here (a real provider would send it again). */
async function payAndNotify(services: Services, deliver: Deliver, trade: Trade, notice: Record<string, string>, signName: 'sign' | 'signature') {
  markTradePaid(services.db, trade.tradeNo, services.now());
  try {
    await deliver(trade.notifyUrl, signedNotice(services, notice, signName));
  } catch (error) {
    services.logger.error(`sandbox notice for ${trade.tradeNo} not delivered: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The sandbox providers' addresses for the browser host's payment sheets. */
export function sandboxPages(services: Services, deliver: Deliver): Hono<ServiceEnv> {
  const pages = new Hono<ServiceEnv>();
  const { partner } = services.settings.payment;

  pages.post('/alipay/pay', async (c) => {
    const body = await c.req.parseBody();
    const order = readAlipayText(typeof body.orderInfo === 'string' ? body.orderInfo : '');
    const keys = keysFor(services.settings.payment).sandbox;
    const refuse = (memo: string) => c.json({ resultStatus: SANDBOX_REFUSED, memo });
    if (!order || order.signType !== 'RSA2' || !verifyText(keys.merchantPublic, order.signed, order.sign)) return refuse('签名错误');
    const { fields } = order;
    if (fields.partner !== partner || fields.seller_id !== partner) return refuse('商户不存在');
    const amountCents = centsOfYuan(fields.total_fee);
    if (!fields.out_trade_no || !fields.notify_url || amountCents === null || amountCents <= 0) return refuse('交易信息不完整');
    const trade = recordTrade(services.db, 'alipay', { outTradeNo: fields.out_trade_no, amountCents, subject: fields.subject ?? '', notifyUrl: fields.notify_url }, services.now());
    if ('refused' in trade) return refuse(trade.refused);
    await payAndNotify(
      services,
      deliver,
      trade,
      {
        notify_time: new Date(services.now()).toISOString(),
        notify_type: 'trade_status_sync',
        notify_id: String(randomInt(1e9)),
        out_trade_no: trade.outTradeNo,
        trade_no: trade.tradeNo,
        trade_status: 'TRADE_SUCCESS',
        total_fee: yuan(trade.amountCents),
        seller_id: partner,
        subject: trade.subject,
      },
      'sign',
    );
    return c.json({ resultStatus: SANDBOX_PAID, memo: '' });
  });

  const unionTrade = (tn: string) =>
    services.db.prepare(`SELECT ${TRADE_COLUMNS} FROM sandbox_trades WHERE provider = 'unionpay' AND trade_no = ?`).get(tn) as Trade | undefined;

  pages.get('/unionpay/trade', (c) => {
    const trade = unionTrade(c.req.query('tn') ?? '');
    if (!trade) return c.json({ respCode: '01', respMsg: '交易不存在' }, 404);
    return c.json({ respCode: '00', amount: yuan(trade.amountCents), subject: trade.subject, paid: trade.status === 'paid' });
  });

  pages.post('/unionpay/pay', async (c) => {
    const body = await c.req.parseBody();
    const trade = unionTrade(typeof body.tn === 'string' ? body.tn : '');
    if (!trade) return c.json({ respCode: '01', respMsg: '交易不存在' }, 404);
    await payAndNotify(
      services,
      deliver,
      trade,
      {
        merId: partner,
        orderId: trade.outTradeNo,
        queryId: trade.tradeNo,
        txnAmt: String(trade.amountCents),
        respCode: '00',
        respMsg: 'success',
        txnTime: String(services.now()),
      },
      'signature',
    );
    return c.json({ respCode: '00', respMsg: 'success' });
  });

  return pages;
}

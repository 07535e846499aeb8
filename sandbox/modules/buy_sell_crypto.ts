import Decimal from 'decimal.js';
import { outcome } from '../core/answers';
import { SandboxError } from '../core/errors';
import { coinLogo, market } from '../core/market';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { listTimeWindow } from './history_list_filters';
import { pageOf } from './spot_order_wallets';

/**
 * Orders of the buy-crypto and sell-crypto services: crypto bought with fiat money through a
 * payment method, or sold for it. A buy paid by bank transfer waits for the user's transfer
 * document and the user's ask to process the payment; a pending buy can be cancelled. The app
 * reads and acts on the history of them; a control records orders for a user.
 *
 * Order status: 0 pending, 1 open, 2 completed, 3 expired, 4 cancelled, 5 failed. Payment
 * status: 0 pending, 1 processing, 2 completed, 3 cancelled, 4 failed. Document status:
 * 0 none yet, 1 uploaded, 2 rejected, 3 accepted.
 */

export const EVENT_MODEL_BUY_CRYPTO = 7;

interface TradeOrder {
  uid: string;
  usercode: string;
  side: 'buy' | 'sell';
  fiat: string;
  crypto: string;
  cryptoAmount: Decimal;
  fiatAmount: Decimal;
  fee: Decimal;
  price: Decimal;
  status: number;
  paymentStatus: number;
  payMethod: 'bank_deposit' | 'online_payment';
  createdAt: number;
  document: string;
  documentStatus: number;
  reason: string;
}

const store = (state: SandboxState) =>
  state.module<{ orders: TradeOrder[] }>('buySellCrypto', () => ({ orders: [] }));

/** Where a bank-transfer buyer sends the money; the notes are the operator's own HTML. */
const RECEIVING_BANK = {
  uid: 'pm-buy-crypto-bank',
  name: 'Bank Transfer',
  input_values: {
    bank_name: { label: 'Bank Name', value: 'Sandbox Savings Bank' },
    account_name: { label: 'Account Name', value: 'Sandbox Exchange Ltd' },
    account_number: { label: 'Account Number', value: '0098 7654 3210' },
  },
  optional_details:
    '<p>Write your <b>order ID</b> in the reference.</p><script>window.__buyNotesScriptRan = true</script>' +
    '<p onmouseover="window.__buyNotesHandlerRan = true" onclick="window.__buyNotesHandlerRan = true">Transfers are checked within a day.</p>' +
    '<a href="javascript:window.__buyNotesLinkRan = true">Terms</a> <a href="https://help.sandbox.test/buy">Help</a>',
};

function coinRow(state: SandboxState, code: string) {
  const c = market(state).coins.find((x) => x.code === code);
  return {
    code,
    name: c?.name ?? code,
    symbol: c?.symbol ?? code,
    logo: coinLogo(code),
    decimal: c?.decimal ?? 8,
  };
}

function row(state: SandboxState, o: TradeOrder) {
  const buy = o.side === 'buy';
  const at = new Date(o.createdAt).toISOString();
  return {
    uid: o.uid,
    created_at: at,
    wallet_type: 1,
    from_amount: (buy ? o.fiatAmount : o.cryptoAmount).toFixed(),
    from_currency: coinRow(state, buy ? o.fiat : o.crypto),
    to_amount: (buy ? o.cryptoAmount : o.fiatAmount).toFixed(),
    to_currency: coinRow(state, buy ? o.crypto : o.fiat),
    fee: o.fee.toFixed(),
    price: o.price.toFixed(),
    expires_at: new Date(o.createdAt + 30 * 60_000).toISOString(),
    status: o.status,
    convert_type: buy ? 3 : 4,
    payment_status: o.paymentStatus,
    pay_method_type: o.payMethod,
    total_to_amount: buy ? o.cryptoAmount.toFixed() : o.fiatAmount.sub(o.fee).toFixed(),
  };
}

interface ListArgs {
  limit?: number | null;
  offset?: number | null;
  fiat_code?: string | null;
  crypto_code?: string | null;
  payment_status?: number | null;
  query?: string | null;
  time?: unknown;
}

function list(ctx: SandboxContext, side: TradeOrder['side'], args: ListArgs) {
  const user = ctx.requireUser();
  const window = listTimeWindow(ctx.state, args as Record<string, unknown>);
  const fiat = String(args.fiat_code ?? '')
    .trim()
    .toUpperCase();
  const crypto = String(args.crypto_code ?? '')
    .trim()
    .toUpperCase();
  const text = String(args.query ?? '')
    .trim()
    .toLowerCase();
  const all = store(ctx.state)
    .orders.filter((o) => o.usercode === user.usercode && o.side === side)
    .filter((o) => !fiat || o.fiat === fiat)
    .filter((o) => !crypto || o.crypto === crypto)
    .filter(
      (o) =>
        side === 'sell' || typeof args.payment_status !== 'number' || o.paymentStatus === args.payment_status,
    )
    // The search matches the order id or either coin's code.
    .filter((o) => !text || [o.uid, o.crypto, o.fiat].some((v) => v.toLowerCase().includes(text)))
    .filter((o) => o.createdAt >= window[0] && o.createdAt <= window[1])
    .sort((a, b) => b.createdAt - a.createdAt);
  const page = pageOf(all, args as Record<string, unknown>);
  return { ...page, nodes: page.nodes.map((o) => row(ctx.state, o)) };
}

function ownBuy(state: SandboxState, usercode: string, uid: unknown): TradeOrder | undefined {
  return store(state).orders.find((o) => o.uid === uid && o.side === 'buy' && o.usercode === usercode);
}

/** The receiving method and document of a bank-transfer buy of the user, as the payment details answer them. */
export function buyOrderManualPayment(state: SandboxState, usercode: string, uid: unknown) {
  const o = ownBuy(state, usercode, uid);
  if (!o) throw new SandboxError('Order not found', 404);
  if (o.payMethod !== 'bank_deposit') throw new SandboxError('This order is not paid by bank transfer', 422);
  return {
    document: o.document || null,
    reason_note: o.reason || null,
    status: o.documentStatus,
    method_details: {
      uid: RECEIVING_BANK.uid,
      input_values: JSON.stringify(RECEIVING_BANK.input_values),
      optional_details: RECEIVING_BANK.optional_details,
      status: 1,
      created_at: new Date(o.createdAt).toISOString(),
      updated_at: new Date(o.createdAt).toISOString(),
      method: { name: RECEIVING_BANK.name },
    },
  };
}

/**
 * Why a transfer document cannot be taken for a buy order of the user, or null when it can;
 * undefined when the uid is not a buy order at all.
 */
export function buyDocumentRefusal(
  state: SandboxState,
  usercode: string,
  uid: unknown,
): string | null | undefined {
  const o = store(state).orders.find((x) => x.uid === uid && x.side === 'buy');
  if (!o) return undefined;
  if (o.usercode !== usercode) return 'Order not found';
  if (o.payMethod !== 'bank_deposit') return 'This order is not paid by bank transfer';
  if (o.status !== 0 && o.status !== 1) return 'This order is no longer waiting for payment';
  if (o.documentStatus !== 0 && o.documentStatus !== 2) return 'A document was already uploaded';
  return null;
}

/** Keeps the uploaded document of a buy order under the address it is served at. */
export function markBuyDocumentUploaded(state: SandboxState, uid: unknown, filename: string): void {
  const o = store(state).orders.find((x) => x.uid === uid && x.side === 'buy');
  if (!o) return;
  o.document = `https://files.sandbox.test/buy-crypto/${encodeURIComponent(o.uid)}/${encodeURIComponent(filename)}`;
  o.documentStatus = 1;
  o.reason = '';
}

const PAIRS: [string, string, string][] = [
  ['USD', 'BTC', '60000'],
  ['EUR', 'ETH', '2900'],
  ['USD', 'USDT', '1'],
];

export const buySellControls = {
  /**
   * {usercode, count? (30 of each side)}: records buy and sell orders of the user, one an hour
   * back from now. The newest buy is a pending bank transfer waiting for its document; the others
   * go through every order and payment status and both payment methods.
   */
  buySellSeed(state: SandboxState, body: { usercode?: string; count?: number }) {
    const usercode = typeof body.usercode === 'string' ? body.usercode : '';
    if (!state.userByCode(usercode)) throw new SandboxError('usercode of a demo user is required', 400);
    const count = Math.min(Math.max(Math.trunc(Number(body.count ?? 30)) || 30, 1), 300);
    const orders = store(state).orders;
    for (const side of ['buy', 'sell'] as const)
      for (let i = 0; i < count; i++) {
        const [fiat, crypto, price] = PAIRS[i % PAIRS.length];
        const fiatAmount = new Decimal(100).mul(1 + (i % 5));
        const fee = fiatAmount.mul('0.015').toDecimalPlaces(2);
        const cryptoAmount = (side === 'buy' ? fiatAmount.sub(fee) : fiatAmount)
          .div(price)
          .toDecimalPlaces(8);
        const status = i === 0 ? 0 : [0, 1, 2, 3, 4, 5][i % 6];
        const paymentStatus = i === 0 ? 0 : status === 2 ? 2 : status === 4 ? 3 : status === 5 ? 4 : i % 2;
        orders.push({
          uid: state.nextId(side === 'buy' ? 'bc' : 'sc'),
          usercode,
          side,
          fiat,
          crypto,
          cryptoAmount,
          fiatAmount,
          fee,
          price: new Decimal(price),
          status,
          paymentStatus,
          payMethod: i % 3 === 1 ? 'online_payment' : 'bank_deposit',
          createdAt: state.now() - (i + 1) * 3_600_000 - (side === 'sell' ? 60_000 : 0),
          document: '',
          documentStatus: 0,
          reason: '',
        });
      }
    return {
      usercode,
      buy: orders.filter((o) => o.usercode === usercode && o.side === 'buy').map((o) => o.uid),
      sell: orders.filter((o) => o.usercode === usercode && o.side === 'sell').map((o) => o.uid),
    };
  },

  /** Reviews a buy order's transfer document: {uid, status: 2 rejected | 3 accepted, reason?}. */
  buySellDocument(state: SandboxState, body: { uid?: string; status?: number; reason?: string }) {
    const o = store(state).orders.find((x) => x.uid === body?.uid && x.side === 'buy');
    if (!o) throw new SandboxError('unknown buy order', 404);
    if (o.documentStatus !== 1) throw new SandboxError('the order has no document waiting for review', 422);
    if (body.status !== 2 && body.status !== 3) throw new SandboxError('status 2 or 3 is required', 400);
    o.documentStatus = body.status;
    o.reason = body.status === 2 ? String(body.reason ?? 'The document could not be read') : '';
    return { uid: o.uid, status: o.documentStatus, reason: o.reason };
  },
};

export default defineModule({
  name: 'buySellCrypto',
  control: buySellControls,
  Query: {
    q_f_buyCrypto_getBuyCryptoListPaginated: (args, ctx) => list(ctx, 'buy', args as ListArgs),
    q_f_sellCrypto_getSellCryptoListPaginated: (args, ctx) => list(ctx, 'sell', args as ListArgs),
  },
  Mutation: {
    m_f_buyCrypto_makeBuyCryptoPaymentProcessing: (args, ctx) => {
      const o = ownBuy(ctx.state, ctx.requireUser().usercode, args.uid);
      if (!o) return outcome(false, 'Order not found');
      if (o.payMethod !== 'bank_deposit') return outcome(false, 'Only bank transfers are marked as paid');
      if ((o.status !== 0 && o.status !== 1) || o.paymentStatus !== 0)
        return outcome(false, 'This order is no longer waiting for payment');
      o.paymentStatus = 1;
      o.status = 1;
      return outcome(true, 'Payment marked as processing');
    },
    m_f_buyCrypto_cancelBuyCrypto: (args, ctx) => {
      const o = ownBuy(ctx.state, ctx.requireUser().usercode, args.uid);
      if (!o) return outcome(false, 'Order not found');
      if (o.status !== 0) return outcome(false, 'Only a pending order can be cancelled');
      o.status = 4;
      o.paymentStatus = 3;
      return outcome(true, 'Order cancelled successfully');
    },
  },
});

import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { houseBalance } from '../core/house_accounts';
import { poolBalance } from '../core/margin_ledger';
import { market } from '../core/market';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { seeded } from '../core/test_seeded';
import { exactSum, withUsersCoin } from '../core/test_totals';

// Four demo traders place random spot and margin orders against each other on two pairs the
// market makers leave alone (prices with cents, and a pair quoted in bitcoin to six places) and
// against the makers on a third, cancel some, and move US dollars in by card and out by PayPal,
// while the market steps on now and then. After every step each balance of every
// account, the sandbox's own books included, keeps to its coin's places, and each coin's total is
// what it started at plus what came in by deposit: fills, fees, loans and withdrawal holds only move
// money between accounts. A failure names its seed and step, and the seed runs it again as it was.

const PAIRS = {
  BTC_USDT: { price: 60000, pricePlaces: 2, amounts: ['0.00001', '0.00123', '0.0047', '0.021'] },
  ETH_BTC: { price: 0.052231, pricePlaces: 6, amounts: ['0.0001', '0.0123', '0.0457', '0.3'] },
  // The market makers quote this one: what users trade with them the house's book pays.
  ETH_USDT: { price: 3512.25, pricePlaces: 2, amounts: ['0.0001', '0.0123', '0.0457', '0.3'] },
} as const;
const QUIET: readonly Pair[] = ['BTC_USDT', 'ETH_BTC'];
type Pair = keyof typeof PAIRS;
const USERS = ['U100000001', 'U100000002', 'U100000005', 'U100000006'] as const;
const COINS = ['BTC', 'ETH', 'USDT', 'USD'] as const;

const fx = signedInSandbox({
  prepare: async (sb) => {
    for (const pair of QUIET) {
      await sb.control('marketPrice', { pair, price: String(PAIRS[pair].price) });
      await sb.control('quietBook', { pair });
    }
  },
});

const tokens = new Map<string, string>();
async function as<T>(usercode: string, query: string, variables: Record<string, unknown> = {}): Promise<T> {
  let token = tokens.get(usercode);
  if (!token) {
    token = ((await fx.sb.control('issueSession', { usercode })) as { accessToken: string }).accessToken;
    tokens.set(usercode, token);
  }
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await readReply(res)) as { data?: T; errors?: { message: string }[] };
  if (!body.data) throw new Error(body.errors?.[0]?.message ?? 'no data');
  return body.data;
}

const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }';
const OPEN = `query($p: String) { q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: $p, status: 1,
  limit: 500, offset: 0, margin_type: null) { nodes { uid } } }`;
const OPEN_CROSS = OPEN.replace('margin_type: null', 'margin_type: 5');
const OPEN_ISOLATED = OPEN.replace('margin_type: null', 'margin_type: 4');
const CANCEL =
  'mutation($u: String!) { m_f_spotOrder_cancelSpotOrder(order_uid: $u, order_type: 1) { success } }';
const INTENT = `mutation($d: PaymentIntentInput!) { m_f_payment_createStripePaymentIntent(data: $d) {
  success payment_intent { id client_secret } } }`;
const CARD =
  'mutation($s: String!) { m_s_card_confirmPaymentIntent(client_secret: $s, outcome: "succeeded") { status } }';
const DEPOSIT = 'mutation($d: DepositFiatInput!) { m_f_deposit_depositFiat(data: $d) { success message } }';
const SEND = `mutation ($u: String!) { m_f_auth_sendAuthVerificationCode(event: 18, method: 1, user_code: $u) {
  success } }`;
const WITHDRAW = `mutation($d: WithdrawFiatInput!, $v: WithdrawalCodeVerifyInput!) {
  m_f_withdrawal_withdrawFiat(data: $d, code_verify_input: $v) { success message withdrawal { uid } } }`;
const CANCEL_WITHDRAWAL =
  'mutation($u: String!) { m_f_withdrawal_cancelFiatWithdrawal(uid: $u) { success } }';

type Random = ReturnType<typeof seeded>;

function randomOrder(r: Random, pair: Pair): Record<string, unknown> {
  const p = PAIRS[pair];
  const side = r.pick([1, 2]);
  const amount = Number(r.pick(p.amounts));
  // Near the price on either side, so some orders cross and fill part of a resting one.
  const price = Number(r.between(p.price * 0.97, p.price * 1.03, p.pricePlaces));
  // Cross margin on either pair, isolated on the one pair that has it; some borrow what they lack.
  const kind = r.next();
  const margin =
    kind < 0.15
      ? { margin_type: 5, leverage: r.pick([1, 2, 3]) }
      : kind < 0.3 && pair === 'BTC_USDT'
        ? { margin_type: 4, leverage: r.pick([1, 3]) }
        : {};
  const d = {
    currency_pair: pair,
    stop_price: null,
    price: null,
    amount: null,
    total_price: null,
    ...margin,
  };
  switch (r.pick(['limit', 'limit', 'market', 'marketTotal'])) {
    case 'limit':
      return { ...d, order_type: side, order_limit_type: 1, price, amount };
    case 'market':
      return { ...d, order_type: side, order_limit_type: 2, amount };
    default:
      return { ...d, order_type: 1, order_limit_type: 2, total_price: Number(r.between(0.0005, 50, 4)) };
  }
}

async function fiatDeposit(r: Random, user: string): Promise<Decimal> {
  const amount = Number(r.between(10, 900, 2));
  const i = await as<{
    m_f_payment_createStripePaymentIntent: { payment_intent: { id: string; client_secret: string } };
  }>(user, INTENT, {
    d: {
      feature: 'fiat_deposit',
      fiat_deposit_input: { amount, method_type: 'online_payment', gateway: 'stripe', fiat_code: 'USD' },
    },
  });
  const intent = i.m_f_payment_createStripePaymentIntent.payment_intent;
  await as(user, CARD, { s: intent.client_secret });
  const d = await as<{ m_f_deposit_depositFiat: { success: boolean; message: string } }>(user, DEPOSIT, {
    d: { fiat_code: 'USD', amount, gateway: 'stripe', method_type: 'online_payment', payment_id: intent.id },
  });
  if (!d.m_f_deposit_depositFiat.success) throw new Error(d.m_f_deposit_depositFiat.message);
  return new Decimal(String(amount));
}

async function fiatWithdrawal(r: Random, user: string): Promise<string | null> {
  await as(user, SEND, { u: user });
  const { code } = (await fx.sb.control('actionCode', { usercode: user, event: 18, method: 1 })) as {
    code: string;
  };
  const w = await as<{
    m_f_withdrawal_withdrawFiat: { success: boolean; withdrawal: { uid: string } | null };
  }>(user, WITHDRAW, {
    d: {
      fiat_code: 'USD',
      amount: Number(r.between(10, 80, 2)),
      method_type: 'paypal',
      payment_id: `${user.toLowerCase()}@example.com`,
      wallet_type: r.pick([1, 2]),
    },
    v: { code, event: 18, method: 1 },
  });
  return w.m_f_withdrawal_withdrawFiat.withdrawal?.uid ?? null;
}

const placesOf = (coin: string) => market(fx.sb.state).coins.find((c) => c.code === coin)!.decimal;

/** Every balance of every account that is finer than its coin: the users' wallets and the sandbox's books. */
function finerThanTheCoin(): string[] {
  const m = market(fx.sb.state);
  const out: string[] = [];
  const check = (where: string, coin: string, v: Decimal) => {
    if (v.decimalPlaces() > placesOf(coin)) out.push(`${where} ${coin} ${v.toFixed()}`);
  };
  for (const [usercode, wallets] of m.balances)
    for (const [coin, b] of wallets)
      for (const [field, v] of Object.entries(b)) check(`${usercode} ${field}`, coin, v as Decimal);
  for (const [usercode, pairs] of m.isolated)
    for (const w of pairs.values()) {
      const pair = m.pairs.get(w.pair)!;
      check(`${usercode} isolated`, pair.base, w.base);
      check(`${usercode} isolated`, pair.trade, w.quote);
    }
  for (const coin of COINS) {
    check('fee account', coin, feeBalance(fx.sb.state, coin));
    check('lending pool', coin, poolBalance(fx.sb.state, coin));
    check('counterparty book', coin, houseBalance(fx.sb.state, 'counterparty', coin));
    check('insurance fund', coin, houseBalance(fx.sb.state, 'insuranceFund', coin));
    check('market makers', coin, houseBalance(fx.sb.state, 'marketMaker', coin));
  }
  return out;
}

/** Each coin over every user's wallets, the fee account, the lending pool and the house's books. */
function totals(): Record<string, string> {
  const s = fx.sb.state;
  return Object.fromEntries(
    COINS.map((coin) => {
      const house = exactSum(
        feeBalance(s, coin),
        poolBalance(s, coin),
        houseBalance(s, 'counterparty', coin),
        houseBalance(s, 'insuranceFund', coin),
        houseBalance(s, 'marketMaker', coin),
      );
      return [coin, withUsersCoin(s, coin, house).toFixed()];
    }),
  );
}

describe('money over spot trading and fiat movements', () => {
  it.each([20261231, 7, 4242])(
    'keeps every balance to its coin and every total to its deposits (seed %i)',
    async (seed) => {
      tokens.clear();
      for (const u of USERS) coinBalances(fx.sb.state, u, 'USDT');
      const start = totals();
      const deposited = new Map<string, Decimal>(COINS.map((c) => [c, new Decimal(0)]));
      const withdrawals: [string, string][] = [];
      const seen = new Set<string>();
      const r = seeded(seed);
      for (let step = 0; step < 400; step++) {
        const user = r.pick(USERS);
        const roll = r.next();
        if (roll < 0.06) {
          deposited.set('USD', deposited.get('USD')!.add(await fiatDeposit(r, user)));
          seen.add('deposit');
        } else if (roll < 0.12) {
          const uid = await fiatWithdrawal(r, user);
          if (uid) {
            withdrawals.push([user, uid]);
            seen.add('withdrawal');
          }
        } else if (roll < 0.14 && withdrawals.length) {
          const [owner, uid] = withdrawals.splice(Math.floor(r.next() * withdrawals.length), 1)[0];
          await as(owner, CANCEL_WITHDRAWAL, { u: uid });
          seen.add('withdrawal cancelled');
        } else if (roll < 0.17) {
          // Makers take the resting orders the price passed and trade at the best price.
          await fx.sb.control('marketTick', { count: 1 });
          seen.add('market step');
        } else if (roll < 0.25) {
          const pair = r.pick(Object.keys(PAIRS) as Pair[]);
          const open: { uid: string }[] = [];
          for (const list of [OPEN, OPEN_CROSS, OPEN_ISOLATED]) {
            const page = await as<{
              q_f_spotOrder_getUserSpotOrderListPaginated: { nodes: { uid: string }[] };
            }>(user, list, { p: pair });
            open.push(...page.q_f_spotOrder_getUserSpotOrderListPaginated.nodes);
          }
          if (open.length) {
            await as(user, CANCEL, { u: r.pick(open).uid });
            seen.add('order cancelled');
          }
        } else {
          const d = randomOrder(r, r.pick(Object.keys(PAIRS) as Pair[]));
          const placed = await as<{ m_f_spotOrder_makeSpotOrder: { success: boolean; message: string } }>(
            user,
            ORDER,
            { d },
          );
          if (placed.m_f_spotOrder_makeSpotOrder.message === 'Order filled')
            seen.add(d.margin_type ? `margin ${d.margin_type} fill` : 'fill');
        }
        const finer = finerThanTheCoin();
        if (finer.length) throw new Error(`seed ${seed}, step ${step}: ${finer.join('; ')}`);
        const expected = Object.fromEntries(
          COINS.map((c) => [c, exactSum(start[c], deposited.get(c)!).toFixed()]),
        );
        expect(totals(), `seed ${seed}, step ${step}`).toEqual(expected);
      }
      // The run met every kind of movement it is about.
      expect([...seen].sort()).toEqual(
        [
          'deposit',
          'fill',
          'margin 4 fill',
          'margin 5 fill',
          'market step',
          'order cancelled',
          'withdrawal',
          'withdrawal cancelled',
        ].sort(),
      );
      expect(feeBalance(fx.sb.state, 'USDT').gt(0) && feeBalance(fx.sb.state, 'BTC').gt(0)).toBe(true);
    },
    120_000,
  );
});

/*
 * Starts a sandbox server for a test file and gives its tests two signed-in traders plus helpers
 * that place orders and read positions, wallets and open orders over HTTP. The hooks keep one
 * server for the whole file but rebuild its state and both sessions before each test, so the
 * server and traders are reached through getters on the fixture. Orders travel as hand-built JSON
 * text through a trader's raw post, while the reading helpers use ordinary GraphQL queries. The
 * rows they return are cast, not checked, so query texts and row types must change together.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { GqlReply } from '../core/signed_in_fixture';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';

/**
 * The futures engine tests: one sandbox per file, reset before each test, two signed-in traders
 * (U100000001 "a", U100000002 "b") and a BTCUSDT book the makers stay away from, with the mark pinned at
 * 65000, so every fill, fee and margin below is exact. Bodies are sent as written (`raw`), so the
 * tests control how numbers travel.
 */

export const PAIR = 'BTCUSDT';
export const A = 'U100000001';
export const B = 'U100000002';

export interface Trader {
  usercode: string;
  token: string;
  gql(query: string, variables?: Record<string, unknown>): Promise<GqlReply>;
  /** Posts a body text as it stands (numbers with all their digits). */
  raw(body: string): Promise<GqlReply>;
}

export interface FuturesFixture {
  readonly sb: Sandbox;
  readonly a: Trader;
  readonly b: Trader;
  control(name: string, body?: unknown): Promise<unknown>;
  /** What runs before each test: a fresh sandbox state, new sessions, the quiet book and the mark. */
  reset(): Promise<void>;
}

/**
 * Call this while the test file is being collected, at top level or in a describe, because it
 * registers vitest hooks. The mark is a string, handed on to the control unchanged.
 */
export function futuresFixture({ mark = '65000' }: { mark?: string } = {}): FuturesFixture {
  let sb: Sandbox | undefined;
  const traders: Record<string, Trader> = {};
  const trader = (usercode: string, token: string): Trader => {
    const post = async (body: string) => {
      const res = await fetch(`${sb!.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      });
      return readReply(res);
    };
    return {
      usercode,
      token,
      // Variables pass through JSON.stringify, so a JavaScript number loses digits beyond double
      // precision; use raw when the exact text matters.
      gql: (query, variables = {}) => post(JSON.stringify({ query, variables })),
      raw: post,
    };
  };
  beforeAll(async () => {
    sb = await startTestSandbox({ control: true });
  }, SANDBOX_SETUP_TIMEOUT_MS);
  afterAll(async () => {
    // If startup failed, sb is still undefined when this hook runs, hence the optional call.
    await sb?.close();
  });
  const reset = async () => {
    await sb!.control('reset');
    // Tests move the clock by days; the sessions outlive that.
    await sb!.control('faults', { accessTokenTtlMs: 365 * 86_400_000 });
    for (const code of [A, B]) {
      const { accessToken } = (await sb!.control('issueSession', { usercode: code })) as {
        accessToken: string;
      };
      // Replaces the trader object on each reset, so one saved from an earlier test still carries
      // the old token.
      traders[code] = trader(code, accessToken);
    }
    await sb!.control('futuresQuietBook', { code: PAIR });
    await sb!.control('futuresSetMark', { code: PAIR, price: mark });
  };
  beforeEach(reset, SANDBOX_SETUP_TIMEOUT_MS);
  return {
    reset,
    // Getters, because sb and the traders are only set once the hooks run: destructuring the
    // fixture during collection would capture undefined.
    get sb() {
      return sb!;
    },
    get a() {
      return traders[A];
    },
    get b() {
      return traders[B];
    },
    control: (name, body) => sb!.control(name, body),
  };
}

export const MAKE =
  'mutation($d: FuturesMakeOrderInput!) { m_f_futuresTrade_makeOrder(data: $d) { code success message } }';
export const MAKE_DEMO =
  'mutation($d: FuturesMakeOrderInput!) { m_f_demoFutures_makeOrder(data: $d) { code success message } }';

/**
 * Decimals may be strings to keep their digits. A field set to null is sent as null, while an
 * undefined one is left out.
 */
export interface OrderFields {
  currency_pair_code?: string;
  amount: string | number;
  order_type: number;
  order_limit_type: number;
  margin_mode?: number;
  price?: string | number | null;
  stop_price?: string | number | null;
  is_closed?: number;
  is_reduce_only?: number;
  position_uid?: string;
  position_side?: number;
  take_profit_price?: string | number | null;
  stop_loss_price?: string | number | null;
}

/** The order's variables as the app's wire writes them: decimals as plain JSON numbers. */
export function orderBody(f: OrderFields, demo = false): string {
  // Holds JSON text for each field, not values, ready to be joined below.
  const d: Record<string, string> = {};
  // The caller's fields come last and win over the defaults; passing undefined for a default
  // therefore drops that field from the request.
  const fields = { currency_pair_code: PAIR, margin_mode: 1, is_reduce_only: 0, ...f };
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    // Strings go out unquoted except for the two identifiers, so they must be valid JSON numbers:
    // amount '0.010' is sent as 0.010, whereas the number 0.010 would be sent as 0.01.
    d[k] =
      typeof v === 'string' && k !== 'currency_pair_code' && k !== 'position_uid' ? v : JSON.stringify(v);
  }
  const members = Object.entries(d)
    .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
    .join(',');
  return `{"query":${JSON.stringify(demo ? MAKE_DEMO : MAKE)},"variables":{"d":{${members}}}}`;
}

export type Answer = { code: number; success: boolean; message: string };

/**
 * Throws the first GraphQL error; a refusal that arrives as a normal answer is returned, so tests
 * can check its code and message.
 */
export async function order(t: Trader, f: OrderFields, demo = false): Promise<Answer> {
  const r = await t.raw(orderBody(f, demo));
  if (r.errors?.length) throw new Error(r.errors[0].message);
  return (demo ? r.data?.m_f_demoFutures_makeOrder : r.data?.m_f_futuresTrade_makeOrder) as Answer;
}

const POSITION_FIELDS =
  'uid amount price leverage margin_mode margin_balance take_profit_price stop_loss_price realized_pnl closing_pnl funding_fee trading_fee is_snap_trade currency_pair { code mark_price }';

export interface PositionRow {
  uid: string;
  amount: string;
  price: string;
  leverage: number;
  margin_mode: number;
  margin_balance: string;
  take_profit_price: string | null;
  stop_loss_price: string | null;
  realized_pnl: string;
  closing_pnl: string;
  funding_fee: string;
  trading_fee: string;
  is_snap_trade: number;
}

/**
 * The root name serves as both the queried field and the key read from the reply. GraphQL errors
 * are not thrown here, so a reply without data yields undefined.
 */
export async function positions(t: Trader, demo = false): Promise<PositionRow[]> {
  const root = demo ? 'q_f_demoFutures_getMyPositionList' : 'q_f_futuresTrade_getMyPositionList';
  const r = await t.gql(`{ ${root}(status: 0) { ${POSITION_FIELDS} } }`);
  return r.data?.[root] as PositionRow[];
}

export interface WalletRow {
  in_order_balance: string;
  wallet_balance: string;
  wallet_balance_raw: string;
}

/**
 * Reads the real account, not the demo one. The resolver settles the engine before computing
 * balances, so this read can itself advance pending work.
 */
export async function wallet(t: Trader): Promise<WalletRow> {
  const r = await t.gql(
    '{ q_f_futuresTrade_getFuturesWalletDetails(currency_code: "USDT") { in_order_balance wallet_balance wallet_balance_raw } }',
  );
  return r.data?.q_f_futuresTrade_getFuturesWalletDetails as WalletRow;
}

export const ORDER_NODE =
  'uid amount order_limit_type order_type status is_reduce_only tp_sl_type take_profit_price price stop_price processed_amount stop_loss_price mark_price_was created_at currency_pair { code }';

export interface OrderRow {
  uid: string;
  amount: string;
  order_type: number;
  order_limit_type: number;
  status: number;
  price: string;
  processed_amount: string;
  is_reduce_only: number;
}

/**
 * The args text is spliced into the argument list, so it must be GraphQL name and value pairs and
 * cannot repeat currency_pair, limit or offset.
 */
export async function openOrders(t: Trader, args = ''): Promise<{ totalCount: number; nodes: OrderRow[] }> {
  const r = await t.gql(
    `{ q_f_futuresTrade_getOpenOrderListPaginated(currency_pair: "" limit: 50 offset: 0 ${args}) { totalCount nodes { ${ORDER_NODE} } } }`,
  );
  return r.data?.q_f_futuresTrade_getOpenOrderListPaginated;
}

/** A maker quote in the quiet book. */
export const quote = (fx: FuturesFixture, side: 1 | 2, price: string, amount: string) =>
  fx.control('futuresMakerQuote', { code: PAIR, side, price, amount });

/*
 * Keeps one list of transfers per sandbox state, filled by the seeding control and read by a
 * single query. The query narrows the list to the signed-in user, applies the filters, sorts, cuts
 * out a page and only then shapes the rows. Amounts stay Decimals and times stay milliseconds
 * until `row` turns them into strings.
 */
import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { coinLogo, market } from '../core/market';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { listTimeWindow } from './history_list_filters';
import { pageOf } from './spot_order_wallets';

/**
 * Gift-card transfers between users: who sent which card of which coin to whom, its fee and what
 * the receiver gets, and its status (0 pending, 1 active, 2 redeemed, 3 expired). The app only
 * reads the history of them; a control records transfers for a user to read.
 */

interface Transfer {
  uid: string;
  from: string;
  to: string;
  /**
   * Stored in upper case, because the list's coin filter upper-cases its argument and compares
   * exactly.
   */
  coin: string;
  /**
   * What the sender gives, fee included; what the receiver gets is not stored but worked out in
   * `row`.
   */
  amount: Decimal;
  fee: Decimal;
  status: number;
  note: string;
  title: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * Callers get the stored list itself, so a push into it is what records a transfer.
 */
const store = (state: SandboxState) =>
  state.module<{ transfers: Transfer[] }>('giftCards', () => ({ transfers: [] }));

const FEE_RATE = new Decimal('0.01');
const HOUR = 3_600_000;
/**
 * A code without a user behind it is shown as its own nickname.
 */
const nickname = (state: SandboxState, code: string) => state.userByCode(code)?.nickname ?? code;

function row(state: SandboxState, t: Transfer) {
  // A coin the market doesn't list still gets a row, with its code as the name and 8 decimals. The
  // template's uid comes from the title: "Thank you" becomes "tpl-thank-you".
  const spec = market(state).coins.find((c) => c.code === t.coin);
  return {
    uid: t.uid,
    amount: t.amount.toFixed(),
    fee: t.fee.toFixed(),
    total_amount: t.amount.sub(t.fee).toFixed(),
    note: t.note,
    status: t.status,
    created_at: new Date(t.createdAt).toISOString(),
    updated_at: new Date(t.updatedAt).toISOString(),
    from_user: { usercode: t.from, nickname: nickname(state, t.from) },
    to_user: { usercode: t.to, nickname: nickname(state, t.to) },
    currency: {
      code: t.coin,
      name: spec?.name ?? t.coin,
      symbol: t.coin,
      logo: coinLogo(t.coin),
      decimal: spec?.decimal ?? 8,
    },
    user_gift_card: {
      template: {
        uid: `tpl-${t.title.toLowerCase().replace(/\W+/g, '-')}`,
        title: t.title,
        image: '',
        description: '',
        category: { name: 'Gift' },
      },
    },
  };
}

interface ListArgs {
  currency_code?: string | null;
  limit?: number | null;
  offset?: number | null;
  status?: number | null;
  query?: string | null;
  time?: unknown;
}

/**
 * Filters left null, missing or blank let everything through. Status is tested by type because 0
 * is a real status. The filters copy the list, so sorting doesn't reorder the store.
 */
export function giftCardHistory(state: SandboxState, usercode: string, args: ListArgs) {
  const window = listTimeWindow(state, args as Record<string, unknown>);
  const coin = String(args.currency_code ?? '')
    .trim()
    .toUpperCase();
  const text = String(args.query ?? '')
    .trim()
    .toLowerCase();
  const all = store(state)
    .transfers.filter((t) => t.from === usercode || t.to === usercode)
    .filter((t) => !coin || t.coin === coin)
    .filter((t) => typeof args.status !== 'number' || t.status === args.status)
    .filter((t) => !text || t.uid.toLowerCase().includes(text) || t.note.toLowerCase().includes(text))
    .filter((t) => t.createdAt >= window[0] && t.createdAt <= window[1])
    .sort((a, b) => b.createdAt - a.createdAt);
  // Rows are built after the cut, so the user and coin lookups run for the page's transfers alone.
  const page = pageOf(all, args as Record<string, unknown>);
  return { ...page, nodes: page.nodes.map((t) => row(state, t)) };
}

export const giftCardControls = {
  /**
   * {usercode, count? (30), counterpart? (another demo user)} records `count` transfers of the
   * user, sent and received in turn, over every status and the coins USDT, BTC and ETH, one an
   * hour back from now; answers how many the user has.
   */
  giftCardSeed(state: SandboxState, body: { usercode?: string; count?: number; counterpart?: string }) {
    const usercode = typeof body.usercode === 'string' ? body.usercode : '';
    // Refuses an unknown user before anything is recorded.
    if (!state.userByCode(usercode)) throw new SandboxError('usercode of a demo user is required', 400);
    // An unknown counterpart is passed over for the first other user; with no other user, the
    // transfers go from the user to itself.
    const other =
      typeof body.counterpart === 'string' && state.userByCode(body.counterpart)
        ? body.counterpart
        : (state.users.find((u) => u.usercode !== usercode)?.usercode ?? usercode);
    // Text that is no number, and 0, give 30; -5 gives 1, 2.9 gives 2 and 9000 gives 500.
    const count = Math.min(Math.max(Math.trunc(Number(body.count ?? 30)) || 30, 1), 500);
    const coins: [string, string][] = [
      ['USDT', '25'],
      ['BTC', '0.0015'],
      ['ETH', '0.12'],
    ];
    const list = store(state).transfers;
    // Coins repeat after 3 and statuses after 4, so 12 transfers cover each pairing. Direction
    // follows the index's parity, so sent cards have status 0 or 2 and received ones 1 or 3.
    for (let i = 0; i < count; i++) {
      const [coin, base] = coins[i % coins.length];
      // Grows from one to four times the base: index 1 is 0.0015 × 2 = 0.003 BTC, with a fee of
      // 0.00003.
      const amount = new Decimal(base).mul(1 + (i % 4));
      const sent = i % 2 === 0;
      const at = state.now() - (i + 1) * HOUR;
      list.push({
        uid: state.nextId('gc'),
        from: sent ? usercode : other,
        to: sent ? other : usercode,
        coin,
        amount,
        fee: amount.mul(FEE_RATE).toDecimalPlaces(8),
        status: i % 4,
        note: sent ? `Sent card ${i + 1}` : `Received card ${i + 1}`,
        title: ['Birthday', 'Thank you', 'Congratulations'][i % 3],
        createdAt: at,
        updatedAt: at,
      });
    }
    // Counts what earlier seedings left as well, so it can exceed the number just added.
    return { usercode, count: list.filter((t) => t.from === usercode || t.to === usercode).length };
  },
};

export default defineModule({
  name: 'giftCards',
  control: giftCardControls,
  Query: {
    // The user comes from the session, not from the arguments, so a query can't ask for another
    // user's history.
    q_f_giftCard_giftCardTransferHistoryListPaginate: (args, ctx) =>
      giftCardHistory(ctx.state, ctx.requireUser().usercode, args as ListArgs),
  },
});

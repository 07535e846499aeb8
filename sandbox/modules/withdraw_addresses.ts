import { createHash } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { type CoinSpec, market } from '../core/market';
import { currencyRow, networkRow } from '../core/market_views';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { ADDRESS_FORMAT, addressOfDigest } from './address_formats';
import { characterCount, withinCharacters } from './text_limits';
import { checkActionCode } from './user_security';

/**
 * The withdrawal address book of each user: labelled addresses of one coin, or universal ones that
 * serve every coin of their network, each with a whitelist mark. Saving one needs the second factor
 * of event 16 and deleting one that of event 17; the whitelist mark flips without one, but only on
 * an address of the caller. An address is checked against its network's format.
 */

const CREATE_EVENT = 16;
const DELETE_EVENT = 17;
const LABEL_MIN = 4;
const LABEL_MAX = 20;

export interface SavedAddress {
  uid: string;
  usercode: string;
  label: string;
  address: string;
  /** null for a universal address. */
  currencyCode: string | null;
  networkSlug: string;
  /** 1 whitelisted, 0 not. */
  status: number;
  createdAt: number;
}

interface AddressBook {
  rows: SavedAddress[];
  nextId: number;
}

const book = (state: SandboxState): AddressBook =>
  state.module('withdrawAddresses', () => ({ rows: [], nextId: 1 }));

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function rowJson(state: SandboxState, r: SavedAddress) {
  const m = market(state);
  const coin = r.currencyCode ? m.coins.find((c) => c.code === r.currencyCode) : undefined;
  const network = m.networks.find((n) => n.slug === r.networkSlug);
  return {
    uid: r.uid,
    label: r.label,
    address: r.address,
    is_universal: r.currencyCode ? 0 : 1,
    status: r.status,
    created_at: new Date(r.createdAt).toISOString(),
    currency: coin ? currencyRow(state, coin) : null,
    network: network ? networkRow(network) : null,
  };
}

/** The caller's addresses that can receive `coin`: its own and the universal ones of its networks. */
export function addressesForCoin(state: SandboxState, usercode: string, coin: CoinSpec) {
  const mine = book(state)
    .rows.filter((r) => r.usercode === usercode && coin.networks.includes(r.networkSlug))
    .sort((a, b) => b.createdAt - a.createdAt);
  return {
    standard_address: mine.filter((r) => r.currencyCode === coin.code).map((r) => rowJson(state, r)),
    universal_address: mine.filter((r) => r.currencyCode === null).map((r) => rowJson(state, r)),
  };
}

/** Saves an address after all of its checks; the reason of the first that fails otherwise. */
export function saveAddress(
  state: SandboxState,
  usercode: string,
  data: Record<string, unknown>,
): SavedAddress {
  const m = market(state);
  const label = textOf(data.label);
  const labelLength = withinCharacters(label, LABEL_MAX) ? characterCount(label) : LABEL_MAX + 1;
  if (labelLength < LABEL_MIN || labelLength > LABEL_MAX)
    throw new SandboxError(`The label must have ${LABEL_MIN} to ${LABEL_MAX} characters`, 422);
  const universal = data.is_universal === 1;
  const code = textOf(data.currency_code).toUpperCase();
  let coin: CoinSpec | undefined;
  if (!universal) {
    coin = m.coins.find((c) => c.code === code && c.type === 1);
    if (!coin) throw new SandboxError('Select a coin', 422);
  } else if (code) throw new SandboxError('A universal address names no coin', 422);
  const slug = textOf(data.network_slug);
  const network = m.networks.find((n) => n.slug === slug);
  if (!network) throw new SandboxError('Select a network', 422);
  if (coin && !coin.networks.includes(slug))
    throw new SandboxError('Network not available for this currency', 422);
  const address = textOf(data.address);
  if (!address) throw new SandboxError('Address is required', 422);
  if (!ADDRESS_FORMAT[slug]?.test(address))
    throw new SandboxError(`This is not a valid ${network.description} address`, 422);
  const b = book(state);
  const twin = b.rows.find(
    (r) =>
      r.usercode === usercode &&
      r.networkSlug === slug &&
      r.address === address &&
      r.currencyCode === (coin?.code ?? null),
  );
  if (twin) throw new SandboxError('This address is already saved', 422);
  const row: SavedAddress = {
    uid: `wad${String(b.nextId++).padStart(6, '0')}`,
    usercode,
    label,
    address,
    currencyCode: coin?.code ?? null,
    networkSlug: slug,
    status: data.status === 1 ? 1 : 0,
    createdAt: state.now(),
  };
  b.rows.push(row);
  return row;
}

function ownRow(state: SandboxState, usercode: string, uid: unknown): SavedAddress {
  const r = book(state).rows.find((x) => x.uid === uid && x.usercode === usercode);
  // Another user's address is answered like a missing one, so uids cannot be probed.
  if (!r) throw new SandboxError('Address not found', 404);
  return r;
}

/** Whether a search text, a coin, a network, a type and a whitelist mark all let a row through. */
function matches(r: SavedAddress, args: Record<string, unknown>): boolean {
  const q = textOf(args.query).toLowerCase();
  if (q && !r.label.toLowerCase().includes(q) && !r.address.toLowerCase().includes(q)) return false;
  const code = textOf(args.currency_code).toUpperCase();
  if (code && r.currencyCode !== code) return false;
  const slug = textOf(args.network_slug);
  if (slug && r.networkSlug !== slug) return false;
  if (args.is_universal === 1 && r.currencyCode !== null) return false;
  if (args.is_universal === 0 && r.currencyCode === null) return false;
  if ((args.status === 0 || args.status === 1) && r.status !== args.status) return false;
  return true;
}

/** Deterministic addresses of a network's format, for seeded books. */
/** The n-th seeded address of a network, of that network's own form (an EVM one spells n in hex). */
function seededAddress(slug: string, n: number): string {
  if (slug === 'erc20' || slug === 'bep20') return `0x${n.toString(16).padStart(40, '0')}`;
  return addressOfDigest(slug, createHash('sha256').update(`saved:${slug}:${n}`).digest('hex'));
}

export default defineModule({
  name: 'withdrawAddresses',
  init: (state) => {
    book(state);
  },
  Query: {
    q_f_withdrawal_getWithdrawalAddressListPaginate: (args, ctx) => {
      const me = ctx.requireUser();
      const all = book(ctx.state)
        .rows.filter((r) => r.usercode === me.usercode && matches(r, args))
        .sort((a, b) => b.createdAt - a.createdAt || b.uid.localeCompare(a.uid));
      const offset = typeof args.offset === 'number' ? args.offset : 0;
      const limit = typeof args.limit === 'number' ? args.limit : 20;
      return {
        nodes: all.slice(offset, offset + limit).map((r) => rowJson(ctx.state, r)),
        totalCount: all.length,
      };
    },
  },
  Mutation: {
    m_f_withdrawal_createWithdrawalAddress: (args, ctx) => {
      const me = ctx.requireUser();
      if (!checkActionCode(ctx, me, args.code_verify_input, CREATE_EVENT))
        throw new SandboxError('Invalid verification code', 422);
      saveAddress(ctx.state, me.usercode, (args.data ?? {}) as Record<string, unknown>);
      return { code: 200, message: 'Address saved', success: true };
    },
    m_f_withdrawal_deleteWithdrawalAddress: (args, ctx) => {
      const me = ctx.requireUser();
      const row = ownRow(ctx.state, me.usercode, args.uid);
      if (!checkActionCode(ctx, me, args.code_verify_input, DELETE_EVENT))
        throw new SandboxError('Invalid verification code', 422);
      const b = book(ctx.state);
      b.rows = b.rows.filter((r) => r !== row);
      return { code: 200, message: 'Address deleted', success: true };
    },
    m_f_withdrawal_addOrRemoveWithdrawalAddressFromWhiteList: (args, ctx) => {
      const me = ctx.requireUser();
      const row = ownRow(ctx.state, me.usercode, args.uid);
      row.status = row.status === 1 ? 0 : 1;
      const message = row.status === 1 ? 'Address added to whitelist' : 'Address removed from whitelist';
      return { code: 200, message, success: true };
    },
  },
  control: {
    /**
     * { usercode, count, coin?, network? } saves `count` addresses for a user (a minute apart, the
     * newest last), so lists of many pages can be set up without a second factor each.
     */
    withdrawalAddressSeed: (
      state,
      body: { usercode?: string; count?: number; coin?: string; network?: string },
    ) => {
      const user = state.users.find((u) => u.usercode === body?.usercode);
      if (!user) throw new SandboxError('No such user', 404);
      const count = Math.max(0, Math.min(1000, Math.floor(body.count ?? 0)));
      const coin = (body.coin ?? 'USDT').toUpperCase();
      const network = body.network ?? 'trc20';
      const b = book(state);
      const start = state.now() - count * 60_000;
      for (let i = 0; i < count; i++) {
        const n = b.nextId;
        const row = saveAddress(state, user.usercode, {
          label: `Saved ${String(n).padStart(4, '0')}`,
          address: seededAddress(network, n),
          currency_code: coin,
          network_slug: network,
          is_universal: 0,
          status: i % 3 === 0 ? 1 : 0,
        });
        row.createdAt = start + i * 60_000;
      }
      return { count: b.rows.filter((r) => r.usercode === user.usercode).length };
    },
  },
});

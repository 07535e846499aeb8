import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import { coinBalances, type TransferRecord } from '../core/market_wallets';
import type { SandboxState } from '../core/state';
import { addressOfDigest } from './address_formats';
import type { ChainEntry, FiatEntry } from './transaction_history_entries';

// The history every demo user starts with: a little over a hundred rows spread over half a year,
// crypto deposits and withdrawals (on chain and to other users), transfers between the user's own
// wallets and fiat deposits and withdrawals with their pay methods and payment states. The second
// demo user's newest row lies ten days back, past the default week of the history page.

const DAY = 86_400_000;
export const SEED_ROWS_PER_USER = 120;
/** The user whose whole history is older than the default period. */
export const QUIET_USER = 'U100000002';
const QUIET_USER_NEWEST_DAYS = 10;

const CRYPTO: [string, string][] = [
  ['USDT', 'trc20'],
  ['BTC', 'bitcoin'],
  ['ETH', 'erc20'],
  ['USDT', 'erc20'],
  ['SOL', 'solana'],
  ['BNB', 'bep20'],
];
const ADDRESS: Record<string, string> = {
  trc20: 'TQ4sandboxAddress00000000000000000',
  bitcoin: 'bc1qsandboxaddress000000000000000000000',
  erc20: '0x5a0dbeef00000000000000000000000000000000',
  solana: 'So1sandboxAddress11111111111111111111111',
  bep20: '0xb5cbeef000000000000000000000000000000000',
};
const AMOUNT: Record<string, string[]> = {
  USDT: ['5000', '120', '75.5', '1234.5', '18'],
  BTC: ['0.25', '0.015', '0.0004', '0.00000012'],
  ETH: ['1.2', '0.35', '0.08'],
  SOL: ['12', '3.5', '40'],
  BNB: ['2', '0.5', '0.12'],
};

/** Withdrawal fees in the coin withdrawn: on chain, and to another user of the exchange. */
const CHAIN_FEE: Record<string, string> = {
  USDT: '1',
  BTC: '0.0002',
  ETH: '0.004',
  SOL: '0.01',
  BNB: '0.002',
};
const INTERNAL_FEE: Record<string, string> = {
  USDT: '0.1',
  BTC: '0.00001',
  ETH: '0.0002',
  SOL: '0.001',
  BNB: '0.0001',
};

const hex = (text: string) => createHash('sha256').update(text).digest('hex');
/** A stable number from 0 to n - 1 for a text, so every reset seeds the same history. */
const pick = (text: string, n: number) => Number.parseInt(hex(text).slice(0, 8), 16) % n;

export interface SeededHistory {
  chain: ChainEntry[];
  fiat: FiatEntry[];
  transfers: TransferRecord[];
}

/** The fixed fiat rows the detail and action stories open, newest first. */
function fiatFixtures(usercode: string, at: (daysAgo: number) => string): FiatEntry[] {
  const base = { usercode, fee: '1', document: '', documentStatus: 0, reason: '', held: '0' };
  return [
    {
      ...base,
      kind: 'deposit',
      uid: `fdp${usercode}bank`,
      currency_code: 'USD',
      amount: '150',
      status: 0,
      payment_status: 0,
      pay_method_type: 'bank_deposit',
      wallet_type: 2,
      created_at: at(0.05),
    },
    {
      ...base,
      kind: 'deposit',
      uid: `fdp${usercode}rejected`,
      currency_code: 'USD',
      amount: '80',
      status: 0,
      payment_status: 1,
      pay_method_type: 'bank_deposit',
      wallet_type: 2,
      document: 'https://files.sandbox.test/proofs/transfer-receipt.pdf',
      documentStatus: 2,
      reason: 'The receipt is unreadable, please upload a clear copy',
      created_at: at(0.1),
    },
    {
      ...base,
      kind: 'deposit',
      uid: `fdp${usercode}online`,
      currency_code: 'USD',
      amount: '60',
      status: 0,
      payment_status: 0,
      pay_method_type: 'online_payment',
      wallet_type: 1,
      created_at: at(0.2),
    },
    {
      ...base,
      kind: 'withdrawal',
      uid: `fwd${usercode}bank`,
      currency_code: 'USD',
      amount: '40',
      status: 0,
      payment_status: 0,
      pay_method_type: 'bank',
      wallet_type: 2,
      held: '41',
      created_at: at(0.3),
    },
    {
      ...base,
      kind: 'withdrawal',
      uid: `fwd${usercode}paypal`,
      currency_code: 'USD',
      amount: '25',
      status: 4,
      payment_status: 2,
      pay_method_type: 'paypal',
      wallet_type: 1,
      created_at: at(1.5),
    },
  ];
}

export function seedHistory(state: SandboxState): SeededHistory {
  const now = state.now();
  const out: SeededHistory = { chain: [], fiat: [], transfers: [] };
  for (const u of state.users) {
    const quiet = u.usercode === QUIET_USER;
    const at = (daysAgo: number) =>
      new Date(now - (quiet ? daysAgo + QUIET_USER_NEWEST_DAYS : daysAgo) * DAY).toISOString();
    const fixtures = quiet ? [] : fiatFixtures(u.usercode, at);
    out.fiat.push(...fixtures);
    const rows = SEED_ROWS_PER_USER - fixtures.length;
    for (let i = 0; i < rows; i++) {
      const key = `${u.usercode}:${i}`;
      // Spread over about 180 days, the newest rows first and a few a day.
      const daysAgo = i * 1.5 + pick(`${key}:t`, 100) / 100;
      // The newest three are one of each kind, so the default week shows them all, and a second
      // withdrawal follows them, so the week holds two rows of one kind.
      const kind = i < 4 ? [0, 2, 4, 2][i] : pick(`${key}:k`, 10);
      const created_at = at(daysAgo);
      const n = String(i).padStart(3, '0');
      if (kind <= 3) {
        const [code, network] = CRYPTO[pick(`${key}:c`, CRYPTO.length)];
        const amounts = AMOUNT[code];
        const internal = kind === 3;
        const deposit = kind <= 1;
        out.chain.push({
          kind: deposit ? 'deposit' : 'withdrawal',
          uid: `${deposit ? 'dp' : 'wd'}${u.usercode}${n}`,
          usercode: u.usercode,
          currency_code: code,
          network: internal ? '' : network,
          amount: amounts[pick(`${key}:a`, amounts.length)],
          fee: deposit ? '0' : (internal ? INTERNAL_FEE : CHAIN_FEE)[code],
          txid: internal ? '' : `0x${hex(`tx:${key}`)}`,
          address: internal ? '' : ADDRESS[network],
          from: deposit && !internal ? addressOfDigest(network, hex(`sender:${key}`)) : undefined,
          recipient: internal ? 'U100000009' : undefined,
          // Mostly completed; an older row now and then failed, rejected or cancelled.
          status: deposit
            ? [1, 1, 1, 1, 1, 1, 2, 3][pick(`${key}:s`, 8)]
            : [4, 4, 4, 4, 4, 5, 6, 7][pick(`${key}:s`, 8)],
          created_at,
        });
      } else if (kind <= 6) {
        // The newest transfer is of a crypto coin, so the default week's crypto list shows one.
        const code = i < 3 ? 'USDT' : ['USDT', 'BTC', 'USD', 'USDT', 'ETH'][pick(`${key}:c`, 5)];
        const from = [1, 2, 3, 1][pick(`${key}:f`, 4)];
        out.transfers.push({
          uid: `tr${u.usercode}${n}`,
          usercode: u.usercode,
          currency_code: code,
          amount: new Decimal(code === 'BTC' ? '0.01' : code === 'ETH' ? '0.2' : '100'),
          from_wallet_type: from,
          to_wallet_type: from === 2 ? 1 : 2,
          created_at,
        });
      } else {
        const deposit = kind <= 8;
        const methods = deposit ? ['online_payment', 'bank_deposit'] : ['bank', 'paypal', 'mobile_banking'];
        out.fiat.push({
          kind: deposit ? 'deposit' : 'withdrawal',
          uid: `${deposit ? 'fdp' : 'fwd'}${u.usercode}${n}`,
          usercode: u.usercode,
          currency_code: ['USD', 'EUR', 'USD'][pick(`${key}:c`, 3)],
          amount: ['100', '250.5', '40', '1200'][pick(`${key}:a`, 4)],
          fee: deposit ? '0' : '1',
          status: deposit ? [1, 1, 1, 2, 3][pick(`${key}:s`, 5)] : [4, 4, 4, 6, 7][pick(`${key}:s`, 5)],
          payment_status: [2, 2, 2, 4, 3][pick(`${key}:s`, 5)],
          pay_method_type: methods[pick(`${key}:m`, methods.length)],
          wallet_type: [1, 2][pick(`${key}:w`, 2)],
          document: '',
          documentStatus: 3,
          reason: '',
          held: '0',
          created_at,
        });
      }
    }
    // A pending fiat withdrawal holds its amount and fee in the wallet it leaves until it is
    // sent or cancelled.
    for (const f of fixtures) {
      const held = new Decimal(f.held);
      if (held.lte(0)) continue;
      const b = coinBalances(state, u.usercode, f.currency_code);
      if (!b) continue;
      if (f.wallet_type === 2) b.fundingInOrder = b.fundingInOrder.add(held);
      else b.spotInOrder = b.spotInOrder.add(held);
    }
  }
  return out;
}

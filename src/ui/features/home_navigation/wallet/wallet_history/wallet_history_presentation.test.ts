/*
 * Checks the display data built from wallet history records, without rendering anything. Fixtures
 * are written as server-style JSON, turned into records by the models' `fromJson`, and passed to
 * one of three builders: the general detail sheet, the fiat detail sheet or the list row. The
 * assertions then read titles, signed amounts, status and the order of the labelled rows. Memory
 * storage is opened before the first test runs, and all cases share one light palette and one
 * timestamp.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deposit } from '@/data/models/deposit';
import { TransactionHistory, TransferHistory } from '@/data/models/transaction_history';
import { Withdrawal } from '@/data/models/withdrawal';
import { openMemoryStorage } from '@/platform/storage';
import { Themes } from '@/utils/theme/themes';
import { ThemeColorExtension } from '@/utils/theme_color_extension';
import { fiatDetailPresentationData } from './fiat_transaction_details_view';
import { walletHistoryDetailPresentationData } from './wallet_history_detail';
import { walletHistoryRowPresentationData } from './wallet_history_rows';
import { WalletHistoryDetailStatusVisual as V } from './wallet_history_rules';

// What a history row and its detail sheet show for each kind of record.
beforeAll(() => openMemoryStorage({}));
/**
 * Created while the module loads, so before the `beforeAll` hook. The builders need a palette to
 * pick colours from, but no test here asserts a colour.
 */
const c = new ThemeColorExtension(Themes.light);
const AT = '2026-06-01T10:00:00.000Z';
const TX = `0x${'a'.repeat(64)}`;
const bitcoin = {
  slug: 'bitcoin',
  name: 'Bitcoin',
  description: 'Bitcoin',
  explorer_url: 'https://explorer.test/tx',
};

/**
 * A crypto withdrawal with usable defaults. `extra` is spread last, so a test can override a
 * default as well as add fields: the internal withdrawal replaces status 4 with 3.
 */
const withdrawal = (extra: Record<string, unknown>) =>
  Withdrawal.fromJson({
    uid: 'w1',
    amount: '0.5',
    fee: '0.0002',
    created_at: AT,
    from_wallet_type: 1,
    status: 4,
    currency: { code: 'BTC' },
    ...extra,
  });

/**
 * Flattens each row to a tuple in display order: label, value, copyable, tappable, line limit. The
 * tap handler is reduced to a boolean because a function created inside the builder could not be
 * matched by `toEqual`.
 */
const shown = (d: ReturnType<typeof walletHistoryDetailPresentationData>) =>
  d.rows.map((r) => [r.label, r.value, r.copyable, !!r.onTap, r.maxLines]);

describe('detail kinds', () => {
  it('an on-chain withdrawal: signed amount, fee, total, addresses, TxID and explorer', () => {
    const d = walletHistoryDetailPresentationData(
      c,
      withdrawal({ type: 2, txid: TX, to_address: 'bc1qdest', network: bitcoin }),
      1,
    );
    // The sign is U+2212, the true minus, not the keyboard hyphen; a hyphen in the expected text
    // would fail.
    expect([d.title, d.amountText, d.statusVisual]).toEqual([
      'Withdrawal detail',
      '\u22120.5 BTC',
      V.completed,
    ]);
    expect(shown(d).map((r) => r[0])).toEqual([
      'Coin',
      'Time',
      'Amount',
      'Fee',
      'Total',
      'From',
      'To',
      'TxID',
      'Blockchain',
    ]);
    // For a withdrawal the fee is added on top: 0.5 + 0.0002 = 0.5002.
    expect(shown(d)[4]).toEqual(['Total', '0.5002 BTC', false, false, 1]);
    expect(shown(d)[6]).toEqual(['To', 'bc1qdest', true, false, 2]);
    // The network name is tappable but not copyable, the reverse of the address row above. The
    // fixture's network carries an explorer URL.
    expect(shown(d)[8]).toEqual(['Blockchain', 'Bitcoin', false, true, 1]);
  });

  it('an internal withdrawal: wallet name, recipient and ID, no TxID or explorer', () => {
    // There is no `to_address` here, so the recipient comes from `others.destination`. Type 1 is
    // the internal kind, against type 2 in the on-chain case.
    const d = walletHistoryDetailPresentationData(
      c,
      withdrawal({ type: 1, others: { destination: 'U100000009' }, status: 3 }),
      1,
    );
    expect(shown(d).map((r) => r[0])).toEqual(['Coin', 'Time', 'Amount', 'Fee', 'Total', 'From', 'To', 'ID']);
    expect(shown(d)[5]).toEqual(['From', 'Spot Wallet', false, false, 1]);
    expect(shown(d)[6]).toEqual(['To', 'U100000009', true, false, 2]);
    // Status numbers are read per kind of record: 3 is pending for a withdrawal, while the deposit
    // with status 3 further down is failed.
    expect(d.statusVisual).toBe(V.pending);
  });

  it('a transfer, as its own record or an "all"-list row: wallet names and a transfer ID', () => {
    const own = TransferHistory.fromJson({
      uid: 't1',
      amount: '100',
      created_at: AT,
      from_wallet_type: 1,
      to_wallet_type: 2,
      currency: { code: 'USDT' },
    });
    const row = TransactionHistory.fromJson({
      uid: 't1',
      amount: '100',
      created_at: AT,
      event_type: 'transfers',
      from_wallet_type: 1,
      to_wallet_type: 2,
      currency: { code: 'USDT' },
    });
    // The same transfer reaches the sheet in two shapes, depending on which list it was tapped in,
    // and both must read the same. Neither carries a status, so the label is null while the visual
    // is still completed.
    for (const r of [own, row]) {
      const d = walletHistoryDetailPresentationData(c, r, 1);
      expect([d.title, d.amountText, d.statusLabel, d.statusVisual]).toEqual([
        'Transfer detail',
        '100 USDT',
        null,
        V.completed,
      ]);
      expect(shown(d).slice(3)).toEqual([
        ['From', 'Spot Wallet', false, false, 1],
        ['To', 'Funding Wallet', false, false, 1],
        ['Transfer ID', 't1', true, false, 2],
      ]);
    }
  });

  it('a crypto deposit on chain, and a fiat one with its pay method and ID', () => {
    const chain = Deposit.fromJson({
      uid: 'd1',
      amount: '3',
      created_at: AT,
      to_wallet_type: 2,
      status: 3,
      txid: TX,
      network: bitcoin,
      currency: { code: 'BTC' },
    });
    const d = walletHistoryDetailPresentationData(c, chain, 1);
    expect([d.amountText, d.statusVisual]).toEqual(['+3 BTC', V.failed]);
    expect(shown(d).map((r) => r[0])).toEqual(['Coin', 'Time', 'Amount', 'Wallet', 'TxID', 'Blockchain']);
    const fiat = Deposit.fromJson({
      uid: 'f1',
      amount: '150',
      fee: '1',
      created_at: AT,
      to_wallet_type: 2,
      status: 0,
      payment_status: 0,
      pay_method_type: 'bank_deposit',
      currency: { code: 'USD' },
    });
    // The last argument selects the fiat layout, which has a pay method and ID in place of TxID
    // and Blockchain. The fixture's fee of 1 gets no row in this sheet; the fiat sheet tested next
    // does show one.
    expect(shown(walletHistoryDetailPresentationData(c, fiat, 2)).map((r) => r[0])).toEqual([
      'Coin',
      'Time',
      'Amount',
      'Wallet',
      'Pay Method',
      'ID',
    ]);
  });

  it('the fiat sheet: labels of the pay method and status, ID, fee and a decimal total', () => {
    const fiat = Withdrawal.fromJson({
      uid: '',
      amount: '0.1',
      fee: '0.2',
      created_at: AT,
      from_wallet_type: 1,
      status: 7,
      payment_status: 3,
      pay_method_type: 'paypal',
      currency: { code: 'USD' },
    });
    const d = fiatDetailPresentationData(c, fiat);
    expect([d.title, d.amountText, d.statusVisual]).toEqual(['Withdrawal detail', '\u22120.1 USD', V.failed]);
    // The pattern leaves the hour open and fixes the date, minutes and seconds. The total must
    // come from decimal arithmetic, since 0.1 + 0.2 in plain numbers is 0.30000000000000004. An
    // empty uid becomes a dash that cannot be copied.
    expect(d.rows.map((r) => [r.label, r.value, r.copyable])).toEqual([
      ['Time', expect.stringMatching(/^2026-06-01 \d\d:00:00$/), false],
      ['Wallet', 'Spot Wallet', false],
      ['Pay Method', 'PayPal', false],
      ['Pay Status', 'Cancelled', false],
      ['ID', '—', false],
      ['Fee', '0.2 USD', false],
      ['Total', '0.3 USD', false],
    ]);
  });
});

describe('the fiat detail total is the money that moved', () => {
  // A deposit credits its amount less the fee, as its form says; a withdrawal takes both.
  it.each([
    ['a bank deposit: what was credited', 'deposit', '+100 USD', '99 USD'],
    ['a bank withdrawal: what was taken', 'withdrawal', '\u2212100 USD', '101 USD'],
  ])('%s', (_name, kind, amount, total) => {
    // Both cases share an amount of 100 and a fee of 1, so only the direction changes the total:
    // 100 - 1 = 99 for the deposit, 100 + 1 = 101 for the withdrawal. The headline amount stays at
    // 100 in both.
    const json = {
      uid: 'f1',
      amount: '100',
      fee: '1',
      created_at: AT,
      status: 0,
      payment_status: 0,
      pay_method_type: kind === 'deposit' ? 'bank_deposit' : 'bank',
      currency: { code: 'USD' },
    };
    const record =
      kind === 'deposit'
        ? Deposit.fromJson({ ...json, to_wallet_type: 1 })
        : Withdrawal.fromJson({ ...json, from_wallet_type: 1 });
    const d = fiatDetailPresentationData(c, record);
    expect(d.amountText).toBe(amount);
    expect(d.rows.find((r) => r.label === 'Fee')?.value).toBe('1 USD');
    expect(d.rows.find((r) => r.label === 'Total')?.value).toBe(total);
  });
});

describe('rows', () => {
  // Reduces a row to its label and value pairs. The segment defaults to 1, crypto; 2 gives the
  // fiat rows.
  const lines = (r: Parameters<typeof walletHistoryRowPresentationData>[1], segment = 1) =>
    walletHistoryRowPresentationData(c, r, segment, () => {}).lines.map((l) => [l.label, l.value]);

  it('a crypto withdrawal comes from "You" and goes to its address; a transfer names wallets', () => {
    expect(lines(withdrawal({ to_address: 'bc1qdest' })).slice(0, 2)).toEqual([
      ['From', 'You'],
      ['To', 'bc1qdest'],
    ]);
    // Segment 2 is deliberate: a transfer keeps From and To even in the fiat list. Having no
    // `created_at`, it also shows that a missing time gives an empty value.
    const t = TransferHistory.fromJson({ uid: 't1', amount: '1', from_wallet_type: 3, to_wallet_type: 5 });
    expect(lines(t, 2)).toEqual([
      ['From', 'Futures Wallet'],
      ['To', 'Cross Margin'],
      ['Time', ''],
    ]);
  });

  it('fiat deposits and withdrawals show their pay status instead of From and To', () => {
    const d = Deposit.fromJson({ uid: 'f1', amount: '1', payment_status: 1, created_at: AT });
    expect(lines(d, 2).map((l) => l[0])).toEqual(['Pay Status', 'Time']);
    expect(lines(d, 2)[0][1]).toBe('Processing');
  });

  it('an unknown status shows an empty badge; an amount never shows a sign', () => {
    // Status 9 has no known label, so the badge text is empty rather than null. The amount -2.50
    // loses both its sign and its trailing zero.
    const r = TransactionHistory.fromJson({
      uid: 'x',
      amount: '-2.50',
      event_type: 'deposits',
      status: 9,
      currency: { code: 'ETH' },
    });
    const data = walletHistoryRowPresentationData(c, r, 1, () => {});
    expect([data.statusLabel, data.amountText, data.currencyCode]).toEqual(['', '2.5', 'ETH']);
    // With no amount, currency or known event type, the row still builds: title and status are
    // empty and the amount is a dash.
    const other = walletHistoryRowPresentationData(
      c,
      TransactionHistory.fromJson({ event_type: 'rewards' }),
      1,
      () => {},
    );
    expect([other.title, other.statusLabel, other.amountText]).toEqual(['', '', '—']);
  });
});

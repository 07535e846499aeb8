/*
 * Pins the text and state rules behind the result step and the share sheet, with no rendering.
 * Small builders fill the models with nulls except for what a case needs, and tables pair an input
 * with the exact text expected. The last group runs the combined function, where the address, the
 * waiting flag and the failure flag together decide the visual state.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { DepositAddress } from '@/data/models/deposit';
import { Network } from '@/data/models/network';
import {
  addressSegments,
  depositConfirmationsText,
  depositResultValues,
  depositShareSubject,
  depositShareText,
  depositWarningTitle,
  formatDepositExpectedArrival,
  minimumDepositText,
  resultAddressSegments,
  shareAddressSegments,
  shortContract,
} from './deposit_result_values';

/**
 * Wraps each key in guillemets, so an expected text shows which words pass through translation and
 * which are fixed.
 */
const t = (key: string) => `«${key}»`;
/**
 * Maps named parts to the model's positional arguments. `??` replaces only missing values, so a
 * zero stays a zero and can be told apart from null.
 */
const addr = (
  p: Partial<Record<'conf' | 'min' | 'max' | 'unit', number | null>> & { text?: string; contract?: string },
) =>
  new DepositAddress(
    p.conf ?? null,
    p.contract ?? null,
    p.text ?? null,
    p.min ?? null,
    p.max ?? null,
    p.unit ?? null,
  );

describe('expected arrival', () => {
  // Unit 1 reads as minutes and 2 as hours; an unknown or missing unit gives a dash. The minimum
  // is required but the maximum is not: 5 alone reads `5 min`, while 30 as maximum alone gives a
  // dash. Zero is a real value, hence `0 ~ 0 min`.
  it.each([
    [{ min: 10, max: 30, unit: 1 }, '10 ~ 30 min'],
    [{ min: 1, max: 2, unit: 2 }, '1 ~ 2 hr'],
    [{ min: 5, unit: 1 }, '5 min'],
    [{ min: 0, max: 0, unit: 1 }, '0 ~ 0 min'],
    [{ max: 30, unit: 1 }, '—'],
    [{ min: 10, max: 30, unit: 3 }, '—'],
    [{ min: 10, max: 30 }, '—'],
  ])('%j reads %s', (p, out) => expect(formatDepositExpectedArrival(addr(p))).toBe(out));
});

describe('confirmations', () => {
  it.each([
    [12, '12 «block confirmations»'],
    [1200, '1,200 «block confirmations»'],
    [0, '0 «block confirmations»'],
    [null, '—'],
  ])('%j reads %s', (conf, out) => expect(depositConfirmationsText(addr({ conf }), t)).toBe(out));
});

describe('minimum deposit', () => {
  const coin = (min: string | null) =>
    new Currency({ code: 'BTC', minDeposit: min === null ? null : new Decimal(min) });
  // Extra digits are cut, not rounded: 0.00019999 at four digits is 0.0001, where rounding would
  // give 0.0002. Short fractions are not padded, so 12500.5 at two digits keeps one decimal, and
  // null digits leave the amount whole.
  it.each([
    ['0.00019999', 4, '0.0001 BTC'],
    ['0.00019999', null, '0.00019999 BTC'],
    ['12500.5', 2, '12,500.5 BTC'],
    ['10', 0, '10 BTC'],
    [null, 4, '—'],
  ])('%s with %j digits reads %s', (min, digits, out) =>
    expect(minimumDepositText(coin(min), digits)).toBe(out),
  );
});

describe('short contract', () => {
  // The ellipsis stands in front even when nothing was dropped, as with `ab`. Blank text counts as
  // no contract.
  it.each([
    ['0xdAC17F958D2ee523a2206206994597C13D831ec7', '…31ec7'],
    ['abcdef', '…bcdef'],
    ['abcde', '…abcde'],
    ['ab', '…ab'],
    ['', null],
    ['   ', null],
  ])('%j reads %j', (contract, out) => expect(shortContract(contract)).toBe(out));
});

it('the warning title is the same sentence in every language', () => {
  expect(depositWarningTitle('USDT', 'Tron (TRC20)')).toBe('Send USDT only through Tron (TRC20).');
});

describe('highlighted parts of the address', () => {
  // Writes highlighted pieces in brackets, so one string shows both the split and that no
  // character was lost.
  const marks = (segments: { text: string; highlight: boolean }[]) =>
    segments.map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('');
  // The cases sit on both sides of each limit. The result view marks five at each end and all of
  // it up to 10 characters; the sheet and card mark three at each end and nothing up to 6.
  it.each([
    ['the result view, 10 characters', resultAddressSegments('0123456789'), '[0123456789]'],
    ['the result view, 11 characters', resultAddressSegments('0123456789A'), '[01234]5[6789A]'],
    [
      'the result view, a long address',
      resultAddressSegments('TQ4abcdefghijkXYZ12'),
      '[TQ4ab]cdefghijk[XYZ12]',
    ],
    ['the sheet and card, 6 characters', shareAddressSegments('012345'), '012345'],
    ['the sheet and card, 7 characters', shareAddressSegments('0123456'), '[012]3[456]'],
    ['the sheet and card, a long address', shareAddressSegments('0xabcdef123456'), '[0xa]bcdef123[456]'],
    ['an empty address', addressSegments('', 3, 7, true), ''],
  ])('%s', (_n, segments, out) => expect(marks(segments)).toBe(out));
});

describe('the text share', () => {
  it('has three lines: the coin, the network and the address', () => {
    expect(depositShareText('USDT', 'TAbc123', 'Tron (TRC20)', t)).toBe(
      '«Deposit» USDT\n«Network»: Tron (TRC20)\n«Address»: TAbc123',
    );
  });
  it('the subject is the deposit and the code', () =>
    expect(depositShareSubject('BTC', t)).toBe('«Deposit» BTC'));
});

describe('the result values', () => {
  // The default description applies only when the argument is left out; an explicit null or blank
  // is passed on.
  const network = (explorer: string | null, description: string | null = 'Ethereum (ERC20)') =>
    new Network(12, description, explorer, null, 'ERC20', 'erc20', 1);
  // Starts from a complete, loaded case; `over` is spread last, so each test states only what
  // differs.
  const values = (over: Partial<Parameters<typeof depositResultValues>[0]>) =>
    depositResultValues({
      currency: new Currency({ code: 'USDT', minDeposit: new Decimal('1') }),
      network: network('https://explorer.sandbox.test/eth/address/{address}'),
      depositAddress: addr({
        text: '0xabc0000000000001',
        contract: '0xcontract00031ec7',
        conf: 12,
        min: 1,
        unit: 1,
      }),
      waiting: false,
      failed: false,
      fractionDigits: 4,
      t,
      ...over,
    });

  // A present address wins over waiting. Only a blank one, spaces included, lets the flags choose
  // between loading, error and empty.
  it.each([
    ['an address', {}, 'loaded'],
    ['an address while a reload waits', { waiting: true }, 'loaded'],
    ['a blank address while waiting', { depositAddress: addr({ text: ' ' }), waiting: true }, 'loading'],
    ['a blank address after a failure', { depositAddress: addr({}), failed: true }, 'error'],
    ['a blank address once answered', { depositAddress: addr({ text: '' }) }, 'empty'],
  ])('%s: %s', (_n, over, state) => expect(values(over).visualState).toBe(state));

  it('reads the network by its description, else its name', () => {
    expect(values({}).networkName).toBe('Ethereum (ERC20)');
    expect(values({ network: network(null, '  ') }).networkName).toBe('ERC20');
  });

  it.each([
    ['a contract on a network with an explorer', {}, true, '…31ec7'],
    ['a contract on a network without one', { network: network(null) }, false, '…31ec7'],
    ['no contract', { depositAddress: addr({ text: '0xabc0000000000001' }) }, false, null],
  ])('%s', (_n, over, hasLink, short) => {
    // The link needs both a contract and an explorer template; if either is missing it is an empty
    // string. The contract, not the deposit address, fills the `{address}` placeholder.
    const v = values(over);
    expect(v.explorerLink !== '').toBe(hasLink);
    if (hasLink) expect(v.explorerLink).toBe('https://explorer.sandbox.test/eth/address/0xcontract00031ec7');
    expect(v.shortContract).toBe(short);
  });
});

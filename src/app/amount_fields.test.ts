// Every amount field of the app reads its text the same way, whole and by the app's language: a
// point is the decimal point, a comma groups thousands where the language writes the point and is
// the decimal where it writes the comma. Each row drives the field's own rule behind the shared
// entry and reads the number as the field does, so a field whose rule mangles the number shows here.
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { withdrawAmountEdit } from '@/ui/features/crypto_withdraw/withdraw_form_blocks';
import { decimalInput } from '@/ui/features/home_navigation/futures/page/futures_view_kit';
import { decimalText } from '@/ui/features/home_navigation/futures/sheets/position_sheet_kit';
import {
  calculatorFieldEdit,
  calculatorFieldValue,
} from '@/ui/features/home_navigation/futures/tools/futures_calculator_rules';
import {
  demoClaimAmount,
  demoClaimEdit,
} from '@/ui/features/home_navigation/futures/tools/futures_demo_claim_sheet';
import { ConvertAmount } from '@/ui/features/home_navigation/trades/trade_convert/convert_amount';
import {
  reportAmount,
  reportAmountEdit,
} from '@/ui/features/home_navigation/wallet/wallet_issue/wallet_issue_report_rules';
import { loanAmountEdit } from '@/ui/features/home_navigation/wallet/wallet_margin_shared/margin_loan_screen';
import { transferAmountEdit } from '@/ui/features/home_navigation/wallet/wallet_transfer/wallet_transfer_screen';
import { fieldValue, placementEdit } from '@/ui/features/p2p/order_placement/p2p_open_order_rules';
import { p2pAmountEdit } from '@/ui/features/p2p/p2p_controls';
import { readDecimal } from '@/ui/features/p2p/p2p_post_ad/p2p_post_ad_rules';
import { filterTargetInput, parseTarget } from '@/ui/features/price_alert/price_alert_texts';
import { readAmount, stakeAmountEdit } from '@/ui/features/staking/staking_invest_form';
import { DecimalTextInputFormatter } from '@/utils/common_utils/validation';
import { makeDecimal, makeDouble } from '@/utils/number_util';
import { type AmountWritten, amountEdit, amountShown } from '@/utils/widgets/text_field_widgets/amount_entry';
import { applyFormatters } from '@/utils/widgets/text_field_widgets/text_controller';

/** One field: its edit (the text it keeps after an edit) and the value it reads from that text. */
interface Field {
  edit: (previous: string, typed: string) => string;
  read: (text: string) => Decimal | null;
}

const PLACES = 8;

/** The kit's amount field (the form fill and the common input) with its formatter installed. */
const kit = (read: (text: string) => Decimal | null): Field => ({
  edit: (previous, typed) =>
    applyFormatters(previous, typed, typed.length, [new DecimalTextInputFormatter(PLACES)]).text,
  read,
});

const FIELDS: [string, Field][] = [
  ['P2P buy and sell sheet', { edit: (p, t) => placementEdit(p, t, PLACES) ?? p, read: fieldValue }],
  ['P2P post-ad price, amount, min and max order', kit(readDecimal)],
  // The condition reads its figure as the form's other amounts do (and then holds it to its limit).
  ['P2P post-ad holding condition', { edit: p2pAmountEdit, read: readDecimal }],
  ['P2P advert filter amount', { edit: p2pAmountEdit, read: (t) => new Decimal(makeDouble(t.trim())) }],
  [
    'crypto withdraw (external and internal)',
    { edit: (p, t) => withdrawAmountEdit(p, t, PLACES) ?? p, read: makeDecimal },
  ],
  ['fiat deposit and withdrawal', kit(makeDecimal)],
  ['spot order price, amount and total', kit(makeDecimal)],
  [
    'convert',
    {
      edit: (p, t) => applyFormatters(p, t, t.length, [ConvertAmount.formatter]).text,
      read: ConvertAmount.parse,
    },
  ],
  ['wallet transfer', { edit: (p, t) => transferAmountEdit(p, t, PLACES) ?? p, read: makeDecimal }],
  ['staking invest', { edit: (p, t) => stakeAmountEdit(p, t, PLACES) ?? p, read: readAmount }],
  ['margin borrow and repay', { edit: (p, t) => loanAmountEdit(p, t, PLACES), read: makeDecimal }],
  ['price alert target', { edit: (p, t) => filterTargetInput(p, t, PLACES), read: parseTarget }],
  ['futures order price and amount', { edit: (p, t) => decimalInput(t, PLACES, p), read: makeDecimal }],
  ['futures position sheets', { edit: (p, t) => decimalText(t, false, p) ?? p, read: makeDecimal }],
  [
    'futures demo claim',
    { edit: (p, t) => demoClaimEdit(p, t) ?? p, read: (t) => demoClaimAmount(t, 100_000_000) },
  ],
  ['futures calculator', { edit: calculatorFieldEdit, read: calculatorFieldValue }],
  ['wallet issue report amount', { edit: reportAmountEdit, read: reportAmount }],
];

/** What the field holds: what it shows, and the text its holder keeps. */
interface Held {
  shown: string;
  value: string;
}

/** An edit of the whole field, as the entry drives it: read in the language, then the field's rule. */
function editField(field: Field, lang: string, held: Held, written: AmountWritten | null, typed: string) {
  const accept = (text: string) => {
    const next = field.edit(held.value, text);
    return next === held.value && text !== held.value ? null : next;
  };
  return amountEdit(written, held.value, typed, lang, accept);
}

/** A text put into an empty field at once, as a paste or an autofill does. */
function pasted(field: Field, lang: string, text: string): Held {
  const next = editField(field, lang, { shown: '', value: '' }, null, text);
  return next === null ? { shown: '', value: '' } : { shown: next.shown, value: next.value };
}

/** A text typed one key after another, each key an edit of what the field then shows. */
function typed(field: Field, lang: string, text: string): Held & { seen: string[] } {
  let held: Held = { shown: '', value: '' };
  let written: AmountWritten | null = null;
  const seen: string[] = [];
  for (const key of text) {
    const next = editField(field, lang, held, written, held.shown + key);
    if (next !== null) {
      written = next;
      held = { shown: amountShown(next, next.value), value: next.value };
    }
    seen.push(held.shown);
  }
  return { ...held, seen };
}

const read = (field: Field, held: Held) =>
  held.value === '' ? null : (field.read(held.value)?.toFixed() ?? null);

describe.each(FIELDS)('the %s field', (_, field) => {
  it.each([
    // [language, text, number read]
    ['en', '1,000', '1000'],
    ['en', '1,234', '1234'],
    ['en', '1,234.5', '1234.5'],
    ['zh', '60,000', '60000'],
    ['bn', '12,34,567', '1234567'],
    ['es', '0,5', '0.5'],
    ['tr', '10,5', '10.5'],
    ['ru', '0,001', '0.001'],
    ['es', '1,000', '1'],
    ['es', '1,000.5', '1000.5'],
  ])('in %s reads %j, typed or pasted, as %s and shows it as written', (lang, text, number) => {
    for (const held of [typed(field, lang, text), pasted(field, lang, text)]) {
      expect(held.shown).toBe(text);
      expect(read(field, held)).toBe(number);
    }
  });

  it('takes a pasted 12,345,678 and a pasted amount with blanks', () => {
    expect(read(field, pasted(field, 'en', '12,345,678'))).toBe('12345678');
    const blanks = pasted(field, 'en', '  0.5 ');
    expect([blanks.shown, read(field, blanks)]).toEqual(['0.5', '0.5']);
  });

  it.each([
    ['en', '10,5'],
    ['en', '1,0000'],
    ['es', '1.000,5'],
    ['en', '1.000,5'],
  ])('in %s refuses a pasted %j rather than guess', (lang, text) => {
    expect(pasted(field, lang, text)).toEqual({ shown: '', value: '' });
  });

  it('lets the start of a grouping stand while 1,000.50 is typed, and never shows two points', () => {
    const held = typed(field, 'en', '1,000.50');
    expect(held.seen).toEqual(['1', '1,', '1,0', '1,00', '1,000', '1,000.', '1,000.5', '1,000.50']);
    expect(read(field, held)).toBe('1000.5');
  });

  it('keeps what it had when a second point is typed', () => {
    const held = typed(field, 'en', '1.5.');
    expect([held.shown, read(field, held)]).toEqual(['1.5', '1.5']);
  });
});

// What a key-by-key filter used to stop at the key must still be stopped now that the text is read
// whole: a sign, letters or an exponent never reach a field's number, typed or pasted.
describe.each(FIELDS)('the %s field, given what is no amount', (_, field) => {
  it.each([
    // [text, what typing it key by key leaves]
    ['-1', '1'],
    ['+1', '1'],
    ['1a', '1'],
    ['1e5', '15'],
    ['1,000 USDT', '1,000'],
  ])('refuses a pasted %j and, typed, keeps only the digits: %j', (text, left) => {
    expect(pasted(field, 'en', text)).toEqual({ shown: '', value: '' });
    expect(typed(field, 'en', text).shown).toBe(left);
  });
});

/** The fields held to the places of their coin or money. */
const WITH_PLACES = new Set([
  'P2P buy and sell sheet',
  'P2P post-ad price, amount, min and max order',
  'crypto withdraw (external and internal)',
  'fiat deposit and withdrawal',
  'spot order price, amount and total',
  'wallet transfer',
  'staking invest',
  'margin borrow and repay',
  'price alert target',
  'futures order price and amount',
]);

// The places bound sits in each field's own rule, behind the reading: a grouped or comma-decimal
// text must meet it as a plain one does.
describe.each(FIELDS.filter(([name]) => WITH_PLACES.has(name)))(
  'the %s field, past its places',
  (_, field) => {
    it.each([
      // [language, text typed key by key, shown, number read]
      ['en', '0.123456789', '0.12345678', '0.12345678'],
      ['en', '1,000.123456789', '1,000.12345678', '1000.12345678'],
      ['es', '0,123456789', '0,12345678', '0.12345678'],
      ['bn', '12,34,567.123456789', '12,34,567.12345678', '1234567.12345678'],
    ])('in %s, typing %j stops at the last place: %j, read as %s', (lang, text, shown, number) => {
      const held = typed(field, lang, text);
      expect([held.shown, read(field, held)]).toEqual([shown, number]);
    });

    it.each([
      // [language, pasted text, the number if the field cuts a paste rather than refuse it]
      ['en', '1,000.123456789', '1000.12345678'],
      ['es', '0,123456789', '0.12345678'],
    ])('in %s, a pasted %j is refused or cut to %s', (lang, text, cut) => {
      expect([null, cut]).toContain(read(field, pasted(field, lang, text)));
    });
  },
);

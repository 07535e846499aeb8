// Every amount field of the app reads a typed comma the same way: where no point stands it is the
// point, beside a point it groups thousands. Each row drives the field's own edit and its own
// reading, so a field that drifts from the shared rule (or keeps a private copy of it) shows here.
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
    { edit: (p, t) => demoClaimEdit(p, t) ?? p, read: (t) => demoClaimAmount(t, 50000) },
  ],
  ['futures calculator', { edit: calculatorFieldEdit, read: calculatorFieldValue }],
  ['wallet issue report amount', { edit: reportAmountEdit, read: reportAmount }],
];

/** A text put into an empty field at once, as a paste or an autofill does. */
const pasted = (field: Field, text: string) => field.edit('', text);

/** A text typed one key after another, each key an edit of what the field then holds. */
const typed = (field: Field, text: string) =>
  [...text].reduce((held, key) => field.edit(held, held + key), '');

describe.each(FIELDS)('the %s field', (_, field) => {
  it.each([
    ['10,5', '10.5'],
    ['0,001', '0.001'],
  ])('reads %j, typed or pasted, as %s', (text, shown) => {
    for (const held of [typed(field, text), pasted(field, text)]) {
      expect(held).toBe(shown);
      expect(field.read(held)?.toFixed()).toBe(shown);
    }
  });

  it('keeps a pasted 1,000.5 at 1000.5, its commas grouping', () => {
    const held = pasted(field, '1,000.5');
    expect(field.read(held)?.toFixed()).toBe('1000.5');
    expect(held).not.toContain(',');
  });

  it('refuses a comma after a point rather than reading 1.000,5 as another number', () => {
    expect(pasted(field, '1.000,5')).toBe('');
    expect(field.edit('1.5', '1.5,')).toBe('1.5');
  });
});

// Typed key by key, the comma of 1,000.50 is the point by the time the point comes, so a field that
// takes that point shows 1.000.50 and reads 1. The price alert target lets it through on purpose:
// its check answers "Please enter a valid price" instead of the keyboard eating the key.
describe.each(FIELDS.filter(([name]) => name !== 'price alert target'))('the %s field', (_, field) => {
  it('never shows two points when 1,000.50 is typed key by key', () => {
    const shown: string[] = [];
    [...'1,000.50'].reduce((held, key) => {
      const next = field.edit(held, held + key);
      shown.push(next);
      return next;
    }, '');
    expect(shown.filter((text) => text.split('.').length > 2)).toEqual([]);
    expect(shown.at(-1)).toBe('1.00050');
  });

  it('keeps what it had when a second point is typed', () => {
    expect(field.edit('1.000', '1.000.')).toBe('1.000');
    expect(field.edit('1.5', '1..5')).toBe('1.5');
  });
});

describe('the price alert target field', () => {
  const [, field] = FIELDS.find(([name]) => name === 'price alert target') as [string, Field];

  it('shows a second point typed key by key, for its check to answer', () => {
    expect(typed(field, '1,000.50')).toBe('1.000.50');
    expect(field.read('1.000.50')).toBeNull();
  });
});

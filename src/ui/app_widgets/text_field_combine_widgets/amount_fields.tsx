// Amount inputs with a currency chip and balance, and the decimal stepper of the P2P forms.
import Decimal from 'decimal.js';
import { ChevronDown } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Currency } from '@/data/models/currency';
import { getDecimalValue } from '@/helper/app_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { DecimalTextInputFormatter } from '@/utils/common_utils/validation';
import { coinFormatDecimal, coinFormatDisplayDecimal, makeDecimal } from '@/utils/number_util';
import { isValidText } from '@/utils/text_rules';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import type { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { TextFieldNoBorder } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import { TextRoboto, TextRobotoSmall } from '@/utils/widgets/text_widgets';
import { CommonInputField } from '../common_input_field';

type Tr = (key: string) => string;

/** "Balance: …" of the spot (wallet type 1) or funding wallet, cut to the visual decimals, negatives as 0. */
export function balanceText(
  currency: Pick<Currency, 'wallets'> | null | undefined,
  walletType: number,
  t: Tr,
): string {
  // Just the first wallet is read. A null currency, a missing wallet list and an empty one all end
  // in the fixed "0.0" text, which ignores the decimals setting.
  const wallet = currency?.wallets?.[0];
  if (!wallet) return `${t('Balance')}: 0.0`;
  // Eight decimals apply when the setting yields null or undefined; a stored 0 is kept, because
  // `??` does not replace it.
  const digits = getDecimalValue('wallet_balance_decimal_for_visual') ?? 8;
  // Any type other than 1 reads the funding balance, not just 2.
  const value = walletType === 1 ? wallet.spotAvailableBalance : wallet.fundingAvailableBalance;
  return `${t('Balance')}: ${coinFormatDisplayDecimal(value, { fixed: digits, hideNegative: true })}`;
}

/**
 * Minimum and maximum field of each purpose, in that order, as amountHint prints them. Buy and
 * sell share the convert limits. A purpose without an entry, such as p2p, keeps its normal hint,
 * so a new purpose shows limits only after it is added here.
 */
const LIMITS: Record<string, [keyof Currency, keyof Currency]> = {
  buy: ['minConvertAmount', 'maxConvertAmount'],
  sell: ['minConvertAmount', 'maxConvertAmount'],
  deposit: ['minDeposit', 'maxDeposit'],
  withdrawals: ['minWithdrawal', 'maxWithdrawal'],
  giftCard: ['minGiftCardAmount', 'maxGiftCardAmount'],
};

/** The hint, replaced by "Min … / Max …" of the purpose when asked for. */
export function amountHint(
  currency: Currency | null | undefined,
  opts: { hint?: string; purpose?: string; showMinMax: boolean },
  t: Tr,
): string {
  // An empty hint passed by the caller is kept; the default text stands in just for an absent one.
  const base = opts.hint ?? t('Enter Amount');
  const pair = opts.purpose ? LIMITS[opts.purpose] : undefined;
  if (!opts.showMinMax || !pair || !currency) return base;
  // The cast is needed because indexing with a general key of Currency gives a union of its field
  // types. The compiler therefore does not check that the fields named in LIMITS hold decimals,
  // and whoever extends the table must. A maximum of 50000 is shown as "50,000".
  const min = coinFormatDisplayDecimal(currency[pair[0]] as Decimal | null);
  const max = coinFormatDisplayDecimal(currency[pair[1]] as Decimal | null);
  return `${t('Min')} ${min} / ${t('Max')} ${max}`;
}

export interface TextFieldWithCurrencySelectionProps {
  title?: string;
  hint?: string;
  purpose?: 'buy' | 'sell' | 'deposit' | 'withdrawals' | 'giftCard' | 'p2p';
  controller: TextEditingController;
  errorText?: string;
  onChange: (text: string) => void;
  currency: Currency | null;
  onCurrencyTap?: () => void;
  showCurrencyArrow: boolean;
  readOnly?: boolean;
  showMinMax: boolean;
  hideBalance: boolean;
  /**
   * 1 selects the spot balance, any other number the funding balance; it has no effect while
   * hideBalance is set.
   */
  walletType: number;
  radius?: number;
  /**
   * Absent or 0 means that no decimal formatter is attached to the input, so this view then sets
   * no limit on the digits typed.
   */
  fractionDigits?: number;
  fillColor?: string;
  borderColor?: string;
  height?: number;
}

/**
 * The controller belongs to the caller and carries the text, while onChange is passed straight to
 * the input. The balance and the hint are worked out anew on each render, so a changed currency or
 * purpose shows without any state here.
 */
export function TextFieldWithCurrencySelection(props: TextFieldWithCurrencySelectionProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const digits = props.fractionDigits ?? 0;
  // The chip goes into the input's suffix slot. Without onCurrencyTap it is still drawn as a
  // button, but a press does nothing and the cursor stays the default one.
  const chip = (
    <button
      type="button"
      data-testid="currency-chip"
      onClick={props.onCurrencyTap}
      style={{
        ...plainButton,
        margin: 5,
        padding: '5px 10px',
        borderRadius: 15,
        background: c.cFilled03,
        alignItems: 'center',
        gap: 5,
        cursor: props.onCurrencyTap ? 'pointer' : 'default',
        maxHeight: '100%',
      }}
    >
      <TextRoboto
        text={props.currency?.code ?? t('Select')}
        fontSize={12}
        fontWeight={700}
        color={c.cText05}
      />
      {props.showCurrencyArrow && <ChevronDown size={16} color={c.cText05} />}
    </button>
  );
  // When there is no title an empty span takes its place, since space-between would otherwise move
  // the balance to the left edge.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        {isValidText(props.title) ? <TextRoboto text={props.title} /> : <span />}
        {!props.hideBalance && (
          <TextRobotoSmall testId="amount-balance" text={balanceText(props.currency, props.walletType, t)} />
        )}
      </div>
      <div style={{ height: 8 }} />
      <CommonInputField
        controller={props.controller}
        hint={amountHint(
          props.currency,
          { hint: props.hint, purpose: props.purpose, showMinMax: props.showMinMax },
          t,
        )}
        suffix={chip}
        onChange={props.onChange}
        inputMode="decimal"
        amount
        formatters={digits > 0 ? [new DecimalTextInputFormatter(digits)] : []}
        readOnly={props.readOnly}
        height={props.height}
        fillColor={props.fillColor}
        borderColor={props.borderColor}
        radius={props.radius ?? 8}
        testId="amount-input"
      />
      {isValidText(props.errorText) && (
        <span style={{ marginTop: 4 }}>
          <TextRobotoSmall text={props.errorText} color={c.error} maxLines={2} />
        </span>
      )}
    </div>
  );
}

/**
 * Built from a string and kept as a Decimal, so repeated steps add up exactly, which binary
 * floating point would not do for 0.01.
 */
export const STEP = new Decimal('0.01');

/**
 * One arrow press: the trimmed text ± 0.01 (a bad text counts as 0), written cut to the fraction
 * digits. The value reported is the one written, so the form never holds digits the user cannot see.
 */
export function stepValue(text: string, up: boolean, fractionDigits = 8): { text: string; value: Decimal } {
  const current = makeDecimal(text.trim());
  const next = up ? current.plus(STEP) : current.minus(STEP);
  // Cutting happens after the step. With two fraction digits, "1.239" stepped up becomes 1.249 and
  // is written as "1.24"; the value returned is then 1.24, read back from that text.
  const shown = coinFormatDecimal(next, { fixed: fractionDigits });
  return { text: shown, value: makeDecimal(shown) };
}

export interface NumberIncrementViewDecimalProps {
  controller: TextEditingController;
  unit: string;
  hint?: string;
  onValueChange: (value: Decimal) => void;
  enabled: boolean;
  fractionDigits?: number;
  fillColor?: string;
  hintColor?: string;
  borderColor?: string;
}

/**
 * Arrow presses and typing are two ways to the same result: both write the controller's text and
 * then report a Decimal through onValueChange. `enabled` governs the arrows and the field
 * together.
 */
export function NumberIncrementViewDecimal(props: NumberIncrementViewDecimalProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const step = (up: boolean) => {
    const r = stepValue(props.controller.text, up, props.fractionDigits ?? 8);
    // The text is written before the value is reported, so a handler that reads the controller
    // already finds the new text.
    props.controller.setText(r.text);
    props.onValueChange(r.value);
  };
  // One icon serves both arrows; it is turned by 180 degrees for the upward one.
  const arrow = (up: boolean) => (
    <button
      type="button"
      data-testid={up ? 'stepper-up' : 'stepper-down'}
      aria-label={up ? t('Increase') : t('Decrease')}
      disabled={!props.enabled}
      onClick={() => step(up)}
      style={{
        ...plainButton,
        padding: 2,
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        transform: up ? 'rotate(180deg)' : undefined,
      }}
    >
      <ImageAsset path={KitAssets.dropdownIcon} height={14} color={c.cText05} />
    </button>
  );
  return (
    <div
      data-testid="number-increment-view"
      style={{
        height: '100%',
        minHeight: 48,
        boxSizing: 'border-box',
        background: props.fillColor ?? c.cFilled03,
        border: `1px solid ${props.borderColor ?? c.cInputStroke}`,
        borderRadius: 12,
        padding: 5,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', padding: 5 }}>
        {arrow(true)}
        {arrow(false)}
      </span>
      <span style={{ width: 5 }} />
      <TextFieldNoBorder
        controller={props.controller}
        hint={props.hint}
        ariaLabel={props.hint ?? props.unit}
        enabled={props.enabled}
        fractionDigits={props.fractionDigits}
        hintColor={props.hintColor}
        onChange={(text) => {
          const trimmed = text.trim();
          // Trimming can shorten the text, so the caret is held within it: " 5" with the caret at
          // 2 becomes "5" with the caret at 1.
          props.controller.setText(trimmed, Math.min(props.controller.selection, trimmed.length));
          // Typed text is reported as parsed, without the cut that stepValue makes; limiting the
          // digits is left to the field, which receives fractionDigits.
          props.onValueChange(makeDecimal(trimmed));
        }}
      />
      <span style={{ width: 5 }} />
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <TextRoboto text={props.unit} fontSize={12} fontWeight={700} color={c.cText05} />
      </span>
      <span style={{ width: 5 }} />
    </div>
  );
}

/*
 * Lays out the margin order form, with balances, borrowing limits, account type and leverage
 * coming from the surrounding panel instead of the cubit's spot balance. The cubit still supplies
 * the coin codes and the submission flag, and the form hook holds the input and runs the submit.
 * Signed-in users also see what they could spend with borrowing and, on a cross account, the risk
 * rate. Two exported helpers turn that rate into text and colour without touching any state.
 */
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import {
  _groupDecimalInteger,
  coinFormatDisplayDecimal,
  coinFormatDisplayFixedDecimal,
} from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { OnOrderSubmissionChanged, OnUpdatedBuySell } from '../trade_spot_state';
import { AddBalanceView } from './add_balance_view';
import { captionedWhenFilled, OrderEntryFields } from './order_entry_fields';
import { AvailRow } from './order_form_fields';
import { OrderTypeDropdown } from './order_type_dropdown';
import type { MarginFormInputs } from './spot_margin_panel_model';
import { ColoredTabMinView, SpotOrderSubmitButton, TextFieldTwoText } from './trading_form_pieces';
import { useOrderForm } from './use_order_form';

/**
 * Stands in for a balance that has not been supplied, so the form can calculate with it.
 */
const ZERO = new Decimal(0);
// The risk levels' hues; on the light page darker shades of them keep the rate readable.
const AMBER = { dark: '#F5A623', light: '#9A5B00' };
const GREEN = { dark: '#2EBE74', light: '#157347' };
/**
 * The panel's figures arrive as props and rerender the form anyway; this filter concerns just the
 * states read from the cubit.
 */
const rebuildOn = (_: unknown, s: unknown) =>
  s instanceof OnUpdatedBuySell || s instanceof OnOrderSubmissionChanged;

/** A risk rate as the margin pages show it: cut to two decimals, "0.00" when it is not a usable number. */
export function formatRiskRateForMargin(rate: Decimal | number | null | undefined): string {
  // Null and undefined become NaN, so the single check below covers them along with NaN and
  // infinite input.
  const d = rate instanceof Decimal ? rate : new Decimal(typeof rate === 'number' ? rate : Number.NaN);
  if (!d.isFinite() || d.isNegative()) return '0.00';
  // Cuts instead of rounding: 0.999 becomes 99.9, then 99, then "0.99". Rounding would print
  // "1.00" while the colour still shows the level below 1.
  return _groupDecimalInteger(d.mul(100).floor().div(100).toFixed(2));
}

/**
 * Red from 1 upwards, amber from 0.8 up to but not including 1, green below that. It compares the
 * uncut rate, so 0.7999 is green although it is displayed as "0.79". NaN fails both comparisons
 * and ends up green.
 */
export function riskRateColor(rate: Decimal, red: string, isDark: boolean): string {
  const tone = isDark ? 'dark' : 'light';
  // The higher limit has to be tested first, since a rate of 1.2 also passes the 0.8 test.
  if (rate.gte(1)) return red;
  if (rate.gte('0.8')) return AMBER[tone];
  return GREEN[tone];
}

/** The order entry of the Margin tab: the spot form's fields with the panel's account and leverage. */
export function SpotMarginOrderForm(
  props: MarginFormInputs & { cubit: TradeSpotCubit; onOrderPlaced: () => void },
): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c, isDark } = useKitTheme();
  const tc = useThemeColors();
  useBlocState(cubit, rebuildOn);
  // Margin type and leverage travel with the order through the hook, and the callback lets the
  // panel react once an order is placed. Missing balances go in as zero.
  const f = useOrderForm(cubit, {
    form: 'margin',
    quoteBalance: props.buyBalance ?? ZERO,
    baseBalance: props.sellBalance ?? ZERO,
    marginType: props.marginType,
    leverage: props.leverage,
    onOrderPlaced: props.onOrderPlaced,
  });
  const pair = f.pair;
  const balance = cubit.spotBalance;
  const tradeCode = balance.tradeCode ?? pair.trade ?? '';
  const baseCode = balance.baseCode ?? pair.base ?? '';
  // A missing balance counts as zero, which also disables the slider.
  const available = (f.isBuy ? props.buyBalance : props.sellBalance) ?? ZERO;
  // Null is kept here rather than turned into zero, so an unknown limit shows as a dash and not as
  // "nothing to borrow".
  const borrowable = f.isBuy ? props.buyBorrowable : props.sellBorrowable;
  const sideDecimals = f.isBuy ? pair.tradeDecimal : pair.baseDecimal;
  const sideCoin = f.isBuy ? tradeCode : baseCode;
  // The pair's decimals come first, then the app-wide wallet setting, then 8. Because of ??, a
  // pair with 0 decimals keeps 0.
  const infoDigits = sideDecimals ?? getDecimalValue('wallet_balance_decimal_for_visual') ?? 8;
  const fall = tc.priceDown || c.cSystemRedFilled;
  // Puts units into the two-line cell of this form; the entry fields call it with the caption and
  // unit of each field.
  const cell = (caption: string, value: string) => <TextFieldTwoText caption={caption} value={value} />;
  // Formats an amount of the side's coin for the Max and Borrowable lines, with a dash for null.
  const info = (v: Decimal | null) =>
    v === null ? '—' : `${coinFormatDisplayFixedDecimal(v, infoDigits)} ${sideCoin}`;
  // Max is the available balance plus the borrowable amount: 100 available and 50 borrowable show
  // 150. When the borrowable amount is unknown, Max is a dash too, because the balance alone would
  // pass for the full limit. The risk line needs both a cross account and a known rate.
  return (
    <div data-testid="spot-margin-order-form" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ColoredTabMinView
        testId="margin-order-side"
        labels={[t('Buy'), t('Sell')]}
        selectedIndex={f.isBuy ? 0 : 1}
        onChanged={f.onSide}
      />
      <OrderTypeDropdown
        testId="spot-order-type"
        labels={[t('Limit'), t('Market'), t('Trigger Limit')]}
        selectedIndex={f.orderType}
        onChanged={f.onOrderType}
        textStyle={KitTextStyles.text14Medium(c.cText05)}
      />
      <OrderEntryFields
        form={f}
        tradeCode={tradeCode}
        baseCode={baseCode}
        available={available}
        trigger={{ hint: '', label: t('Stop'), caption: () => t('Stop') }}
        price={captionedWhenFilled(f.isTrigger ? t('Limit') : t('Price'))}
        suffix={(unit, caption) => cell(caption, unit)}
        marketSuffix={cell('', tradeCode)}
      />
      {f.signedIn && (
        <>
          <AvailRow
            testId="spot-order-avail"
            value={coinFormatDisplayDecimal(available, { fixed: sideDecimals ?? 8, hideNegative: true })}
            coin={sideCoin}
            onAdd={() =>
              showBottomSheetFullScreen(
                null,
                <AddBalanceView isBuy={f.isBuy} currencyPair={pair} marginWalletType={props.marginType} />,
                { isDynamicHeight: true, title: t('Add balance') },
              )
            }
          />
          <InfoLine
            label={t('Max')}
            value={info(borrowable === null ? null : available.add(borrowable))}
            testId="margin-max"
          />
          <InfoLine label={t('Borrowable')} value={info(borrowable)} testId="margin-borrowable" />
          {props.isCross && props.crossRiskRate !== null && (
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}>
              <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Risk Rate')}</span>
              <span
                data-testid="margin-risk-rate"
                style={{
                  ...KitTextStyles.text12Medium({
                    color: riskRateColor(props.crossRiskRate, c.cSystemRedText, isDark),
                  }),
                }}
              >
                {formatRiskRateForMargin(props.crossRiskRate)}
              </span>
            </div>
          )}
        </>
      )}
      <SpotOrderSubmitButton
        testId="spot-margin-order-submit-button"
        label={`${f.isBuy ? t('Buy') : t('Sell')} ${baseCode}`}
        color={f.isBuy ? tc.priceUp : fall}
        radius={7}
        loading={cubit.isSubmittingOrder}
        onPressed={f.submit}
      />
    </div>
  );
}

/**
 * A label with its value at the end of the line. Values too long for the narrow column are cut
 * with an ellipsis instead of wrapping, and equal-width digits keep the number from jittering as
 * it updates.
 */
function InfoLine(props: { label: string; value: string; testId: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}>
      <span style={KitTextStyles.text12Regular(c.cText02)}>{props.label}</span>
      <span
        data-testid={props.testId}
        style={{
          ...KitTextStyles.text12Medium({ color: c.cText05 }),
          textAlign: 'end',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

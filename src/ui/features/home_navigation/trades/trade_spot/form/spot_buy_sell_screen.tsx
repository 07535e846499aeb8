/*
 * Lays out the spot order form around one form hook. The cubit supplies the balances, the hook
 * turns them and the user's input into field state and handlers, and the shared entry fields, the
 * balance row and the submit button display that state. Side, order type and submit all go back
 * through the hook, while the loading flag is read straight from the cubit. The component
 * rerenders on two kinds of cubit state, so whatever it reads from the cubit has to be announced
 * by one of them.
 */
import { type ReactNode, useRef } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showFloatingBottomSheet } from '@/utils/widgets/alert_util';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { OnOrderSubmissionChanged, OnUpdatedBuySell } from '../trade_spot_state';
import { AddBalanceView } from './add_balance_view';
import { captionedWhenFilled, OrderEntryFields } from './order_entry_fields';
import { AvailRow, UnitSuffix } from './order_form_fields';
import { OrderTypeDropdown } from './order_type_dropdown';
import { ColoredTabMinView, SpotOrderSubmitButton } from './trading_form_pieces';
import { useOrderForm } from './use_order_form';

/**
 * Limits rerenders to balance or form updates and to the start or end of a submission; other cubit
 * states, which may come often, are skipped.
 */
const rebuildOn = (_: unknown, s: unknown) =>
  s instanceof OnUpdatedBuySell || s instanceof OnOrderSubmissionChanged;

/** The order entry of the spot page: side, order type, prices, amount, slider, total and submit. */
export function SpotBuySellScreen(props: { cubit: TradeSpotCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const tc = useThemeColors();
  useBlocState(cubit, rebuildOn);
  // Scopes the button lookup for the Enter key to this form. The button is found by its test id
  // when the key is pressed, so renaming that id on the button alone would stop Enter from
  // submitting.
  const formRef = useRef<HTMLDivElement>(null);
  const balance = cubit.spotBalance;
  // Both balances go in whatever the side, so the hook can switch side by itself. Null margin type
  // and leverage mark a plain spot order.
  const f = useOrderForm(cubit, {
    form: 'spot',
    quoteBalance: balance.tradeBalance,
    baseBalance: balance.baseBalance,
    marginType: null,
    leverage: null,
  });
  const pair = f.pair;
  // The code reported with the balance wins, then the pair's own code, then an empty string.
  const tradeCode = balance.tradeCode ?? pair.trade ?? '';
  const baseCode = balance.baseCode ?? pair.base ?? '';
  // A buy spends the trade coin and a sell the base coin. Amount, decimals and coin code must
  // switch together, or the row would show one coin's balance under the other's name.
  const available = f.isBuy ? balance.tradeBalance : balance.baseBalance;
  const availDecimals = f.isBuy ? pair.tradeDecimal : pair.baseDecimal;
  const availCoin = f.isBuy ? tradeCode : baseCode;
  // Uses || rather than ?? so that an empty theme colour also falls back to the red.
  const fall = tc.priceDown || c.cSystemRedFilled;
  return (
    <div
      ref={formRef}
      data-testid="spot-order-form"
      onKeyDown={pressOnEnter(() =>
        formRef.current?.querySelector<HTMLElement>('[data-testid="spot-order-submit-button"]'),
      )}
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <ColoredTabMinView
        segmented
        testId="spot-order-side"
        labels={[t('Buy'), t('Sell')]}
        selectedIndex={f.isBuy ? 0 : 1}
        onChanged={f.onSide}
      />
      <OrderTypeDropdown
        testId="spot-order-type"
        labels={[t('Limit'), t('Market'), t('Trigger')]}
        selectedIndex={f.orderType}
        onChanged={f.onOrderType}
        textStyle={KitTextStyles.text14Medium(c.cText05)}
      />
      <OrderEntryFields
        form={f}
        tradeCode={tradeCode}
        baseCode={baseCode}
        available={available}
        trigger={captionedWhenFilled(t('Trigger Price'))}
        price={captionedWhenFilled(t('Price'))}
        suffix={(unit, caption) => <UnitSuffix unit={unit} caption={caption} />}
        marketSuffix={<UnitSuffix unit={tradeCode} />}
      />
      {f.signedIn && (
        <AvailRow
          testId="spot-order-avail"
          value={coinFormatDisplayDecimal(available, { fixed: availDecimals ?? 8, hideNegative: true })}
          coin={availCoin}
          onAdd={() =>
            showFloatingBottomSheet(null, <AddBalanceView isBuy={f.isBuy} currencyPair={pair} />, {
              title: t('Add balance'),
            })
          }
        />
      )}
      <SpotOrderSubmitButton
        testId="spot-order-submit-button"
        label={`${f.isBuy ? t('Buy') : t('Sell')} ${baseCode}`}
        color={f.isBuy ? tc.priceUp : fall}
        radius={12}
        loading={cubit.isSubmittingOrder}
        onPressed={f.submit}
      />
    </div>
  );
}

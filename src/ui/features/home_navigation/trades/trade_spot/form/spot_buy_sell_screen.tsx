import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '@/platform/bloc';
import { SliderView } from '@/ui/app_widgets/slider/slider_view';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showFloatingBottomSheet } from '@/utils/widgets/alert_util';
import { FIELD_AMOUNT, FIELD_PRICE, FIELD_TOTAL, FIELD_TRIGGER } from '../spot_order_validation_visibility';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { OnOrderSubmissionChanged, OnUpdatedBuySell } from '../trade_spot_state';
import { AddBalanceView } from './add_balance_view';
import {
  AvailRow,
  MarketPriceField,
  OrderField,
  SignInOrVerifyButton,
  UnitSuffix,
} from './order_form_fields';
import { OrderTypeDropdown } from './order_type_dropdown';
import { ColoredTabMinView, SpotOrderSubmitButton } from './trading_form_pieces';
import { useOrderForm } from './use_order_form';

const _ZERO = new Decimal(0);
const rebuildOn = (_: unknown, s: unknown) =>
  s instanceof OnUpdatedBuySell || s instanceof OnOrderSubmissionChanged;

/** The order entry of the spot page: side, order type, prices, amount, slider, total and submit. */
export function SpotBuySellScreen(props: { cubit: TradeSpotCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const tc = useThemeColors();
  useBlocState(cubit, rebuildOn);
  const balance = cubit.spotBalance;
  const f = useOrderForm(cubit, {
    form: 'spot',
    quoteBalance: balance.tradeBalance,
    baseBalance: balance.baseBalance,
    marginType: null,
    leverage: null,
  });
  const pair = f.pair;
  const tradeCode = balance.tradeCode ?? pair.trade ?? '';
  const baseCode = balance.baseCode ?? pair.base ?? '';
  const available = f.isBuy ? balance.tradeBalance : balance.baseBalance;
  const availDecimals = f.isBuy ? pair.tradeDecimal : pair.baseDecimal;
  const availCoin = f.isBuy ? tradeCode : baseCode;
  const fall = tc.priceDown || c.cSystemRedFilled;
  return (
    <div data-testid="spot-order-form" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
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
      {f.isTrigger && (
        <OrderField
          controller={f.controllers.trigger}
          hint={t('Trigger Price')}
          label={t('Trigger Price')}
          suffix={(filled) => <UnitSuffix unit={tradeCode} caption={filled ? t('Trigger Price') : ''} />}
          fractionDigits={pair.tradeDecimal}
          message={f.messages.trigger}
          onChange={() => f.onInput(FIELD_TRIGGER)}
          testId="spot-trigger-price"
        />
      )}
      {f.isMarket ? (
        <MarketPriceField testId="spot-order-price" suffix={<UnitSuffix unit={tradeCode} />} />
      ) : (
        <OrderField
          controller={f.controllers.price}
          hint={t('Price')}
          label={t('Price')}
          suffix={(filled) => <UnitSuffix unit={tradeCode} caption={filled ? t('Price') : ''} />}
          fractionDigits={pair.tradeDecimal}
          message={f.messages.price}
          onChange={() => f.onInput(FIELD_PRICE)}
          testId="spot-order-price"
        />
      )}
      <OrderField
        controller={f.controllers.amount}
        hint={t('Amount')}
        label={t('Amount')}
        suffix={(filled) => <UnitSuffix unit={baseCode} caption={filled ? t('Amount') : ''} />}
        fractionDigits={pair.baseDecimal}
        message={f.messages.amount}
        onChange={() => f.onInput(FIELD_AMOUNT)}
        testId="spot-order-amount"
      />
      <SliderView value={f.slider} onChanged={f.onSlider} enabled={f.signedIn && available.gt(0)} />
      {f.signedIn && (
        <OrderField
          controller={f.controllers.total}
          hint={t('Total')}
          label={t('Total')}
          suffix={(filled) => <UnitSuffix unit={tradeCode} caption={filled ? t('Total') : ''} />}
          fractionDigits={pair.tradeDecimal}
          message={f.messages.total}
          onChange={() => f.onInput(FIELD_TOTAL)}
          testId="spot-order-total"
        />
      )}
      <SignInOrVerifyButton signedIn={f.signedIn} />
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

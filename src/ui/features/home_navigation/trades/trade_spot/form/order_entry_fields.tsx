import type Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { SliderView } from '@/ui/app_widgets/slider/slider_view';
import { FIELD_AMOUNT, FIELD_PRICE, FIELD_TOTAL, FIELD_TRIGGER } from '../spot_order_validation_visibility';
import { MarketPriceField, OrderField, SignInOrVerifyButton } from './order_form_fields';
import type { useOrderForm } from './use_order_form';

/** The words one field shows: its placeholder, its label and the caption beside its unit. */
export interface OrderFieldText {
  hint: string;
  label: string;
  caption: (filled: boolean) => string;
}

/** A field whose hint and label are `text`, captioned with it once it holds a value. */
export function captionedWhenFilled(text: string): OrderFieldText {
  return { hint: text, label: text, caption: (filled) => (filled ? text : '') };
}

/**
 * The fields an order form shares with the others: trigger (trigger orders), price (or the market
 * price), amount, the balance slider, total (signed in) and the sign-in or verify button. Each form
 * brings its own words for trigger and price and its own look of the unit beside a field.
 */
export function OrderEntryFields(props: {
  form: ReturnType<typeof useOrderForm>;
  tradeCode: string;
  baseCode: string;
  available: Decimal;
  trigger: OrderFieldText;
  price: OrderFieldText;
  suffix: (unit: string, caption: string) => ReactNode;
  marketSuffix: ReactNode;
}): ReactNode {
  const { form: f, tradeCode, baseCode, suffix } = props;
  const { t } = useTranslation();
  const pair = f.pair;
  const amount = captionedWhenFilled(t('Amount (quantity)'));
  const total = captionedWhenFilled(t('Total'));
  return (
    <>
      {f.isTrigger && (
        <OrderField
          controller={f.controllers.trigger}
          hint={props.trigger.hint}
          label={props.trigger.label}
          suffix={(filled) => suffix(tradeCode, props.trigger.caption(filled))}
          fractionDigits={pair.tradeDecimal}
          message={f.messages.trigger}
          onChange={() => f.onInput(FIELD_TRIGGER)}
          testId="spot-trigger-price"
        />
      )}
      {f.isMarket ? (
        <MarketPriceField testId="spot-order-price" suffix={props.marketSuffix} />
      ) : (
        <OrderField
          controller={f.controllers.price}
          hint={props.price.hint}
          label={props.price.label}
          suffix={(filled) => suffix(tradeCode, props.price.caption(filled))}
          fractionDigits={pair.tradeDecimal}
          message={f.messages.price}
          onChange={() => f.onInput(FIELD_PRICE)}
          testId="spot-order-price"
        />
      )}
      <OrderField
        controller={f.controllers.amount}
        hint={amount.hint}
        label={amount.label}
        suffix={(filled) => suffix(baseCode, amount.caption(filled))}
        fractionDigits={pair.baseDecimal}
        message={f.messages.amount}
        onChange={() => f.onInput(FIELD_AMOUNT)}
        testId="spot-order-amount"
      />
      <SliderView value={f.slider} onChanged={f.onSlider} enabled={f.signedIn && props.available.gt(0)} />
      {f.signedIn && (
        <OrderField
          controller={f.controllers.total}
          hint={total.hint}
          label={total.label}
          suffix={(filled) => suffix(tradeCode, total.caption(filled))}
          fractionDigits={pair.tradeDecimal}
          message={f.messages.total}
          onChange={() => f.onInput(FIELD_TOTAL)}
          testId="spot-order-total"
        />
      )}
      <SignInOrVerifyButton signedIn={f.signedIn} />
    </>
  );
}

/*
 * Holds the state and actions behind an order form, spot or margin. An edit or slider move goes
 * through the linking functions, is written back to the text controllers and is then checked,
 * while submit checks first and sends the request afterwards. States from the cubit's stream bring
 * in book prices, rerun the check or clear the form. Handlers write new values to a shared ref as
 * well as to React state, because a later step in the same event reads them before the next
 * render.
 */
import type Decimal from 'decimal.js';
import { useEffect, useRef, useState } from 'react';
import { appStorage } from '@/platform/storage';
import { hideKeyboard } from '@/services/view_helpers';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  checkOrderInputs,
  NO_MESSAGES,
  ORDER_MARKET,
  ORDER_TRIGGER,
  type OrderCheckContext,
  type OrderMessages,
} from '../spot_order_input_check';
import {
  FIELD_AMOUNT,
  FIELD_TOTAL,
  SpotOrderValidationVisibility,
} from '../spot_order_validation_visibility';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnCurrencyPairDetails,
  OnLoading,
  OnMakeOrder,
  OnOrderSubmissionChanged,
  OnUpdatedBuySell,
  type TradeSpotState,
} from '../trade_spot_state';
import {
  basisAfterInput,
  bookPriceTakeOver,
  type FormTexts,
  inputsFromSlider,
  type LinkContext,
  linkEdit,
  type MarketBuyBasis,
  marketSubmitPrefill,
  orderRequest,
} from './spot_order_form_logic';

/**
 * The spot and margin forms use separate keys, so the type remembered for one does not change the
 * other.
 */
export const SPOT_ORDER_TYPE_KEYS = {
  buy: 'spot_buy_sub_tab_index',
  sell: 'spot_sell_sub_tab_index',
} as const;
export const MARGIN_ORDER_TYPE_KEYS = {
  buy: 'spot_margin_buy_sub_tab_index',
  sell: 'spot_margin_sell_sub_tab_index',
} as const;

/** What differs between the spot and the margin form. */
export interface OrderFormConfig {
  /**
   * Beyond the storage keys, this decides that a margin form keeps its trigger text on clearing,
   * notifies the cubit after a check even when told not to, and skips the market prefill on
   * submit.
   */
  form: 'spot' | 'margin';
  /** What a buy may spend and a sell may sell. */
  quoteBalance: Decimal;
  baseBalance: Decimal;
  marginType: number | null;
  leverage: number | null;
  /**
   * Called after the form's own order was accepted and its inputs were cleared.
   */
  onOrderPlaced?: () => void;
}

/**
 * A missing or out-of-range value falls back to 0, so a stored 7 opens the form on the first type.
 */
function storedType(key: string): number {
  const v = appStorage().getInt(key);
  return v === 0 || v === 1 || v === 2 ? v : 0;
}

/**
 * The state of one order form: its four inputs, the order type per side (kept in the store), the
 * slider, the messages and which of them may show. Rebuilds on the holder's buy/sell and
 * submission states, takes over a price handed from the book at each of them, and clears itself
 * when its own order was accepted.
 */
export function useOrderForm(cubit: TradeSpotCubit, config: OrderFormConfig) {
  const keys = config.form === 'spot' ? SPOT_ORDER_TYPE_KEYS : MARGIN_ORDER_TYPE_KEYS;
  // The lazy initializer creates the controllers once, so the texts survive renders.
  const [controllers] = useState(() => ({
    trigger: new TextEditingController(),
    price: new TextEditingController(),
    amount: new TextEditingController(),
    total: new TextEditingController(),
  }));
  const [types, setTypes] = useState(() => ({ buy: storedType(keys.buy), sell: storedType(keys.sell) }));
  const [slider, setSlider] = useState(0);
  const [messages, setMessages] = useState<OrderMessages>(NO_MESSAGES);
  // The number itself is never read. Raising it forces a render, which is needed because the side
  // and the pair are read from the cubit and not from React state.
  const [, setVersion] = useState(0);
  const visibility = useRef(new SpotOrderValidationVisibility()).current;
  // The signed-in state follows the account: a sign-in on another page takes effect here at once.
  useSignedIn();
  const signedIn = cubit.isSignedIn;

  const isBuy = cubit.isBuySelected;
  const orderType = isBuy ? types.buy : types.sell;
  const pair = cubit.selectedCurrencyPair;

  // Which field the user set last; not rendered, so it lives beside the texts, not in React state.
  const basis = useRef<MarketBuyBasis>('total');
  // The latest values for callbacks that outlive a render. Each render refreshes it, and handlers
  // update it early so that the steps after them do not work with old values.
  const live = useRef({ config, orderType, isBuy, slider, messages, signedIn });
  live.current = { config, orderType, isBuy, slider, messages, signedIn };

  const texts = (): FormTexts => ({
    trigger: controllers.trigger.text,
    price: controllers.price.text,
    amount: controllers.amount.text,
    total: controllers.total.text,
  });
  // Replaces all four texts, so a caller must pass along those it wants to keep.
  const write = (t: FormTexts) => {
    controllers.trigger.setText(t.trigger);
    controllers.price.setText(t.price);
    controllers.amount.setText(t.amount);
    controllers.total.setText(t.total);
  };

  const linkContext = (): LinkContext => {
    const l = live.current;
    const p = cubit.selectedCurrencyPair;
    return {
      form: l.config.form,
      orderType: l.orderType,
      isBuy: l.isBuy,
      baseDecimal: p.baseDecimal,
      tradeDecimal: p.tradeDecimal,
      // With a stored Market type the form opens without a picked reference; the current market
      // price is used throughout, so market orders link and check from the start.
      marketPrice: p.marketPrice,
      sliderMarketPrice: p.marketPrice,
      quoteBalance: l.config.quoteBalance,
      baseBalance: l.config.baseBalance,
    };
  };

  const checkContext = (): OrderCheckContext => {
    const l = live.current;
    const p = cubit.selectedCurrencyPair;
    return {
      form: l.config.form,
      pair: p,
      marketPrice: p.marketPrice,
      quoteBalance: l.config.quoteBalance,
      baseBalance: l.config.baseBalance,
    };
  };

  // Checks the current texts and returns whether there is an error, which submit uses to stop.
  const runCheck = (
    opts: { fields?: ReadonlySet<number> | null; forceAll?: boolean; notify?: boolean } = {},
  ): boolean => {
    const l = live.current;
    const t = texts();
    const { messages: next, hasError } = checkOrderInputs(
      checkContext(),
      { orderType: l.orderType, isBuy: l.isBuy, ...t },
      visibility,
      l.messages,
      opts,
    );
    // Stored at once because the next check receives the previous messages from here, possibly
    // before a render.
    live.current.messages = next;
    setMessages(next);
    if (opts.notify !== false || l.config.form === 'margin') cubit.changeBuySellUI();
    return hasError;
  };

  // Resets the slider, basis and messages along with the texts, so nothing of the old entry
  // affects the next one.
  const clearInputs = () => {
    const keepStop = live.current.config.form === 'margin';
    write({ trigger: keepStop ? controllers.trigger.text : '', price: '', amount: '', total: '' });
    setSlider(0);
    live.current.slider = 0;
    basis.current = 'total';
    visibility.reset();
    live.current.messages = NO_MESSAGES;
    setMessages(NO_MESSAGES);
    hideKeyboard();
  };

  /** A price handed over by the book (or a new pair's market price) goes into the form once. */
  const takeOverBookPrice = () => {
    const price = cubit.takeBookPrice();
    if (!price) return;
    const l = live.current;
    const r = bookPriceTakeOver(l.config.form, l.orderType, price, cubit.selectedCurrencyPair.tradeDecimal);
    if (r.kind === 'trigger') {
      controllers.trigger.setText(r.text);
      visibility.markInput(5);
      runCheck({ fields: visibility.fieldsForInput(5), notify: false });
    } else if (r.kind === 'price') {
      // Clearing has to come first, or it would wipe the price just handed over.
      clearInputs();
      controllers.price.setText(r.text);
    }
  };

  // These refs point at the newest closures, so the stream effect can call them without
  // subscribing again on each render.
  const takeOver = useRef(takeOverBookPrice);
  takeOver.current = takeOverBookPrice;
  const check = useRef(runCheck);
  check.current = runCheck;
  const clear = useRef(clearInputs);
  clear.current = clearInputs;

  useEffect(() => {
    const onState = (s: TradeSpotState) => {
      if (s instanceof OnUpdatedBuySell || s instanceof OnOrderSubmissionChanged) {
        takeOver.current();
        setVersion((v) => v + 1);
      } else if (s instanceof OnCurrencyPairDetails) {
        takeOver.current();
        check.current();
        setVersion((v) => v + 1);
      } else if (s instanceof OnMakeOrder) {
        const l = live.current;
        // The form's types count from 0 and the order's from 1, so index 2 is compared as type 3.
        // Margin type and leverage are passed as well, to tell this form's order from others.
        const matches = cubit.isCurrentOrderSuccess(s, l.isBuy, l.orderType + 1, {
          marginType: l.config.marginType,
          leverage: l.config.leverage,
        });
        if (matches) {
          clear.current();
          l.config.onOrderPlaced?.();
        }
      } else if (s instanceof OnLoading) {
        // Messages are dropped only while the pair has no details; the typed texts stay.
        const m = live.current.messages;
        const shown = m.price || m.amount || m.total || m.trigger;
        if (!cubit.selectedCurrencyPair.details && (visibility.hasVisible || shown)) {
          visibility.reset();
          live.current.messages = NO_MESSAGES;
          setMessages(NO_MESSAGES);
        }
      }
    };
    // A price handed over before the form was shown (the first pair's market price) counts too.
    takeOver.current();
    setVersion((v) => v + 1);
    return cubit.stream.listen(onState);
  }, [cubit, visibility]);

  // After a sign-in the balances of the pair are loaded for the form.
  const wasSignedIn = useRef(signedIn);
  // Loads on the change from signed out to signed in. A form mounted while signed in starts with
  // the ref already true and requests nothing here.
  useEffect(() => {
    if (signedIn && !wasSignedIn.current) void cubit.getSpotBalanceByPair();
    wasSignedIn.current = signedIn;
  }, [signedIn, cubit]);

  // Marks the field, updates the basis, links the other fields and only then checks, so the check
  // sees the linked texts. Signed out, it does nothing.
  const onInput = (field: number) => {
    if (!live.current.signedIn) return;
    visibility.markInput(field);
    basis.current = basisAfterInput(basis.current, field);
    const out = linkEdit(linkContext(), texts(), field, live.current.slider);
    write(out.texts);
    setSlider(out.slider);
    live.current.slider = out.slider;
    runCheck({ fields: visibility.fieldsForInput(field) });
  };

  // A slider move counts as input to amount and total, and makes the total the basis again.
  const onSlider = (value: number) => {
    visibility.markAmountAndTotal();
    basis.current = 'total';
    const out = inputsFromSlider(linkContext(), texts(), value);
    setSlider(out.slider);
    live.current.slider = out.slider;
    write(out.texts);
    cubit.changeBuySellUI();
    runCheck({ fields: new Set([FIELD_AMOUNT, FIELD_TOTAL]) });
  };

  const onSide = (index: number) => {
    // Side and type are set before the cubit is told, so a state handled before the next render is
    // matched against the new side.
    live.current.isBuy = index === 0;
    live.current.orderType = index === 0 ? types.buy : types.sell;
    clearInputs();
    cubit.chooseBuySide(index === 0);
  };

  // The type is remembered for the current side alone: choosing index 1 while selling leaves the
  // buy type as it was.
  const onOrderType = (index: number) => {
    const side = live.current.isBuy ? 'buy' : 'sell';
    setTypes((cur) => ({ ...cur, [side]: index }));
    live.current.orderType = index;
    appStorage().setInt(keys[side], index);
    clearInputs();
    cubit.changeBuySellUI();
  };

  const submit = () => {
    const l = live.current;
    // Filled in before the check, which reads the controllers and would otherwise judge the texts
    // without the prefill.
    if (l.config.form === 'spot') write(marketSubmitPrefill(linkContext(), texts(), basis.current));
    visibility.submit();
    // Runs ahead of the loading guard, so messages appear even when no order can be sent yet.
    const hasError = runCheck({ forceAll: true });
    if (cubit.isLoading) return;
    const details = cubit.selectedCurrencyPair.details;
    // Without the maximum amount this press only requests the pair's data; placing the order takes
    // another press.
    if (!details?.hasMaxBaseAmount) {
      void cubit.getCurrencyPairByKeySpot();
      return;
    }
    if (hasError) return;
    hideKeyboard();
    // Reads the texts again, so the request carries the prefilled values.
    const r = orderRequest(l.config.form, l.orderType, l.isBuy, texts(), basis.current);
    void cubit.makeSpotOrder(r.isBuy, r.type, r.amount, {
      price: r.price,
      stop: r.stop,
      total: r.total,
      marginType: l.config.marginType,
      leverage: l.config.leverage,
    });
  };

  return {
    controllers,
    orderType,
    isBuy,
    pair,
    slider,
    messages,
    signedIn,
    isMarket: orderType === ORDER_MARKET,
    isTrigger: orderType === ORDER_TRIGGER,
    onInput,
    onSlider,
    onSide,
    onOrderType,
    submit,
  };
}

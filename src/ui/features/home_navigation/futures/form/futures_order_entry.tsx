/*
 * Draws the futures order form and turns a tap on a buy or sell button into an order input for the
 * holder. Texts, errors and the slider position live in one mutable ref object, while tab, size
 * unit, percent and options are read from the holder. Each drawing first adjusts the local texts
 * to the holder, then computes previews and button figures and records what it showed. Layout
 * effects push the changes that the holder itself needs. A tap checks the inputs, on USDT pairs
 * first compares a fresh calculation with the recorded one, and then goes through a single submit
 * function that lets one order run at a time.
 */
import Decimal from 'decimal.js';
import { type ReactNode, useLayoutEffect, useReducer, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/ui/app_widgets/selection_views/selection_kit';
import { SliderView } from '@/ui/app_widgets/slider/slider_view';
import { coinFormatDecimal, makeDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { openOrderPreview } from '../maths/futures_order_sizing';
import { showFuturesExpiryDialog } from '../page/futures_expiry_dialog';
import { ActionButton, rowStyle, Segmented, sectionStyle } from '../page/futures_view_kit';
import type { FuturesCubit } from '../state/futures_cubit';
import { CheckRow } from './futures_check_row';
import { FormDecimalField, Suffix } from './futures_form_field';
import { type ButtonFigures, buttonFigures, FutureBuySellButtonView } from './futures_order_buttons';
import { checkSubmitError } from './futures_order_checks';
import { orderEntryBlock, orderViewOf } from './futures_order_entry_reads';
import {
  buildCloseOrderInput,
  buildOpenOrderInput,
  clearedBy,
  closeAmount,
  closeInputRefusal,
  EMPTY_TEXTS,
  type FocusTarget,
  type FormEvent,
  type FormFields,
  type FormTexts,
  inlineErrors,
  NO_ERRORS,
  openInputRefusal,
  openOrderAmount,
  orderInputIdentity,
  previewsOf,
  QUOTE_SIZE_NEEDS_PRICE,
  sliderSizeText,
} from './futures_order_form_rules';

const ZERO = new Decimal(0);

/** What the form keeps between drawings; the holder keeps every shared choice. */
interface FormLocal extends FormFields {
  /**
   * Side of the last open order that passed the input checks, 1 for buy and 2 for sell. The slider
   * passes it on when it works out the size text.
   */
  lastSide: number;
  /**
   * Null until the first drawing, so that mounting does not count as a change of settings and
   * clear the texts.
   */
  settingsIdentity: string | null;
  /**
   * Close state at the previous drawing. It lets the close tab's clearing run once on entry
   * instead of at each drawing.
   */
  closeRemembered: boolean;
  /**
   * Code of the pair the price fill was last armed or settled for; a different selected code arms
   * the fill again.
   */
  autoFillPair: string | null;
  submitting: boolean;
  /**
   * Identity of the settings, view and texts behind the figures on screen. A tap on a USDT pair
   * goes ahead only while it still matches.
   */
  shownIdentity: string;
  /**
   * Amount previewed for the buy side at the last drawing, null when there was no preview. Null
   * makes a tap on a USDT pair redraw instead of sending.
   */
  shownLong: Decimal | null;
  shownShort: Decimal | null;
  /**
   * Figures of the last drawing, kept so that a tap can hand the costs on the buttons to the
   * submit check.
   */
  figures: ButtonFigures | null;
}

/**
 * The texts and errors are copied, so the shared empty constants never become this form's own
 * state objects. The price fill starts armed and the side starts as buy.
 */
function initialLocal(): FormLocal {
  return {
    texts: { ...EMPTY_TEXTS },
    slider: 0,
    errors: { ...NO_ERRORS },
    autoFillArmed: true,
    lastSide: 1,
    settingsIdentity: null,
    closeRemembered: false,
    autoFillPair: null,
    submitting: false,
    shownIdentity: '',
    shownLong: null,
    shownShort: null,
    figures: null,
  };
}

/** A tapped book price goes into the trigger input on a USDT trigger order, else into the price. */
function fillBookPrice(s: FormLocal, cubit: FuturesCubit, price: Decimal): void {
  // Written with the pair's price digits, as the automatic price fill does, so both sources give
  // the same form of text.
  const text = coinFormatDecimal(price, { fixed: cubit.selectedCurrencyPair.trade_decimal });
  const tab = cubit.orderTabIndex;
  // Tab 0 is Limit, 1 is Market and 2 is Trigger. A trigger order on a USDT pair takes the tapped
  // price as its trigger, even when it executes at a limit price.
  if (cubit.isUsdtToolsAvailable && tab === 2) {
    s.texts = { ...s.texts, trigger: text };
    // Only the trigger's error is worked out again; the price and size errors stay as they were,
    // since their texts did not change.
    s.errors = { ...s.errors, stop: inlineErrors(orderViewOf(cubit), s.texts, cubit.isCloseTab).stop };
  } else if (tab !== 1 && !cubit.isTriggerMarket) s.texts = { ...s.texts, price: text };
  // The tapped price must outlive the next drawing. Disarming stops the market price from
  // overwriting it, and recording the pair below keeps the pair check from arming the fill again.
  s.autoFillArmed = false;
  s.autoFillPair = cubit.selectedCode;
}

/**
 * The order form: open or close a position with a Limit, Market or Trigger order, sized in the
 * base or the quote coin, by typing or with the slider, with TP/SL or Reduce Only. The form keeps
 * its texts; every choice the page shares lives in the holder.
 */
export function FuturesOrderEntry(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const st = useRef<FormLocal | null>(null);
  // Created once and then changed in place, so handlers from an older drawing still read and write
  // the current values. Changing it draws nothing; a bump or a holder update has to follow.
  if (st.current === null) st.current = initialLocal();
  const s = st.current;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const refs = {
    price: useRef<HTMLInputElement>(null),
    size: useRef<HTMLInputElement>(null),
    trigger: useRef<HTMLInputElement>(null),
  };

  // Merges whatever the rules clear for an event into the local state. It is called both while
  // drawing and from handlers, and leaves the redraw to its caller.
  const apply = (event: FormEvent) => Object.assign(s, clearedBy(event, s));

  // ---- Brought in line with the holder at each drawing ----------------------------------------
  // The form's own texts follow the holder here; what the holder must change in turn is handed to
  // it after the drawing (below), through setters that emit only when a value changed.
  const closeState = cubit.isCloseTab;
  // Applies on the step from open to close, and also on a first drawing that already finds the
  // close tab selected, because the remembered value starts as false.
  if (!s.closeRemembered && closeState) apply('enterClose');
  s.closeRemembered = closeState;
  const identity = cubit.tradingSettingsIdentity;
  if (s.settingsIdentity !== null && s.settingsIdentity !== identity) apply('settingsIdentity');
  s.settingsIdentity = identity;
  const pair = cubit.selectedCurrencyPair;
  const usdt = cubit.isUsdtToolsAvailable;
  const tab = cubit.orderTabIndex;
  // Runs before the fill below, so a newly selected pair gets its own price within the same
  // drawing.
  if (s.autoFillPair !== cubit.selectedCode) {
    s.autoFillPair = cubit.selectedCode;
    s.autoFillArmed = true;
  }
  // Fills once, and only on the Limit tab with a price above zero. Otherwise the fill stays armed
  // and a later drawing tries again. With a last price of 10 the field reads 10, and later market
  // moves leave it alone.
  if (s.autoFillArmed && tab === 0 && pair.marketPrice.gt(0)) {
    s.texts = { ...s.texts, price: coinFormatDecimal(pair.marketPrice, { fixed: pair.trade_decimal }) };
    s.autoFillArmed = false;
  }

  // ---- Handed to the holder after the drawing, before it is shown ----------------------------
  // Each setter below tells whether it changed anything; the form then draws once more at once.
  const expiryToClose = cubit.bonusExpiryDeferred && !cubit.closeTabSelected;
  // A layout effect runs before the browser paints, so the drawing made with the old tab is not
  // seen. Depending on the boolean makes it run when the condition changes, not at each drawing.
  useLayoutEffect(() => {
    if (expiryToClose && cubit.closable.followExpiryClose()) bump();
  }, [cubit, expiryToClose]);
  // The close tab starts without a slider size, as its texts start empty.
  useLayoutEffect(() => {
    if (closeState && cubit.setSizePercent(ZERO)) bump();
  }, [cubit, closeState]);
  // New trading settings (another pair, account or mode) start the form over.
  const shownSettings = useRef<string | null>(null);
  // Keeps its own memory of the identity, because the drawing has already overwritten the one in
  // the local state by the time this runs. On mount the memory is null, so the holder's trigger
  // execution choice is left alone.
  useLayoutEffect(() => {
    const before = shownSettings.current;
    shownSettings.current = identity;
    if (before !== null && before !== identity && cubit.setTriggerMarket(false)) bump();
  }, [cubit, identity]);
  // A book price the user tapped goes into the trigger or the price input, once.
  const picked = cubit.selectedBookPrice;
  // The price is taken from the holder only when one is waiting. A missing, zero or negative price
  // changes no text and causes no redraw.
  useLayoutEffect(() => {
    const price = picked ? cubit.takeSelectedBookPrice() : null;
    if (st.current && price?.gt(0)) {
      fillBookPrice(st.current, cubit, price);
      bump();
    }
  }, [cubit, picked]);

  // Must come after the adjustments above, since the previews and figures are computed from the
  // texts as they stand here.
  const view = orderViewOf(cubit);
  const previews = previewsOf(view, s.texts, closeState);
  // Worked example of a cost: 0.333 at a price of 10 is worth 3.33, so 10x leverage needs 0.333 as
  // margin, a 0.05 percent fee adds 0.001665, and the button shows 0.334665.
  const figures = buttonFigures(view, s.texts, closeState, previews);
  s.figures = figures;
  // This and the two amounts below are the record of what the user sees. They have to be written
  // at each drawing, or the comparison in orderAction would run against an older screen.
  s.shownIdentity = orderInputIdentity(identity, view, s.texts);
  s.shownLong = previews.long?.amount ?? null;
  s.shownShort = previews.short?.amount ?? null;

  // ---- Actions --------------------------------------------------------------------------------
  const signedIn = cubit.isSignedIn;
  const block = orderEntryBlock(cubit);
  const base = pair.base_currency_code ?? '';
  const quote = pair.tradeCurrencyCode ?? '';
  // Index 1 of the unit dropdown is the quote coin, which takes the price's digits; the base coin
  // takes its own.
  const unitDecimals = cubit.sizeUnitIndex === 1 ? pair.trade_decimal : pair.base_decimal;

  // Goes through the holder, so what listens to it can draw too, whereas bump redraws this
  // component alone.
  const redraw = () => cubit.changeBuySellUI();
  // Clears the percent in the holder and the inputs here together; a percent left behind would
  // still size the next order from the balance. Callers bring about the redraw themselves.
  const resetInputs = () => {
    cubit.setSizePercent(ZERO);
    apply('orderType');
    hideKeyboard();
  };
  // Reads the holder afresh instead of using the view of the last drawing, because callers may
  // have just changed the percent or the execution type.
  const checkInline = () => {
    s.errors = inlineErrors(orderViewOf(cubit), s.texts, cubit.isCloseTab);
    bump();
  };
  // Does nothing without a target, or when the target input is not mounted, as with the price
  // input under market execution.
  const focus = (target: FocusTarget) => {
    if (target) refs[target].current?.focus();
  };
  const refuse = (message: string, target: FocusTarget = null) => {
    showToast(message, { isError: true });
    focus(target);
  };

  const onType = (field: keyof FormTexts) => (text: string) => {
    // Typing is ignored while an order is being sent, so the texts stay those the order was built
    // from until it is settled.
    if (!cubit.isSignedIn || s.submitting) return;
    s.texts = { ...s.texts, [field]: text };
    if (field === 'price') s.autoFillArmed = false;
    // A typed size replaces a slider size. Without zeroing the percent, the amount would still
    // follow the balance and not the typed number.
    if (field === 'size') {
      cubit.setSizePercent(ZERO);
      s.slider = 0;
    }
    // These three fields have inline errors to refresh; take profit and stop loss only need the
    // redraw.
    if (field === 'price' || field === 'size' || field === 'trigger') checkInline();
    else bump();
  };

  // On an open USDT order the slider writes a text such as 50% into the size field. Focusing the
  // field drops that text and the percent behind it, so typing starts from an empty amount.
  const beginDirectSizeInput = () => {
    if (cubit.isCloseTab || !cubit.isUsdtToolsAvailable || !cubit.sizePercent.gt(0)) return;
    s.texts = { ...s.texts, size: '' };
    s.slider = 0;
    cubit.setSizePercent(ZERO);
    redraw();
  };

  const onSlider = (x: number) => {
    // Whole percents from 0 to 100: 50.7 becomes 50, 130 becomes 100 and -3 becomes 0.
    const p = Math.max(0, Math.min(100, Math.trunc(x)));
    // Set before the view is built below, because the view copies the percent at that moment.
    cubit.setSizePercent(new Decimal(p));
    s.slider = p;
    // A field that kept the focus would fire no new focus event, so beginDirectSizeInput would not
    // clear the percent text before the user types again.
    if (cubit.isUsdtToolsAvailable && !cubit.isCloseTab) refs.size.current?.blur();
    const size = sliderSizeText(orderViewOf(cubit), p, {
      closeState: cubit.isCloseTab,
      availableCloseAmount: cubit.availableCloseAmount,
      lastSide: s.lastSide,
      priceText: s.texts.price,
    });
    s.texts = { ...s.texts, size };
    checkInline();
    redraw();
  };

  // The reset also arms the price fill again: after typing 9.5 with a last price of 10, going to
  // Market and back to Limit shows 10.
  const chooseOrderType = (index: number) => {
    cubit.chooseOrderTab(index);
    resetInputs();
    redraw();
  };

  // Choosing the current execution again returns early and keeps the inputs. Otherwise the errors
  // are checked last, against the new execution and the texts that remain.
  const chooseTriggerExecution = (market: boolean) => {
    if (cubit.triggerMarketSelected === market) return;
    hideKeyboard();
    cubit.setTriggerMarket(market);
    apply('triggerExecution');
    checkInline();
    redraw();
  };

  // While the bonus expiry is deferred neither direction switches the tab here: close is ignored
  // and open shows the dialog. Going back to open is also refused while all positions are being
  // closed.
  const chooseOpenClose = (close: boolean) => {
    if (close) {
      if (cubit.isCloseTab || cubit.bonusExpiryDeferred) return;
    } else if (cubit.bonusExpiryDeferred) {
      // Opening waits for the bonus expiry: the dialog explains it and offers to close everything.
      void showFuturesExpiryDialog(cubit);
      return;
    } else if (cubit.accountCloseRunning || !cubit.isCloseTab) return;
    // The inputs are cleared before the tab changes, so the first drawing of the new tab does not
    // start from the other tab's size.
    resetInputs();
    cubit.setCloseTab(close);
  };

  const chooseSizeUnit = (index: number) => {
    // The close tab offers the base coin alone, so the holder keeps the unit chosen for opening.
    if (!cubit.isCloseTab) cubit.setBuySellSizeUnit(index === 1 ? 'trade' : 'base');
    cubit.setSizePercent(ZERO);
    apply('sizeUnit');
    redraw();
  };

  // The holder keeps one value for both boxes, 0 for TP/SL and 1 for Reduce Only, so at most one
  // of them is ticked.
  const toggleOption = (value: number) => {
    cubit.toggleTpSlReduceOption(value);
    redraw();
  };

  const submit = async (input: ReturnType<typeof buildOpenOrderInput>) => {
    if (s.submitting) return;
    // Set before the first await, so a second tap made before the next drawing is already refused.
    s.submitting = true;
    const sentFor = cubit.tradingSettingsIdentity;
    try {
      await cubit.futuresMakeOrder(input, () => {
        // The answer may arrive after the user has moved to another pair, account or mode. The
        // inputs then belong to the new settings and must not be cleared.
        if (cubit.isClosed || cubit.tradingSettingsIdentity !== sentFor) return;
        cubit.resetAfterOrder();
        apply('success');
        redraw();
      });
    } finally {
      // Runs on failure as well; a flag left set would make the form ignore typing and order taps
      // from then on.
      s.submitting = false;
    }
  };

  const closeAction = (isBuy: boolean) => {
    cubit.setCloseOrderType(isBuy ? 1 : 2);
    // Buying closes a short position and selling closes a long one, so the position and the
    // closable amount below come from the side opposite to the tap.
    const position = isBuy ? cubit.shortPositionForPair : cubit.longPositionForPair;
    if (!position) return refuse(tr('No position to close'));
    const v = orderViewOf(cubit);
    const refusal = closeInputRefusal(v, s.texts);
    if (refusal) return refuse(refusal.message, refusal.focus);
    const closable = isBuy ? cubit.availableShortCloseAmount : cubit.availableLongCloseAmount;
    // The closable amount of that side goes in with the typed size; a result of zero or less is
    // refused and the size field gets the focus.
    const amount = closeAmount(s.texts.size, pair.base_decimal, closable);
    if (!amount.gt(0)) return refuse(tr('Please enter amount'), 'size');
    hideKeyboard();
    void submit(buildCloseOrderInput(v, s.texts, amount, isBuy ? 1 : 2, position));
  };

  const orderAction = (isBuy: boolean) => {
    if (!cubit.isSignedIn || s.submitting) return;
    if (cubit.isCloseTab) return closeAction(isBuy);
    const side = isBuy ? 1 : 2;
    const v = orderViewOf(cubit, s.figures);
    let preview = null;
    if (cubit.isUsdtToolsAvailable) {
      // Calculated again from the holder as it is now, not as last drawn. Other pairs skip this
      // step and use the typed size directly.
      const fresh = openOrderPreview(
        v,
        makeDecimal(s.texts.price),
        makeDecimal(s.texts.trigger),
        s.texts.size,
        side,
      );
      // Example: half of 1,000 USDT at 10x and a price of 10 shows 497.512. If the balance drops
      // to 600 before the tap is handled, the fresh amount is 298.507, so this tap only redraws
      // and the next one sends 298.507.
      const shown = isBuy ? s.shownLong : s.shownShort;
      // Inputs or a slider size that changed since the last drawing (a balance update under a
      // percent, say) are shown first; the next tap sends what the user has seen.
      if (
        orderInputIdentity(cubit.tradingSettingsIdentity, v, s.texts) !== s.shownIdentity ||
        shown === null ||
        !fresh.amount.eq(shown)
      )
        return redraw();
      preview = fresh;
    }
    // The preview supplies the size text when there is one, since the field itself may hold a
    // percent instead of an amount.
    const refusal = openInputRefusal(v, s.texts, preview ? preview.sizeText : s.texts.size);
    if (refusal) return refuse(refusal.message, refusal.focus);
    s.lastSide = side;
    const amount = openOrderAmount(v, s.texts, side, preview);
    // Null means a size in the quote coin could not be converted without a price. The Market tab
    // has no price input to send the focus to.
    if (amount === null)
      return refuse(tr(QUOTE_SIZE_NEEDS_PRICE), cubit.orderTabIndex === 1 ? null : 'price');
    const input = buildOpenOrderInput(v, s.texts, amount, side);
    let costs = s.figures;
    if (preview) {
      if (preview.cost === null) return;
      // Works on a copy so that the figures recorded for the screen stay untouched. Only the
      // tapped side takes the fresh cost; the other side keeps the drawn one, or zero when nothing
      // was drawn.
      costs = { ...(costs ?? { maxLong: ZERO, maxShort: ZERO, longCost: ZERO, shortCost: ZERO }) };
      if (isBuy) costs.longCost = preview.cost;
      else costs.shortCost = preview.cost;
    }
    // The view is built again because the earlier one carries the costs of the last drawing, while
    // this check has to see the fresh cost of the tapped side.
    const error = checkSubmitError(orderViewOf(cubit, costs), input, pair.mark_price);
    if (error) return refuse(error);
    hideKeyboard();
    void submit(input);
  };

  // ---- Layout ---------------------------------------------------------------------------------
  const marketExecution = tab === 1 || cubit.isTriggerMarket;
  // Closing needs a signed-in user and a known fee rate; opening also needs the bonus state to
  // allow it.
  const sliderEnabled = signedIn && cubit.canSubmitWithFee && (closeState || cubit.canOpenWithBonus);
  // The position in this list is the holder's order tab index, so the order of the labels must not
  // change.
  const typeLabels = [t('Limit'), t('Market'), usdt ? t('Trigger') : t('Trigger Limit')];
  // Left empty on pairs without the USDT tools, which makes the trigger field fall back to the
  // Stop label.
  const triggerLabel = usdt ? t('Trigger Price') : '';
  const priceLabel = tab === 2 && !usdt ? t('Limit') : t('Price');

  return (
    // The page's column is already inset from the screen's edges: the form takes its full width,
    // level with the margin bar and the Available line above it.
    <section
      style={{ ...sectionStyle, padding: '8px 0' }}
      data-testid="futures-order-entry"
      aria-label={t('Place order')}
    >
      <Segmented
        testId="futures-entry-side-tabs"
        label={t('Open or close')}
        value={closeState ? 'close' : 'open'}
        options={[
          { key: 'open', label: t('Open'), testId: 'futures-entry-open' },
          { key: 'close', label: t('Close'), testId: 'futures-entry-close' },
        ]}
        onChange={(k) => chooseOpenClose(k === 'close')}
      />
      <Segmented
        testId="futures-order-type"
        label={t('Order type')}
        value={String(tab)}
        options={typeLabels.map((label, i) => ({
          key: String(i),
          label,
          testId: ['futures-entry-limit', 'futures-entry-market', 'futures-entry-trigger'][i],
        }))}
        onChange={(k) => chooseOrderType(Number(k))}
      />
      {tab === 2 && usdt ? (
        <Segmented
          testId="futures-trigger-execution"
          label={t('Trigger execution')}
          value={cubit.isTriggerMarket ? 'market' : 'limit'}
          options={[
            { key: 'limit', label: t('Limit'), testId: 'trigger-execution-limit' },
            { key: 'market', label: t('Market'), testId: 'trigger-execution-market' },
          ]}
          onChange={(k) => chooseTriggerExecution(k === 'market')}
        />
      ) : null}
      {tab === 2 ? (
        <FormDecimalField
          testId="futures-trigger-price"
          label={triggerLabel || t('Stop')}
          caption={usdt ? undefined : t('Stop')}
          value={s.texts.trigger}
          decimals={pair.trade_decimal}
          suffix={<Suffix text={quote} />}
          error={s.errors.stop}
          inputRef={refs.trigger}
          onChange={onType('trigger')}
        />
      ) : null}
      {marketExecution ? (
        <div
          data-testid={cubit.isTriggerMarket ? 'futures-trigger-market-price' : 'futures-market-price'}
          style={{ ...rowStyle, minHeight: 44 }}
        >
          <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Price')}</span>
          <span style={KitTextStyles.text13Medium(c.primary)}>{t(usdt ? 'Market Price' : 'Market')}</span>
        </div>
      ) : (
        <FormDecimalField
          testId="futures-entry-price"
          label={priceLabel}
          value={s.texts.price}
          decimals={pair.trade_decimal}
          suffix={<Suffix text={quote} />}
          error={s.errors.price}
          inputRef={refs.price}
          onChange={onType('price')}
        />
      )}
      <FormDecimalField
        testId="futures-entry-amount"
        label={t('Size')}
        value={s.texts.size}
        decimals={unitDecimals}
        error={s.errors.size}
        inputRef={refs.size}
        onFocus={beginDirectSizeInput}
        onChange={onType('size')}
        suffix={
          <div data-testid="futures-size-unit" style={{ flexShrink: 0, maxWidth: 80 }}>
            <FloatingDropdown
              items={closeState ? [base] : [base, quote]}
              selectedIndex={closeState ? 0 : cubit.sizeUnitIndex}
              onChanged={chooseSizeUnit}
              compact
              showBorder={false}
              fillColor="transparent"
              menuLabel={t('Size unit')}
            />
          </div>
        }
      />
      <SliderView value={s.slider} onChanged={onSlider} enabled={sliderEnabled} />
      {signedIn ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          {cubit.isHedgeMode ? null : (
            <CheckRow
              testId="futures-reduce-only"
              label={t('Reduce Only')}
              checked={cubit.tpSlReduceOption === 1}
              onToggle={() => toggleOption(1)}
            />
          )}
          <CheckRow
            testId="futures-tpsl"
            label={t('TP/SL')}
            dotted
            checked={cubit.tpSlReduceOption === 0}
            onToggle={() => toggleOption(0)}
          />
        </div>
      ) : null}
      {signedIn && cubit.tpSlReduceOption === 0 ? (
        <>
          <FormDecimalField
            testId="futures-entry-tp"
            label={t('Take Profit')}
            value={s.texts.takeProfit}
            decimals={pair.trade_decimal}
            suffix={<Suffix text={quote} />}
            onChange={onType('takeProfit')}
          />
          <FormDecimalField
            testId="futures-entry-sl"
            label={t('Stop Loss')}
            value={s.texts.stopLoss}
            decimals={pair.trade_decimal}
            suffix={<Suffix text={quote} />}
            onChange={onType('stopLoss')}
          />
        </>
      ) : null}
      {!signedIn ? (
        <ActionButton
          testId="futures-entry-login"
          tone="primary"
          label={t('Login')}
          onClick={() => void GlobalVariables.navigatorKey.currentState?.pushReplacementNamed('/login')}
        />
      ) : AppChecker.isKycMustViewShow() ? (
        <ActionButton
          testId="futures-entry-verify"
          tone="primary"
          label={t('Verify')}
          onClick={() => void GlobalVariables.rootNavigator?.pushNamed('/profile_identification')}
        />
      ) : null}
      {signedIn && block ? (
        <p
          data-testid="futures-entry-blocked"
          role="status"
          style={{ ...KitTextStyles.text12Regular(c.cSystemYellowText), margin: 0 }}
        >
          {t(block)}
        </p>
      ) : null}
      <FutureBuySellButtonView
        v={view}
        figures={figures}
        closeState={closeState}
        previews={previews}
        feeKnown={cubit.effectiveTakerFee !== null}
        bonusReady={cubit.bonusReady}
        enabled={!signedIn || block === null}
        hasLong={cubit.hasLongPosition}
        hasShort={cubit.hasShortPosition}
        closableLong={cubit.availableLongCloseAmount}
        closableShort={cubit.availableShortCloseAmount}
        onAction={orderAction}
      />
    </section>
  );
}

/*
 * Draws the sheet that closes one futures position and sends the closing order through the cubit.
 * Opening it loads the pair's positions and order amounts; after that the closeable amount drives
 * the quantity field, the slider and the PNL estimate. A ref records whether the quantity follows
 * that amount or holds what the user chose. Confirm loads again, looks the position up afresh,
 * runs the shared check and only then submits the order. The sheet closes itself when the order
 * call returns true and otherwise stays open with its inputs.
 */
import Decimal from 'decimal.js';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesPosition } from '@/data/models/futures_position';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { hideKeyboard } from '@/services/view_helpers';
import { InfoTooltip } from '@/ui/app_widgets/small_controls';
import { coinFormatDecimal, coinFormatDisplayDecimal } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showFuturesTraderSheet } from '../controls/futures_controls_sheet';
import { PositionActionSlider, PositionActionSliderLabels } from '../controls/position_action_controls';
import { FuturesPositionActionSubmitGate } from '../controls/position_action_rules';
import {
  futuresPositionActionCardBorder,
  futuresPositionActionLabelText,
  futuresPositionActionPrimaryText,
} from '../controls/position_action_tokens';
import { parseOrderDecimal } from '../form/futures_validator';
import { marginCoinPlaces } from '../history/futures_history_format';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPositionData, OnUpdatedModal } from '../state/futures_state';
import {
  closeConfirmCheck,
  closeEstimatedPnl,
  closeOrderFor,
  closeQuantityAccepted,
  closeQuantityDecimals,
  quantityFromSlider,
  signedFigure,
  sliderFromQuantity,
} from './close_position_rules';
import {
  ActionRail,
  FieldLink,
  FormCard,
  NeutralBadge,
  perpetualTitle,
  SheetInput,
  SheetScroll,
  SideBadge,
  SummaryCard,
  SummaryMetric,
  TwoWayToggle,
  UnitText,
} from './position_sheet_kit';

/**
 * Only these two states redraw the sheet. The global position list and mark price are read during
 * a draw, so a change to them becomes visible with the next one.
 */
const redraws = (_: unknown, n: unknown) => n instanceof OnUpdatedModal || n instanceof OnPositionData;

/**
 * Error texts are kept in state untranslated and go through `t` when drawn, so this string is also
 * a translation key.
 */
const UNABLE = 'Unable to refresh closeable quantity';

/**
 * Closes all or part of one position with a reduce-only order, at market or at a limit. The
 * quantity fills the closeable amount once it has loaded and keeps following it until the user
 * types a quantity or moves the slider below 100.
 */
export function FuturesClosePositionModal(props: {
  cubit: FuturesCubit;
  /**
   * The position as it was on opening. Its uid and pair identify what to close, while the figures
   * come from the live record found by that uid.
   */
  position: FuturesPosition;
  onClose: () => void;
}): ReactNode {
  const { cubit, position: opened, onClose } = props;
  useBlocState(cubit, redraws);
  const { t } = useTranslation();
  const theme = useKitTheme();
  const colors = useThemeColors();
  const [isMarket, setIsMarket] = useState(true);
  const [limitPrice, setLimitPrice] = useState('');
  const [quantity, setQuantity] = useState('');
  const [priceError, setPriceError] = useState('');
  const [quantityError, setQuantityError] = useState('');
  const [percent, setPercent] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, so that the confirm step, which resumes after an await, reads the present value and not
  // the one from the draw in which the button was tapped.
  const tracks = useRef(true);
  // A gate object is constructed on each draw, but the ref keeps the first one, so its busy state
  // lasts as long as the sheet.
  const gate = useRef(new FuturesPositionActionSubmitGate()).current;
  const alive = useRef(true);
  const code = opened.currency_pair?.code ?? '';

  useEffect(() => {
    // Set again here because the cleanup clears it: when the cubit or pair changes, the effect
    // runs anew on a sheet that is still open.
    alive.current = true;
    void cubit.loadFuturesPositionAndOrderAmountForPair(code).then((ok) => {
      if (!alive.current) return;
      // Any result other than true counts as a failure. A separate failed flag is kept because
      // loaded is false both during loading and after a failure, and the confirm step words the
      // two differently.
      if (ok !== true) setQuantityError(UNABLE);
      setLoaded(ok === true);
      setFailed(ok !== true);
    });
    return () => {
      alive.current = false;
    };
  }, [cubit, code]);

  const pair = opened.currency_pair;
  const quote = pair?.tradeCurrencyCode ?? '';
  const base = pair?.base_currency_code ?? '';
  const priceDecimals = pair?.trade_decimal ?? null;
  const baseDecimals = pair?.base_decimal ?? 0;
  // Falls back to the opening record once the position has left the list, so the sheet can still
  // draw. Confirm has no such fallback and refuses instead.
  const live = GlobalVariables.futuresPositionList.find((p) => p.uid === opened.uid) ?? opened;
  // A missing mark price becomes zero, which the PNL rule rejects, so the estimate shows "--" and
  // not a figure based on zero.
  const mark = live.currency_pair?.mark_price ?? new Decimal(0);
  const closeable = cubit.availableCloseAmountForPosition(live);
  // Taken from the amount as well as the pair, so the whole amount can be filled in uncut: 0.123
  // on a pair with 2 base decimals gives 3 digits.
  const decimals = closeQuantityDecimals(closeable, baseDecimals);
  const canClose = loaded && !!closeable?.gt(0);

  // While following, the quantity is the whole closeable amount; with nothing to close, empty.
  const followed = canClose && closeable ? coinFormatDecimal(closeable, { fixed: decimals }) : '';
  // Runs after every draw without a dependency list, since a change to the ref could not trigger
  // it. The comparisons before each set are what stop it from redrawing forever.
  useEffect(() => {
    if (canClose && tracks.current) {
      if (quantity !== followed) setQuantity(followed);
      if (percent !== 100) setPercent(100);
    } else if (!canClose) {
      // With nothing closeable, quantity and slider are emptied, including a quantity the user had
      // typed.
      if (quantity !== '') setQuantity('');
      if (percent !== 0) setPercent(0);
    }
  });
  // Worked out during the draw and not taken from state, which the effect updates only afterwards.
  // If the closeable drops from 0.5 to 0.3 while following, the field shows 0.3 at once.
  const shownQuantity = canClose ? (tracks.current ? followed : quantity) : '';

  // Text that is not yet a full number, such as "1.", counts as zero here, which leaves the
  // estimate blank while the user is typing.
  const qty = parseOrderDecimal(shownQuantity, { precision: decimals }) ?? new Decimal(0);
  const closePrice = isMarket ? mark : parseOrderDecimal(limitPrice, { precision: priceDecimals });
  // A quantity above the closeable amount gets no estimate, as such an order would be refused on
  // Confirm.
  const estimate =
    canClose && closeable && !qty.gt(closeable) ? closeEstimatedPnl(live, qty, closePrice) : null;

  // Typing ends the following, even if the typed figure equals the whole amount. The slider moves
  // along: 0.5 with a closeable of 2 puts it at 25.
  const typeQuantity = (text: string) => {
    setQuantityError('');
    tracks.current = false;
    setQuantity(text);
    if (closeable?.gt(0)) setPercent(sliderFromQuantity(text, closeable));
  };
  // Max does more than copy the amount: it turns following on again, so later changes to the
  // closeable amount also reach the field.
  const fillMax = () => {
    if (!canClose || !closeable) return;
    tracks.current = true;
    setQuantityError('');
    setQuantity(coinFormatDecimal(closeable, { fixed: decimals }));
    setPercent(100);
  };
  // At 100 the quantity follows the closeable amount; below that it becomes a fixed figure, for
  // example 0.062 at 50 on a closeable of 0.125. The slider keeps a value like 33.7 while the
  // quantity is worked out from 33.
  const slide = (value: number) => {
    if (!canClose || !closeable) return;
    setQuantityError('');
    tracks.current = value >= 100;
    setPercent(value);
    setQuantity(quantityFromSlider(closeable, decimals, value));
  };

  // The forced reload before sending runs outside the gate: a second tap meanwhile is dropped too.
  const confirming = useRef(false);
  // The flag is set before the first await, so a second tap sees it immediately, which state would
  // not guarantee. The finally block clears it on early returns and on errors alike; otherwise one
  // failed attempt would block the button for good.
  const confirm = async () => {
    if (gate.busy || confirming.current) return;
    confirming.current = true;
    try {
      await confirmOnce();
    } finally {
      confirming.current = false;
    }
  };
  const confirmOnce = async () => {
    if (!loaded) {
      setQuantityError(failed ? UNABLE : 'Closeable quantity is loading');
      return;
    }
    // Loads with a forced refresh because the closeable amount may have changed since the sheet
    // opened, for instance through another order on the same position.
    const fresh = await cubit.loadFuturesPositionAndOrderAmountForPair(code, { forceRefresh: true });
    // The sheet may have been closed during the wait. Stopping here means no order is sent after
    // the user has left.
    if (!alive.current) return;
    if (fresh !== true) return setQuantityError(UNABLE);
    // Looked up after the reload, and the order is built from this record, not from the one the
    // sheet opened with.
    const position = cubit.currentPositionByUid(opened.uid);
    if (!position) return setQuantityError('Position is no longer available');
    const amount = cubit.availableCloseAmountForPosition(position);
    // Catches only a missing amount. A zero amount is an object and passes, and the check below
    // then refuses it.
    if (!amount) return setQuantityError(UNABLE);
    const n = closeQuantityDecimals(amount, position.currency_pair?.base_decimal ?? 0);
    // If the closeable fell from 0.5 to 0.3, a following quantity becomes 0.3 and is sent, while a
    // typed 0.5 stays and is refused as too large. What the user typed is not reduced silently.
    const quantityText = tracks.current ? coinFormatDecimal(amount, { fixed: n }) : quantity;
    if (tracks.current) setQuantity(quantityText);
    const check = closeConfirmCheck({
      isMarket,
      priceText: limitPrice,
      quantityText,
      tradeDecimals: position.currency_pair?.trade_decimal ?? null,
      decimals: n,
      closeable: amount,
    });
    // The check stops at its first failure, so one message appears, under the field it belongs to,
    // and nothing is sent.
    if (check.field !== null) {
      (check.field === 'price' ? setPriceError : setQuantityError)(check.message);
      return;
    }
    hideKeyboard();
    // The promise is held instead of awaited at once, so the order is handed to the gate first and
    // the busy state is drawn while it runs. The global loading overlay is turned off for this
    // call, leaving the button to show progress.
    const sent = gate.submit(() =>
      cubit.futuresMakeOrder(closeOrderFor(position, check.quantity, check.price), () => {}, {
        showGlobalLoading: false,
      }),
    );
    setBusy(true);
    const ok = await sent;
    // The sheet may have gone while the order was under way, and then neither its state nor
    // `onClose` is touched.
    if (!alive.current) return;
    setBusy(false);
    if (ok === true) onClose();
  };

  // An amount of zero counts as long, matching the order rule, which sells at zero or above.
  // Closing a long is a sell, so the button takes the falling colour.
  const long = !live.amount.lt(0);
  // The sign is added to the already formatted text, so it goes by the digits the user sees.
  // Without an estimate, dashes stand in place of a zero.
  const pnlText =
    estimate === null
      ? `-- ${quote}`
      : `${signedFigure(coinFormatDisplayDecimal(estimate, { fixed: marginCoinPlaces(pair) }))} ${quote}`;
  const label = futuresPositionActionLabelText(theme);
  const primary = futuresPositionActionPrimaryText(theme);
  // The line keeps its height when empty, so an appearing error does not shift the fields below.
  // The alert role is set only with text present.
  const errorLine = (text: string, size: number, testId: string) => (
    <span
      data-testid={testId}
      role={text ? 'alert' : undefined}
      style={{ ...textStyle(size, 400, colors.cSystemRedText), minHeight: size + 4, whiteSpace: 'nowrap' }}
    >
      {text ? t(text) : ''}
    </span>
  );

  return (
    <>
      <SheetScroll>
        <SummaryCard
          title={perpetualTitle(pair?.code)}
          badges={
            <>
              <SideBadge long={long} testId="futures-close-side-badge" />
              <NeutralBadge text={t(live.margin_mode === 1 ? 'Cross' : 'Isolated')} />
              <NeutralBadge text={`${live.leverage ?? 0}x`} />
            </>
          }
        >
          <SummaryMetric
            caption={`${t('Entry Price')} (${quote})`}
            value={coinFormatDisplayDecimal(live.price, { fixed: priceDecimals })}
            testId="futures-close-entry"
          />
          <SummaryMetric
            caption={`${t('Mark Price')} (${quote})`}
            value={coinFormatDisplayDecimal(mark, { fixed: priceDecimals })}
            testId="futures-close-mark"
          />
        </SummaryCard>
        <FormCard>
          <span style={textStyle(12, 400, label)}>{t('Order Type')}</span>
          <TwoWayToggle
            testId="futures-close-order-type"
            label={t('Order Type')}
            value={isMarket ? 'market' : 'limit'}
            options={[
              { key: 'market', label: t('Market'), testId: 'futures-close-market' },
              { key: 'limit', label: t('Limit'), testId: 'futures-close-limit' },
            ]}
            onChange={(k) => setIsMarket(k === 'market')}
          />
          <SheetInput
            testId="futures-close-price"
            caption={t('Close Price')}
            readOnly={isMarket}
            value={isMarket ? t('Market') : limitPrice}
            hint={isMarket ? t('Market price') : `${t('Price')}   ${t('Leave blank for market price')}`}
            onChange={(text) => {
              setPriceError('');
              setLimitPrice(text);
            }}
            error={!!priceError}
            suffix={<UnitText text={quote} />}
          />
          {errorLine(priceError, 10, 'futures-close-price-error')}
          <SheetInput
            testId="futures-close-quantity"
            caption={t('Quantity')}
            hint={t('Quantity')}
            value={shownQuantity}
            accept={(text) => closeQuantityAccepted(text, decimals)}
            onChange={typeQuantity}
            error={!!quantityError}
            suffix={
              <>
                <UnitText text={base} />
                <FieldLink
                  testId="futures-close-max"
                  text={t('Max')}
                  onTap={canClose ? fillMax : undefined}
                />
              </>
            }
          />
          {errorLine(quantityError, 9, 'futures-close-quantity-error')}
          <PositionActionSlider
            testId="futures-close-slider"
            label={t('Quantity')}
            closeStyle
            trackTop={15}
            value={percent}
            onChanged={slide}
          />
          <PositionActionSliderLabels />
          <div
            style={{
              borderTop: `1px solid ${futuresPositionActionCardBorder(theme)}`,
              paddingTop: 10,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span style={textStyle(12, 400, label)}>{t('Closeable Qty')}</span>
              <span data-testid="futures-close-closeable" style={textStyle(12, 600, primary)}>
                {closeable
                  ? `${coinFormatDisplayDecimal(closeable, { fixed: decimals })} ${base}`
                  : `-- ${base}`}
              </span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'center' }}>
              <span
                style={{ ...textStyle(12, 400, label), display: 'inline-flex', gap: 4, alignItems: 'center' }}
              >
                {t('Estimated PNL')}
                <InfoTooltip
                  message={t(
                    isMarket
                      ? 'Estimated PNL at the current Mark price, excluding fees. Final PNL may differ depending on the execution price and fees.'
                      : 'Estimated PNL at your limit price, excluding fees. Final PNL may differ depending on the execution price and fees.',
                  )}
                />
              </span>
              <span
                data-testid="futures-close-estimated-pnl"
                style={textStyle(
                  12,
                  600,
                  estimate === null ? primary : estimate.isNegative() ? colors.priceDown : colors.priceUp,
                )}
              >
                {pnlText}
              </span>
            </div>
          </div>
        </FormCard>
      </SheetScroll>
      <ActionRail
        testId="futures-close-action-rail"
        cancelTestId="futures-close-cancel"
        submitTestId="futures-close-confirm"
        submitLabel={t('Close Position')}
        onCancel={onClose}
        onSubmit={() => void confirm()}
        enabled={canClose && !busy}
        busy={busy}
        submitColor={long ? colors.priceDown : colors.priceUp}
      />
    </>
  );
}

/** The "Close Position" sheet as the position panel opens it. */
export const ClosePositionModalView = FuturesClosePositionModal;

/** Opens the close sheet of a position over the page. */
export function showClosePositionSheet(cubit: FuturesCubit, position: FuturesPosition): Promise<unknown> {
  // Uses `tr` because a hook cannot be called outside a component; the title is therefore
  // translated once, on opening. Cancel and a successful order both leave through the same
  // `close`.
  return showFuturesTraderSheet(tr('Close Position'), 654, 'futures-close-position-sheet', (close) => (
    <FuturesClosePositionModal cubit={cubit} position={position} onClose={close} />
  ));
}

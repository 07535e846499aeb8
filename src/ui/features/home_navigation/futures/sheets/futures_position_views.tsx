/*
 * Draws the open futures positions: a header for the deferred-expiry state, one row for a
 * position, and the sheet that closes the account's USDT-margined positions. Header and row read
 * the cubit while rendering but do not subscribe to it, so whoever renders them has to redraw them
 * when positions or close flags change. The row sends its own market close to the cubit and leaves
 * TP/SL and margin taps to its callbacks. The close-all sheet does subscribe, remembers the
 * session it was opened in, and moves one way from question to outcome.
 */
import Decimal from 'decimal.js';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import { showFuturesTraderSheet } from '../controls/futures_controls_sheet';
import { futuresRiskLabel, futuresRiskText } from '../maths/futures_risk_display';
import { ActionButton, rowStyle, sectionStyle, ValueCell } from '../page/futures_view_kit';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPositionData } from '../state/futures_state';

/**
 * Includes the padding, because the row uses border-box: 212 less 12 above and below leaves 188
 * for the title line, the grid and the buttons. A taller grid or another line needs this number
 * raised too.
 */
export const FUTURES_POSITION_ROW_HEIGHT = 212;
const ZERO = new Decimal(0);

/**
 * A Decimal is an object, so zero is truthy and gets formatted; the dashes stand for a missing
 * value alone.
 */
const fmt = (v: Decimal | null | undefined, fixed: number) =>
  v ? coinFormatDisplayFixedDecimal(v, fixed) : '--';

/**
 * What stands above the position rows: while the bonus expiry is deferred, the notice that only
 * closing is possible and the close-all action.
 */
export function FuturesPositionsHeader(props: { cubit: FuturesCubit; onCloseAll: () => void }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // Comes after the hooks on purpose: React needs the same hooks in the same order on each render,
  // and this flag can flip while the header is mounted.
  if (!cubit.bonusExpiryDeferred) return null;
  // With no position left the notice stays but the button goes, as there is nothing to close.
  const any = cubit.positions.length > 0;
  // Close All stays disabled until the close preferences are ready, and again while an
  // account-wide close runs, so a second one can't be started from here.
  return (
    <div style={{ ...sectionStyle, padding: '8px 12px' }} data-testid="futures-positions-header">
      <div style={rowStyle}>
        <p
          data-testid="futures-expiry-deferred"
          style={{ ...KitTextStyles.text12Regular(c.cSystemYellowText), margin: 0, flex: 1 }}
        >
          {t('Your bonus expires once your positions are closed. Until then you can only close positions.')}
        </p>
        {any ? (
          <ActionButton
            testId="futures-close-all"
            label={t('Close All')}
            tone="primary"
            disabled={cubit.accountCloseRunning || !cubit.accountClosePreferencesReady}
            onClick={props.onCloseAll}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Opens the sheet that closes every USDT-margined position at market. */
export function showCloseAllSheet(cubit: FuturesCubit): Promise<unknown> {
  // The close function supplied by the sheet host becomes onClose, which Cancel and Done both
  // call.
  return showFuturesTraderSheet(
    tr('Close all positions at market'),
    undefined,
    'futures-close-all-sheet',
    (close) => <CloseAllSheet cubit={cubit} onClose={close} />,
  );
}

/** One open position with live PnL, margin and risk price, and its actions. */
export function FuturesPositionRow(props: {
  cubit: FuturesCubit;
  position: FuturesPosition;
  onTpSl: () => void;
  onMargin: () => void;
}): ReactNode {
  const { cubit, position: p } = props;
  const { t } = useTranslation();
  const { c, theme } = useKitTheme();
  const tc = themeColorsOf(theme);
  const pair = p.currency_pair;
  const code = pair?.code ?? '';
  // A position without a pair still renders: empty code, 2 price decimals and 4 size decimals.
  const priceFixed = pair?.trade_decimal ?? 2;
  const sizeFixed = pair?.base_decimal ?? 4;
  // The amount is signed, positive for a long and negative for a short, which is why the displayed
  // size and the fallback close size go through abs().
  const long = p.amount.gt(0);
  const sideColor = long ? tc.priceUp : tc.priceDown;
  // The side's colour washed over the card, with the label in the shade of it that reads there.
  const sideBadge = blendOver(long ? tc.priceUpBackground : tc.priceDownBackground, c.cFilled02);
  // A missing PnL counts as zero and shows as a number in the neutral colour, whereas a missing
  // ROI shows dashes.
  const pnl = p.unrealizedPnl ?? ZERO;
  // The sign of the PnL colours the ROI cell as well, so the two cells can't contradict each
  // other.
  const pnlColor = pnl.gt(0) ? tc.priceUp : pnl.lt(0) ? tc.priceDown : c.primary;
  // Caption and value of the risk cell both derive from this one result, which keeps the label
  // matched to the price under it.
  const risk = cubit.riskDisplay(p);
  const unit = pair?.tradeCurrencyCode ?? '';
  // A trigger price of zero means that side is not set: a take-profit of 120 with a stop-loss of 0
  // shows the price, a slash and dashes.
  const tp = p.take_profit_price.gt(0) ? fmt(p.take_profit_price, priceFixed) : '--';
  const sl = p.stop_loss_price.gt(0) ? fmt(p.stop_loss_price, priceFixed) : '--';
  const closing = cubit.orders.closingPositionUids.has(p.uid ?? '');
  // What resting close orders do not already cover; unknown: the whole size.
  const closable = cubit.availableCloseAmountForPosition(p) ?? p.amount.abs();
  // Sends what is still closable, not the full size: if the cubit answers 2 for a position of 5,
  // the order is for 2. If it answers null for a short of -3, abs() gives 3. An answer of zero is
  // not null, so it is kept and blocks the close.
  const closeAtMarket = () => {
    const amount = closable;
    // The button is disabled by the same test; repeating it here keeps a zero-sized order from
    // being sent.
    if (!amount.gt(0)) return;
    // The amount is positive for both sides; the direction is in order_type, 2 when closing a long
    // and 1 when closing a short. position_uid ties the order to this position. The returned
    // promise is dropped, so progress reaches the row through the cubit's closing flags.
    void cubit.futuresMakeOrder(
      new FuturesOrderInput({
        amount,
        currency_pair_code: code,
        margin_mode: p.margin_mode ?? 0,
        order_type: long ? 2 : 1,
        order_limit_type: 2,
        is_closed: 1,
        is_reduce_only: 1,
        position_uid: p.uid,
      }),
      () => {},
    );
  };
  // The margin button exists for isolated positions alone (margin_mode 2); for the others the two
  // remaining buttons share the width.
  return (
    <article
      data-testid={`futures-position-${p.uid ?? ''}`}
      aria-label={`${code} ${t(long ? 'Long' : 'Short')}`}
      style={{
        background: c.cFilled02,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        height: FUTURES_POSITION_ROW_HEIGHT,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={KitTextStyles.text14SemiBold({ color: c.primary })}>{code}</span>
        <span
          style={{
            ...KitTextStyles.text11Medium(legibleOn(sideColor, sideBadge)),
            background: sideBadge,
            borderRadius: 4,
            padding: '1px 6px',
          }}
        >
          {t(long ? 'Long' : 'Short')}
        </span>
        <span style={KitTextStyles.text11Regular(c.cText02)}>
          {t(p.margin_mode === 2 ? 'Isolated' : 'Cross')} {p.leverage ?? '--'}x
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
        <ValueCell
          label={t('Unrealized PnL')}
          value={`${fmt(pnl, 2)} ${unit}`}
          color={pnlColor}
          testId="futures-position-pnl"
        />
        <ValueCell
          label={t('ROI')}
          value={`${fmt(p.roi, 2)}%`}
          color={pnlColor}
          testId="futures-position-roi"
          align="center"
        />
        <ValueCell
          label={t('Size')}
          value={`${fmt(p.amount.abs(), sizeFixed)} ${pair?.base_currency_code ?? ''}`.trim()}
          align="right"
        />
        <ValueCell
          label={t('Entry Price')}
          value={fmt(p.price, priceFixed)}
          testId="futures-position-entry"
        />
        <ValueCell
          label={t('Mark Price')}
          value={fmt(p.markPrice, priceFixed)}
          align="center"
          testId="futures-position-mark"
        />
        <ValueCell
          label={t(futuresRiskLabel(risk))}
          value={futuresRiskText(risk, priceFixed)}
          align="right"
          testId="futures-position-risk"
        />
        <ValueCell label={t('Margin')} value={fmt(p.margin, 2)} testId="futures-position-margin" />
        <ValueCell label={t('TP/SL')} value={`${tp} / ${sl}`} align="center" testId="futures-position-tpsl" />
        <ValueCell
          label={t('Margin Ratio')}
          value={p.marginRatio ? `${fmt(p.marginRatio, 2)}%` : '--'}
          align="right"
        />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <ActionButton
          testId="futures-position-tpsl-button"
          label={t('TP/SL')}
          flex={1}
          onClick={props.onTpSl}
        />
        {p.margin_mode === 2 ? (
          <ActionButton
            testId="futures-position-margin-button"
            label={t('Margin')}
            flex={1}
            onClick={props.onMargin}
          />
        ) : null}
        <ActionButton
          testId="futures-position-close"
          label={t('Close at market')}
          flex={1}
          disabled={closing || cubit.accountCloseRunning || !closable.gt(0)}
          onClick={closeAtMarket}
        />
      </div>
    </article>
  );
}

/**
 * Position data is what redraws the sheet; accountCloseRunning is read again on those redraws.
 */
const closeAllRedraws = (_: unknown, n: unknown) => n instanceof OnPositionData;

/**
 * Asks for confirmation, sends the close once, then shows its outcome. Nothing sets the outcome
 * back to null, so another attempt means opening the sheet again.
 */
function CloseAllSheet(props: { cubit: FuturesCubit; onClose: () => void }): ReactNode {
  const { cubit, onClose } = props;
  useBlocState(cubit, closeAllRedraws);
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // The initializer runs at mount and the value is then kept, so Confirm can compare the opening
  // session with the current one.
  const [identity] = useState(() => cubit.closeAll.accountCloseIdentity);
  const [outcome, setOutcome] = useState<string | null>(null);
  // The sheet's own send shows at once, before the holder's next emission, and takes one tap.
  const [sending, setSending] = useState(false);
  // Also covers an account close that was started outside this sheet.
  const running = sending || cubit.accountCloseRunning;
  // Keys are the outcomes of the close, plus 'stale', which the sheet sets itself. An outcome
  // without an entry is shown as its own key.
  const texts: Record<string, string> = {
    complete: 'All positions are closed.',
    incomplete: 'Some positions are still open. Try again.',
    unknown: 'We could not confirm that all positions are closed. Check your positions.',
    stale: 'Your session changed. Nothing more was done.',
  };
  // The outcome replaces the buttons: focus goes to its Done in the same commit, rather than falling
  // to the page body with the Confirm it was on (where Escape no longer reaches the sheet).
  const done = useRef<HTMLButtonElement>(null);
  // A layout effect runs once the DOM is updated and before the browser paints, so the Done
  // button's ref is already filled here.
  useLayoutEffect(() => {
    if (outcome) done.current?.focus({ preventScroll: true });
  }, [outcome]);
  return (
    <>
      <p style={{ ...KitTextStyles.text13Medium(c.cText02), margin: 0 }}>
        {t('Every open USDT-margined position will be closed at the market price.')}
      </p>
      {outcome ? (
        <p
          data-testid="futures-close-all-outcome"
          role="status"
          style={{ ...KitTextStyles.text13Medium(c.primary), margin: 0 }}
        >
          {t(texts[outcome] ?? outcome)}
        </p>
      ) : null}
      {outcome ? (
        <ActionButton
          ref={done}
          testId="futures-close-all-done"
          tone="primary"
          label={t('Done')}
          onClick={onClose}
        />
      ) : (
        <div style={{ display: 'flex', gap: 8 }}>
          <ActionButton testId="futures-close-all-cancel" label={t('Cancel')} flex={1} onClick={onClose} />
          <ActionButton
            testId="futures-close-all-confirm"
            tone="danger"
            flex={1}
            label={running ? t('Closing…') : t('Close All')}
            busy={running}
            onClick={() => {
              // The dialog acts only for the session it was opened in.
              if (cubit.closeAll.accountCloseIdentity !== identity) {
                // Tested before the running flag, so a changed session is reported even while a
                // close is in progress, and nothing is sent.
                setOutcome('stale');
                return;
              }
              if (running) return;
              setSending(true);
              void cubit.closeAllUsdtmAtMarket().then((r) => {
                setSending(false);
                // Setting the outcome swaps the buttons for Done, whatever the result was.
                setOutcome(r.outcome);
              });
            }}
          />
        </div>
      )}
    </>
  );
}

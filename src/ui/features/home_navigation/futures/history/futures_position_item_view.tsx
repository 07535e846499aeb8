/*
 * Draws the card of one open futures position and routes its taps. The card redraws on two kinds
 * of cubit state, picks the current copy of its position from the global list and formats all
 * figures from that copy. Captions open explanation dialogs, the share icon opens the share popup,
 * and the buttons report a numbered action to the host; each of these looks the position up again
 * at the moment of the tap. Because redraws are frequent, captions are cached per language and the
 * caption components are memoised, which works only while the callbacks passed to them keep their
 * identity.
 */
import { Pencil, Share2 } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesPosition } from '@/data/models/futures_position';
import { getNumberColor } from '@/helper/app_helper/theme_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { textScale } from '@/utils/text_scale';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { formatMarginRatio } from '../maths/futures_positions';
import { futuresRiskLabel, futuresRiskText } from '../maths/futures_risk_display';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPairListUpdate, OnPositionData } from '../state/futures_state';
import { formatPositionTpSl, positionIsLong, positionUnits, signed } from './futures_history_format';
import {
  FuturesPnlDetailsDialog,
  FuturesPositionInformationDialog,
  FuturesPositionInformationTopic as Topic,
} from './futures_position_dialogs';
import { showPnlImageSharePopup } from './futures_position_history_row';
import { DottedUnderline, oneLine, ts } from './futures_row_kit';
import { measureCaption, useElementWidth } from './futures_text_measure';

const RISK_ORANGE = '#F7931A';

/** The live copy of a listed position: the open one with its uid, else the host's copy. */
export function livePosition(p: FuturesPosition): FuturesPosition {
  const list = GlobalVariables.futuresPositionList;
  // The fallback means a card can still be drawn after its position has left the open list, until
  // the host removes it. Callers therefore get a position in every case and cannot tell from the
  // result whether it is still open.
  return list.find((x) => x.uid === p.uid) ?? p;
}

// A trade moves the figures only through the holder's recomputation, which ends in OnPositionData:
// redrawing on the trade itself as well would draw every card twice a trade for nothing.
const redraws = (_: unknown, n: unknown) => n instanceof OnPairListUpdate || n instanceof OnPositionData;

/**
 * The card of one open position: live figures, their explanations, its TP/SL and its actions.
 * It redraws itself on the holder's position and pair states; a host redraw with the same
 * position and callback leaves it alone.
 */
export const FuturesPositionItemView = memo(function FuturesPositionItemView(props: {
  cubit: FuturesCubit;
  position: FuturesPosition;
  /** 1 adjust margin, 2 take-profit/stop-loss, 3 close; with the live position. */
  onAction: (action: number, position: FuturesPosition) => void;
}): ReactNode {
  const { cubit } = props;
  // Other emissions leave the card as it is. A new state that changes a figure shown here has to
  // be added to the redraws filter, or the card keeps the old number until something else redraws
  // it.
  useBlocState(cubit, redraws);
  const { t: translate, i18n } = useTranslation();
  const t = useCaptions(translate, i18n.language);
  const c = useThemeColors();
  // Everything below reads p and not props.position, since the host's copy can lag behind the list
  // between two host redraws.
  const p = livePosition(props.position);
  const pair = p.currency_pair;
  const u = positionUnits(pair);
  const long = positionIsLong(p);
  const pnl = p.unrealizedPnl;
  // The PNL decides this colour, and the ROI figure uses the same one, so the two headline numbers
  // do not disagree.
  const pnlColor = getNumberColor(c, pnl);
  const display = cubit.riskDisplay(p);
  // The risk figure is drawn in orange only when a price and its kind are both settled; otherwise
  // it keeps the ordinary text colour.
  const riskShown = display.price !== null && display.kind !== null;
  const f = (v: Parameters<typeof coinFormatDisplayDecimal>[0], fixed: number | null) =>
    coinFormatDisplayDecimal(v, { fixed });
  // Without a pair the take-profit and stop-loss texts fall back to 8 decimals.
  const tpDecimals = pair ? pair.trade_decimal : 8;
  const sizeDecimals = pair ? pair.base_decimal : 8;
  // A trigger price of zero counts as not set and becomes null. The TP/SL row appears when at
  // least one of the two is set, and the other then shows dashes: a take-profit of 65000 with a
  // stop-loss of 0 gives the take-profit text, a slash and two dashes.
  const tp = p.take_profit_price.gt(0)
    ? formatPositionTpSl(p.take_profit_price, p.take_profit_quantity, tpDecimals, sizeDecimals)
    : null;
  const sl = p.stop_loss_price.gt(0)
    ? formatPositionTpSl(p.stop_loss_price, p.stop_loss_quantity, tpDecimals, sizeDecimals)
    : null;
  const code = pair?.code ?? '';
  // Holds the position of the latest render so that act and explain can read it without listing it
  // as a dependency. With p as a dependency they would change whenever the position object does,
  // and every memoised caption would redraw along with the card.
  const latest = useRef(p);
  latest.current = p;
  const { onAction } = props;
  // The list is searched again at the tap, because it may have changed since the last redraw; the
  // host thus acts on the newest amounts.
  const act = useCallback((n: number) => onAction(n, livePosition(latest.current)), [onAction]);
  // PNL is the one topic with a dialog of its own, the realised breakdown; the others share the
  // information dialog, which needs the cubit to stay current. The dialog promises are dropped on
  // purpose, as nothing here waits for them to close.
  const explain = useCallback(
    (topic: Topic) =>
      topic === Topic.pnl
        ? void FuturesPnlDetailsDialog.show(livePosition(latest.current))
        : void FuturesPositionInformationDialog.show(cubit, livePosition(latest.current), topic),
    [cubit],
  );
  // React skips an element that is the same object as in the previous render, so keeping the icons
  // until a colour changes spares them the redraws caused by trades.
  const icons = useMemo(
    () => ({
      share: <Share2 size={20} color={c.cText05} aria-hidden />,
      edit: <Pencil size={14} color={c.cText02} aria-hidden />,
    }),
    [c.cText05, c.cText02],
  );
  // Captions are left-aligned and underlined unless told otherwise. ROI alone turns the underline
  // off, though it can still be tapped, and Size alone passes a unit, which may then wrap below
  // its label.
  const caption = (
    label: string,
    topic: Topic,
    opts: { end?: boolean; unit?: string; line?: boolean } = {},
  ) => (
    <MetricLabel
      label={label}
      topic={topic}
      alignEnd={opts.end ?? false}
      unit={opts.unit}
      showUnderline={opts.line ?? true}
      onTap={explain}
    />
  );
  // The side's wash over the card, with the label in the shade of the side colour that reads there.
  const sideFill = blendOver(long ? c.priceUpBackground : c.priceDownBackground, c.cFilled01);
  const sideBadge = { color: legibleOn(long ? c.priceUp : c.priceDown, sideFill), background: sideFill };
  // Adjusted against the card's fill, the surface the risk price is drawn on. If the card
  // background changes, this argument has to change with it.
  const riskColor = legibleOn(RISK_ORANGE, c.cFilled01);
  // The contain setting isolates layout and painting, so a figure changing in one card does not
  // make the browser lay out its neighbours; it also clips anything drawn outside the card. The
  // margin button exists only for margin mode 2, so a mode 1 card has two action buttons instead
  // of three. The TP/SL row and the TP/SL button trigger the same action, 2; the button remains
  // available when neither price is set and the row is absent.
  return (
    <article
      data-testid="futures-position-item"
      data-uid={p.uid ?? ''}
      aria-label={`${code} ${t(long ? 'Long' : 'Short')}`}
      style={{
        margin: '0 16px 12px',
        padding: 12,
        borderRadius: 12,
        background: c.cFilled01,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        contain: 'content',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <button
          type="button"
          data-testid="futures-position-pair"
          onClick={() => cubit.selectEligibleCurrencyPairByCode(code)}
          style={{ ...plain, ...ts(15, 700, c.cText05) }}
        >
          {code}
        </button>
        <Badge text={t(long ? 'Long' : 'Short')} {...sideBadge} />
        <Badge
          text={t(p.margin_mode === 1 ? 'Cross' : 'Isolated')}
          color={c.cText05}
          background={c.cFilled03}
        />
        <Badge text={`${p.leverage ?? 0}X`} color={c.cText05} background={c.cFilled03} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="futures-position-share"
          aria-label={t('Share')}
          onClick={() => showPnlImageSharePopup(livePosition(p))}
          style={{ ...plain, width: 24, height: 24 }}
        >
          {icons.share}
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {caption(`${t('PNL')}(${u.collateralCode})`, Topic.pnl)}
          <button
            type="button"
            data-testid="futures-position-pnl-value"
            aria-label={`${signed(pnl, u.collateralDecimals)} ${t('futures.position.pnl_details_title')}`}
            onClick={() => void FuturesPnlDetailsDialog.show(livePosition(p))}
            style={{
              ...plain,
              ...ts(18, 700, pnlColor),
              fontVariantNumeric: 'tabular-nums',
              marginTop: 2,
              alignSelf: 'flex-start',
            }}
          >
            {signed(pnl, u.collateralDecimals)}
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
          {caption('ROI', Topic.roi, { end: true, line: false })}
          <span
            data-testid="futures-position-roi-value"
            style={{ ...ts(16, 700, pnlColor), fontVariantNumeric: 'tabular-nums', marginTop: 2 }}
          >
            {`${signed(p.roi, 2)}%`}
          </span>
        </div>
      </div>
      <Line>
        <Cell>
          {caption(t('Size'), Topic.size, { unit: pair?.base_currency_code ?? '' })}
          <Value testId="futures-position-size-amount" text={f(p.amount, u.size)} />
        </Cell>
        <Cell>
          {caption(`${t('Margin')}(${u.collateralCode})`, Topic.margin)}
          <Value testId="futures-position-margin" text={f(p.margin, u.collateralDecimals)} />
        </Cell>
        <Cell end>
          {caption(t('Margin Ratio'), Topic.marginRatio, { end: true })}
          <Value testId="futures-position-margin-ratio" text={formatMarginRatio(p.marginRatio)} end />
        </Cell>
      </Line>
      <Line>
        <Cell>
          {caption(t('Entry Price'), Topic.entryPrice)}
          <Value testId="futures-position-entry" text={f(p.price, u.price)} />
        </Cell>
        <Cell>
          {caption(t('Mark Price'), Topic.markPrice)}
          <Value testId="futures-position-mark" text={f(pair?.mark_price, u.price)} />
        </Cell>
        <Cell end>
          {caption(t(futuresRiskLabel(display)), Topic.liqPrice, { end: true })}
          <Value
            testId="futures-position-risk"
            text={futuresRiskText(display, u.price)}
            color={riskShown ? riskColor : undefined}
            end
          />
        </Cell>
      </Line>
      {tp !== null || sl !== null ? (
        <button
          type="button"
          data-testid="futures-position-tpsl"
          onClick={() => act(2)}
          style={{ ...plain, gap: 6, justifyContent: 'flex-start', ...ts(12, 500, c.cText02) }}
        >
          <span>{t('TP/SL')}</span>
          <span
            data-testid="futures-position-tp-value"
            style={{ ...ts(12, 600, c.priceUp), fontVariantNumeric: 'tabular-nums' }}
          >
            {tp ?? '--'}
          </span>
          <span>/</span>
          <span
            data-testid="futures-position-sl-value"
            style={{ ...ts(12, 600, c.priceDown), fontVariantNumeric: 'tabular-nums' }}
          >
            {sl ?? '--'}
          </span>
          {icons.edit}
        </button>
      ) : null}
      <div style={{ display: 'flex', gap: 8 }}>
        {p.margin_mode === 2 ? (
          <ActionButton testId="futures-position-margin-button" label={t('Margin')} onTap={() => act(1)} />
        ) : null}
        <ActionButton testId="futures-position-tpsl-button" label={t('TP/SL')} onTap={() => act(2)} />
        <ActionButton testId="futures-position-close" label={t('Close Position')} onTap={() => act(3)} />
      </div>
    </article>
  );
});

/**
 * The card's captions, each translated once a language: a trade redraws every card on screen, and
 * looking up a dozen captions again each time was a good part of that redraw.
 */
function useCaptions(t: (key: string) => string, language: string): (key: string) => string {
  // The cache lives in the memo's closure, so a new translator or language discards it whole and
  // the returned function changes identity at the same moment. Between those changes the same
  // function is returned, with its texts already filled.
  return useMemo(() => {
    void language; // a switch of language may keep the same `t`: its captions are read anew
    const texts = new Map<string, string>();
    return (key: string) => {
      let text = texts.get(key);
      // Compared with undefined, so a translation that is an empty string also counts as cached.
      // The cache grows by one entry per distinct key: pass fixed keys and append units or codes
      // outside the call, as the PNL and margin captions do.
      if (text === undefined) {
        text = t(key);
        texts.set(key, text);
      }
      return text;
    };
  }, [t, language]);
}

/**
 * Strips the browser's button look. Spread it first, since later properties are meant to override
 * it: the TP/SL row replaces the centring with flex-start, and the captions switch to a column.
 */
const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Takes both colours from the caller, which is responsible for them being readable together. The
 * text never wraps, so the header row keeps its height.
 */
function Badge(props: { text: string; color: string; background: string }): ReactNode {
  return (
    <span
      style={{
        ...ts(10, 600, props.color),
        background: props.background,
        borderRadius: 4,
        padding: '2px 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

function Line(props: { children: ReactNode }): ReactNode {
  return <div style={{ display: 'flex', gap: 8 }}>{props.children}</div>;
}

/**
 * A zero flex basis gives the cells of a line equal widths whatever they contain, which keeps the
 * columns of the two figure lines under each other. The zero minWidth lets a long number be
 * shortened instead of widening its cell.
 */
function Cell(props: { end?: boolean; children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.end ? 'flex-end' : 'flex-start',
        gap: 2,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Falls back to the normal text colour when none is given, which is how an unresolved risk price
 * loses its orange. The width cap is needed for the one-line style to shorten the text within the
 * cell.
 */
function Value(props: { testId: string; text: string; color?: string; end?: boolean }): ReactNode {
  const c = useThemeColors();
  return (
    <span
      data-testid={props.testId}
      style={{
        ...ts(13, 600, props.color ?? c.cText05),
        ...oneLine,
        maxWidth: '100%',
        textAlign: props.end ? 'right' : 'left',
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * The buttons share the row equally: halves when there are two, thirds with the margin button
 * present. Labels that do not fit are kept to one line.
 */
function ActionButton(props: { testId: string; label: string; onTap: () => void }): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...ts(13, 600, c.cText05),
        flex: '1 1 0',
        height: 38,
        borderRadius: 8,
        border: 'none',
        background: c.cFilled03,
        cursor: 'pointer',
        ...oneLine,
      }}
    >
      {props.label}
    </button>
  );
}

/** A figure's caption: tapping it explains the figure. A unit that does not fit goes below. */
const MetricLabel = memo(function MetricLabel(props: {
  label: string;
  topic: Topic;
  alignEnd: boolean;
  unit?: string;
  showUnderline: boolean;
  /**
   * Receives the topic as an argument, so one callback can serve all captions. An inline closure
   * per caption would be new on each redraw and defeat the memo.
   */
  onTap: (topic: Topic) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const ref = useRef<HTMLButtonElement>(null);
  // The last argument is true only for a caption with a unit, the one case in which the width is
  // used below.
  const width = useElementWidth(ref, 100, props.unit !== undefined);
  // The full text serves the accessible name and the underline length. Size with the unit BTC
  // counts as Size(BTC), nine characters, even when the unit is drawn on a second line.
  const full = props.unit !== undefined ? `${props.label}(${props.unit})` : props.label;
  const style = ts(12, 500, c.cText02);
  // Measures the label with empty parentheses, so the unit's own length plays no part. If Size()
  // comes to 40 px and the button is 35 px wide, the unit moves below; at 60 px it stays beside
  // the label and is shortened with an ellipsis if it is too long. Weight 500 and size 12 times
  // the text scale have to match the caption style above, or the decision is made for a different
  // font.
  const split = props.unit !== undefined && measureCaption(`${props.label}()`, 500, 12 * textScale()) > width;
  return (
    <button
      ref={ref}
      type="button"
      data-testid={`futures-position-info-label-${props.topic}`}
      aria-label={`${full} ${t('futures.position.info_action')}`}
      onClick={() => props.onTap(props.topic)}
      style={{
        ...plain,
        flexDirection: 'column',
        alignItems: props.alignEnd ? 'flex-end' : 'flex-start',
        width: '100%',
        minWidth: 0,
      }}
    >
      {props.unit === undefined ? (
        <span style={{ ...style, ...oneLine, maxWidth: '100%' }}>{props.label}</span>
      ) : split ? (
        <>
          <span style={{ ...style, ...oneLine, maxWidth: '100%' }}>{props.label}</span>
          <span data-testid="futures-position-size-unit" style={{ ...style, ...oneLine, maxWidth: '100%' }}>
            {`(${props.unit})`}
          </span>
        </>
      ) : (
        <span style={{ ...style, display: 'flex', maxWidth: '100%', minWidth: 0 }}>
          <span style={{ whiteSpace: 'nowrap' }}>{props.label}</span>
          <span data-testid="futures-position-size-unit" style={{ ...oneLine, minWidth: 0 }}>
            {`(${props.unit})`}
          </span>
        </span>
      )}
      {props.showUnderline ? <DottedUnderline chars={full.length} color={c.cText02} /> : null}
    </button>
  );
});

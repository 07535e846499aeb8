/*
 * Draws one closed futures position in the history list, either as the shared trading history card
 * or as a compact row, depending on cardLayout. closedPositionView turns the record into labels,
 * units, decimals and direction flags once, and both layouts read from that view, so they agree on
 * the figures and differ mainly in arrangement and status colours. The share button, also common
 * to both, converts the record into a position and passes it to the share popup. That popup
 * function is exported, since cards of open positions use it as well.
 */
import { Share2 } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { FuturesClosedPositionHistory } from '@/data/models/futures_history';
import type { FuturesPosition } from '@/data/models/futures_position';
import { AppChecker } from '@/helper/app_checker';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { useThemeColors } from '@/utils/theme_color_extension';
import { TradingHistoryBadge, TradingHistoryCard } from '../../trades/history_rows_public';
import { closedPositionView, closedStatusCode, pnlPositionFromClosedHistory } from './futures_history_format';
import {
  CARD_TIME,
  Chip,
  COMPACT_TIME,
  CompactRow,
  DottedUnderline,
  oneLine,
  timeText,
  ts,
} from './futures_row_kit';

export const PNL_SHARE_ROUTE = '/futures_pnl_share';

/** The share card of a position result, as a sheet over the page; its code loads on the first share. */
export function showPnlImageSharePopup(
  position: FuturesPosition,
  extra: { secondPriceRowLabel?: string; secondPriceValue?: unknown } = {},
): void {
  // The dynamic import makes this asynchronous even after the module has been loaded: the function
  // returns before the popup appears. The popup receives the position object handed over at the
  // tap, however long loading takes.
  void import('../pnl_share_public').then((m) => m.showPnlImageSharePopup(position, extra));
}

/**
 * The popup expects an open-position shape, so the closed record is converted first. The average
 * close price travels separately as the second price row. The label must arrive already
 * translated, because this plain function cannot call the translation hook.
 */
function showClosedPositionPnlPopup(r: FuturesClosedPositionHistory, label: string): void {
  showPnlImageSharePopup(pnlPositionFromClosedHistory(r), {
    secondPriceRowLabel: label,
    secondPriceValue: r.avg_close_price,
  });
}

/**
 * Memoised on the identity of the record and the layout flag, so a list redraw with the same
 * record objects skips the row. A record changed in place would not be redrawn; pass a new object
 * instead.
 */
export const FuturesPositionHistoryItemView = memo(function FuturesPositionHistoryItemView(props: {
  record: FuturesClosedPositionHistory;
  cardLayout: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const r = props.record;
  const v = closedPositionView(r);
  // The result is read by position: label, background, text colour. A record without a status code
  // is looked up as -1, but when r.status is null both layouts print N/A in place of the label
  // returned here.
  const [statusLabel, statusBg, statusText] = AppChecker.getPositionHistoryStatusData(
    c,
    closedStatusCode(r) ?? -1,
  );
  // Amount and percentage carry separate direction flags, so each has its own colour and the two
  // may differ. Do not merge them into one.
  const realizedColor = v.realizedUp ? c.priceUp : c.priceDown;
  const rateColor = v.rateUp ? c.priceUp : c.priceDown;
  const f = (x: Parameters<typeof coinFormatDisplayDecimal>[0], fixed: number | null) =>
    coinFormatDisplayDecimal(x, { fixed });
  const share = () => showClosedPositionPnlPopup(r, t('Avg Close Price'));
  // Built once and placed by whichever layout is returned, which keeps the test id, label and tap
  // behaviour the same in both.
  const shareButton = (
    <button
      type="button"
      data-testid="futures-position-history-share"
      aria-label={t('Share')}
      onClick={share}
      style={{
        width: 24,
        height: 24,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <Share2 size={18} color={c.cText05} aria-hidden />
    </button>
  );
  if (props.cardLayout) {
    // The order of the pushes is the order on screen: side, snap, margin mode, leverage, status.
    // Parts with an empty label are left out, while the status badge is always added.
    const badges: ReactNode[] = [];
    if (v.side) badges.push(<TradingHistoryBadge key="side" text={v.side} tone={v.long ? 'buy' : 'sell'} />);
    if (v.snap) badges.push(<TradingHistoryBadge key="snap" text={t('Snap')} tone="neutral" />);
    if (v.marginLabel) badges.push(<TradingHistoryBadge key="m" text={v.marginLabel} tone="neutral" />);
    if (v.leverageLabel) badges.push(<TradingHistoryBadge key="l" text={v.leverageLabel} tone="neutral" />);
    // The loss tone needs status 3 on a record that is not a snap. Status 3 with the snap flag
    // stays neutral, and so does a null status, which reads N/A.
    badges.push(
      <TradingHistoryBadge
        key="st"
        testId="futures-position-history-status"
        text={r.status === null ? t('N/A') : statusLabel}
        tone={!v.snap && r.status === 3 ? 'loss' : 'neutral'}
      />,
    );
    // The realised PNL is given twice, as one string and as coloured spans. With the texts 12.5
    // and 3.1 both read 12.5 (3.1%), so a change to the wording has to be made in both places.
    // Here the unit sits in the label, whereas the compact row puts it after the amount.
    return (
      <TradingHistoryCard
        testId="futures-history-row"
        title={v.pairLabel}
        subtitle={timeText(r.createdAt, CARD_TIME)}
        badges={badges}
        action={shareButton}
        values={[
          { label: `${t('Close Size')} (${v.base})`, value: f(r.close_size, v.baseDecimals) },
          { label: `${t('Avg Entry Price')} (${v.quote})`, value: f(r.avg_entry_price, v.priceDecimals) },
          { label: `${t('Avg Close Price')} (${v.quote})`, value: f(r.avg_close_price, v.priceDecimals) },
          {
            label: `${t('Realized PNL')} (${v.unit})`,
            value: `${v.realizedText} (${v.rateText}%)`,
            valueColor: realizedColor,
            tooltip: v.breakdown,
            fitValue: true,
            valueSpans: (
              <>
                <span style={{ color: realizedColor }}>{`${v.realizedText} `}</span>
                <span style={{ color: rateColor }}>{`(${v.rateText}%)`}</span>
              </>
            ),
          },
        ]}
      />
    );
  }
  // Decides whether the compact row uses the colours looked up with the status label. Snap records
  // and statuses 0, 3 and 4 do; status 1 without snap keeps its label but is drawn in the neutral
  // pair.
  const tableStatus = v.snap || r.status === 0 || r.status === 3 || r.status === 4;
  const neutral = [c.cText02, c.cFilled01] as const;
  // Null is tested first, so a snap record without a status still shows N/A in neutral colours.
  const status =
    r.status === null
      ? { text: t('N/A'), color: neutral[0], bg: neutral[1] }
      : tableStatus
        ? { text: statusLabel, color: statusText, bg: statusBg }
        : { text: statusLabel, color: neutral[0], bg: neutral[1] };
  // The dotted underline is sized by the number of characters in the label, so text and underline
  // must come from the same string. The alignment places both at the same edge of the column.
  const caption = (label: string, align: 'flex-start' | 'flex-end') => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align }}>
      <span style={{ ...ts(12, 500, c.cText02), ...oneLine, maxWidth: '100%' }}>{label}</span>
      <DottedUnderline chars={label.length} color={c.cText02} />
    </div>
  );
  // Colour defaults to the normal text colour; only the realised PNL passes its own. Overlong
  // figures are cut to one line within the column.
  const value = (text: string, color = c.cText05) => (
    <span style={{ ...ts(14, 500, color), ...oneLine, maxWidth: '100%', marginTop: 5 }}>{text}</span>
  );
  // In the last line the PNL column gets twice the share of the close price column, as it holds an
  // amount with its unit and the percentage below. The breakdown is attached there as a native
  // title, so it appears on hover. The zero minimum widths let the columns shrink so that their
  // one-line texts can be shortened.
  return (
    <CompactRow testId="futures-history-row">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <div style={ts(16, 700, c.cText05)}>{v.pairLabel}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 5 }}>
            {v.side ? (
              <Chip
                text={v.side}
                color={v.long ? c.priceUp : c.priceDown}
                background={v.long ? c.priceUpBackground : c.priceDownBackground}
              />
            ) : null}
            {v.snap ? (
              <Chip text={t('Snap')} color={c.cSystemYellowText} background={c.cSystemYellowBg} />
            ) : null}
            {v.marginLabel ? <Chip text={v.marginLabel} color={c.cText02} background={c.cFilled01} /> : null}
            {v.leverageLabel ? (
              <Chip text={v.leverageLabel} color={c.cText02} background={c.cFilled01} />
            ) : null}
            <span
              style={{ marginLeft: 8, display: 'inline-flex' }}
              data-testid="futures-position-history-status"
            >
              <Chip text={status.text} color={status.color} background={status.bg} />
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
          <span style={{ ...ts(12, 500, c.cText02), whiteSpace: 'nowrap' }}>
            {timeText(r.createdAt, COMPACT_TIME)}
          </span>
          {shareButton}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16, gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {caption(`${t('Close Size')}(${v.base})`, 'flex-start')}
          {value(f(r.close_size, v.baseDecimals))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
          {caption(`${t('Avg Entry Price')}(${v.quote})`, 'flex-end')}
          {value(f(r.avg_entry_price, v.priceDecimals))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16, gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {caption(`${t('Avg Close Price')}(${v.quote})`, 'flex-start')}
          {value(f(r.avg_close_price, v.priceDecimals))}
        </div>
        <div
          title={v.breakdown}
          style={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}
        >
          {caption(t('Realized PNL'), 'flex-end')}
          {value(`${v.realizedText} ${v.unit}`, realizedColor)}
          <span style={ts(12, 500, rateColor)}>{`(${v.rateText}%)`}</span>
        </div>
      </div>
    </CompactRow>
  );
});

// The detail sheet of a history row: the record's rows of labelled values (with copy and explorer
// actions) under a status picture, the signed amount and the status line.
// One piece: the presentation data and the sheet that draws it change together row by row; the
// status and wallet rules they read already live in wallet_history_rules.ts.
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { EndPoints } from '@/data/local/explorer_constants';
import { Deposit } from '@/data/models/deposit';
import { TransactionHistory, TransferHistory } from '@/data/models/transaction_history';
import { Withdrawal } from '@/data/models/withdrawal';
import { AppChecker } from '@/helper/app_checker';
import { blockChainUrl, networkUrl } from '@/helper/app_helper/explorer_helper';
import { tr } from '@/platform/i18n';
import { copyTextWithAppFeedback } from '@/services/clipboard_feedback_policy';
import { showToast } from '@/services/toasts';
import { openUrlInBrowser } from '@/services/view_helpers';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { WalletCopyButton, WalletExplorerButton } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { formatDate } from '@/utils/date_util';
import { textScale } from '@/utils/text_scale';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import {
  DETAIL_ROW_HEIGHT,
  detailHeaderHeight,
  detailStatusLabel,
  formatWalletHistoryAmount,
  type HistoryRecord,
  isOpenableAddress,
  WalletHistoryDetailStatusVisual,
  walletHistoryDetailSheetHeight,
  walletHistoryDetailStatusVisual,
  walletHistoryDisplayAmount,
  withBreakPoints,
} from './wallet_history_rules';

/**
 * One line of the sheet. `value` is both what is drawn and what the copy button puts on the
 * clipboard. `label` also serves as the React key and part of the test id, so labels must differ
 * within one sheet. When `copyable` and `onTap` are both set, DetailRow draws just the copy
 * button.
 */
export interface WalletHistoryDetailRowData {
  label: string;
  value: string;
  copyable: boolean;
  onTap?: () => void;
  maxLines: 1 | 2;
}

/**
 * Everything the sheet draws, already translated and formatted, so the view needs no record. A
 * null `statusLabel` is the transfer case and still goes through detailStatusLabel, which also
 * gets the title and the visual. A `footer` scrolls with the rows and is reported to the height
 * calculation.
 */
export interface WalletHistoryDetailPresentationData {
  title: string;
  amountText: string;
  statusLabel: string | null;
  statusVisual: WalletHistoryDetailStatusVisual;
  rows: WalletHistoryDetailRowData[];
  footer?: ReactNode;
}

/**
 * Stands for a missing value and is also compared against: the "To" row of a withdrawal offers
 * copying only when its text is not this dash.
 */
const DASH = '—';
const MINUS = '\u2212';
/**
 * Null, empty and whitespace-only text all become the dash; other text is returned trimmed.
 */
const textOr = (v: string | null | undefined) => (v?.trim() ? v.trim() : DASH);
const time = (d: Date | null) => formatDate(d, { format: 'yyyy-MM-dd HH:mm:ss' });

/** Opens an explorer or document address, only an http or https one with a host. */
export function openAddress(url: string): void {
  if (!isOpenableAddress(url)) {
    showToast(tr('The URL is invalid'));
    return;
  }
  void openUrlInBrowser(url.trim());
}

/**
 * Fills in the row defaults. A copyable row may take two lines and other rows one, unless
 * `maxLines` is given: the "To" row passes 2, so it keeps two lines even when it holds a dash and
 * cannot be copied.
 */
const row = (
  label: string,
  value: string,
  opts: { copyable?: boolean; onTap?: () => void; maxLines?: 1 | 2 } = {},
): WalletHistoryDetailRowData => ({
  label,
  value,
  copyable: opts.copyable ?? false,
  onTap: opts.onTap,
  maxLines: opts.maxLines ?? (opts.copyable ? 2 : 1),
});

/**
 * Returns a list so that callers can spread it: a blank link adds no row at all. The text falls
 * back to "Open" both for a null network and for an empty display name.
 */
function explorerRow(network: { displayName: string } | null, link: string): WalletHistoryDetailRowData[] {
  if (!link.trim()) return [];
  return [row(tr('Blockchain'), network?.displayName || tr('Open'), { onTap: () => openAddress(link) })];
}

/**
 * Tests for null rather than falsiness, so wallet type 0 still reaches the lookup.
 */
const walletText = (type: number | null, missing: string) =>
  type === null ? missing : AppChecker.getWalletTypeText(type);

/**
 * Builds the sheet's content through four branches whose order matters: withdrawals in segment 1,
 * transfers, other deposits and withdrawals, then list rows that stayed a plain
 * TransactionHistory. Each branch returns, so a later one can rely on the earlier cases being
 * gone.
 */
export function walletHistoryDetailPresentationData(
  c: ThemeColorExtension,
  record: HistoryRecord,
  segment: number,
): WalletHistoryDetailPresentationData {
  const code = record.currency?.code ?? '';
  // The trim removes the trailing space left when the record has no currency code.
  const amountOf = (v: ReturnType<typeof walletHistoryDisplayAmount>) =>
    `${formatWalletHistoryAmount(v, segment)} ${code}`.trim();
  const display = walletHistoryDisplayAmount(record);
  // The magnitude without its sign, because the deposit and withdrawal headlines put their own
  // sign in front. A display amount of -5 becomes 5 here; otherwise the withdrawal headline would
  // carry two minus signs.
  const abs = display?.abs() ?? null;
  const head = [row(tr('Coin'), code || DASH), row(tr('Time'), time(record.createdAt))];

  if (record instanceof Withdrawal && segment === 1) {
    const onChain = record.type === 2;
    // Holds a falsy value (false, undefined or an empty string) unless this is an on-chain
    // withdrawal with a non-blank source address. The "From" row then shows the wallet type in
    // place of an address.
    const fromAddress = onChain && record.fromAddress?.trim();
    const to = textOr(
      onChain ? (record.toAddress ?? record.others?.destination) : record.others?.destination,
    );
    // The total needs both the amount and the fee; if either is null, null goes to the formatter.
    // A Decimal object is truthy even at zero, so a zero fee still gives a total. An amount of 10
    // with a fee of 0.5 totals 10.5.
    const rows = [
      ...head,
      row(tr('Amount'), amountOf(abs)),
      row(tr('Fee'), amountOf(record.feeDecimal)),
      row(tr('Total'), amountOf(display && record.feeDecimal ? display.add(record.feeDecimal) : null)),
      fromAddress
        ? row(tr('From'), fromAddress, { copyable: true })
        : row(tr('From'), walletText(record.fromWalletType, DASH)),
      row(tr('To'), to, { copyable: to !== DASH, maxLines: 2 }),
    ];
    // Off-chain withdrawals are identified by their uid, on-chain ones by transaction id plus
    // explorer link. An on-chain withdrawal that has no transaction id yet gets neither row.
    if (!onChain && record.uid) rows.push(row(tr('ID'), record.uid, { copyable: true }));
    if (onChain && record.txId) {
      rows.push(row(tr('TxID'), record.txId, { copyable: true }));
      rows.push(...explorerRow(record.network, blockChainUrl(record)));
    }
    // The lookup is given -1 when the status is null, and the first element of its result is the
    // label. The status picture below receives the raw status, null included.
    const status = AppChecker.getWithdrawalStatusData(c, record.status ?? -1)[0];
    return {
      title: tr('Withdrawal detail'),
      amountText: `${MINUS}${amountOf(abs)}`,
      statusLabel: status,
      statusVisual: walletHistoryDetailStatusVisual('withdrawals', record.status),
      rows,
    };
  }

  // A transfer from the "all" list is rebuilt as a TransferHistory so that both sources share the
  // branch below. The arguments are positional, with the destination wallet before the source;
  // both are nullable numbers, so swapping them would compile and silently reverse "From" and
  // "To". The amount goes in twice, first with zero in place of null, then unchanged.
  const transfer =
    record instanceof TransferHistory
      ? record
      : record instanceof TransactionHistory && record.eventType === 'transfers'
        ? new TransferHistory(
            record.amount ?? new Decimal(0),
            record.amount,
            record.createdAt,
            record.toWalletType,
            record.fromWalletType,
            record.uid,
            record.currency,
          )
        : null;
  // Transfers show an unsigned amount and carry no status of their own: the label is null and the
  // picture is fixed to completed.
  if (transfer) {
    const rows = [
      ...head,
      row(tr('Amount'), amountOf(transfer.amountDecimal?.abs() ?? null)),
      row(tr('From'), walletText(transfer.fromWalletType, '')),
      row(tr('To'), walletText(transfer.toWalletType, '')),
    ];
    if (transfer.uid) rows.push(row(`${tr('Transfer')} ${tr('ID')}`, transfer.uid, { copyable: true }));
    return {
      title: tr('Transfer detail'),
      amountText: amountOf(transfer.amountDecimal?.abs() ?? null),
      statusLabel: null,
      statusVisual: WalletHistoryDetailStatusVisual.completed,
      rows,
    };
  }

  // Withdrawals get here only when the segment is not 1, since segment 1 returned above.
  if (record instanceof Deposit || record instanceof Withdrawal) {
    const deposit = record instanceof Deposit;
    const network = record.network;
    // A transaction id alone is not enough: the deposit must also carry a network slug, an
    // explorer URL or one of the two addresses. A segment 1 deposit with just a transaction id is
    // treated as off-chain and shows its uid. Withdrawals are off-chain in this branch whatever
    // they hold.
    const onChain =
      deposit &&
      segment === 1 &&
      !!record.txId?.trim() &&
      (!!network?.slug?.trim() ||
        !!network?.explorerUrl?.trim() ||
        !!record.fromAddress?.trim() ||
        !!record.toAddress?.trim());
    const rows = [
      ...head,
      row(tr('Amount'), amountOf(abs)),
      row(
        tr('Wallet'),
        textOr(
          walletText(deposit ? (record as Deposit).toWalletType : (record as Withdrawal).fromWalletType, ''),
        ),
      ),
    ];
    if (segment === 2 && record.payMethodType?.trim()) rows.push(row(tr('Pay Method'), record.payMethodType));
    // On-chain requires segment 1, so the uid and TxID rows exclude each other: one record shows
    // one or the other, not both.
    if ((segment === 2 || !onChain) && record.uid) rows.push(row(tr('ID'), record.uid, { copyable: true }));
    if (onChain && record.txId) rows.push(row(tr('TxID'), record.txId, { copyable: true }));
    if (onChain) rows.push(...explorerRow(network, blockChainUrl(record)));
    const kind = deposit ? 'deposits' : 'withdrawals';
    const status = deposit
      ? AppChecker.getDepositStatusData(c, record.status ?? -1)[0]
      : AppChecker.getWithdrawalStatusData(c, record.status ?? -1)[0];
    return {
      title: tr(deposit ? 'Deposit detail' : 'Withdrawal detail'),
      amountText: `${deposit ? '+' : MINUS}${amountOf(abs)}`,
      statusLabel: status,
      statusVisual: walletHistoryDetailStatusVisual(kind, record.status),
      rows,
    };
  }

  // An "all"-list row that was not resolved to its own record.
  const h = record as TransactionHistory;
  // The cast is not checked at run time and relies on the branches above having returned for every
  // other record class. Rows with event type "transfers" were also handled there. A null event
  // type becomes an empty string, which counts as off-chain.
  const kind = h.eventType ?? '';
  // The same evidence as for deposits above, but for both kinds and without a segment test.
  const onChain =
    (kind === 'deposits' || kind === 'withdrawals') &&
    !!h.txId?.trim() &&
    (!!h.network?.slug?.trim() ||
      !!h.network?.explorerUrl?.trim() ||
      !!h.fromAddress?.trim() ||
      !!h.toAddress?.trim());
  // A wallet type wins over an address. The address is shown when the type is null, and can be
  // copied only if the row is on-chain and the address is not blank; otherwise a copy button could
  // hand out the dash.
  const sideRow = (label: string, type: number | null, address: string | null) =>
    type !== null
      ? row(label, AppChecker.getWalletTypeText(type), { maxLines: 2 })
      : row(label, textOr(address), { copyable: onChain && !!address?.trim(), maxLines: 2 });
  // Uses the display amount as it comes, with whatever sign walletHistoryDisplayAmount gave it.
  // This branch adds no sign of its own, in the row or in the headline.
  const rows = [
    ...head,
    row(tr('Amount'), amountOf(display)),
    sideRow(tr('From'), h.fromWalletType, h.fromAddress),
    sideRow(tr('To'), h.toWalletType, h.toAddress),
  ];
  if (!onChain && h.uid) rows.push(row(tr('ID'), h.uid, { copyable: true }));
  if (onChain) {
    rows.push(row(tr('TxID'), textOr(h.txId), { copyable: true }));
    rows.push(...explorerRow(h.network, networkUrl(h.network, EndPoints.tx, h.txId)));
  }
  const type = AppChecker.getTransactionTypeString(kind);
  return {
    title: `${type} ${tr('detail')}`.trim(),
    amountText: amountOf(display),
    statusLabel: AppChecker.getTransactionStatusByEvent(c, kind, h.status ?? -1)[0],
    statusVisual: walletHistoryDetailStatusVisual(kind, h.status),
    rows,
  };
}

/** The sheet height of `data` at the current text scale within `maxHeight`. */
export function detailSheetHeightOf(data: WalletHistoryDetailPresentationData, maxHeight: number): number {
  // The height follows from the number of rows, so the row list must be complete before this is
  // called.
  return walletHistoryDetailSheetHeight(
    data.statusVisual,
    data.rows.length,
    !!data.footer,
    textScale(),
    maxHeight,
  );
}

/**
 * A function, so the window height is read at each opening; 844 is used where there is no window.
 */
export const sheetMaxHeight = () => (typeof window === 'undefined' ? 844 : window.innerHeight);

/**
 * Content and height are computed once, at opening, from the same data, so a later window resize
 * does not change the fixed height passed here. The content padding is zero because the view below
 * sets its own 24 pixel side padding.
 */
export function showWalletHistoryDetail(
  c: ThemeColorExtension,
  record: HistoryRecord,
  segment: number,
): void {
  const data = walletHistoryDetailPresentationData(c, record, segment);
  void showCanonicalEdgeBottomSheet(null, <WalletHistoryDetailPresentation data={data} />, data.title, {
    fixedHeight: detailSheetHeightOf(data, sheetMaxHeight()),
    contentPadding: { left: 0, right: 0, top: 0, bottom: 0 },
    layered: true,
  });
}

/**
 * The halo spans 68 of the 100 units, so in the sheet's 102.857 pixel box it is about 70 pixels
 * wide with some 16 pixels empty on each side. That built-in margin is why the sheet puts almost
 * no spacer under this picture.
 */
export function WalletWithdrawSuccessHero(props: { size: number }): ReactNode {
  const theme = useKitTheme();
  const green = W.successContent(theme);
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 100 100" aria-hidden="true">
      <circle cx="50" cy="50" r="34" fill={green} opacity={theme.isDark ? 0.16 : 0.12} />
      <circle cx="50" cy="50" r="24" fill={green} />
      <path
        d="M39 50.5l7.5 7.5L62 42.5"
        fill="none"
        stroke="#fff"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Drawn in a tighter box than the success picture: the halo spans 68 of 72 units, leaving 2 on
 * each side, so the sheet adds a 20 pixel spacer below.
 */
function FailedHero(props: { size: number }): ReactNode {
  const c = useThemeColors();
  const theme = useKitTheme();
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 72 72" aria-hidden="true">
      <circle cx="36" cy="36" r="34" fill={c.cSystemRedText} opacity={theme.isDark ? 0.18 : 0.12} />
      <circle cx="36" cy="36" r="22" fill={c.cSystemRedText} />
      <path d="M29 29l14 14M43 29L29 43" stroke="#fff" strokeWidth="4.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Any visual that is neither completed nor failed gets the blue glyph. statusColor falls back to
 * red instead, so a newly added visual needs a case in both places or its picture and text will
 * disagree.
 */
function StatusHero(props: { visual: WalletHistoryDetailStatusVisual; size: number }): ReactNode {
  const c = useThemeColors();
  if (props.visual === WalletHistoryDetailStatusVisual.completed)
    return <WalletWithdrawSuccessHero size={props.size} />;
  if (props.visual === WalletHistoryDetailStatusVisual.failed) return <FailedHero size={props.size} />;
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        background: c.cSystemBlueBg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...W.textStyle(600, 32, { color: c.cSystemBlueText }),
      }}
    >
      ◌
    </span>
  );
}

function statusColor(c: ThemeColorExtension, theme: { isDark: boolean }, v: WalletHistoryDetailStatusVisual) {
  if (v === WalletHistoryDetailStatusVisual.completed) return W.successContent(theme);
  return v === WalletHistoryDetailStatusVisual.pending ? c.cSystemBlueText : c.cSystemRedText;
}

/**
 * Undefined means not tried yet, null means no canvas is available. Keeping the two apart makes
 * the creation attempt happen once, even when it fails.
 */
let measurer: CanvasRenderingContext2D | null | undefined;
/** Whether a value fits `lines` lines of `width` at 13 (canvas measure; a character estimate without one). */
function fitsLines(value: string, width: number, lines: number): boolean {
  if (measurer === undefined) {
    try {
      measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measurer = null;
    }
  }
  // The estimate of 7.2 pixels per character stands unless a canvas can measure the text.
  let w = value.length * 7.2;
  if (measurer) {
    measurer.font = '400 13px Inter';
    w = measurer.measureText(value).width;
  }
  // The 5 percent held back allows for line ends that wrapping leaves unfilled. With a width of
  // 237 and two lines the limit is 450.3, so by the estimate 62 characters (446.4) fit and 63
  // (453.6) do not.
  return w <= width * lines * 0.95;
}

/**
 * The action button is positioned absolutely so that it cannot raise the row's height; the value's
 * right margin of 21 keeps the text clear of it. Screen readers and the clipboard get the original
 * value, not the text prepared for wrapping.
 */
function DetailRow(props: { data: WalletHistoryDetailRowData; labelWidth: number }): ReactNode {
  const theme = useKitTheme();
  const { data } = props;
  const scale = textScale();
  const action = data.copyable || !!data.onTap;
  // Mirrors the layout: 48 for the list's two side paddings, 12 for the gap and 21 for the action
  // margin. On a 390 pixel window with a 72 pixel label and an action this leaves 237. Changing
  // those styles means changing these numbers too.
  const valueWidth =
    (typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 600)) -
    48 -
    props.labelWidth -
    12 -
    (action ? 21 : 0);
  // With enlarged text the line clamp and the small font are both switched off, so long values
  // grow the row instead of being cut.
  const wide = scale > 1;
  const lines = wide ? data.maxLines + 1 : data.maxLines;
  const shown = wide ? withBreakPoints(data.value, data.maxLines) : data.value;
  // Only a two-line value with an action that would overflow at 13 drops to 11. The line height of
  // 16 / 11 times 11 gives 16 pixels, so two lines take 32.
  const small = !wide && action && data.maxLines > 1 && !fitsLines(data.value, valueWidth, data.maxLines);
  return (
    <div
      data-testid={`wallet-history-detail-row-${data.label}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: DETAIL_ROW_HEIGHT,
        gap: 12,
        position: 'relative',
      }}
    >
      <span
        style={{
          // A label wider than the column (longer translations) takes what it needs, up to 120.
          minWidth: props.labelWidth,
          maxWidth: 120,
          flex: 'none',
          ...W.textStyle(400, 13, { color: W.tertiaryText(theme) }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {data.label}
      </span>
      <span
        role="note"
        aria-label={data.value}
        data-testid="wallet-history-detail-value"
        style={{
          flex: 1,
          minWidth: 0,
          marginRight: action ? 21 : 0,
          textAlign: 'right',
          ...W.textStyle(400, small ? 11 : 13, {
            color: W.primaryText(theme),
            height: small ? 16 / 11 : undefined,
          }),
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: wide ? undefined : lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {shown}
      </span>
      {action ? (
        <span style={{ position: 'absolute', right: -14, top: '50%', transform: 'translateY(-50%)' }}>
          {data.copyable ? (
            <WalletCopyButton
              iconSize={16}
              label={`${tr('Copy')} ${data.label}`}
              onTap={() => void copyTextWithAppFeedback(data.value, tr('Copied'))}
            />
          ) : (
            <WalletExplorerButton onTap={() => data.onTap?.()} />
          )}
        </span>
      ) : null}
    </div>
  );
}

/**
 * A column in which every part but the row list has a fixed size. The list alone may shrink and
 * scroll, which keeps the amount, the status and the Close button in view when there are many
 * rows.
 */
export function WalletHistoryDetailPresentation(props: {
  data: WalletHistoryDetailPresentationData;
  maxHeight?: number;
}): ReactNode {
  const theme = useKitTheme();
  const c = useThemeColors();
  const pop = usePop();
  const { data } = props;
  const completed = data.statusVisual === WalletHistoryDetailStatusVisual.completed;
  // Used for the list's height cap, together with 96 for the spacers and button below it (24 + 48
  // + 24). The parts drawn above the list add up to about 258.87 for completed and 246 otherwise,
  // so resizing one of them calls for a matching change in detailHeaderHeight.
  const header = detailHeaderHeight(data.statusVisual);
  const scale = textScale();
  // Grows the label column with the text scale but keeps it between 72 and 96: a scale of 1.2
  // gives 86.4, rounded up to 87, while 1.5 would give 108 and is held at 96.
  const labelWidth = scale <= 1 ? 72 : Math.min(96, Math.max(72, Math.ceil(72 * scale)));
  const color = statusColor(c, theme, data.statusVisual);
  return (
    <div
      data-testid="wallet-history-detail"
      data-visual={WalletHistoryDetailStatusVisual[data.statusVisual]}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', minHeight: 0 }}
    >
      <div style={{ height: completed ? 74 : 72, flex: 'none' }} />
      <div style={{ width: completed ? 102.857 : 72, height: completed ? 102.857 : 72, flex: 'none' }}>
        <StatusHero visual={data.statusVisual} size={completed ? 102.857 : 72} />
      </div>
      <div style={{ height: completed ? 0.01 : 20, flex: 'none' }} />
      <div
        data-testid="wallet-history-detail-amount"
        style={{
          height: 30,
          flex: 'none',
          maxWidth: '100%',
          padding: '0 24px',
          boxSizing: 'border-box',
          ...W.textStyle(600, 26, { color: W.primaryText(theme), height: 30 / 26 }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {data.amountText}
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div
        data-testid="wallet-history-detail-status"
        style={{
          height: 20,
          flex: 'none',
          ...W.textStyle(600, 13, { color }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {detailStatusLabel(data.title, data.statusLabel, data.statusVisual)}
      </div>
      <div style={{ height: 24, flex: 'none' }} />
      <div
        data-testid="wallet-history-detail-rows"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          width: '100%',
          boxSizing: 'border-box',
          padding: '0 24px',
          overflowY: 'auto',
          maxHeight: props.maxHeight ? Math.max(0, props.maxHeight - header - 96) : undefined,
        }}
      >
        {data.rows.map((r) => (
          <DetailRow key={r.label} data={r} labelWidth={labelWidth} />
        ))}
        {data.footer}
      </div>
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ width: '100%', padding: '0 24px', boxSizing: 'border-box', flex: 'none' }}>
        <button
          type="button"
          data-testid="wallet-history-detail-close"
          onClick={() => pop()}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 14,
            border: 'none',
            background: W.form(theme),
            cursor: 'pointer',
            ...W.textStyle(600, 14, { color: W.primaryText(theme) }),
          }}
        >
          {tr('Close')}
        </button>
      </div>
      <div style={{ height: 24, flex: 'none' }} />
    </div>
  );
}

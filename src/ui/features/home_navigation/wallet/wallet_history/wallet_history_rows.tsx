// One row of the wallet history: a record of any list turned into the title, badge, amount and
// labelled lines the row shows, and the row view itself.
import { type CSSProperties, memo, type ReactNode } from 'react';
import { Deposit } from '@/data/models/deposit';
import { TransactionHistory, type TransferHistory } from '@/data/models/transaction_history';
import { Withdrawal } from '@/data/models/withdrawal';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { formatDate } from '@/utils/date_util';
import { textScale } from '@/utils/text_scale';
import { type KitTheme, useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';
import {
  formatWalletHistoryAmount,
  type HistoryRecord,
  walletHistoryDisplayAmount,
} from './wallet_history_rules';
import './wallet_history_rows.css';

export const HISTORY_ROW_HEIGHT = 140;

/**
 * The view uses `label` as the React key and in the test id, so labels within one row must differ.
 */
export interface WalletHistoryRowLineData {
  label: string;
  value: string;
}

export interface WalletHistoryRowPresentationData {
  title: string;
  titleColor: string;
  amountText: string;
  currencyCode: string;
  /**
   * Null leaves the badge out, while an empty string still draws one without text.
   */
  statusLabel: string | null;
  statusColor: string;
  lines: WalletHistoryRowLineData[];
  onTap: () => void;
}

/** The "all"-list form every row is read through. */
function asHistory(r: HistoryRecord, summary: TransactionHistory | undefined): TransactionHistory {
  // Rows of the "all" list already have the target form and pass through untouched. The checks
  // that follow narrow the other record classes one by one.
  if (r instanceof TransactionHistory) return r;
  const amount = walletHistoryDisplayAmount(r);
  if (r instanceof Deposit) {
    // A looked-up summary replaces the deposit's own fields entirely, including amount and status;
    // the conversion below is the fallback when none was found.
    if (summary) return summary;
    return new TransactionHistory(
      amount,
      r.createdAt,
      r.currency,
      'deposits',
      r.fromAddress ?? r.fromUser?.usercode ?? null,
      r.toAddress ?? r.others?.destination ?? null,
      null,
      r.toWalletType,
      r.status,
      r.paymentStatus,
      r.txId,
      r.uid,
      r.network,
    );
  }
  // Both wallet types are passed as null on purpose: `side` prefers a wallet name, so a type here
  // would hide "You" and the destination address.
  if (r instanceof Withdrawal) {
    return new TransactionHistory(
      amount,
      r.createdAt,
      r.currency,
      'withdrawals',
      'You',
      r.toAddress ?? r.others?.destination ?? null,
      null,
      null,
      r.status,
      r.paymentStatus,
      r.txId,
      r.uid,
      r.network,
    );
  }
  // Only transfers are left after the three `instanceof` checks, which is what the cast relies on.
  // A new record class needs its own branch above this line.
  const t = r as TransferHistory;
  return new TransactionHistory(
    amount,
    t.createdAt,
    t.currency,
    'transfers',
    null,
    null,
    t.fromWalletType,
    t.toWalletType,
    null,
    null,
    null,
    t.uid,
    null,
  );
}

/** The colour of a status entry: its third item when it has one, else its last. */
export function historyStatusColor(entry: readonly string[]): string {
  return entry.length > 2 ? entry[2] : entry[entry.length - 1];
}

/**
 * A wallet type wins over an address whenever it is not null, so 0 counts as a type too.
 */
const side = (walletType: number | null, address: string | null) =>
  walletType !== null ? AppChecker.getWalletTypeText(walletType) : address;

export function walletHistoryRowPresentationData(
  c: ThemeColorExtension,
  record: HistoryRecord,
  currencyType: number,
  onTap: () => void,
  summary?: TransactionHistory,
): WalletHistoryRowPresentationData {
  const h = asHistory(record, summary);
  const kind = h.eventType ?? '';
  // -1 stands in for a missing status, as with transfers, so the lookup receives a number in every
  // case.
  const entry = AppChecker.getTransactionStatusByEvent(c, kind, h.status ?? -1);
  // Blank text counts as missing, but a value with content is returned as it is, without trimming.
  const orNa = (v: string | null) => (v?.trim() ? v : tr('N_A'));
  const lines: WalletHistoryRowLineData[] = [];
  // Crypto rows and transfers of either segment show the two sides; fiat deposits and withdrawals
  // show their pay status instead.
  if (currencyType === 1 || kind === 'transfers') {
    lines.push({ label: tr('From'), value: orNa(side(h.fromWalletType, h.fromAddress)) });
    lines.push({ label: tr('To'), value: orNa(side(h.toWalletType, h.toAddress)) });
  } else {
    // The first item of the status data is its label. A null payment status keeps the line with an
    // empty value.
    const pay = h.paymentStatus === null ? '' : AppChecker.getPaymentStatusData(c, h.paymentStatus)[0];
    lines.push({ label: tr('Pay Status'), value: pay });
  }
  lines.push({ label: tr('Time'), value: formatDate(h.createdAt, { format: 'yyyy-MM-dd HH:mm:ss' }) });
  return {
    title: AppChecker.getTransactionTypeString(kind),
    titleColor: W.primaryText(c),
    amountText: formatWalletHistoryAmount(h.amount?.abs() ?? null, currencyType),
    currencyCode: h.currency?.code ?? '',
    statusLabel: entry[0],
    statusColor: historyStatusColor(entry),
    lines,
    onTap,
  };
}

/** `#rrggbb` or `rgba(...)` at 12 % opacity. */
export function tint(color: string, alpha = 0.12): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  // A hex colour with alpha 00 is fully transparent and has to stay so; tinting it would make it
  // visible. Any other alpha byte is ignored in favour of `alpha`.
  if (hex?.[2]?.toLowerCase() === '00') return 'transparent';
  if (hex) {
    // Splits the six digits by byte: #ff8000 gives 255, 128 and 0, so the result is rgba(255, 128,
    // 0, 0.12).
    const n = Number.parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(color);
  if (rgb) {
    // Only the first three parts are kept, so rgba(10, 20, 30, 0.5) becomes rgba(10, 20, 30,
    // 0.12). Any other notation, such as a colour name, falls through to transparent.
    const [r, g, b] = rgb[1].split(',').map((s) => s.trim());
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
  return 'transparent';
}

export function HistoryStatusBadge(props: { label: string; color: string }): ReactNode {
  return (
    <span
      data-testid="wallet-history-status-badge"
      className="wallet-history-status-badge"
      style={{ background: tint(props.color), color: props.color }}
    >
      <span className="wallet-history-status-label">{props.label}</span>
      <span className="wallet-history-status-mark">›</span>
    </span>
  );
}

/** The theme's colours and the text scale the row's rules read, one object per theme and scale. */
const rowVariables = new WeakMap<KitTheme, { scale: number; style: CSSProperties }>();
/**
 * Returns the same object until the theme or text scale changes, so rows share one style instead
 * of building their own. Each theme holds one entry, which a new scale overwrites, and the weak
 * keys let unused themes be collected.
 */
function rowVariablesOf(theme: KitTheme): CSSProperties {
  const scale = textScale();
  const hit = rowVariables.get(theme);
  if (hit && hit.scale === scale) return hit.style;
  const style = {
    '--wh-primary': W.primaryText(theme),
    '--wh-tertiary': W.tertiaryText(theme),
    '--wh-border': W.border(theme),
    '--wh-scale': String(scale),
  } as CSSProperties;
  rowVariables.set(theme, { scale, style });
  return style;
}

/**
 * `memo` compares `data` by reference, and the builder above returns a new object on each call. A
 * row skips rendering only if its caller keeps and passes the same object.
 */
export const WalletHistoryRowPresentation = memo(function WalletHistoryRowPresentation(props: {
  data: WalletHistoryRowPresentationData;
}): ReactNode {
  const theme = useKitTheme();
  const d = props.data;
  // Without a currency code the amount stands alone, with no trailing space.
  const amount = d.currencyCode ? `${d.amountText} ${d.currencyCode}` : d.amountText;
  return (
    <button
      type="button"
      data-testid="wallet-history-list-row"
      className="wallet-history-row"
      onClick={d.onTap}
      style={rowVariablesOf(theme)}
    >
      <span className="wallet-history-row-line">
        <span
          data-testid="wallet-history-row-title"
          className="wallet-history-row-title"
          style={{ color: d.titleColor }}
        >
          {d.title}
        </span>
        {d.statusLabel !== null ? <HistoryStatusBadge label={d.statusLabel} color={d.statusColor} /> : null}
        <span data-testid="wallet-history-row-amount" className="wallet-history-row-amount">
          {amount}
        </span>
      </span>
      {d.lines.map((l) => (
        <span
          key={l.label}
          data-testid={`wallet-history-row-line-${l.label}`}
          className="wallet-history-row-line"
        >
          <span className="wallet-history-row-label">{l.label}</span>
          <span className="wallet-history-row-value">{l.value}</span>
        </span>
      ))}
    </button>
  );
});

// One reported issue: its card in the list and the content of its details dialog.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { EndPoints } from '@/data/local/explorer_constants';
import type { WalletIssue } from '@/data/models/wallet_issue';
import { AppChecker } from '@/helper/app_checker';
import { networkUrl } from '@/helper/app_helper/explorer_helper';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';
import { copyTextWithAppFeedback } from '@/services/clipboard_feedback_policy';
import { openUrlInBrowser } from '@/services/view_helpers';
import { CoinLogo } from '@/ui/app_widgets/selection_views/selection_kit';
import { InfoTooltip } from '@/ui/app_widgets/small_controls';
import { WalletCopyButton, WalletExplorerButton } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { TextLoadMoreView } from '@/utils/widgets/common_views';

/**
 * The `|` is not a letter, so date-fns prints it as it stands. `hh` is the 12-hour clock, which is
 * why `a` has to follow: 14:07 on 5 March 2024 reads "05 Mar 2024 | 02:07 PM".
 */
export const ISSUE_DATE_PATTERN = 'dd MMM yyyy | hh:mm a';

/**
 * A missing date gives an empty string, not the "N/A" text other fields fall back to. A date that
 * is present must be valid, because `format` throws a RangeError on an invalid one. The card and
 * the details dialog both use this, so they show the same text.
 */
export const issueDate = (d: Date | null) => (d ? format(d, ISSUE_DATE_PATTERN) : '');

/** The status label and chip colours of an issue (text in the entry's last colour); an unknown status has an empty label. */
export function issueStatus(
  c: ThemeColorExtension,
  status: number | null,
): { label: string; bg: string; fg: string } {
  // A null status is looked up as 0. The result is read by position: the label comes first, the
  // text colour last, and a background sits between them only in the longer entries.
  const data = AppChecker.getIssueStatusData(c, status ?? 0) as readonly unknown[];
  // Taking the last item covers both shapes: index 1 in `[label, fg]` and index 2 in `[label, bg,
  // fg]`. An empty entry yields undefined here, which becomes an empty string.
  const fg = String(data[data.length - 1] ?? '');
  // The length test stops the text colour of a two-item entry from also being used as its
  // background; such a chip is transparent.
  return { label: String(data[0] ?? ''), bg: data.length > 2 ? String(data[1]) : 'transparent', fg };
}

/**
 * Shared by the list card and the dialog, so a status has the same look in both. The theme colours
 * are read here because `issueStatus` is a plain function and cannot call a hook itself.
 */
function IssueStatusChip(props: { status: number | null }): ReactNode {
  const c = useThemeColors();
  const s = issueStatus(c, props.status);
  return (
    <span
      data-testid="wallet-issue-status"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minWidth: 24,
        height: 26,
        padding: '0 10px',
        borderRadius: 4,
        background: s.bg,
        ...W.textStyle(600, 12, { color: s.fg }),
      }}
    >
      {s.label}
    </span>
  );
}

/**
 * Turns the stored setting into a usable digit count, or null when it is absent, not a number or
 * negative. "8" gives 8 and "0" stays a real 0, while a missing setting becomes an empty string,
 * parses to NaN and ends as null.
 */
function walletDecimals(): number | null {
  const v = Number.parseInt(getSettingValueLocal('crypto_decimal_value_for_wallet') ?? '', 10);
  return Number.isFinite(v) && v >= 0 ? v : null;
}

/**
 * A function rather than a constant, so the translation is looked up at each use and not once when
 * the module loads.
 */
const nA = () => tr('N_A');

/**
 * The copy and explorer buttons beside an address or transaction id. They work on the trimmed
 * value, so surrounding spaces are neither copied nor put in the link. A null or blank value
 * renders nothing, which leaves the "N/A" text of the calling row without buttons.
 */
function LinkButtons(props: { value: string | null; issue: WalletIssue; kind: EndPoints }): ReactNode {
  const v = (props.value ?? '').trim();
  if (!v) return null;
  // The link depends on the issue's network as well as the value. When no URL comes back the
  // explorer button is left out, but copying stays available.
  const url = networkUrl(props.issue.network, props.kind, v);
  return (
    <span style={{ display: 'flex', flex: 'none' }}>
      <WalletCopyButton onTap={() => void copyTextWithAppFeedback(v, tr('Copied'))} iconSize={16} />
      {url ? <WalletExplorerButton onTap={() => void openUrlInBrowser(url)} /> : null}
    </span>
  );
}

/**
 * One label and value row of the card, sharing the width 3 to 5. `minWidth: 0` on both sides lets
 * them shrink below their content; without it a long address would push the row wider instead of
 * being cut by `Clipped`.
 */
function Line(props: { label: string; children: ReactNode; testId?: string; lines?: number }): ReactNode {
  const theme = useKitTheme();
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', minHeight: 28, gap: 8 }}>
      <span style={{ flex: 3, minWidth: 0, ...W.textStyle(500, 12, { color: W.secondaryText(theme) }) }}>
        {props.label}
      </span>
      <span
        style={{
          flex: 5,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          textAlign: 'right',
          ...W.textStyle(500, 13, { color: W.primaryText(theme) }),
        }}
      >
        {props.children}
      </span>
    </div>
  );
}

/**
 * Cuts text to a number of lines, one by default; the dialog passes 2 for the destination and the
 * TXID. The clamp needs the `-webkit-box` display, the vertical orientation and the hidden
 * overflow together. `overflowWrap: 'anywhere'` lets an address without spaces break across lines.
 */
function Clipped(props: { text: string; lines?: number }): ReactNode {
  return (
    <span
      style={{
        minWidth: 0,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: props.lines ?? 1,
        WebkitBoxOrient: 'vertical',
        overflowWrap: 'anywhere',
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * The list card for one issue. It is a div with a button role because real buttons cannot be
 * nested, so focus and key handling are supplied by hand. The amount is shown with the wallet's
 * configured decimals, whereas the dialog formats the same amount without passing a digit count.
 */
export function IssueItemView(props: { issue: WalletIssue; onTap: () => void }): ReactNode {
  const theme = useKitTheme();
  const i = props.issue;
  return (
    <div style={{ padding: '10px 0' }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own */}
      <div
        role="button"
        tabIndex={0}
        data-testid="wallet-issue-card"
        onClick={props.onTap}
        onKeyDown={(e) => {
          // The browser turns Enter into a click only for native controls, so the div has to do it
          // itself.
          if (e.key === 'Enter') props.onTap();
        }}
        style={{
          borderRadius: 12,
          padding: 10,
          background: W.form(theme),
          border: `1px solid ${W.border(theme)}`,
          cursor: 'pointer',
        }}
      >
        <Line label={tr('Time')}>
          <Clipped text={issueDate(i.createdAt)} />
        </Line>
        <Line label={tr('Amount')}>
          <Clipped text={coinFormatDisplayFixedDecimal(i.amount, walletDecimals())} />
        </Line>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 36, gap: 8 }}>
          {i.currency ? (
            <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              <CoinLogo logo={i.currency.logo} code={i.currency.code} size={24} />
              <span style={W.textStyle(600, 14, { color: W.primaryText(theme) })}>{i.currency.code}</span>
              <span
                style={{
                  ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {i.currency.name}
              </span>
            </span>
          ) : (
            <span style={{ flex: 1, width: 5 }} />
          )}
          <IssueStatusChip status={i.status} />
        </div>
        <div style={{ height: 1, background: W.border(theme), margin: '6px 0' }} />
        <Line label={tr('Destination')} testId="wallet-issue-destination">
          <Clipped text={i.destination?.trim() ? i.destination : nA()} />
          <LinkButtons value={i.destination} issue={i} kind={EndPoints.address} />
        </Line>
        <Line label={tr('TXID')} testId="wallet-issue-txid">
          <Clipped text={i.txid?.trim() ? i.txid : nA()} />
          <LinkButtons value={i.txid} issue={i} kind={EndPoints.tx} />
        </Line>
      </div>
    </div>
  );
}

/**
 * Labels are upper-cased after translation, so callers pass the ordinary translated text and need
 * no separate upper-case keys.
 */
function DetailLabel(props: { text: string }): ReactNode {
  const { c, isDark } = useKitTheme();
  // The light primary is a bright yellow that a light page cannot carry; there the primary is used.
  const color = isDark ? c.cPrimaryLight : c.cPrimaryDefault;
  return (
    <span style={{ flex: 3, minWidth: 0, ...W.textStyle(500, 12, { color }) }}>
      {props.text.toUpperCase()}
    </span>
  );
}

/**
 * The dialog's counterpart of `Line`, with the same 3 to 5 split but a coloured upper-case label
 * and a required test id. Children sit side by side at the right edge, which is how a clipped
 * value and its `LinkButtons` share one row.
 */
function DetailRow(props: { label: string; children: ReactNode; testId: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 30 }}>
      <DetailLabel text={props.label} />
      <span
        style={{
          flex: 5,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          textAlign: 'right',
          ...W.textStyle(500, 13, { color: W.primaryText(theme) }),
        }}
      >
        {props.children}
      </span>
    </div>
  );
}

/**
 * A row for free text that may run over several lines. It aligns to the top, so the label stays
 * beside the first line when the text grows.
 */
function LongText(props: { label: string; text: string | null; testId: string }): ReactNode {
  // Blank text becomes "N/A" before its length is measured. Below 40 characters the text sits at
  // the end like the other rows' values; from 40 on it starts at the left, where wrapped lines
  // read better.
  const text = props.text?.trim() ? props.text : nA();
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', gap: 20, alignItems: 'flex-start', minHeight: 30 }}
    >
      <DetailLabel text={props.label} />
      <span style={{ flex: 5, minWidth: 0 }}>
        <TextLoadMoreView text={text} trimLines={2} textAlign={text.length < 40 ? 'end' : 'start'} />
      </span>
    </div>
  );
}

/**
 * Content of the details dialog, limited to 60% of the viewport height and scrolling inside that.
 * Most absent values show "N/A", but a missing issue id or date shows as empty, and the withdraw
 * id and coin rows disappear altogether.
 */
export function IssueDetailsView(props: { issue: WalletIssue }): ReactNode {
  const i = props.issue;
  // Missing details, a missing uid and a blank uid all end as an empty string, which hides the
  // whole row.
  const withdrawId = i.modelDetails?.uid?.trim() ?? '';
  // Only 2 counts as external. Any other value, null included, gets the internal label and
  // tooltip.
  const external = i.transferType === 2;
  return (
    <div
      data-testid="wallet-issue-details"
      style={{ display: 'flex', flexDirection: 'column', gap: 4, maxHeight: '60vh', overflowY: 'auto' }}
    >
      <DetailRow label={tr('Issue ID')} testId="wallet-issue-detail-id">
        <Clipped text={i.uid ?? ''} />
      </DetailRow>
      {withdrawId ? (
        <div style={{ paddingTop: 10 }}>
          <DetailRow label={tr('Withdraw ID')} testId="wallet-issue-detail-withdraw-id">
            <Clipped text={withdrawId} />
          </DetailRow>
        </div>
      ) : null}
      <DetailRow label={tr('Status')} testId="wallet-issue-detail-status">
        <IssueStatusChip status={i.status} />
      </DetailRow>
      <DetailRow label={tr('Block No')} testId="wallet-issue-detail-block">
        <Clipped text={i.blockNumber?.trim() ? i.blockNumber : nA()} />
      </DetailRow>
      <DetailRow label={tr('Date')} testId="wallet-issue-detail-date">
        <Clipped text={issueDate(i.createdAt)} />
      </DetailRow>
      {i.currency ? (
        <DetailRow label={tr('Coin')} testId="wallet-issue-detail-coin">
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <CoinLogo logo={i.currency.logo} code={i.currency.code} size={20} />
            {i.currency.code}
          </span>
        </DetailRow>
      ) : null}
      <DetailRow label={tr('Amount')} testId="wallet-issue-detail-amount">
        <Clipped text={coinFormatDisplayDecimal(i.amount)} />
      </DetailRow>
      <LongText label={tr('Description')} text={i.note} testId="wallet-issue-detail-note" />
      <LongText label={tr('System Msg')} text={i.userMessage} testId="wallet-issue-detail-message" />
      <DetailRow label={tr('Network')} testId="wallet-issue-detail-network">
        <Clipped text={i.network?.name?.trim() ? (i.network.name as string) : nA()} />
      </DetailRow>
      <DetailRow label={tr('Transfer Type')} testId="wallet-issue-detail-transfer">
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {external ? tr('External') : tr('Internal')}
          <InfoTooltip
            iconSize={16}
            message={external ? tr('Transfer through Blockchain') : tr('Transfer through internal users')}
          />
        </span>
      </DetailRow>
      <DetailRow label={tr('Destination')} testId="wallet-issue-detail-destination">
        <Clipped text={i.destination?.trim() ? i.destination : nA()} lines={2} />
        <LinkButtons value={i.destination} issue={i} kind={EndPoints.address} />
      </DetailRow>
      <DetailRow label={tr('TXID')} testId="wallet-issue-detail-txid">
        <Clipped text={i.txid?.trim() ? i.txid : nA()} lines={2} />
        <LinkButtons value={i.txid} issue={i} kind={EndPoints.tx} />
      </DetailRow>
    </div>
  );
}

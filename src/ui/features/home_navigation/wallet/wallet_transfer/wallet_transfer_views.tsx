// Small views of the transfer form: the wallet glyphs, the selection boxes, the bonus dialog of a
// transfer out of the futures wallet and the completion sheet.
import {
  ArrowLeftRight,
  ChevronDown,
  CircleCheck,
  Landmark,
  Layers,
  PiggyBank,
  Scale,
  TriangleAlert,
  Wallet,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { tr } from '@/platform/i18n';
import type { WalletCompletionLayout } from '@/ui/app_widgets/convert_completion_view';
import { showAppDialog, usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { _groupDecimalInteger } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';

/**
 * Looked up by position, so reordering the list changes which wallet gets which glyph.
 */
const GLYPHS = [Wallet, PiggyBank, Layers, Scale, Landmark];

export function WalletGlyph(props: { index: number }): ReactNode {
  const { c } = useKitTheme();
  // An index outside 0 to 4, such as -1, finds no entry and falls back to the arrows.
  const Glyph = GLYPHS[props.index] ?? ArrowLeftRight;
  return (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        background: c.cFilled03,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph size={18} color={c.cPrimaryDefault} />
    </span>
  );
}

/**
 * A button that looks like a field and leaves the choosing to `onTap`. An empty string counts as
 * no value, just like null, and shows the placeholder in the lighter text style.
 */
export function SelectionBox(props: {
  value: string | null;
  placeholder: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 60,
        padding: '0 16px',
        borderRadius: 12,
        border: `1px solid ${c.cFilled03}`,
        background: c.cFilled01,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 1,
          ...(props.value ? textStyle(15, 500, c.cText05) : textStyle(15, 400, c.cText02)),
        }}
      >
        {props.value || props.placeholder}
      </span>
      <ChevronDown size={18} color={c.cText02} />
    </button>
  );
}

/**
 * `label` doubles as the React key, so labels must differ within one dialog. `alert` paints the
 * value red and leaves the label as it is.
 */
export interface BonusDialogRow {
  label: string;
  value: string;
  alert?: boolean;
}

/**
 * The consent dialog of a transfer out of the futures wallet with a bonus at stake: its rows, a
 * Cancel that leaves the form as it is, and a Confirm that runs `onConfirm` and closes with its
 * result (false when the transfer could not go out).
 */
export function showTransferBonusDialog(
  rows: BonusDialogRow[],
  onConfirm: () => Promise<boolean>,
): Promise<boolean> {
  // Both ways out go through `route.pop`: Cancel with false, Confirm with the result of
  // `onConfirm`. The outside tap is turned off so that the user has to pick one, and the
  // comparison with true turns a close without a value into false.
  return showAppDialog<boolean>(
    (route) => (
      <TransferBonusDialog
        rows={rows}
        onCancel={() => route.pop(false)}
        onConfirm={onConfirm}
        close={(v) => route.pop(v)}
      />
    ),
    { barrierDismissible: false },
  ).then((v) => v === true);
}

/**
 * The body of the dialog. It holds only the running flag; closing is left to the callbacks, so it
 * needs no knowledge of the route.
 */
function TransferBonusDialog(props: {
  rows: BonusDialogRow[];
  onCancel: () => void;
  onConfirm: () => Promise<boolean>;
  close: (v: boolean) => void;
}): ReactNode {
  const { c, isDark } = useKitTheme();
  // Set once and never reset, because the dialog closes as soon as the confirm ends. While it is
  // true both buttons are disabled, so the user can't cancel a transfer that is already being
  // sent.
  const [running, setRunning] = useState(false);
  // Shared by the warning icon and the alert rows, with a lighter shade on the dark theme.
  const red = isDark ? '#FF5A70' : '#E83150';
  // Keeps the dialog open until `onConfirm` settles, then closes it with the outcome.
  const confirm = async () => {
    if (running) return;
    setRunning(true);
    // Starts as false so that a rejected `onConfirm` closes the dialog as not transferred.
    let ok = false;
    try {
      ok = await props.onConfirm();
    } finally {
      // In `finally`, because otherwise a rejection would leave the dialog open with both buttons
      // disabled and the outside tap off.
      props.close(ok);
    }
  };
  return (
    <div
      role="dialog"
      data-testid="transfer-bonus-dialog"
      style={{
        margin: 'auto 24px',
        padding: 20,
        borderRadius: 16,
        background: c.cFilled01,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TriangleAlert size={20} color={red} />
        <span style={textStyle(17, 600, c.cText05)}>{tr('Confirm Transfer')}</span>
      </div>
      {props.rows.map((r) => (
        <div key={r.label} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={textStyle(13, 400, c.cText02)}>{r.label}</span>
          <span style={textStyle(13, 600, r.alert ? red : c.cText05)}>{r.value}</span>
        </div>
      ))}
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button
          type="button"
          onClick={props.onCancel}
          disabled={running}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 8,
            border: `1px solid ${c.cFilled03}`,
            background: 'transparent',
            ...textStyle(15, 600, c.cText05),
          }}
        >
          {tr('Cancel')}
        </button>
        <button
          type="button"
          onClick={() => void confirm()}
          disabled={running}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 8,
            border: 'none',
            background: c.cPrimaryDefault,
            opacity: running ? 0.5 : 1,
            ...textStyle(15, 600, c.cPrimaryButtonText),
          }}
        >
          {tr('Confirm')}
        </button>
      </div>
    </div>
  );
}

/** The completion sheet's title: the amount with its integer part grouped, and the coin. */
export function completionTitle(amount: string, code: string): string {
  // The amount stays a string, so no digits are lost to number conversion: '1234.5' with 'USDT'
  // gives '1,234.5 USDT'. The trim removes the space left over by an empty code, so '1000000'
  // alone gives '1,000,000'.
  return `${_groupDecimalInteger(amount)} ${code}`.trim();
}

/**
 * The completion of an accepted transfer: the hero, the amount, the status line and Trade. The
 * promise completes when the sheet closes; Trade closes it first and runs `onTrade` after.
 */
export async function showWalletTransferCompletionSheet(
  amount: string,
  code: string,
  onTrade: () => void,
  inProgress: boolean,
): Promise<void> {
  // Waits here until the sheet closes. The result is 'trade' only when the Trade button popped it;
  // any other way of closing skips `onTrade`. `inProgress` changes the subtitle and nothing else.
  const result = await showCanonicalEdgeBottomSheet<'trade'>(
    null,
    <WalletCompletionPresentation
      layout="transfer"
      title={completionTitle(amount, code)}
      subtitle={tr(inProgress ? 'Transfer request is in progress!' : 'Transfer Successful')}
    />,
    '',
    { fixedHeight: 320 },
  );
  // Put off to the next animation frame so that `onTrade` doesn't run in the same turn as the
  // sheet's closing. The returned promise doesn't wait for it, so a caller that awaits this
  // function resumes before `onTrade` has run.
  if (result === 'trade') requestAnimationFrame(() => onTrade());
}

/** A completion sheet's body; a transfer's is the hero, the amount, its status line and Trade. */
function WalletCompletionPresentation(props: {
  /**
   * Only written to the `data-layout` attribute; the markup is the same whatever its value.
   */
  layout: WalletCompletionLayout;
  title: string;
  subtitle: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      data-testid="transfer-completion"
      data-layout={props.layout}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 4px 24px' }}
    >
      <CircleCheck size={88} color={c.cPrimaryDefault} strokeWidth={1.4} />
      <span
        style={{
          ...textStyle(26, 600, c.cText05),
          lineHeight: '34px',
          marginTop: 12,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </span>
      <span style={{ ...textStyle(15, 600, c.cText02), lineHeight: '22px', marginTop: 8 }}>
        {props.subtitle}
      </span>
      <CompletionTradeButton />
    </div>
  );
}

/**
 * Closes the sheet through `usePop`, so it has to be rendered inside one. It doesn't navigate
 * itself: the popped value must stay the 'trade' that `showWalletTransferCompletionSheet` compares
 * with, or the tap would just close the sheet.
 */
function CompletionTradeButton(): ReactNode {
  const { c } = useKitTheme();
  const pop = usePop<'trade'>();
  return (
    <button
      type="button"
      data-testid="transfer-completion-trade"
      onClick={() => pop('trade')}
      style={{
        alignSelf: 'stretch',
        marginTop: 20,
        height: 48,
        borderRadius: 8,
        border: 'none',
        background: c.cPrimaryDefault,
        ...textStyle(16, 600, '#FFFFFF'),
      }}
    >
      {tr('Trade')}
    </button>
  );
}

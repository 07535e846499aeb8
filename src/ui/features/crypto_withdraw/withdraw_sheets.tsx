/*
 * Shows a withdrawal for review, takes the verification code for it, and shows the page that
 * follows once it is accepted. The form passes finished texts and callbacks to the sheet, which
 * moves one way from review to verification and hands the code and its method back through
 * onSubmit; no request for the withdrawal itself is made here. One verification helper lives as
 * long as the sheet and holds the code, the chosen method and the resend countdown. The caller
 * takes the sheet away through the handle it got on opening, and opens the success page separately
 * with the accepted withdrawal.
 */
import { CheckCircle2 } from 'lucide-react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { User } from '@/data/models/user';
import type { Withdrawal } from '@/data/models/withdrawal';
import { navigationTo } from '@/helper/navigation';
import { useBlocListener } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { focusIsLost } from '@/platform/navigation';
import { EdgeBottomSheetChrome } from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { type OverlayRoute, showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { useKitTheme } from '@/ui/app_widgets/selection_views/selection_kit';
import { useSheetContext } from '@/ui/app_widgets/two_fa_verification/sheet_context';
import { OnLoading } from '@/ui/app_widgets/two_fa_verification/two_fa_cubit';
import {
  RESET_SECURITY_ROUTE,
  TwoFAVerifyHelper,
} from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { isCompleteCode } from '@/ui/app_widgets/two_fa_verification/verification_methods';
import { CanonicalVerificationMethodChooser } from '@/ui/app_widgets/two_fa_verification/verification_views';
import {
  WithdrawalSingleFactorKeyboardSafe,
  WithdrawalSingleFactorVerificationPresentation,
  withdrawalKindOf,
} from '@/ui/app_widgets/two_fa_verification/withdrawal_single_factor';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { activeThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { WITHDRAWAL_EVENT } from './crypto_withdraw_seams';
import { formatWithdrawalDisplay } from './withdrawal_amounts';

/**
 * Decides the layout as well as the wording: on-chain adds the network row, gives the destination
 * two lines with coloured ends, and makes the sheet taller.
 */
export type WithdrawConfirmationKind = 'onChain' | 'velQuor';

/** What a form hands the review sheet; the sheet decides nothing about the withdrawal. */
export interface WithdrawConfirmationFlowView {
  kind: WithdrawConfirmationKind;
  methodLabel: string;
  sourceLabel: string;
  /**
   * Shown as what is received, above the fee and the total deducted. The three arrive as text and
   * are not added up here, so the caller has to derive them from the same amount and fee.
   */
  amountText: string;
  feeText: string;
  totalText: string;
  destinationLabel: string;
  destinationValue: string;
  /**
   * Read only for an on-chain withdrawal; the other kind has no row for it.
   */
  networkName: string;
  /**
   * Called with the trimmed code and the helper's number for the method, and only once the code is
   * complete and a method is selected.
   */
  onSubmit: (code: string, method: number) => void;
  onResetSecurity: () => void;
  /** Whose methods are offered; none: the signed-in user. */
  user?: User;
}

const AMBER = '#F5A623';

/** An address's first and last five characters, when it is long enough to have a middle. */
export function edgeHighlightParts(value: string): [string, string, string] | null {
  // At 10 characters the two ends would meet and the whole value would be coloured. From 11 on
  // there is a middle: 'ABCDEFGHIJK' splits into 'ABCDE', 'F' and 'GHIJK', which joined again give
  // the full value.
  if (value.length <= 10) return null;
  return [value.slice(0, 5), value.slice(5, -5), value.slice(-5)];
}

function HighlightedValue(props: { value: string; highlight: boolean }): ReactNode {
  // A value too short to split is shown plain, so a caller may ask for the highlight without
  // measuring first.
  const parts = props.highlight ? edgeHighlightParts(props.value) : null;
  if (!parts) return props.value;
  return (
    <>
      <span style={{ color: AMBER }}>{parts[0]}</span>
      {parts[1]}
      <span style={{ color: AMBER }}>{parts[2]}</span>
    </>
  );
}

/**
 * One label and value line, shared by the review and the success page. The label keeps its width
 * and the value takes the rest, right-aligned. An address has no spaces to wrap at, so the value
 * may break at any character, and what exceeds the allowed lines is cut off.
 */
function SheetRow(props: {
  label: string;
  value: string;
  emphasised?: boolean;
  highlight?: boolean;
  lines?: 1 | 2;
  labelWidth?: number;
  testId?: string;
  valueColor?: string;
}): ReactNode {
  const theme = useKitTheme();
  // Applies to the value only. The label goes from 400 to 700, so an ordinary row still has its
  // value a little heavier than its label.
  const weight = props.emphasised ? 700 : 500;
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <span
        style={{
          width: props.labelWidth ?? 140,
          flex: 'none',
          ...W.textStyle(props.emphasised ? 700 : 400, 14, { color: W.secondaryText(theme) }),
        }}
      >
        {props.label}
      </span>
      <span
        data-testid={props.testId ? `${props.testId}-value` : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: props.lines ?? 1,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-all',
          ...W.textStyle(weight, 14, { color: props.valueColor ?? W.primaryText(theme) }),
        }}
      >
        <HighlightedValue value={props.value} highlight={props.highlight ?? false} />
      </span>
    </div>
  );
}

/**
 * The handler doubles as the enabled state: leaving out onTap disables the button, greys it and
 * drops the pointer, so the look and the behaviour can't disagree.
 */
function StageButton(props: { label: string; onTap?: () => void; testId?: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{
        height: 48,
        width: '100%',
        border: 0,
        borderRadius: 12,
        cursor: props.onTap ? 'pointer' : 'default',
        background: props.onTap ? theme.c.cPrimaryDefault : theme.c.cFilled04,
        ...W.textStyle(600, 15, { color: '#ffffff' }),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The review stage. Only the rows scroll, so on a short screen Continue stays in view beneath
 * them; the zero minimum height is what lets the list shrink below its content.
 */
function WithdrawConfirmationPresentation(props: {
  view: WithdrawConfirmationFlowView;
  onContinue: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const v = props.view;
  const onChain = v.kind === 'onChain';
  return (
    <EdgeBottomSheetChrome
      title={t('Confirm withdrawal')}
      height={onChain ? 428 : 380}
      contentPadding={{ left: 20, right: 20 }}
    >
      <div
        data-testid="withdraw-confirm-review"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingBottom: 20 }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <SheetRow label={t('Method')} value={v.methodLabel} />
          <SheetRow
            testId="withdraw-confirm-destination"
            label={v.destinationLabel}
            value={v.destinationValue}
            lines={onChain ? 2 : 1}
            highlight={onChain}
          />
          {onChain ? <SheetRow label={t('Network')} value={v.networkName} /> : null}
          <SheetRow label={t('Source')} value={v.sourceLabel} />
          <div style={{ height: 1, background: W.border(theme), flex: 'none' }} />
          <SheetRow testId="withdraw-confirm-receive" label={t('Receive')} value={v.amountText} />
          <SheetRow
            testId="withdraw-confirm-fee"
            label={onChain ? t('Network fee') : t('Fee')}
            value={v.feeText}
          />
          <SheetRow
            testId="withdraw-confirm-total"
            label={t('Total deducted')}
            value={v.totalText}
            emphasised
          />
        </div>
        <div style={{ paddingTop: 12 }}>
          <StageButton testId="withdraw-confirm-continue" label={t('Continue')} onTap={props.onContinue} />
        </div>
      </div>
    </EdgeBottomSheetChrome>
  );
}

/**
 * The second stage: a choice of method when there are several, then the code for the one selected.
 * The selection, the code and the countdown live in the helper, while this component keeps only
 * whether a choice was made.
 */
function VerificationStage(props: {
  view: WithdrawConfirmationFlowView;
  helper: TwoFAVerifyHelper;
}): ReactNode {
  const { helper, view } = props;
  const sheet = useSheetContext(helper.createCubit);
  // Continue is enabled from this text, so the stage has to follow the controller as the user
  // types and not read it once.
  const code = useControllerText(helper.codeController);
  // Any state other than OnLoading takes the dialog down, so a request that ends in failure does
  // not leave it over the sheet.
  useBlocListener(sheet.cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));
  // Done in the state initialiser so that later redraws, one for each typed character among them,
  // do not configure the helper again and disturb a selection already made.
  const [methods] = useState(() => helper.configureWithdrawalMethods(WITHDRAWAL_EVENT, view.user));
  const [chosen, setChosen] = useState(false);
  // Both branches put this on a wrapper with display: contents, which gives the focus code an
  // element to search in without adding a box to the sheet's layout.
  const box = useRef<HTMLDivElement>(null);
  // Two methods show the chooser until one is picked. With one or none it is skipped, and the
  // selection is then whatever configuring the methods left in the helper.
  const choosing = methods.length > 1 && !chosen;
  // The chooser replaced Continue, which had the focus: its first method takes it, before the
  // first paint, so keys (Escape among them) reach the sheet and nothing is read from the body.
  useLayoutEffect(() => {
    // Focus is moved only when it was lost; an element that still holds it keeps it. Once a method
    // is chosen the condition is false, and the code field is looked after by takeFocus below.
    const first = box.current?.querySelector<HTMLElement>('button');
    if (choosing && first && focusIsLost(first.ownerDocument)) first.focus({ preventScroll: true });
  }, [choosing]);
  if (choosing)
    return (
      <div ref={box} style={{ display: 'contents' }}>
        <CanonicalVerificationMethodChooser
          methods={methods}
          onSelected={(m) => {
            // The helper must know the method before the state changes, because the redraw that
            // follows reads the selection back from it.
            helper.selectWithdrawalMethod(m);
            setChosen(true);
          }}
        />
      </div>
    );
  // Read from the helper on each redraw, as it is not React state. While it is below 1 no method
  // is selected, and Continue stays disabled even with a complete code.
  const method = helper.selectedMethod;
  // An authenticator code is not sent anywhere, so that kind gets no target; the others show where
  // the code goes.
  const kind = withdrawalKindOf(method);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      <WithdrawalSingleFactorVerificationPresentation
        kind={kind}
        codeController={helper.codeController}
        target={kind === 'authenticator' ? undefined : helper.withdrawalVerificationTarget(method)}
        codeSent={helper.isCodeSent}
        remainingSeconds={helper.remainingSeconds}
        onPasteCode={() => void helper.pasteAuthenticatorCode()}
        onRequestCode={
          helper.isCodeSent
            ? undefined
            : () => {
                // "Get code" turns into a disabled countdown, and the loading dialog over the sheet
                // gives the focus back to what held it as it opened: that is the code field, where
                // the code is typed next.
                box.current?.querySelector<HTMLElement>('input')?.focus({ preventScroll: true });
                // Takes the sheet context whose cubit is listened to above. The button loses its
                // handler once the helper reports the code as sent, so the same button can't ask
                // twice.
                helper.requestWithdrawalVerificationCode(sheet, method);
              }
        }
        onContinue={
          method >= 1 && isCompleteCode(code)
            ? () => view.onSubmit(code.trim(), helper.selectedMethod)
            : undefined
        }
        onResetSecurity={view.onResetSecurity}
        // The step replaced the control that had the focus (Continue, or the chosen method), so
        // the focus would stay on the page body; the code comes next.
        takeFocus
      />
    </div>
  );
}

/**
 * Holds the stage and the helper for the whole life of the sheet. Nothing leads back from
 * verification to review, so the details can't change between being confirmed and being submitted.
 */
function ConfirmationSheet(props: { view: WithdrawConfirmationFlowView }): ReactNode {
  const [stage, setStage] = useState<'review' | 'verification'>('review');
  const helper = useRef<TwoFAVerifyHelper | null>(null);
  // Created on the first render only. Passing a new helper straight to useRef would build another
  // on every redraw and throw it away.
  helper.current ??= new TwoFAVerifyHelper();
  useEffect(() => {
    const h = helper.current;
    return () => {
      // The resend countdown runs on a timer of its own and would go on ticking after the sheet
      // has gone.
      h?.disposeResendTimer();
    };
  }, []);
  return (
    <WithdrawalSingleFactorKeyboardSafe>
      <div data-testid="withdraw-confirmation-sheet">
        {stage === 'review' ? (
          <WithdrawConfirmationPresentation view={props.view} onContinue={() => setStage('verification')} />
        ) : (
          <VerificationStage view={props.view} helper={helper.current} />
        )}
      </div>
    </WithdrawalSingleFactorKeyboardSafe>
  );
}

/** An open review sheet: `closed` completes when it has gone, `close` takes it away. */
export interface WithdrawConfirmationHandle {
  closed: Promise<void>;
  close: () => void;
}

/**
 * The sheet keeps the view it was opened with, so later edits in the form do not reach it. It
 * can't be dismissed by tapping outside, which leaves the caller's close as the way to end it
 * after a submit.
 */
export function showWithdrawConfirmationSheet(
  view: WithdrawConfirmationFlowView,
): WithdrawConfirmationHandle {
  // Filled in when the overlay reports its route; a close before that finds null and does nothing.
  let route: OverlayRoute<void> | null = null;
  // Read once on opening, so the barrier keeps its shade if the theme changes while the sheet is
  // up.
  const dark = activeThemeColors().isDark;
  const closed = showAppSheet<void>(() => <ConfirmationSheet view={view} />, {
    dismissible: false,
    barrierColor: dark ? 'rgba(0, 0, 0, 0.6)' : 'rgba(0, 0, 0, 0.3)',
    onRouteCreated: (r) => {
      route = r;
    },
  }).then(() => undefined);
  return {
    closed,
    close: () => {
      const r = route as OverlayRoute<void> | null;
      // Makes close harmless to repeat: a route that is already gone is not removed a second time.
      if (r?.isActive) r.remove();
    },
  };
}

/** Opens the security reset for the signed-in user. */
export function openWithdrawResetSecurity(): void {
  // Without a mounted navigator nothing is opened. The result of the pushed route is not waited
  // for.
  void GlobalVariables.navigatorKey.currentState?.pushNamed(RESET_SECURITY_ROUTE, {
    user: GlobalVariables.self,
    hasCallback: false,
  });
}

/**
 * Finished texts for the success page, already translated, so the page needs neither the
 * withdrawal nor its kind to fill its rows.
 */
export interface WithdrawSuccessValues {
  amountText: string;
  /**
   * Shown twice, in the badge under the heading and in the Status row.
   */
  statusLabel: string;
  methodLabel: string;
  recipient: string;
}

/** What the success page shows of an accepted withdrawal. */
export function withdrawSuccessValues(withdrawal: Withdrawal, onChain: boolean): WithdrawSuccessValues {
  // A withdrawal without a currency leaves an empty code, and the trim then removes the space
  // before it: '1.5 ' becomes '1.5'.
  const code = withdrawal.currency?.code ?? '';
  return {
    amountText: `${formatWithdrawalDisplay(withdrawal.amount)} ${code}`.trim(),
    statusLabel: tr('Submit'),
    methodLabel: onChain ? tr('On-chain transfer') : tr('Tarvio user'),
    recipient: withdrawal.others?.destination ?? '',
  };
}

/**
 * Draws the page from its values and leaves all navigation to the two callbacks. The growing
 * spacer pushes the buttons to the bottom while there is room; on a short screen the whole content
 * scrolls, buttons included.
 */
function WithdrawSuccessPresentation(props: {
  values: WithdrawSuccessValues;
  highlight: boolean;
  onViewHistory: () => void;
  onDone: () => void;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  const v = props.values;
  const green = theme.c.cSystemGreenText;
  return (
    <PageFrame testId="withdraw-success-page" topInset>
      <main
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '16px 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <h1 style={{ margin: 0, ...W.textStyle(600, 18, { color: W.primaryText(theme) }) }}>
          {t('Withdrawal submitted')}
        </h1>
        <CheckCircle2 size={100} color={green} strokeWidth={1.4} aria-hidden style={{ margin: '12px 0' }} />
        <span style={W.textStyle(700, 20, { color: W.primaryText(theme) })}>
          {t('Your withdrawal is on its way')}
        </span>
        <span style={W.textStyle(400, 13, { color: W.secondaryText(theme) })}>
          {t('Track the latest status in withdrawal history.')}
        </span>
        <span
          data-testid="withdraw-success-badge"
          style={{
            width: 148,
            height: 28,
            borderRadius: 14,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            background: theme.c.cSystemGreenBg,
            ...W.textStyle(600, 13, { color: green }),
          }}
        >
          {v.statusLabel}
        </span>
        <div
          style={{
            alignSelf: 'stretch',
            borderRadius: 14,
            border: `1px solid ${W.border(theme)}`,
            background: W.form(theme),
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <SheetRow
            testId="withdraw-success-amount"
            label={t('Amount')}
            value={v.amountText}
            labelWidth={130}
          />
          <SheetRow
            label={t('Status')}
            value={v.statusLabel}
            labelWidth={130}
            emphasised
            valueColor={green}
          />
          <SheetRow label={t('Method')} value={v.methodLabel} labelWidth={130} />
          <SheetRow
            testId="withdraw-success-recipient"
            label={t('Recipient')}
            value={v.recipient}
            labelWidth={130}
            lines={2}
            highlight={props.highlight}
          />
          <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>
            {t('Track updates anytime in withdrawal history.')}
          </span>
        </div>
        <div style={{ flex: 1 }} />
        <StageButton
          testId="withdraw-success-history"
          label={t('View history')}
          onTap={props.onViewHistory}
        />
        <button
          type="button"
          data-testid="withdraw-success-done"
          onClick={props.onDone}
          style={{
            height: 48,
            width: '100%',
            borderRadius: 12,
            cursor: 'pointer',
            background: 'transparent',
            border: `1px solid ${W.border(theme)}`,
            ...W.textStyle(600, 15, { color: W.primaryText(theme) }),
          }}
        >
          {t('Done')}
        </button>
      </main>
    </PageFrame>
  );
}

/**
 * Opens the success page over the current one. The same onChain flag picks the method's label and
 * colours the recipient's ends, since an address is compared by its ends while an e-mail or a user
 * code is read whole.
 */
export function showWithdrawSuccessPage(options: {
  onChain: boolean;
  onDone: () => void;
  onViewHistory: () => void;
  withdrawal: Withdrawal;
}): void {
  // Worked out before the page opens, so its redraws reuse the same texts.
  const values = withdrawSuccessValues(options.withdrawal, options.onChain);
  void navigationTo(null, {
    sFull: () => (
      <WithdrawSuccessPresentation
        values={values}
        highlight={options.onChain}
        onDone={options.onDone}
        onViewHistory={options.onViewHistory}
      />
    ),
  });
}

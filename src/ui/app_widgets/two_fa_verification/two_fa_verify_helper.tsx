import { type ReactNode, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { User } from '@/data/models/user';
import { showFriendlyErrorMessage } from '@/helper/app_helper/friendly_message_helper';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocListener } from '@/platform/bloc';
import { clipboard } from '@/platform/clipboard';
import { useTranslation } from '@/platform/i18n/use_translation';
import { hideKeyboard } from '@/services/view_helpers';
import { AppPageRoute } from '@/utils/app_page_route';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { type OverlayRoute, showAppSheet } from '../dialogs/show_app_dialog';
import { SecurityResetOptionsPage, securityResetOptions } from './security_reset_options';
import { useSheetContext, type VerificationSheetContext } from './sheet_context';
import { OnLoading, TwoFACubit } from './two_fa_cubit';
import type { TwoFAViewHelper } from './two_fa_view_helper';
import {
  authCanonicalVerificationCodeHint,
  authCanonicalVerificationHelper,
  canonicalMethods,
  isCompleteCode,
  keepOrFirst,
  METHOD_AUTHENTICATOR,
  METHOD_EMAIL,
  METHOD_SMS,
  NO_METHOD,
  pastedCode,
  resendSeconds,
  type VerificationMethodPresentationData,
} from './verification_methods';
import { VerificationContent, VerificationPage } from './verification_page';
import {
  CanonicalSingleFactorVerificationPresentation,
  CanonicalVerificationMethodChooser,
} from './verification_views';
import {
  WithdrawalSingleFactorKeyboardSafe,
  WithdrawalSingleFactorVerificationPresentation,
  withdrawalKindOf,
} from './withdrawal_single_factor';

export type { VerificationSheetContext };

export interface CanonicalSheetOptions {
  event: number;
  /** The trimmed code and the selected method; the caller sends its own confirmation. */
  onVerify: (code: string, method: number) => void;
  /** Receives, once, the function that closes the sheet (true when it did). */
  onSheetShown: (close: () => boolean) => void;
  title: string;
  ignoreMethods?: readonly number[];
  onResetFinished?: () => void;
  pendingToken?: string | null;
  removeSheetWhenCovered?: boolean;
  user?: User;
}

/** Where "Reset security" leads; the security-reset screens are reached by this route name. */
export const RESET_SECURITY_ROUTE = '/reset_security';

/** The second-factor event of a security reset request. */
export const SECURITY_RESET_EVENT = 6;

/**
 * The second-factor component: collects one code from one of the user's methods and requests
 * its delivery. One helper serves one screen or flow; each sheet it opens starts clean.
 */
export class TwoFAVerifyHelper implements TwoFAViewHelper {
  resendTimer: ReturnType<typeof setInterval> | null = null;
  isCodeSent = false;
  remainingSeconds = 0;
  readonly expirationMinutes: string = getSettingValueLocal('verify_code_expiration_time_in_min') || '30';
  readonly codeController = new TextEditingController();
  selectedMethod = 0;
  event = 0;
  currentUser: User | undefined;
  showChooserFirst = false;
  isRequestingCode = false;
  isSendingCodeV2 = false;
  /** Makes each sheet's own state holder (tests hand in one with a fake repository). */
  createCubit: () => TwoFACubit = () => new TwoFACubit();

  private resetCountdown(): void {
    this.disposeResendTimer();
    this.isCodeSent = false;
    this.remainingSeconds = 0;
    this.codeController.setText('');
  }

  disposeResendTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  /** The offered methods; moves the selection to the first one when the chosen one is not offered. */
  canonicalMethods(ignore: readonly number[] = []): VerificationMethodPresentationData[] {
    const methods = canonicalMethods(this.currentUser, ignore);
    this.selectedMethod = keepOrFirst(this.selectedMethod, methods);
    return methods;
  }

  /** Starts the resend countdown of the sheet. */
  startTimer(sheet: VerificationSheetContext): void {
    this.isCodeSent = true;
    this.codeController.setText('');
    this.remainingSeconds = resendSeconds();
    this.disposeResendTimer();
    this.resendTimer = setInterval(() => {
      const before = this.remainingSeconds;
      this.remainingSeconds -= 1;
      if (before <= 1 || !sheet.isMounted()) {
        this.disposeResendTimer();
        this.isCodeSent = false;
      }
      if (sheet.isMounted()) sheet.cubit.changeUI();
    }, 1000);
  }

  async pasteAuthenticatorCode(): Promise<void> {
    const code = pastedCode(await clipboard().getText());
    if (code !== undefined) this.codeController.setText(code);
  }

  handleOptionChange(cubit: TwoFACubit, method: number): void {
    if (this.isRequestingCode || this.isSendingCodeV2) return;
    this.selectedMethod = method;
    this.codeController.setText('');
    cubit.changeUI();
  }

  selectWithdrawalMethod(method: number): void {
    this.resetCountdown();
    this.selectedMethod = method;
  }

  /** Stores the user, event and controller of a withdrawal-style check and fixes the method. */
  configureWithdrawalSingleFactor(event: number, user?: User): number {
    this.currentUser = user ?? GlobalVariables.self;
    this.event = event;
    const offered = canonicalMethods(this.currentUser).map((m) => m.method);
    const known = [METHOD_EMAIL, METHOD_SMS, METHOD_AUTHENTICATOR].includes(this.selectedMethod);
    if (this.selectedMethod === 0 || (known && !offered.includes(this.selectedMethod)))
      this.selectedMethod = offered[0] ?? NO_METHOD;
    return this.selectedMethod;
  }

  configureWithdrawalMethods(
    event: number,
    user?: User,
    ignore: readonly number[] = [],
  ): VerificationMethodPresentationData[] {
    this.configureWithdrawalSingleFactor(event, user);
    return this.canonicalMethods(ignore);
  }

  /** The unmasked e-mail (method 1) or phone the code goes to. */
  withdrawalVerificationTarget(method: number): string {
    return (method === METHOD_EMAIL ? this.currentUser?.email : this.currentUser?.phone) ?? '';
  }

  requestWithdrawalVerificationCode(sheet: VerificationSheetContext, method: number): void {
    if (this.isCodeSent || (method !== METHOD_EMAIL && method !== METHOD_SMS)) return;
    void sheet.cubit.sendAuthVerificationCode(this.event, method, this.currentUser?.usercode ?? '', () =>
      this.startTimer(sheet),
    );
  }

  /** Requests a code from the canonical sheet. */
  requestCode(sheet: VerificationSheetContext, pendingToken: string | null | undefined): void {
    if (this.isRequestingCode || this.isCodeSent) return;
    this.isRequestingCode = true;
    sheet.cubit.changeUI();
    try {
      void sheet.cubit.sendAuthVerificationCode(
        this.event,
        this.selectedMethod,
        this.currentUser?.usercode ?? '',
        () => this.startTimer(sheet),
        {
          pendingToken,
          emitLoading: false,
          onCompleted: () => {
            this.isRequestingCode = false;
            if (sheet.isMounted()) sheet.cubit.changeUI();
          },
        },
      );
    } catch {
      this.isRequestingCode = false;
      sheet.cubit.changeUI();
      showFriendlyErrorMessage(undefined);
    }
  }

  /** Opens the canonical sheet; completes when it has closed. */
  async showCanonicalSingleFactorSheet(options: CanonicalSheetOptions): Promise<void> {
    this.resetCountdown();
    this.currentUser = options.user ?? GlobalVariables.self;
    this.event = options.event;
    this.isRequestingCode = false;
    const methods = this.canonicalMethods(options.ignoreMethods ?? []);
    this.showChooserFirst = methods.length >= 2;
    await showAppSheet<void>(
      (route) => <CanonicalSheet helper={this} route={route} methods={methods} options={options} />,
      {
        dismissible: false,
      },
    );
    this.disposeResendTimer();
    this.codeController.setText('');
  }

  /** The verification content alone, for screens that read the code and method themselves. */
  show2FAOptionsViewV2(event: number, user?: User): ReactNode {
    const methods = this.configureWithdrawalMethods(event, user);
    return <VerificationContent helper={this} methods={methods} />;
  }

  /**
   * Pushes the full-page verification; completes when the page is gone. The page never closes
   * itself after Confirm: the caller's `onVerify` sends its request and closes it.
   */
  async show2FACodeChooseAlertV2(options: {
    event: number;
    onVerify: (code: string, method: number) => void;
    title: string;
    user?: User;
    routeName?: string;
    subtitle?: string;
    ignoreMethods?: readonly number[];
  }): Promise<void> {
    const nav = GlobalVariables.navigatorKey.currentState;
    if (!nav) return;
    const methods = this.configureWithdrawalMethods(options.event, options.user, options.ignoreMethods);
    const route = new AppPageRoute(
      () => (
        <VerificationPage
          helper={this}
          methods={methods}
          title={options.title}
          subtitle={options.subtitle}
          onVerify={options.onVerify}
          onUnableToVerify={() => openResetSecurity(this.currentUser)}
        />
      ),
      { settings: { name: options.routeName ?? '/two_fa_verification' } },
    );
    try {
      await nav.push(route);
    } finally {
      this.disposeResendTimer();
      this.isSendingCodeV2 = false;
    }
  }

  /**
   * Pushes the security reset's proof page (event 6). The caller receives the route before it is
   * pushed and closes it after its own request.
   */
  show2FACodeChooseAlert(options: {
    ignoreMethods: readonly number[];
    onVerify: (code: string, method: number) => void;
    onRouteCreated: (route: AppPageRoute<unknown>) => void;
    title: string;
    user?: User;
  }): void {
    const nav = GlobalVariables.navigatorKey.currentState;
    if (!nav) return;
    this.currentUser = options.user ?? GlobalVariables.self;
    this.event = SECURITY_RESET_EVENT;
    const chosen = securityResetOptions(this.currentUser, options.ignoreMethods, this.selectedMethod);
    this.selectedMethod = chosen.selected;
    const route = new AppPageRoute(
      () => (
        <SecurityResetOptionsPage
          helper={this}
          methods={chosen.methods}
          title={options.title}
          onVerify={options.onVerify}
        />
      ),
      { settings: { name: '/security_reset_verification' } },
    );
    options.onRouteCreated(route);
    void nav.push(route);
  }

  /**
   * The withdrawal-style sheet; `onVerify` gets the trimmed code and the method on Continue. Callers
   * that close the sheet themselves (after their request, or before it) receive its closer, which
   * answers whether it closed it, through `onSheetShown`.
   */
  async showWithdrawalStyleSingleFactorSheet(
    event: number,
    onVerify: (code: string, method: number) => void,
    onSheetShown?: (close: () => boolean) => void,
  ): Promise<void> {
    this.resetCountdown();
    const methods = this.configureWithdrawalMethods(event);
    await showAppSheet<void>(() => <WithdrawalSheet helper={this} methods={methods} onVerify={onVerify} />, {
      dismissible: false,
      onRouteCreated: onSheetShown ? (route) => onSheetShown(sheetCloser(route, true)) : undefined,
    });
    this.disposeResendTimer();
    this.codeController.setText('');
  }
}

/** Closes a sheet when it is on top; under another overlay only when asked to remove it there. */
function sheetCloser(route: OverlayRoute<void>, removeWhenCovered: boolean): () => boolean {
  return () => {
    if (!route.isActive) return false;
    if (route.isCurrent) {
      route.pop();
      return true;
    }
    if (removeWhenCovered) {
      route.remove();
      return true;
    }
    return false;
  };
}

/** Opens the security reset over the sheet, which stays below it. */
function openResetSecurity(user: User | undefined, onResetFinished?: () => void): void {
  void GlobalVariables.navigatorKey.currentState?.pushNamed(RESET_SECURITY_ROUTE, {
    user,
    onResetFinished,
    hasCallback: !!onResetFinished,
  });
}

function CanonicalSheet(props: {
  helper: TwoFAVerifyHelper;
  route: OverlayRoute<void>;
  methods: VerificationMethodPresentationData[];
  options: CanonicalSheetOptions;
}): ReactNode {
  const { t } = useTranslation();
  const { helper, options, methods, route } = props;
  const sheet = useSheetContext(helper.createCubit);
  const handed = useRef(false);
  // The chosen method's button leaves with the chooser: the code page takes the focus it had.
  const chose = useRef(false);
  useEffect(() => {
    if (handed.current) return;
    handed.current = true;
    options.onSheetShown(sheetCloser(route, options.removeSheetWhenCovered ?? false));
  }, [options, route]);
  if (helper.showChooserFirst)
    return (
      <CanonicalVerificationMethodChooser
        methods={methods}
        onSelected={(m) => {
          chose.current = true;
          helper.showChooserFirst = false;
          helper.handleOptionChange(sheet.cubit, m);
        }}
      />
    );
  const method = helper.selectedMethod;
  return (
    <CanonicalSingleFactorVerificationPresentation
      title={options.title}
      methods={methods}
      selectedMethod={method}
      codeController={helper.codeController}
      requestLabel={t(helper.isCodeSent ? 'Code Sent' : 'Get Code')}
      helperText={
        helper.isCodeSent
          ? t('Request_new_code_message', {
              seconds: helper.remainingSeconds,
              time: helper.expirationMinutes,
            })
          : authCanonicalVerificationHelper(method, helper.currentUser?.email)
      }
      codeHint={authCanonicalVerificationCodeHint(method)}
      canRequestCode={(method === METHOD_EMAIL || method === METHOD_SMS) && !helper.isCodeSent}
      isBusy={helper.isRequestingCode}
      submitLabel={t('auth.verification.confirm')}
      onRequestCode={() => helper.requestCode(sheet, options.pendingToken)}
      onPasteCode={() => void helper.pasteAuthenticatorCode()}
      onSubmit={() => {
        hideKeyboard();
        options.onVerify(helper.codeController.text.trim(), helper.selectedMethod);
      }}
      onResetSecurity={() => openResetSecurity(helper.currentUser, options.onResetFinished)}
      takeFocus={chose.current}
    />
  );
}

function WithdrawalSheet(props: {
  helper: TwoFAVerifyHelper;
  methods: VerificationMethodPresentationData[];
  onVerify: (code: string, method: number) => void;
}): ReactNode {
  const { helper } = props;
  const sheet = useSheetContext(helper.createCubit);
  const code = useControllerText(helper.codeController);
  useBlocListener(sheet.cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));
  const choosing = useRef(props.methods.length >= 2);
  const chose = useRef(false);
  const method = helper.selectedMethod;
  const kind = withdrawalKindOf(method);
  if (choosing.current)
    return (
      <CanonicalVerificationMethodChooser
        methods={props.methods}
        onSelected={(m) => {
          choosing.current = false;
          chose.current = true;
          helper.selectWithdrawalMethod(m);
          sheet.cubit.changeUI();
        }}
      />
    );
  return (
    <WithdrawalSingleFactorKeyboardSafe>
      <WithdrawalSingleFactorVerificationPresentation
        kind={kind}
        codeController={helper.codeController}
        target={kind === 'authenticator' ? undefined : helper.withdrawalVerificationTarget(method)}
        codeSent={helper.isCodeSent}
        remainingSeconds={helper.remainingSeconds}
        onPasteCode={() => void helper.pasteAuthenticatorCode()}
        onRequestCode={
          helper.isCodeSent ? undefined : () => helper.requestWithdrawalVerificationCode(sheet, method)
        }
        onContinue={
          method >= 1 && isCompleteCode(code)
            ? () => props.onVerify(code.trim(), helper.selectedMethod)
            : undefined
        }
        onResetSecurity={() => openResetSecurity(helper.currentUser)}
        takeFocus={chose.current}
      />
    </WithdrawalSingleFactorKeyboardSafe>
  );
}

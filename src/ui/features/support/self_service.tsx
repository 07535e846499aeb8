// The support page's self-service tiles: one tap to an account or wallet tool, signing in first
// when nobody is, and then landing in the tool.
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { type NavigatorState, type Route, useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import type { AuthContinuation } from '@/utils/auth_helper';
import { pushPage } from './support_nav';
import { SupportSelfServiceTile } from './support_widgets';

export enum SupportAction {
  deposit = 'deposit',
  withdrawal = 'withdrawal',
  password = 'password',
  security = 'security',
  identity = 'identity',
  device = 'device',
  phishing = 'phishing',
  address = 'address',
  activity = 'activity',
}

const ORDER: readonly SupportAction[] = Object.values(SupportAction);

export const supportActionIcon = (a: SupportAction) => `assets/icons/support/${a}.svg`;

const signedIn = () => (GlobalVariables.self.usercode ?? '').trim() !== '';

/** The tile labels (translation keys); the password tile follows sign-in and sign-out. */
export function supportActionLabel(a: SupportAction, isSignedIn: boolean): string {
  switch (a) {
    case SupportAction.deposit:
      return 'Deposit Not Credited';
    case SupportAction.withdrawal:
      return 'Withdrawal Issue';
    case SupportAction.password:
      return isSignedIn ? 'Change Password' : 'Reset Password';
    case SupportAction.security:
      return 'Reset Security Verification';
    case SupportAction.identity:
      return 'Identity Verification';
    case SupportAction.device:
      return 'Device Management';
    case SupportAction.phishing:
      return 'Anti-Phishing Code';
    case SupportAction.address:
      return 'Withdrawal Addresses';
    case SupportAction.activity:
      return 'Account Activity';
  }
}

const UNAVAILABLE = 'Unable to open this service. Please try again.';

/** What opening a tool needs of the page that opens it. */
interface Host {
  nav: NavigatorState;
  route: Route<unknown>;
  mounted: () => boolean;
}

function backToSupport(host: Host): void {
  host.nav.popUntil((r) => r === host.route);
}

function openSignedIn(host: Host, action: SupportAction): void {
  if (!BottomNavCubit.get()) {
    showToast(tr(UNAVAILABLE));
    return;
  }
  const { nav } = host;
  switch (action) {
    case SupportAction.deposit:
    case SupportAction.withdrawal: {
      const type = action === SupportAction.deposit ? 'deposit' : 'withdrawals';
      void pushPage(nav, () => <WalletIssueEntry type={type} />, '/wallet_issue');
      return;
    }
    case SupportAction.password:
      void nav.pushNamed('/change_password');
      return;
    case SupportAction.security:
      void nav.pushNamed('/reset_security', {
        user: GlobalVariables.self,
        fromSignIn: false,
        onResetFinished: () => {
          if (host.mounted() && host.route.isActive) backToSupport(host);
        },
      });
      return;
    case SupportAction.identity:
      void nav.pushNamed('/profile_identification', { from: 'support' });
      return;
    case SupportAction.device:
      void nav.pushNamed('/device_management', { fromSupport: true });
      return;
    case SupportAction.phishing:
      void nav.pushNamed('/change_anti_phishing');
      return;
    case SupportAction.address:
      void pushPage(nav, () => <WithdrawalAddressesPage />, '/withdrawal_addresses');
      return;
    case SupportAction.activity:
      void nav.pushNamed('/account_activity');
      return;
  }
}

/**
 * Opens a tool; signed out, through sign-in first (the password reset for the password tile).
 * The continuation runs once: back on the support page, the session refreshed, and the tool
 * opened after the next frame (not after a password reset, which signs nobody in here).
 */
export function openSupportAction(host: Host, action: SupportAction): void {
  if (signedIn()) {
    openSignedIn(host, action);
    return;
  }
  const isPassword = action === SupportAction.password;
  let handled = false;
  const usable = () => !handled && host.mounted() && host.route.isActive;
  const continuation: AuthContinuation = {
    returnAfterReset: action === SupportAction.security,
    onCancel: () => {
      if (!usable()) return;
      handled = true;
      backToSupport(host);
    },
    onSuccess: () => {
      if (!usable()) return;
      handled = true;
      const shell = BottomNavCubit.get();
      backToSupport(host);
      if (!shell || shell.isClosed) {
        showToast(tr(UNAVAILABLE));
        return;
      }
      shell.refreshForCurrentSession();
      requestAnimationFrame(() => {
        if (!isPassword && host.mounted() && host.route.isCurrent) openSupportAction(host, action);
      });
    },
  };
  void host.nav.pushNamed(isPassword ? '/forgot_password' : '/login', { continuation });
}

/** The nine tiles: four rows of two, then "Account Activity" across the width. */
export function SelfServiceSection(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Rebuilt with the account, so the password tile's label follows sign-in and sign-out.
  useSyncExternalStore(
    (l) => GlobalVariables.accountCode.addListener(l),
    () => GlobalVariables.accountCode.value,
  );
  const isSignedIn = signedIn();
  const host: Host = { nav, route, mounted: () => mounted.current };
  const tile = (a: SupportAction, horizontal = false) => (
    <SupportSelfServiceTile
      key={a}
      testId={`support-tile-${a}`}
      label={t(supportActionLabel(a, isSignedIn))}
      iconAsset={supportActionIcon(a)}
      horizontal={horizontal}
      onTap={() => openSupportAction(host, a)}
    />
  );
  const rows = [0, 2, 4, 6].map((i) => (
    <div key={ORDER[i]} style={{ display: 'flex', gap: 12, marginBottom: 12 }}>
      {tile(ORDER[i])}
      {tile(ORDER[i + 1])}
    </div>
  ));
  return (
    <div data-testid="support-self-service">
      {rows}
      <div style={{ display: 'flex' }}>{tile(ORDER[8], true)}</div>
    </div>
  );
}

// The wallet's issue report form and address book arrive with the wallet's own chunk, when a tile
// first opens them.
const walletBook = () => import('@/ui/features/home_navigation/wallet/wallet_book_public');
const IssueReportForm = lazyPage(() => walletBook(), 'WalletIssueReportRoutePage');
const AddressBook = lazyPage(() => walletBook(), 'WalletAddressScreen');

/**
 * The deposit or withdrawal issue report: the wallet's report form of that kind, on a holder of
 * its own, under the form's own header; filing the report closes the page.
 */
export function WalletIssueEntry(props: { type: 'deposit' | 'withdrawals' }): ReactNode {
  return (
    <PageFrame testId="support-wallet-issue-entry">
      <div data-issue-type={props.type} style={{ display: 'contents' }}>
        <IssueReportForm kind={props.type} />
      </div>
    </PageFrame>
  );
}

/** The withdrawal address book under a header of its own. */
export function WithdrawalAddressesPage(): ReactNode {
  const { t } = useTranslation();
  return (
    <PageFrame testId="support-withdrawal-addresses">
      <CommonHeader title={t('Withdrawal Addresses')} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AddressBook />
      </div>
    </PageFrame>
  );
}

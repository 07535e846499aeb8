import { type ComponentType, createElement, Suspense } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { GQLURLConstants } from '@/data/local/network_constants';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { followSessionOfOtherTabs, logOutActions, sessionRoutineHooks } from '@/helper/app_helper/session';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { env } from '@/platform/env';
import { isNativePlatform } from '@/platform/native';
import { pushOptionsFrom, setPushMessaging } from '@/platform/push/push_messaging';
import { FirebaseMessagingUtil } from '@/services/firebase_messaging_util';
import { lazyPage, pageLoadConnection } from '@/ui/app_widgets/lazy_page';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { SelectionScreens } from '@/ui/app_widgets/selection_views/selection_screens';
import { setContactSupportPage } from '@/ui/app_widgets/update_dialog';
import { LiqWarningBannerState } from '@/ui/features/home_navigation/futures/liq_warning_banner_public';
import { whenFirstScreenDrawn } from '@/utils/first_screen';
import { GlobalAuthState } from '@/utils/global_auth_state';
import { SocialLoginUtil } from '@/utils/social_login_util';

// The two screens are their own chunks: the routines must not pull them into the start-up bundle.
const LoginScreenPage = lazyPage(() => import('@/ui/features/auth/login/login_screen'), 'LoginScreen');
const BottomNavScreenPage = lazyPage(() => import('@/ui/features/home_navigation'), 'BottomNavScreen');
const ContactUsScreenPage = lazyPage(() => import('@/ui/features/support'), 'ContactUsScreen');
const WalletAddressCreatePage = lazyPage(
  () => import('@/ui/features/home_navigation/wallet/wallet_book_public'),
  'WalletAddressCreateRoutePage',
);
const page = (component: ComponentType) => () =>
  createElement(Suspense, { fallback: null }, createElement(component));

/**
 * Hands the lower layers what they call upwards: the client owner its log-out and
 * restricted-country actions, the session routines the screens a sign-in or log-out shows and the
 * features' clean-ups, the update dialog its support page, the address picker its add screen; and
 * starts the push-message plugin.
 */
export function wireUpwardCalls(): void {
  // The relay's client comes once the first screen is drawn: its token, topics and first poll are
  // answered while that screen is still being made otherwise, and handled between its frames.
  whenFirstScreenDrawn(
    () => void wirePushMessaging().then(() => FirebaseMessagingUtil.shared.initFirebasePlugin()),
  );
  setContactSupportPage(page(ContactUsScreenPage));
  // The withdrawal form's saved-address picker opens the add-address screen on a holder of its own.
  SelectionScreens.walletAddressCreate = page(WalletAddressCreatePage);
  GraphQLProviderLocal.sessionExpiredAction = () => logOutActions();
  GraphQLProviderLocal.restrictedCountryAction = () => RestrictedHelper.restrictedCountryActions();
  sessionRoutineHooks.dismissLiqWarningBanner = () => LiqWarningBannerState.dismiss();
  sessionRoutineHooks.clearGoogleSignInCache = () => SocialLoginUtil.clearGoogleSignInCache();
  sessionRoutineHooks.resetFuturesBonus = () => FuturesBonusController.shared.reset();
  sessionRoutineHooks.signedInFlag = () => GlobalAuthState.instance;
  sessionRoutineHooks.loginScreen = page(LoginScreenPage);
  sessionRoutineHooks.bottomNavScreen = page(BottomNavScreenPage);
  sessionRoutineHooks.sessionChangedElsewhere = (signedOut) => sessionChangedElsewhere(signedOut);
  followSessionOfOtherTabs();
  wirePageLoadDoubt();
}

/**
 * A page's code is asked for only once the server is known to answer while the live socket, once
 * acknowledged, is down: a fetch that fails in an outage would stay failed for the page's life.
 * Before the first acknowledgement nothing is in doubt, so start-up asks nothing ahead.
 */
function wirePageLoadDoubt(): void {
  const transport = GraphQLProviderLocal.instance().transport;
  let acknowledgedOnce = transport.isAcknowledged;
  transport.onAcknowledgementChange((acknowledged) => {
    if (acknowledged) acknowledgedOnce = true;
  });
  pageLoadConnection.inDoubt = () =>
    acknowledgedOnce && !GraphQLProviderLocal.instance().transport.isAcknowledged;
}

/**
 * Another tab changed the user. The shell reloads for the new one; after a log-out there, the pages
 * of the ended session close and the shell shows its sign-in prompt. The shell's code is already
 * loaded wherever it is on screen, so fetching it here costs nothing.
 */
function sessionChangedElsewhere(signedOut: boolean): void {
  if (signedOut) {
    const nav = GlobalVariables.rootNavigator;
    nav?.popUntil((r) => nav.routes[0] === r);
  }
  void import('@/ui/features/home_navigation/shell_public')
    .then(({ BottomNavCubit }) => BottomNavCubit.get()?.refreshForCurrentSession())
    .catch(() => {});
}

/**
 * The web build talks to the push relay beside the API when the environment file names the
 * messaging project; without those options it has no push service. The relay's client comes in
 * its own chunk, after the first frame's code. A tapped push opens the notification centre for a
 * signed-in user.
 */
async function wirePushMessaging(): Promise<void> {
  FirebaseMessagingUtil.openNotificationCenter = () => {
    if (GlobalVariables.self.usercode?.trim())
      void GlobalVariables.navigatorKey.currentState?.pushNamed('/notifications');
  };
  if (isNativePlatform()) return;
  try {
    const options = pushOptionsFrom(env());
    const { WebPushRelay } = await import('@/platform/push/web_push_relay');
    setPushMessaging(new WebPushRelay({ endpoint: GQLURLConstants.graphqlUrl, options: () => options }));
  } catch (e) {
    console.info(e instanceof Error ? e.message : String(e));
  }
}

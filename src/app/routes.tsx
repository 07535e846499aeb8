// The root navigator's route table: each named page's lazy import and what its arguments open.
// One file although long, so that a route is found by its name in one switch; each page's own code
// arrives only when it is opened.
import type { ComponentType, ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { LoginResponse } from '@/data/models/login_response';
import { User } from '@/data/models/user';
import type { UserWallet } from '@/data/models/wallet';
import { tr } from '@/platform/i18n';
import type { RouteSettings } from '@/platform/navigation';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { HOME_LATER_ROUTES } from '@/ui/features/home_navigation/home_later_routes_public';
import type { SettingsCubit } from '@/ui/features/side_navigation';
import type { AuthContinuation } from '@/utils/auth_helper';

type BottomNavCubitType = import('@/ui/features/home_navigation/shell_public').BottomNavCubit;
type FuturesDetailsProps = Parameters<
  typeof import('@/ui/features/home_navigation/futures').FuturesDetailsScreen
>[0];
type FuturesPreferencesProps = Parameters<
  typeof import('@/ui/features/home_navigation/futures').FuturesPreferencesRoutePage
>[0];
type FuturesCalculatorProps = Parameters<
  typeof import('@/ui/features/home_navigation/futures').FuturesCalculatorRoutePage
>[0];
type FuturesInfoProps = Parameters<
  typeof import('@/ui/features/home_navigation/futures/tools_pages').FuturesInfoPage
>[0];
type PnlShareProps = Parameters<
  typeof import('@/ui/features/home_navigation/futures/tools_pages').PnlSharePage
>[0];
type ChartDrawingProps = Parameters<
  typeof import('@/ui/features/charts_new/drawing/chart_drawing_screen').ChartDrawingScreen
>[0];
type TradeSpotDetailsProps = Parameters<
  typeof import('@/ui/features/home_navigation/trades/trade_spot/screen').TradeSpotDetailsScreen
>[0];

const LoginScreenLazy = lazyPage(() => import('@/ui/features/auth/login/login_screen'), 'LoginScreen');
const auth = {
  signup: () => import('@/ui/features/auth/signup/signup_screen'),
  verification: () => import('@/ui/features/auth/signup_verification/signup_verification_screen'),
  forgot: () => import('@/ui/features/auth/forgot_password/forgot_password_screen'),
  reset: () => import('@/ui/features/auth/forgot_password/reset_password_screen'),
  referral: () => import('@/ui/features/auth/social_login/social_referral_screen'),
  qrScan: () => import('@/ui/features/auth/qr_web_login/qr_web_login_scan_screen'),
  qrConfirm: () => import('@/ui/features/auth/qr_web_login/qr_web_login_confirm_screen'),
};
const SignupScreenLazy = lazyPage(() => auth.signup(), 'SignupScreen');
const SignupVerificationScreenLazy = lazyPage(() => auth.verification(), 'SignupVerificationScreen');
const ForgotPasswordScreenLazy = lazyPage(() => auth.forgot(), 'ForgotPasswordScreen');
const ResetPasswordScreenLazy = lazyPage(() => auth.reset(), 'ResetPasswordScreen');
const ResetPasswordSuccessScreenLazy = lazyPage(() => auth.reset(), 'ResetPasswordSuccessScreen');
const SocialReferralScreenLazy = lazyPage(() => auth.referral(), 'SocialReferralScreen');
const QrWebLoginScanScreenLazy = lazyPage(() => auth.qrScan(), 'QrWebLoginScanScreen');
const QrWebLoginConfirmScreenLazy = lazyPage(() => auth.qrConfirm(), 'QrWebLoginConfirmScreen');
const WalletDetailsScreenLazy = lazyPage(() => import('@/ui/features/wallet_details'), 'WalletDetailsScreen');
const FiatDepositScreenLazy = lazyPage(() => import('@/ui/features/fiat_deposit'), 'FiatDepositScreen');
const FiatWithdrawalScreenLazy = lazyPage(
  () => import('@/ui/features/fiat_withdrawal'),
  'FiatWithdrawalScreen',
);
const StakingScreenLazy = lazyPage(() => import('@/ui/features/staking'), 'StakingScreen');
const NotificationScreenLazy = lazyPage(() => import('@/ui/features/notifications'), 'NotificationScreen');
const DynamicPageScreenLazy = lazyPage(() => import('@/ui/features/dynamic_page'), 'DynamicPageScreen');
// The market pair page and the home tab's later pages are "Coming soon" pages until their
// features come; the page comes with the tab shell's code, which has always arrived by then.
const ComingSoonPage = lazyPage(() => import('@/ui/features/home_navigation/home_public'), 'ComingSoonPage');
const SecurityQuestionScreenLazy = lazyPage(
  () => import('@/ui/features/security_question'),
  'SecurityQuestionScreen',
);
const ResetSecurityChooseScreenLazy = lazyPage(
  () => import('@/ui/features/reset_security'),
  'ResetSecurityChooseScreen',
);
const Enable2faScreenLazy = lazyPage(() => import('@/ui/features/enable_2fa'), 'Enable2faScreen');
const WalletTransferScreenLazy = lazyPage(
  () => import('@/ui/features/home_navigation/wallet/wallet_transfer'),
  'WalletTransferScreen',
);
/** A preset transfer side: a wallet index, or -1 for none. */
const walletSide = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 4 ? v : -1;
const walletBook = () => import('@/ui/features/home_navigation/wallet/wallet_book_public');
const WalletIssueRoutePageLazy = lazyPage(() => walletBook(), 'WalletIssueRoutePage');
const WalletIssueReportRoutePageLazy = lazyPage(() => walletBook(), 'WalletIssueReportRoutePage');
const WalletAddressCreateRoutePageLazy = lazyPage(() => walletBook(), 'WalletAddressCreateRoutePage');
const TradeConvertScreenLazy = lazyPage(
  () => import('@/ui/features/home_navigation/trades/trade_convert'),
  'TradeConvertScreen',
);
const spotScreen = () => import('@/ui/features/home_navigation/trades/trade_spot/screen');
const SpotPairPageLazy = lazyPage(() => spotScreen(), 'SpotPairPage');
const TradeSpotDetailsScreenLazy = lazyPage(() => spotScreen(), 'TradeSpotDetailsScreen');
const ChartDrawingScreenLazy = lazyPage(
  () => import('@/ui/features/charts_new/drawing/chart_drawing_screen'),
  'ChartDrawingScreen',
);
const FuturesDetailsScreenLazy = lazyPage(
  () => import('@/ui/features/home_navigation/futures'),
  'FuturesDetailsScreen',
);
const futuresTools = () => import('@/ui/features/home_navigation/futures/tools_pages');
const FuturesInfoPageLazy = lazyPage(() => futuresTools(), 'FuturesInfoPage');
const PnlDashboardScreenLazy = lazyPage(() => futuresTools(), 'PnlDashboardScreen');
const PnlSharePageLazy = lazyPage(() => futuresTools(), 'PnlSharePage');
const FuturesPreferencesPageLazy = lazyPage(
  () => import('@/ui/features/home_navigation/futures'),
  'FuturesPreferencesRoutePage',
);
const FuturesCalculatorPageLazy = lazyPage(
  () => import('@/ui/features/home_navigation/futures'),
  'FuturesCalculatorRoutePage',
);
const WebViewPageLazy = lazyPage(() => import('@/utils/widgets/web_view'), 'WebViewPage');
const AppearanceSelectionScreen = lazyPage(
  () => import('@/ui/features/appearance_selection/appearance_selection_screen'),
  'AppearanceSelectionScreen',
);
const CurrencySelectionScreen = lazyPage(
  () => import('@/ui/features/currency_selection/currency_selection_screen'),
  'CurrencySelectionScreen',
);
const LanguageSelectionScreen = lazyPage(
  () => import('@/ui/features/language_selection/language_selection_screen'),
  'LanguageSelectionScreen',
);
const RiseFallColorSelectionScreen = lazyPage(
  () => import('@/ui/features/side_navigation/settings/rise_fall_color_selection_screen'),
  'RiseFallColorSelectionScreen',
);
const MyProfileScreenLazy = lazyPage(() => import('@/ui/features/profile'), 'MyProfileScreen');
const CryptoDepositScreenLazy = lazyPage(() => import('@/ui/features/crypto_deposit'), 'CryptoDepositScreen');
const HistoriesScreenLazy = lazyPage(() => import('@/ui/features/histories'), 'HistoriesScreen');
const CryptoWithdrawEntryPageLazy = lazyPage(
  () => import('@/ui/features/crypto_withdraw'),
  'CryptoWithdrawEntryPage',
);
const ProfileIdentificationScreenLazy = lazyPage(
  () => import('@/ui/features/profile'),
  'ProfileIdentificationScreen',
);
const ProfilePaymentScreenLazy = lazyPage(() => import('@/ui/features/profile'), 'ProfilePaymentScreen');
const ProfileReferralScreenLazy = lazyPage(() => import('@/ui/features/profile'), 'ProfileReferralScreen');
const support = () => import('@/ui/features/support');
const FAQScreenLazy = lazyPage(() => support(), 'FAQScreen');
const ContactUsScreenLazy = lazyPage(() => support(), 'ContactUsScreen');
// The account tools the support page's tiles open (the User Center pushes the same pages itself).
const ChangePasswordScreenLazy = lazyPage(
  () => import('@/ui/features/profile/change_password_screen'),
  'ChangePasswordScreen',
);
const ChangeAntiPhishingScreenLazy = lazyPage(
  () => import('@/ui/features/profile/change_security_screens'),
  'ChangeAntiPhishingScreen',
);
const DeviceManagementScreenLazy = lazyPage(
  () => import('@/ui/features/profile/device_management_screen'),
  'DeviceManagementScreen',
);
const AccountActivityScreenLazy = lazyPage(
  () => import('@/ui/features/profile/account_activity_screen'),
  'AccountActivityScreen',
);
const RewardsCenterScreenLazy = lazyPage(() => import('@/ui/features/rewards_center'), 'RewardsCenterScreen');
const LeaderboardScreenLazy = lazyPage(() => import('@/ui/features/leaderboard'), 'LeaderboardScreen');
const FuturesScreen = lazyPage(() => import('@/ui/features/home_navigation/futures'), 'FuturesScreen');
// The kit gallery exists in development and test builds only; production leaves the chunk out.
// (A glob, so a checkout without the gallery still builds.)
const galleryModules: Record<string, () => Promise<{ GalleryScreen: ComponentType }>> =
  import.meta.env.MODE !== 'production'
    ? import.meta.glob<{ GalleryScreen: ComponentType }>('@/ui/features/gallery/gallery_screen.tsx')
    : {};
const loadGallery = Object.values(galleryModules)[0];
const GalleryScreen: ComponentType | null = loadGallery
  ? lazyPage(() => loadGallery(), 'GalleryScreen')
  : null;

/** What a named route shows; the root table wraps it in its page. */
export type RouteBody = () => ReactNode;

function page(_settings: RouteSettings, body: RouteBody): RouteBody {
  return body;
}

// The User Center hands the selection screens its own settings holder.
const settingsCubitOf = (args: Record<string, unknown> | undefined) =>
  args?.cubit as SettingsCubit | undefined;

const continuation = (args: Record<string, unknown> | undefined) =>
  args?.continuation as AuthContinuation | undefined;

/** The page of a route named before the table arrived, once it has. */
export function RouteBodyPage(props: { settings: RouteSettings }): ReactNode {
  return routeBody(props.settings)?.() ?? null;
}

/**
 * The named pages of the root navigator after the first one: what each shows, or none for a name
 * it does not know or arguments the page cannot open with.
 */
export function routeBody(settings: RouteSettings): RouteBody | null {
  const args = settings.arguments as Record<string, unknown> | undefined;
  switch (settings.name) {
    case '/login':
      return page(settings, () => (
        <LoginScreenLazy
          initialResponse={args?.initialResponse as LoginResponse | undefined}
          continuation={args?.continuation as AuthContinuation | undefined}
        />
      ));
    case '/signup':
      return page(settings, () => <SignupScreenLazy continuation={continuation(args)} />);
    case '/signup_verification':
      return args?.user instanceof User
        ? page(settings, () => (
            <SignupVerificationScreenLazy
              user={args.user as User}
              method={args.method === 2 ? 2 : 1}
              pendingToken={typeof args.pendingToken === 'string' ? args.pendingToken : undefined}
              continuation={continuation(args)}
            />
          ))
        : null;
    case '/forgot_password':
      return page(settings, () => <ForgotPasswordScreenLazy continuation={continuation(args)} />);
    case '/reset_password':
      return typeof args?.registration === 'string'
        ? page(settings, () => (
            <ResetPasswordScreenLazy
              registration={args.registration as string}
              continuation={continuation(args)}
            />
          ))
        : null;
    case '/reset_password_success':
      return page(settings, () => <ResetPasswordSuccessScreenLazy continuation={continuation(args)} />);
    case '/social_referral':
      return typeof args?.token === 'string'
        ? page(settings, () => (
            <SocialReferralScreenLazy token={args.token as string} continuation={continuation(args)} />
          ))
        : null;
    // The social buttons sit on the log-in screen itself.
    case '/social_login':
      return page(settings, () => <LoginScreenLazy continuation={continuation(args)} />);
    // Reached by a signed-in user (the home header's scan action).
    case '/qr_login':
      return page(settings, () => <QrWebLoginScanScreenLazy />);
    case '/qr_login_confirm':
      return typeof args?.requestId === 'string'
        ? page(settings, () => <QrWebLoginConfirmScreenLazy requestId={args.requestId as string} />)
        : null;
    // Screens of a later release: a translated notice instead of a dead button.
    case '/profile_identification':
      return page(settings, () => (
        <ProfileIdentificationScreenLazy from={typeof args?.from === 'string' ? args.from : ''} />
      ));
    case '/reset_security':
      return page(settings, () => (
        <ResetSecurityChooseScreenLazy
          user={(args?.user as User | undefined) ?? GlobalVariables.self}
          onResetFinished={args?.onResetFinished as (() => void) | undefined}
          fromSignIn={args?.fromSignIn === true || args?.hasCallback === true}
        />
      ));
    case '/security_question':
      return page(settings, () => (
        <SecurityQuestionScreenLazy onSaved={args?.onSaved as (() => void) | undefined} />
      ));
    case '/enable_2fa':
      return page(settings, () => (
        <Enable2faScreenLazy onClosed={args?.onClosed as (() => void) | undefined} />
      ));
    case '/dynamic_page':
      return typeof args?.slug === 'string'
        ? page(settings, () => (
            <DynamicPageScreenLazy
              slug={args.slug as string}
              title={typeof args.title === 'string' ? args.title : ''}
            />
          ))
        : null;
    case '/web_view':
      return page(settings, () => <WebViewPageLazy url={typeof args?.url === 'string' ? args.url : ''} />);
    case '/appearance_selection':
      return page(settings, () => <AppearanceSelectionScreen cubit={settingsCubitOf(args)} />);
    case '/currency_selection':
      return page(settings, () => <CurrencySelectionScreen cubit={settingsCubitOf(args)} />);
    case '/language_selection':
      return page(settings, () => <LanguageSelectionScreen cubit={settingsCubitOf(args)} />);
    // The User Center; the Profile tab's payment page comes with its own feature.
    case '/my_profile':
      return page(settings, () => <MyProfileScreenLazy />);
    case '/profile_payment':
      return page(settings, () => (
        // A page of its own always; the headerless "p2p" form lives inside the own P2P centre.
        <ProfilePaymentScreenLazy source="profile" />
      ));
    case '/profile_referral':
      return page(settings, () => <ProfileReferralScreenLazy />);
    case '/rise_fall_color_selection':
      return page(settings, () => <RiseFallColorSelectionScreen />);
    case '/futures':
      return page(settings, () => <FuturesScreen />);
    // Opened with the code of the coin to deposit (`coin`) by callers that know it.
    case '/crypto_deposit':
      return page(settings, () => (
        <CryptoDepositScreenLazy coin={typeof args?.coin === 'string' ? args.coin : null} />
      ));
    // Opened with the code of the coin to withdraw (`coin`) by callers that know it.
    case '/crypto_withdraw':
      return page(settings, () => (
        <CryptoWithdrawEntryPageLazy coin={typeof args?.coin === 'string' ? args.coin : null} />
      ));
    // The wallet issues and their report form, until the support centre hosts them.
    case '/wallet_issue':
      return page(settings, () => <WalletIssueRoutePageLazy />);
    // Opened with the report's kind, "deposit" or "withdrawals".
    case '/wallet_issue_report':
      return page(settings, () => <WalletIssueReportRoutePageLazy kind={args?.kind} />);
    case '/wallet_address_create':
      return page(settings, () => <WalletAddressCreateRoutePageLazy />);
    case '/trade_convert':
      return page(settings, () => <TradeConvertScreenLazy />);
    // Opened with the preset sides (-1 for none) under either pair of names its callers use.
    case '/wallet_transfer':
      return page(settings, () => (
        <WalletTransferScreenLazy
          fromWalletIndex={walletSide(args?.fromWalletIndex ?? args?.from)}
          toWalletIndex={walletSide(args?.toWalletIndex ?? args?.to)}
        />
      ));
    // A market row opens its pair here (the pair waits in the spot hand-over slot).
    case '/spot_pair':
      return page(settings, () => <SpotPairPageLazy />);
    // The spot page's details: it works on that page's own two holders.
    case '/trade_spot_details':
      return args?.cubit && args.chart
        ? page(settings, () => (
            <TradeSpotDetailsScreenLazy
              cubit={args.cubit as TradeSpotDetailsProps['cubit']}
              chart={args.chart as TradeSpotDetailsProps['chart']}
            />
          ))
        : null;
    // The chart's drawing mode, on the chart holder (and futures holder) of the page that opened it.
    case '/chart_drawing':
      return args?.chart
        ? page(settings, () => (
            <ChartDrawingScreenLazy
              chart={args.chart as ChartDrawingProps['chart']}
              futures={args.futures as ChartDrawingProps['futures']}
              initialLineMode={args.lineMode === true}
            />
          ))
        : null;
    // The futures page's details: it works on that page's own two holders.
    case '/futures_details':
      return args?.cubit && args.chart
        ? page(settings, () => (
            <FuturesDetailsScreenLazy
              cubit={args.cubit as FuturesDetailsProps['cubit']}
              chart={args.chart as FuturesDetailsProps['chart']}
            />
          ))
        : null;
    // The futures preferences: on the holder handed over, else on one of its own.
    case '/futures_preferences':
      return page(settings, () => (
        <FuturesPreferencesPageLazy
          cubit={(args?.cubit ?? null) as FuturesPreferencesProps['cubit']}
          openOnNotifications={args?.openOnNotifications === true}
          repository={(args?.repository ?? null) as FuturesPreferencesProps['repository']}
        />
      ));
    // The futures calculator, on the holder of the page that opened it.
    case '/futures_calculator':
      return args?.cubit
        ? page(settings, () => (
            <FuturesCalculatorPageLazy
              cubit={args.cubit as FuturesCalculatorProps['cubit']}
              code={typeof args.code === 'string' ? args.code : ''}
            />
          ))
        : null;
    // The futures trading feature replaces this page with its own.
    case '/futures_pair':
      return page(settings, () => <ComingSoonPage title={typeof args?.pair === 'string' ? args.pair : ''} />);
    // The information page of the pair the futures page's tools sheet hands over.
    case '/futures_info': {
      const pair = args?.pair as FuturesInfoProps['pair'] | undefined;
      return typeof pair?.code === 'string'
        ? page(settings, () => <FuturesInfoPageLazy pair={pair} />)
        : null;
    }
    // The futures PnL dashboard, opened from the wallet's today's-PnL row.
    case '/futures_pnl_dashboard':
      return page(settings, () => <PnlDashboardScreenLazy />);
    // The PNL share card of a futures position, for callers that push it by name.
    case '/futures_pnl_share': {
      const position = args?.position as PnlShareProps['position'] | undefined;
      return position
        ? page(settings, () => (
            <PnlSharePageLazy
              position={position}
              extra={{
                secondPriceRowLabel: args?.secondPriceRowLabel as string | undefined,
                secondPriceValue: args?.secondPriceValue,
              }}
            />
          ))
        : null;
    }
    case '/histories':
      return page(settings, () => (
        <HistoriesScreenLazy
          menuId={typeof args?.menuId === 'number' ? args.menuId : undefined}
          preferId={args?.preferId === true}
        />
      ));
    // The support centre; the advert form opens it with the keywords of its related questions.
    case '/faq':
      return page(settings, () => (
        <FAQScreenLazy
          keywords={Array.isArray(args?.keywords) ? (args.keywords as unknown[]).map(String) : undefined}
        />
      ));
    case '/contact_us':
      return page(settings, () => <ContactUsScreenLazy />);
    case '/change_password':
      return page(settings, () => <ChangePasswordScreenLazy />);
    case '/change_anti_phishing':
      return page(settings, () => <ChangeAntiPhishingScreenLazy />);
    case '/device_management':
      return page(settings, () => <DeviceManagementScreenLazy fromSupport={args?.fromSupport === true} />);
    case '/account_activity':
      return page(settings, () => <AccountActivityScreenLazy />);
    // A coin row of the spot, funding or futures wallet page opens its coin here.
    case '/wallet_details':
      return args?.wallet
        ? page(settings, () => (
            <WalletDetailsScreenLazy
              wallet={args.wallet as UserWallet}
              walletType={args.walletType === 2 || args.walletType === 3 ? args.walletType : 1}
            />
          ))
        : null;
    // Opened from a fiat coin's wallet details with its code (`code`).
    case '/fiat_deposit':
      return page(settings, () => (
        <FiatDepositScreenLazy code={typeof args?.code === 'string' ? args.code : null} />
      ));
    // Opened from a fiat coin's wallet details with its code (`code`).
    case '/fiat_withdrawal':
      return page(settings, () => (
        <FiatWithdrawalScreenLazy code={typeof args?.code === 'string' ? args.code : null} />
      ));
    case '/staking':
      return page(settings, () => <StakingScreenLazy />);
    // Opened from the side menu with the shell's holder, which identity verification goes on with.
    case '/rewards_center':
      return page(settings, () => (
        <RewardsCenterScreenLazy
          bottomNavCubit={(args?.bottomNavCubit as BottomNavCubitType | undefined) ?? null}
        />
      ));
    case '/leaderboard':
      return page(settings, () => <LeaderboardScreenLazy />);
    case '/notifications':
      return page(settings, () => <NotificationScreenLazy />);
    case '/gallery':
      return GalleryScreen ? page(settings, () => <GalleryScreen />) : null;
    default: {
      // Pages the home tab opens whose own features come later: a translated notice under their name.
      const title = HOME_LATER_ROUTES[settings.name ?? ''];
      return title ? page(settings, () => <ComingSoonPage title={tr(title)} />) : null;
    }
  }
}

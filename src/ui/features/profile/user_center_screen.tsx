/*
 * Builds the user centre page: it creates or obtains the cubits, starts the first loads, and lays
 * out the user card above three persistent tabs. The signed-in user is read from
 * `GlobalVariables.self` during render, so the page redraws on shell states and after a saved edit
 * instead of holding a copy. Loads start one frame after mounting and are repeated on return to
 * the foreground and shortly after a successful security switch. Callbacks that may fire late test
 * a `mounted` flag and reach the cubits through a ref. Tab taps go through the controller, and the
 * selected index changes when the tab view commits.
 */
import { BadgeCheck, Copy, PencilLine, ShieldCheck, UserRound, Users, Wallet } from 'lucide-react';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { KycLevel } from '@/data/models/kyc';
import { isJsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { AppChecker } from '@/helper/app_checker';
import { useBlocListener, useLazyOwnedBloc, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appLifecycle } from '@/platform/lifecycle';
import { useNavigator } from '@/platform/navigation';
import { copyTextWithAppFeedback } from '@/services/clipboard_feedback_policy';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import {
  AppPersistentTabController,
  AppPersistentTabView,
} from '@/ui/app_widgets/motion/app_persistent_tab_view';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { checkAndShowRestriction, SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { useSettingsCubit } from '@/ui/features/side_navigation';
import { formatDate } from '@/utils/date_util';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { PictureOverPlaceholder } from '@/utils/widgets/image_views/image_network';
import { ProfileCubit } from './profile_cubit';
import { ProfileEditScreen } from './profile_edit_sheet';
import { ProfileSecurityCubit } from './profile_security_cubit';
import { ProfileSecurityVerificationRouteOwner } from './profile_security_route_owner';
import {
  OnDeviceVerificationEnableDisable,
  OnLogin2FAEnableDisable,
  OnRemoveG2FA,
} from './profile_security_state';
import { ProfileSettingsCubit } from './profile_settings_cubit';
import { PreferencesTab } from './user_center_preferences_tab';
import { SectionCard, SettingsRow } from './user_center_rows';
import { SecurityTab, type SecurityTabHost } from './user_center_security_tab';

/**
 * Wait between a successful security switch and the reload of profile and security status.
 */
const REFRESH_AFTER_MS = 100;
/**
 * How long the copy button stays blocked once a copy has finished.
 */
const COPY_GUARD_MS = 500;

/** The signed-in user's profile page: the card and the Profile, Security and Preferences tabs. */
export function MyProfileScreen(): ReactNode {
  const shell = BottomNavCubit.get();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Parts of the page read the global user, which cannot trigger a render itself, so each shell
  // state forces one. The value returned by `listen` is handed to React as the effect's cleanup.
  useEffect(() => shell?.stream.listen(() => rebuild()), [shell]);
  // Has no dependency list on purpose of its effect: it runs after every render, so a user
  // replaced by a profile reload is checked again as soon as the page redraws.
  useEffect(() => {
    checkAndShowRestriction(GlobalVariables.self);
  });
  // The identity verification settings holder is offered with the others, but made only when a
  // part of the page asks for it; none does today, so its settings read is not sent.
  const profile = useLazyOwnedBloc(() => new ProfileCubit());
  const settings = useSettingsCubit(undefined);
  const profileSettings = useOwnedBloc(() => new ProfileSettingsCubit());
  const security = useOwnedBloc(() => new ProfileSecurityCubit());
  return (
    <UserCenterView
      shell={shell}
      profile={profile}
      settings={settings}
      profileSettings={profileSettings}
      security={security}
    />
  );
}

type SettingsCubit = ReturnType<typeof useSettingsCubit>;

function UserCenterView(props: {
  shell: BottomNavCubit | undefined;
  /** Makes the page's identity verification settings holder on first call. */
  profile: () => ProfileCubit;
  settings: SettingsCubit;
  profileSettings: ProfileSettingsCubit;
  security: ProfileSecurityCubit;
}): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const { shell, settings, profileSettings, security } = props;
  // Read once and kept for the life of the view. Signing in or out while it is mounted does not
  // switch between the prompt and the tabs; that takes a new mount.
  const [isLoggedIn] = useState(() => (GlobalVariables.self.usercode ?? '') !== '');
  const [selectedTab, setSelectedTab] = useState(0);
  const [tabController] = useState(() => new AppPersistentTabController());
  // One instance for the whole life of the view, because the Security tab receives it through
  // `host` and the listener below asks it whether a success belongs to its page. A new one per
  // render would lose that link.
  const [owner] = useState(() => new ProfileSecurityVerificationRouteOwner());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const refs = useRef({ shell, security });
  // Refreshed on every render so that callbacks registered once, such as the lifecycle listener,
  // use the current shell and security cubit and not those of the first render.
  refs.current = { shell, security };

  const refreshProfileAndStatus = () => {
    void refs.current.shell?.getMyProfile();
    void refs.current.security.getSecurityStatus();
  };
  const refreshSoon = () =>
    setTimeout(() => {
      // The timer is not cancelled on unmount, so the flag is tested when it fires.
      if (mounted.current) refreshProfileAndStatus();
    }, REFRESH_AFTER_MS);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up loads run once per view
  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect a second time, which would otherwise leave the flag false.
    mounted.current = true;
    RestrictedHelper.checkRestrictionTimer();
    // Deferring the loads to an animation frame lets the cleanup cancel them if the view goes away
    // first.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Asked for even when signed out; the loads after the next check need a signed-in user.
      void refs.current.shell?.getMyProfile();
      if (!isLoggedIn) return;
      settings.startChoiceLists();
      void profileSettings.getCommonSettings();
      void profileSettings.getNotificationSettings();
      void security.getSecurityStatus();
      void security.getCommonSettings();
    });
    // Back in the foreground the profile and the switches may have changed elsewhere.
    const stopLifecycle = appLifecycle().onChange((state) => {
      if (state === 'resumed' && mounted.current) refreshProfileAndStatus();
    });
    // Clearing the flag comes on top of the two cancellations, because timers from `refreshSoon`
    // and callbacks already handed out can still fire later.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopLifecycle();
    };
  }, []);

  // A switch that succeeded closes its verification page, when that page is still the top one.
  useBlocListener(security, (s) => {
    // These three states report a switch that went through. Other states of the security cubit
    // must neither close a page nor start a reload.
    if (
      !(
        s instanceof OnDeviceVerificationEnableDisable ||
        s instanceof OnLogin2FAEnableDisable ||
        s instanceof OnRemoveG2FA
      )
    )
      return;
    // The top page, below the notice or loading dialog that may still be fading out over it.
    const top = nav.topPageRoute;
    // The owner is told whether the top page carries its route name and decides whether this
    // success may close it. Removing that exact route, rather than popping whatever is uppermost,
    // keeps a dialog above it from being closed in its place.
    if (top && owner.claimSuccess(top.settings.name === owner.routeKey)) nav.popRoute(top);
    // Runs whether or not a page was closed, since the switch has changed the account either way.
    refreshSoon();
  });

  // Placed after all the hooks: React needs the same hooks in the same order on each render, so
  // this return cannot move above them.
  if (!isLoggedIn)
    return (
      <PageFrame testId="user-center-signed-out" topInset>
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <SignInPromptView />
        </div>
      </PageFrame>
    );

  const host: SecurityTabHost = {
    nav,
    security,
    owner,
    refreshSoon,
    onAccountDisabled: () => {
      // The sandbox ended every session of the account: this app signs out and shows the shell.
      refs.current.shell?.refreshOnLogOut(true);
      // The test is true just for the bottom route, so everything above it is removed, this page
      // included.
      nav.popUntil((r) => nav.routes[0] === r);
    },
  };
  // The order must match `pages` below, since the rail and the tab view share one index. The
  // labels are translated where the rail is built.
  const tabs = ['Profile', 'Security', 'Preferences'];
  const request = (i: number) => {
    // A tap moves nothing by itself. It asks the controller to animate, and the highlighted tab
    // follows when the view reports the commit, the same path a swipe ends in.
    if (i !== selectedTab) tabController.animateTo(i);
  };
  return (
    <PageFrame testId="user-center-screen" topInset>
      <CommonHeader title={t('User Center')} onBack={() => nav.pop()} />
      <UserCard onEdited={() => mounted.current && rebuild()} />
      <div style={{ padding: '0 8px' }}>
        <MarketCategoryRail
          style={MarketCategoryRailStyle.renewedMarket}
          tabs={tabs.map((label, i) => ({
            label: t(label),
            selected: i === selectedTab,
            onTap: () => request(i),
          }))}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppPersistentTabView
          index={selectedTab}
          controller={tabController}
          keyPrefix="profile"
          swipeEnabled
          onCommit={(i) => {
            // Skips commits for the tab already selected and those arriving after the view is
            // gone.
            if (mounted.current && i !== selectedTab) setSelectedTab(i);
          }}
          pages={[
            <Scroll key="p">
              <ProfileTab />
            </Scroll>,
            <Scroll key="s">
              <SecurityTab host={host} />
            </Scroll>,
            <Scroll key="r">
              <PreferencesTab shell={shell} settings={settings} profileSettings={profileSettings} nav={nav} />
            </Scroll>,
          ]}
        />
      </div>
    </PageFrame>
  );
}

/**
 * Gives each tab its own scroll box, so the tabs scroll independently. The full height works
 * because the container around the tab view may shrink (`minHeight: 0`).
 */
function Scroll(props: { children: ReactNode }): ReactNode {
  return <div style={{ height: '100%', overflowY: 'auto' }}>{props.children}</div>;
}

function UserCard(props: { onEdited: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Read on every render and not subscribed to, so the card is as fresh as its parent's last
  // redraw.
  const user = GlobalVariables.self;
  const code = user.usercode ?? '';
  const [copying, setCopying] = useState(false);
  // The ref blocks a second tap at once, while the state above takes effect with the next render,
  // where it disables the button and marks it busy.
  const copyingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = async () => {
    if (copyingRef.current) return;
    copyingRef.current = true;
    setCopying(true);
    // The feedback callback is asked at the moment of showing, so leaving the page during the copy
    // suppresses the notice.
    await copyTextWithAppFeedback(code, t('Link copied to clipboard'), {
      canShowFeedback: () => mounted.current,
    });
    // The guard is counted from the end of the copy, not from the tap: a copy that takes 200 ms
    // keeps the button blocked for about 700 ms.
    setTimeout(() => {
      copyingRef.current = false;
      if (mounted.current) setCopying(false);
    }, COPY_GUARD_MS);
  };
  const verified = user.userSettings?.emailVerified === 1;
  return (
    <div
      data-testid="user-card"
      style={{ display: 'flex', gap: 12, padding: '12px 16px', alignItems: 'center' }}
    >
      <Avatar url={user.avatar} size={48} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span
            data-testid="user-card-name"
            style={{
              ...textStyle(17, 700, c.cText05),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {user.getName()}
          </span>
          <button
            type="button"
            data-testid="user-card-edit"
            aria-label={t('Edit Profile')}
            onClick={() =>
              void ProfileEditScreen.showProfileEditModal().then((saved) => {
                // Saving changes the name or picture on the in-memory user without a render, so
                // the parent is asked to redraw. Closing the editor without saving leaves the page
                // as it is.
                if (saved) props.onEdited();
              })
            }
            style={iconButton}
          >
            <PencilLine size={16} color={c.cText03} />
          </button>
          {verified ? (
            <span
              data-testid="user-card-verified"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 3,
                padding: '2px 6px',
                borderRadius: 6,
                background: c.cSystemGreenBg,
                ...textStyle(11, 600, c.cSystemGreenText),
              }}
            >
              <BadgeCheck size={12} aria-hidden />
              {t('Verified')}
            </span>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={textStyle(13, 500, c.cText03)}>UID</span>
          <span
            data-testid="user-card-uid"
            style={{
              ...textStyle(13, 500, c.cText05),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {code}
          </span>
          <button
            type="button"
            data-testid="user-card-copy"
            aria-label={t('Copy user code')}
            disabled={code === '' || copying}
            aria-busy={copying}
            onClick={() => void copy()}
            style={{ ...iconButton, opacity: code === '' ? 0.4 : 1 }}
          >
            <Copy size={14} color={c.cText03} />
          </button>
        </div>
        <span data-testid="user-card-joined" style={textStyle(12, 500, c.cText03)}>
          {user.createdAt ? `${t('Joined on')} ${formatDate(user.createdAt, { format: 'yyyy-MM-dd' })}` : ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Shared by the edit and copy buttons. `as const` keeps the literal types, so the object fits the
 * `style` property without a cast.
 */
const iconButton = {
  border: 'none',
  background: 'transparent',
  padding: 4,
  cursor: 'pointer',
  display: 'inline-flex',
} as const;

/** A round picture; the default icon while it loads, when it fails or when there is none. */
export function Avatar(props: { url: string | null | undefined; size: number; ring?: string }): ReactNode {
  // The placeholder icon scales with the circle: at size 48 it is about 26 pixels. An empty `url`
  // is turned into null and so counts as no picture, and the ring is a shadow, so it adds nothing
  // to the layout size.
  const c = useThemeColors();
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        background: c.cFilled03,
        boxShadow: props.ring ? `0 0 0 2px ${props.ring}` : undefined,
      }}
    >
      <PictureOverPlaceholder
        src={props.url || null}
        placeholder={<UserRound aria-hidden size={props.size * 0.55} color={c.cText03} />}
      />
    </span>
  );
}

/** The level list for the identity row; an empty list stands for every failure. */
async function getKycLevels(): Promise<KycLevel[]> {
  try {
    const res = await new APIRepository().getKYCLevelList();
    // A missing response or an entry that is not a list gives an empty list, and items that are
    // not JSON objects are dropped. A request or conversion that throws ends in the `catch`, so
    // callers need no error handling.
    const list = res?.entry('q_f_kyc_kycLevelList');
    return Array.isArray(list) ? list.filter(isJsonMap).map((m) => KycLevel.fromJson(m)) : [];
  } catch {
    return [];
  }
}

function ProfileTab(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const [levels, setLevels] = useState<KycLevel[]>([]);
  // Compared by identity: a reload that puts a new user object in place triggers the request
  // again, while a field changed on the same object does not.
  const revision = GlobalVariables.self;
  // Asked again whenever the signed-in user is replaced (each profile reload).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the user object is the trigger
  useEffect(() => {
    // Belongs to one run of the effect. When the user is replaced or the tab goes away, the
    // cleanup turns it off, so a slow answer to an earlier request cannot overwrite the newer
    // list.
    let live = true;
    void getKycLevels().then((list) => {
      if (live) setLevels(list);
    });
    return () => {
      live = false;
    };
  }, [revision]);
  const s = GlobalVariables.self.userSettings;
  // Either verification is enough for the green value. The wording is worked out separately from
  // the levels, which are empty until the first answer arrives, so text and colour can change at
  // different moments.
  const green = s?.identityVerified === 1 || s?.addressVerified === 1;
  return (
    <div data-testid="user-center-profile" style={{ padding: '8px 16px 32px' }}>
      <SectionCard>
        <SettingsRow
          testId="row-identity"
          label={t('Identity verification')}
          value={AppChecker.getKycStatusTextWithLevel(levels)}
          valueColor={green ? c.cSystemGreenText : c.cText03}
          icon={ShieldCheck}
          onTap={() => void nav.pushNamed('/profile_identification', { from: 'profile_dashboard' })}
        />
        <SettingsRow
          testId="row-payment"
          label={t('Payment methods')}
          value={t('Manage methods')}
          icon={Wallet}
          onTap={() => void nav.pushNamed('/profile_payment', { source: 'profile' })}
        />
        <SettingsRow
          testId="row-referrals"
          label={t('Referrals')}
          value={t('View referrals')}
          icon={Users}
          onTap={() => void nav.pushNamed('/profile_referral')}
        />
      </SectionCard>
    </div>
  );
}

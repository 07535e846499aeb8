/*
 * Draws the side menu and turns its taps into navigation. The sections are a static table of label
 * keys, icons and actions; on each render the screen gathers its hooks' results into one
 * `MenuActions` object and passes it to the entry that is tapped, so the table needs no hooks of
 * its own. The user held in `GlobalVariables.self` decides whether the profile header with the
 * log-out button or the sign-in prompt is drawn. Entries that lead to another shell tab close the
 * menu before they navigate, while entries such as Deposit push a named route and leave the menu
 * underneath.
 */
import {
  ArrowDownToLine,
  ArrowLeft,
  ArrowLeftRight,
  ArrowUpFromLine,
  Check,
  CircleHelp,
  Copy,
  Eye,
  EyeOff,
  Gift,
  History,
  Landmark,
  type LucideIcon,
  Mail,
  PencilLine,
  Percent,
  Repeat,
  TrendingUp,
  Trophy,
  User as UserIcon,
  UserPlus,
  Users,
} from 'lucide-react';
import { type CSSProperties, type ReactNode, Suspense, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { GQLURLConstants } from '@/data/local/network_constants';
import { logOutOfSession } from '@/helper/app_helper/session';
import { useTranslation } from '@/platform/i18n/use_translation';
import { type NavigatorState, useNavigator, useRouteScope } from '@/platform/navigation';
import { GlyphButton } from '@/ui/app_widgets/buttons/glyph_button';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { AppPageRoute } from '@/utils/app_page_route';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { openTradingFeesRoute } from '@/utils/trading_fee_route';
import { PictureOverPlaceholder } from '@/utils/widgets/image_views/image_network';
import { resolveRemoteSource } from '@/utils/widgets/image_views/image_sources';
import { BottomNavCubit } from './bottom_nav_cubit';
import { Tab } from './bottom_nav_state';
import { shellNavigation, useShellDrawer } from './shell_navigation';

/**
 * The dynamic import keeps this feature out of the module's static imports. Its page may suspend
 * while the code loads, so it has to be drawn inside a `Suspense` boundary, which the screen's
 * `push` provides.
 */
const DynamicPageScreen = lazyPage(() => import('@/ui/features/dynamic_page'), 'DynamicPageScreen');

/** The masked e-mail of the profile header: a short prefix of the name and the first domain label hidden. */
export function maskEmail(email: string): string {
  if (!email) return '';
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [local, domain] = parts;
  // Names longer than three characters keep three and shorter ones keep one, so `alice` gives
  // `ali***` and `bob` gives `b***`; a three-character name is not shown whole.
  const kept = local.length > 3 ? local.slice(0, 3) : local.slice(0, 1);
  const labels = domain.split('.');
  // The first label becomes five stars whatever its length, which hides how long it was, and the
  // other labels stay: `mail.co.uk` becomes `*****.co.uk`. A domain without a dot has nothing to
  // keep beside its first label and is left whole.
  const maskedDomain = labels.length >= 2 ? `*****.${labels.slice(1).join('.')}` : domain;
  return `${kept}***@${maskedDomain}`;
}

/** Inner tabs of the Trade page the menu can open. */
const TradeInnerTab = { spot: 0, convert: 1, p2p: 2 } as const;

/**
 * `label` is an untranslated key. The screen translates it for display and uses the raw text as
 * the React key, so labels must differ within a section. `action` takes everything it needs from
 * its argument, because the table is built once at module load, outside any component.
 */
interface MenuEntry {
  label: string;
  icon: LucideIcon;
  action: (menu: MenuActions) => void;
}

/**
 * What an entry may do when tapped. The screen builds it anew on each render, so the closures work
 * with the route, drawer and translator of that render.
 */
interface MenuActions {
  nav: NavigatorState;
  /**
   * Dismisses the menu in whichever form it is shown. Entries that replace or cover the menu for
   * good call it before they navigate.
   */
  close: () => void;
  /** A page the menu opens above itself (the menu stays open underneath). */
  push: (page: () => ReactNode, name: string) => void;
  /**
   * Closes the menu and opens the Trade tab on the inner tab given, a value of `TradeInnerTab`.
   */
  switchTrade: (inner: number) => void;
  /**
   * Translates a key for entries that pass text on to the page they open.
   */
  title: (key: string) => string;
}

/**
 * The order here is the order on screen. Section titles double as React keys and must differ from
 * one another. `more` selects the bigger heading and the other label style for a section and its
 * cells. The `void` in the actions drops the result of the navigation call, so nothing here waits
 * for the opened page.
 */
const SECTIONS: ReadonlyArray<{ title: string; more?: boolean; entries: MenuEntry[] }> = [
  {
    title: 'Assets',
    entries: [
      { label: 'Deposit', icon: ArrowDownToLine, action: (m) => void m.nav.pushNamed('/crypto_deposit') },
      { label: 'Withdraw', icon: ArrowUpFromLine, action: (m) => void m.nav.pushNamed('/crypto_withdraw') },
      { label: 'Staking', icon: Landmark, action: (m) => void m.nav.pushNamed('/staking') },
    ],
  },
  {
    title: 'Trade',
    entries: [
      {
        label: 'Futures',
        icon: TrendingUp,
        action: (m) => {
          // `close` judges by the drawer and the route as they stand at the call, so it has to run
          // before the shell is replaced.
          m.close();
          shellNavigation.replaceWithShell(Tab.futures);
        },
      },
      { label: 'Spot', icon: ArrowLeftRight, action: (m) => m.switchTrade(TradeInnerTab.spot) },
      { label: 'Convert', icon: Repeat, action: (m) => m.switchTrade(TradeInnerTab.convert) },
      { label: 'P2P', icon: Users, action: (m) => m.switchTrade(TradeInnerTab.p2p) },
    ],
  },
  {
    title: 'Events',
    entries: [
      { label: 'Leaderboard', icon: Trophy, action: (m) => void m.nav.pushNamed('/leaderboard') },
      { label: 'Referral', icon: UserPlus, action: (m) => void m.nav.pushNamed('/profile_referral') },
      {
        label: 'Reward',
        icon: Gift,
        action: (m) => {
          // Closing after the push would be too late for a menu shown as a page: its route would
          // no longer be the current one, `close` would do nothing and the menu would stay under
          // the rewards page.
          m.close();
          void m.nav.pushNamed('/rewards_center', { bottomNavCubit: BottomNavCubit.get() });
        },
      },
    ],
  },
  {
    title: 'More',
    more: true,
    entries: [
      { label: 'FAQ', icon: CircleHelp, action: (m) => void m.nav.pushNamed('/faq') },
      {
        label: 'Contact',
        icon: Mail,
        // The page is handed over as a builder, so the element and its translated title are made
        // when the route draws it and not at the tap.
        action: (m) =>
          m.push(
            () => <DynamicPageScreen slug="announcements" title={m.title('Contact')} />,
            '/dynamic_page',
          ),
      },
      { label: 'History', icon: History, action: (m) => void m.nav.pushNamed('/histories') },
      {
        label: 'Fee',
        icon: Percent,
        action: (m) => openTradingFeesRoute(m.nav, GQLURLConstants.originSiteUrl),
      },
    ],
  },
];

/**
 * The side menu: the profile header (or the sign-in prompt), the shortcut sections and the log-out
 * button. Shown as the shell's drawer, and as a page of its own from the Home header.
 */
export function SideMenuScreen(props: { onClose?: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const drawer = useShellDrawer();
  // A missing, empty or whitespace-only user code counts as signed out.
  const signedIn = (GlobalVariables.self.usercode ?? '').trim() !== '';
  // One way of closing is used, tried in this order: the caller's own handler, the shell's drawer
  // if it is open, then a pop of this route. The pop requires the route to be the current one,
  // since it would otherwise remove a page lying above the menu. When none applies, nothing
  // happens, so a repeated call is harmless in that case.
  const close = () => {
    if (props.onClose) props.onClose();
    else if (drawer?.isOpen) drawer.close();
    else if (route.isCurrent) nav.pop();
  };
  // The boundary sits inside the new route, so a page whose code is still loading leaves only that
  // route blank and does not suspend the menu below it. The name travels in the route settings, as
  // the page is pushed directly and not looked up by name.
  const push = (page: () => ReactNode, name: string) =>
    void nav.push(
      AppPageRoute.fromContext(() => <Suspense fallback={null}>{page()}</Suspense>, { settings: { name } }),
    );
  const actions: MenuActions = {
    nav,
    close,
    push,
    // The inner tab is stored before the tab changes, so whatever reads `pendingMenuId` in
    // response to the change finds the new value; Convert, for example, leaves 1 there. Swapping
    // the two steps could show the inner tab of an earlier choice.
    switchTrade: (inner) => {
      close();
      GlobalVariables.pendingMenuId = inner;
      const cubit = BottomNavCubit.get();
      // With a cubit at hand the running shell just changes its tab. Without one there is nothing
      // to tell, so navigation puts up a shell that starts on Trade.
      if (cubit) cubit.changeBottomNavBar(Tab.trade);
      else shellNavigation.replaceWithShell(Tab.trade);
    },
    title: (key) => t(key),
  };

  // The back row keeps its height while the area below it takes the remaining space and scrolls.
  // Both the sign-in prompt and the sections live in the scrolling part, and the sections are
  // shown whether or not a user is signed in.
  return (
    <PageFrame testId="side-menu-screen" topInset>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
        <GlyphButton icon={ArrowLeft} label={t('Back')} glyphSize={22} color={c.cText05} onPress={close} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 48px' }}>
        {signedIn ? (
          <SideMenuProfileHeader push={push} />
        ) : (
          <SignInSection onStart={() => void nav.pushNamed('/login')} />
        )}
        {SECTIONS.map((section) => (
          <MenuSection key={section.title} title={t(section.title)} more={section.more}>
            {section.entries.map((e) => (
              <MenuCell
                key={e.label}
                label={t(e.label)}
                icon={e.icon}
                onTap={() => e.action(actions)}
                more={section.more}
              />
            ))}
          </MenuSection>
        ))}
        {signedIn && (
          <LogoutSection
            onLogout={() => {
              // Closing comes before the log-out resets the stack, while the drawer or route that
              // `close` looks at still belongs to this menu.
              close();
              // One navigation: the log-out routine itself resets the stack to a fresh sign-in screen.
              void logOutOfSession();
            }}
          />
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Lays out one section as a heading over a grid of four equal columns. The title arrives
 * translated and also names the region for screen readers.
 */
function MenuSection(props: { title: string; more?: boolean; children: ReactNode[] }): ReactNode {
  const c = useThemeColors();
  // Copied because the padding below pushes into the array, and React props must not be changed.
  const cells = [...props.children];
  // Fills a short section up to four cells. The key uses the length at that moment, so fillers
  // stay distinct: three entries get one filler, `empty-3`. Sections of four or more get none, and
  // a fifth cell would wrap to a second row.
  while (cells.length < 4) cells.push(<span key={`empty-${cells.length}`} />);
  const titleStyle = props.more
    ? AppTextStyles.text18Bold(c.cText05)
    : AppTextStyles.text16SemiBold(c.cText05);
  // `minmax(0, 1fr)` lets a column become narrower than its content, so a long translated label
  // cannot widen its column at the cost of the others.
  return (
    <section style={{ marginTop: 24 }} aria-label={props.title}>
      <h2 style={{ ...titleStyle, margin: '0 0 12px' }}>{props.title}</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>{cells}</div>
    </section>
  );
}

/**
 * One tappable icon with its label below. The test id is built from the label as passed in, which
 * the screen has already translated, so it follows the app's language.
 */
function MenuCell(props: { label: string; icon: LucideIcon; onTap: () => void; more?: boolean }): ReactNode {
  const c = useThemeColors();
  // JSX takes only a capitalised name as a component variable, hence the local alias.
  const Icon = props.icon;
  // `lineHeight` is written after the spread so that it wins over one in the shared text style.
  const labelStyle = props.more
    ? { ...AppTextStyles.text13Medium(c.cText05), lineHeight: 1.15 }
    : { ...AppTextStyles.text12Medium({ color: c.cText02 }), lineHeight: 1.3 };
  return (
    <button
      type="button"
      data-testid={`side-menu-${props.label}`}
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '4px 0',
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: 14,
          display: 'grid',
          placeItems: 'center',
          background: c.cFilled03,
        }}
      >
        <Icon size={24} color={c.cText05} strokeWidth={1.8} aria-hidden />
      </span>
      <span style={{ ...labelStyle, textAlign: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}>
        {props.label}
      </span>
    </button>
  );
}

/**
 * Takes the place of the profile header while nobody is signed in. It leaves navigation to
 * `onStart`, and the screen opens the sign-in route from there without closing the menu.
 */
function SignInSection(props: { onStart: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <section
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '12px 0' }}
    >
      <h2 style={{ ...AppTextStyles.text20Bold(c.cText05), margin: 0, textAlign: 'center' }}>
        {t('Sign in to unlock')}
      </h2>
      <button
        type="button"
        data-testid="side-menu-get-started"
        onClick={props.onStart}
        style={{
          ...AppTextStyles.text14SemiBold({ color: c.cPrimaryButtonText }),
          height: 44,
          padding: '0 28px',
          border: 0,
          borderRadius: 22,
          background: c.cPrimaryDefault,
          cursor: 'pointer',
        }}
      >
        {t('Get Started')}
      </button>
    </section>
  );
}

/**
 * The user's avatar, or the person icon while there is none, while it loads and when it fails.
 * The back end gives avatars as paths on its own origin ("/static/avatars/3.svg"), so they are
 * resolved against it rather than dropped for not being full web addresses.
 */
function ProfileAvatar(props: { url: string | null | undefined }): ReactNode {
  const c = useThemeColors();
  return (
    <PictureOverPlaceholder
      src={resolveRemoteSource(props.url)}
      testId="side-menu-avatar"
      placeholder={<UserIcon data-testid="side-menu-avatar-icon" size={26} color={c.cText02} aria-hidden />}
    />
  );
}

function SideMenuProfileHeader(_props: { push: (page: () => ReactNode, name: string) => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The e-mail starts masked, and the choice is kept only in this component, so a header mounted
  // anew masks it again. The icon shows the present state, an open eye while the address is
  // readable, whereas the button's label names what a tap will do.
  const [showFullEmail, setShowFullEmail] = useState(false);
  const user = GlobalVariables.self;
  const email = user.email ?? '';
  const code = user.usercode ?? '';
  // The check badge is a sibling of the round avatar box and not its child: it hangs 2 pixels over
  // the edge, and the box's `overflow: hidden` would cut it off. The edit feature is imported on
  // the tap, so opening the menu does not load it.
  return (
    <section data-testid="side-menu-profile" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ position: 'relative', width: 48, height: 48, flex: 'none' }}>
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              overflow: 'hidden',
              position: 'relative',
              display: 'grid',
              placeItems: 'center',
              background: c.cFilled03,
            }}
          >
            <ProfileAvatar url={user.avatar} />
          </span>
          <span
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 18,
              height: 18,
              borderRadius: 9,
              display: 'grid',
              placeItems: 'center',
              background: c.cSystemGreenText,
              border: `2px solid ${c.cFilled00}`,
            }}
          >
            <Check size={10} color={c.cWhite} strokeWidth={3} aria-hidden />
          </span>
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...AppTextStyles.text18Bold(c.cText05), ...oneLine }}>{user.getName()}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span
              data-testid="side-menu-email"
              style={{ ...AppTextStyles.text13Medium(c.cText02), ...oneLine }}
            >
              {showFullEmail ? email : maskEmail(email)}
            </span>
            <GlyphButton
              icon={showFullEmail ? Eye : EyeOff}
              label={t(showFullEmail ? 'Hide e-mail' : 'Show e-mail')}
              pressed={showFullEmail}
              size={24}
              glyphSize={16}
              color={c.cText02}
              onPress={() => setShowFullEmail((v) => !v)}
            />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <OutlinedButton
          icon={PencilLine}
          label={t('Edit')}
          onTap={() =>
            void import('@/ui/features/profile').then((m) => m.ProfileEditScreen.showProfileEditModal())
          }
        />
        <OutlinedButton
          icon={Copy}
          label={code}
          aria={`${t('Copy user code')} ${code}`}
          expanded
          onTap={() => copyToClipboard(code)}
        />
      </div>
    </section>
  );
}

/**
 * The components read this while rendering, after the module has been evaluated, so it may stand
 * below its first use. The ellipsis needs a bounded width, which is why flex items around such
 * text set `minWidth: 0`.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function OutlinedButton(props: {
  icon: LucideIcon;
  label: string;
  /**
   * Replaces the visible label as the accessible name. The copy button needs it, since its label
   * is just the bare code; left out, the label itself is read.
   */
  aria?: string;
  /**
   * Lets the button take the width left in its row. Otherwise it stays as wide as its content.
   */
  expanded?: boolean;
  onTap: () => void;
}): ReactNode {
  const c = useThemeColors();
  const Icon = props.icon;
  return (
    <button
      type="button"
      aria-label={props.aria}
      onClick={props.onTap}
      style={{
        height: 38,
        flex: props.expanded ? 1 : 'none',
        minWidth: 0,
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        borderRadius: 10,
        border: `1px solid ${c.cStroke01}`,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <Icon size={14} color={c.cText05} aria-hidden />
      <span style={{ ...AppTextStyles.text13Medium(c.cText05), ...oneLine }}>{props.label}</span>
    </button>
  );
}

/**
 * The log-out button with a fixed safety notice under it. It does no session work itself; the
 * screen supplies the steps and their order through `onLogout`.
 */
function LogoutSection(props: { onLogout: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <section style={{ marginTop: 32, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button
        type="button"
        data-testid="side-menu-logout"
        onClick={props.onLogout}
        style={{
          ...AppTextStyles.text16SemiBold(c.cSystemRedText),
          height: 48,
          width: '100%',
          borderRadius: 12,
          border: 0,
          background: c.cFilled03,
          cursor: 'pointer',
        }}
      >
        {t('Log out')}
      </button>
      <p
        style={{ ...AppTextStyles.text12Regular(c.cText02), margin: 0, textAlign: 'center', lineHeight: 1.5 }}
      >
        {t(
          'Do not share your password, SMS codes, or Google Authenticator codes with anyone, including Tarvio staff.',
        )}
      </p>
    </section>
  );
}

// The home tab's header (sign-in link for visitors; menu, QR, search, profile and notifications
// for signed-in users) and the quick menu of eight shortcuts.
import {
  ArrowLeftRight,
  ArrowUpFromLine,
  Bell,
  Headset,
  History,
  Landmark,
  LayoutGrid,
  type LucideIcon,
  MoreHorizontal,
  ScanLine,
  Search,
  User,
  UserPlus,
  Users,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';

/** A pressable that fills the cell it sits in. */
const FILL = { display: 'flex', width: '100%' } as const;

/**
 * The header only reports taps; what each tap does is up to the caller. All six handlers are
 * required, though neither state uses all of them: the visitor's header calls only `menu` and
 * `logIn`, the signed-in one everything except `logIn`.
 */
export interface HomeHeaderActions {
  logIn: () => void;
  menu: () => void;
  qr: () => void;
  search: () => void;
  profile: () => void;
  notifications: () => void;
}

/**
 * Draws one of two headers, chosen by `signedIn`. Both are 52 high, share the same test id and
 * start with the same menu button, so a sign-in swaps the contents without moving what lies below.
 */
export function HomeHeader(props: {
  signedIn: boolean;
  /**
   * Read only when signed in; the visitor's header has no bell to carry the dot.
   */
  hasNotification: boolean;
  actions: HomeHeaderActions;
}): ReactNode {
  // Both hooks run before the early return for visitors. React needs the same hooks in the same
  // order on every render, and `signedIn` can flip while the header stays mounted.
  const { t } = useTranslation();
  const c = useThemeColors();
  const a = props.actions;
  if (!props.signedIn)
    return (
      <header
        data-testid="home-header"
        style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}
      >
        {/* The side menu (with its own sign-in card) stays reachable before signing in. */}
        <HeaderIcon icon={LayoutGrid} label={t('Menu')} testId="home-menu-button" onTap={a.menu} />
        <span style={{ flex: 1 }} />
        <div style={{ flex: 'none' }}>
          <AppActionGestureDetector onTap={a.logIn} testId="home-log-in">
            <span
              style={{
                fontFamily: INTER,
                fontSize: 15,
                fontWeight: 600,
                color: c.cText05,
                padding: '10px 8px',
              }}
            >
              {t('Log in')}
            </span>
          </AppActionGestureDetector>
        </div>
      </header>
    );
  // The search field is the only cell that flexes. Four 40 px icons, four 4 px gaps and 8 px of
  // padding on each side take 192 px, so a 360 px wide header leaves 168 px for it. Its `minWidth:
  // 0` lets it shrink below its text, which then ends in an ellipsis instead of pushing the icons
  // out.
  return (
    <header
      data-testid="home-header"
      style={{ height: 52, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', flex: 'none' }}
    >
      <HeaderIcon icon={LayoutGrid} label={t('Menu')} testId="home-menu-button" onTap={a.menu} />
      <HeaderIcon icon={ScanLine} label={t('Scan')} testId="home-qr-button" onTap={a.qr} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppActionGestureDetector
          onTap={a.search}
          testId="home-search"
          label={t('Search pairs')}
          style={FILL}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: 36,
              borderRadius: 18,
              background: c.cFilled03,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 12px',
            }}
          >
            <Search size={16} color={c.cText02} aria-hidden="true" />
            <span
              style={{
                fontFamily: INTER,
                fontSize: 13,
                color: c.cText02,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {t('Search pairs')}
            </span>
          </div>
        </AppActionGestureDetector>
      </div>
      <HeaderIcon icon={User} label={t('Profile')} testId="home-profile-button" onTap={a.profile} />
      <HeaderIcon
        icon={Bell}
        // The dot is the only sign of unread notifications; the name says it too.
        label={props.hasNotification ? t('Unread notifications') : t('Notifications')}
        testId="home-notification-button"
        onTap={a.notifications}
        dot={props.hasNotification}
      />
    </header>
  );
}

/**
 * A 40 px square button around a 22 px glyph. The glyph is hidden from assistive technology, so
 * `label` is the only text that tells what the button is.
 */
function HeaderIcon(props: {
  icon: LucideIcon;
  label: string;
  testId: string;
  onTap: () => void;
  /**
   * Left out means no dot. The dot's test id is the button's plus "-dot", as in
   * `home-notification-button-dot`.
   */
  dot?: boolean;
}): ReactNode {
  const c = useThemeColors();
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Icon = props.icon;
  // The dot is placed absolutely, so showing it never shifts the glyph. It spans 25 to 32 px
  // across and 8 to 15 px down, over the top right corner of a glyph that spans 9 to 31 px both
  // ways.
  return (
    <div style={{ width: 40, flex: 'none' }}>
      <AppActionGestureDetector onTap={props.onTap} testId={props.testId} label={props.label}>
        <div
          style={{
            width: 40,
            height: 40,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={22} color={c.cText05} strokeWidth={1.8} aria-hidden="true" />
          {props.dot && (
            <span
              data-testid={`${props.testId}-dot`}
              style={{
                position: 'absolute',
                top: 8,
                right: 8,
                width: 7,
                height: 7,
                borderRadius: 4,
                background: c.cSystemRedText,
              }}
            />
          )}
        </div>
      </AppActionGestureDetector>
    </div>
  );
}

/**
 * `icon` is not drawn: it serves as React key, test id and `data-icon`, so it must be unique
 * within the menu. The picture comes from `glyph`.
 */
export interface QuickMenuItem {
  /** Asset path; its file name names the cell for tests. */
  icon: string;
  glyph: LucideIcon;
  /**
   * Shown as given and also used as the accessible name, so it must arrive already translated.
   */
  label: string;
  onTap: () => void;
}

/** The light asset's file name, as the cell's identifier. */
export function quickItemId(icon: string): string {
  // `assets/icons/p01/home_shortcut_p2p.svg` gives `home-quick-home_shortcut_p2p.svg`, extension
  // included. Without a slash, `lastIndexOf` answers -1 and the whole string is kept.
  return `home-quick-${icon.slice(icon.lastIndexOf('/') + 1)}`;
}

/** The dark theme's twin of an asset: the first ".svg" becomes "_dark.svg". */
export function darkTwin(icon: string): string {
  // A path without ".svg" comes back unchanged.
  return icon.replace('.svg', '_dark.svg');
}

/**
 * The order here is the order on screen if the caller keeps it: Support to Transfer on top,
 * Staking to More below. Entries have no label or handler; those must be added to make a
 * `QuickMenuItem`.
 */
export const QUICK_MENU: ReadonlyArray<{ key: string; icon: string; glyph: LucideIcon }> = [
  { key: 'Support', icon: 'assets/icons/p01/home_shortcut_support.svg', glyph: Headset },
  { key: 'Withdraw', icon: 'assets/icons/p01/home_shortcut_withdraw.svg', glyph: ArrowUpFromLine },
  { key: 'Referral', icon: 'assets/icons/p01/home_shortcut_referral.svg', glyph: UserPlus },
  { key: 'Transfer', icon: 'assets/icons/p01/home_shortcut_transfer.svg', glyph: ArrowLeftRight },
  { key: 'Staking', icon: 'assets/icons/p01/home_shortcut_staking.svg', glyph: Landmark },
  { key: 'P2P', icon: 'assets/icons/p01/home_shortcut_p2p.svg', glyph: Users },
  { key: 'History', icon: 'assets/icons/p01/home_shortcut_history.svg', glyph: History },
  { key: 'More', icon: 'assets/icons/p01/home_shortcut_more.svg', glyph: MoreHorizontal },
];

export function HomeQuickMenu(props: { items: readonly QuickMenuItem[] }): ReactNode {
  // Items past the eighth are dropped. With five, the fifth sits alone in the first column, still
  // a quarter wide; with four or fewer the second row is empty, which is why its key reads
  // `row[0]?.icon`.
  const rows = [props.items.slice(0, 4), props.items.slice(4, 8)];
  return (
    <nav
      data-testid="home-quick-actions"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '20px 16px 4px' }}
    >
      {rows.map((row) => (
        <div key={row[0]?.icon} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
          {row.map((item) => (
            <QuickItem key={item.icon} item={item} />
          ))}
        </div>
      ))}
    </nav>
  );
}

function QuickItem(props: { item: QuickMenuItem }): ReactNode {
  const c = useThemeColors();
  const { item } = props;
  const Glyph = item.glyph;
  // The test id keeps the light asset's name in both themes, so a cell is found the same way in
  // each; only `data-icon` follows the theme.
  return (
    <button
      type="button"
      data-testid={quickItemId(item.icon)}
      data-icon={c.isDark ? darkTwin(item.icon) : item.icon}
      aria-label={item.label}
      onClick={item.onTap}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: 12,
          background: c.cFilled03,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph size={20} color={c.cText05} strokeWidth={1.8} aria-hidden="true" />
      </span>
      <span
        style={{
          fontFamily: INTER,
          fontSize: 12,
          fontWeight: 500,
          color: c.cText05,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.label}
      </span>
    </button>
  );
}

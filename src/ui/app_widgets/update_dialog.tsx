/*
 * Shows an update prompt, optional or required, and tries to open the store page of the app's
 * package. UpdateDialogView.show puts the body on an overlay route and passes that route in, so
 * the handlers can close it and check that it is still active after a wait. A store press tries
 * the candidate links in order; if none opens, the dialog stays with an alert. The required form
 * has no close control and offers support instead of "Later". The default support action needs
 * setContactSupportPage to have been called before, or it ends in an alert.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { urlLauncher } from '@/platform/url_launcher';
import { AppVersionService } from '@/services/app_version_service';
import { AppPageRoute, prefersReducedMotion } from '@/utils/app_page_route';
import { INTER } from '@/utils/theme/kit_theme';
import { activeThemeColors, useThemeColors } from '@/utils/theme_color_extension';
import { type OverlayRoute, showAppDialog } from './dialogs/show_app_dialog';

/**
 * Applies to each link on its own, so two links that both hang keep the button busy for about 16
 * seconds.
 */
const STORE_LAUNCH_TIMEOUT_MS = 8000;
const STORE_WEB_HOST = 'https://play.google.com';
const BUTTON_TEXT = '#0B0D10';

/** The store pages of a package: the store app first, then the store's web page. */
export function storeCandidates(packageName: string): string[] {
  // An invalid name gives no links, so openUpdateStore returns false without launching anything
  // and the dialog shows its store alert.
  if (!AppVersionService.isValidAndroidPackageName(packageName)) return [];
  const id = encodeURIComponent(packageName);
  // The order matters: the market link needs an app that handles it, and the web page is the
  // fallback when that launch fails.
  return [`market://details?id=${id}`, `${STORE_WEB_HOST}/store/apps/details?id=${id}`];
}

/**
 * Turns every outcome into a boolean: a launch that rejects, throws or takes longer than ms counts
 * as false, so the caller can go on to the next link. Losing the race does not cancel the launch;
 * its late result is just ignored.
 */
async function launchWithin(url: string, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      urlLauncher().launch(url),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), ms);
      }),
    ]);
  } catch {
    return false;
  } finally {
    // The timer is still undefined if launch throws before the second promise is built. Otherwise
    // it is cleared, so a quick launch leaves no timer running.
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Pushes the support contact form above the dialog and waits until it is closed. */
export type OpenSupport = () => Promise<unknown>;

// The support contact form is a feature's screen; the start-up hands it in.
let contactSupportPage: (() => ReactNode) | undefined;

/** Sets the page "Contact Support" opens (the support contact form). */
export function setContactSupportPage(page: () => ReactNode): void {
  contactSupportPage = page;
}

function openContactSupport(): Promise<unknown> {
  const nav = GlobalVariables.rootNavigator;
  const page = contactSupportPage;
  // Rejects instead of doing nothing, so that the dialog's support handler catches it and shows
  // its alert.
  if (!nav || !page) return Promise.reject(new Error('no navigator'));
  return nav.push(AppPageRoute.fromContext(() => page(), { settings: { name: '/contact_us' } }));
}

interface UpdateDialogProps {
  /**
   * Takes away each way to dismiss the dialog from within: the barrier press, the back action, the
   * close button and "Later".
   */
  required: boolean;
  packageName?: string;
  /**
   * Without a route the body counts as active and closing does nothing.
   */
  route?: OverlayRoute<unknown>;
  /**
   * Replaces the default that pushes the registered support page.
   */
  openSupport?: OpenSupport;
}

/**
 * Joins the component and its two functions in one export. UpdateDialogBody is declared further
 * down, which works because function declarations are hoisted.
 */
export const UpdateDialogView = Object.assign(UpdateDialogBody, {
  /** Shows the dialog on the root navigator; completes when it closes. */
  show(
    packageName: string | undefined,
    _context: unknown,
    required: boolean,
    onRouteCreated?: (route: OverlayRoute<unknown>) => void,
  ): Promise<void> {
    // Read through a plain function because show runs outside a component, where the theme hook
    // can't be used.
    const dark = activeThemeColors().isDark;
    return showAppDialog<unknown>(
      (route) => <UpdateDialogBody required={required} packageName={packageName} route={route} />,
      {
        barrierColor: `rgba(0, 0, 0, ${dark ? 0.6 : 0.4})`,
        barrierDismissible: !required,
        canPopByBack: !required,
        onRouteCreated,
      },
    ).then(() => undefined);
  },

  /** Opens the store page of the package; true when one was opened. */
  async openUpdateStore(packageName: string): Promise<boolean> {
    // One link at a time: the next is tried only after the one before has failed or timed out, so
    // a successful launch is not followed by a second page.
    for (const url of storeCandidates(packageName)) {
      if (await launchWithin(url, STORE_LAUNCH_TIMEOUT_MS)) return true;
    }
    return false;
  },
});

function UpdateDialogBody(props: UpdateDialogProps): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const dark = c.isDark;
  const [openingStore, setOpeningStore] = useState(false);
  const [storeFailed, setStoreFailed] = useState(false);
  const [openingSupport, setOpeningSupport] = useState(false);
  const [supportFailed, setSupportFailed] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // A ref changes at once, while openingStore takes effect only with the next render; two quick
  // presses could both get past a check of the state.
  const busyStore = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const routeActive = () => props.route?.isActive ?? true;
  const close = () => props.route?.pop();

  const revealError = () => {
    // Waits for the next frame so that the new alert can be drawn first; scrollHeight read
    // straight away would not include it.
    requestAnimationFrame(() => {
      const el = scrollRef.current;
      if (!mounted.current || !el) return;
      el.scrollTo({ top: el.scrollHeight, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    });
  };

  const openStore = async () => {
    // A second press while the store is opening does nothing.
    if (busyStore.current || !routeActive()) return;
    busyStore.current = true;
    setOpeningStore(true);
    // This can take many seconds, during which the dialog may be closed or removed, so both are
    // checked again before anything is changed.
    const ok = await UpdateDialogView.openUpdateStore(props.packageName ?? '');
    busyStore.current = false;
    if (!mounted.current) return;
    setOpeningStore(false);
    if (!routeActive()) return;
    if (ok) {
      // A required dialog stays up even after the store has opened, so a user who comes back
      // without updating still meets it.
      if (!props.required) close();
    } else {
      setStoreFailed(true);
      revealError();
    }
  };

  const openSupport = async () => {
    if (openingSupport || !routeActive()) return;
    setOpeningSupport(true);
    // Clears the alert of an earlier try, so a new failure shows up as a new alert.
    setSupportFailed(false);
    try {
      // Settles when the support page is closed, so in the required form the button stays disabled
      // for as long as that page is open.
      await (props.openSupport ?? openContactSupport)();
    } catch {
      if (mounted.current && routeActive()) {
        setSupportFailed(true);
        revealError();
      }
    }
    // Reached after success and after a caught failure alike, so the button can't stay disabled.
    if (mounted.current) setOpeningSupport(false);
  };

  const errorText = dark ? '#F65D70' : '#942A38';
  const text: CSSProperties = { color: c.orderBookControlText, fontFamily: INTER, margin: 0 };
  return (
    <div
      data-testid="update-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={t(props.required ? 'Update Required' : 'New Version')}
      style={{
        position: 'relative',
        width: 'min(340px, calc(100vw - 40px))',
        margin: '24px 20px',
        maxHeight: 'calc(100vh - 48px)',
        borderRadius: 20,
        overflow: 'hidden',
        background: c.orderBookMenuSurface,
        color: c.orderBookControlText,
        fontFamily: INTER,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 400 }}>
        <img
          alt=""
          src={`/assets/icons/${dark ? 'update_art_dark.png' : 'update_art_light.png'}`}
          style={{ width: '100%', height: 400, objectFit: 'fill', display: 'block' }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 112,
            background: `linear-gradient(to bottom, ${fade(c.orderBookMenuSurface)})`,
          }}
        />
      </div>
      {!props.required && (
        <UpdateFocusRing radius={12} inset={12} style={{ position: 'absolute', top: 0, right: 4, zIndex: 2 }}>
          <button
            type="button"
            aria-label={t('Close')}
            title={t('Close')}
            onClick={close}
            style={{
              width: 44,
              height: 44,
              border: 'none',
              background: 'none',
              padding: 12,
              cursor: 'pointer',
            }}
          >
            <img
              alt=""
              src={`/assets/icons/${dark ? 'update_close_dark.svg' : 'update_close.svg'}`}
              width={20}
              height={20}
            />
          </button>
        </UpdateFocusRing>
      )}
      <div
        ref={scrollRef}
        data-testid="update-dialog-scroll"
        style={{
          position: 'relative',
          overflowY: 'auto',
          padding: '220px 24px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
        }}
      >
        <h2 style={{ ...text, fontSize: 26, fontWeight: 700, maxWidth: 180, minHeight: 106 }}>
          {t(props.required ? 'Update Required' : 'New Version')}
        </h2>
        <p style={{ ...text, fontSize: 16, fontWeight: 500 }}>
          {t(
            props.required
              ? 'Update TARVIO to continue using the app.'
              : 'Update TARVIO for the latest improvements and fixes. You can update now or continue with your current version.',
          )}
        </p>
        {storeFailed && (
          <p
            role="alert"
            style={{
              ...text,
              color: errorText,
              background: dark ? '#310E13' : '#FEEBED',
              borderRadius: 8,
              padding: 12,
              fontSize: 14,
            }}
          >
            {t('Couldn’t open the app store. Please try again.')}
          </p>
        )}
        {supportFailed && (
          <p role="alert" style={{ ...text, color: errorText, fontSize: 14 }}>
            {t('Unable to open support. Please try again.')}
          </p>
        )}
      </div>
      <div
        style={{
          position: 'relative',
          padding: '24px 24px 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
        }}
      >
        <UpdateFocusRing radius={999} inset={0}>
          <button
            type="button"
            data-testid="update-dialog-primary"
            disabled={openingStore}
            onClick={() => void openStore()}
            style={{
              width: '100%',
              height: 50,
              borderRadius: 999,
              border: 'none',
              background: c.cPrimaryDefault,
              color: BUTTON_TEXT,
              fontFamily: INTER,
              fontSize: 15,
              fontWeight: 600,
              cursor: openingStore ? 'default' : 'pointer',
              opacity: openingStore ? 0.7 : 1,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {t(storeFailed ? 'Try Again' : 'Update Now')}
          </button>
        </UpdateFocusRing>
        <UpdateFocusRing radius={12} inset={0}>
          <button
            type="button"
            data-testid="update-dialog-secondary"
            disabled={props.required && openingSupport}
            onClick={props.required ? () => void openSupport() : close}
            style={{
              width: '100%',
              height: 44,
              border: 'none',
              background: 'none',
              color: c.orderBookControlText,
              fontFamily: INTER,
              fontSize: 15,
              fontWeight: 600,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {t(props.required ? 'Contact Support' : 'Later')}
          </button>
        </UpdateFocusRing>
      </div>
    </div>
  );
}

/** The artwork's lowest part fades into the surface colour. */
function fade(surface: string): string {
  // Each pair is a position and an opacity. The opacities rise slowly, then fast, then slowly
  // again, mirrored around the middle (0.156 + 0.844 = 1), which avoids a visible edge at either
  // end of the fade.
  const stops: [number, number][] = [
    [0, 0],
    [0.25, 0.156],
    [0.5, 0.5],
    [0.75, 0.844],
    [1, 1],
  ];
  // The pair [0.25, 0.156] becomes a mix with 15.6% of the surface colour, placed at 25%. The
  // result holds only the stops; the caller adds the direction and the gradient function.
  return stops
    .map(([at, alpha]) => `color-mix(in srgb, ${surface} ${alpha * 100}%, transparent) ${at * 100}%`)
    .join(', ');
}

/**
 * A ring over a control while it has keyboard focus: the control's box shrunk by the inset, then
 * grown by 3 on every side, stroked 2 wide. The ring takes no focus and no pointer events.
 */
function UpdateFocusRing(props: {
  radius: number;
  /**
   * How far the visible content sits inside the control's box, so the ring can hug an icon rather
   * than its larger press area.
   */
  inset: number;
  children: ReactNode;
  /**
   * Spread after the relative position, so the close button can be placed absolutely; either way
   * the wrapper stays the box the ring is positioned against.
   */
  style?: CSSProperties;
}): ReactNode {
  const c = useThemeColors();
  // React's focus events bubble, so the wrapper hears about the button inside it. The
  // :focus-visible test leaves the ring out when the browser would not mark the focus, as after a
  // typical mouse press.
  const [focused, setFocused] = useState(false);
  // For the close button, 3 - 12 = -9 puts the ring 9 inside the 44 wide box, making it 26 wide:
  // the 20 wide icon plus 3 on each side. With inset 0 the ring lies 3 outside the control.
  const grow = 3 - props.inset;
  return (
    <div
      style={{ position: 'relative', ...props.style }}
      onFocus={(e) => setFocused(e.target instanceof HTMLElement && safeMatches(e.target, ':focus-visible'))}
      onBlur={() => setFocused(false)}
    >
      {props.children}
      {focused && (
        <div
          aria-hidden
          data-testid="update-focus-ring"
          style={{
            position: 'absolute',
            inset: -grow,
            borderRadius: props.radius + 3,
            border: `2px solid ${c.cPrimaryDefault}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/**
 * matches throws on a selector the browser doesn't know; that counts as no match, so the ring is
 * left out and the focus handler doesn't fail.
 */
function safeMatches(el: HTMLElement, selector: string): boolean {
  try {
    return el.matches(selector);
  } catch {
    return false;
  }
}

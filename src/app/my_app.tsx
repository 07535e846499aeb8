import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { changeLanguage, i18n } from '@/platform/i18n';
import { NavigatorHost, type NavigatorState, type Route } from '@/platform/navigation';
// The notice host is part of the first frame's code: the toast helpers the start-up path uses bring
// the gateway with them, so it is placed at once (it draws nothing until the first notice).
import { appStorage } from '@/platform/storage';
import { AppNotificationHost } from '@/services/app_notification_gateway';
import { popTopOverlayByBack, setScreenPopHandler } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { GlobalPopupOverlay, setGlobalAuthSource } from '@/ui/app_widgets/global_popup_overlay';
import { GlobalAuthStateProvider, useGlobalAuthStateRead } from '@/ui/features/auth/global_auth_state';
import { AppPageRoute } from '@/utils/app_page_route';
import { LanguageUtil } from '@/utils/language_util';
import { LateMount } from '@/utils/late_view';
import { setTextScale } from '@/utils/text_scale';
import { AppThemeRoot, currentTheme } from '@/utils/theme';
import { AppInitializer, updateGate } from './app_initializer';
import { rootErrorFilter, setErrorHook } from './error_filter';
import { clampTextScale, resolveLocale } from './locale_resolution';
import { firstPageSettled, markFirstPageSettled, onGenerateRoute } from './root_routes';

const THEME_CHANGE_MS = 200;

function subscribeTheme(notify: () => void): () => void {
  return currentTheme().addListener(notify);
}

/** The browser's text size setting, as a factor of the 16 px default. */
function deviceTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Status bar: transparent, with icons that contrast with the theme (light icons on dark). */
function applyStatusBar(dark: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', dark ? '#0B0F14' : '#FFFFFF');
}

/**
 * The first page: the initializer. Development and test builds open the kit gallery directly
 * when the page is loaded at "/gallery".
 */
function initialRoute(): Route<unknown> {
  if (
    import.meta.env.MODE !== 'production' &&
    typeof location !== 'undefined' &&
    location.pathname === '/gallery'
  ) {
    const gallery = onGenerateRoute({ name: '/gallery' });
    // No splash comes before it, so a first visit's later work (the page table among it) goes now.
    if (gallery) {
      markFirstPageSettled();
      return gallery;
    }
  }
  return new AppPageRoute(() => <AppInitializer />, { settings: { name: '/' }, animateEntrance: false });
}

/** Back presses reach open dialogs and sheets first, then the page stack. */
function onSystemBack(nav: NavigatorState): void {
  if (popTopOverlayByBack()) return;
  nav.handleBack();
}

function AuthSourceBridge(): null {
  const auth = useGlobalAuthStateRead();
  useEffect(() => {
    if (!auth) return;
    setGlobalAuthSource({ isLoggedIn: () => auth.isLoggedIn, subscribe: (l) => auth.addListener(l) });
  }, [auth]);
  return null;
}

/**
 * The update gate, placed (and so its code fetched) at once on a returning visit; on a first visit
 * once the onboarding is on screen, since that code comes with the start-up's later work.
 */
function UpdateGateMount(): ReactNode {
  const [placed, setPlaced] = useState(() => appStorage().getBool('is_on_boarding_done') === true);
  useEffect(() => {
    if (placed) return;
    let live = true;
    void firstPageSettled().then(() => {
      if (live) setPlaced(true);
    });
    return () => {
      live = false;
    };
  }, [placed]);
  return placed ? <LateMount view={updateGate} /> : null;
}

/**
 * The root view: signed-in state, the themes, the locale, the root navigator with its observer,
 * and the wrappers every page sits in (text-scale clamp, safe area without the top inset, update
 * gate, global pop-up overlay, notices).
 */
export function MyApp(): ReactNode {
  useSyncExternalStore(
    subscribeTheme,
    () => currentTheme().version,
    () => currentTheme().version,
  );
  const dark = currentTheme().loadThemeFromBox();
  setErrorHook(rootErrorFilter);
  const locale = resolveLocale(LanguageUtil.getCurrentLocal());
  const [textScale] = useState(() => {
    const scale = clampTextScale(deviceTextScale());
    // Published before the first page renders: the text styles size themselves by it.
    setTextScale(scale);
    return scale;
  });

  useEffect(() => {
    applyStatusBar(dark);
  }, [dark]);
  useEffect(() => {
    if (i18n.language !== locale) void changeLanguage(locale);
  }, [locale]);
  useEffect(() => {
    setScreenPopHandler((result) => {
      GlobalVariables.navigatorKey.currentState?.pop(result);
    });
  }, []);

  return (
    <GlobalAuthStateProvider>
      <AuthSourceBridge />
      <AppThemeRoot>
        <div
          className="app-root"
          lang={locale}
          style={
            {
              position: 'fixed',
              inset: 0,
              '--app-text-scale': String(textScale),
              paddingLeft: 'env(safe-area-inset-left)',
              paddingRight: 'env(safe-area-inset-right)',
              paddingBottom: 'env(safe-area-inset-bottom)',
              background: 'var(--page-background)',
              transition: `background-color ${THEME_CHANGE_MS}ms`,
            } as React.CSSProperties
          }
        >
          <UpdateGateMount />
          <GlobalPopupOverlay>
            <AppNotificationHost />
            <NavigatorHost
              root
              navigatorKey={GlobalVariables.navigatorKey}
              observers={[GlobalVariables.appRouteObserver]}
              onGenerateRoute={onGenerateRoute}
              onSystemBack={onSystemBack}
              initialRoute={initialRoute}
            />
          </GlobalPopupOverlay>
        </div>
      </AppThemeRoot>
    </GlobalAuthStateProvider>
  );
}

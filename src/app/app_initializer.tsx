import { type ReactNode, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { tr } from '@/platform/i18n';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { preloadNoticePresence } from '@/services/app_notification_gateway';
import { showToast } from '@/services/toasts';
import { declareInterSubsets, declareScriptFaces } from '@/styles';
import { preloadOverlayViews } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { afterNextPaint } from '@/utils/after_paint';
import { AppPageRoute } from '@/utils/app_page_route';
import { lateView } from '@/utils/late_view';
import { whenSettled } from '@/utils/when_settled';
import { getUserAgent } from './device_info';
import { NetworkCheck } from './network_check';
import {
  askFirstPageLoads,
  BottomNavScreenLazy,
  firstPageLoadsAnswered,
  loadFirstPage,
  markFirstPageSettled,
  OnBoardingScreenLazy,
} from './root_routes';
import { SplashScreen } from './splash_screen';

/**
 * The update gate around the app. It draws nothing and first checks once the splash has read the
 * connection, so its code (the version service and the API client behind it) is fetched after the
 * first paint rather than with it.
 */
export const updateGate = lateView(
  () => import('@/ui/app_widgets/app_update_gate'),
  (m) => m.AppUpdateGate,
);

/**
 * Once the first page has settled and the device is idle, the drawing code of dialogs, sheets and
 * notices is fetched, so the first one a user opens is drawn from its first frame; and the faces
 * beyond "Inter"'s Latin ones are declared, for whatever text of theirs is shown later.
 */
function warmUpOverlays(): void {
  // A page opened before that (a row tapped, a notice followed) can open a dialog at once, and a
  // dialog whose code has not come yet leaves the page inert with nothing to hold the focus: the
  // first page pushed after the first one fetches that code too.
  const routes = GlobalVariables.appRouteObserver;
  let pushed = false;
  const onRoutes = () => {
    if (pushed) return;
    pushed = true;
    void preloadOverlayViews().catch(() => {});
  };
  routes.addListener(onRoutes);
  whenSettled(() => {
    routes.removeListener(onRoutes);
    // Marked on the document so that what waits for this moment from outside (a browser story
    // that stops the page's clock) can see it in any language.
    document.documentElement.dataset.settled = '';
    void preloadOverlayViews().catch(() => {});
    void preloadNoticePresence().catch(() => {});
    void declareInterSubsets().catch(() => {});
    void declareScriptFaces({ whenIdle: true }).catch(() => {});
  });
}

/**
 * The first screen: shows the splash while it reads the user agent and checks connectivity, starts
 * the first update check, then puts the tab shell (or, on a first run, the onboarding) in its place.
 * Offline it stays on the splash; the message asks the user to restart.
 */
export function AppInitializer(): ReactNode {
  const nav = useNavigator();
  const { route } = useRouteScope();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const onScreen = () => route.isActive;
    const firstVisit = appStorage().getBool('is_on_boarding_done') !== true;
    // The next page's code is fetched while the splash is up, so no blank frame comes between.
    const prefetch = loadFirstPage(!firstVisit);
    const startUpdateGate = () => {
      GlobalVariables.initialVersionCheck = updateGate
        .load()
        .then((m) => m.AppUpdateGate.start(route))
        .then(
          () => undefined,
          () => undefined,
        );
    };
    void (async () => {
      GlobalVariables.userAgent = await getUserAgent();
      if (!onScreen()) return;
      const online = await NetworkCheck.isOnline();
      if (!onScreen()) return;
      // The gate's code comes with the start-up's later work, which a first visit holds back until
      // the onboarding is on screen (see the start-up): its check follows the onboarding there.
      if (!firstVisit) startUpdateGate();
      if (!online) {
        // The connection check has just shown its own notice; this one follows it on the next
        // frame, so the first is drawn before it is replaced instead of being lost in one commit.
        requestAnimationFrame(() => showToast(tr('Please check your connection')));
        return;
      }
      const onBoardingDone = appStorage().getBool('is_on_boarding_done') === true;
      await prefetch;
      await loadFirstPage(onBoardingDone);
      if (!onScreen()) return;
      // Requests wait a task to gather before they leave, and the shell's first build (one
      // synchronous render) would hold them until it is done: the shell is put in place after them,
      // once Home's landing has answered (briefly waited for), so its first frame has the content.
      if (askFirstPageLoads(onBoardingDone)) {
        await firstPageLoadsAnswered();
        if (!onScreen()) return;
      }
      // The initializer replaces its own route: a dialog the update gate may have opened above the
      // splash in the meantime stays where it is. The first page takes the splash's place without an
      // entrance: faded in from nothing, its content counted as painted only at the fade's end
      // (the largest paint at about 1.9 s where the picture was there at 0.25 s). Pages opened
      // later keep their entrance.
      const next = onBoardingDone
        ? new AppPageRoute(() => <BottomNavScreenLazy />, {
            settings: { name: '/bottom_nav' },
            animateEntrance: false,
          })
        : new AppPageRoute(() => <OnBoardingScreenLazy />, {
            settings: { name: '/on_boarding' },
            animateEntrance: false,
          });
      nav.replace(route, next);
      warmUpOverlays();
    })().finally(() => {
      // However the splash ended (the first page up, or offline and staying), the later work goes.
      if (firstVisit)
        afterNextPaint(() => {
          startUpdateGate();
          markFirstPageSettled();
        });
    });
  }, [nav, route]);
  return <SplashScreen />;
}

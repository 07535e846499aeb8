// The operator's pop-ups over the home tab: loaded once, held back until the start-up version
// check is done, then shown one after another in one dialog, only while the home screen is the
// visible page, the side menu is closed and the app is in the foreground.
import { type ReactNode, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { APIRepository } from '@/data/remote/api_repository';
import { lateRepository } from '@/data/remote/late_repository';
// Asked with Home's first frame: sent without waiting for the rest of the operation catalogue.
import '@/data/remote/operations/support_operations';
import { appLifecycle } from '@/platform/lifecycle';
import { useMaybeRouteScope } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { type OverlayRoute, showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { whenFirstScreenDrawn } from '@/utils/first_screen';
import { useThemeData } from '@/utils/theme/theme_scope';
import { AdminPopup } from './admin_popup';
import type { AdminPopupDialog } from './admin_popup_dialog';
import { PopupQueue, popupsToShow } from './admin_popup_rules';

const VERSION_WAIT_MS = 30_000;

/** The active pop-ups, or null when the reply is missing, failed, or any entry does not read. */
export async function loadPopups(
  repository: Pick<APIRepository, 'getActiveSupportPopups'> = lateRepository('getActiveSupportPopups'),
): Promise<AdminPopup[] | null> {
  try {
    const res = await repository.getActiveSupportPopups();
    if (!res?.success || !res.data) return null;
    const list = res.data.data;
    if (!Array.isArray(list)) return null;
    return list.map((j) => AdminPopup.fromJson(j));
  } catch {
    return null;
  }
}

function versionCheckOrTimeout(): Promise<void> {
  return new Promise((resolve) => {
    const id = setTimeout(resolve, VERSION_WAIT_MS);
    Promise.resolve(GlobalVariables.initialVersionCheck)
      .catch(() => {})
      .finally(() => {
        clearTimeout(id);
        resolve();
      });
  });
}

/** The one pop-up dialog of the app: a second home screen (a shell being replaced) waits for it. */
let openDialog: OverlayRoute<unknown> | null = null;

export interface AdminPopupHostProps {
  children: ReactNode;
  drawerOpen: boolean;
  /** Tests hand in the loader. */
  load?: () => Promise<AdminPopup[] | null>;
}

export function AdminPopupHost(props: AdminPopupHostProps): ReactNode {
  const scope = useMaybeRouteScope();
  const theme = useRef(useThemeData());
  const drawerOpen = useRef(props.drawerOpen);
  drawerOpen.current = props.drawerOpen;
  const routeRef = useRef(scope?.route);
  routeRef.current = scope?.route;
  const host = useRef<{ schedule: () => void } | null>(null);
  const loader = useRef(props.load ?? (() => loadPopups()));

  useEffect(() => {
    let mounted = true;
    let popups: AdminPopup[] | null = null;
    let Dialog: typeof AdminPopupDialog | null = null;
    let queue: PopupQueue | null = null;
    let dialog: OverlayRoute<unknown> | null = null;
    let ready = false;
    let showing = false;
    let scheduled = false;
    let frame = 0;

    const check = () => {
      scheduled = false;
      if (!mounted) return;
      const route = routeRef.current;
      const onTop = !route || route.isCurrent;
      if (showing && dialog?.isActive && !dialog.isCurrent) {
        // Another page came above the home screen: the dialog goes, the queue stays for later.
        dialog.remove();
        return;
      }
      if (!ready || showing || drawerOpen.current || !onTop) return;
      if (openDialog?.isActive) return;
      if (appLifecycle().state !== 'resumed') return;
      if (!queue) {
        const loaded = popups;
        popups = null;
        const shown = loaded ? popupsToShow(loaded, (k) => appStorage().get(k), Date.now()) : [];
        if (shown.length === 0) {
          ready = false;
          return;
        }
        queue = new PopupQueue(shown);
      }
      const q = queue;
      const View = Dialog;
      if (!View) return;
      showing = true;
      void showAppDialog((r) => <View queue={q} route={r} />, {
        barrierDismissible: false,
        canPopByBack: false,
        theme: theme.current,
        onRouteCreated: (r) => {
          dialog = r;
          openDialog = r;
        },
      }).then(() => {
        showing = false;
        if (openDialog === dialog) openDialog = null;
        dialog = null;
        if (!mounted) return;
        if (q.finished) {
          queue = null;
          ready = false;
        }
        schedule();
      });
    };
    const schedule = () => {
      if (!mounted || scheduled) return;
      scheduled = true;
      frame = requestAnimationFrame(check);
    };
    host.current = { schedule };
    const observer = GlobalVariables.appRouteObserver;
    observer.addListener(schedule);
    const offLifecycle = appLifecycle().onChange((s) => {
      if (s === 'resumed') schedule();
    });
    // Asked once the first screen is drawn: the pop-ups wait for the version check anyway, and the
    // request would otherwise hold that screen's frames back.
    const cancelLoad = whenFirstScreenDrawn(async () => {
      const loaded = await loader.current().catch(() => null);
      await versionCheckOrTimeout();
      // The dialog and its HTML sanitiser load only when there is a pop-up to show, so the home
      // tab's first frame does not wait for them; a dialog that cannot load shows nothing.
      const view =
        loaded && loaded.length > 0 ? await import('./admin_popup_dialog').catch(() => null) : null;
      if (!mounted) return;
      Dialog = view?.AdminPopupDialog ?? null;
      popups = Dialog ? loaded : null;
      ready = true;
      schedule();
    });
    return () => {
      mounted = false;
      cancelLoad();
      host.current = null;
      cancelAnimationFrame(frame);
      observer.removeListener(schedule);
      offLifecycle();
      const open = dialog;
      if (open?.isActive) requestAnimationFrame(() => open.remove());
    };
  }, []);

  // A drawer change asks for a check, as a route change does.
  useEffect(() => {
    void props.drawerOpen;
    host.current?.schedule();
  }, [props.drawerOpen]);

  return <>{props.children}</>;
}

// The operator's pop-ups over the home tab: loaded once, held back until the start-up version
// check is done, then shown one after another in one dialog, only while the home screen is the
// visible page, the side menu is closed and the app is in the foreground.
import { X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { GQLURLConstants } from '@/data/local/network_constants';
import { APIRepository } from '@/data/remote/api_repository';
import { tr } from '@/platform/i18n';
import { appLifecycle } from '@/platform/lifecycle';
import { useMaybeRouteScope } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { urlLauncher } from '@/platform/url_launcher';
import { showToast } from '@/services/toasts';
import { type OverlayRoute, showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { textScale } from '@/utils/text_scale';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeData } from '@/utils/theme/theme_scope';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageNetwork } from '@/utils/widgets/image_views/image_network';
import { SafeSvgNetwork } from '@/utils/widgets/image_views/safe_svg_network';
import { AdminPopup } from './admin_popup';
import { POPUP_HIDDEN_PREFIX, popupHtml, popupLinkTarget, popupsToShow } from './admin_popup_rules';

const VERSION_WAIT_MS = 30_000;

/** The active pop-ups, or null when the reply is missing, failed, or any entry does not read. */
export async function loadPopups(
  repository: Pick<APIRepository, 'getActiveSupportPopups'> = new APIRepository(),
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

/** Opens a pop-up link outside the app; links it may not open are ignored. Always counts as handled. */
export async function openPopupLink(text: string | null | undefined): Promise<boolean> {
  const target = popupLinkTarget(text, GQLURLConstants.originSiteUrl);
  if (!target) return true;
  try {
    if (!(await urlLauncher().launch(target))) showToast(tr('Unable to open this link.'));
  } catch {
    showToast(tr('Unable to open this link.'));
  }
  return true;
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

class PopupQueue {
  index = 0;
  hideFor24Hours = false;
  finished = false;
  constructor(readonly items: readonly AdminPopup[]) {}
}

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
      showing = true;
      void showAppDialog((r) => <AdminPopupDialog queue={q} route={r} />, {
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
    void (async () => {
      const loaded = await loader.current().catch(() => null);
      await versionCheckOrTimeout();
      if (!mounted) return;
      popups = loaded;
      ready = true;
      schedule();
    })();
    return () => {
      mounted = false;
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

function AdminPopupDialog(props: { queue: PopupQueue; route: OverlayRoute<unknown> }): ReactNode {
  const { queue, route } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const [, redraw] = useState(0);
  const closing = useRef(false);
  const popup = queue.items[queue.index];
  const origin = GQLURLConstants.originSiteUrl;

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    if (queue.hideFor24Hours) {
      try {
        appStorage().setInt(POPUP_HIDDEN_PREFIX + popup.uid, Date.now());
      } catch {
        /* a failed write only means the pop-up shows again */
      }
    }
    if (queue.index >= queue.items.length - 1) {
      queue.finished = true;
      route.pop();
      return;
    }
    queue.index += 1;
    queue.hideFor24Hours = false;
    redraw((n) => n + 1);
    // About one frame: a second tap on the same press is not taken for the next pop-up.
    setTimeout(() => {
      closing.current = false;
    }, 16);
  };
  const toggleHide = () => {
    queue.hideFor24Hours = !queue.hideFor24Hours;
    redraw((n) => n + 1);
  };
  const onHtmlClick = (e: React.MouseEvent) => {
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    e.preventDefault();
    void openPopupLink(a.getAttribute('href'));
  };
  const isSvg = /\.svg$/i.test(
    (() => {
      try {
        return new URL(popup.image_url ?? '', origin).pathname;
      } catch {
        return '';
      }
    })(),
  );

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('Announcement')}
      data-testid="admin-popup-surface"
      style={{
        width: 'calc(100vw - 32px)',
        maxWidth: 358,
        margin: '24px 16px',
        borderRadius: 20,
        background: c.cFilled00,
        display: 'flex',
        flexDirection: 'column',
        maxHeight: 'calc(100vh - 48px)',
        overflow: 'hidden',
        fontFamily: INTER,
      }}
    >
      <div
        style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', flex: 'none' }}
      >
        <span data-testid="admin-popup-counter" style={{ color: c.cText02, fontSize: 13, fontWeight: 500 }}>
          {queue.items.length >= 2 ? `${queue.index + 1} / ${queue.items.length}` : ''}
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          title={t('Close')}
          aria-label={t('Close')}
          data-testid="admin-popup-close-icon"
          onClick={close}
          style={{
            width: 44,
            height: 44,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <X size={20} color={c.cText05} />
        </button>
      </div>
      <div
        data-testid={`admin-popup-scroll-${popup.uid}`}
        onClick={onHtmlClick}
        onKeyDown={undefined}
        style={{ overflowY: 'auto', padding: '0 16px 16px', flex: 1, minHeight: 0, color: c.cText05 }}
      >
        {popup.type === 2 ? (
          <div
            data-testid="admin-popup-image"
            onClick={popup.link_url ? () => void openPopupLink(popup.link_url) : undefined}
            onKeyDown={undefined}
            style={{ cursor: popup.link_url ? 'pointer' : undefined }}
          >
            {isSvg ? (
              <SafeSvgNetwork url={popup.image_url ?? ''} fit="contain" />
            ) : (
              <ImageNetwork url={popup.image_url ?? ''} width={326} fit="contain" fade={false} />
            )}
          </div>
        ) : (
          <>
            {popup.title && (
              <div
                data-testid="admin-popup-title"
                style={{ fontSize: 20, fontWeight: 700, lineHeight: '28px', letterSpacing: 0 }}
                // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by popupHtml
                dangerouslySetInnerHTML={{ __html: popupHtml(popup.title, origin, false, c.cFilled00) }}
              />
            )}
            {popup.title && popup.body && <div style={{ height: 16 }} />}
            {popup.body && (
              <div
                data-testid="admin-popup-body"
                style={{ fontSize: 14, fontWeight: 400, lineHeight: '22px', letterSpacing: 0 }}
                // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by popupHtml
                dangerouslySetInnerHTML={{ __html: popupHtml(popup.body, origin, true, c.cFilled00) }}
              />
            )}
          </>
        )}
      </div>
      <div style={{ height: 1, background: c.cStroke01, flex: 'none' }} />
      <div
        style={{ padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12, flex: 'none' }}
      >
        <label
          style={{
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            cursor: 'pointer',
            color: c.cText05,
            fontSize: 14,
          }}
        >
          <input
            type="checkbox"
            data-testid="admin-popup-hide-24h"
            checked={queue.hideFor24Hours}
            onChange={toggleHide}
            style={{ width: 18, height: 18, accentColor: c.cPrimaryDefault }}
          />
          {t('Do not show for 24 hours')}
        </label>
        <button
          type="button"
          data-testid="admin-popup-close"
          onClick={close}
          style={{
            height: Math.max(48, textScale() * 24 + 16),
            borderRadius: 12,
            border: 0,
            background: c.cPrimaryDefault,
            color: c.cPrimaryButtonText,
            fontFamily: INTER,
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {t('Close')}
        </button>
      </div>
    </div>
  );
}

// The operator's pop-up dialog: one pop-up after another, with the texts in their safe HTML form.
// Loaded by the pop-up host only once there is a pop-up to show.
import { X } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { GQLURLConstants } from '@/data/local/network_constants';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appStorage } from '@/platform/storage';
import { urlLauncher } from '@/platform/url_launcher';
import { showToast } from '@/services/toasts';
import type { OverlayRoute } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { textScale } from '@/utils/text_scale';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageNetwork } from '@/utils/widgets/image_views/image_network';
import { SafeSvgNetwork } from '@/utils/widgets/image_views/safe_svg_network';
import { popupHtml } from './admin_popup_html';
import { POPUP_HIDDEN_PREFIX, type PopupQueue, popupLinkTarget } from './admin_popup_rules';

/** Opens a pop-up link outside the app; links it may not open are ignored. Always counts as handled. */
export async function openPopupLink(text: string | null | undefined): Promise<boolean> {
  const target = popupLinkTarget(text, GQLURLConstants.originSiteUrl);
  if (!target) return true;
  // The launcher can refuse by answering false or by throwing; both end in the same toast, so
  // callers that ignore the promise get no unhandled rejection from it.
  try {
    if (!(await urlLauncher().launch(target))) showToast(tr('Unable to open this link.'));
  } catch {
    showToast(tr('Unable to open this link.'));
  }
  return true;
}

/**
 * Walks through the queue inside one open route. The position, the 24-hour choice and the finished
 * flag live on the queue object, which is changed in place and so stays readable to whoever passed
 * it in.
 */
export function AdminPopupDialog(props: { queue: PopupQueue; route: OverlayRoute<unknown> }): ReactNode {
  const { queue, route } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // Changing the queue in place is invisible to React, so each change must be followed by a
  // redraw.
  const [, redraw] = useState(0);
  // A ref and not state, because a second tap must see it at once, before any render has happened.
  const closing = useRef(false);
  // The queue must hold at least one item and the index must stay inside it, since the render
  // reads this pop-up's fields without a check.
  const popup = queue.items[queue.index];
  const origin = GQLURLConstants.originSiteUrl;

  // Shared by the icon and the bottom button. It first stores the hide choice for the pop-up on
  // screen, then either ends the queue or moves to the next item.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    if (queue.hideFor24Hours) {
      try {
        // Stores the time of closing in milliseconds, not an end time, under a key of its own for
        // each uid.
        appStorage().setInt(POPUP_HIDDEN_PREFIX + popup.uid, Date.now());
      } catch {
        /* a failed write only means the pop-up shows again */
      }
    }
    // With three items this is true at index 2. The finished flag is set before the pop, so code
    // that runs on the pop already sees it. The closing guard is left on here, so further taps
    // while the route goes away do nothing.
    if (queue.index >= queue.items.length - 1) {
      queue.finished = true;
      route.pop();
      return;
    }
    // From index 0 of three the counter goes from "1 / 3" to "2 / 3". The hide choice is cleared
    // with it, or a tick meant for one pop-up would also hide the next.
    queue.index += 1;
    queue.hideFor24Hours = false;
    redraw((n) => n + 1);
    // About one frame: a second tap on the same press is not taken for the next pop-up.
    setTimeout(() => {
      closing.current = false;
    }, 16);
  };
  // Only flips the choice; nothing is stored until the pop-up is closed through close().
  const toggleHide = () => {
    queue.hideFor24Hours = !queue.hideFor24Hours;
    redraw((n) => n + 1);
  };
  // The texts are inserted as HTML, so their links have no React handlers and are caught here on
  // the surrounding box. closest() finds the link even when the tap lands on an element inside it,
  // such as bold text. Without preventDefault the browser would follow the link itself and bypass
  // openPopupLink.
  const onHtmlClick = (e: React.MouseEvent) => {
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    e.preventDefault();
    void openPopupLink(a.getAttribute('href'));
  };
  // Tests the path alone, so a query does not hide the ending: "/a/banner.svg?v=2" has the path
  // "/a/banner.svg" and counts as SVG. Relative addresses are resolved against the site's origin,
  // and one that cannot be parsed yields an empty path and takes the ordinary image branch.
  const isSvg = /\.svg$/i.test(
    (() => {
      try {
        return new URL(popup.image_url ?? '', origin).pathname;
      } catch {
        return '';
      }
    })(),
  );

  // The header and footer keep their size and only the middle scrolls; its minHeight of 0 lets it
  // shrink below its content, which keeps the close button in view for long texts. Type 2 shows
  // just the image, other types the title and body. The bottom button grows with the text scale:
  // at 1.5 it is 52px high, while at 1 the 48px minimum holds.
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

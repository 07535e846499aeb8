// One section of an operator-managed page: heading, short text, image, HTML body and link button.
// The HTML is sanitised, and every link opens outside the app only with http, https or mailto; a
// relative address belongs to the exchange's web site.
import type { ReactNode } from 'react';
import { GQLURLConstants } from '@/data/local/network_constants';
import type { ComponentSection } from '@/data/models/component_section';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { openUrlInBrowser } from '@/services/view_helpers';
import { ButtonTextBorder } from '@/ui/app_widgets/buttons/buttons';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageNetwork } from '@/utils/widgets/image_views/image_network';
import { SafeHtml } from '@/utils/widgets/safe_html';

/**
 * URL.protocol is lower case and ends with a colon, so the entries are written the same way.
 */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The address a content link opens, or none when it may not be opened. */
export function contentLinkTarget(raw: string, site: string = GQLURLConstants.originSiteUrl): string | null {
  // Blank input must stop here, because an empty string would resolve to the site address itself.
  const link = raw.trim();
  if (!link) return null;
  try {
    const url = new URL(link, site.endsWith('/') ? site : `${site}/`);
    // The scheme is checked on the parsed address, not the raw text, so "JavaScript:" in mixed
    // case is refused as well.
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Shared by the image tap and the link button. A refused address shows a toast, so the tap is not
 * silently ignored.
 */
export function openContentLink(raw: string): void {
  const target = contentLinkTarget(raw);
  if (target) void openUrlInBrowser(target);
  else showToast(tr('The URL is invalid'));
}

/**
 * Blank text counts as absent, and the type guard lets the checked field be used as a string
 * afterwards.
 */
const present = (v: string | null | undefined): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * Each part is drawn on its own condition, so a section with a single field set gives just that
 * part.
 */
export function DynamicPageView(props: { section: ComponentSection }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = props.section;
  // Held in a const so that the check by present() still narrows the type inside the onTap
  // closure. Without a usable link the image gets no tap handler.
  const imageLink = s.imageClickLink;
  return (
    <article
      data-testid="dynamic-page-section"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}
    >
      {present(s.subtitle) && (
        <h2 style={{ ...AppTextStyles.text18Bold(c.cText05), margin: 0 }}>{s.subtitle}</h2>
      )}
      {present(s.shortDescription) && (
        <p style={{ ...AppTextStyles.text14Regular(c.cText02), margin: 0, lineHeight: 1.5 }}>
          {s.shortDescription}
        </p>
      )}
      {present(s.image) && (
        <div style={{ borderRadius: 12, overflow: 'hidden', width: '100%' }}>
          <ImageNetwork
            url={s.image}
            fit="cover"
            fade
            onTap={present(imageLink) ? () => openContentLink(imageLink) : undefined}
          />
        </div>
      )}
      {present(s.longDescription) && (
        <SafeHtml
          testId="dynamic-page-html"
          html={s.longDescription}
          base={GQLURLConstants.originSiteUrl}
          style={{ ...AppTextStyles.text14Regular(c.cText05), lineHeight: 1.6, overflowWrap: 'anywhere' }}
        />
      )}
      {present(s.buttonLink) && (
        <div>
          <ButtonTextBorder
            text={present(s.buttonTitle) ? s.buttonTitle : t('Learn More')}
            onPressed={() => openContentLink(s.buttonLink ?? '')}
          />
        </div>
      )}
    </article>
  );
}

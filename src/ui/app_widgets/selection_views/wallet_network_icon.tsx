import { Network as HubIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { remoteCacheKey } from '@/utils/widgets/image_views/image_sources';
import { systemYellow, useKitTheme } from './selection_kit';

const SIZE = 32;

/** A network logo's URL when it is an absolute http or https address with a host; else nothing. */
export function usableLogoUrl(logo: string | null | undefined): URL | undefined {
  const text = (logo ?? '').trim();
  if (!text) return undefined;
  try {
    const u = new URL(text);
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !u.host) return undefined;
    return u;
  } catch {
    return undefined;
  }
}

/** The shared cache key of a remote image: the same logo with another query shares one entry. */
export function remoteImageCacheKey(logo: string | null | undefined): string | null {
  return remoteCacheKey(logo ?? null);
}

/** How a logo is drawn: the placeholder, an SVG image, or a round raster image. */
export function networkIconKind(logo: string | null | undefined): 'missing' | 'svg' | 'raster' {
  const u = usableLogoUrl(logo);
  if (!u) return 'missing';
  return u.pathname.toLowerCase().endsWith('.svg') ? 'svg' : 'raster';
}

/** Decode size of a raster logo: 32 device pixels per point, rounded up, within 1..4096. */
export function networkIconDecodeSize(devicePixelRatio: number): number {
  return Math.min(4096, Math.max(1, Math.ceil(devicePixelRatio * SIZE)));
}

/** A network's logo at 32 points; the placeholder when it is absent, unusable or fails to load. */
export function WalletNetworkIcon(props: { logo?: string | null }): ReactNode {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const u = usableLogoUrl(props.logo);
  const kind = networkIconKind(props.logo);
  if (!u || kind === 'missing' || failedFor === u.href) return <WalletNetworkMissingIcon />;
  // A downloaded SVG is shown as an image, never inserted as markup.
  const img = (
    <img
      data-testid={kind === 'svg' ? 'network-icon-svg' : 'network-icon-raster'}
      src={u.href}
      alt=""
      width={SIZE}
      height={SIZE}
      draggable={false}
      decoding="async"
      onLoad={() => setLoadedFor(u.href)}
      onError={() => setFailedFor(u.href)}
      style={{
        width: SIZE,
        height: SIZE,
        objectFit: 'contain',
        borderRadius: kind === 'raster' ? '50%' : undefined,
        position: 'absolute',
        inset: 0,
        opacity: loadedFor === u.href ? 1 : 0,
      }}
    />
  );
  return (
    <span style={{ position: 'relative', width: SIZE, height: SIZE, display: 'inline-block', flex: 'none' }}>
      {loadedFor !== u.href && <WalletNetworkMissingIcon />}
      {img}
    </span>
  );
}

/** The neutral placeholder of a missing network logo. */
export function WalletNetworkMissingIcon(): ReactNode {
  const { c, isDark } = useKitTheme();
  const { t } = useTranslation();
  const ctx = { isDark };
  return (
    <span
      role="img"
      aria-label={t('Network icon unavailable')}
      data-testid="network-icon-missing"
      style={{
        width: SIZE,
        height: SIZE,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: WalletPresentation.form(ctx),
        border: `1px solid ${WalletPresentation.border(ctx)}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <HubIcon size={16.64} color={c.cText02} aria-hidden />
    </span>
  );
}

/** The yellow warning card under the last row of a network picker. */
export function WalletSelectorWarning(props: { title: string; body: string }): ReactNode {
  const { isDark } = useKitTheme();
  const { bg, text: fg } = systemYellow(isDark);
  return (
    <section
      data-testid="wallet-selector-warning"
      aria-label={props.title}
      style={{ minHeight: 72, boxSizing: 'border-box', borderRadius: 8, background: bg, padding: '9px 12px' }}
    >
      <div style={{ ...KitTextStyles.text13SemiBold(fg), lineHeight: '18px' }}>{props.title}</div>
      <div
        style={{
          ...KitTextStyles.text11Regular(fg),
          lineHeight: '16px',
          marginTop: 4,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.body}
      </div>
    </section>
  );
}

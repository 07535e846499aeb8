// Asset images of the app. A tinted asset is painted through a CSS mask (the colour shows through
// the image's shape, as a source-in filter does); the SVG itself is never inserted as markup.
import type { CSSProperties, ReactNode } from 'react';

/** Public URL of an asset path as the code names it ("assets/..."). */
export function assetUrl(path: string): string {
  const p = path.trim().replace(/^\/+/, '');
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${p}`;
}

/** None without a colour, else the style that paints the colour through the image's shape. */
export function getColorFilter(color?: string): ((url: string) => CSSProperties) | undefined {
  if (!color) return undefined;
  return (url) => ({
    backgroundColor: color,
    WebkitMaskImage: `url("${url}")`,
    maskImage: `url("${url}")`,
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
  });
}

export interface ImageAssetProps {
  path: string;
  width?: number;
  height: number;
  color?: string;
  onTap?: () => void;
  fit?: 'contain' | 'cover' | 'fill';
  alt?: string;
  testId?: string;
  style?: CSSProperties;
}

export function ImageAsset(props: ImageAssetProps): ReactNode {
  const { path, height, color, onTap, fit = 'contain', alt = '', testId, style } = props;
  const width = props.width ?? height;
  const box: CSSProperties = { width, height, flex: 'none', display: 'block', ...style };
  let body: ReactNode;
  if (!path.trim()) {
    body = <span data-testid={testId} style={box} />;
  } else {
    const url = assetUrl(path);
    const filter = getColorFilter(color);
    body = filter ? (
      <span
        data-testid={testId}
        role="img"
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{ ...box, ...filter(url) }}
      />
    ) : (
      <img data-testid={testId} src={url} alt={alt} draggable={false} style={{ ...box, objectFit: fit }} />
    );
  }
  if (!onTap) return body;
  return (
    <button type="button" onClick={onTap} aria-label={alt || undefined} style={plainButton}>
      {body}
    </button>
  );
}

export const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
};

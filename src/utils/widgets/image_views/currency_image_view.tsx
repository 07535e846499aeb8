// Coin, network, payment-method and brand logos from back-end addresses: raster or SVG, with a
// fallback address, and a coloured initial (or an empty slot) of the same size when nothing loads.
import { type ReactNode, useState } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import {
  decodeSize,
  fallbackInitial,
  INITIAL_PALETTE,
  isFailedImage,
  isSvgAddress,
  rememberFailedImage,
  remoteCacheKey,
  resolveRemoteSource,
} from './image_sources';
import { type BoxFit, SafeSvgNetwork } from './safe_svg_network';
import './currency_image_view.css';

// One loaded address per cache key: addresses differing only in their query share one image.
const rasterByKey = new Map<string, string>();

/** The address actually loaded for a raster logo (the first one seen under its cache key). */
export function rasterSourceFor(address: string): string {
  // A null key means the text is not an absolute http(s) address; it goes back unchanged and is
  // not recorded.
  const key = remoteCacheKey(address);
  if (key === null) return address;
  const known = rasterByKey.get(key);
  if (known) return known;
  // The first address wins: once "btc.png?v=1" is stored, "btc.png?v=2" finds the same key and
  // gets the "v=1" address back, so the two views share one image.
  rasterByKey.set(key, address);
  return address;
}

export function clearRasterKeysForTest(): void {
  rasterByKey.clear();
}

export interface CurrencyImageViewProps {
  url?: string | null;
  size?: number;
  name?: string | null;
  fit?: BoxFit;
  fallbackUrl?: string | null;
  /**
   * Used as given behind the initial; without it the palette colour at half opacity is drawn.
   */
  initialBackground?: string;
  initialColor?: string;
}

function FallbackBlock(props: {
  size: number;
  name?: string | null;
  bg?: string;
  color?: string;
}): ReactNode {
  const { c } = useKitTheme();
  const f = fallbackInitial(props.name);
  // A blank name has no letter to draw, but the span still takes the full size so that the layout
  // around it does not move.
  if (f.letter === null) {
    return (
      <span
        data-testid={f.key}
        className="currency-icon-blank"
        style={{ width: props.size, height: props.size }}
      />
    );
  }
  return (
    <span
      data-testid={f.key}
      data-palette-index={f.paletteIndex}
      className="currency-icon-initial"
      style={{
        width: props.size,
        height: props.size,
        background: props.bg ?? withAlpha(INITIAL_PALETTE[f.paletteIndex], 0.5),
        ...KitTextStyles.captionMedium(props.color ?? c.primary),
      }}
    >
      {f.letter}
    </span>
  );
}

function CurrencyImageViewBase(props: CurrencyImageViewProps): ReactNode {
  const size = props.size ?? 35;
  const fit = props.fit ?? 'contain';
  // Holds the address that failed, not a flag, so a new `url` is tried afresh without a reset.
  const [rasterFailed, setRasterFailed] = useState<string | null>(null);
  const logo = resolveRemoteSource(props.url);
  const fallback = resolveRemoteSource(props.fallbackUrl);
  // One element serves three cases: no usable address, an SVG's placeholder and a raster's
  // placeholder.
  const block = (
    <FallbackBlock size={size} name={props.name} bg={props.initialBackground} color={props.initialColor} />
  );
  const svgView = (address: string) => (
    <span className="currency-icon-box" style={{ width: size, height: size }}>
      <SafeSvgNetwork
        url={address}
        width={size}
        height={size}
        fit={fit}
        placeholder={block}
        testId="currency-icon-svg"
      />
    </span>
  );
  if (logo === null) return block;
  if (isSvgAddress(logo)) return svgView(logo);
  // Both tests are needed: the state redraws this view when its own image fails, while the session
  // record also covers failures seen by other views, under any query of the same address.
  if (rasterFailed === logo || isFailedImage(rasterSourceFor(logo))) {
    // The nested view gets no `fallbackUrl`, so the chain ends after one step; comparing with
    // `logo` avoids mounting the address that has just failed.
    if (fallback !== null && fallback !== logo) {
      return (
        <CurrencyImageView
          url={fallback}
          size={size}
          name={props.name}
          fit={fit}
          initialBackground={props.initialBackground}
          initialColor={props.initialColor}
        />
      );
    }
    // With no other address to try, the failed one goes to the SVG view. It is already on record
    // as failed, so no request is sent and the initial shows as the placeholder.
    return svgView(logo);
  }
  // The size in device pixels, rounded up: 35 at a ratio of 1.5 is 52.5, which gives 53. Where no
  // global ratio exists, 1 is used.
  const px = decodeSize(size, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
  return (
    <RasterWithPlaceholder
      src={rasterSourceFor(logo)}
      size={size}
      px={px}
      fit={fit}
      placeholder={block}
      onFail={() => {
        // Every later view of this address shows the fallback without asking for it again.
        rememberFailedImage(rasterSourceFor(logo));
        // Adding to the session record does not make React draw again; this state change does, and
        // the next render takes the fallback branch.
        setRasterFailed(logo);
      }}
    />
  );
}

function RasterWithPlaceholder(props: {
  src: string;
  size: number;
  px: number;
  fit: BoxFit;
  placeholder: ReactNode;
  onFail: () => void;
}): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const { size } = props;
  // The image has to be mounted to load, so it sits at opacity 0 with the placeholder over it
  // until `onLoad` swaps the two.
  return (
    <span className="currency-icon-raster-box" style={{ width: size, height: size }}>
      {!loaded && <span className="currency-icon-cover">{props.placeholder}</span>}
      <img
        data-testid="currency-icon-raster"
        src={props.src}
        alt=""
        width={props.px}
        height={props.px}
        decoding="async"
        onLoad={() => setLoaded(true)}
        onError={props.onFail}
        style={{ width: size, height: size, objectFit: props.fit, opacity: loaded ? 1 : 0 }}
      />
    </span>
  );
}

/**
 * Object.assign returns the same function with the two helpers attached, so callers can reach them
 * through the component. The recursive use inside the base is fine because it runs at render time,
 * after this constant is set.
 */
export const CurrencyImageView = Object.assign(CurrencyImageViewBase, {
  remoteCacheKey,
  resolveRemoteSource,
});

// Remote images that are not coin logos: banners, avatars, brand logos.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { isValidText } from '@/utils/text_rules';
import { plainButton } from './image_asset';
import { isFailedImage, isSvgAddress, rememberFailedImage, resolveRemoteSource } from './image_sources';
import { type BoxFit, SafeSvgNetwork } from './safe_svg_network';

/**
 * Keeps the place of an image that cannot be shown; a width or height left out stays unset in the
 * style.
 */
function Empty(props: { width?: number; height?: number }): ReactNode {
  return <span style={{ width: props.width, height: props.height, display: 'inline-block' }} />;
}

/** Only http(s) addresses load; anything else shows the empty box. */
function webAddress(url: string): string | null {
  // The scheme is tested first because resolveRemoteSource would join a relative path to the API
  // origin: "/a.png" gives null here, though it would resolve there.
  return /^https?:\/\//i.test(url.trim()) ? resolveRemoteSource(url) : null;
}

function FadingImage(props: {
  src: string;
  width?: number;
  height?: number;
  fit: BoxFit;
  fade: boolean;
  style?: CSSProperties;
}): ReactNode {
  // The record is read once at mount, so a view of an address that already failed starts as failed
  // and mounts no image.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    isFailedImage(props.src) ? 'failed' : 'loading',
  );
  // The record is read again on each render, which also catches a failure noted by another view
  // since this one mounted.
  if (state === 'failed' || isFailedImage(props.src))
    return <Empty width={props.width} height={props.height} />;
  return (
    <img
      src={props.src}
      alt=""
      onLoad={() => setState('loaded')}
      onError={() => {
        // The record serves later views; the state change below is what redraws this one.
        rememberFailedImage(props.src);
        setState('failed');
      }}
      style={{
        width: props.width,
        height: props.height,
        objectFit: props.fit,
        display: 'block',
        opacity: state === 'loaded' ? 1 : 0,
        transition: props.fade ? 'opacity 500ms ease' : undefined,
        ...props.style,
      }}
    />
  );
}

export interface ImageNetworkProps {
  url: string;
  width?: number;
  height?: number;
  onTap?: () => void;
  fit: BoxFit;
  fade: boolean;
  /**
   * Spread last into the raster image's style, so its values win over those FadingImage sets
   * itself.
   */
  colorFilter?: CSSProperties;
}

export function ImageNetwork(props: ImageNetworkProps): ReactNode {
  const { url, width, height, fit } = props;
  // Null covers both a text that isValidText turns down and an address that is not http(s); either
  // way the empty box of the same size is drawn.
  const address = isValidText(url) ? webAddress(url) : null;
  let body: ReactNode;
  if (!address) body = <Empty width={width} height={height} />;
  else if (isSvgAddress(url)) body = <SafeSvgNetwork url={address} width={width} height={height} fit={fit} />;
  else
    body = (
      <FadingImage
        src={address}
        width={width}
        height={height}
        fit={fit}
        fade={props.fade}
        style={props.colorFilter}
      />
    );
  // Without a handler there is no button around the image, so it takes no keyboard focus.
  if (!props.onTap) return body;
  return (
    <button type="button" onClick={props.onTap} style={plainButton}>
      {body}
    </button>
  );
}

export function ImageNetworkCircle(props: { url: string; size: number }): ReactNode {
  const { url, size } = props;
  const address = isValidText(url) ? webAddress(url) : null;
  // The round shape comes from clipping this box. A raster covers it and loses its corners, while
  // an SVG is only ever scaled down, so a small one keeps its own size.
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-flex',
        flex: 'none',
      }}
    >
      {!address ? (
        <Empty width={size} height={size} />
      ) : isSvgAddress(url) ? (
        <SafeSvgNetwork url={address} width={size} height={size} fit="scale-down" />
      ) : (
        <FadingImage src={address} width={size} height={size} fit="cover" fade={false} />
      )}
    </span>
  );
}

export interface CachedAppLogoLargeProps {
  url?: string;
  urlProvider?: () => string | null | undefined;
  loadedKey: string;
  emptyKey: string;
  width: number;
  height: number;
  colorFilter?: CSSProperties;
  fade: boolean;
}

export function CachedAppLogoLarge(props: CachedAppLogoLargeProps): ReactNode {
  // The provider is asked only when `url` is null or undefined; an empty string counts as given
  // and leads to the empty slot. It is called during render, so it must be quick and free of side
  // effects.
  const address = (props.url ?? props.urlProvider?.() ?? '').trim();
  if (!address)
    return (
      <span
        data-testid={props.emptyKey}
        style={{ width: props.width, height: props.height, display: 'inline-block' }}
      />
    );
  // `loadedKey` marks that there is an address, not that the picture has arrived: it is set while
  // the image loads and after it fails too.
  return (
    <span
      data-testid={props.loadedKey}
      style={{ width: props.width, height: props.height, display: 'inline-flex' }}
    >
      <ImageNetwork
        url={address}
        width={props.width}
        height={props.height}
        fit="contain"
        fade={props.fade}
        colorFilter={props.colorFilter}
      />
    </span>
  );
}

/**
 * A picture over its place-holder, for a box that places both (`position: relative`): the
 * place-holder shows while there is no address, while the picture loads and when it fails, and the
 * picture fades in over the box once it has loaded.
 */
export function PictureOverPlaceholder(props: {
  src: string | null;
  placeholder: ReactNode;
  testId?: string;
}): ReactNode {
  const { src } = props;
  // Both states hold an address instead of a flag, so a new `src` matches neither and starts over
  // without an effect. After "a.png" has loaded, a change to "b.png" brings the placeholder back
  // and hides the new picture until its own load event.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = src !== null && failed !== src;
  // With a null `src`, `loaded` is null as well and the two are equal, so the `!showImage` test is
  // what keeps the placeholder visible then.
  return (
    <>
      {loaded !== src || !showImage ? props.placeholder : null}
      {showImage ? (
        <img
          data-testid={props.testId}
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded === src ? 1 : 0,
          }}
        />
      ) : null}
    </>
  );
}

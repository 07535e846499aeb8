// A remote SVG drawn as an image from the shared text cache, retried once after 250 ms (an address
// that failed both is remembered for the session and not asked again); late answers for an old
// address or a view that left the screen are dropped by a generation counter.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { isFirstScreenDrawn, whenFirstScreenDrawn } from '@/utils/first_screen';
import { canonicalUrlKey, isFailedImage, rememberFailedImage } from './image_sources';
import { loadSvgBody, prefetchSvg, prepareSvgForCapture, svgImageUrl } from './svg_cache';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'scale-down' | 'none';

export interface SafeSvgNetworkProps {
  url: string;
  width?: number;
  height?: number;
  fit: BoxFit;
  placeholder?: ReactNode;
  testId?: string;
}

const state = { retryDelay: 250 };

function SafeSvgNetworkView(props: SafeSvgNetworkProps): ReactNode {
  const { url, width, height, fit } = props;
  const [text, setText] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [drawFailed, setDrawFailed] = useState(false);
  const generation = useRef(0);

  useEffect(() => {
    const gen = ++generation.current;
    setText(null);
    setDrawFailed(false);
    if (isFailedImage(url)) {
      setFailed(true);
      return;
    }
    setFailed(false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = () => generation.current === gen;
    // At start-up the text is fetched once the first screen is drawn: the fetch would otherwise be
    // made between the frames of the first market rows (the placeholder stands in meanwhile).
    let cancelWait: (() => void) | undefined;
    const asked = isFirstScreenDrawn()
      ? loadSvgBody(url)
      : new Promise<string | null>((resolve) => {
          cancelWait = whenFirstScreenDrawn(() => void loadSvgBody(url).then(resolve));
        });
    void asked.then((first) => {
      if (!current()) return;
      if (first !== null) {
        setText(first);
        return;
      }
      timer = setTimeout(() => {
        if (!current()) return;
        void loadSvgBody(url).then((second) => {
          if (!current()) return;
          if (second !== null) setText(second);
          else {
            rememberFailedImage(url);
            setFailed(true);
          }
        });
      }, state.retryDelay);
    });
    return () => {
      // Leaving the screen or changing address: every answer still on its way is dropped.
      generation.current++;
      cancelWait?.();
      if (timer) clearTimeout(timer);
    };
  }, [url]);

  const box: CSSProperties = { width, height, display: 'inline-flex', flex: 'none', position: 'relative' };
  const placeholder = props.placeholder ?? <span style={{ width, height, display: 'block' }} />;
  if (text === null || failed || drawFailed) {
    return (
      <span data-testid={props.testId} data-state={failed ? 'failed' : 'loading'} style={box}>
        {placeholder}
      </span>
    );
  }
  return (
    <span data-testid={props.testId} data-state="shown" style={box}>
      <img
        src={svgImageUrl(text)}
        alt=""
        draggable={false}
        onError={() => setDrawFailed(true)}
        style={{ width, height, objectFit: fit, display: 'block' }}
      />
    </span>
  );
}

export const SafeSvgNetwork = Object.assign(SafeSvgNetworkView, {
  canonicalUrlKey,
  prefetch: prefetchSvg,
  prepareForCapture: prepareSvgForCapture,
  /** The pause before the one retry of a failed load. */
  get debugRetryDelay(): number {
    return state.retryDelay;
  },
  set debugRetryDelay(ms: number) {
    state.retryDelay = ms;
  },
});

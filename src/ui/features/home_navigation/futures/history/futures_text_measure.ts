import { type RefObject, useLayoutEffect, useState } from 'react';

// Caption widths of the position card, measured on a canvas in the bundled Inter font.

let ctx: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/** The width of one line of a caption; without a canvas (tests) 0.6 em per character. */
export function measureCaption(text: string, weight: number, size: number): number {
  const font = `${weight} ${size}px Inter, system-ui, sans-serif`;
  const key = `${font}|${text}`;
  const hit = widths.get(key);
  if (hit !== undefined) return hit;
  if (ctx === undefined) {
    try {
      ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      ctx = null;
    }
  }
  let w: number;
  if (ctx) {
    ctx.font = font;
    w = ctx.measureText(text).width;
  } else w = text.length * size * 0.6;
  if (widths.size > 500) widths.clear();
  widths.set(key, w);
  return w;
}

/** The element's width, followed while `enabled`; `fallback` until measured. */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  fallback: number,
  enabled: boolean,
): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, enabled]);
  return width;
}

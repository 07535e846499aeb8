import { type RefObject, useLayoutEffect, useState } from 'react';

let ctx: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/**
 * The width of one line of text in a CSS font, rounded up to a whole pixel. Texts of the same
 * shape (every digit read as 0) share a cache entry, since book figures change digit by digit.
 * Without a canvas (tests) a width of 0.6 em per character stands in.
 */
export function measureTextWidth(text: string, font: string, fontSize: number): number {
  const key = `${font}|${text.replace(/\d/g, '0')}`;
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
    w = Math.ceil(ctx.measureText(text.replace(/\d/g, '0')).width);
  } else w = Math.ceil(text.length * fontSize * 0.6);
  if (widths.size > 2000) widths.clear();
  widths.set(key, w);
  return w;
}

/** A CSS font shorthand for a weight, size and family. */
export function cssFont(weight: number, size: number, family: string): string {
  return `${weight} ${size}px ${family}`;
}

/**
 * The content-box size of an element, followed as it changes; `fallback` until measured (and in
 * environments without layout).
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  fallback: { width: number; height: number },
): { width: number; height: number } {
  const [size, setSize] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return;
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

import { type RefObject, useLayoutEffect, useState } from 'react';

/** The element's width, followed as it changes; `fallback` until it is laid out. */
export function useWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth((cur) => (cur === w ? cur : w));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/** Where a pointer event lies across an element: x from its left edge and the element's width. */
export function pointerAcross(e: { clientX: number; currentTarget: Element }): { x: number; width: number } {
  const r = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - r.left, width: r.width };
}

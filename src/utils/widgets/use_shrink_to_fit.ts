import { type RefObject, useLayoutEffect } from 'react';

/**
 * Draws the text of `ref` smaller until it fits its box, down to `floor` of `fontSize`, rather
 * than letting it be cut: a translated word can be wider than the English one a box was drawn
 * for ("Изменение", "Пополнение"). Measured again once the web font has come (its words are
 * wider than the fallback's) and whenever the box's parent changes width.
 */
export function useShrinkToFit(
  ref: RefObject<HTMLElement | null>,
  text: string,
  fontSize: number | string | undefined,
  floor = 0.7,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fontSize === undefined || !text) return;
    const size = typeof fontSize === 'number' ? `${fontSize}px` : String(fontSize);
    const shrinkToFit = () => {
      // Written only when a shrink is undone: a write marks the page's layout stale, and the
      // next text's measure would lay the page out again.
      if (el.style.fontSize !== size) el.style.fontSize = size;
      const over = el.scrollWidth / Math.max(1, el.clientWidth);
      if (over <= 1) return;
      const base = Number.parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.max(base * floor, Math.floor((base / over) * 10) / 10)}px`;
    };
    shrinkToFit();
    let live = true;
    void document.fonts?.ready.then(() => live && shrinkToFit());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(shrinkToFit);
    if (el.parentElement) observer?.observe(el.parentElement);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [ref, text, fontSize, floor]);
}

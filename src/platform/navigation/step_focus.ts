// A page that shows its next step in place (a form's second step, a wizard's next screen) changes
// what it shows without a new route, so the route's own focus move never runs; the control that
// started the step has often gone or gone out of reach with the old step, and focus would fall to
// the document body. The step takes focus at its start as a new page does.

import { useEffect, useRef } from 'react';
import { focusIsLost, focusPageStartWhenDrawn } from './page_focus';

/**
 * Moves focus to the start (heading, else first control) of the element `root()` answers whenever
 * `step` changes after the first draw. Focus an overlay holds (a sheet the step opened) or one in
 * another page is left alone, and so is focus already inside the new step.
 */
export function useStepFocus(step: unknown, root: () => HTMLElement | null): void {
  const shown = useRef(step);
  const rootRef = useRef(root);
  rootRef.current = root;
  useEffect(() => {
    if (Object.is(shown.current, step)) return;
    shown.current = step;
    const el = rootRef.current();
    if (!el) return;
    const wanted = () => {
      if (!el.isConnected) return false;
      if (focusIsLost(el.ownerDocument)) return true;
      const active = el.ownerDocument.activeElement;
      if (!active || el.contains(active)) return false;
      const page = el.closest('[data-route]');
      return !!page && page.contains(active);
    };
    return focusPageStartWhenDrawn(el, wanted);
  }, [step]);
}

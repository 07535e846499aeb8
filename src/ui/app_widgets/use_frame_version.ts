// Screens that redraw on a holder's emissions (live market ticks, balances) use this instead of a
// render per event: a burst of emissions within one frame costs one render.
import { useEffect, useRef, useState } from 'react';
import type { Cubit } from '@/platform/bloc';

const always = () => true;

/**
 * A counter that moves at most once per animation frame while `cubit` (and `also`, when given)
 * emit; `when` skips the emissions that change nothing the caller draws. Read `when` anew on each
 * render so the caller may pass an inline function without resubscribing.
 */
export function useFrameVersion<A, B = A>(
  cubit: Cubit<A>,
  also?: Cubit<B>,
  when: (state: A | B) => boolean = always,
): number {
  const [version, setVersion] = useState(0);
  const filter = useRef(when);
  filter.current = when;
  useEffect(() => {
    let frame = 0;
    const bump = (state: A | B) => {
      if (!filter.current(state) || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setVersion((v) => v + 1);
      });
    };
    const offs = [cubit.stream.listen(bump), also?.stream.listen(bump)];
    return () => {
      for (const off of offs) off?.();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [cubit, also]);
  return version;
}

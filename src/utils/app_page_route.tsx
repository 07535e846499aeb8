import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { PageRoute, type RouteBuilder, type RouteSettings, useRouteScope } from '@/platform/navigation';

const FORWARD_MS = 230;
const REVERSE_MS = 200;
const SLIDE_PX = 18;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** True when the device asks for animations to be switched off. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The one full-screen page route of the app: the page fades in and slides 18 px in from the right
 * over 230 ms (200 ms back); the page below stays still. Reduced motion shows it at once.
 */
export class AppPageRoute<T = unknown> extends PageRoute<T> {
  readonly reducedMotion: boolean;
  /** False for the app's first page: it is there at once, so the browser paints content at once. */
  readonly animateEntrance: boolean;

  constructor(
    builder: RouteBuilder,
    options: {
      settings?: RouteSettings;
      fullscreenDialog?: boolean;
      reducedMotion?: boolean;
      animateEntrance?: boolean;
    } = {},
  ) {
    super(builder, options);
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion();
    this.animateEntrance = options.animateEntrance ?? true;
  }

  /** A route for `page`; the navigator context is not needed on the web, the media query is global. */
  static fromContext<T = unknown>(
    page: RouteBuilder,
    options: { settings?: RouteSettings; fullscreenDialog?: boolean } = {},
  ): AppPageRoute<T> {
    return new AppPageRoute<T>(page, options);
  }

  override get transitionDuration(): number {
    return this.reducedMotion || !this.animateEntrance ? 0 : FORWARD_MS;
  }
  override get reverseTransitionDuration(): number {
    return this.reducedMotion ? 0 : REVERSE_MS;
  }

  override build(): ReactNode {
    const child = super.build();
    if (this.reducedMotion) return <PageFrame>{child}</PageFrame>;
    return <SlideFadeTransition animateEntrance={this.animateEntrance}>{child}</SlideFadeTransition>;
  }
}

function PageFrame(props: { children: ReactNode }): ReactNode {
  return <div style={{ position: 'absolute', inset: 0 }}>{props.children}</div>;
}

function SlideFadeTransition(props: { children: ReactNode; animateEntrance: boolean }): ReactNode {
  const { leaving } = useRouteScope();
  const ref = useRef<HTMLDivElement>(null);
  const entered = useRef(!props.animateEntrance);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const from = { opacity: 0, transform: `translateX(${SLIDE_PX}px)` };
    const to = { opacity: 1, transform: 'translateX(0)' };
    if (!leaving && !entered.current) {
      entered.current = true;
      el.animate([from, to], { duration: FORWARD_MS, easing: EASE_OUT_CUBIC, fill: 'backwards' });
    } else if (leaving) {
      el.animate([to, from], { duration: REVERSE_MS, easing: EASE_OUT_CUBIC, fill: 'forwards' });
    }
  }, [leaving]);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {props.children}
    </div>
  );
}

// The countdown of a convert quote's lifetime: a controller that counts whole seconds down, and the
// view that restarts it for each new quote.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Quote } from '@/data/models/convert';

/** Counts whole seconds down to 0, one tick per interval; can be paused, resumed and restarted. */
export class CountdownController {
  private remaining: number;
  private paused = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(seconds: number) => void>();

  constructor(
    seconds: number,
    private readonly intervalMs = 1000,
  ) {
    this.remaining = seconds;
    this.start();
  }

  get seconds(): number {
    return this.remaining;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  listen(l: (seconds: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Starts over from `seconds`, running. */
  restart(seconds: number): void {
    this.remaining = seconds;
    this.paused = false;
    this.notify();
    this.start();
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private start(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.paused || this.remaining <= 0) return;
      this.remaining -= 1;
      this.notify();
    }, this.intervalMs);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l(this.remaining);
  }
}

/** The countdown of a quote's lifetime: one second more than its timer, so the full value shows first. */
export function quoteCountdownDuration(seconds: number | null | undefined): number {
  return seconds === null || seconds === undefined || seconds < 1 ? 0 : seconds + 1;
}

export interface QuoteRefreshCountdownProps {
  quote: Quote;
  seconds: number;
  intervalMs?: number;
  builder: (remainingSeconds: number, controller: CountdownController) => ReactNode;
}

/** Restarts whenever it is handed another quote object or another number of seconds. */
export function QuoteRefreshCountdown(props: QuoteRefreshCountdownProps): ReactNode {
  const { quote, seconds, intervalMs = 1000 } = props;
  const [controller] = useState(() => new CountdownController(quoteCountdownDuration(seconds), intervalMs));
  const [remaining, setRemaining] = useState(controller.seconds);
  const first = useRef(true);
  useEffect(() => controller.listen(setRemaining), [controller]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new quote object restarts the count
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    controller.restart(quoteCountdownDuration(seconds));
  }, [controller, quote, seconds]);
  useEffect(() => () => controller.dispose(), [controller]);
  return props.builder(remaining, controller);
}

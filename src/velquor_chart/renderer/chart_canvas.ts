/**
 * The part of a 2D canvas context the painter's frame template uses; a browser canvas context
 * satisfies it, and tests hand in a recording fake.
 */
export interface ChartCanvas {
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
}

/** Something that asks for a repaint when its value changes (the live-candle animation). */
export interface RepaintNotifier<T = unknown> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

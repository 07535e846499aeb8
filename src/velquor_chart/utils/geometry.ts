import type { Px } from './units';

/** A point on the view, in logical pixels. */
export interface Offset {
  readonly x: Px;
  readonly y: Px;
}

export const offset = (x: number, y: number): Offset => ({ x: x as Px, y: y as Px });

/** An axis-aligned rectangle on the view, in logical pixels. */
export class Rect {
  constructor(
    readonly left: Px,
    readonly top: Px,
    readonly right: Px,
    readonly bottom: Px,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left as Px, top as Px, right as Px, bottom as Px);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get isFinite(): boolean {
    return (
      Number.isFinite(this.left) &&
      Number.isFinite(this.top) &&
      Number.isFinite(this.right) &&
      Number.isFinite(this.bottom)
    );
  }

  /** Left and top edges belong to the rectangle, right and bottom edges do not. */
  contains(p: Offset): boolean {
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }
}

export function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

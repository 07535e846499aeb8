import type { ChartViewportState } from '../entity/chart_viewport_state';
import { clamp } from './chart_viewport';

/**
 * The price axis scaled by hand: a drag on the right axis stretches the main panel's range about
 * its centre, and while it is scaled a drag in the panel moves the range up and down. The range
 * itself lives in the viewport state, which the painter reads.
 */
export class ManualPriceScale {
  /** The main panel shows the user's range instead of the fitted one. */
  active = false;
  private axisStart: { centre: number; span: number } | undefined;
  private panStart: { centre: number; span: number } | undefined;

  constructor(private readonly viewport: ChartViewportState) {}

  clear(): void {
    this.active = false;
    this.viewport.clearMainRange();
  }

  /** A pan or pinch refits the range unless the user scaled it. */
  unlockFittedRange(): void {
    if (!this.active) this.viewport.clearMainRange();
  }

  /** A touch on the axis, with the range shown: true when there is a range to scale. */
  prepareAxis(max: number, min: number): boolean {
    if (Number.isFinite(max) && Number.isFinite(min) && max > min) {
      this.axisStart = { centre: (max + min) / 2, span: max - min };
      return true;
    }
    return false;
  }

  /** The axis drag moved far enough to scale: false when it had no usable range. */
  activateAxis(): boolean {
    const a = this.axisStart;
    if (!a || !Number.isFinite(a.span) || a.span <= 0) return false;
    this.active = true;
    this.viewport.setManualMainRange(a.centre + a.span / 2, a.centre - a.span / 2);
    return true;
  }

  /** dy pixels down the axis since the touch began, over a panel mainHeight high. */
  updateAxis(dy: number, mainHeight: number): boolean {
    const a = this.axisStart;
    if (!a) return false;
    const factor = clamp(Math.exp(0.006 * dy), 0.2, 6);
    const span = clamp(a.span * factor, 0.2 * a.span, 6 * a.span);
    const centre = a.centre + (dy / Math.max(1, mainHeight)) * a.span * 0.55;
    this.active = true;
    this.viewport.setManualMainRange(centre + span / 2, centre - span / 2);
    return true;
  }

  /** A drag in the scaled panel begins: false when there is no scaled range to move. */
  beginPan(): boolean {
    const v = this.viewport;
    if (!this.active || !v.hasStableMainRange) return false;
    this.panStart = { centre: (v.mainMax! + v.mainMin!) / 2, span: v.mainMax! - v.mainMin! };
    return true;
  }

  updatePan(dy: number, mainHeight: number): boolean {
    const a = this.panStart;
    if (!a || !Number.isFinite(a.span) || a.span <= 0) return false;
    const centre = a.centre + (dy / Math.max(1, mainHeight)) * a.span;
    this.active = true;
    this.viewport.setManualMainRange(centre + a.span / 2, centre - a.span / 2);
    return true;
  }
}

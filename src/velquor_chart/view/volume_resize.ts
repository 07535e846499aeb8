import { clamp } from './chart_viewport';

/** The lowest a dragged volume panel goes, and its highest share of the view. */
const MIN_VOLUME_HEIGHT = 46;
const MAX_VOLUME_SHARE = 0.42;

/**
 * The volume panel's height dragged by its divider: a tap on the divider arms it, a drag then
 * sets the height, kept until the parameters change it.
 */
export class VolumeResize {
  armed = false;
  draggedHeight: number | undefined;
  private startHeight = 0;

  /** A tap on the divider arms or disarms the drag; a tap elsewhere only disarms it. */
  toggleArmed(): void {
    this.armed = !this.armed;
  }

  disarm(): void {
    this.armed = false;
  }

  begin(height: number): void {
    this.startHeight = height;
  }

  /** dy pixels down since the drag began, in a view viewHeight high. */
  update(dy: number, viewHeight: number): void {
    const upper = clamp(MAX_VOLUME_SHARE * viewHeight, MIN_VOLUME_HEIGHT, viewHeight);
    this.draggedHeight = clamp(this.startHeight - dy, MIN_VOLUME_HEIGHT, upper);
  }
}

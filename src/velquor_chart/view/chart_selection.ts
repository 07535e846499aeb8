import { type Offset, offset } from '../utils/geometry';
import { clamp } from './chart_viewport';

/** What the selection reads of the view and asks of it. */
export interface ChartSelectionHost {
  readonly width: number;
  readonly height: number;
  readonly tapTogglesSelection: boolean;
  /** 0 the main panel, −1 the volume panel, i+1 the secondary panel i; undefined outside. */
  infoPanelKeyAt(p: Offset): number | undefined;
  /** Hide the info panel at once. */
  clearInfo(): void;
  endDrag(): void;
  rebuild(): void;
}

/**
 * The selected candle under the cross line: held by a long press that follows the finger, or
 * toggled by a tap where the parameters ask for it.
 */
export class ChartSelection {
  selectX = 0;
  selectY = 0;
  isLongPress = false;
  tapSelectionShown = false;
  selectedPanelKey: number | undefined;

  constructor(private readonly host: ChartSelectionHost) {}

  private clampToView(p: Offset): Offset {
    const { width, height } = this.host;
    if (width > 0 && height > 0) return offset(clamp(p.x, 0, width), clamp(p.y, 0, height));
    return p;
  }

  private select(key: number | undefined, pos: Offset): void {
    const p = this.clampToView(pos);
    this.selectedPanelKey = key;
    this.selectX = p.x;
    this.selectY = p.y;
  }

  /** A pan or pinch begins: a tapped cross line goes (without a build of its own). */
  dropTapSelection(): void {
    this.tapSelectionShown = false;
  }

  /** The view has no candles. */
  resetX(): void {
    this.selectX = 0;
  }

  hide(): void {
    this.tapSelectionShown = false;
    this.isLongPress = false;
    this.selectedPanelKey = undefined;
    this.host.clearInfo();
    this.host.rebuild();
  }

  /** A tap that shows the cross line at pos in the panel of key, or hides it when it showed there. */
  toggleAt(key: number, pos: Offset): void {
    if (this.tapSelectionShown && key === this.selectedPanelKey) {
      this.hide();
      return;
    }
    this.tapSelectionShown = true;
    this.select(key, pos);
    this.host.rebuild();
  }

  longPressStart(pos: Offset): void {
    this.tapSelectionShown = false;
    this.isLongPress = true;
    const key = this.host.infoPanelKeyAt(pos);
    if (this.host.tapTogglesSelection && key === undefined) {
      this.hide();
      return;
    }
    this.select(key, pos);
    this.host.rebuild();
  }

  longPressMove(pos: Offset): void {
    const key = this.host.infoPanelKeyAt(pos) ?? this.selectedPanelKey;
    const p = this.clampToView(pos);
    if (key === this.selectedPanelKey && p.x === this.selectX && p.y === this.selectY) return;
    this.select(key, pos);
    this.host.rebuild();
  }

  longPressEnd(): void {
    this.isLongPress = false;
    if (this.host.tapTogglesSelection) this.tapSelectionShown = true;
    else this.host.clearInfo();
    this.host.endDrag();
    this.host.rebuild();
  }

  longPressCancel(): void {
    if (!this.isLongPress) return;
    this.isLongPress = false;
    this.host.endDrag();
    this.host.rebuild();
  }
}

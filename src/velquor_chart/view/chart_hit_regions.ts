import type { ChartPainter } from '../renderer/chart_painter';
import { type Offset, Rect } from '../utils/geometry';
import type { ChartViewParams } from './chart_view_params';

const AXIS_STRIP = 56;
const DIVIDER_REACH = 10;

const usable = (r: Rect | null | undefined): Rect | undefined =>
  r?.isFinite && r.width > 0 && r.height > 0 ? r : undefined;
export const inRect = (r: Rect | undefined, p: Offset) => !!r && r.contains(p);

/** What the regions are measured from: the painter of the last build and the view's size. */
export interface ChartHitRegionsHost {
  readonly painter: ChartPainter | null;
  readonly props: ChartViewParams;
  readonly width: number;
}

/**
 * Where a touch lands on the chart: the panels the last painter laid out, the main panel's right
 * axis strip and the volume panel's divider. A painter that has not laid out (or laid out to
 * nothing) answers "nowhere", so a touch before the first paint starts no gesture of a panel.
 */
export class ChartHitRegions {
  constructor(private readonly host: ChartHitRegionsHost) {}

  mainRect(): Rect | undefined {
    return usable(this.host.painter?.mMainRect);
  }
  volRect(): Rect | undefined {
    return usable(this.host.painter?.mVolRect);
  }
  isInMain(p: Offset): boolean {
    return inRect(this.mainRect(), p);
  }
  isInMainRightAxis(p: Offset): boolean {
    const r = this.mainRect();
    return inRect(r, p) && p.x >= r!.right - AXIS_STRIP;
  }
  isNearVolumeDivider(p: Offset): boolean {
    const r = this.volRect();
    return !!r && p.x >= r.left && p.x <= r.right && Math.abs(p.y - r.top) <= DIVIDER_REACH;
  }
  drawingPanelRect(): Rect | undefined {
    try {
      return usable(this.host.painter?.geometry.drawingMainPanelRect());
    } catch {
      return undefined;
    }
  }
  fallbackDrawingPanelRect(): Rect | undefined {
    const { chartStyle, mainHeight } = this.host.props;
    const width = this.host.width;
    const h = chartStyle.topPadding + mainHeight;
    if (!(width > 0) || !(mainHeight > 0) || !Number.isFinite(h) || h <= 0) return undefined;
    return usable(Rect.fromLTRB(0, 0, width, h));
  }
  isInDrawingPanel(p: Offset): boolean {
    return inRect(this.drawingPanelRect(), p);
  }

  /** 0 the main panel, −1 the volume panel, i+1 the secondary panel i; undefined outside. */
  infoPanelKeyAt(p: Offset): number | undefined {
    try {
      if (inRect(this.mainRect(), p)) return 0;
      if (inRect(this.volRect(), p)) return -1;
      const i = this.host.painter?.secondaryIndexAt(p);
      return i === undefined ? undefined : i + 1;
    } catch {
      return undefined;
    }
  }
}

// The trading chart's surface in the drawing mode: the drawing callbacks and the selected drawing's
// edit toolbar over the chart.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tr } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { ChartStyle } from '@/velquor_chart/chart_style';
import type { ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import type { CandleChartWidgetProps } from '@/velquor_chart/widget/candle_chart_widget';
import { DrawingEditRow } from './drawing/drawing_edit_row';
import type { ChartDrawingList } from './drawing/drawing_list';
import {
  clampedEditToolbarOffset,
  editToolbarBounds,
  editToolbarPlace,
  INITIAL_EDIT_TOOLBAR_OFFSET,
  type Offset,
  surfaceSize,
} from './drawing/edit_toolbar_place';
import { CHART_DRAWINGS_KEY } from './drawing/stored_drawing';

const STYLE = new ChartStyle();

export function drawingNotice(kind: 'success' | 'feedback', key: string): void {
  if (kind === 'success') AppNotificationGateway.success(tr(key));
  else AppNotificationGateway.feedback(tr(key));
}

/** The trading chart draws again when the drawing mode has saved drawings. */
export function useStoredDrawingsRevision(on: boolean): void {
  const [, setRev] = useState(0);
  useEffect(() => {
    if (!on) return;
    return appStorage().addListener(CHART_DRAWINGS_KEY, () => setRev((r) => r + 1));
  }, [on]);
}

/** In the drawing mode only: drawings can be made, selected and edited. */
export function drawingCallbacks(
  list: ChartDrawingList,
  tool: ChartDrawingTool | undefined,
): Partial<CandleChartWidgetProps> {
  return {
    activeDrawingTool: tool,
    selectedDrawingIndex: tool === undefined ? (list.selectedIndex ?? undefined) : undefined,
    onDrawingCreated: (d) => list.handleDrawingCreated(d),
    onDrawingSelected: (i) => list.handleDrawingSelected(i),
    onDrawingUpdated: (i, d, isFinal) => list.handleDrawingUpdated(i, d, isFinal),
  };
}

/**
 * The chart surface with the selected drawing's edit toolbar over it. In the drawing mode the
 * main panel fills the visible height and the other panels lie below it, reached by scrolling;
 * while the toolbar is dragged the surface does not scroll.
 */
export function DrawingSurface(props: {
  list: ChartDrawingList;
  drawingMode: boolean;
  activeTool: ChartDrawingTool | undefined;
  visibleHeight: number;
  surfaceHeight: number;
  mainHeight: number;
  children: ReactNode;
}): ReactNode {
  const { list, drawingMode } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [stored, setStored] = useState<Offset>(INITIAL_EDIT_TOOLBAR_OFFSET);
  const [moved, setMoved] = useState(false);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || !drawingMode) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [drawingMode]);
  const selected = drawingMode && props.activeTool === undefined ? list.selectedDrawing : null;
  const size = surfaceSize(width, props.surfaceHeight);
  const bounds = editToolbarBounds(size, STYLE.topPadding, props.mainHeight);
  const place = editToolbarPlace(size, bounds, stored, moved);
  // Several moves may arrive before the next build: each adds to the place the last one left.
  const placed = useRef(place);
  placed.current = place;
  const surface = (
    <div ref={box} style={{ position: 'relative', height: props.surfaceHeight }}>
      {props.children}
      {selected && (
        <div
          data-testid="drawing-edit-toolbar"
          data-x={place.x}
          data-y={place.y}
          style={{ position: 'absolute', left: place.x, top: place.y, zIndex: 3 }}
        >
          <DrawingEditRow
            drawing={selected}
            onColor={(color) => list.updateSelectedDrawingColor(color)}
            onCycleWidth={() => list.cycleSelectedDrawingWidth()}
            onToggleDash={() => list.toggleSelectedDrawingDash()}
            onDelete={() => list.deleteSelectedDrawing()}
            onDragStart={() => setDragging(true)}
            onDragMove={(dx, dy) => {
              const base = placed.current;
              const next = clampedEditToolbarOffset(size, { x: base.x + dx, y: base.y + dy }, bounds);
              placed.current = next;
              setMoved(true);
              setStored(next);
            }}
            onDragEnd={() => setDragging(false)}
          />
        </div>
      )}
    </div>
  );
  if (!drawingMode) return surface;
  return (
    <div
      data-testid="drawing-chart-scroll"
      data-dragging={dragging}
      style={{
        height: props.visibleHeight,
        overflowY: dragging ? 'hidden' : 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {surface}
    </div>
  );
}

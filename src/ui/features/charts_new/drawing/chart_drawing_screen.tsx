/*
 * Renders the full-screen drawing mode: a header above the chart, a toolbar beside it and, on
 * demand, an overlay that manages the drawn objects. One ChartDrawingList, made on the first
 * render, owns the drawings, the selection and the history, while the screen keeps the active
 * tool, the open manager and the measured chart height. The chosen tool goes down to the chart
 * together with the list, and the list's callbacks and subscription bring its changes back as new
 * renders.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { tr } from '@/platform/i18n';
import { orientationLock } from '@/platform/orientation';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { colorValue } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import { ChartTouchRefreshIndicator } from '../chart_touch';
import type { ChartsNewCubit } from '../charts_new_cubit';
import { type ChartFuturesHost, TradingChartScreenNew } from '../charts_screen';
import { ChartDrawingList } from './drawing_list';
import { DrawingModeHeader, HEADER_HEIGHT } from './drawing_mode_header';
import {
  DeleteAllDialog,
  type DrawingObjectManagerMode,
  DrawingObjectManagerOverlay,
} from './drawing_object_manager';
import { DrawingToolbar } from './drawing_toolbar';

export type { DrawingObjectManagerMode } from './drawing_object_manager';

export interface ChartDrawingScreenProps {
  chart: ChartsNewCubit;
  // biome-ignore lint/suspicious/noExplicitAny: any futures holder; its states are only filtered
  futures?: ChartFuturesHost<any>;
  initialLineMode: boolean;
}

export function ChartDrawingScreen(props: ChartDrawingScreenProps): ReactNode {
  const c = useThemeColors();
  const [activeTool, setActiveTool] = useState<ChartDrawingTool | undefined>(undefined);
  const [managerMode, setManagerMode] = useState<DrawingObjectManagerMode | null>(null);
  // The number itself is not read. Raising it forces a render, so that `canUndo` and `canRedo` are
  // read from the list again after a history change.
  const [, setRev] = useState(0);
  // Guards the work that can finish after the page has closed: the list's callbacks and the
  // awaited answer of the delete dialog.
  const mounted = useRef(true);
  // The list lives longer than the render that made it, so it reads the colour through this ref.
  // After a theme change it gets the new primary colour without being rebuilt.
  const primary = useRef(0);
  primary.current = colorValue(c.cPrimaryDefault);
  const listRef = useRef<ChartDrawingList | null>(null);
  // `??=` builds the list once, and later renders keep it with its history. The callbacks of the
  // first render therefore stay for good, so they may use refs and state setters but no props or
  // state values, which would go stale.
  listRef.current ??= new ChartDrawingList(true, false, {
    store: appStorage(),
    primaryColor: () => primary.current,
    notice: (kind, key) =>
      kind === 'success' ? AppNotificationGateway.success(tr(key)) : AppNotificationGateway.feedback(tr(key)),
    // Each tool choice draws one drawing.
    onCreated: () => {
      if (mounted.current) setActiveTool(undefined);
    },
    onHistoryChanged: () => {
      if (mounted.current) setRev((r) => r + 1);
    },
  });
  const list = listRef.current;
  // A new version number from the list renders the screen again. Both functions are handed over
  // without their object, so they must work without a `this` from the call.
  useSyncExternalStore(list.subscribe, list.getVersion);

  // Landscape while the page is open, portrait again when it closes; a refusal changes nothing.
  useEffect(() => {
    // Set here and not just by the initial ref value: React's strict mode runs the cleanup and the
    // effect again on the same refs, and the flag would otherwise stay false.
    mounted.current = true;
    void orientationLock().lockLandscape();
    return () => {
      mounted.current = false;
      void orientationLock().lockPortraitUp();
    };
  }, []);

  const chartBox = useRef<HTMLDivElement>(null);
  // Starts at 1 and falls back to 1 for an empty box, so the chart is never given a height of
  // zero, even before the first measurement.
  const [chartHeight, setChartHeight] = useState(1);
  useEffect(() => {
    const el = chartBox.current;
    if (!el) return;
    const measure = () => setChartHeight(el.clientHeight > 0 ? el.clientHeight : 1);
    measure();
    // Without a ResizeObserver the single measurement above stands for as long as the page is
    // open.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);

  const selectTool = (tool: ChartDrawingTool) => {
    setManagerMode(null);
    // Choosing the active tool a second time switches it off. A tool and the manager are never
    // open together, so each of the two handlers clears the other's state.
    setActiveTool((a) => (a === tool ? undefined : tool));
  };
  const toggleManager = (mode: DrawingObjectManagerMode) => {
    setActiveTool(undefined);
    setManagerMode((m) => (m === mode ? null : mode));
  };
  const closeManager = () => setManagerMode(null);
  const confirmDeleteAll = async () => {
    // With nothing drawn there is nothing to confirm, so no dialog opens.
    if (list.drawingObjects.length === 0) return;
    const ok = await showAppDialog<boolean>((route) => <DeleteAllDialog onResult={(v) => route.pop(v)} />, {
      barrierColor: `rgba(0,0,0,${c.isDark ? 0.62 : 0.45})`,
    });
    // Only an explicit true deletes; a dialog closed without an answer does not count as one. The
    // page may also have closed during the wait.
    if (ok === true && mounted.current) {
      list.clearDrawings();
      setActiveTool(undefined);
      setManagerMode(null);
    }
  };
  const close = () => {
    const nav = GlobalVariables.rootNavigator;
    // Without a navigator, or with no page to go back to, the tap does nothing.
    if (nav?.canPop()) nav.pop();
  };

  return (
    <div
      data-testid="chart-drawing-screen"
      data-active-tool={activeTool ?? ''}
      data-manager={managerMode ?? ''}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        background: String(c.cFilled00),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: HEADER_HEIGHT, flex: 'none' }}>
          <ChartTouchRefreshIndicator onRefresh={() => props.chart.refreshChartData()}>
            <DrawingModeHeader chart={props.chart} futures={props.futures} onClose={close} />
          </ChartTouchRefreshIndicator>
        </div>
        <div ref={chartBox} data-testid="drawing-chart" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <TradingChartScreenNew
            cubit={props.chart}
            height={chartHeight}
            futures={props.futures}
            initialLineMode={props.initialLineMode}
            drawing={{ list, activeTool }}
          />
        </div>
      </div>
      <DrawingToolbar
        activeTool={activeTool}
        managerMode={managerMode}
        canUndo={list.canUndo}
        canRedo={list.canRedo}
        onTool={selectTool}
        onVisibility={() => toggleManager('visibility')}
        onDelete={() => toggleManager('delete')}
        onUndo={() => list.undoLatestDrawing()}
        onRedo={() => list.redoLatestDrawing()}
      />
      {managerMode && (
        <DrawingObjectManagerOverlay
          mode={managerMode}
          drawings={list.drawingObjects}
          selected={list.selectedIndex}
          onClose={closeManager}
          onSelect={(i) => {
            // Selecting ends the work in the manager, so it closes and uncovers the chart. Hiding
            // and deleting single drawings below leave it open for the next one.
            list.selectDrawingObject(i);
            setActiveTool(undefined);
            setManagerMode(null);
          }}
          onToggle={(i) => {
            list.toggleDrawingObjectVisibility(i);
            setActiveTool(undefined);
          }}
          onToggleAll={(hidden) => {
            list.setAllDrawingObjectVisibility(hidden);
            setActiveTool(undefined);
          }}
          onDeleteAt={(i) => {
            // The index belongs to the `drawings` array of this render. The list's change renders
            // the overlay with the new array, so the next tap counts in the shortened list.
            list.deleteDrawingObjectAt(i);
            setActiveTool(undefined);
          }}
          onDeleteAll={() => void confirmDeleteAll()}
        />
      )}
    </div>
  );
}

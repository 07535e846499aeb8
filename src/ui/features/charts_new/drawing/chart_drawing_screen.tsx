import { ArrowLeft, CircleAlert, Compass, Eye, EyeOff, Redo2, Trash2, Undo2, X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { type Cubit, useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { orientationLock } from '@/platform/orientation';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { coinFormatDecimal } from '@/utils/number_util';
import { colorValue, relativeLuminance, withOpacity } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import { ChartTouchRefreshIndicator } from '../chart_touch';
import type { ChartsNewCubit } from '../charts_new_cubit';
import { OnGetData, OnIntervalChanged, OnLoading } from '../charts_new_state';
import { type ChartFuturesHost, TradingChartScreenNew } from '../charts_screen';
import { drawingHeaderValues } from './drawing_header';
import { ChartDrawingList } from './drawing_list';
import { FibonacciRetracementIcon, MeasureIcon, TOOL_MENUS, TOOL_ROWS, type ToolMenu } from './drawing_tools';
import type { StoredChartDrawing } from './stored_drawing';

export type DrawingObjectManagerMode = 'visibility' | 'delete';

const HEADER_HEIGHT = 60;
const TOOLBAR_WIDTH = 48;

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
  const [, setRev] = useState(0);
  const mounted = useRef(true);
  const primary = useRef(0);
  primary.current = colorValue(c.cPrimaryDefault);
  const listRef = useRef<ChartDrawingList | null>(null);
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
  useSyncExternalStore(list.subscribe, list.getVersion);

  // Landscape while the page is open, portrait again when it closes; a refusal changes nothing.
  useEffect(() => {
    mounted.current = true;
    void orientationLock().lockLandscape();
    return () => {
      mounted.current = false;
      void orientationLock().lockPortraitUp();
    };
  }, []);

  const chartBox = useRef<HTMLDivElement>(null);
  const [chartHeight, setChartHeight] = useState(1);
  useEffect(() => {
    const el = chartBox.current;
    if (!el) return;
    const measure = () => setChartHeight(el.clientHeight > 0 ? el.clientHeight : 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);

  const selectTool = (tool: ChartDrawingTool) => {
    setManagerMode(null);
    setActiveTool((a) => (a === tool ? undefined : tool));
  };
  const toggleManager = (mode: DrawingObjectManagerMode) => {
    setActiveTool(undefined);
    setManagerMode((m) => (m === mode ? null : mode));
  };
  const closeManager = () => setManagerMode(null);
  const confirmDeleteAll = async () => {
    if (list.drawingObjects.length === 0) return;
    const ok = await showAppDialog<boolean>((route) => <DeleteAllDialog onResult={(v) => route.pop(v)} />, {
      barrierColor: `rgba(0,0,0,${c.isDark ? 0.62 : 0.45})`,
    });
    if (ok === true && mounted.current) {
      list.clearDrawings();
      setActiveTool(undefined);
      setManagerMode(null);
    }
  };
  const close = () => {
    const nav = GlobalVariables.rootNavigator;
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
            list.deleteDrawingObjectAt(i);
            setActiveTool(undefined);
          }}
          onDeleteAll={() => void confirmDeleteAll()}
        />
      )}
    </div>
  );
}

// --- Header -------------------------------------------------------------------------------------

const chartRebuilds = (_p: unknown, n: unknown) =>
  n instanceof OnLoading || n instanceof OnGetData || n instanceof OnIntervalChanged;
const always = () => true;

function DrawingModeHeader(props: {
  chart: ChartsNewCubit;
  // biome-ignore lint/suspicious/noExplicitAny: any futures holder; its states are only filtered
  futures?: ChartFuturesHost<any>;
  onClose: () => void;
}): ReactNode {
  const c = useThemeColors();
  useBlocState(props.chart, chartRebuilds);
  useBlocState(
    (props.futures?.cubit ?? props.chart) as Cubit<unknown>,
    props.futures ? always : chartRebuilds,
  );
  const v = drawingHeaderValues(props.chart, props.futures?.cubit.selectedCurrencyPair);
  const changeText =
    v.change === null
      ? '--'
      : `${v.change.isNegative() ? '' : '+'}${coinFormatDecimal(v.change, { fixed: 2 })}%`;
  const changeColor = v.change === null ? c.cText02 : v.change.isNegative() ? c.priceDown : c.priceUp;
  const labels = [
    v.firstLabel,
    '24h High',
    '24h Low',
    v.baseCode ? `24h Vol(${v.baseCode})` : '24h Vol',
    v.quoteCode ? `24h Vol(${v.quoteCode})` : '24h Vol',
  ];
  const iconButton = (testId: string, onTap: () => void, icon: ReactNode) => (
    <button
      type="button"
      data-testid={testId}
      aria-label="Close"
      title="Close"
      onClick={onTap}
      style={{
        ...plainButton,
        width: 40,
        height: 40,
        alignItems: 'center',
        justifyContent: 'center',
        color: c.cText05,
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      data-testid="drawing-header"
      style={{
        height: HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 4px',
        borderBottom: `1px solid ${c.cStroke01}`,
        boxSizing: 'border-box',
        fontFamily: INTER,
      }}
    >
      {iconButton('drawing-back', props.onClose, <ArrowLeft size={20} aria-hidden="true" />)}
      <div style={{ width: 200, flex: 'none', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            data-testid="drawing-title"
            style={{
              fontSize: 15,
              fontWeight: 700,
              color: c.cText05,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {v.title}
          </span>
          {v.perp && (
            <span
              data-testid="drawing-perp"
              style={{
                fontSize: 10,
                fontWeight: 600,
                padding: '1px 4px',
                borderRadius: 3,
                color: c.cText02,
                background: c.cFilled02,
              }}
            >
              Perp
            </span>
          )}
        </div>
        <div style={{ display: 'flex', gap: 6, fontSize: 12, whiteSpace: 'nowrap', marginTop: 2 }}>
          <span data-testid="drawing-price" style={{ color: changeColor, fontWeight: 700 }}>
            {v.price}
          </span>
          <span data-testid="drawing-approx" style={{ color: c.cText02 }}>
            {v.approx}
          </span>
          <span data-testid="drawing-change" style={{ color: changeColor }}>
            {changeText}
          </span>
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto' }}>
        {labels.map((label, i) => (
          <div
            key={label + String(i)}
            role="img"
            aria-label={`${label}: ${v.stats[i]}`}
            style={{ width: 88, flex: 'none', fontSize: 11, whiteSpace: 'nowrap' }}
          >
            <div style={{ color: c.cText02 }}>{label}</div>
            <div style={{ color: c.cText05, marginTop: 2, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {v.stats[i]}
            </div>
          </div>
        ))}
      </div>
      {iconButton('drawing-close', props.onClose, <X size={20} aria-hidden="true" />)}
    </div>
  );
}

// --- Toolbar ------------------------------------------------------------------------------------

function DrawingToolbar(props: {
  activeTool: ChartDrawingTool | undefined;
  managerMode: DrawingObjectManagerMode | null;
  canUndo: boolean;
  canRedo: boolean;
  onTool: (tool: ChartDrawingTool) => void;
  onVisibility: () => void;
  onDelete: () => void;
  onUndo: () => void;
  onRedo: () => void;
}): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  const iconColor = (selected: boolean, enabled = true) =>
    String(selected ? c.cPrimaryDefault : enabled ? c.cText02 : c.cText01);
  const button = (
    testId: string,
    label: string,
    selected: boolean,
    enabled: boolean,
    onTap: (() => void) | undefined,
    icon: ReactNode,
  ) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...plainButton,
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: 6,
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? withOpacity(c.cPrimaryDefault, 0.16) : 'transparent',
        border: `1px solid ${selected ? c.cPrimaryDefault : 'transparent'}`,
        boxSizing: 'border-box',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {icon}
    </button>
  );
  const menuButton = (m: ToolMenu) => {
    const selected = m.entries.some((e) => e.tool === props.activeTool);
    const Icon = m.icon;
    return (
      <div key={m.id} style={{ position: 'relative' }}>
        {button(
          `drawing-menu-${m.id}`,
          m.label,
          selected,
          true,
          () => setOpenMenu((o) => (o === m.id ? null : m.id)),
          <Icon size={18} color={iconColor(selected)} aria-hidden="true" />,
        )}
        {openMenu === m.id && (
          <ToolMenuList
            menu={m}
            onClose={() => setOpenMenu(null)}
            onPick={(tool) => {
              setOpenMenu(null);
              props.onTool(tool);
            }}
          />
        )}
      </div>
    );
  };
  const fib = props.activeTool === 'fibonacciRetracement';
  const measure = props.activeTool === 'measureRuler';
  return (
    <div
      data-testid="drawing-toolbar"
      style={{
        width: TOOLBAR_WIDTH,
        flex: 'none',
        borderLeft: `1px solid ${c.cStroke01}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        padding: '8px 0',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {TOOL_MENUS.map(menuButton)}
      {button(
        'drawing-tool-fibonacciRetracement',
        'Fibonacci Retracement',
        fib,
        true,
        () => props.onTool('fibonacciRetracement'),
        <FibonacciRetracementIcon color={iconColor(fib)} />,
      )}
      {button(
        'drawing-tool-measureRuler',
        'Measure',
        measure,
        true,
        () => props.onTool('measureRuler'),
        <MeasureIcon size={18} color={iconColor(measure)} aria-hidden="true" />,
      )}
      {button(
        'drawing-drawings',
        t('Drawings'),
        props.managerMode === 'visibility',
        true,
        props.onVisibility,
        <Eye size={18} color={iconColor(props.managerMode === 'visibility')} aria-hidden="true" />,
      )}
      {button(
        'drawing-magnet',
        t('Magnet'),
        false,
        false,
        undefined,
        <Compass size={18} color={iconColor(false, false)} aria-hidden="true" />,
      )}
      {button(
        'drawing-delete',
        t('Delete'),
        props.managerMode === 'delete',
        true,
        props.onDelete,
        <Trash2 size={18} color={iconColor(props.managerMode === 'delete')} aria-hidden="true" />,
      )}
      {button(
        'drawing-undo',
        t('Undo'),
        false,
        props.canUndo,
        props.onUndo,
        <Undo2 size={18} color={iconColor(false, props.canUndo)} aria-hidden="true" />,
      )}
      {button(
        'drawing-redo',
        t('Redo'),
        false,
        props.canRedo,
        props.onRedo,
        <Redo2 size={18} color={iconColor(false, props.canRedo)} aria-hidden="true" />,
      )}
    </div>
  );
}

function ToolMenuList(props: {
  menu: ToolMenu;
  onClose: () => void;
  onPick: (tool: ChartDrawingTool) => void;
}): ReactNode {
  const c = useThemeColors();
  const anchor = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ right: number; top: number } | null>(null);
  useEffect(() => {
    const r = anchor.current?.parentElement?.getBoundingClientRect();
    if (r) setAt({ right: window.innerWidth - r.right, top: r.bottom + 2 });
  }, []);
  return (
    <div ref={anchor}>
      <div
        data-testid="drawing-menu-layer"
        onClick={props.onClose}
        onKeyDown={undefined}
        style={{ position: 'fixed', inset: 0, zIndex: 40 }}
      />
      {at && (
        <div
          role="menu"
          data-testid={`drawing-menu-list-${props.menu.id}`}
          style={{
            position: 'fixed',
            right: at.right,
            top: Math.min(at.top, window.innerHeight - props.menu.entries.length * 34 - 8),
            zIndex: 41,
            width: 200,
            boxSizing: 'border-box',
            padding: '4px 0',
            borderRadius: 8,
            background: c.cFilled01,
            border: `1px solid ${c.cStroke01}`,
            boxShadow: '0 6px 18px rgba(0,0,0,0.3)',
          }}
        >
          {props.menu.entries.map((e) => {
            const Icon = e.icon;
            return (
              <button
                key={e.label}
                type="button"
                role="menuitem"
                data-testid={`drawing-entry-${e.label.replaceAll(' ', '-')}`}
                onClick={() => props.onPick(e.tool)}
                style={{
                  ...plainButton,
                  width: '100%',
                  height: 34,
                  padding: '0 12px',
                  gap: 10,
                  alignItems: 'center',
                  fontFamily: INTER,
                  fontSize: 13,
                  color: c.cText05,
                }}
              >
                <Icon size={16} color={String(c.cText02)} aria-hidden="true" />
                {e.label}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

// --- Object manager -----------------------------------------------------------------------------

function DrawingObjectManagerOverlay(props: {
  mode: DrawingObjectManagerMode;
  drawings: readonly StoredChartDrawing[];
  selected: number | null;
  onClose: () => void;
  onSelect: (i: number) => void;
  onToggle: (i: number) => void;
  onToggleAll: (hidden: boolean) => void;
  onDeleteAt: (i: number) => void;
  onDeleteAll: () => void;
}): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  const { drawings } = props;
  const allHidden = drawings.length > 0 && drawings.every((d) => d.hidden);
  const width = Math.min(320, Math.max(220, (typeof window === 'undefined' ? 844 : window.innerWidth) - 72));
  return (
    <div
      data-testid="drawing-manager-layer"
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onClose();
      }}
      onKeyDown={undefined}
      // The tool strip stays reachable: its Drawings and Delete switch or close the manager.
      style={{ position: 'fixed', top: 0, left: 0, bottom: 0, right: TOOLBAR_WIDTH, zIndex: 30 }}
    >
      <div
        data-testid="drawing-manager"
        data-mode={props.mode}
        style={{
          position: 'absolute',
          top: 66,
          right: 56 - TOOLBAR_WIDTH,
          bottom: 10,
          width,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 10,
          background: c.cFilled01,
          border: `1px solid ${c.cStroke01}`,
          boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
          fontFamily: INTER,
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, padding: '0 6px 0 14px' }}>
          <span
            data-testid="drawing-manager-title"
            style={{ flex: 1, fontSize: 14, fontWeight: 700, color: c.cText05 }}
          >
            {`${t('Drawings')} (${drawings.length})`}
          </span>
          {drawings.length > 0 &&
            (props.mode === 'delete' ? (
              <button
                type="button"
                data-testid="drawing-manager-delete-all"
                onClick={props.onDeleteAll}
                style={{
                  ...plainButton,
                  fontSize: 13,
                  fontWeight: 600,
                  color: c.cSystemRedText,
                  padding: '4px 6px',
                }}
              >
                {t('Delete all')}
              </button>
            ) : (
              <button
                type="button"
                data-testid="drawing-manager-toggle-all"
                onClick={() => props.onToggleAll(!allHidden)}
                style={{
                  ...plainButton,
                  fontSize: 13,
                  fontWeight: 600,
                  color: c.cPrimaryDefault,
                  padding: '4px 6px',
                }}
              >
                {t(allHidden ? 'Show All' : 'Hide All')}
              </button>
            ))}
          <button
            type="button"
            data-testid="drawing-manager-close"
            aria-label={t('Close')}
            title={t('Close')}
            onClick={props.onClose}
            style={{ ...plainButton, padding: 6, color: c.cText02 }}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div style={{ height: 1, background: c.cStroke01 }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {drawings.length === 0 ? (
            <div
              data-testid="drawing-manager-empty"
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                color: c.cText02,
                fontSize: 13,
              }}
            >
              <EyeOff size={28} aria-hidden="true" />
              {t('No drawings')}
            </div>
          ) : (
            <VirtualList
              testId="drawing-manager-list"
              items={drawings}
              estimate={() => 45}
              render={(d, i) => (
                <ManagerRow
                  mode={props.mode}
                  drawing={d}
                  index={i}
                  selected={props.selected === i}
                  last={i === drawings.length - 1}
                  onSelect={() => props.onSelect(i)}
                  onToggle={() => props.onToggle(i)}
                  onDelete={() => props.onDeleteAt(i)}
                />
              )}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function ManagerRow(props: {
  mode: DrawingObjectManagerMode;
  drawing: StoredChartDrawing;
  index: number;
  selected: boolean;
  last: boolean;
  onSelect: () => void;
  onToggle: () => void;
  onDelete: () => void;
}): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  const { drawing } = props;
  const row = TOOL_ROWS[drawing.tool];
  const Icon = row.icon;
  const tone = String(drawing.hidden ? c.cText01 : c.cText05);
  return (
    <div
      data-testid={`drawing-row-${props.index}`}
      data-hidden={drawing.hidden}
      data-selected={props.selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        borderBottom: props.last ? undefined : `1px solid ${c.cStroke01}`,
        background: props.selected ? withOpacity(c.cPrimaryDefault, 0.12) : 'transparent',
      }}
    >
      <button
        type="button"
        data-testid={`drawing-row-select-${props.index}`}
        disabled={drawing.hidden}
        onClick={props.onSelect}
        style={{
          ...plainButton,
          flex: 1,
          height: '100%',
          padding: '0 14px',
          gap: 10,
          alignItems: 'center',
          fontSize: 13,
          fontWeight: props.selected ? 700 : 500,
          color: tone,
          cursor: drawing.hidden ? 'default' : 'pointer',
        }}
      >
        <Icon size={16} color={String(drawing.hidden ? c.cText01 : c.cText02)} aria-hidden="true" />
        {row.label}
      </button>
      {props.mode === 'visibility' ? (
        <button
          type="button"
          data-testid={`drawing-row-eye-${props.index}`}
          aria-label={t(drawing.hidden ? 'Show drawing' : 'Hide drawing')}
          title={t(drawing.hidden ? 'Show drawing' : 'Hide drawing')}
          onClick={props.onToggle}
          style={{ ...plainButton, padding: 10, color: tone }}
        >
          {drawing.hidden ? <EyeOff size={17} aria-hidden="true" /> : <Eye size={17} aria-hidden="true" />}
        </button>
      ) : (
        <button
          type="button"
          data-testid={`drawing-row-delete-${props.index}`}
          aria-label={t('Delete drawing')}
          title={t('Delete drawing')}
          onClick={props.onDelete}
          style={{ ...plainButton, padding: 10, color: c.cSystemRedText }}
        >
          <Trash2 size={17} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

// --- Delete all ---------------------------------------------------------------------------------

function DeleteAllDialog(props: { onResult: (ok: boolean) => void }): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  const okText = relativeLuminance(c.cPrimaryDefault) < 0.179 ? '#FFFFFF' : '#100F14';
  const btn = (testId: string, label: string, ok: boolean) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => props.onResult(ok)}
      style={{
        ...plainButton,
        flex: 1,
        height: 48,
        borderRadius: 8,
        justifyContent: 'center',
        alignItems: 'center',
        fontFamily: INTER,
        fontSize: 14,
        fontWeight: 600,
        background: ok ? c.cPrimaryDefault : c.cFilled08,
        color: ok ? okText : c.cText04,
        border: ok ? 'none' : `1px solid ${c.cStroke01}`,
        boxSizing: 'border-box',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="drawing-delete-all-dialog"
      style={{
        width: 'min(360px, calc(100vw - 48px))',
        padding: 20,
        borderRadius: 14,
        background: c.cFilled01,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: withOpacity(c.cPrimaryDefault, 0.18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircleAlert size={28} color={String(c.cPrimaryDefault)} aria-hidden="true" />
      </div>
      <div
        style={{ fontFamily: INTER, fontSize: 16, fontWeight: 700, color: c.cText05, textAlign: 'center' }}
      >
        {t('Delete all current drawings?')}
      </div>
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        {btn('drawing-delete-all-cancel', t('Cancel'), false)}
        {btn('drawing-delete-all-ok', t('Ok'), true)}
      </div>
    </div>
  );
}

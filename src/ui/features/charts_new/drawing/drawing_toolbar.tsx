// The drawing page's tool column: the tool menus, the object manager's two modes, undo and redo.
import { Compass, Eye, Redo2, Trash2, Undo2 } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { withOpacity } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import {
  type DrawingObjectManagerMode,
  FibonacciRetracementIcon,
  MeasureIcon,
  TOOL_MENUS,
  type ToolMenu,
} from './drawing_tools';

/**
 * Draws a narrow column of buttons and reports taps to its owner, which holds the active tool, the
 * manager mode and the history. The one thing kept here is which tool menu is open. An open menu
 * mounts a list that measures its button, places itself against the window and hands the picked
 * tool back up to onTool. The width is exported because the object manager ends its dismiss layer
 * where this column begins.
 */
export const TOOLBAR_WIDTH = 48;

export function DrawingToolbar(props: {
  /**
   * Undefined means no tool is active, and no tool button is then lit.
   */
  activeTool: ChartDrawingTool | undefined;
  /**
   * Null while the manager is closed, which leaves both of its buttons unlit.
   */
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
  // Holds the id of one menu, not a flag for each, so two can't be open together; opening another
  // replaces the first.
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  // Selected wins over disabled: the faint colour is used for a button that is disabled and not
  // selected.
  const iconColor = (selected: boolean, enabled = true) =>
    String(selected ? c.cPrimaryDefault : enabled ? c.cText02 : c.cText01);
  // Shared by the menus, the single tools and the actions, so size, highlight and disabled state
  // stay alike. The label serves as both tooltip and accessible name, since the buttons show just
  // an icon.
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
  // A menu button stays lit after its list has closed, as long as the active tool is among its
  // entries. The div around it is also the element ToolMenuList measures, so another wrapper
  // between the two would change where the list appears.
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
              // The list reports a pick without closing itself; without this line it and its layer
              // would stay over the chart.
              setOpenMenu(null);
              props.onTool(tool);
            }}
          />
        )}
      </div>
    );
  };
  // These two tools have buttons of their own outside the menus, so their highlight is matched by
  // tool name.
  const fib = props.activeTool === 'fibonacciRetracement';
  const measure = props.activeTool === 'measureRuler';
  // The column scrolls when the window is too low for all buttons. Such a scrolling box would clip
  // a list positioned inside it, which is why ToolMenuList uses fixed positions.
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

/**
 * Lays a see-through layer over the window at z-index 40 and the list above it at 41, so a tap
 * beside the list closes the menu and doesn't reach what lies beneath.
 */
function ToolMenuList(props: {
  menu: ToolMenu;
  onClose: () => void;
  onPick: (tool: ChartDrawingTool) => void;
}): ReactNode {
  const c = useThemeColors();
  const anchor = useRef<HTMLDivElement>(null);
  // Null until the button has been measured: the first render has the layer but no list, so the
  // list never shows in a wrong place.
  const [at, setAt] = useState<{ right: number; top: number } | null>(null);
  // Runs once per mount, and the list is mounted anew at each opening, so it follows a button that
  // was scrolled in between, but not a resize while open. CSS right counts from the window's right
  // edge: in a window 844 wide, a button ending at 836 gives right 8, and a bottom of 100 gives
  // top 102.
  useEffect(() => {
    const r = anchor.current?.parentElement?.getBoundingClientRect();
    if (r) setAt({ right: window.innerWidth - r.right, top: r.bottom + 2 });
  }, []);
  // Near the lower edge the list moves up. Five entries in a window 390 high allow a top of at
  // most 390 - 170 - 8 = 212, so a button that asks for 302 gets 212. The 34 in that sum is the
  // height of an entry button below; change both together.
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
            // The label is the key, so it must be unique within a menu; two entries may share a
            // tool. In the test id its spaces become hyphens.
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

// The drawing page's object manager (each drawing shown, hidden or deleted) and its delete-all dialog.
import { CircleAlert, Eye, EyeOff, Trash2, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { relativeLuminance, withOpacity } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { ChartDismissLayer } from '../settings/chart_palette_card';
import { TOOLBAR_WIDTH } from './drawing_toolbar';
import { type DrawingObjectManagerMode, TOOL_ROWS } from './drawing_tools';
import type { StoredChartDrawing } from './stored_drawing';

/**
 * Shows the list of drawings in a panel beside the tool strip, and separately offers a dialog that
 * asks before all are deleted. Neither keeps state: drawings, selection and mode come in as props,
 * and a tap goes out through a callback, so the view changes when the owner passes new props. Rows
 * are known by their position in the drawings array, and that index is what the callbacks report.
 * The panel doesn't open the dialog itself; its delete-all button just calls the owner.
 */
export type { DrawingObjectManagerMode };

/**
 * The panel closes through onClose, from its own button or from the dismiss layer around it. The
 * header button that acts on all drawings is left out when the list is empty, and a "No drawings"
 * message takes the place of the list.
 */
export function DrawingObjectManagerOverlay(props: {
  /**
   * The header tests for "delete" and the rows test for "visibility". With these two modes the
   * tests agree, but a third mode would get the Show All or Hide All button above rows with delete
   * buttons, so both places need a look when one is added.
   */
  mode: DrawingObjectManagerMode;
  drawings: readonly StoredChartDrawing[];
  /**
   * An index into drawings, like the callbacks below use; null leaves every row without a
   * highlight.
   */
  selected: number | null;
  onClose: () => void;
  onSelect: (i: number) => void;
  onToggle: (i: number) => void;
  /**
   * Takes the state wanted for all drawings, not a request to flip each one: true hides them,
   * false shows them.
   */
  onToggleAll: (hidden: boolean) => void;
  /**
   * Deleting a row moves the later ones down by one, so an index is good just for the list it was
   * rendered from and shouldn't be kept across a change.
   */
  onDeleteAt: (i: number) => void;
  onDeleteAll: () => void;
}): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  const { drawings } = props;
  // every() is true for an empty array, hence the length test. With two of three drawings hidden
  // this is false, so the button reads "Hide All" and sends true, which hides the third; after
  // that it reads "Show All" and sends false.
  const allHidden = drawings.length > 0 && drawings.every((d) => d.hidden);
  // Window width less 72, held between 220 and 320: a window of 360 gives 288, one of 844 gives
  // 320, and one of 280 would give 208 and is raised to 220. The 844 stands in where there is no
  // window object. The width is read during render with no resize listener, so a resized window
  // counts from the next render on.
  const width = Math.min(320, Math.max(220, (typeof window === 'undefined' ? 844 : window.innerWidth) - 72));
  // The layer ends TOOLBAR_WIDTH before the window's right edge, so the panel's own offset is 56 -
  // 48 = 8, which puts it 56 from that edge. Together with the 72 above, this leaves 16 free on
  // the left while the width isn't clamped. The list area has minHeight 0 so that it can shrink
  // below its content and scroll inside the panel. The row estimate of 45 is the row's 44 plus its
  // 1 px line, so change them together.
  return (
    <ChartDismissLayer
      testId="drawing-manager-layer"
      onClose={props.onClose}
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
    </ChartDismissLayer>
  );
}

/**
 * Two buttons side by side, not one inside the other, so a tap on the eye or the bin doesn't also
 * select the drawing. A hidden drawing has its select button disabled, matching
 * selectDrawingObject in ChartDrawingList, which refuses hidden ones; its eye button stays enabled
 * so it can be shown again.
 */
function ManagerRow(props: {
  mode: DrawingObjectManagerMode;
  drawing: StoredChartDrawing;
  /**
   * Used here for test ids alone; the callbacks already carry their index from the overlay.
   */
  index: number;
  selected: boolean;
  /**
   * Drops the dividing line under the final row.
   */
  last: boolean;
  onSelect: () => void;
  onToggle: () => void;
  onDelete: () => void;
}): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  const { drawing } = props;
  // The tool of a stored drawing must have an entry in TOOL_ROWS; without one, reading the icon on
  // the next line throws and the row can't render.
  const row = TOOL_ROWS[drawing.tool];
  // The capital letter matters: JSX reads a lower-case name as an HTML tag.
  const Icon = row.icon;
  // Dims the label and the eye of a hidden drawing. The tool icon picks its own colour, as its
  // normal shade is cText02 and not cText05, and the bin stays red either way.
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

export function DeleteAllDialog(props: { onResult: (ok: boolean) => void }): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  // The primary colour comes from the theme and is the background of the Ok button, so the label
  // has to adapt: a luminance of 0.10 gives white text, 0.40 gives the dark one, and exactly 0.179
  // also gives the dark one.
  const okText = relativeLuminance(c.cPrimaryDefault) < 0.179 ? '#FFFFFF' : '#100F14';
  // The ok flag sets both the look and the answer, so the filled button reports true and the
  // outlined one false. The dialog neither deletes nor closes anything by itself; whoever shows it
  // must do both in onResult.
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
  // At most 360 wide, and 24 clear on both sides in a narrow window: 320 gives 272. The padding
  // counts inside that width, so at full size the two buttons share 360 - 40 - 12 = 308, or 154
  // each.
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

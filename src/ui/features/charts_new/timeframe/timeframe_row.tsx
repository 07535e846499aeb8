// The 32-high strip above the chart: the time line, the preferred intervals as quick buttons, More
// with the interval sheet, and the compact chart's close button.
import { CheckCircle2, ChevronDown, Expand, Eye, EyeOff, Plus, SlidersHorizontal, X } from 'lucide-react';
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appStorage } from '@/platform/storage';
import type { OverlayRoute } from '@/ui/app_widgets/dialogs/overlay_routes';
import { openPlainSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { withOpacity } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { ChartsNewCubit } from '../charts_new_cubit';
import { OnGetData, OnIntervalChanged } from '../charts_new_state';
import {
  highlight,
  type IntervalEntry,
  loadPreferredKeys,
  MAX_PREFERRED,
  normalizeIntervalLabel,
  PREFERRED_INTERVAL_KEYS,
  quickOptions,
  savedPreferredKeys,
  TIME_KEY,
  togglePreferredKey,
} from './timeframe_options';

/**
 * The row owns no selection: the interval comes from the cubit, line mode from the parent, and
 * taps go back through the callbacks. Which optional callbacks are given decides which buttons
 * appear.
 */
export interface TimeframeRowProps {
  cubit: ChartsNewCubit;
  /**
   * While true, neither a quick button nor More is highlighted, whatever interval index the cubit
   * holds.
   */
  lineMode: boolean;
  onSelectLineMode: () => void;
  /**
   * The index is a position in the cubit's interval map, not among the quick buttons, which are
   * sorted by length.
   */
  onSelectInterval: (index: number) => void;
  /** The compact chart's close action. */
  onClose?: () => void;
  /** The full chart's tool buttons: chart settings and the drawing mode. */
  onOpenSettings?: () => void;
  /**
   * The eye, settings and drawing buttons appear as one group, and only when this and
   * onOpenSettings are both given.
   */
  onOpenDrawing?: () => void;
  /** The eye button: whether the full chart paints its drawings, and the switch. */
  drawingsVisible?: boolean;
  /**
   * Does not decide whether the eye button appears; without it a tap on the eye does nothing. A
   * missing drawingsVisible counts as shown, because it is compared with false.
   */
  onToggleDrawings?: () => void;
}

/**
 * Stored keys become preferred keys, those become sorted options, and highlight picks the selected
 * one from the cubit's current index. The sheet gets the same intervals array, so an index means
 * the same interval in both places.
 */
export function TimeframeRow(props: TimeframeRowProps): ReactNode {
  const { cubit, lineMode } = props;
  // The row shows the interval alone: a trade's new data leaves it as it is.
  const shownIndex = useRef(cubit.intervalIndex);
  // Written on every render, so the test below compares with the index last drawn, not with the
  // one at mount.
  shownIndex.current = cubit.intervalIndex;
  // An interval change always redraws. New data redraws only if the index has moved since the last
  // render, which catches a change that shows up first in a data state; other states are ignored.
  useBlocState(
    cubit,
    (_p, n) =>
      n instanceof OnIntervalChanged ||
      (n instanceof OnGetData && cubit.intervalIndex !== shownIndex.current),
  );
  const { t } = useTranslation();
  const c = useThemeColors();
  // Keeps the map's order, which gives every index used here its meaning. The list is rebuilt only
  // for another cubit.
  const intervals = useMemo(
    () => [...cubit.getIntervalMap()].map(([key, label]) => ({ key, label })),
    [cubit],
  );
  // Read once: a save from this row's sheet changes them afterwards.
  const [preferred, setPreferred] = useState(() =>
    loadPreferredKeys(appStorage().get(PREFERRED_INTERVAL_KEYS), intervals),
  );
  // Each option carries its index into intervals, which is why the buttons can look up their key
  // with intervals[o.index].
  const options = quickOptions(preferred, intervals);
  // An interval outside the options lights More instead. If TIME is not among the preferred keys,
  // its button is absent and line mode highlights nothing in the row.
  const h = highlight(lineMode, cubit.intervalIndex, options);
  const market = cubit.marketType;
  // The sheet works with the preferred keys and line mode of the render in which More was tapped.
  const openSheet = () =>
    void openPlainSheet(
      (route) => (
        <IntervalSheet
          route={route}
          intervals={intervals}
          selectedIndex={cubit.intervalIndex}
          lineMode={lineMode}
          preferred={preferred}
          onSelectLineMode={props.onSelectLineMode}
          onSelectInterval={props.onSelectInterval}
          onSave={(keys) => {
            // Storage is read only at mount, so the state must be set as well: without it the row
            // would show the old buttons until it is mounted again. The storage write serves the
            // next mount. The list is never empty, because the sheet does not save an empty draft.
            setPreferred(keys);
            appStorage().setStringList(PREFERRED_INTERVAL_KEYS, keys);
          }}
        />
      ),
      { useSafeArea: true },
    );
  // Time and the quick buttons sit in the inner box, which may shrink below its content (minWidth
  // 0) and scrolls sideways. More and the tool buttons are outside it, so a long list of intervals
  // cannot push them out of the strip.
  return (
    <div
      data-testid={`${market}-timeframe-row`}
      style={{
        height: 32,
        display: 'flex',
        alignItems: 'center',
        borderBottom: `1px solid ${c.cStroke01}`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          overflowX: 'auto',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 6,
        }}
      >
        {preferred.includes(TIME_KEY) && (
          <>
            <ChartTextButton
              testId={`${market}-interval-time`}
              label={t('Time')}
              selected={h.time}
              onTap={props.onSelectLineMode}
            />
            <span style={{ width: 2, flex: 'none' }} />
          </>
        )}
        {options.map((o) => (
          <span key={o.index} style={{ display: 'flex', marginRight: 1, flex: 'none' }}>
            <ChartTextButton
              testId={`${market}-interval-${intervals[o.index].key}`}
              label={o.label}
              selected={h.selectedIndex === o.index}
              onTap={() => props.onSelectInterval(o.index)}
            />
          </span>
        ))}
      </div>
      <ChartTextButton
        testId={`${market}-interval-more`}
        label={t('More')}
        selected={h.more}
        arrow
        onTap={openSheet}
      />
      {props.onOpenSettings && props.onOpenDrawing && (
        <>
          <span style={{ width: 4, flex: 'none' }} />
          <IconButton
            testId={`${market}-chart-drawings-visible`}
            label={t(props.drawingsVisible === false ? 'Drawings hidden' : 'Drawings shown')}
            pressed={props.drawingsVisible !== false}
            onTap={props.onToggleDrawings}
          >
            {props.drawingsVisible === false ? (
              <EyeOff size={16} aria-hidden="true" />
            ) : (
              <Eye size={16} aria-hidden="true" />
            )}
          </IconButton>
          <span style={{ width: 2, flex: 'none' }} />
          <IconButton
            testId={`${market}-chart-settings`}
            label={t('Chart Settings')}
            onTap={props.onOpenSettings}
          >
            <SlidersHorizontal size={16} aria-hidden="true" />
          </IconButton>
          <span style={{ width: 2, flex: 'none' }} />
          <IconButton testId={`${market}-chart-drawing`} label={t('Drawing')} onTap={props.onOpenDrawing}>
            <Expand size={16} aria-hidden="true" />
          </IconButton>
        </>
      )}
      {props.onClose && (
        <button
          type="button"
          data-testid={`${market}-mini-chart-collapse`}
          aria-label={t('Close')}
          title={t('Close')}
          onClick={props.onClose}
          style={{ ...plainButton, padding: 7, marginLeft: 4, color: c.cText02 }}
        >
          <X size={16} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Serves Time, the quick intervals and More alike. The selection is also given as aria-pressed,
 * which the row's test relies on to find the chosen button; only More sets the arrow.
 */
function ChartTextButton(props: {
  testId: string;
  label: string;
  selected: boolean;
  arrow?: boolean;
  onTap: () => void;
}): ReactNode {
  const c = useThemeColors();
  const color = props.selected ? c.cPrimaryDefault : c.cText02;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        ...plainButton,
        height: 28,
        padding: '0 5px',
        borderRadius: 4,
        alignItems: 'center',
        gap: 1,
        color: String(color),
        fontFamily: INTER,
        fontSize: 11.5,
        fontWeight: props.selected ? 700 : 600,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {props.label}
      {props.arrow && <ChevronDown size={13} aria-hidden="true" />}
    </button>
  );
}

/** The time line and every interval; its edit mode picks up to six preferred ones. */
function IntervalSheet(props: {
  route: OverlayRoute;
  intervals: readonly IntervalEntry[];
  /**
   * Ignored for highlighting while lineMode is true: then Time alone shows as selected outside
   * edit mode.
   */
  selectedIndex: number;
  lineMode: boolean;
  /**
   * Only seeds the draft when the sheet mounts; a later change of this list does not reach an open
   * sheet.
   */
  preferred: readonly string[];
  onSelectLineMode: () => void;
  onSelectInterval: (index: number) => void;
  /**
   * Receives at least one key and at most six, with TIME first if chosen and the rest in interval
   * order.
   */
  onSave: (keys: string[]) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The mode decides what a tap means: choosing an interval and closing, or changing the draft and
  // staying open. The sheet starts in choosing mode.
  const [editing, setEditing] = useState(false);
  // Edits stay in this copy until Done, so closing the sheet any other way drops them and leaves
  // the row's list as it was.
  const [draft, setDraft] = useState<ReadonlySet<string>>(() => new Set(props.preferred));
  // The choice is passed as a function because in edit mode it must not run at all.
  const tap = (key: string, choose: () => void) => {
    // Builds on the latest draft, so quick taps in a row all count. With six keys chosen, a tap on
    // a seventh changes nothing, while a tap on a chosen one still removes it.
    if (editing) setDraft((d) => togglePreferredKey(d, key));
    else {
      // Reports the choice first, then closes the sheet.
      choose();
      props.route.pop();
    }
  };
  const done = () => {
    // Tap order is lost on purpose: D, then 5, then TIME is saved as TIME, 5, D.
    const keys = savedPreferredKeys(draft, props.intervals);
    // With nothing chosen, Done has no effect: the sheet stays open in edit mode and the stored
    // list is kept.
    if (!keys) return;
    props.onSave(keys);
    props.route.pop();
  };
  const title: CSSProperties = { fontFamily: INTER, fontSize: 16, fontWeight: 700, color: String(c.cText05) };
  // Both button kinds below follow the mode. In edit mode the highlight and the check mark show
  // the draft; otherwise there is no mark and the highlight shows what the chart displays now. The
  // counter in the title is the draft's size, TIME included.
  return (
    <div
      data-testid="chart-interval-sheet"
      style={{
        background: String(c.cFilled00),
        borderRadius: '16px 16px 0 0',
        padding: '10px 16px 18px',
      }}
    >
      <div
        style={{ width: 36, height: 4, borderRadius: 2, background: String(c.cStroke02), margin: '0 auto' }}
      />
      <div style={{ height: 18 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...title, margin: 0 }}>
          {editing ? `${t('Preferred intervals')} ${draft.size}/${MAX_PREFERRED}` : t('Intervals')}
        </h2>
        <button
          type="button"
          data-testid="chart-interval-edit"
          onClick={editing ? done : () => setEditing(true)}
          style={{
            ...plainButton,
            color: String(c.cPrimaryDefault),
            fontFamily: INTER,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {editing ? t('Done') : t('Edit')}
        </button>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <IntervalPanelButton
          testId="chart-sheet-interval-time"
          label={t('Time')}
          selected={editing ? draft.has(TIME_KEY) : props.lineMode}
          marked={editing && draft.has(TIME_KEY)}
          onTap={() => tap(TIME_KEY, props.onSelectLineMode)}
        />
        {props.intervals.map((iv, index) => (
          <IntervalPanelButton
            key={iv.key}
            testId={`chart-sheet-interval-${iv.key}`}
            label={normalizeIntervalLabel(iv.label)}
            selected={editing ? draft.has(iv.key) : !props.lineMode && index === props.selectedIndex}
            marked={editing && draft.has(iv.key)}
            onTap={() => tap(iv.key, () => props.onSelectInterval(index))}
          />
        ))}
      </div>
      <div style={{ height: 18 }} />
      <div style={{ fontFamily: INTER, fontSize: 12, fontWeight: 700, color: String(c.cText05) }}>
        {t('Custom intervals')}
      </div>
      <div style={{ height: 8 }} />
      {/* Custom intervals cannot be made: the box has no action. */}
      <div
        aria-hidden="true"
        style={{
          width: 72,
          height: 32,
          borderRadius: 6,
          border: `1px solid ${withOpacity(c.cStroke02, 0.55)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: String(c.cText02),
          opacity: 0.45,
          boxSizing: 'border-box',
        }}
      >
        <Plus size={18} />
      </div>
    </div>
  );
}

/**
 * The width is fixed, so a longer label is cut with an ellipsis instead of stretching the grid.
 */
function IntervalPanelButton(props: {
  testId: string;
  label: string;
  selected: boolean;
  /**
   * Adds the check mark on the corner. It is separate from selected because the current interval
   * is highlighted outside edit mode without a mark.
   */
  marked: boolean;
  onTap: () => void;
}): ReactNode {
  const c = useThemeColors();
  // Kept as a string for the CSS below. The withOpacity used here is the theme helper, not the one
  // in stored_values that works on ARGB numbers.
  const primary = String(c.cPrimaryDefault);
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        ...plainButton,
        position: 'relative',
        width: 64,
        height: 30,
        borderRadius: 6,
        justifyContent: 'center',
        alignItems: 'center',
        border: `1px solid ${props.selected ? primary : String(c.cStroke02)}`,
        background: props.selected ? withOpacity(primary, 0.14) : 'transparent',
        color: props.selected ? primary : String(c.cText05),
        fontFamily: INTER,
        fontSize: 12,
        fontWeight: props.selected ? 700 : 600,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {props.label}
      </span>
      {props.marked && (
        <CheckCircle2
          size={13}
          color={primary}
          aria-hidden="true"
          style={{ position: 'absolute', top: -5, right: -5 }}
        />
      )}
    </button>
  );
}

/**
 * The icons passed as children are hidden from assistive technology, so the label is the button's
 * only name; it doubles as the tooltip.
 */
function IconButton(props: {
  testId: string;
  label: string;
  onTap?: () => void;
  disabled?: boolean;
  /**
   * Left out for plain actions such as settings, so that React omits aria-pressed and they are not
   * announced as toggles. The eye button passes true or false.
   */
  pressed?: boolean;
  children: ReactNode;
}): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.pressed}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        ...plainButton,
        padding: 7,
        borderRadius: 6,
        flex: 'none',
        color: String(props.disabled ? c.cText01 : c.cText02),
      }}
    >
      {props.children}
    </button>
  );
}

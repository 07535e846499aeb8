// A month calendar in a bottom sheet for choosing a range of days; "Save" hands the range over only
// when both ends are chosen.
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { KitTextStyles } from '@/utils/text_styles';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import {
  bandHalves,
  calendarCells,
  type DateRange,
  dateRangeText,
  formatMonthTitle,
  isSameDay,
  isStrictlyInside,
  nextMonth,
  previousMonth,
  type RangeSelection,
  selectDate,
  WEEKDAY_INITIALS,
  yearChoices,
} from './date_range_logic';
import { plainButton } from './image_views/image_asset';

/**
 * React keys for the weekday header, in the same Sunday-first order as `WEEKDAY_INITIALS`. The
 * initials can't serve as keys because S and T each occur twice.
 */
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/**
 * Fills the circles of both end days and the chosen year. The text on it is set to black in both
 * themes, so a change of this colour has to stay readable under black.
 */
const SELECTION_YELLOW = 'rgb(248, 210, 0)';

export interface CustomDateRangePickerProps {
  /**
   * Receives both ends at local midnight with start no later than end; for a range of one day they
   * are equal. It runs before the sheet is closed.
   */
  onSave: (range: DateRange) => void;
  /** The clock; tests pin it. */
  now?: () => Date;
}

/**
 * Keeps three independent pieces of state: the month on view, the selection, and whether the year
 * list replaces the grid. The title, range text and cells are derived from them on each render, so
 * there is nothing else to keep in step. Taps go through `selectDate`, which returns a new
 * selection, and the new render redraws the circles and the band.
 */
export function CustomDateRangePicker(props: CustomDateRangePickerProps): ReactNode {
  const { c, isDark } = useKitTheme();
  const { t, i18n } = useTranslation();
  const pop = usePop();
  const now = props.now ?? (() => new Date());
  // Only the year and month of this date are read, though it starts with the current day and time.
  // The clock sets it once, on the first render; from then on the arrows and the year list replace
  // it with the first of a month.
  const [shown, setShown] = useState(() => now());
  // Changing the month or year leaves the selection alone, so a range can span months: tap 30
  // March, step to April, tap the 2nd.
  const [sel, setSel] = useState<RangeSelection>({});
  const [yearOpen, setYearOpen] = useState(false);
  const lang = i18n?.language ?? 'en';
  const rangeText = dateRangeText(sel, lang);
  // Read again on each render, unlike `shown`, so the outline of today follows the clock whenever
  // the picker redraws.
  const today = now();

  const save = () => {
    // With one end missing the tap does nothing and the sheet stays open with the selection
    // intact. The check also narrows both ends to `Date`, as `DateRange` requires.
    if (!sel.start || !sel.end) return;
    props.onSave({ start: sel.start, end: sel.end });
    // Comes after the callback, so if `onSave` throws, the sheet stays open.
    pop();
  };

  // March 2026 starts on a Sunday, so it gives no leading blanks, 31 days and 4 trailing blanks:
  // 35 cells in 5 rows.
  const cells = calendarCells(shown);
  const primary = c.cPrimaryDefault;

  return (
    <div
      data-testid="date-range-picker"
      style={{
        background: c.secondaryHeader,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: '0 16px',
        color: c.cText05,
        width: '100vw',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ width: 24, height: 24 }} />
        <button
          type="button"
          data-testid="date-range-save"
          onClick={save}
          style={{ ...plainButton, ...KitTextStyles.text14SemiBold({ color: primary }), padding: '8px 4px' }}
        >
          {t('Show this range')}
        </button>
      </div>
      <div style={{ borderBottom: `1px solid ${c.cStroke01}`, paddingBottom: 12 }}>
        <div data-overlay-title style={KitTextStyles.text12Medium({ color: c.cText02 })}>
          {t('History date range')}
        </div>
        <div style={{ height: 8 }} />
        <div data-testid="date-range-text" style={textStyle(20, 700, c.cText05, -0.8)}>
          {rangeText || t('Select the first and last day')}
        </div>
      </div>
      {!yearOpen && (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {WEEKDAY_INITIALS.map((w, i) => (
            <span
              key={WEEKDAY_KEYS[i]}
              style={{
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...KitTextStyles.text12Medium({ color: c.cText02 }),
              }}
            >
              {w}
            </span>
          ))}
        </div>
      )}
      <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          data-testid="date-range-month"
          onClick={() => setYearOpen((v) => !v)}
          style={{ ...plainButton, alignItems: 'center', gap: 4, ...KitTextStyles.text16SemiBold(c.cText05) }}
        >
          {formatMonthTitle(shown, lang)}
          {yearOpen ? <ChevronUp size={18} /> : <ChevronDown size={18} />}
        </button>
        <span style={{ display: 'flex' }}>
          <button
            type="button"
            aria-label={t('Previous month')}
            data-testid="date-range-prev"
            onClick={() => setShown(previousMonth(shown))}
            style={roundButton}
          >
            <ChevronLeft size={20} color={c.cText05} />
          </button>
          <button
            type="button"
            aria-label={t('Next month')}
            data-testid="date-range-next"
            onClick={() => setShown(nextMonth(shown))}
            style={roundButton}
          >
            <ChevronRight size={20} color={c.cText05} />
          </button>
        </span>
      </div>
      {yearOpen ? (
        <div
          data-testid="date-range-years"
          style={{
            height: 288,
            overflowY: 'auto',
            padding: '8px 0',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gap: 8,
            boxSizing: 'border-box',
            alignContent: 'start',
          }}
        >
          {yearChoices(today).map((y) => {
            const on = y === shown.getFullYear();
            return (
              <button
                key={y}
                type="button"
                aria-pressed={on}
                onClick={() => {
                  // Keeps the month but sets day 1. Carrying the day over could change the month:
                  // 29 February moved to 2027 would roll over to 1 March.
                  setShown(new Date(y, shown.getMonth(), 1));
                  setYearOpen(false);
                }}
                style={{
                  ...plainButton,
                  aspectRatio: '2 / 1',
                  borderRadius: 999,
                  justifyContent: 'center',
                  alignItems: 'center',
                  background: on ? SELECTION_YELLOW : 'transparent',
                  ...KitTextStyles.text14SemiBold({ color: on ? '#000' : c.cText05 }),
                }}
              >
                {y}
              </button>
            );
          })}
        </div>
      ) : (
        <div data-testid="date-range-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {cells.map((d, i) => {
            // biome-ignore lint/suspicious/noArrayIndexKey: blank cells are positional
            if (d === null) return <span key={`blank-${i}`} style={{ height: 48 }} />;
            // Built at local midnight, as the ends of the selection are, so the comparisons by
            // time below are exact: an end day equals its end and never counts as inside.
            const day = new Date(shown.getFullYear(), shown.getMonth(), d);
            // While there is only a start, the comparison with the missing end is false, so one
            // circle is shown.
            const isEnd = isSameDay(day, sel.start) || isSameDay(day, sel.end);
            const inside = isStrictlyInside(sel, day);
            // Each cell paints its half of the band separately. For 3 to 10 March the 3rd gets the
            // right half, the 4th to the 9th both halves and the 10th the left half, which join
            // into one strip between the circles. Without an end both halves are off.
            const band = bandHalves(sel, day);
            const isToday = isSameDay(day, today);
            // The order of the cases matters: an end day is black on yellow, a day inside stands
            // on the band and has one colour for both themes, and the theme decides for the rest.
            const numberColor = isEnd
              ? '#000'
              : inside
                ? 'rgb(51, 61, 75)'
                : isDark
                  ? 'rgb(229, 229, 229)'
                  : 'rgb(63, 67, 74)';
            // The cell is positioned so that the half bands are placed against it. The number's
            // span is positioned too and comes after them, which paints it above the band; without
            // that, the band would cover the number.
            return (
              <button
                key={d}
                type="button"
                data-testid={`date-range-day-${d}`}
                aria-pressed={isEnd}
                onClick={() => setSel(selectDate(sel, day))}
                style={{
                  ...plainButton,
                  height: 48,
                  position: 'relative',
                  justifyContent: 'center',
                  alignItems: 'center',
                }}
              >
                {band.left && (
                  <span
                    style={{
                      position: 'absolute',
                      left: 0,
                      width: '50%',
                      top: 4,
                      height: 40,
                      background: primary,
                    }}
                  />
                )}
                {band.right && (
                  <span
                    style={{
                      position: 'absolute',
                      right: 0,
                      width: '50%',
                      top: 4,
                      height: 40,
                      background: primary,
                    }}
                  />
                )}
                <span
                  style={{
                    position: 'relative',
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: isEnd ? SELECTION_YELLOW : 'transparent',
                    border:
                      !isEnd && isToday
                        ? `1px solid ${isDark ? 'rgb(74, 74, 74)' : 'rgb(221, 225, 229)'}`
                        : 'none',
                    ...textStyle(16, 600, numberColor, -0.64),
                  }}
                >
                  {d}
                </span>
              </button>
            );
          })}
        </div>
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * Shared by the two month arrows; a radius of half the 48-pixel side makes them round. It can
 * stand below the component because it is read at render time, after the module has been
 * evaluated. `as const` keeps values such as 'center' as literal types, which the style prop
 * needs.
 */
const roundButton = {
  ...plainButton,
  width: 48,
  height: 48,
  borderRadius: 24,
  justifyContent: 'center',
  alignItems: 'center',
} as const;

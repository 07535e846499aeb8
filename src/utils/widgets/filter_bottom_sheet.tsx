// A multi-select filter in a floating sheet. Each change of an option is reported at once (the
// caller's state holder keeps the filter); Confirm only closes the sheet and says the user is done.
import { Check, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { KitTextStyles } from '@/utils/text_styles';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { FloatingSheetView } from './bottom_sheet_view';
import { plainButton } from './image_views/image_asset';

/** "Price Alert" → "price_alert". */
export function filterOptionKey(option: string): string {
  // Each space becomes its own underscore, and case is lost, so options that differ only in case
  // share one key. Selections and callbacks use these keys, while the labels stay as given.
  return option.toLowerCase().replaceAll(' ', '_');
}

/**
 * Compares labels with keys, so `selected` must hold the output of `filterOptionKey`. An empty
 * option list counts as not all selected, because `every` alone would be true for it. Keys that
 * match no option are ignored.
 */
export function allSelected(options: readonly string[], selected: readonly string[]): boolean {
  return options.length > 0 && options.every((o) => selected.includes(filterOptionKey(o)));
}

/** "Select all": fills every missing key, or clears all when none is missing; each change once. */
export function toggleSelectAll(
  options: readonly string[],
  selected: readonly string[],
): { next: string[]; changed: string[] } {
  // Decided once, before the loop, so the direction can't flip while `next` is being changed.
  const all = allSelected(options, selected);
  // A copy, because the caller passes React state that must not be changed in place. Keys that
  // belong to no option are carried over untouched.
  const next = [...selected];
  const changed: string[] = [];
  for (const key of options.map(filterOptionKey)) {
    // Looks in `next` and not in `selected`, so two options with the same key are changed and
    // listed once. With options A, B, C and only b selected, `next` becomes b, a, c and `changed`
    // is a, c; running it again clears all three and lists all three.
    const has = next.includes(key);
    if (all && has) {
      next.splice(next.indexOf(key), 1);
      changed.push(key);
    } else if (!all && !has) {
      next.push(key);
      changed.push(key);
    }
  }
  return { next, changed };
}

export interface FilterBottomSheetProps {
  title: string;
  options: readonly string[];
  /**
   * Keys, not labels, and only the selection at opening: the sheet copies them and goes on with
   * its own list.
   */
  selected: readonly string[];
  /**
   * Gets the key that changed but not its new state, so the caller has to flip its own entry.
   */
  onToggle: (key: string) => void;
  onConfirm: () => void;
}

/**
 * Holds no state; the caller decides whether it is ticked. Both the "Select all" row and the
 * single options use it, and `aria-pressed` tells assistive technology what the tick shows.
 */
function OptionRow(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{ ...plainButton, width: '100%', padding: '14px 0', alignItems: 'center', gap: 12 }}
    >
      <span
        style={{
          width: 22,
          height: 22,
          boxSizing: 'border-box',
          borderRadius: 11,
          border: `1.5px solid ${props.selected ? c.cPrimaryDefault : c.cText01}`,
          background: props.selected ? c.cPrimaryDefault : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {props.selected && <Check size={14} color={c.cFilled00} strokeWidth={3} />}
      </span>
      <span
        style={
          props.selected
            ? KitTextStyles.text14SemiBold({ color: c.cText05 })
            : KitTextStyles.text14Medium(c.cText02)
        }
      >
        {props.label}
      </span>
    </button>
  );
}

export function FilterBottomSheet(props: FilterBottomSheetProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  // The starting value is used on the first render only, so later changes of `props.selected`
  // don't reach the open sheet. The two lists stay in step because each local change is also sent
  // through `onToggle`.
  const [selected, setSelected] = useState<string[]>(() => [...props.selected]);
  // Derived instead of stored, so the "Select all" row ticks itself when the last option is chosen
  // and unticks when one is removed.
  const all = allSelected(props.options, selected);

  const toggleOption = (option: string) => {
    const key = filterOptionKey(option);
    // The updater form works from the latest state even when taps are batched. `onToggle` stays
    // outside it because React may run an updater twice in strict mode, and a doubled toggle would
    // cancel itself.
    setSelected((cur) => (cur.includes(key) ? cur.filter((k) => k !== key) : [...cur, key]));
    props.onToggle(key);
  };
  const toggleAll = () => {
    const { next, changed } = toggleSelectAll(props.options, selected);
    // Reports the keys that really changed and no others; toggling an option that was already
    // selected would switch it off on the caller's side.
    for (const k of changed) props.onToggle(k);
    setSelected(next);
  };

  // A function that returns elements, not a component: a component defined here would be a new
  // type on each render, and React would remount the buttons.
  const button = (label: string, onTap: () => void, primary: boolean, testId: string) => (
    <AppPressScale enabled style={{ flex: 1 }}>
      <button
        type="button"
        data-testid={testId}
        aria-label={label}
        onClick={onTap}
        style={{
          ...plainButton,
          width: '100%',
          height: 50,
          borderRadius: 12,
          justifyContent: 'center',
          alignItems: 'center',
          background: primary ? c.cPrimaryDefault : c.cFilled03,
          ...KitTextStyles.text14SemiBold({ color: primary ? c.cPrimaryButtonText : c.cText05 }),
        }}
      >
        {label}
      </button>
    </AppPressScale>
  );

  return (
    <div data-testid="filter-bottom-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textStyle(18, 700, c.cText05)}>{props.title}</span>
        <AppPressScale enabled>
          <button
            type="button"
            aria-label={t('Close')}
            onClick={() => pop()}
            style={{
              ...plainButton,
              width: 44,
              height: 44,
              borderRadius: 22,
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <X size={22} color={c.cText05} />
          </button>
        </AppPressScale>
      </div>
      <div style={{ height: 12 }} />
      <OptionRow testId="filter-select-all" label={t('Select all')} selected={all} onTap={toggleAll} />
      <div style={{ height: 1, background: c.cStroke01 }} />
      {props.options.map((o) => (
        <OptionRow
          key={o}
          testId={`filter-option-${filterOptionKey(o)}`}
          label={t(o)}
          selected={selected.includes(filterOptionKey(o))}
          onTap={() => toggleOption(o)}
        />
      ))}
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        {button(t('Cancel'), () => pop(), false, 'filter-cancel')}
        {button(
          t('Confirm'),
          () => {
            // The sheet is told to close before the caller hears of the confirmation, so anything
            // `onConfirm` opens comes after that.
            pop();
            props.onConfirm();
          },
          true,
          'filter-confirm',
        )}
      </div>
    </div>
  );
}

/** Opens the filter in the floating sheet, without a sheet title. */
export function showFilterBottomSheet(props: FilterBottomSheetProps): void {
  // The builder keeps the props from the moment of the call, which is why the sheet needs its own
  // state to show changes made while it is open.
  void showAppSheet(() => (
    <FloatingSheetView>
      <FilterBottomSheet {...props} />
    </FloatingSheetView>
  ));
}

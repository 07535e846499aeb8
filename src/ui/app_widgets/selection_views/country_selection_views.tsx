/*
 * Shows a field for choosing one country or several, each opening a bottom sheet with a search and
 * a list grouped by letter. The view creates one SharedValue holding the query and the chosen
 * codes and passes that same object to its sheet, so both see each change and the values outlive
 * the sheet. The offer is fixed at first render, but the countries behind it are worked out again
 * when the table arrives. From there the data runs through filter, grouping and flattening into
 * the virtual list. A single pick closes the sheet; multiple picks are reported tap by tap while
 * it stays open.
 */
import { Check, ChevronDown, Search, X } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import { KitTextStyles } from '@/utils/text_styles';
import { COUNTRY_HEADER_HEIGHT, CountryGroupHeader, FixedLetterColumn } from './country_list_view';
import {
  allAvailableChosen,
  filterSelectableCountries,
  multiSelectionDisplay,
  toggleAllChosen,
  toggleChosenCode,
  uniqueCodes,
} from './country_selection';
import {
  availableCountries,
  type CountryEntry,
  EMPTY_COUNTRY,
  flatItems,
  groupCountriesByAlphabet,
  useCountryTable,
} from './country_table';
import {
  hideKeyboard,
  openPlainSheet,
  plain,
  SharedValue,
  useKitTheme,
  useSharedValue,
  VirtualList,
} from './selection_kit';

/**
 * Serves both as the height estimate given to the virtual list and as the real height of the row
 * buttons, so the two have to stay equal.
 */
const ROW_H = 44;

/**
 * The state a view shares with its sheet. Writers spread the current value and replace one field,
 * otherwise a search would lose the choice or a tap would lose the query.
 */
interface SheetState {
  /**
   * Kept when the sheet closes, because the view owns it: reopening shows the last search again.
   */
  query: string;
  /** Multiple only: the chosen ISO codes in insertion order. */
  chosen: readonly string[];
}

/**
 * The initialiser runs once per mount, so the same SharedValue is returned on each render and
 * later changes of initialChosen are not picked up. Repeated codes are dropped here: GH, KE, GH
 * starts as GH, KE.
 */
function useSheetState(initialChosen: readonly string[]): SharedValue<SheetState> {
  const [shared] = useState(
    () => new SharedValue<SheetState>({ query: '', chosen: uniqueCodes(initialChosen) }),
  );
  return shared;
}

/** Which countries a view offers, fixed when it first shows. */
interface Offer {
  readonly allowed: readonly string[];
  /**
   * Decides what an empty allowed list means: every country when true, none when false.
   */
  readonly emptyMeansAll: boolean;
}

/**
 * Keeps the first Offer object for the life of the view. A parent that passes a new array literal
 * on each render therefore does not make useAvailable compute again, and a changed allowedCodes
 * takes effect only after a remount.
 */
function useOffer(allowedCodes: readonly string[], emptyMeansAll: boolean): Offer {
  const [offer] = useState<Offer>(() => ({ allowed: allowedCodes, emptyMeansAll }));
  return offer;
}

/**
 * The offered countries, computed again when the table arrives. A sheet reads them itself rather
 * than from its opener: one opened before the table came would keep an empty list.
 */
function useAvailable(offer: Offer): readonly CountryEntry[] {
  const table = useCountryTable();
  // Null tells availableCountries to apply no restriction, while an empty array would offer
  // nothing. The multiple view with no allowed codes passes null; the single view passes its list
  // even when it is empty.
  return useMemo(
    () => availableCountries(table, offer.emptyMeansAll && offer.allowed.length === 0 ? null : offer.allowed),
    [table, offer],
  );
}

/**
 * The empty 24 px span on the left matches the width of the close button on the right, which keeps
 * the title in the middle of the row.
 */
function SheetHeader(props: { title: string; onClose: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 40,
        padding: '0 16px',
        borderBottom: `1px solid ${c.cStroke01}`,
        flex: 'none',
      }}
    >
      <span style={{ width: 24 }} />
      <span style={{ flex: 1, textAlign: 'center', ...KitTextStyles.text14Bold(c.cText05) }}>
        {props.title}
      </span>
      <AppActionGestureDetector
        testId="country-selection-close"
        label={t('Close')}
        onTap={props.onClose}
        style={{ width: 24 }}
      >
        <X size={24} color={c.cText05} aria-hidden />
      </AppActionGestureDetector>
    </div>
  );
}

/**
 * Holds no text of its own: each keystroke goes to the caller, which writes it to the shared
 * state, and the new value comes back as a prop.
 */
function PillSearch(props: { value: string; onChange: (v: string) => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <label
      style={{
        margin: '10px 16px',
        height: 40,
        borderRadius: 20,
        background: c.cFilled03,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 14px',
        flex: 'none',
      }}
    >
      <Search size={20} color={c.cText01} aria-hidden />
      <input
        data-testid="country-selection-search"
        type="text"
        enterKeyHint="search"
        value={props.value}
        placeholder={t('Search')}
        aria-label={t('Search')}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...KitTextStyles.text14Medium(c.cText05),
        }}
      />
    </label>
  );
}

/** The round check box of the multiple selection. */
function CheckCircle(props: { ticked: boolean }): ReactNode {
  const { c } = useKitTheme();
  // Hidden from assistive technology because the button around it already carries the state in
  // aria-pressed.
  return (
    <span
      aria-hidden
      style={{
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1.5px solid ${props.ticked ? c.cPrimaryDefault : c.cText02}`,
        background: props.ticked ? c.cPrimaryDefault : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {props.ticked && <Check size={12} color="#100f14" strokeWidth={3} />}
    </span>
  );
}

/**
 * Taken from the return type of flatItems, so a change to the item kinds there reaches the checks
 * in GroupedList.
 */
type Item = ReturnType<typeof flatItems>[number];

/**
 * Draws the flattened groups and leaves the look of a country row to the caller. The keys have
 * prefixes so that a header and a row cannot collide, and row keys rely on each ISO code occurring
 * once in the offer. An item that is neither header nor row is keyed by its position and draws
 * nothing. The minHeight of 0 lets the list shrink inside the flex column instead of growing to
 * its full content height.
 */
function GroupedList(props: { items: Item[]; row: (entry: CountryEntry) => ReactNode }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', padding: '0 24px 0 16px' }}>
      <VirtualList
        testId="country-selection-list"
        items={props.items}
        estimate={(i) => (i.kind === 'header' ? COUNTRY_HEADER_HEIGHT : ROW_H)}
        itemKey={(i, n) =>
          i.kind === 'header' ? `h-${i.letter}` : i.kind === 'row' ? `r-${i.entry.isoCode}` : `e-${n}`
        }
        render={(i) =>
          i.kind === 'header' ? (
            <CountryGroupHeader letter={i.letter} color={c.cText02} />
          ) : i.kind === 'row' ? (
            props.row(i.entry)
          ) : null
        }
      />
      <FixedLetterColumn color={c.cSystemBlueFilled} />
    </div>
  );
}

export interface CountrySelectionSingleViewProps {
  /**
   * Null, undefined and an entry with an empty name all count as no choice.
   */
  selectedCountry?: CountryEntry | null;
  /**
   * Also called with EMPTY_COUNTRY when the user clears the choice, so the receiver must accept an
   * entry with empty fields.
   */
  onSelect: (entry: CountryEntry) => void;
  /**
   * Read on the first render only. An empty list offers no country here, unlike in the multiple
   * view.
   */
  allowedCodes: readonly string[];
  /** Shown as given. */
  title: string;
}

/** Chooses one of the allowed countries, or none ("All Regions"). */
export function CountrySelectionSingleView(props: CountrySelectionSingleViewProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // Only the query is used in this view. The chosen country comes from the props, so the code list
  // stays empty.
  const shared = useSheetState([]);
  const offer = useOffer(props.allowedCodes, false);
  // Tests the name and not just the object: after a clear the parent may pass EMPTY_COUNTRY back,
  // which must read as "All Regions".
  const chosen = props.selectedCountry?.name ? props.selectedCountry : null;

  // Hands over the shared state and the offer, not a list of countries, so the sheet can follow
  // the table itself. The title and onSelect are those of the render in which the field was
  // tapped.
  const open = () => {
    hideKeyboard();
    void openPlainSheet((route) => (
      <SingleSheet
        shared={shared}
        offer={offer}
        title={props.title}
        onClose={() => route.pop()}
        onPick={(entry) => {
          // The sheet is dismissed before the parent hears of the pick, so anything the parent
          // opens in response comes after the dismissal.
          route.pop();
          props.onSelect(entry);
        }}
      />
    ));
  };

  // Opening and clearing are sibling buttons, so a tap on clear does not bubble into open. The
  // chevron repeats the open action for pointer users and is kept out of the tab order and the
  // accessibility tree, where it would be a duplicate.
  return (
    <div
      data-testid="country-selection-single"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 16px',
        borderRadius: 8,
        background: c.cFilled03,
        boxSizing: 'border-box',
        gap: 8,
      }}
    >
      <button
        type="button"
        onClick={open}
        data-testid="country-selection-single-open"
        style={{ ...plain, flex: 1, textAlign: 'left' }}
      >
        <span style={KitTextStyles.text14Medium(c.cText05)}>{chosen ? chosen.name : t('All Regions')}</span>
      </button>
      {chosen ? (
        <button
          type="button"
          aria-label={t('Clear')}
          data-testid="country-selection-clear"
          onClick={() => props.onSelect(EMPTY_COUNTRY)}
          style={{ ...plain, display: 'flex' }}
        >
          <X size={20} color={c.cText02} aria-hidden />
        </button>
      ) : (
        <button type="button" aria-hidden tabIndex={-1} onClick={open} style={{ ...plain, display: 'flex' }}>
          <ChevronDown size={20} color={c.cText02} />
        </button>
      )}
    </div>
  );
}

/**
 * The list of the single view. It writes only the query to the shared state; a tapped row goes to
 * onPick, which closes the sheet and reports.
 */
function SingleSheet(props: {
  shared: SharedValue<SheetState>;
  offer: Offer;
  title: string;
  onClose: () => void;
  onPick: (entry: CountryEntry) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const state = useSharedValue(props.shared);
  const available = useAvailable(props.offer);
  // Recomputed only when the offer or the query changes. The last filter argument lets calling
  // codes match, since the rows display them: 254 finds Kenya.
  const items = useMemo(
    () => flatItems(groupCountriesByAlphabet(filterSelectableCountries(available, state.query, true))),
    [available, state.query],
  );
  return (
    <div
      data-testid="country-selection-sheet"
      style={{
        height: '50vh',
        display: 'flex',
        flexDirection: 'column',
        background: c.scaffold,
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        overflow: 'hidden',
        paddingBottom: 16,
        boxSizing: 'border-box',
      }}
    >
      <SheetHeader title={props.title} onClose={props.onClose} />
      <PillSearch
        value={state.query}
        onChange={(query) => props.shared.set({ ...props.shared.get(), query })}
      />
      <GroupedList
        items={items}
        row={(entry) => (
          <button
            type="button"
            data-testid="country-row"
            data-iso={entry.isoCode}
            onClick={() => props.onPick(entry)}
            style={{
              ...plain,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: '100%',
              height: ROW_H,
            }}
          >
            <span style={KitTextStyles.text14Regular(c.cText05)}>{entry.name}</span>
            <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>+{entry.callingCode}</span>
          </button>
        )}
      />
    </div>
  );
}

export interface CountrySelectionMultiViewProps {
  /**
   * Called after each tap on a row or on "select all" with the full new choice, not just the
   * difference. Mounting does not call it.
   */
  onChanged: (codes: string[]) => void;
  /** The offered countries; an empty list offers every country. */
  allowedCodes: readonly string[];
  /**
   * Only the starting choice; the view keeps its own afterwards. Codes outside the offer are kept,
   * reported and counted.
   */
  selectedCodes: readonly string[];
  /** Shown as given. */
  title: string;
}

/** Chooses any number of the offered countries, with a row that chooses all of them. */
export function CountrySelectionMultiView(props: CountrySelectionMultiViewProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const shared = useSheetState(props.selectedCodes);
  // Subscribes the field itself, so its text changes while the sheet above it is still open.
  const state = useSharedValue(shared);
  const offer = useOffer(props.allowedCodes, true);
  const available = useAvailable(offer);
  // Before the table arrives the offer is empty and can never be complete, so a choice of three
  // codes reads as a count and may turn into "all" once the countries are there.
  const display = multiSelectionDisplay(state.chosen, available);
  // These strings are keys for the translation, and the wording on screen can differ. The count
  // also selects the plural form: one code reads "1 region selected".
  const text =
    display.kind === 'none'
      ? t('No region has selected')
      : display.kind === 'all'
        ? t('All regions have selected')
        : t('{{count}} regions selected', { count: display.count });

  const open = () => {
    hideKeyboard();
    void openPlainSheet(
      (route) => (
        <MultiSheet
          shared={shared}
          offer={offer}
          title={props.title}
          onClose={() => route.pop()}
          onChanged={props.onChanged}
        />
      ),
      { useSafeArea: true },
    );
  };

  return (
    <button
      type="button"
      data-testid="country-selection-multi"
      onClick={open}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 40,
        padding: '0 12px',
        borderRadius: 8,
        background: c.cFilled03,
        boxSizing: 'border-box',
      }}
    >
      <span
        data-testid="country-selection-multi-text"
        style={{ flex: 1, ...KitTextStyles.text14Medium(state.chosen.length ? c.cText05 : c.cText01) }}
      >
        {text}
      </span>
      <ChevronDown size={20} color={c.cText02} aria-hidden />
    </button>
  );
}

/**
 * The list of the multiple view. It stays open while rows are toggled, and each toggle goes
 * through setChosen, so the shared state and the parent receive the same choice.
 */
function MultiSheet(props: {
  shared: SharedValue<SheetState>;
  offer: Offer;
  title: string;
  onClose: () => void;
  onChanged: (codes: string[]) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const state = useSharedValue(props.shared);
  const available = useAvailable(props.offer);
  // The rows show no calling code, so the search does not match one either.
  const items = useMemo(
    () => flatItems(groupCountriesByAlphabet(filterSelectableCountries(available, state.query, false))),
    [available, state.query],
  );
  // The one place where the sheet changes the choice. The current value is spread to keep the
  // query, and the parent gets a copy, so sorting or editing its array cannot alter the shared
  // one.
  const setChosen = (chosen: string[]) => {
    props.shared.set({ ...props.shared.get(), chosen });
    props.onChanged([...chosen]);
  };
  // Measured against the whole offer and not the filtered items, so narrowing the search does not
  // tick the row.
  const allTicked = allAvailableChosen(state.chosen, available);
  return (
    <div style={{ padding: '0 16px 16px', boxSizing: 'border-box' }}>
      <div
        data-testid="country-selection-sheet"
        style={{
          height: '60vh',
          display: 'flex',
          flexDirection: 'column',
          background: c.scaffold,
          borderRadius: 28,
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8, flex: 'none' }}>
          <span style={{ width: 46, height: 5, borderRadius: 3, background: '#d0d4d9' }} />
        </div>
        <SheetHeader title={props.title} onClose={props.onClose} />
        <PillSearch
          value={state.query}
          onChange={(query) => props.shared.set({ ...props.shared.get(), query })}
        />
        <button
          type="button"
          data-testid="country-select-all"
          aria-pressed={allTicked}
          // Until the table is there, "all" would choose none of the countries not yet listed.
          disabled={available.length === 0}
          onClick={() => setChosen(toggleAllChosen(props.shared.get().chosen, available))}
          style={{
            ...plain,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '6px 16px 10px',
            flex: 'none',
          }}
        >
          <CheckCircle ticked={allTicked} />
          <span style={KitTextStyles.text14Medium(c.cText05)}>{t('Select all regions')}</span>
        </button>
        <div style={{ height: 1, margin: '0 12px', background: c.cStroke01, flex: 'none' }} />
        <GroupedList
          items={items}
          row={(entry) => {
            // The tick is drawn from the rendered state, but the tap handler reads the shared
            // value anew. Two quick taps on GH and KE then build on each other even if no render
            // came between them; working from state.chosen could lose the first.
            const ticked = state.chosen.includes(entry.isoCode);
            return (
              <button
                type="button"
                data-testid="country-row"
                data-iso={entry.isoCode}
                aria-pressed={ticked}
                onClick={() => setChosen(toggleChosenCode(props.shared.get().chosen, entry.isoCode))}
                style={{
                  ...plain,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  width: '100%',
                  height: ROW_H,
                }}
              >
                <CheckCircle ticked={ticked} />
                <span style={KitTextStyles.text14Regular(c.cText05)}>{entry.name}</span>
              </button>
            );
          }}
        />
      </div>
    </div>
  );
}

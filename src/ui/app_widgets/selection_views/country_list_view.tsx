/*
 * Draws the app's searchable country lists: one with calling codes, one with a tappable letter
 * index, and a picker sheet with its own fixed colours. In all three the shared table is filtered
 * by the typed query, grouped by letter and flattened into a single run of headings and rows for
 * the virtual list. The query lives in the component that filters, while the frame around the
 * first two only reports what is typed. A tapped row hands its whole table entry back to the
 * caller.
 */
import { Search, X } from 'lucide-react';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { TextFieldFormSearch } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import {
  type CountryEntry,
  type CountryGroups,
  type CountryListItem,
  filterCountriesByPrefix,
  filterCountriesContaining,
  flatItems,
  groupCountriesByAlphabet,
  headerIndexOf,
  localisedCountryName,
  useCountryTable,
  WORLD_WIDE_CODE,
} from './country_table';
import { plain, useKitTheme, VirtualList } from './selection_kit';

/** Laid-out heights: a header is 14 px text with 5 px above and below, a row 14 px with 15 px. */
export const COUNTRY_HEADER_HEIGHT = 24;
/**
 * The drawn heading and row take their heights from these same constants (14 + 2 × 5 = 24 and 14 +
 * 2 × 15 = 44), so the list's estimates agree with what is on screen. Change a height here, not in
 * a style.
 */
export const COUNTRY_ROW_HEIGHT = 44;

/**
 * An item that is neither heading nor row is drawn as nothing but still estimated at the row
 * height.
 */
const itemHeight = (item: CountryListItem) =>
  item.kind === 'header' ? COUNTRY_HEADER_HEIGHT : COUNTRY_ROW_HEIGHT;
/**
 * The prefixes keep the kinds of item apart. A row's key also carries its position, so AO at
 * position 1 is `r-AO-1` and a code that occurs twice does not collide; the price is that a row
 * moved by a new query gets a new key. Headings have only their letter, so a letter may head just
 * one group.
 */
const itemKey = (item: CountryListItem, i: number) =>
  item.kind === 'header'
    ? `h-${item.letter}`
    : item.kind === 'row'
      ? `r-${item.entry.isoCode}-${i}`
      : `e-${i}`;

/**
 * The one ability of the virtualizer that the letter index needs. The number is a position among
 * the flattened items, headings included, not a position in the country table.
 */
type Scroller = { scrollToIndex: (i: number, o?: { align?: 'start'; behavior?: 'auto' | 'smooth' }) => void };

/** A letter heading of a grouped country list. */
export function CountryGroupHeader(props: { letter: string; color: string }): ReactNode {
  return (
    <div
      style={{
        height: COUNTRY_HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        ...KitTextStyles.text14SemiBold({ color: props.color }),
      }}
    >
      {props.letter}
    </div>
  );
}

/**
 * The name comes separately from the entry because the picker sheet shows a localised one, while
 * the ISO code on the button is still the entry's. With `trailing` undefined no second text is
 * drawn; an empty string would still draw an empty one.
 */
function CountryRow(props: {
  entry: CountryEntry;
  name: string;
  trailing?: string;
  color: string;
  trailingColor: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid="country-row"
      data-iso={props.entry.isoCode}
      onClick={props.onTap}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: COUNTRY_ROW_HEIGHT,
        padding: '0 10px',
        boxSizing: 'border-box',
        gap: 8,
      }}
    >
      <span
        style={{
          ...KitTextStyles.text14Regular(props.color),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.name}
      </span>
      {props.trailing !== undefined && (
        <span style={{ ...KitTextStyles.text14Regular(props.trailingColor), flex: 'none' }}>
          {props.trailing}
        </span>
      )}
    </button>
  );
}

/**
 * The frame of both country lists: the kit's search field over the grouped list of letter headings
 * and name rows (with an optional trailing text); `children` lie over the list.
 */
function SearchableCountryList(props: {
  /**
   * Already filtered, grouped and flattened by the caller; the frame does not filter again.
   */
  items: readonly CountryListItem[];
  onQuery: (query: string) => void;
  onSelect: (entry: CountryEntry) => void;
  trailing?: (entry: CountryEntry) => string;
  /**
   * Hands the list's scroll handle to a parent that wants to move the list from outside.
   */
  onVirtualizer?: (v: Scroller) => void;
  children?: ReactNode;
}): ReactNode {
  const { c } = useKitTheme();
  const { trailing } = props;
  // The `minHeight: 0` on both flex levels lets the list area be smaller than its rows, so it
  // keeps to the space left under the search field. Its `position: relative` makes it the box
  // against which absolutely placed `children` are laid out.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        height: '100%',
        minHeight: 0,
        padding: '8px 16px 0',
      }}
    >
      <TextFieldFormSearch testId="country-search" onChange={props.onQuery} showSearchIcon />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <VirtualList
          testId="country-list"
          items={props.items}
          estimate={itemHeight}
          itemKey={itemKey}
          onVirtualizer={props.onVirtualizer}
          render={(item) =>
            item.kind === 'header' ? (
              <CountryGroupHeader letter={item.letter} color={c.cText02} />
            ) : item.kind === 'row' ? (
              <CountryRow
                entry={item.entry}
                name={item.entry.name}
                trailing={trailing?.(item.entry)}
                color={c.cText05}
                trailingColor={c.cText02}
                onTap={() => props.onSelect(item.entry)}
              />
            ) : null
          }
        />
        {props.children}
      </div>
    </div>
  );
}

/** The calling-code list of the phone field's sheet: name and "+code", contains search. */
export function CallingCodeCountryListView(props: { onSelect: (entry: CountryEntry) => void }): ReactNode {
  const table = useCountryTable();
  const [query, setQuery] = useState('');
  // Typing or a new table rebuilds the list; other renders reuse the same array.
  const items = useMemo(
    () => flatItems(groupCountriesByAlphabet(filterCountriesContaining(table, query))),
    [table, query],
  );
  return (
    <SearchableCountryList
      items={items}
      onQuery={setQuery}
      trailing={(entry) => `+${entry.callingCode}`}
      onSelect={props.onSelect}
    />
  );
}

/**
 * Only headings from A to Z can be reached by the index; a group under any other heading has no
 * button.
 */
const INDEX_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** The letter-index list: names only, contains search, tappable letters A to Z. */
export function CountryListView(props: { onSelect: (entry: CountryEntry) => void }): ReactNode {
  const { c } = useKitTheme();
  const table = useCountryTable();
  const reduce = useReduceMotion();
  const [query, setQuery] = useState('');
  // A ref, not state, since storing the handle must not cause another render.
  const scroller = useRef<Scroller | null>(null);
  // The groups are kept apart from the flattened items because the index needs both: the groups
  // tell which letters exist and where their headings are, the items are what the list draws.
  const groups = useMemo(
    () => groupCountriesByAlphabet(filterCountriesContaining(table, query)),
    [table, query],
  );
  const items = useMemo(() => flatItems(groups), [groups]);

  // `g` must be the groups the current items were flattened from, or the index would point at some
  // other line. A letter without a heading, or a tap before the list has handed over its handle,
  // does nothing.
  const scrollToAlphabet = (letter: string, g: CountryGroups) => {
    const index = headerIndexOf(g, letter);
    if (index < 0 || !scroller.current) return;
    // With reduced motion the list jumps to the heading instead of gliding there.
    scroller.current.scrollToIndex(index, { align: 'start', behavior: reduce ? 'auto' : 'smooth' });
  };

  return (
    <SearchableCountryList
      items={items}
      onQuery={setQuery}
      onSelect={props.onSelect}
      onVirtualizer={(v) => {
        scroller.current = v;
      }}
    >
      {/* The sheets holding this list draw no title bar: without a title of their own they were
          announced by their first line, a letter heading. */}
      <span hidden data-overlay-title>
        {tr('Select Country')}
      </span>
      <div
        data-testid="country-letter-index"
        style={{
          position: 'absolute',
          right: 8,
          bottom: 20,
          // 12 px a letter, shrinking when the list is shorter than the column.
          height: 'min(312px, calc(100% - 28px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {INDEX_LETTERS.map((letter) => {
          // Judged on the filtered groups, so the letters follow the search: a query that matches
          // nothing disables all 26.
          const active = groups.groups.has(letter);
          // Inactive letters stay in the column, so the others keep their places as the query
          // changes. The 26 buttons share the height equally: 312 px gives 12 px each, and a 288
          // px list area leaves 260 px, or 10 px each.
          return (
            <button
              key={letter}
              type="button"
              disabled={!active}
              data-testid={`country-letter-${letter}`}
              onClick={() => scrollToAlphabet(letter, groups)}
              style={{
                ...plain,
                cursor: active ? 'pointer' : 'default',
                ...KitTextStyles.text11Medium(active ? c.cSystemBlueFilled : c.cText02),
                fontWeight: active ? 600 : 400,
                opacity: active ? 1 : 0.3,
                flex: '1 1 0',
                minHeight: 0,
                lineHeight: 1,
                fontSize: 10,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 16,
              }}
            >
              {letter}
            </button>
          );
        })}
      </div>
    </SearchableCountryList>
  );
}

/** Fixed light look of the country picker sheet, whatever the theme. */
const PICKER = {
  panel: '#ffffff',
  title: '#181822',
  header: '#666c77',
  row: '#181822',
  searchFill: '#f5f6f7',
  letters: '#0074d9',
};

/**
 * 27 signs at a line height of 11 px make a column 297 px tall, which does not shrink with the
 * sheet.
 */
const PICKER_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'.split('');

/**
 * The country picker sheet of the flag button: localised names, prefix search (a leading "+"
 * searches calling codes), excluded countries left out, and a fixed letter column.
 */
export function CountryPickerSheet(props: {
  onSelect: (entry: CountryEntry) => void;
  /**
   * Called by the close button and also after a pick, so `onSelect` need not close the sheet.
   */
  onClose: () => void;
  /**
   * Case and surrounding spaces do not matter. An array built anew on each render makes the
   * entries and the items be computed anew too.
   */
  excludedCodes: readonly string[];
  /**
   * Lies behind the panel and shows at its rounded top corners.
   */
  background?: string;
}): ReactNode {
  const table = useCountryTable();
  const { i18n } = useTranslation();
  const lang = i18n.language || 'en';
  const reduce = useReduceMotion();
  const [text, setText] = useState('');
  const [pressed, setPressed] = useState(false);
  const entries = useMemo(() => {
    // Only the given codes are normalised; the table's own codes are compared as they are, so they
    // have to be upper case already.
    const excluded = new Set(props.excludedCodes.map((x) => x.trim().toUpperCase()));
    // Entries are removed before the search runs, so no query, by name or by code, can bring an
    // excluded country back.
    return table.filter((e) => e.isoCode !== WORLD_WIDE_CODE && !excluded.has(e.isoCode));
  }, [table, props.excludedCodes]);
  // The language is a dependency because the prefix filter takes it: switching language with a
  // query typed filters again.
  const items = useMemo(
    () => flatItems(groupCountriesByAlphabet(filterCountriesByPrefix(entries, text, lang))),
    [entries, text, lang],
  );
  return (
    <div style={{ background: props.background ?? 'transparent', height: '50vh', display: 'flex' }}>
      <div
        data-testid="country-picker-sheet"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          background: PICKER.panel,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px 10px' }}>
          <span style={{ width: 24 }} />
          <span style={{ flex: 1, textAlign: 'center', ...KitTextStyles.text16SemiBold(PICKER.title) }}>
            {tr('Select country')}
          </span>
          <button
            type="button"
            data-testid="country-picker-close"
            aria-label={closeLabel(lang)}
            onPointerDown={() => setPressed(true)}
            onPointerUp={() => setPressed(false)}
            onPointerLeave={() => setPressed(false)}
            onClick={props.onClose}
            style={{
              ...plain,
              display: 'flex',
              transform: pressed && !reduce ? 'scale(0.96)' : 'none',
              transition: reduce ? 'none' : 'transform 50ms cubic-bezier(0.33, 1, 0.68, 1)',
            }}
          >
            <X size={24} color={PICKER.title} aria-hidden />
          </button>
        </div>
        <div style={{ height: 1, background: '#f2f3f4' }} />
        <label
          style={{
            margin: '10px 16px',
            height: 40,
            borderRadius: 20,
            background: PICKER.searchFill,
            display: 'flex',
            alignItems: 'center',
            padding: '0 14px',
            gap: 8,
          }}
        >
          <Search size={18} color={PICKER.header} aria-hidden />
          <input
            data-testid="country-picker-search"
            type="text"
            enterKeyHint="search"
            value={text}
            placeholder={tr('Search')}
            aria-label={tr('Search')}
            onChange={(e) => setText(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...KitTextStyles.text14Medium(PICKER.row),
            }}
          />
        </label>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', padding: '0 24px 0 16px' }}>
          <VirtualList
            testId="country-picker-list"
            items={items}
            estimate={itemHeight}
            itemKey={itemKey}
            render={(item) =>
              item.kind === 'header' ? (
                <CountryGroupHeader letter={item.letter} color={PICKER.header} />
              ) : item.kind === 'row' ? (
                <CountryRow
                  entry={item.entry}
                  name={localisedCountryName(item.entry, lang) ?? item.entry.name}
                  trailing={`+${item.entry.callingCode}`}
                  color={PICKER.row}
                  trailingColor={PICKER.header}
                  onTap={() => {
                    // The pick is reported first, while the sheet is still open, and the close
                    // follows within the same tap.
                    props.onSelect(item.entry);
                    props.onClose();
                  }}
                />
              ) : null
            }
          />
          <FixedLetterColumn color={PICKER.letters} />
        </div>
      </div>
    </div>
  );
}

/** The fixed, non-tappable letter column of the country sheets. */
export function FixedLetterColumn(props: { color: string }): ReactNode {
  // Purely decorative: it is hidden from screen readers, and with `pointerEvents: 'none'` touches
  // on the letters go through to the list underneath.
  return (
    <div
      aria-hidden
      data-testid="country-fixed-letters"
      style={{
        position: 'absolute',
        right: 4,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {PICKER_LETTERS.map((l) => (
        <span
          key={l}
          style={{ ...KitTextStyles.text11Medium(props.color), fontSize: 10, lineHeight: '11px' }}
        >
          {l}
        </span>
      ))}
    </div>
  );
}

const CLOSE_LABELS: Record<string, string> = {
  en: 'Close',
  es: 'Cerrar',
  bn: 'বন্ধ করুন',
  zh: '关闭',
  ru: 'Закрыть',
  tr: 'Kapat',
  ko: '닫기',
};

/** The platform's localised label of a close button. */
function closeLabel(lang: string): string {
  // Only the first two characters count, so "zh-CN" finds the "zh" label; a language without an
  // entry, such as "fr", gets the English one.
  return CLOSE_LABELS[lang.slice(0, 2)] ?? CLOSE_LABELS.en;
}

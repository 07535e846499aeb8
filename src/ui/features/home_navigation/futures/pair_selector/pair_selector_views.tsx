// The parts of the pair selector sheets. Each takes an identifier prefix ("futures", the default,
// or "spot"), so one set of views serves the futures and the spot selector.
// Kept together so the futures and spot selectors stay one design: every view here takes the same
// prefix and row values, and the row rules already live in pair_selector_rules.ts.
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown, ChevronUp, RotateCw, Search, Star, X } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { CurrencyPair } from '@/data/models/currency_pair';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { useTranslation } from '@/platform/i18n/use_translation';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { coinFormatDisplayFixedDecimal, marketVolumeFormatCompactDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { PairSelectorCategory } from '../../trades/pair_selector_public';
import { changeBadgeText, type PairRowValues, pairRowValues, sameRowValues } from './pair_selector_rules';

/**
 * Height the sheet frame asks for in pixels. The frame also sets a maximum of 100%, so in a
 * shorter container it shrinks. The handle, title, search, tabs and header all refuse to shrink,
 * which leaves the list to give up the space.
 */
export const PAIR_SELECTOR_HEIGHT = 676;
/**
 * Used twice, and both uses must agree: the row draws itself this tall, and the list places rows
 * by it without measuring them. With 60, the row at index 10 starts at 600 pixels; a row drawn
 * taller than this would overlap the next one.
 */
export const PAIR_ROW_HEIGHT = 60;
const STAR_YELLOW = '#F5A623';

/** The sheet's column with rounded top corners. */
export function FuturesPairSelectorSheetFrame(props: { children: ReactNode; testId?: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{
        width: '100%',
        height: PAIR_SELECTOR_HEIGHT,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: c.cFilled00,
        borderRadius: '16px 16px 0 0',
        boxSizing: 'border-box',
        padding: '8px 16px 0',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Purely decorative and hidden from screen readers. The prefix only goes into the test id, so the
 * two selectors can be told apart.
 */
export function PairSelectorSheetHandle(props: { prefix: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={`${props.prefix}-pair-selector-handle`}
      aria-hidden="true"
      style={{
        alignSelf: 'center',
        width: 36,
        height: 4,
        borderRadius: 2,
        background: c.cStroke02,
        flex: 'none',
      }}
    />
  );
}

/**
 * Being memoised, the bar is skipped while its props are the same, and `onClose` is compared by
 * identity. A holder that passes a new function on each draw makes the bar draw again each time.
 */
export const PairSelectorTitleBar = memo(function PairSelectorTitleBar(props: {
  onClose: () => void;
  prefix: string;
  /**
   * Falls back to the translated default only when left out; an empty string would be shown as an
   * empty title.
   */
  title?: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 12, flex: 'none', gap: 8 }}>
      <h2
        style={{
          ...KitTextStyles.text16Bold(c.cText05),
          margin: 0,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.title ?? t('futures.pair_selector.title')}
      </h2>
      <button
        type="button"
        data-testid={`${props.prefix}-pair-selector-close`}
        aria-label={t('Close')}
        onClick={props.onClose}
        style={{ ...plainButton, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}
      >
        <X size={20} color={c.cText02} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The search input. It keeps its own text, so typing never waits on the holder; a new value from
 * outside (the clear action) replaces the text when it differs from what is typed.
 */
export function PairSelectorSearchField(props: {
  value?: string | null;
  onChanged: (text: string) => void;
  prefix: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const [text, setText] = useState(props.value ?? '');
  // The outside value seen by the last effect run. It lets the effect tell a real change from
  // outside apart from a holder that has simply not caught up with the typing yet.
  const previous = useRef(props.value ?? '');
  const incoming = props.value ?? '';
  // Two conditions guard the typed text. Typing "b" while the holder still gives "" leaves
  // incoming equal to previous, so the text stays. When the holder then gives "b", it equals the
  // text and nothing is set. A later clear to "" differs from both and replaces the text.
  useEffect(() => {
    if (incoming !== previous.current && incoming !== text) setText(incoming);
    // Must be stored on every run, after the comparison. If a clear left previous at "b", the next
    // typed "x" would meet an incoming "" that still looked new, and the field would wipe the
    // letter.
    previous.current = incoming;
  }, [incoming, text]);
  return (
    <label
      style={{
        marginTop: 12,
        height: 40,
        borderRadius: 8,
        background: c.cFilled03,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        flex: 'none',
      }}
    >
      <Search size={16} color={c.cText02} aria-hidden="true" />
      <input
        data-testid={`${props.prefix}-pair-search`}
        type="search"
        value={text}
        placeholder={t('futures.pair_selector.search_hint')}
        aria-label={t('futures.pair_selector.search_hint')}
        autoComplete="off"
        onChange={(e) => {
          // The local text is set along with the call to the holder, so the input shows the key
          // even if the holder filters or answers later. The text is passed on exactly as typed,
          // without trimming.
          setText(e.target.value);
          props.onChanged(e.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: c.cText05,
          fontFamily: INTER,
          fontSize: 14,
        }}
      />
    </label>
  );
}

/**
 * The order here is the order of the tabs on the rail. Each label except the TradFi one doubles as
 * its translation key, so rewording a label here also changes which translation is looked up.
 */
const CATEGORY_TABS: readonly [PairSelectorCategory, string][] = [
  [PairSelectorCategory.favorites, 'Favorites'],
  [PairSelectorCategory.all, 'All'],
  [PairSelectorCategory.crypto, 'Crypto'],
  [PairSelectorCategory.tradfi, 'TradFi'],
];

/** The category rail; drawn again only when the category changes (not on every typed key). */
export const PairSelectorFilterTabs = memo(function PairSelectorFilterTabs(props: {
  selected: PairSelectorCategory;
  /**
   * Compared by identity like the other prop, so the holder has to keep passing the same function;
   * a fresh closure on each draw would bring back the redraw on every typed key.
   */
  onSelect: (c: PairSelectorCategory) => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <div style={{ marginTop: 12, flex: 'none' }}>
      <MarketCategoryRail
        style={MarketCategoryRailStyle.pairSelector}
        align="flex-start"
        tabs={CATEGORY_TABS.map(([id, label]) => ({
          // "TradFi" is a name and stands as it is.
          label: id === PairSelectorCategory.tradfi ? label : t(label),
          selected: props.selected === id,
          onTap: () => props.onSelect(id),
        }))}
      />
    </div>
  );
});

/**
 * Width of the price sort control in the header. The row's price cell takes 8 less, 104, and both
 * align their content to the right, so the figures end under the label rather than start under it.
 */
const PRICE_COLUMN_WIDTH = 112;
/**
 * Shared by the header's change control and the row's badge, which keeps the last column equally
 * wide in both.
 */
const BADGE_WIDTH = 72;

/**
 * The header holds no sort state. It draws the two states it is given and reports taps, so sorting
 * the rows and choosing the next direction are left to the holder.
 */
export const FuturesPairSelectorHeader = memo(function FuturesPairSelectorHeader(props: {
  /**
   * Null means this column does not sort, true ascending, false descending. The two states are
   * drawn independently, so the holder has to null one when the other takes over, or both columns
   * light up.
   */
  priceSort: boolean | null;
  changeSort: boolean | null;
  /**
   * The argument names the tapped column, true for price and false for change. It is not a
   * direction.
   */
  onSort: (priceColumn: boolean) => void;
  prefix?: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 36, marginTop: 4, flex: 'none', gap: 8 }}>
      <span
        style={{
          ...KitTextStyles.text12Medium({ color: c.cText02 }),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {t('Name')}
      </span>
      <FuturesPairSortControl
        prefix={props.prefix ?? 'futures'}
        label={t('Price')}
        id="price"
        state={props.priceSort}
        width={PRICE_COLUMN_WIDTH}
        onTap={() => props.onSort(true)}
      />
      <FuturesPairSortControl
        prefix={props.prefix ?? 'futures'}
        label={t('Change')}
        id="change"
        state={props.changeSort}
        width={BADGE_WIDTH}
        onTap={() => props.onSort(false)}
      />
    </div>
  );
});

function FuturesPairSortControl(props: {
  prefix: string;
  label: string;
  id: string;
  state: boolean | null;
  width: number;
  onTap: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Null has to be tested before truthiness: it is falsy, and a plain true or false choice would
  // announce an unsorted column as descending.
  const word =
    props.state === null
      ? 'futures.pair_selector.sort_neutral'
      : props.state
        ? 'futures.pair_selector.sort_ascending'
        : 'futures.pair_selector.sort_descending';
  // Callers compare the state strictly with true or with false, so a null state matches neither
  // and both chevrons stay in the muted colour.
  const arrow = (on: boolean) => (on ? c.cSystemBlueText : c.cText03);
  return (
    <button
      type="button"
      data-testid={`${props.prefix}-pair-sort-${props.id}`}
      data-sort={props.state === null ? 'none' : props.state ? 'ascending' : 'descending'}
      aria-label={`${props.label} ${t(word)}`}
      onClick={props.onTap}
      style={{
        ...plainButton,
        ...KitTextStyles.text12Medium({ color: c.cText02 }),
        width: props.width,
        minHeight: 32,
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 2,
        flex: 'none',
      }}
    >
      {props.label}
      <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 0 }} aria-hidden="true">
        <ChevronUp size={10} strokeWidth={3} color={arrow(props.state === true)} />
        <ChevronDown
          size={10}
          strokeWidth={3}
          color={arrow(props.state === false)}
          style={{ marginTop: -3 }}
        />
      </span>
    </button>
  );
}

export interface PairRowProps {
  future?: CurrencyPairFuture | null;
  spot?: CurrencyPair | null;
  prefix: string;
  /** Pass-through key the tap handlers get back, so they can stay the same between rows. */
  rowKey: string;
  favorite: boolean;
  /** A visitor sees no star (its cell keeps its width). */
  signedIn: boolean;
  /**
   * While false, the star cannot be toggled: the cell shows a retry button if a retry handler is
   * given, otherwise a dimmed star.
   */
  favoritesReady: boolean;
  /**
   * Row handlers take the key instead of closing over the row. One function can then serve the
   * whole list, and the row comparison, which checks handlers by identity, can succeed.
   */
  onTap: (rowKey: string) => void;
  onStar: (rowKey: string) => void;
  /**
   * The row comparison looks only at whether this is present, not at which function it is. A row
   * that was skipped may therefore call an earlier function, so a retry must not depend on values
   * captured in one particular draw.
   */
  onFavoritesRetry?: (() => void) | null;
}

/**
 * One pair: star, logo, name and volume, price and second price, change badge. The futures holder
 * updates a pair record in place on a live event, so the record handed in is the same object
 * before and after: what the row shows is read from it here, on every draw of the list, and the
 * drawn row compares those values with the ones it drew last.
 */
export function FuturesPairSelectorRow(props: PairRowProps): ReactNode {
  // The two records are split off here so that only extracted values reach the memoised view.
  // Passing a record on would compare the same object with itself and hide a price that was
  // changed in place.
  const { future, spot, ...rest } = props;
  return <PairSelectorRowView {...rest} values={pairRowValues(future, spot)} />;
}

type PairRowViewProps = Omit<PairRowProps, 'future' | 'spot'> & { values: PairRowValues };

/**
 * Skips drawing by the hand-written comparison at the end of this call. A prop added to the view
 * must be added there too, or a change to it alone will not show. Language and theme come from
 * hooks, which can still redraw the row whatever the comparison says.
 */
const PairSelectorRowView = memo(
  function PairSelectorRowView(props: PairRowViewProps): ReactNode {
    const { t } = useTranslation();
    const c = useThemeColors();
    const v = props.values;
    const name = `${v.base}/${v.trade}`;
    // The zero test matters because a decimal can be negative zero, which counts as negative. So
    // -0.5 falls, while 0, -0 and a missing change all take the rising colour.
    const falls = v.change?.isNegative() === true && !v.change.isZero();
    const changeColor = falls ? c.priceDown : c.priceUp;
    // The cases are tried in order: signed out gives an empty cell, loaded favourites give the
    // toggle, a retry handler gives the retry button, and what remains is a faint star that cannot
    // be pressed.
    const star = (() => {
      if (!props.signedIn) return null;
      if (props.favoritesReady)
        return (
          <button
            type="button"
            data-testid={`${props.prefix}-fav-${props.rowKey}`}
            aria-label={`${name} ${t('futures.pair_selector.favorite_suffix')}`}
            aria-pressed={props.favorite}
            onClick={(e) => {
              // The star is a sibling of the row's button, so it cannot trigger the row's tap by
              // itself. Stopping the event also keeps it from click handlers on elements around
              // the row.
              e.stopPropagation();
              props.onStar(props.rowKey);
            }}
            style={starCell}
          >
            <Star
              size={16}
              aria-hidden="true"
              color={props.favorite ? STAR_YELLOW : c.cStroke02}
              fill={props.favorite ? STAR_YELLOW : 'none'}
            />
          </button>
        );
      if (props.onFavoritesRetry)
        return (
          <button
            type="button"
            data-testid={`${props.prefix}-fav-retry-${props.rowKey}`}
            title={t('Retry')}
            aria-label={`${name} ${t('Retry')}`}
            onClick={(e) => {
              e.stopPropagation();
              props.onFavoritesRetry?.();
            }}
            style={starCell}
          >
            <RotateCw size={16} color={c.cText02} aria-hidden="true" />
          </button>
        );
      // A span rather than a button, so that nothing here takes focus or a click while favourites
      // are neither loaded nor retryable.
      return (
        <span aria-hidden="true" style={{ ...starCell, opacity: 0.35 }}>
          <Star size={16} color={c.cStroke02} />
        </span>
      );
    })();
    const fitted: CSSProperties = { whiteSpace: 'nowrap', textAlign: 'right' };
    const volume = `${t('Vol')} ${marketVolumeFormatCompactDecimal(v.volume)}`;
    // Both price lines use the pair's own decimals and fall back to two only when none are known;
    // a pair with 0 decimals keeps 0.
    const price = coinFormatDisplayFixedDecimal(v.price, v.tradeDecimal ?? 2);
    const second = `${coinFormatDisplayFixedDecimal(v.secondPrice, v.tradeDecimal ?? 2)} ${v.trade}`;
    const badge = changeBadgeText(v.change);
    // The price is read on the plain row and on the selected row's highlight alike.
    const priceColor = legibleOn(legibleOn(changeColor, c.cFilled00), selectedFill(c.isDark));
    // The star and the pair are two buttons side by side because HTML does not allow a button
    // inside a button. Only the outer box fixes the height that the list counts on.
    return (
      <div style={{ display: 'flex', alignItems: 'center', height: PAIR_ROW_HEIGHT }}>
        <span style={{ width: 28, flex: 'none', display: 'flex' }}>{star}</span>
        <button
          type="button"
          data-testid={`${props.prefix}-pair-${props.rowKey}`}
          // The row is named by what it shows (the logo aside), so the spoken name holds the
          // visible text; the pair alone is kept for lookups.
          data-pair-row={name}
          onClick={() => props.onTap(props.rowKey)}
          className="app-press"
          style={{ ...plainButton, flex: 1, minWidth: 0, height: '100%', alignItems: 'center', gap: 8 }}
        >
          <span aria-hidden="true" style={{ display: 'flex', flex: 'none' }}>
            <CurrencyImageView url={v.logo} name={v.base} size={24} />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
            <span style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }), ...ellipsis }}>{name}</span>
            <span style={{ ...KitTextStyles.text10Regular(c.cText02), ...ellipsis }}>{volume}</span>
          </span>
          <span
            style={{ width: PRICE_COLUMN_WIDTH - 8, flex: 'none', display: 'flex', flexDirection: 'column' }}
          >
            <span
              data-testid={`${props.prefix}-pair-price`}
              style={{ ...KitTextStyles.text14SemiBold({ color: priceColor }), ...fitted }}
            >
              {price}
            </span>
            <span style={{ ...KitTextStyles.text10Regular(c.cText02), ...fitted }}>{second}</span>
          </span>
          <span
            data-testid={`${props.prefix}-pair-change`}
            style={{
              ...KitTextStyles.text12SemiBold({ color: legibleOn('#FFFFFF', changeColor) }),
              width: BADGE_WIDTH,
              flex: 'none',
              boxSizing: 'border-box',
              height: 28,
              borderRadius: 6,
              background: changeColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            {badge}
          </span>
        </button>
      </div>
    );
  },
  (a, b) =>
    a.prefix === b.prefix &&
    a.rowKey === b.rowKey &&
    a.favorite === b.favorite &&
    a.signedIn === b.signedIn &&
    a.favoritesReady === b.favoritesReady &&
    a.onTap === b.onTap &&
    a.onStar === b.onStar &&
    !!a.onFavoritesRetry === !!b.onFavoritesRetry &&
    sameRowValues(a.values, b.values),
);

/**
 * Declared below the row that uses it, as is the star cell. That works because both are read when
 * a row draws, after the whole module has been evaluated.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * The shared button style is spread first so the sizes below win over it. The width equals the 28
 * pixel slot around it, and the height of 40 makes the press area much larger than the 16 pixel
 * icon.
 */
const starCell: CSSProperties = {
  ...plainButton,
  width: 28,
  height: 40,
  alignItems: 'center',
  justifyContent: 'flex-start',
};

/**
 * Read in two places: the highlight paints it, and each row also adjusts its price colour to be
 * legible on it. A row is not told whether it is selected, so its price colour has to suit both
 * backgrounds.
 */
const selectedFill = (dark: boolean) => (dark ? '#002633' : '#E6F8FF');

/** The highlight of the pair now selected on the page. */
export function FuturesPairSelectorSelectedSurface(props: {
  /**
   * Selection lives on this wrapper and not in the row's props, so picking another pair changes
   * the wrapper's background while the memoised row inside can be skipped.
   */
  selected: boolean;
  label: string;
  children: ReactNode;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-selected={props.selected ? 'true' : 'false'}
      data-label={props.label}
      aria-current={props.selected ? 'true' : undefined}
      style={{
        borderRadius: 8,
        padding: '0 4px',
        background: props.selected ? selectedFill(c.isDark) : 'transparent',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Both handlers expect the key produced by `keyOf`, unchanged, since it is looked up again in the
 * rows when the tap arrives.
 */
export interface PairListRowHandlers {
  onTap: (key: string) => void;
  onStar: (key: string) => void;
}

/**
 * The virtualised list of a pair selector, spot or futures: each row inside the selection
 * highlight. The handlers stay the same between renders and find their pair by key, so a row whose
 * values did not change is skipped.
 */
export function PairSelectorList<T>(props: {
  rows: readonly T[];
  /**
   * Keys must be unique within the rows. They serve as React keys, and the handlers take the first
   * match, so with a duplicate a tap on the second row would act on the first.
   */
  keyOf: (row: T) => string;
  testId: string;
  category: string | number;
  isSelected: (row: T) => boolean;
  label: (row: T) => string;
  onPick: (row: T) => void;
  onStar: (row: T | undefined) => void;
  row: (row: T, key: string, handlers: PairListRowHandlers) => ReactNode;
}): ReactNode {
  const { rows } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Refreshed on each draw so that the handlers below, created once, still reach the current rows
  // and callbacks instead of those from the first draw.
  const latest = useRef(props);
  latest.current = props;
  // State is used only for its initialiser, and no setter is taken. The handlers object therefore
  // keeps its identity for the life of the list, which the row comparison relies on.
  const [handlers] = useState<PairListRowHandlers>(() => {
    // A linear search, run only when something is tapped. It gives undefined if the pair has left
    // the rows since it was drawn.
    const find = (key: string) => latest.current.rows.find((r) => latest.current.keyOf(r) === key);
    return {
      onTap: (key) => {
        const p = find(key);
        // A tap on a pair that is no longer in the rows is dropped, so `onPick` can count on a
        // real row.
        if (p !== undefined) latest.current.onPick(p);
      },
      // Unlike a pick, a star tap is passed on even when the pair is gone, so the holder's
      // `onStar` must handle undefined.
      onStar: (key) => latest.current.onStar(find(key)),
    };
  });
  const getScrollElement = useCallback(() => scroller.current, []);
  // Only rows in view are drawn, plus six beyond the edge. The initial size serves until the
  // scroller is measured: 480 / 60 gives 8 rows, and with the six extra about 14 are drawn at
  // first.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    // An estimate by name, but no row is measured afterwards, so it is the final height: 100 rows
    // make a scroll area of 6000 pixels.
    estimateSize: () => PAIR_ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 358, height: 480 },
  });
  // The zero minimum height lets this box become smaller than its content inside the sheet's
  // column, so it scrolls instead of pushing the sheet taller.
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      data-category={props.category}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const p = rows[item.index];
          const key = props.keyOf(p);
          return (
            <div
              key={key}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: item.size,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <FuturesPairSelectorSelectedSurface selected={props.isSelected(p)} label={props.label(p)}>
                {props.row(p, key, handlers)}
              </FuturesPairSelectorSelectedSurface>
            </div>
          );
        })}
      </div>
    </div>
  );
}

// The advert wizard's currency fields: a labelled box showing the choice, which opens a searchable
// list of the currencies a query names. Only the answer of the latest load is used, and a list
// closed before its answer drops it without a toast.

import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown, Search } from 'lucide-react';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Currency, type CurrencyQuery } from '@/data/models/currency';
import { isJsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { CoinLogo } from '@/ui/app_widgets/selection_views/selection_kit';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';

/** The currencies whose code or name holds the text, lower case, untrimmed; empty text: all. */
export function filterCurrencies(all: readonly Currency[], text: string): readonly Currency[] {
  // Hands back the same array, not a copy, so clearing the search restores the full list as
  // loaded.
  if (!text) return all;
  // Blanks in the text count: "us " finds "US Dollar" by its name, but does not match the code
  // "USD".
  const q = text.toLowerCase();
  // A missing code or name simply does not match, so a currency without a code can still be found
  // by its name.
  return all.filter((c) => !!c.code?.toLowerCase().includes(q) || !!c.name?.toLowerCase().includes(q));
}

/**
 * The field keeps no choice of its own. It shows `selected`, opens the list on a tap and passes
 * the tapped currency to `onSelected`; the owner has to hand the new choice back as `selected` for
 * the box to change.
 */
export function CurrencySelectionBottomSheet(props: {
  query: CurrencyQuery;
  label: string;
  hint: string;
  enabled: boolean;
  selected: Currency;
  onSelected: (c: Currency) => void;
  testId: string;
  /**
   * Replaces the source of the list, as tests do; left out, the list builds its own APIRepository.
   */
  api?: () => Pick<APIRepository, 'getCurrencyList'>;
}): ReactNode {
  const { c } = useKitTheme();
  // A code that is missing or only blanks becomes empty text, which below selects both the hint
  // and the paler text colour. Any other code is shown as it is, untrimmed.
  const code = props.selected.code?.trim() ? props.selected.code : '';
  const open = () => {
    // The button carries aria-disabled and not the disabled attribute, so it still receives
    // clicks; without this check a disabled field would open the list.
    if (!props.enabled) return;
    // The returned value is ignored because the choice comes back through `onSelect`. Closing the
    // sheet without a tap therefore leaves the field unchanged.
    void showAppSheet(
      (route) => (
        <div style={{ height: '90vh', background: c.cFilled00, borderRadius: '16px 16px 0 0' }}>
          <CurrencyListBottomSheet
            query={props.query}
            api={props.api}
            onSelect={(cur) => {
              props.onSelected(cur);
              // The list does not close itself on a tap, so the route is popped here, after the
              // choice has been reported.
              route.pop();
            }}
          />
        </div>
      ),
      { maxHeightFraction: 0.95 },
    );
  };
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <span style={KitTextStyles.text14Medium(c.cText05)}>{props.label}</span>
      <div style={{ height: 6 }} />
      <button
        type="button"
        data-testid={props.testId}
        aria-disabled={!props.enabled}
        onClick={open}
        style={{
          width: '100%',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          borderRadius: 8,
          border: `1px solid ${c.cStroke01}`,
          background: 'none',
          cursor: props.enabled ? 'pointer' : 'default',
          opacity: props.enabled ? 1 : 0.6,
        }}
      >
        <span
          style={{
            ...KitTextStyles.text14Medium(code ? c.cText05 : c.cText03),
            flex: 1,
            textAlign: 'left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {code || props.hint}
        </span>
        <ChevronDown size={18} color={c.cText03} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One currency of the list: its logo, its code in bold and its name cut to one line. */
const CurrencyRow = memo(function CurrencyRow(props: {
  /**
   * The component is memoised: while scrolling re-renders the list, a row whose currency object
   * and callback are both unchanged is skipped.
   */
  currency: Currency;
  onSelect: (c: Currency) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const cur = props.currency;
  return (
    <button
      type="button"
      data-testid={`currency-row-${cur.code ?? ''}`}
      onClick={() => props.onSelect(cur)}
      style={{
        width: '100%',
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        background: 'none',
        border: 0,
        cursor: 'pointer',
      }}
    >
      <CoinLogo logo={cur.logo} code={cur.code} size={24} />
      <span style={KitTextStyles.text14Bold(c.cText05)}>{cur.code ?? ''}</span>
      <span
        style={{
          ...KitTextStyles.text14Regular(c.cText03),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {cur.name ?? ''}
      </span>
    </button>
  );
});

/**
 * The row button's height and the virtualizer's step must agree, or rows would overlap or leave
 * gaps. The row at index 3 starts at 3 × 64 = 192 pixels. CurrencyRow above may use this constant
 * because its body runs only after the module has loaded.
 */
const ROW_HEIGHT = 64;
/**
 * The size assumed while the scroller has no height: 760 / 64 gives about 12 rows in view, plus
 * the overscan.
 */
const NO_LAYOUT_RECT = { width: 390, height: 760 };

/**
 * The rows near the visible part of the list. Rows have one height, so nothing is measured, and a
 * row is keyed by its place: a new search rewrites the texts of the rows on screen instead of
 * building them again.
 */
function CurrencyRows(props: {
  /**
   * The scrolling element belongs to the sheet and encloses these rows; the virtualizer follows
   * its size and scroll position.
   */
  scroller: RefObject<HTMLDivElement | null>;
  shown: readonly Currency[];
  onSelect: (c: Currency) => void;
}): ReactNode {
  const { scroller, shown } = props;
  // Reads the ref when asked and not during render, since it is null until the scroller is
  // mounted. The callback keeps its identity across renders.
  const getScrollElement = useCallback(() => scroller.current, [scroller]);
  const v = useVirtualizer({
    count: shown.length,
    getScrollElement,
    // This is the final size as well as the estimate, as no row is measured afterwards. 100
    // currencies make a total height of 6400.
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    // Without layout (jsdom) the scroller measures 0; a sheet of rows still renders there.
    initialRect: NO_LAYOUT_RECT,
    // A reported height of 0 would leave no row in view, so the whole rectangle is replaced by the
    // assumed one; a real height passes through unchanged.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
  });
  // The outer box is as tall as the full list, which gives the scrollbar its true range, while
  // only the rows near the view exist and are shifted to their places.
  return (
    <div style={{ position: 'relative', height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start}px)`,
          }}
        >
          <CurrencyRow currency={shown[item.index]} onSelect={props.onSelect} />
        </div>
      ))}
    </div>
  );
}

/**
 * Loads the currencies once per query and api pair, keeps those of the query's type, and searches
 * them locally, so typing sends no request. Three things can fill the body: a skeleton, "No data"
 * or the rows.
 */
export function CurrencyListBottomSheet(props: {
  query: CurrencyQuery;
  /**
   * Called with the tapped currency. The sheet stays open after it, so the caller must close the
   * route.
   */
  onSelect: (c: Currency) => void;
  /**
   * Compared by identity in the load effect, like `query`: passing a new function on each render
   * of the parent would start a new load each time.
   */
  api?: () => Pick<APIRepository, 'getCurrencyList'>;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const [search, setSearch] = useState('');
  // The loaded currencies after the type filter and before the search. A failed load leaves them
  // as they were.
  const [all, setAll] = useState<readonly Currency[]>([]);
  // Starts true, so the first render shows the skeleton and not "No data". A reload does not raise
  // it again, so earlier rows stay on screen until the new answer arrives.
  const [isLoading, setLoading] = useState(true);
  // Number of the load whose answer still counts. It is a ref because changing it must not cause a
  // render.
  const generation = useRef(0);
  const { query, api } = props;

  useEffect(() => {
    // The first load takes 1; a change of query runs the cleanup, giving 2, and the next load
    // takes 3. An answer to load 1 then finds 3 and is dropped.
    const mine = ++generation.current;
    const repo = api?.() ?? new APIRepository();
    repo.getCurrencyList(query).then(
      (r) => {
        // Checked before any state is written, so a slow answer to an old query cannot overwrite
        // the list of the current one.
        if (generation.current !== mine) return;
        const list = r?.entry('q_f_currency_getCurrencyList');
        // A reply without success or without an array changes no currencies, but loading still
        // ends below, so the skeleton cannot stay up.
        if (r?.success && Array.isArray(list)) {
          const parsed = list.filter(isJsonMap).map((j) => Currency.fromJson(j));
          // A query without a type keeps everything. With type 2, a reply of USDT (1), USD (2) and
          // AUD (2) leaves USD and AUD, whatever mix the back end sent.
          setAll(query.type === null ? parsed : parsed.filter((x) => x.type === query.type));
        }
        setLoading(false);
      },
      (e) => {
        // The same check on the failure path keeps a closed or superseded load from showing its
        // error.
        if (generation.current !== mine) return;
        showToast(e instanceof Error ? e.message : String(e), { isError: true });
        setLoading(false);
      },
    );
    // Runs on unmount and before each reload. The request itself is not cancelled; raising the
    // number makes its answer count for nothing.
    return () => {
      generation.current += 1;
    };
  }, [query, api]);

  // Recomputed only when the loaded list or the search text changes, so other renders pass the
  // rows the same array.
  const shown = useMemo(() => filterCurrencies(all, search), [all, search]);
  const scroller = useRef<HTMLDivElement>(null);

  // The search bar sits outside the scrolling box and stays in place. The skeleton needs both a
  // pending load and nothing to show, so rows already loaded are not replaced by it.
  return (
    <div
      data-testid="currency-list-sheet"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
        <label
          style={{
            flex: 1,
            height: 36,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 12px',
            borderRadius: 18,
            background: c.cFilled03,
          }}
        >
          <Search size={20} color={c.cText03} aria-hidden="true" />
          <input
            data-testid="currency-search"
            value={search}
            placeholder={t('Search')}
            aria-label={t('Search')}
            onChange={(e) => setSearch(e.target.value)}
            style={{
              ...KitTextStyles.text14Regular(c.cText05),
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'none',
            }}
          />
        </label>
        <button
          type="button"
          onClick={() => pop()}
          style={{
            ...KitTextStyles.text14Medium(c.cText05),
            background: 'none',
            border: 0,
            cursor: 'pointer',
          }}
        >
          {t('Cancel')}
        </button>
      </div>
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 8 }}>
        <AppColdLoadTransition
          loading={isLoading && shown.length === 0}
          skeleton={<AppListLoadingSkeleton rowCount={6} rowHeight={64} padding="0 16px" />}
          content={
            shown.length === 0 ? (
              <div style={{ ...KitTextStyles.text14Regular(c.cText03), textAlign: 'center', padding: 40 }}>
                {t('No data')}
              </div>
            ) : (
              <CurrencyRows scroller={scroller} shown={shown} onSelect={props.onSelect} />
            )
          }
        />
      </div>
    </div>
  );
}

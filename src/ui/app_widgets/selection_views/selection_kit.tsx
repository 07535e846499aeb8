// Small building blocks shared by the pickers: the sheet opener, the list skeleton
// and empty block, the cold-load switch, the coin logo and name, and the virtualised list.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Emitter } from '@/platform/bloc';
import { hideKeyboard } from '@/services/view_helpers';
import type { OverlayRoute } from '@/ui/app_widgets/dialogs/overlay_routes';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { VirtualRowBody } from '@/ui/app_widgets/scroll/virtual_row';
import { KitTextStyles } from '@/utils/text_styles';
import { kitColors, textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { BottomSheetView } from '@/utils/widgets/bottom_sheet_view';
import { EmptyView } from '@/utils/widgets/common_views';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';

export { useKitTheme };

export const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};

/** Closes the on-screen keyboard; the dialog or sheet opened next gives focus back to its field. */
export { hideKeyboard };

/**
 * A full-height sheet titled `title` around the content. The content is built inside the sheet's
 * own tree, so pickers hand their state holder to it directly.
 */
export function openFullScreenSheet<T = unknown>(
  title: string,
  content: (route: OverlayRoute<T>) => ReactNode,
  onClosed?: () => void,
): Promise<T | undefined> {
  hideKeyboard();
  return showAppSheet<T>((route) => <BottomSheetView title={title}>{content(route)}</BottomSheetView>, {
    onClosed: () => onClosed?.(),
  });
}

/** A sheet whose frame the picker draws itself (the country sheets). */
export function openPlainSheet<T = unknown>(
  content: (route: OverlayRoute<T>) => ReactNode,
  options: { maxHeightFraction?: number; useSafeArea?: boolean } = {},
): Promise<T | undefined> {
  hideKeyboard();
  return showAppSheet<T>((route) => content(route), {
    maxHeightFraction: options.maxHeightFraction,
    useSafeArea: options.useSafeArea,
  });
}

/** Rows of pulsing placeholders shown while a list loads for the first time. */
export function ListLoadingSkeleton(props: { rows: number; rowHeight: number; inset?: number }): ReactNode {
  return (
    <AppListLoadingSkeleton rowCount={props.rows} rowHeight={props.rowHeight} padding={props.inset ?? 16} />
  );
}

/** The empty block of a list. */
export function ListEmptyView(props: { height?: number; text?: string }): ReactNode {
  return <EmptyView height={props.height ?? 50} text={props.text} />;
}

/** The skeleton while the first content loads; later reloads keep the last content on screen. */
export function ColdLoad(props: { loading: boolean; skeleton: ReactNode; children: ReactNode }): ReactNode {
  return <AppColdLoadTransition loading={props.loading} skeleton={props.skeleton} content={props.children} />;
}

/**
 * A picker sheet's body: the search field over the list, which shows the skeleton on its first
 * load and the empty block when the list is empty.
 */
export function SearchableListBody(props: {
  search: ReactNode;
  loading: boolean;
  empty: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, height: '100%', minHeight: 0 }}>
      {props.search}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ColdLoad
          loading={props.loading}
          skeleton={<ListLoadingSkeleton rows={5} rowHeight={64} inset={16} />}
        >
          {props.empty ? <ListEmptyView height={50} /> : props.children}
        </ColdLoad>
      </div>
    </div>
  );
}

/**
 * Search as the user types: the returned function runs only the last of quick calls, `ms` after
 * it; a call still waiting when the view goes away, or when `resetOn` changes, is dropped.
 */
export function useDebouncedCall(ms: number, resetOn?: unknown): (run: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending call is dropped when resetOn changes
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [resetOn],
  );
  return (run) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      run();
    }, ms);
  };
}

/** A coin's logo, or its coloured initial when there is none (the kit's coin image). */
export function CoinLogo(props: { logo?: string | null; code?: string | null; size?: number }): ReactNode {
  return <CurrencyImageView url={props.logo} name={props.code} size={props.size ?? 28} />;
}

/** A coin as logo, code and (unless hidden) name. */
export function CoinNameView(props: {
  code?: string | null;
  name?: string | null;
  logo?: string | null;
  hideName?: boolean;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0, flex: 1 }}>
      <CoinLogo logo={props.logo} code={props.code} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }), whiteSpace: 'nowrap' }}>
          {props.code ?? ''}
        </span>
        {!props.hideName && (
          <span
            style={{
              ...KitTextStyles.text12Regular(c.cText02),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.name ?? ''}
          </span>
        )}
      </span>
    </span>
  );
}

/** The wallet pages' name for the coin view: logo, code and (unless hidden) name. */
export const WalletNameView = CoinNameView;

const NO_LAYOUT_RECT = { width: 390, height: 844 };

/**
 * One coin of a coin picker's list, 60 high: logo, code over name, the balance text and a trailing
 * mark (the chosen coin's tick).
 */
export function CoinBalanceRow(props: {
  testId: string;
  coin: { code?: string | null; name?: string | null; logo?: string | null };
  iconSize: number;
  balance: string;
  background?: string;
  trailing?: ReactNode;
  onClick: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { coin } = props;
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 60,
        padding: '0 16px',
        border: 'none',
        background: props.background ?? 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <CurrencyImageView url={coin.logo} name={coin.code} size={props.iconSize} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={textStyle(15, 600, c.cText05)}>{coin.code ?? ''}</span>
        <span
          style={{
            ...textStyle(12, 400, c.cText02),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {coin.name ?? ''}
        </span>
      </span>
      <span style={{ ...textStyle(14, 500, c.cText05), fontVariantNumeric: 'tabular-nums' }}>
        {props.balance}
      </span>
      {props.trailing}
    </button>
  );
}

/**
 * A virtualised vertical list filling its parent. `estimate` gives an item's height; items are
 * measured after they render, so rows of any height lay out correctly. Keys and
 * estimates are read again when `items` is another array.
 */
export function VirtualList<T>(props: {
  items: readonly T[];
  estimate: (item: T, index: number) => number;
  render: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  gap?: number;
  padding?: number;
  /** Items drawn beyond each edge of the visible part (6 unless given). */
  overscan?: number;
  testId?: string;
  /**
   * Names the list and lets the keyboard reach it, for lists whose rows hold nothing focusable
   * (the arrow keys then scroll it).
   */
  label?: string;
  scrollRef?: (el: HTMLDivElement | null) => void;
  onVirtualizer?: (v: {
    scrollToIndex: (i: number, o?: { align?: 'start'; behavior?: 'auto' | 'smooth' }) => void;
  }) => void;
}): ReactNode {
  const parent = useRef<HTMLDivElement | null>(null);
  const { items, gap = 0, padding = 0 } = props;
  const latest = useRef(props);
  latest.current = props;
  const keyed = props.itemKey !== undefined;
  // The virtualiser lays every item out again whenever the key reader is another function, so
  // the reader changes only with the items: a scroll render of 2,000 rows then places only the
  // rows it shows.
  const getItemKey = useCallback((i: number) => latest.current.itemKey?.(items[i], i) ?? i, [items]);
  const estimateSize = useCallback((i: number) => latest.current.estimate(items[i], i), [items]);
  const getScrollElement = useCallback(() => parent.current, []);
  // One ref callback for the list's life: a new one each render would detach and attach the
  // scroll element (and call `scrollRef` twice) on every scroll render.
  const attach = useCallback((el: HTMLDivElement | null) => {
    parent.current = el;
    latest.current.scrollRef?.(el);
  }, []);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey: keyed ? getItemKey : undefined,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: props.overscan ?? 6,
    // Without layout (jsdom) every box measures 0; a phone screen of rows still renders there.
    initialRect: NO_LAYOUT_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
  });
  props.onVirtualizer?.(v);
  const render = props.render;
  // One drawing function while the items and the row renderer stay: a scroll then draws only the
  // rows it brings into view.
  const draw = useCallback((i: number) => render(items[i], i), [render, items]);
  return (
    <div
      ref={attach}
      data-testid={props.testId}
      {...(props.label ? { role: 'region', 'aria-label': props.label, tabIndex: 0 } : {})}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <div style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {v.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={v.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            <VirtualRowBody index={row.index} draw={draw} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Colours for imperative code outside views, by the document's current mode. */
export function currentKitColors() {
  const dark =
    typeof document === 'undefined' ? true : document.documentElement.getAttribute('data-theme') !== 'light';
  return kitColors(dark);
}

/** The picker's own state holder: created with the view and closed when it goes away. */
export { useOwnedBloc as useOwnedSelectionCubit } from '@/platform/bloc';

/** The system yellow pair of the notices (same values as the theme's colour getters). */
export function systemYellow(isDark: boolean): { bg: string; text: string } {
  return isDark
    ? { bg: 'rgb(45, 36, 14)', text: 'rgb(255, 210, 109)' }
    : { bg: 'rgb(255, 249, 220)', text: 'rgb(140, 85, 0)' };
}

/** A small value shared by a view and the sheet it opens (the sheet renders in its own tree). */
export class SharedValue<T> {
  private listeners = new Emitter<void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(next: T): void {
    this.value = next;
    this.listeners.emit();
  }
  subscribe = (l: () => void): (() => void) => {
    return this.listeners.listen(l);
  };
}

export function useSharedValue<T>(shared: SharedValue<T>): T {
  return useSyncExternalStore(
    shared.subscribe,
    () => shared.get(),
    () => shared.get(),
  );
}

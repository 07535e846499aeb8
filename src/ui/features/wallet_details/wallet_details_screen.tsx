// The per-coin wallet details page: balances, the coin's recent activity with type filters, and
// the Deposit, Withdraw, Transfer and History actions.
import { useVirtualizer } from '@tanstack/react-virtual';
import { X } from 'lucide-react';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency } from '@/data/models/currency';
import type { UserWallet, WalletActivity } from '@/data/models/wallet';
import { getCurrency } from '@/helper/app_helper/common_helper';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { AppRefreshIndicator } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { scrollParentOf } from '@/ui/app_widgets/scroll/nested_virtual_list';
import { WalletListLoadingSkeleton } from '@/ui/app_widgets/wallet_presentation/wallet_list_views';
import {
  WalletErrorPresentation,
  WalletPaginationFooter,
  WalletProductChip,
} from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { BottomNavCubit, Tab } from '@/ui/features/home_navigation/shell_public';
import {
  WalletMenu,
  walletHistoryHandover,
} from '@/ui/features/home_navigation/wallet/wallet_history_public';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { EmptyView } from '@/utils/widgets/common_views';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { WalletDetailsCubit, type WalletDetailsRepository } from './wallet_details_cubit';
import {
  activityRowIds,
  availableBalanceText,
  type BalanceFormat,
  balanceRows,
  WalletDetailsActivityData,
} from './wallet_details_rules';

/** How close to the end of the list the next page is asked for. */
const LOAD_MORE_DISTANCE = 120;
/**
 * Assumed row height in pixels until a row is measured. It equals the minHeight of ActivityRow and
 * also sizes the skeleton rows, so the layout hardly jumps when real rows replace either; change
 * the three together.
 */
const ROW_ESTIMATE = 64;

/** Period positions of the history page's options 1, 7, 15 and 30 days. */
const PERIOD_7_DAYS = 1;
const PERIOD_30_DAYS = 3;

/**
 * Gathers the number formats afresh on each call, so a render uses the settings of that moment.
 * The digits fall back to 8 on null or undefined, which keeps a configured 0; the crypto code uses
 * || and so replaces an empty string as well.
 */
function balanceFormat(): BalanceFormat {
  return {
    coinDigits: getDecimalValue('wallet_balance_decimal_for_visual') ?? 8,
    fiatDigits: getDecimalValue('asset_conversion_fiat_decimal_value_for_visual') ?? 8,
    fiatCode: getCurrency(),
    cryptoCode: appStorage().getString('crypto_currency_key') || 'BTC',
    hidden: GlobalVariables.isBalanceHidden,
  };
}

/**
 * Owns the cubit and the navigation, and hands the presentation ready texts and callbacks. The
 * cubit is passed down too, because the activity list reads its rows and flags directly.
 */
export function WalletDetailsScreen(props: {
  wallet: UserWallet;
  walletType: number;
  /** Where the activity pages come from; the back end by default. */
  repository?: () => WalletDetailsRepository;
}): ReactNode {
  const cubit = useOwnedBloc(() => new WalletDetailsCubit(props.wallet, props.walletType, props.repository));
  // Called for the re-render alone: the states carry no data, so the result is dropped and the
  // render reads the cubit's fields. Without it a landed page or a changed filter would not show.
  useBlocState(cubit);
  // The first load starts once the page is committed: a render that is thrown away (a suspended
  // part of the page) must not leave a request behind, and strict mode's extra mount cancels its
  // own frame.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      // Checked when the frame runs and not when it is requested, since the cubit may have been
      // closed in between.
      if (!cubit.isClosed) void cubit.getWalletActivities();
    });
    return () => cancelAnimationFrame(id);
  }, [cubit]);
  const nav = useNavigator();
  const { t } = useTranslation();
  const { wallet } = props;

  /** Closes the page and opens the wallet tab's history on this coin and this page's period. */
  const goToHistory = useCallback(() => {
    nav.pop();
    // Filter position 0 hands over 7 days and every other position 30 days: with the third filter
    // selected (index 2), time becomes 3.
    walletHistoryHandover.time = cubit.selectedHistoryIndex === 0 ? PERIOD_7_DAYS : PERIOD_30_DAYS;
    walletHistoryHandover.currency = Currency.fromWallet(wallet);
    // The handover and the menu id are written before the tab changes, so whatever reads them on
    // the switch finds this coin and period. If there is no nav bar cubit, the page still closes
    // but no tab is changed.
    GlobalVariables.pendingMenuId = WalletMenu.history;
    BottomNavCubit.get()?.changeBottomNavBar(Tab.wallet);
  }, [nav, cubit, wallet]);

  // The new page takes the place of this one, so going back from it does not return to the
  // details. The result of the pushed page is not awaited.
  const replaceWith = (name: string, args: unknown) => void nav.pushReplacementNamed(name, args);
  // Builds a tap handler that picks the route by wallet type, and the argument name differs with
  // it: type 1 sends coin, type 2 sends code. For a type 2 wallet with code EUR, the Deposit
  // button opens /fiat_deposit with { code: 'EUR' }. Another type makes the tap do nothing.
  const byType = (crypto: string, fiat: string) => () => {
    if (wallet.type === 1) replaceWith(crypto, { coin: wallet.code });
    else if (wallet.type === 2) replaceWith(fiat, { code: wallet.code });
  };
  // Deposit and Withdraw need a status of exactly 1, so a missing status disables them. The footer
  // grid has four fixed columns, one for each entry here; a fifth would wrap to a second line.
  const actions = [
    {
      label: t('Deposit'),
      enabled: wallet.depositStatus === 1,
      primary: true,
      onTap: byType('/crypto_deposit', '/fiat_deposit'),
    },
    {
      label: t('Withdraw'),
      enabled: wallet.withdrawalStatus === 1,
      primary: false,
      onTap: byType('/crypto_withdraw', '/fiat_withdrawal'),
    },
    {
      label: t('Transfer'),
      enabled: true,
      primary: false,
      onTap: () => replaceWith('/wallet_transfer', { fromWalletIndex: -1, toWalletIndex: -1 }),
    },
    { label: t('History'), enabled: true, primary: false, onTap: goToHistory },
  ];
  // The map's keys are dropped and the position in insertion order is what counts: it is compared
  // with selectedHistoryIndex and passed to changeHistoryType. Reordering the map therefore also
  // changes which filter goToHistory treats as position 0.
  const filters = [...cubit.getHistoryMap().values()].map((label, i) => ({
    label,
    selected: i === cubit.selectedHistoryIndex,
    onTap: () => cubit.changeHistoryType(i),
  }));
  // Read once, so the header balance and the summary rows share the same digits and hidden flag
  // within a render.
  const f = balanceFormat();
  return (
    <WalletDetailsPresentation
      wallet={wallet}
      headerBalance={availableBalanceText(wallet, props.walletType, f)}
      balances={balanceRows(wallet, props.walletType, f)}
      filters={filters}
      actions={actions}
      cubit={cubit}
      onClose={() => nav.pop()}
      onRow={goToHistory}
    />
  );
}

/**
 * One footer button. The label is also its React key, so labels must differ within the row even
 * after translation. A button that is not enabled is both dimmed and disabled, so its onTap does
 * not run.
 */
interface ActionData {
  label: string;
  enabled: boolean;
  primary: boolean;
  onTap: () => void;
}

/**
 * Lays the page out as a column in which the activity area takes the height the other blocks
 * leave. Its minHeight of 0 lets it shrink below its content, so a long list scrolls inside it and
 * does not push the footer off the page.
 */
function WalletDetailsPresentation(props: {
  wallet: UserWallet;
  /**
   * The formatted amount without a unit; the header appends the wallet code.
   */
  headerBalance: string;
  /**
   * Pairs of label and formatted value, in display order. The label is the React key, so two rows
   * must not share one.
   */
  balances: [string, string][];
  filters: { label: string; selected: boolean; onTap: () => void }[];
  actions: ActionData[];
  cubit: WalletDetailsCubit;
  onClose: () => void;
  /**
   * Gets no record: a tap on any row leads to the coin's history, not to that one transaction.
   */
  onRow: () => void;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  const { wallet, cubit } = props;
  // Side margin in pixels. The activity list and its skeleton repeat the 20 on their own, so a
  // change here has to be made there too to keep the edges aligned.
  const gutter = 20;
  return (
    <PageFrame testId="wallet-details-screen" topInset style={{ background: theme.c.cPageBg }}>
      <header
        style={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}
      >
        <span
          style={{ flex: 1, textAlign: 'center', ...W.textStyle(600, 18, { color: W.primaryText(theme) }) }}
        >
          {t('Wallet details')}
        </span>
        <button
          type="button"
          aria-label={t('Close')}
          onClick={props.onClose}
          style={{
            ...plainButton,
            position: 'absolute',
            right: 8,
            width: 44,
            height: 44,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <X size={22} color={W.primaryText(theme)} />
        </button>
      </header>
      <section
        style={{ padding: `8px ${gutter}px`, display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}
      >
        <CurrencyImageView url={wallet.logo} name={wallet.symbol ?? wallet.code} size={48} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...oneLine, ...W.textStyle(600, 16, { color: W.primaryText(theme) }) }}>
            {wallet.code}
          </span>
          <span style={{ ...oneLine, ...W.textStyle(400, 13, { color: W.secondaryText(theme) }) }}>
            {wallet.name}
          </span>
        </span>
        <span
          data-testid="wallet-details-header-balance"
          style={{ ...oneLine, maxWidth: '60%', ...W.textStyle(600, 16, { color: W.primaryText(theme) }) }}
        >
          {`${props.headerBalance} ${wallet.code ?? ''}`}
        </span>
      </section>
      <section
        data-testid="wallet-details-summary"
        style={{
          margin: `8px ${gutter}px`,
          padding: 16,
          borderRadius: 12,
          background: W.form(theme),
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          flex: 'none',
        }}
      >
        {props.balances.map(([label, value]) => (
          <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
            <span
              style={{
                ...oneLine,
                flex: '1 1 auto',
                ...W.textStyle(400, 13, { color: W.secondaryText(theme) }),
              }}
            >
              {label}
            </span>
            <span
              data-testid="wallet-details-balance-value"
              style={{
                ...oneLine,
                flex: '0 1 auto',
                textAlign: 'right',
                ...W.textStyle(600, 13, { color: W.primaryText(theme) }),
              }}
            >
              {value}
            </span>
          </div>
        ))}
      </section>
      <h2 style={{ margin: `12px ${gutter}px 0`, ...W.textStyle(600, 16, { color: W.primaryText(theme) }) }}>
        {t('Activity')}
      </h2>
      <nav
        data-testid="wallet-details-filters"
        style={{
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          padding: `0 ${gutter}px`,
          flex: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {props.filters.map((f) => (
          <WalletProductChip key={f.label} label={f.label} selected={f.selected} onTap={f.onTap} />
        ))}
      </nav>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ActivityArea cubit={cubit} onRow={props.onRow} />
      </div>
      <footer
        data-testid="wallet-details-actions"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 8,
          padding: `8px ${gutter}px calc(12px + env(safe-area-inset-bottom))`,
          borderTop: `1px solid ${W.border(theme)}`,
          flex: 'none',
        }}
      >
        {props.actions.map((a) => (
          <button
            key={a.label}
            type="button"
            disabled={!a.enabled}
            onClick={a.onTap}
            style={{
              height: 44,
              borderRadius: 22,
              border: a.primary ? 'none' : `1px solid ${W.border(theme)}`,
              background: a.primary ? theme.c.cPrimaryDefault : 'transparent',
              opacity: a.enabled ? 1 : 0.4,
              cursor: a.enabled ? 'pointer' : 'default',
              ...W.textStyle(600, 13, {
                color: a.primary ? theme.c.cPrimaryButtonText : W.primaryText(theme),
              }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              padding: '0 4px',
            }}
          >
            {a.label}
          </button>
        ))}
      </footer>
    </PageFrame>
  );
}

/**
 * Picks what the activity area shows. The cubit is the same object on each render, so updates
 * arrive through the parent's re-render; wrapping this in memo would freeze the list.
 */
function ActivityArea(props: { cubit: WalletDetailsCubit; onRow: () => void }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  // Rows win over the flags: a refresh that runs or fails while rows exist leaves them on screen.
  // With no rows the error is tested first, then loading, and the empty text remains for a load
  // that ended with nothing.
  if (cubit.activities.length === 0) {
    if (cubit.showError) return <WalletErrorPresentation onRetry={() => void cubit.getWalletActivities()} />;
    if (cubit.isLoading)
      return (
        <div data-testid="wallet-details-activity-skeleton" style={{ padding: '8px 20px' }}>
          <WalletListLoadingSkeleton rowCount={5} rowHeight={ROW_ESTIMATE} />
        </div>
      );
    return <EmptyView text={t('No Recent Transaction')} height={200} />;
  }
  return (
    <AppRefreshIndicator onRefresh={() => cubit.getWalletActivities()}>
      <ActivityRows cubit={cubit} onRow={props.onRow} />
    </AppRefreshIndicator>
  );
}

/** Row texts per activity record: a landing page builds only its own rows, not the whole list's. */
const rowData = new WeakMap<WalletActivity, WalletDetailsActivityData>();
/**
 * Looks the texts up by the identity of the record, so a record changed in place keeps its old
 * texts and new data needs a new object. When 20 records join 20 known ones, 20 are built. The
 * stable result also lets the memo of ActivityRow skip known rows, and the weak keys let entries
 * go with their records.
 */
function rowDataOf(a: WalletActivity): WalletDetailsActivityData {
  let d = rowData.get(a);
  if (!d) {
    d = WalletDetailsActivityData.fromActivity(a);
    rowData.set(a, d);
  }
  return d;
}

/** Only the rows near the visible part exist; the note and the footer follow the last row. */
function ActivityRows(props: { cubit: WalletDetailsCubit; onRow: () => void }): ReactNode {
  const { cubit } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The scrolling element is an ancestor, which can be found only once this div is in the
  // document. The layout effect stores it in state, and that render connects the virtualizer
  // before the browser paints.
  useLayoutEffect(() => setScroller(scrollParentOf(ref.current)), []);
  // The list is a new array only when a page lands; scroll renders reuse the rows built for it.
  const { activities } = cubit;
  // The ids are made from the whole list at once and serve as both React keys and test ids. The
  // memo compares the array by identity, so a list extended in place would not show its new rows.
  const { rows, ids, anyStatus } = useMemo(() => {
    const built = activities.map(rowDataOf);
    return {
      rows: built,
      ids: activityRowIds(built),
      anyStatus: activities.some((a) => (a.displayStatus ?? '') !== ''),
    };
  }, [activities]);
  // The note needs at least one record with a non-empty status and stays away during a load.
  const showNote = !cubit.isLoading && anyStatus;
  // The extra item is the list's end: with 20 rows the count is 21 and index 20 renders ListEnd.
  // Until the scroller is known, initialRect serves as the visible size, about eight rows of 64 px
  // plus the six of overscan.
  const v = useVirtualizer({
    count: rows.length + 1,
    getScrollElement: useCallback(() => scroller, [scroller]),
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    initialRect: { width: 390, height: 500 },
  });
  // Pixels between the bottom of the visible part and the end of the list. A total of 1344 with
  // offset 730 and height 500 leaves 114, which is under 120 and asks for a page; offset 700
  // leaves 144 and does not. A list shorter than the view gives a negative number and so counts as
  // near the end.
  const left = v.getTotalSize() - (v.scrollOffset ?? 0) - (v.scrollRect?.height ?? 0);
  // Without a scroller the offset and height are not real measurements, so they must not start a
  // load.
  const nearEnd = scroller !== null && left < LOAD_MORE_DISTANCE;
  const { hasMore, isLoadingMore } = cubit;
  // isLoadingMore is both guard and trigger: it holds back a second request while one runs, and
  // when it turns false with the end still near, the effect runs again and asks for the following
  // page.
  useEffect(() => {
    if (nearEnd && hasMore && !isLoadingMore) void cubit.getWalletActivities({ loadMore: true });
  }, [nearEnd, hasMore, isLoadingMore, cubit]);
  // The div has the height of the full list, and the items are placed in it by their start offset.
  // measureElement reads data-index to know whose height it measured, so the two attributes belong
  // together. Keys come from the ids and not the index, so rows keep their elements when others
  // are added above them.
  return (
    <div
      ref={ref}
      data-testid="wallet-details-activity-list"
      style={{ position: 'relative', height: v.getTotalSize(), margin: '0 20px' }}
    >
      {v.getVirtualItems().map((item) => (
        <div
          key={item.index < rows.length ? ids[item.index] : 'footer'}
          data-index={item.index}
          ref={v.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start}px)`,
          }}
        >
          {item.index < rows.length ? (
            <ActivityRow data={rows[item.index]} testId={ids[item.index]} onTap={props.onRow} />
          ) : (
            <ListEnd showNote={showNote} isLoadingMore={isLoadingMore} hasMore={hasMore} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Rendered as the last virtual item and measured like a row, so the total height follows when the
 * note appears or goes.
 */
function ListEnd(props: { showNote: boolean; isLoadingMore: boolean; hasMore: boolean }): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  return (
    <div>
      {props.showNote && (
        <p
          data-testid="wallet-details-footer-note"
          style={{ margin: '12px 0 0', ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }) }}
        >
          {t(
            'Grant and recovery are recorded as separate transactions. The later recovery appears as a new row.',
          )}
        </p>
      )}
      <WalletPaginationFooter isLoading={props.isLoadingMore} hasMore={props.hasMore} pageSize={20} />
    </div>
  );
}

/**
 * The memo pays off because the props stay equal between scroll renders: data comes from the
 * WeakMap, testId is a string and onTap is the memoised goToHistory. An inline callback from the
 * parent would make each visible row render again.
 */
export const ActivityRow = memo(function ActivityRow(props: {
  data: WalletDetailsActivityData;
  testId: string;
  onTap: () => void;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  const d = props.data;
  // Kept untranslated, because the red colour depends on comparing it with 'Failed'; t is applied
  // only at display.
  const status = d.shownStatus;
  // A null and an empty description count the same. Without one the content is centred in the 64
  // px minimum; with one it starts at the top and the row may grow, which the virtualizer's
  // measuring picks up.
  const hasDescription = (d.description ?? '') !== '';
  // The two tones take their colours from the app-wide buy and sell settings, not from the theme;
  // any other tone uses the normal text colour.
  const amountColor =
    d.tone === 'negative'
      ? GlobalVariables.sellColor
      : d.tone === 'positive'
        ? GlobalVariables.buyColor
        : W.primaryText(theme);
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...plainButton,
        width: '100%',
        minHeight: 64,
        flexDirection: 'column',
        justifyContent: hasDescription ? 'flex-start' : 'center',
        padding: hasDescription ? '8px 0' : 0,
        boxSizing: 'border-box',
        borderBottom: `1px solid ${W.border(theme)}`,
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', width: '100%', gap: 12, alignItems: 'center' }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...oneLine, ...W.textStyle(500, 14, { color: W.primaryText(theme) }) }}>
            {d.title}
          </span>
          <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{d.dateText}</span>
          {status && (
            <span
              style={W.textStyle(500, 12, {
                color: status === 'Failed' ? theme.c.cSystemRedText : W.secondaryText(theme),
              })}
            >
              {t(status)}
            </span>
          )}
        </span>
        <span
          data-testid={`wallet-details-activity-amount-${d.contentIdentity}`}
          style={{
            ...oneLine,
            flex: '0 1 auto',
            maxWidth: '60%',
            minWidth: 0,
            textAlign: 'right',
            ...W.textStyle(600, 14, { color: amountColor }),
          }}
        >
          {d.amountText}
        </span>
      </span>
      {hasDescription && (
        <span
          style={{ width: '100%', marginTop: 4, ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }) }}
        >
          {d.description}
        </span>
      )}
    </button>
  );
});

/**
 * Cuts a long text with an ellipsis, which needs these three properties together; the hidden
 * overflow also lets a flex item shrink below its text width. The const assertion keeps the
 * literal types that style expects. Standing below its users is fine, as they read it while
 * rendering, after the module has loaded.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

// The Issue page: the deposit and withdrawal issues the user reported, with a search over
// transaction id, destination and issue id, the type and status filter, a details dialog per
// issue and the menu that opens the report form on this page's holder.
import { useVirtualizer } from '@tanstack/react-virtual';
import { CirclePlus, SlidersHorizontal } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { WalletIssue } from '@/data/models/wallet_issue';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { AppPageRoute } from '@/utils/app_page_route';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { showBottomSheetFullScreen, showModalDialogView } from '@/utils/widgets/alert_util';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { WalletAnchoredMenu } from '../wallet_anchored_menu';
import { useReportHost, WalletIssueAddView } from './wallet_issue_add_view';
import { WalletIssueCubit } from './wallet_issue_cubit';
import type { ReportKind } from './wallet_issue_report_rules';
import {
  OnCreateIssue,
  OnLoading,
  OnModalChangeCall,
  OnModalChanged,
  OnNetworkListCall,
  OnNetworkListGet,
  type WalletIssueState,
} from './wallet_issue_state';
import { IssueDetailsView, IssueItemView } from './wallet_issue_widgets';

/** The states the list area skips: blocking actions and the report form's own changes. */
const listRebuilds = (s: WalletIssueState) =>
  !(s instanceof OnLoading && !s.isListLoad) &&
  !(s instanceof OnCreateIssue) &&
  !(s instanceof OnNetworkListGet) &&
  !(s instanceof OnNetworkListCall) &&
  !(s instanceof OnModalChanged) &&
  !(s instanceof OnModalChangeCall);

/**
 * Creates the cubit and hands it down, so the page itself can work on any cubit it is given.
 */
export function WalletIssueScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletIssueCubit());
  return <WalletIssuePage cubit={cubit} />;
}

/**
 * Puts the form on the navigator with the same cubit as the list, so a report created there
 * reloads the list on this page. While the navigator has no current state, the optional call does
 * nothing.
 */
export function openReportForm(cubit: WalletIssueCubit, kind: ReportKind): void {
  void GlobalVariables.navigatorKey.currentState?.push(
    new AppPageRoute(() => <WalletIssueAddView cubit={cubit} kind={kind} />, {
      settings: { name: '/wallet_issue_add' },
    }),
  );
}

/**
 * The page reads its data straight from the cubit's fields when it renders; the subscription only
 * decides when that happens. States that listRebuilds turns down, such as the form's network
 * loads, leave the page as it is.
 */
export function WalletIssuePage(props: { cubit: WalletIssueCubit }): ReactNode {
  const { cubit } = props;
  const theme = useKitTheme();
  useBlocState(cubit, (_, s) => listRebuilds(s));
  // The input's text is kept in React state and starts from the cubit's controller, so a page
  // mounted again on the same cubit shows the search its list is loaded with.
  const [search, setSearch] = useState(cubit.searchController.text);
  // Holds the add button's rectangle as measured at the click, which anchors the menu; null means
  // the menu is closed.
  const [menu, setMenu] = useState<DOMRect | null>(null);
  // The callback leaves the top route, and does so only if the navigator reports that it can pop.
  useReportHost(cubit, () => {
    const nav = GlobalVariables.navigatorKey.currentState;
    if (nav?.canPop()) nav.pop();
  });
  // Loads the first page on mount, and again should the page be given another cubit.
  useEffect(() => {
    void cubit.getWalletIssueListPaginate(false);
  }, [cubit]);

  const openDetails = (i: WalletIssue) =>
    showModalDialogView(null, <IssueDetailsView issue={i} />, { title: tr('Issue Details') });
  const iconButton = {
    width: 40,
    height: 40,
    flex: 'none',
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
  // The list area has three faces. The skeleton needs both a running load and an empty list, so a
  // reload keeps the existing rows on screen. An empty list without a load shows the empty text,
  // which is also what remains after a first load that failed. Otherwise the rows are shown.
  return (
    <div
      data-testid="wallet-issue-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.c.cPageBg }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px 0', flex: 'none' }}>
        <button
          type="button"
          aria-label={tr('Filter Issue')}
          data-testid="wallet-issue-filter-button"
          onClick={() => openIssueFilter(cubit)}
          style={iconButton}
        >
          <SlidersHorizontal size={24} color={W.primaryText(theme)} aria-hidden />
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', borderRadius: 10 }}>
          <input
            data-testid="wallet-issue-search"
            type="text"
            enterKeyHint="search"
            value={search}
            placeholder={[tr('TXID'), tr('Destination'), tr('Issue ID')].join(', ')}
            aria-label={tr('Search issues')}
            onChange={(e) => {
              // State, controller and timer all need the new text or event. The state redraws the
              // input, the controller is what the cubit reads when the delayed load runs, and
              // onTextChanged restarts the one-second wait without using its argument. Leaving out
              // setText would search for the old text.
              setSearch(e.target.value);
              cubit.searchController.setText(e.target.value);
              cubit.onTextChanged(e.target.value);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: 40,
              borderRadius: 10,
              border: `1px solid ${W.border(theme)}`,
              background: W.form(theme),
              padding: '0 12px',
              outline: 'none',
              ...W.textStyle(400, 13, { color: W.primaryText(theme) }),
            }}
          />
        </div>
        <button
          type="button"
          aria-label={tr('Report an issue')}
          aria-haspopup="menu"
          data-testid="wallet-issue-add"
          onClick={(e) => setMenu(e.currentTarget.getBoundingClientRect())}
          style={iconButton}
        >
          <CirclePlus size={24} color={W.primaryText(theme)} aria-hidden />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: '0 16px' }}>
        {cubit.isLoading && cubit.issues.length === 0 ? (
          <IssueSkeleton />
        ) : cubit.issues.length === 0 ? (
          <IssueEmpty />
        ) : (
          <IssueRows
            issues={cubit.issues}
            hasMore={cubit.hasMore}
            onLastBuilt={() => void cubit.getWalletIssueListPaginate(true)}
            onTap={openDetails}
          />
        )}
      </div>
      {menu ? (
        <ReportMenu
          anchor={menu}
          onDismiss={() => setMenu(null)}
          onChoose={(kind) => {
            // The menu is closed before the form is pushed, so it isn't still open when the user
            // comes back.
            setMenu(null);
            openReportForm(cubit, kind);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The entry keys are the ReportKind values themselves and travel unchanged through onChoose to the
 * form. The report rules compare against exactly these strings, so the plural 'withdrawals' must
 * stay even though its label is singular.
 */
function ReportMenu(props: {
  anchor: DOMRect;
  onChoose: (k: ReportKind) => void;
  onDismiss: () => void;
}): ReactNode {
  return (
    <WalletAnchoredMenu<ReportKind>
      anchor={props.anchor}
      width={180}
      entries={[
        { key: 'deposit', label: tr('Deposit') },
        { key: 'withdrawals', label: tr('Withdrawal') },
      ]}
      onChoose={props.onChoose}
      onDismiss={props.onDismiss}
      layerTestId="wallet-issue-menu-layer"
    />
  );
}

/**
 * Subscribes without a condition, unlike the page: a choice emits OnModalChanged, which the page
 * skips but which has to redraw the selected option here.
 */
function WalletIssueFilterView(props: { cubit: WalletIssueCubit }): ReactNode {
  const { cubit } = props;
  const theme = useKitTheme();
  useBlocState(cubit);
  // The dropdown works by position: the index it reports goes to the setter and comes back as the
  // selected index on the next render.
  const field = (
    label: string,
    testId: string,
    options: string[],
    selected: number,
    set: (i: number) => void,
  ) => (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={W.textStyle(500, 12, { color: W.secondaryText(theme) })}>{label}</span>
      <DropDownView items={options} selectedIndex={selected} onChanged={set} height={48} useRootOverlay />
    </div>
  );
  // The order of the options is part of the request, because an option's index is the filter
  // value. Choosing Closed stores 3 and sends status 3; index 0, All, is sent as null. Reordering
  // or inserting an option would change what the server is asked for.
  return (
    <div
      data-testid="wallet-issue-filter"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 16 }}
    >
      {field(
        tr('Type'),
        'wallet-issue-filter-type',
        [tr('All'), tr('Deposit'), tr('Withdrawal')],
        cubit.typeFilter,
        (i) => cubit.chooseTypeFilter(i),
      )}
      {field(
        tr('Status'),
        'wallet-issue-filter-status',
        [tr('All'), tr('Pending'), tr('In Progress'), tr('Closed'), tr('Resolved')],
        cubit.statusFilter,
        (i) => cubit.chooseStatusFilter(i),
      )}
    </div>
  );
}

/**
 * The changed flag is cleared before the sheet opens, so only choices made in this sheet count.
 * Several choices lead to one reload, at the close. Going back to the earlier choice still
 * reloads, since the flag records that something was chosen and compares no values. onFilterClose
 * can be passed bare because it is an arrow property bound to the cubit.
 */
function openIssueFilter(cubit: WalletIssueCubit): void {
  cubit.beginFilter();
  showBottomSheetFullScreen(null, <WalletIssueFilterView cubit={cubit} />, {
    title: tr('Filter Issue'),
    isScrollControlled: false,
    onClose: cubit.onFilterClose,
  });
}

/**
 * Six fixed placeholder rows; they don't reorder, so their index is a sufficient key.
 */
function IssueSkeleton(): ReactNode {
  const theme = useKitTheme();
  return (
    <div data-testid="wallet-issue-skeleton" style={{ paddingTop: 10 }}>
      <AppLoadingPulse>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div key={i} style={{ height: 64, padding: 16, boxSizing: 'border-box' }}>
            <div style={{ height: 32, borderRadius: 8, background: W.form(theme) }} />
          </div>
        ))}
      </AppLoadingPulse>
    </div>
  );
}

function IssueEmpty(): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      data-testid="wallet-issue-empty"
      style={{
        height: 50,
        marginTop: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...W.textStyle(500, 14, { color: W.tertiaryText(theme) }),
      }}
    >
      {tr('No data available')}
    </div>
  );
}

/** Only the cards near the visible part exist; building the last one asks for the next page. */
function IssueRows(props: {
  issues: readonly WalletIssue[];
  hasMore: boolean;
  onLastBuilt: () => void;
  onTap: (i: WalletIssue) => void;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // False for the first render, when the scroller element doesn't exist yet and the rows are
  // computed from the assumed rectangle. The layout effect turns it true once the element is
  // attached, and the paging effect below waits for that.
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => setReady(true), []);
  // Computes which cards to build from the scroll position. 232 is a starting height, replaced by
  // the real one once a card is measured. With the initial rectangle of 600, rows 0 to 2 are in
  // view, and the overscan of 3 extends that to row 5. Keys are uids, so a measured height stays
  // with its issue when the list is replaced; an issue without a uid falls back to its index.
  const v = useVirtualizer({
    count: props.issues.length,
    // Read through a function because the ref is still null while the first render runs.
    getScrollElement: () => scroller.current,
    estimateSize: useCallback(() => 232, []),
    getItemKey: useCallback((i: number) => props.issues[i]?.uid ?? i, [props.issues]),
    overscan: 3,
    initialRect: { width: 390, height: 600 },
  });
  const items = v.getVirtualItems();
  // With no built row this is -1, which would equal the last index of an empty list. The page
  // mounts this component only when there are issues.
  const last = items.at(-1)?.index ?? -1;
  const { hasMore, onLastBuilt } = props;
  // Asks for the next page when the last issue is among the built rows. Overscan makes that early:
  // with ten issues, index 9 is built as soon as row 6 comes into view. The callback is a new
  // function on each page render, so the effect can run again at the same index; while a next page
  // is loading, the cubit turns such a call away.
  useEffect(() => {
    if (ready && hasMore && last === props.issues.length - 1) onLastBuilt();
  }, [ready, hasMore, last, props.issues.length, onLastBuilt]);
  // The inner box has the height of the whole list, which keeps the scrollbar right although few
  // cards exist. Cards are placed absolutely at their computed start. measureElement finds out
  // which row it measures from data-index, so that attribute has to stay on the same element as
  // the ref.
  return (
    <div ref={scroller} data-testid="wallet-issue-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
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
            <IssueItemView
              issue={props.issues[item.index]}
              onTap={() => props.onTap(props.issues[item.index])}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

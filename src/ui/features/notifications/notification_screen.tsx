/*
 * Shows a signed-in user's notices in a virtualised list, with filtering, paging, an edit mode for
 * deleting and a popup for reading a notice whole. The cubit holds the notices and the loading
 * flags; the screen reads them straight from it on each render and keeps only edit mode and the
 * selection itself, while the list keeps which rows are expanded. Taps in a row travel up through
 * callbacks to this state or to the cubit, and the cubit's new states bring the redraw. The list
 * positions collapsed rows by a calculated height and measures only the others.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { ListFilter, SquarePen, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { AppNotification } from '@/data/models/app_notification';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonModal } from '@/ui/app_widgets/dialogs/common_modal';
import { DialogView, GeneralAlertView } from '@/ui/app_widgets/dialogs/dialog_views';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import {
  AppBottomListLoadingSkeleton,
  AppColdLoadTransition,
  AppListLoadingSkeleton,
} from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { checkAndShowRestriction, SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { textScale } from '@/utils/text_scale';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyViewWithLoading } from '@/utils/widgets/common_views';
import { showFilterBottomSheet } from '@/utils/widgets/filter_bottom_sheet';
import {
  appShellContext,
  InitialState,
  mergedRows,
  NotificationCubit,
  OnLoadFinished,
  OnLoading,
  OnMarkRead,
  type ShellContext,
} from './notification_cubit';
import {
  ExpandableNotificationItem,
  noticeDateText,
  rowMetrics,
  rowStyleVariables,
} from './notification_row';

/**
 * One shared empty set, so its identity stays the same on each render in edit mode and effects
 * depending on it don't run again.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * Identifies a row by event, uid and time, for example deposit:u1:1700000000000, with a missing
 * part left blank. It doesn't use the index, so a row keeps its expansion when others arrive above
 * it. Two notices with all three parts equal would share one key.
 */
const rowKey = (n: AppNotification) => `${n.event ?? ''}:${n.uid ?? ''}:${n.createdAt?.getTime() ?? ''}`;

/** The notification centre: own and public notices in one list, newest first. */
export function NotificationScreen(props: { shellContext?: ShellContext }): ReactNode {
  // Read once, when the screen mounts; a code of only spaces counts as signed out. The signed-in
  // part is a separate component so that its hooks and its cubit exist only for a signed-in user.
  const [isLoggedIn] = useState(() => !!GlobalVariables.self.usercode?.trim());
  if (!isLoggedIn)
    return (
      <PageFrame testId="notification-screen" topInset>
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <SignInPromptView />
        </div>
      </PageFrame>
    );
  return <SignedInNotificationScreen shellContext={props.shellContext ?? appShellContext} />;
}

function SignedInNotificationScreen(props: { shellContext: ShellContext }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  // The cubit is built during render but started from the effect below, once the screen has been
  // committed, so no start happens as a side effect of rendering.
  const cubit = useOwnedBloc(() => new NotificationCubit(props.shellContext, { deferStart: true }));
  useEffect(() => {
    cubit.start();
  }, [cubit]);
  // With no dependency list this runs after each render of the screen, not just on mount.
  useEffect(() => {
    checkAndShowRestriction(GlobalVariables.self);
  });
  // The predicate lets through only these three state classes. The render reads its data from the
  // cubit's fields rather than from the state, so a new state class that should refresh the screen
  // has to be added here.
  const state = useBlocState(
    cubit,
    (_, next) => next instanceof OnLoading || next instanceof OnLoadFinished || next instanceof OnMarkRead,
  );
  const [isEditMode, setEditMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());

  // Copies the set because React skips the redraw when a state keeps its identity. The updater
  // form lets the callback have no dependencies, and its stable reference keeps the memoised rows
  // from being drawn again.
  const toggleSelected = useCallback(
    (uid: string) =>
      setSelectedIds((s) => {
        const next = new Set(s);
        if (next.has(uid)) next.delete(uid);
        else next.add(uid);
        return next;
      }),
    [],
  );

  // The selection is emptied both on entering and on leaving, so uids picked in an earlier edit
  // session can't be deleted in a later one.
  const toggleEditMode = () => {
    setEditMode((on) => !on);
    setSelectedIds(new Set());
  };

  const deleteSelected = () => {
    // The uids are copied before the dialog opens, so confirming deletes what was selected at that
    // moment.
    const uids = [...selectedIds];
    if (uids.length === 0) return;
    void CommonModal.show({
      title: t('Delete Notification'),
      message: t('Are you sure you want to delete the selected notifications?'),
      confirmLabel: t('Confirm'),
      cancelText: 'Close',
      // The selection is cleared without waiting for the deletion, so the bar falls back to its
      // clear-all action at once. Edit mode stays on.
      onConfirm: () => {
        void cubit.deleteSelectedNotifications(uids);
        setSelectedIds(new Set());
      },
    });
  };

  // The dialog is closed first and the clearing isn't awaited, so it doesn't stay open while the
  // cubit works.
  const clearAction = () =>
    void showAppDialog((route) => (
      <DialogView
        title={t('Clear All Notifications')}
        btnTitle={t('YES')}
        onBtnTap={() => {
          route.pop(undefined);
          void cubit.clearAllNotification();
        }}
        isSafeArea
      >
        <GeneralAlertView message={t('Are you want to clear all current notifications')} />
      </DialogView>
    ));

  // Events without a name are left out, since the name is both the option shown and the key handed
  // back on toggle. Toggles go to the cubit one by one, and confirming is reported separately.
  const showFilter = () =>
    showFilterBottomSheet({
      title: t('Security Activity'),
      options: cubit.notificationEvents.map((e) => e.name ?? '').filter((n) => n !== ''),
      selected: cubit.selectedEvents,
      onToggle: (key) => cubit.selectNotificationEvent(key),
      onConfirm: () => cubit.onFilterClose(),
    });

  // Kept stable with no dependencies because it is passed down to the memoised rows. The date
  // comes from the same cache the row uses, so both show the same text.
  const showPopup = useCallback(
    (n: AppNotification) =>
      void showAppDialog((route) => (
        <NotificationPopupModal
          title={n.title ?? ''}
          dateText={noticeDateText(n)}
          description={n.description ?? ''}
          onClose={() => route.pop(undefined)}
        />
      )),
    [],
  );

  // Merges again only when one of the two lists is a different array; a list changed in place
  // would keep the earlier merge.
  const rows = useMemo(
    () => mergedRows(cubit.publicNotifications, cubit.notificationList),
    [cubit.publicNotifications, cubit.notificationList],
  );
  // The order of these tests matters. Until the initial list is published the skeleton stays, even
  // if some rows are already there. After that, existing rows win over a running load, so a
  // refresh doesn't replace them with the skeleton. Only an empty list asks the state and the
  // cubit whether to show the skeleton or the empty view.
  let loading: boolean;
  if (!cubit.initialListPublished) loading = true;
  else if (rows.length > 0) loading = false;
  else loading = state instanceof InitialState ? true : cubit.isLoading;

  // The label is given to assistive technology only, as the button shows nothing but its icon.
  const iconButton = (testId: string, label: string, icon: ReactNode, onTap: () => void) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 6, display: 'flex' }}
    >
      {icon}
    </button>
  );

  // The relative container is what the action bar is anchored to, so the bar covers the foot of
  // the list without shrinking it. Its minHeight of 0 lets the list scroll inside the flex column
  // instead of growing to its full height.
  return (
    <PageFrame testId="notification-screen" topInset>
      <CommonHeader
        title={t('Notifications')}
        onBack={() => nav.pop()}
        leadingWidth={84}
        actions={[
          <div key="actions" style={{ display: 'flex', alignItems: 'center' }}>
            {iconButton(
              'notification-edit-toggle',
              t(isEditMode ? 'Close' : 'Edit'),
              isEditMode ? <X size={20} color={c.cText05} /> : <SquarePen size={20} color={c.cText05} />,
              toggleEditMode,
            )}
            {iconButton(
              'notification-filter',
              t('Filter'),
              <ListFilter size={20} color={c.cText05} />,
              showFilter,
            )}
          </div>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <AppColdLoadTransition
          loading={loading}
          skeleton={<AppListLoadingSkeleton rowCount={6} rowHeight={72} padding="8px 16px" />}
          content={
            rows.length === 0 ? (
              <div
                style={{ flex: 1, display: 'grid', placeItems: 'center' }}
                data-testid="notification-empty"
              >
                <EmptyViewWithLoading isLoading={false} text={t('Your notifications will appear here')} />
              </div>
            ) : (
              <NotificationList
                cubit={cubit}
                rows={rows}
                isEditMode={isEditMode}
                selectedIds={selectedIds}
                onSelectToggle={toggleSelected}
                onReadMore={showPopup}
              />
            )
          }
        />
        {isEditMode ? (
          <NotificationBottomActionBar
            selectedCount={selectedIds.size}
            onDeleteSelected={deleteSelected}
            onClearAll={clearAction}
            onMarkAllRead={() => void cubit.notificationMarkAsRead()}
          />
        ) : null}
      </div>
    </PageFrame>
  );
}

export function NotificationList(props: {
  cubit: NotificationCubit;
  rows: AppNotification[];
  isEditMode: boolean;
  selectedIds: ReadonlySet<string>;
  onSelectToggle: (uid: string) => void;
  onReadMore: (n: AppNotification) => void;
}): ReactNode {
  const { cubit, rows } = props;
  const c = useThemeColors();
  const scale = textScale();
  const metrics = useMemo(() => rowMetrics(scale), [scale]);
  const variables = useMemo(() => rowStyleVariables(c, scale, metrics), [c, scale, metrics]);
  const scroller = useRef<HTMLDivElement>(null);
  // While a further page loads there is one extra item after the last row, which is drawn as the
  // skeleton.
  const count = rows.length + (cubit.isLoadingMore ? 1 : 0);
  // Stable while the rows are: the virtualiser rebuilds its whole size table when these change,
  // which for thousands of rows must not happen on every scroll frame.
  const getItemKey = useCallback((i: number) => (i < rows.length ? rowKey(rows[i]) : 'more'), [rows]);
  // A collapsed row's lines have fixed heights, so it is exactly this tall and needs no
  // measuring: only expanded rows (and the paging skeleton) are observed for their height.
  const estimateSize = useCallback(() => metrics.collapsed, [metrics]);
  // The initial rectangle stands in until the scroller has been measured, so the first render
  // already has rows. At 81 px a row, nine of them reach into its 700 px, and the overscan adds
  // six more below.
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 6,
    getItemKey,
    initialRect: { width: 390, height: 700 },
  });
  // Kept here rather than in the rows because a row scrolled out of range is unmounted and would
  // lose its own state.
  const [expandedKeys, setExpandedKeys] = useState<ReadonlySet<string>>(() => new Set());
  const toggleExpanded = useCallback(
    (key: string) =>
      setExpandedKeys((s) => {
        const next = new Set(s);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      }),
    [],
  );
  // A row drawn collapsed again is told its collapsed height: one still on screen is observed and
  // would report it, but one scrolled away would keep its expanded height in the size table.
  const shownExpanded = props.isEditMode ? NO_KEYS : expandedKeys;
  // Holds the set from the last commit, so the effect below can tell which keys have just stopped
  // being shown expanded.
  const lastShown = useRef(shownExpanded);
  // Runs before the browser paints, so the rows below don't first appear at their old offsets.
  // Going from keys A and B to only A resizes B; entering edit mode swaps in the empty set and
  // resizes both.
  useLayoutEffect(() => {
    const before = lastShown.current;
    // Updated before the loop, so a later run caused only by new rows or metrics compares the set
    // with itself and resizes nothing.
    lastShown.current = shownExpanded;
    for (const key of before) {
      if (shownExpanded.has(key)) continue;
      // An expanded key can outlive its row, for instance after a deletion or a filter change;
      // then the index is -1 and there is nothing to resize.
      const index = rows.findIndex((r) => rowKey(r) === key);
      if (index >= 0) virtual.resizeItem(index, metrics.collapsed);
    }
  }, [shownExpanded, rows, virtual, metrics]);
  // Marks just the one notice, whereas the action bar calls the same method without a uid.
  const markRead = useCallback((uid: string) => void cubit.notificationMarkAsRead({ uid }), [cubit]);
  const items = virtual.getVirtualItems();
  const last = items[items.length - 1];
  // The last built item includes the overscan, so this turns true a few rows before the user
  // reaches the end. With 20 rows it holds from index 19, and also for the skeleton at index 20.
  const atEnd = last !== undefined && last.index >= rows.length - 1;
  const hasNextPage = cubit.pageInfo?.hasNextPage === true;
  // The next page once the last row is built, right after that frame; one at a time.
  useEffect(() => {
    // When only public notices are present the user's own list is empty, and no further page is
    // requested.
    if (!atEnd || !hasNextPage || cubit.notificationList.length === 0) return;
    // Both flags are also dependencies, so when a load ends with the list still at its end, the
    // effect runs again and can ask for the following page.
    if (cubit.isLoadingMore || cubit.isLoading) return;
    const frame = requestAnimationFrame(() => void cubit.getUserNotificationListPaginated(true));
    // Cancels a request still waiting for its frame when a dependency changes or the list
    // unmounts, so two can't be queued together.
    return () => cancelAnimationFrame(frame);
  }, [atEnd, hasNextPage, cubit, cubit.isLoadingMore, cubit.isLoading]);
  // The inner block is as tall as all items together, which gives the scrollbar its true range,
  // and the built rows are placed in it by their offsets. In edit mode the extra 120 px at the
  // bottom lets the last row scroll clear of the action bar.
  return (
    <div
      ref={scroller}
      data-testid="notification-list"
      style={{
        ...variables,
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        paddingBottom: props.isEditMode ? 120 : 0,
      }}
    >
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {items.map((r) => {
          const row = r.index < rows.length ? rows[r.index] : undefined;
          // The same string rowKey produced, so it can be looked up in the expanded sets.
          const key = String(r.key);
          // The virtualiser reads data-index to know which item a measured element belongs to. The
          // ref goes by shownExpanded, so in edit mode no row is measured, while the row gets the
          // raw expansion because it applies edit mode itself.
          return (
            <div
              key={r.key}
              data-index={r.index}
              ref={row === undefined || shownExpanded.has(key) ? virtual.measureElement : undefined}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${r.start}px)`,
              }}
            >
              {row !== undefined ? (
                <ExpandableNotificationItem
                  notification={row}
                  rowKey={key}
                  isExpanded={expandedKeys.has(key)}
                  isEditMode={props.isEditMode}
                  isSelected={props.selectedIds.has(row.uid ?? '')}
                  onToggleExpanded={toggleExpanded}
                  onSelectToggle={props.onSelectToggle}
                  onMarkRead={markRead}
                  onReadMore={props.onReadMore}
                />
              ) : (
                <div data-testid="notification-more-skeleton" style={{ padding: '0 16px' }}>
                  <AppBottomListLoadingSkeleton rowCount={1} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function NotificationBottomActionBar(props: {
  onClearAll: () => void;
  onMarkAllRead: () => void;
  selectedCount: number;
  onDeleteSelected: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Decides both the label and the handler of the primary button, so the two must switch together:
  // with nothing selected it clears everything, and with three selected it reads Delete (3) and
  // deletes those.
  const none = props.selectedCount < 1;
  // Shared by both buttons and spread first, so each can override it; the primary button replaces
  // the text colour this way.
  const pill = {
    width: '100%',
    height: 48,
    borderRadius: 24,
    cursor: 'pointer',
    ...textStyle(15, 600, c.cText05),
  } as const;
  return (
    <div
      data-testid="notification-action-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '8px 16px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        background: c.cFilled00,
        borderTop: `1px solid ${c.cStroke01}`,
      }}
    >
      <button
        type="button"
        data-testid="notification-primary-action"
        onClick={none ? props.onClearAll : props.onDeleteSelected}
        style={{ ...pill, border: 'none', background: c.cPrimaryDefault, color: c.cPrimaryButtonText }}
      >
        {none ? t('Clear all notifications') : `${t('Delete')} (${props.selectedCount})`}
      </button>
      <button
        type="button"
        data-testid="notification-mark-all-read"
        onClick={props.onMarkAllRead}
        style={{ ...pill, border: `1px solid ${c.cStroke02}`, background: 'transparent' }}
      >
        {t('Mark all as read')}
      </button>
    </div>
  );
}

/**
 * Takes finished strings rather than a notice, so the caller handles missing values and date
 * formatting.
 */
export function NotificationPopupModal(props: {
  title: string;
  dateText: string;
  description: string;
  onClose: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // Long content scrolls inside 70% of the viewport height, and the close button scrolls with it.
  // In the description, pre-wrap keeps the sender's line breaks, and overflowWrap breaks a long
  // unspaced run, such as a transaction hash, that would otherwise widen the box.
  return (
    <div
      data-testid="notification-popup"
      style={{
        width: 'calc(100vw - 32px)',
        maxHeight: '70vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 12,
        background: c.secondaryHeader,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <span style={textStyle(16, 700, c.cText05)}>{props.title}</span>
      <span style={textStyle(12, 400, c.cText03)}>{props.dateText}</span>
      <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...textStyle(14, 400, c.cText05) }}>
        {props.description}
      </span>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="notification-popup-close"
          onClick={props.onClose}
          style={{
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            padding: '6px 4px',
            ...textStyle(14, 600, c.cPrimaryDefault),
          }}
        >
          {t('Close')}
        </button>
      </div>
    </div>
  );
}

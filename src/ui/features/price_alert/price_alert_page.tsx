// The full page of the price alerts of one futures pair: "My alerts" with their status and
// management, "History" with the triggered alerts page by page, and pair switching in place.
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useReducer } from 'react';
import type { PriceAlert } from '@/data/models/price_alert';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonModal } from '@/ui/app_widgets/dialogs/common_modal';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { AppRefreshIndicator } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { NestedVirtualList } from '@/ui/app_widgets/scroll/nested_virtual_list';
import {
  WalletErrorPresentation,
  WalletPaginationFooter,
} from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { INTER } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { showPriceAlertCreateSheet } from './price_alert_create_sheet';
import { manageAlertSheet, manageHistorySheet } from './price_alert_manage_sheets';
import { defaultPageDeps, PriceAlertPageCubit, type PriceAlertScope } from './price_alert_page_cubit';
import { AlertRow, HistoryRow, pageColors } from './price_alert_page_rows';
import { PriceAlertStore, priceAlertPairCode } from './price_alert_store';
import { alertPriceText } from './price_alert_texts';

export type { PriceAlertScope } from './price_alert_page_cubit';

/** "Delete" and "Cancel"; true only when "Delete" was pressed. */
async function confirmDelete(title: string, message: string, target?: string): Promise<boolean> {
  // The flag starts as false, so closing the dialog in a way that does not call onConfirm counts
  // as a refusal and nothing gets deleted.
  let yes = false;
  // Title and message arrive as translation keys and are translated here, while the target (a pair
  // code at the call sites) is shown as given. The answer is read only after this promise has
  // settled.
  await CommonModal.show({
    title: tr(title),
    message: tr(message),
    confirmLabel: tr('Delete'),
    onConfirm: () => {
      yes = true;
    },
    confirmation: true,
    isDestructive: true,
    selectedTarget: target,
  });
  return yes;
}

/**
 * Joins two sources of data. The rows of "My alerts" are read from the store at each render, while
 * the tab, history, selection, busy flag and notice come from the cubit state. Handlers that wait
 * for a sheet or dialog follow one pattern: take the scope generation first, wait, then go on only
 * if isCurrent still accepts it. Without that check, an answer given for one pair or user could
 * act on the next one.
 */
export function PriceAlertPage(props: {
  scope: PriceAlertScope;
  /**
   * Null or undefined means that no pair was picked, and the page then stays on its present one.
   */
  onSelectPair: () => Promise<PriceAlertScope | null | undefined>;
  store?: PriceAlertStore;
}): ReactNode {
  // Without the prop the page works on the shared instance, so changes made through that instance
  // elsewhere reach this page through its listener.
  const store = props.store ?? PriceAlertStore.instance;
  // The scope prop only seeds the cubit. A later pair arrives through switchTo, so the code below
  // must read s.scope; props.scope would still name the pair the page was opened with.
  const cubit = useOwnedBloc(() => new PriceAlertPageCubit(props.scope, defaultPageDeps(store)));
  const s = useBlocState(cubit);
  const { t } = useTranslation();
  const c = useThemeColors();
  const colors = pageColors(c.isDark);
  // The counter has no meaning of its own. Each call yields a new number, which makes React render
  // again even though no state of the cubit has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The alert rows are not part of the cubit state, so a change in the store needs its own redraw.
  // addListener returns the function that removes the listener, and the effect hands it to React
  // as its cleanup.
  useEffect(() => store.addListener(redraw), [store]);
  useEffect(() => {
    // The live price and the "Today" / "Yesterday" labels follow the clock; a user change resets.
    const timer = setInterval(() => {
      // The tick comes first so that a change of user has already reset the cubit when the redraw
      // is asked for. While the user stays the same it changes nothing, and the redraw alone makes
      // shownPrice call livePrice again.
      cubit.tick();
      redraw();
    }, 1000);
    // Stops the interval when the page goes away or gets another cubit; otherwise the old cubit
    // would still be ticked each second.
    return () => clearInterval(timer);
  }, [cubit]);

  // The handlers below close over this render's scope, while cubit.shownPrice reads the cubit's
  // scope of the moment. The generation checks keep the two from drifting apart over a wait.
  const scope = s.scope;
  const code = priceAlertPairCode(scope.pairCode);
  // A missing list counts as no rows. Whether that shows as a skeleton, an error or the empty text
  // is decided further down by the loading and failed flags.
  const alerts = store.managedAlerts(scope.pairCode) ?? [];

  // Serves both creation and editing: called without an alert it opens the sheet for a new one. It
  // does not go through cubit.run, so the page is not marked busy while the sheet is open.
  const edit = async (alert?: PriceAlert) => {
    const gen = cubit.scopeGeneration;
    // The sheet gets the price twice: shownPrice as a value fixed at opening, and livePrice as a
    // function it can call again for a newer one.
    await showPriceAlertCreateSheet(
      c,
      cubit.shownPrice,
      scope.livePrice,
      2,
      scope.pairCode,
      scope.priceDecimals,
      {
        quoteCode: scope.quoteCode,
        alert,
      },
    );
    // The sheet's result is not looked at, so the list is loaded again even after a cancel. If the
    // pair changed meanwhile, the switch has already started its own load and this one is skipped.
    if (cubit.isCurrent(gen)) await cubit.loadAlerts();
  };

  // Turns the choice from the sheet into one of three paths: edit, delete after a confirmation, or
  // a change of the active state. The last two go through cubit.run, which ignores a second action
  // while one runs and puts a failure into the notice.
  const manage = async (alert: PriceAlert) => {
    const gen = cubit.scopeGeneration;
    const action = await manageAlertSheet(c, alert, scope);
    // Covers both a sheet closed without a choice and a page that moved to another pair or user
    // while the sheet was open.
    if (!action || !cubit.isCurrent(gen)) return;
    // The choices are compared as plain English strings, so they must match what manageAlertSheet
    // returns. A renamed choice would fall through to the last branch and change the active state
    // instead.
    if (action === 'Edit alert') await edit(alert);
    else if (action === 'Delete') {
      const yes = await confirmDelete('Delete alert?', 'This alert will be deleted.', code);
      // The confirmation is a second wait, so the generation taken before the first sheet is
      // checked again. A switch made during either wait stops the deletion.
      if (yes && cubit.isCurrent(gen)) await cubit.run(() => store.delete(alert));
    } else await cubit.run(() => store.setActive(alert, action !== 'Pause'));
  };

  // Null means the whole history, a list means just those records. The wording follows the count:
  // ['n1'] asks "Delete this record?", ['n1', 'n2'] asks "Delete selected records?" and null asks
  // "Clear history?". A single ticked record therefore gets the same question as the remove action
  // of a row.
  const deleteHistory = async (uids: readonly string[] | null) => {
    const gen = cubit.scopeGeneration;
    const yes =
      uids?.length === 1
        ? await confirmDelete(
            'Delete this record?',
            'This removes only the history record.\nYour price alerts won’t change.',
          )
        : await confirmDelete(
            uids ? 'Delete selected records?' : 'Clear history?',
            'Alert settings will not be changed.',
            code,
          );
    // The list is the one passed when the button was pressed. After a success the cubit removes
    // the records, leaves selection mode and loads the first page again, so nothing has to be
    // refreshed here.
    if (yes && cubit.isCurrent(gen)) await cubit.deleteHistory(uids);
  };

  // Selection mode only changes the view and starts at once, while the other choice clears
  // everything and therefore passes through the confirmation in deleteHistory.
  const manageHistory = async () => {
    const gen = cubit.scopeGeneration;
    const choice = await manageHistorySheet(c);
    if (!choice || !cubit.isCurrent(gen)) return;
    if (choice === 'Select records') cubit.setSelecting(true);
    else await deleteHistory(null);
  };

  // No generation is compared here, because the picked pair replaces whatever the page shows by
  // then. Only a closed cubit makes the pick pointless.
  const selectPair = async () => {
    const next = await props.onSelectPair();
    if (next && !cubit.isClosed) await cubit.switchTo(next);
  };

  const tab = s.tab;
  // These three values describe the open tab only, so a failed history load does not put an error
  // over "My alerts", and the layout below needs no second set of conditions.
  const rowsShown = tab === 0 ? alerts.length : s.history.length;
  const loading = tab === 0 ? s.alertsLoading : s.historyLoading;
  // historyFailure has three values: null is no failure, false a failed first page, true a failed
  // next page. A plain truth test would miss the failed first page.
  const failed = tab === 0 ? s.alertsFailed : s.historyFailure !== null;
  const muted = { fontFamily: INTER, fontSize: 12, lineHeight: '17px', color: colors.muted };

  // The skeleton and the empty text need zero rows, but the error does not: when a next page
  // fails, the rows already loaded stay below it. Retry passes on whether the failed load was a
  // next page, so it resumes from the kept cursor or starts over. While busy, the pair selector
  // and the create, delete and manage buttons are disabled, but the tabs and the selection's
  // Cancel still work.
  return (
    <PageFrame testId="price-alert-page" style={{ background: c.isDark ? '#0B0D10' : '#FFFFFF' }}>
      <CommonHeader title={t('Price alerts')} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px 12px', gap: 12, flex: 'none' }}>
        <button
          type="button"
          data-testid="alert-pair-selector"
          disabled={s.busy}
          onClick={() => void selectPair()}
          style={{
            ...plainButton,
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 2,
            flex: 1,
            minWidth: 0,
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span
              data-testid="alert-pair-code"
              style={{
                fontFamily: INTER,
                fontWeight: 600,
                fontSize: 16,
                lineHeight: '23px',
                color: colors.text,
              }}
            >
              {code}
            </span>
            <ChevronDown size={16} color={colors.text} aria-hidden />
          </span>
          <span style={muted}>{t('Perpetual')}</span>
        </button>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
          <span
            data-testid="alert-page-price"
            style={{
              fontFamily: INTER,
              fontWeight: 600,
              fontSize: 16,
              lineHeight: '23px',
              color: colors.text,
            }}
          >
            {alertPriceText(cubit.shownPrice)}
          </span>
          <span style={muted}>{`${t('Last price')} ${scope.quoteCode ?? ''}`.trim()}</span>
        </span>
      </div>
      <div style={{ flex: 'none' }} data-testid="price-alert-tabs">
        <MarketCategoryRail
          style={MarketCategoryRailStyle.renewedMarket}
          tabs={[
            { label: t('My alerts'), selected: tab === 0, onTap: () => cubit.selectTab(0) },
            { label: t('History'), selected: tab === 1, onTap: () => cubit.selectTab(1) },
          ]}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppRefreshIndicator onRefresh={() => cubit.refresh()}>
          <div data-testid="price-alert-content" style={{ padding: '12px 16px 24px', minHeight: '100%' }}>
            <div style={{ display: 'flex', alignItems: 'baseline', marginBottom: 10 }}>
              <span
                style={{
                  flex: 1,
                  fontFamily: INTER,
                  fontWeight: 600,
                  fontSize: 14,
                  lineHeight: '20px',
                  color: colors.text,
                }}
              >
                {t(tab === 0 ? 'Your alerts' : 'Triggered alerts')}
              </span>
              <span data-testid="price-alert-count" style={muted}>
                {t(tab === 0 ? '{{count}} alerts' : '{{count}} records', { count: rowsShown })}
              </span>
            </div>
            {s.notice ? (
              <p
                data-testid="price-alert-notice"
                role="alert"
                style={{
                  margin: '0 0 10px',
                  fontFamily: INTER,
                  fontSize: 13,
                  lineHeight: '19px',
                  color: c.cSystemRedText,
                }}
              >
                {s.notice}
              </p>
            ) : null}
            {loading && rowsShown === 0 ? (
              <div style={{ height: 300 }}>
                <AppListLoadingSkeleton rowCount={3} rowHeight={64} />
              </div>
            ) : null}
            {failed ? (
              <div data-testid="price-alert-page-error">
                <WalletErrorPresentation
                  onRetry={() =>
                    void (tab === 0 ? cubit.loadAlerts() : cubit.loadHistory(s.historyFailure === true))
                  }
                />
              </div>
            ) : null}
            {!loading && !failed && rowsShown === 0 ? (
              <p
                data-testid="price-alert-page-empty"
                style={{
                  margin: '32px 0',
                  textAlign: 'center',
                  fontFamily: INTER,
                  fontSize: 13,
                  color: colors.muted,
                }}
              >
                {t(tab === 0 ? 'No price alerts' : 'No alert history')}
              </p>
            ) : null}
            {rowsShown > 0 ? (
              <div
                data-testid={tab === 0 ? 'price-alert-managed-rows' : 'price-alert-history-rows'}
                style={{
                  borderRadius: 16,
                  background: W.sheet(c),
                  border: `1px solid ${W.border(c)}`,
                  overflow: 'hidden',
                }}
              >
                {/* Only the rows near the visible part of the page exist: the history grows by pages. */}
                {tab === 0 ? (
                  <NestedVirtualList
                    key="alerts"
                    count={alerts.length}
                    estimateSize={104}
                    getKey={(i) => alerts[i].uid}
                    renderRow={(i) => (
                      <AlertRow
                        alert={alerts[i]}
                        quoteCode={scope.quoteCode}
                        first={i === 0}
                        busy={s.busy}
                        onManage={() => void manage(alerts[i])}
                      />
                    )}
                  />
                ) : (
                  <NestedVirtualList
                    key="history"
                    count={s.history.length}
                    estimateSize={112}
                    getKey={(i) => s.history[i].uid}
                    renderRow={(i) => {
                      // Ticks and removal go by uid and not by index, so they still mean the same
                      // record after a reload has moved the rows. Removing one row passes a list
                      // of one, which selects the single-record question.
                      const h = s.history[i];
                      return (
                        <HistoryRow
                          record={h}
                          quoteCode={scope.quoteCode}
                          first={i === 0}
                          busy={s.busy}
                          selecting={s.selecting}
                          selected={s.selected.includes(h.uid)}
                          onSelect={(on) => cubit.toggleSelected(h.uid, on)}
                          onRemove={() => void deleteHistory([h.uid])}
                        />
                      );
                    }}
                  />
                )}
              </div>
            ) : null}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
              {tab === 0 ? (
                <PageButton
                  testId="price-alert-create"
                  label="Create alert"
                  primary
                  onTap={s.busy ? undefined : () => void edit()}
                />
              ) : null}
              {tab === 1 && s.history.length > 0 ? (
                s.selecting ? (
                  <>
                    <PageButton
                      testId="price-alert-delete-selected"
                      label="Delete selected"
                      onTap={
                        s.busy || s.selected.length === 0 ? undefined : () => void deleteHistory(s.selected)
                      }
                    />
                    <button
                      type="button"
                      data-testid="price-alert-select-cancel"
                      onClick={() => cubit.setSelecting(false)}
                      style={{
                        ...plainButton,
                        height: 40,
                        justifyContent: 'center',
                        alignItems: 'center',
                        ...muted,
                      }}
                    >
                      {t('Cancel')}
                    </button>
                  </>
                ) : (
                  <PageButton
                    testId="price-alert-manage-history"
                    label="Manage history"
                    onTap={s.busy ? undefined : () => void manageHistory()}
                  />
                )
              ) : null}
              {tab === 1 && s.history.length > 0 && s.hasMore ? (
                s.historyLoading ? (
                  <WalletPaginationFooter isLoading hasMore pageSize={20} />
                ) : (
                  <PageButton
                    testId="price-alert-load-more"
                    label="Load more"
                    onTap={() => void cubit.loadHistory(true)}
                  />
                )
              ) : null}
            </div>
          </div>
        </AppRefreshIndicator>
      </div>
    </PageFrame>
  );
}

/**
 * A full-width button whose enabled state comes from onTap alone. Callers pass undefined to switch
 * it off, for example while busy or with nothing ticked, so there is no separate flag that could
 * disagree with the handler.
 */
function PageButton(props: {
  testId: string;
  /**
   * A translation key, translated here; callers pass the English text and must not translate it
   * first.
   */
  label: string;
  primary?: boolean;
  /**
   * Left out, the button is disabled and drawn at half opacity.
   */
  onTap?: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const colors = pageColors(c.isDark);
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{
        ...plainButton,
        width: '100%',
        minHeight: 48,
        borderRadius: 24,
        justifyContent: 'center',
        alignItems: 'center',
        background: props.primary ? '#00BCFF' : colors.interactive,
        color: props.primary ? '#0B0D10' : colors.text,
        fontFamily: INTER,
        fontWeight: 600,
        fontSize: 15,
        lineHeight: '21px',
        opacity: props.onTap ? 1 : 0.5,
      }}
    >
      {t(props.label)}
    </button>
  );
}

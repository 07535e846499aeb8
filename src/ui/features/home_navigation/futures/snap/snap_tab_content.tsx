// The Snap tab of the futures page: the chart, book or trades section, the positions and history,
// and over them the waiting or progress bar of the user's snap position on the shown pair.
import { AnimatePresence, motion } from 'motion/react';
import { type ReactNode, type RefObject, useEffect, useImperativeHandle, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { SnapPosition } from '@/data/models/snap_position';
import { APIRepository } from '@/data/remote/api_repository';
import { useBlocReads, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppNotificationGateway, preloadNoticePresence } from '@/services/app_notification_gateway';
import { ChartScreen, type ChartsNewCubit, ChartTouchRefreshIndicator } from '@/ui/features/charts_new';
import { KitTextStyles } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { DetailsOrderBookView } from '../../trades/order_book_public';
import { FuturesTabBar } from '../history/futures_history_header';
import { FuturesHistoryView } from '../history/futures_history_view';
import { chartFuturesHost } from '../page/futures_page_body';
import { FutureTradeListView } from '../page/futures_pair_header';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnOrderList } from '../state/futures_state';
import { SnapProgressBottomBar, SnapWaitingBottomBar } from './snap_bottom_bars';
import { showSnapActivePositionSheet, showSnapResultSheet } from './snap_position_sheets';
import { SnapTabCubit } from './snap_tab_cubit';

/** What the futures page calls on the tab. */
export interface SnapTabHandle {
  /**
   * Starts the wait for a fill and returns at once: the promise of the cubit's method is dropped,
   * so a caller cannot await the outcome.
   */
  checkActivePositionAndShowModal(): void;
  /**
   * Hands back the cubit's own promise, so unlike the call above this one can be awaited.
   */
  refreshWarm(): Promise<void>;
  onPositionClosed(): void;
}

/**
 * The order is tied to the section index below: 0 shows the chart, 1 the book, anything else the
 * trades. The strings are also the translation keys.
 */
const SECTIONS = ['Chart', 'Order Book', 'Market Trades'] as const;

/** The tab for the page holder's selected pair, which it follows. */
export function SnapTabContent(
  props: Omit<Parameters<typeof SnapTabBody>[0], 'currencyPairCode'>,
): ReactNode {
  const { cubit } = props;
  // The pair is read off the cubit rather than passed in, so this subscription is what brings a
  // change of pair down to the body as a new prop.
  useBlocReads(cubit, () => [cubit.selectedCurrencyPair.code]);
  return <SnapTabBody {...props} currencyPairCode={cubit.selectedCurrencyPair.code ?? ''} />;
}

/**
 * Keeps one SnapTabCubit and draws its state as the section, the bar and the sheets. A new pair is
 * told to that same cubit instead of building another.
 */
function SnapTabBody(props: {
  cubit: FuturesCubit;
  chart: ChartsNewCubit;
  currencyPairCode: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  onSnapActiveChanged: (active: boolean) => void;
  onRefresh: () => Promise<unknown>;
  handle: RefObject<SnapTabHandle | null>;
}): ReactNode {
  const { t } = useTranslation();
  const reduce = useReduceMotion();
  const changed = useRef(props.onSnapActiveChanged);
  // The cubit is built with its callbacks once, so it calls through this ref, rewritten on each
  // render; handing it the prop directly would tie it to the first render's function.
  changed.current = props.onSnapActiveChanged;
  const tab = useOwnedBloc(
    () =>
      new SnapTabCubit(props.currencyPairCode, {
        api: new APIRepository(),
        // A function rather than a value, so the cubit sees the user of the moment when it
        // compares codes; with nobody signed in it reads an empty string.
        userCode: () => GlobalVariables.self.usercode ?? '',
        onSnapActiveChanged: (v) => changed.current(v),
        notifyInfo: (text) => AppNotificationGateway.info(text),
      }),
  );
  useEffect(() => {
    // Effects run in the order they are declared, so on mount the first check goes out before the
    // pair effect below runs, which then repeats the code the cubit was built with.
    tab.start();
    // A snap's first tap shows a notice; its animated presence is fetched now rather than then,
    // when a development server busy compiling it would hold the countdown's replies behind it.
    void preloadNoticePresence().catch(() => {});
    // What addListener returns serves as the effect's cleanup, so the listener goes when the tab
    // does.
    return GlobalVariables.accountCode.addListener(() => tab.accountChanged());
  }, [tab]);
  // A change of pair ends a fill wait still running for the old one, and an answer that comes late
  // for the old pair is dropped.
  useEffect(() => tab.setPairCode(props.currencyPairCode), [tab, props.currencyPairCode]);
  const s = useBlocState(tab);

  const showActiveSheet = () => {
    // Claims the sheet before showing it: the first caller gets true, later ones false while it is
    // open, so a tap on the bar and the automatic opening cannot stack two sheets.
    if (!tab.modalOpening()) return;
    void showSnapActivePositionSheet(
      tab.pairCode,
      () => {
        // The open mark is cleared before the position is reported closed. The promise below
        // clears it as well, so modalClosed must stay harmless when called twice.
        tab.modalClosed();
        tab.onPositionClosed();
      },
      () => tab.onPositionClosed(),
    ).then(() => {
      // The sheet's promise may settle after the tab is gone, and a closed cubit must not be given
      // new state.
      if (!tab.isClosed) tab.modalClosed();
    });
  };
  // Without a dependency list the handle is renewed after each render, so the page's calls reach
  // the current cubit.
  useImperativeHandle(props.handle, () => ({
    checkActivePositionAndShowModal: () => void tab.checkActivePositionAndShowModal(),
    refreshWarm: () => tab.refreshWarm(),
    onPositionClosed: () => tab.onPositionClosed(),
  }));

  // The sheet opens by itself once after a fill was found; later only from the bar.
  useEffect(() => {
    // This effect has no dependency list and so tests the state after every render; an open sheet
    // or a cleared auto-show flag ends it here.
    if (!s.hasActivePosition || s.isModalOpen || !s.shouldAutoShowModal) return;
    const frame = requestAnimationFrame(() => {
      // Read afresh because `s` is the snapshot of the render: within the frame's delay a tap may
      // have opened the sheet, or the position may have ended.
      const now = tab.state;
      if (!tab.isClosed && now.hasActivePosition && !now.isModalOpen && now.shouldAutoShowModal)
        showActiveSheet();
    });
    // Each render cancels the frame of the one before, so at most one opening is pending and none
    // fires after unmount.
    return () => cancelAnimationFrame(frame);
  });

  // Ends the bar as onFinished does, then shows the result. The cubit hears onPositionClosed only
  // through the sheet's callback, not at this point.
  const onClosedWithResult = (position: SnapPosition) => {
    tab.barFinished();
    void showSnapResultSheet(position, () => tab.onPositionClosed());
  };

  // The root is positioned so that the bar can pin to its bottom edge, and the 140 px spacer lets
  // the last history rows scroll clear of it. With mode "wait" the old section fades out before
  // the new one fades in, 0.22 s each, so a switch takes about 0.44 s, or no time under reduced
  // motion.
  return (
    <div
      data-testid="futures-snap-tab"
      data-situation={situationOf(s)}
      style={{ position: 'relative', height: '100%' }}
    >
      <ChartTouchRefreshIndicator
        testId="futures-snap-warm-refresh"
        onRefresh={props.onRefresh}
        scrollRef={props.scrollRef}
      >
        <div style={{ padding: '0 16px' }}>
          <FuturesTabBar
            labels={SECTIONS.map((l) => t(l))}
            selectedIndex={s.selectedSectionIndex}
            onTap={(i) => tab.selectSection(i)}
            bottomBorder
            testIdPrefix="futures-snap-section"
          />
          <AnimatePresence mode="wait" initial={false}>
            <motion.div
              key={s.selectedSectionIndex}
              data-testid={`futures-snap-section-body-${s.selectedSectionIndex}`}
              initial={reduce ? false : { opacity: 0 }}
              animate={{ opacity: 1, transition: { duration: reduce ? 0 : 0.22, ease: [0.33, 1, 0.68, 1] } }}
              exit={{ opacity: 0, transition: { duration: reduce ? 0 : 0.22, ease: [0.32, 0, 0.67, 0] } }}
            >
              {s.selectedSectionIndex === 0 ? (
                <ChartScreen cubit={props.chart} futures={chartFuturesHost(props.cubit)} />
              ) : s.selectedSectionIndex === 1 ? (
                <SnapBook cubit={props.cubit} />
              ) : (
                <FutureTradeListView cubit={props.cubit} />
              )}
            </motion.div>
          </AnimatePresence>
          <FuturesHistoryView cubit={props.cubit} isPrimaryFuturesPage={false} />
          <div style={{ height: 140 }} />
        </div>
      </ChartTouchRefreshIndicator>
      {s.bar ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 4 }}>
          {s.bar === 'waiting' ? (
            <SnapWaitingBottomBar />
          ) : (
            <SnapProgressBottomBar
              currencyPairCode={tab.pairCode}
              onTap={showActiveSheet}
              onFinished={() => tab.barFinished()}
              onClosedWithResult={onClosedWithResult}
            />
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The order of the tests matters: a position goes on running under its open sheet, so with both
 * flags set the answer is "sheet", not "running".
 */
function situationOf(s: SnapTabCubit['state']): string {
  if (s.isModalOpen) return 'sheet';
  if (s.isWaitingForFill) return 'waiting';
  return s.hasActivePosition ? 'running' : 'idle';
}

function SnapBook(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // Redraws only on OnOrderList states. The rows are read straight from the cubit's lists, so
  // without this subscription they would stay as first drawn.
  useBlocState(cubit, (_, n) => n instanceof OnOrderList);
  const p = cubit.selectedCurrencyPair;
  return (
    <DetailsOrderBookView
      currencyPair={null}
      currencyPairFuture={{
        trade_decimal: p.trade_decimal,
        base_decimal: p.base_decimal,
        baseCode: p.base_currency_code,
      }}
      bidRows={cubit.orderBookBuyList}
      askRows={cubit.orderBookSellList}
    />
  );
}

/** The page's start button on the Snap tab while no snap position runs or is awaited. */
export function StartSnapTradingButton(props: { onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  // Takes the same layer and bottom edge as the tab's bars, and needs a positioned ancestor to pin
  // to.
  return (
    <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 4 }}>
      <button
        type="button"
        data-testid="futures-snap-start"
        onClick={props.onTap}
        style={{
          ...KitTextStyles.text16Bold('#1A1A1A'),
          width: '100%',
          height: 48,
          border: 0,
          borderRadius: 24,
          background: '#FDE300',
          cursor: 'pointer',
        }}
      >
        {t('Start Snap Trading')}
      </button>
    </div>
  );
}

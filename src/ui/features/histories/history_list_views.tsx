// The list machinery's small views: the load error block, the cold and paging skeletons, the
// paged list itself and the switch between history pages.
import { AnimatePresence, motion } from 'motion/react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { afterNextPaint } from '@/utils/after_paint';
import { AppTextStyles } from '@/utils/text_styles';
import { EASE_OUT_CUBIC, useReduceMotion } from '@/utils/theme/app_motion';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { HistoriesCubit } from './histories_cubit';
import { HistoryListController, type HistoryListSnapshot } from './history_list_controller';
import type { HistoryLoader } from './history_loaders';

export function HistoryLoadError(props: { message: string; onRetry: () => void; gap: number }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid="history-load-error"
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: props.gap > 0 ? 0 : 16,
      }}
    >
      <span style={{ ...AppTextStyles.text14Regular(c.cText02), textAlign: 'center' }}>{props.message}</span>
      {props.gap > 0 ? <span style={{ height: props.gap }} /> : <span style={{ height: 8 }} />}
      <button
        type="button"
        data-testid="history-retry"
        onClick={props.onRetry}
        style={{
          ...AppTextStyles.text14Medium(c.cText05),
          background: 'none',
          border: `1px solid ${c.cStroke02}`,
          borderRadius: 8,
          padding: '8px 20px',
          cursor: 'pointer',
        }}
      >
        {t('Retry')}
      </button>
    </div>
  );
}

function SkeletonBlock(props: { height: number }): ReactNode {
  const c = useThemeColors();
  return (
    <span style={{ display: 'block', height: props.height, borderRadius: 10, background: c.cFilled03 }} />
  );
}

const COLD_BLOCKS = ['b0', 'b1', 'b2', 'b3', 'b4', 'b5'];

export function HistoryColdSkeleton(): ReactNode {
  return (
    <AppLoadingPulse>
      <div
        data-testid="history-cold-skeleton"
        aria-busy="true"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflow: 'hidden' }}
      >
        {COLD_BLOCKS.map((k) => (
          <SkeletonBlock key={k} height={84} />
        ))}
      </div>
    </AppLoadingPulse>
  );
}

export function HistoryPaginationSkeleton(): ReactNode {
  return (
    <AppLoadingPulse>
      <div data-testid="history-pagination-skeleton" aria-busy="true" style={{ padding: 16 }}>
        <SkeletonBlock height={56} />
      </div>
    </AppLoadingPulse>
  );
}

/** Switches the history page when the key changes: a fade with a slide in from 18 px. */
export function HistoryTabContentTransition(props: { menuId: number; children: ReactNode }): ReactNode {
  const reduce = useReduceMotion();
  // Keyed either way: another menu is another page, never the last one's rows.
  if (reduce)
    return (
      <div key={props.menuId} style={{ height: '100%' }}>
        {props.children}
      </div>
    );
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <AnimatePresence initial={false}>
        <motion.div
          key={props.menuId}
          initial={{ opacity: 0, x: 18 }}
          animate={{ opacity: 1, x: 0, transition: { duration: 0.22, ease: EASE_OUT_CUBIC } }}
          exit={{ opacity: 0, x: 18, transition: { duration: 0.22, ease: 'easeIn' } }}
          style={{ position: 'absolute', inset: 0 }}
        >
          {props.children}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}

const FOOTER = Symbol('footer');

/**
 * Rows drawn beyond each edge: two history rows reach 300 to 800 px past the screen. More only
 * added rows that nobody sees to every appended page (each appended page mounted six).
 */
const HISTORY_OVERSCAN = 2;

/**
 * The paged list of one history menu. It asks the page's loader for pages and shows what the
 * holder answers for its own menu and newest request only.
 */
export function HistoryListLoadView(props: {
  menuId: number;
  loader: HistoryLoader;
  itemBuilder: (row: unknown) => ReactNode;
  listPadding?: number;
  itemKey?: (row: unknown) => string | null | undefined;
  estimate?: number;
  /** The list's name, for lists of rows with nothing to focus (the keyboard then reaches the list). */
  label?: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = useBloc(HistoriesCubit);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [snap, setSnap] = useState<HistoryListSnapshot | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const keyed = props.itemKey !== undefined;
  const controller = useMemo(
    () =>
      new HistoryListController(props.menuId, {
        cubit,
        loader: (...a) => latest.current.loader(...a),
        itemKey: keyed ? (row) => latest.current.itemKey?.(row) : undefined,
        afterFrame: afterNextPaint,
        metrics: () => {
          const el = scroller.current;
          if (!el || el.clientHeight <= 0) return null;
          return {
            extentAfter: el.scrollHeight - el.scrollTop - el.clientHeight,
            viewportHeight: el.clientHeight,
          };
        },
        // A page that arrives while a frame is already due (an answer taken during the scroll
        // that asked for it) is drawn by that frame, not the one after it.
        onChange: (next) => flushSync(() => setSnap(next)),
      }),
    // A new list key starts a new list from its cold state.
    [props.menuId, cubit, keyed],
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const current = useRef(controller);
  current.current = controller;
  // The list's scroll element comes and goes with its content; the check follows it.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => current.current.checkForMore();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });
  const s = snap ?? controller.snapshot;
  const footer = s.isLoadingMore || s.errorMessage !== null || s.isStalled;
  const rows = footer ? [...s.items, FOOTER] : s.items;

  let content: ReactNode;
  if (s.errorMessage !== null && s.items.length === 0)
    content = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <HistoryLoadError message={s.errorMessage} gap={12} onRetry={() => controller.load(false)} />
      </div>
    );
  else if (s.items.length === 0)
    content = (
      <div data-testid="history-empty" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <EmptyView height={56} />
      </div>
    );
  else
    content = (
      <div style={{ position: 'relative', height: '100%' }}>
        <VirtualList
          testId={`history-list-${props.menuId}`}
          label={props.label}
          items={rows}
          overscan={HISTORY_OVERSCAN}
          estimate={(row) => (row === FOOTER ? 88 : (props.estimate ?? 150))}
          padding={props.listPadding ?? 0}
          itemKey={(row, i) => (row === FOOTER ? 'footer' : (props.itemKey?.(row) ?? i))}
          scrollRef={(el) => {
            scroller.current = el;
          }}
          render={(row) => {
            if (row !== FOOTER) return props.itemBuilder(row);
            if (s.isStalled)
              return (
                <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
                  <button
                    type="button"
                    data-testid="history-load-more"
                    onClick={() => controller.load(true)}
                    style={{
                      ...AppTextStyles.text14Medium(c.cPrimaryDefault),
                      background: 'none',
                      border: 'none',
                      cursor: 'pointer',
                      padding: 8,
                    }}
                  >
                    {t('Load More')}
                  </button>
                </div>
              );
            if (s.errorMessage === null) return <HistoryPaginationSkeleton />;
            return (
              <HistoryLoadError
                message={s.errorMessage}
                gap={0}
                onRetry={() => controller.load(s.errorOnLoadMore)}
              />
            );
          }}
        />
        {s.isRefreshing ? <RefreshBar /> : null}
      </div>
    );

  return (
    <div data-testid="history-list-view" data-menu-id={props.menuId} style={{ height: '100%' }}>
      <AppColdLoadTransition loading={s.isColdLoading} skeleton={<HistoryColdSkeleton />} content={content} />
    </div>
  );
}

function RefreshBar(): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  return (
    <div
      data-testid="history-refreshing"
      role="progressbar"
      aria-label={t('Loading')}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, overflow: 'hidden' }}
    >
      <div style={{ width: '40%', height: '100%', background: c.cPrimaryDefault }} />
    </div>
  );
}

// The convert page: the wallet toggle, the working area and the history button, with a skeleton
// until the first pair data is known.
import { type ReactNode, useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { openConvertHistory } from '@/ui/features/histories/histories_public';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { Spinner } from '@/utils/widgets/common_views';
import { TradeConvertCubit } from './trade_convert_cubit';
import { TradeConvertMarketView } from './trade_convert_market_view';
import { OnGetFAQ, OnTabDataLoading, OnTabDataUpdated } from './trade_convert_state';

/**
 * Remembers which cubits have had their first loads started, so an effect that runs twice for the
 * same cubit, as in React's strict mode, does not send the requests twice. Weak keys let a
 * discarded cubit be collected.
 */
const started = new WeakSet<TradeConvertCubit>();

/** `inTab`: shown as a tab of the trade page, whose rail already names it and has no way back. */
export function TradeConvertScreen(props: { inTab?: boolean } = {}): ReactNode {
  // The cubit is created for this screen and handed down through the provider, so the body and the
  // working area share one instance.
  const cubit = useOwnedBloc(() => new TradeConvertCubit());
  useEffect(() => {
    // Marked as started before the first call, so a second run of the effect finds the mark even
    // while the requests are still open.
    if (cubit.isClosed || started.has(cubit)) return;
    started.add(cubit);
    // The three loads run side by side and none waits for another. Each has its own generation, so
    // a slow or failed one does not hold back the rest.
    void cubit.getConvertCryptoDataByCode();
    void cubit.getFaqsByKeyword();
    void cubit.getCryptoListForConvertTrade();
  }, [cubit]);
  const { c, isDark } = useKitTheme();
  // Dark: the page's own black, as under the trade rail and on the spot tab (the cards are raised
  // in grey). Light: a grey ground, since the cards are white.
  const ground = isDark ? c.scaffold : c.cPageBg;
  return (
    <BlocProvider value={cubit} type={TradeConvertCubit}>
      <div
        data-testid="trade-convert-screen"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: ground }}
      >
        {!props.inTab && <CommonHeader title={tr('Convert')} bgColor={ground} />}
        <TradeConvertBody />
      </div>
    </BlocProvider>
  );
}

/**
 * Chooses between the skeleton, a reload with the cards kept, and the finished page, going by the
 * loading flag and whether a source coin is known.
 */
function TradeConvertBody(): ReactNode {
  const cubit = useBloc(TradeConvertCubit);
  // Typing and estimates emit other states, so they rebuild the working area below but not this
  // frame.
  useBlocState(
    cubit,
    (_p, n) => n instanceof OnTabDataUpdated || n instanceof OnTabDataLoading || n instanceof OnGetFAQ,
  );
  // Separates a first load from a reload. Loading without a source coin shows the skeleton;
  // loading with one keeps the cards and adds a small spinner. With neither, only the wallet
  // toggle is left.
  const hasFrom = !!cubit.fromCurrency.code;
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <WalletToggle selected={cubit.walletTab} onSelect={(i) => cubit.changeTab(i === 0)} />
      {cubit.isCurrencyDataLoading && hasFrom && (
        <div
          style={{ height: 20, display: 'flex', justifyContent: 'center' }}
          data-testid="convert-reloading"
        >
          <Spinner size={16} />
        </div>
      )}
      {hasFrom && (
        <>
          <TradeConvertMarketView />
          <ConvertHistoryButton />
        </>
      )}
    </div>
  );
  // The transition gets the loading flag only while no coin is known, so changing a coin later
  // does not bring the skeleton back over a page in use.
  return (
    // Vertical pans only: a sideways drag belongs to the trade page's tab swipe.
    <div style={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y', padding: '8px 16px 24px' }}>
      <AppColdLoadTransition
        loading={cubit.isCurrencyDataLoading && !hasFrom}
        skeleton={<ConvertColdLoadSkeleton />}
        content={content}
      />
    </div>
  );
}

/**
 * Holds no selection of its own: the index comes from the cubit and returns through onSelect.
 * Pressing the wallet already selected is passed on too, which asks for the estimate again.
 */
function WalletToggle(props: { selected: number; onSelect: (index: number) => void }): ReactNode {
  const { c, isDark } = useKitTheme();
  const reduce = useReduceMotion();
  // The order carries meaning, as the index is the cubit's wallet tab: 0 is spot and 1 is funding.
  // Reordering the labels would select the wrong wallet.
  const labels = ['Spot wallet', 'Funding wallet'];
  // The highlight is one element that slides, not a background per button. In a toggle 300 px wide
  // it measures 148 px and starts at 2; moved by its own width it covers 150 to 298, leaving the
  // same 2 px gap on the right. The buttons are positioned and come later, so their labels are
  // painted above it. With reduced motion it jumps instead of sliding.
  return (
    <div
      role="tablist"
      data-testid="convert-wallet-toggle"
      style={{
        position: 'relative',
        display: 'flex',
        height: 32,
        borderRadius: 16,
        background: isDark ? c.cFilled03 : c.cFilled04,
        padding: 2,
        boxSizing: 'border-box',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 2,
          bottom: 2,
          left: 2,
          width: 'calc(50% - 2px)',
          borderRadius: 14,
          background: c.cFilled06,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
          transform: `translateX(${props.selected === 1 ? '100%' : '0'})`,
          transition: reduce ? 'none' : 'transform 160ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      />
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.selected === i}
          data-testid={`convert-wallet-${i}`}
          onClick={() => props.onSelect(i)}
          style={{
            position: 'relative',
            flex: 1,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            ...textStyle(13, props.selected === i ? 600 : 400, props.selected === i ? c.cText05 : c.cText02),
          }}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
}

/**
 * Needs nothing from the cubit; the body shows it together with the working area, once a source
 * coin is known.
 */
function ConvertHistoryButton(): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid="convert-history-button"
      onClick={() => openConvertHistory()}
      style={{
        height: 54,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...textStyle(15, 600, c.cPrimaryDefault),
      }}
    >
      {tr('Convert History')}
    </button>
  );
}

/**
 * Stands in for the page on the first load, with blocks in the order of the real parts: toggle,
 * source card, swap button, target card and main button.
 */
function ConvertColdLoadSkeleton(): ReactNode {
  const { c, isDark } = useKitTheme();
  // Width defaults to the full column. Given 44 by 44 with a radius of 22, the block becomes a
  // circle like the swap button.
  const block = (height: number, radius: number, width: number | string = '100%') => (
    <div
      style={{
        height,
        width,
        borderRadius: radius,
        background: isDark ? c.cFilled03 : c.cFilled04,
        alignSelf: 'center',
      }}
    />
  );
  // The heights and gaps add up to 420 px. The toggle block repeats the real height of 32, so a
  // change to the toggle should be made here too, or the content shifts when it replaces the
  // skeleton.
  return (
    <AppLoadingPulse>
      <div data-testid="convert-cold-load-skeleton" style={{ display: 'flex', flexDirection: 'column' }}>
        {block(32, 16)}
        <div style={{ height: 16 }} />
        {block(118, 16)}
        <div style={{ height: 12 }} />
        {block(44, 22, 44)}
        <div style={{ height: 12 }} />
        {block(118, 16)}
        <div style={{ height: 20 }} />
        {block(48, 12)}
      </div>
    </AppLoadingPulse>
  );
}

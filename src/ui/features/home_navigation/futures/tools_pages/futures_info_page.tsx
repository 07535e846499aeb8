/*
 * Shows one futures pair in four tabs and turns clicks, swipes and retries into calls on a
 * `FuturesInfoController`. The controller changes in place and signals each change; the view then
 * renders again and reads tab, loading flag, error and data straight from it. Effects start the
 * controller, hand it a new pair and scroll the tab strip or the history. Trading fees come from a
 * shared controller that the view attaches to while mounted.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { TradingFeeController } from '@/helper/trading_fee_controller';
import { useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { FuturesInfoController, type InfoPair, swipeTarget } from './futures_info_controller';
import { CoinInfo, CoinLogo, Funding, Parameters, Tiers } from './futures_info_tabs';
import { FuturesToolsPresentation as P } from './futures_tools_presentation';

/**
 * The position in this list is the tab number used by the controller and by the content branches
 * below, which accept 0 to 3. A label moved here without changing those would head the wrong
 * content.
 */
const TABS = ['Coin Info', 'Trading Parameters', 'Leverage & Margin', 'Funding History'] as const;

/**
 * Ties a controller to the component and renders again on each of its changes. The pair given here
 * serves only to create the controller; later pairs reach it through `setPair`.
 */
function useController(pair: InfoPair): FuturesInfoController {
  const ctl = useOwnedBloc(() => new FuturesInfoController(pair));
  // The controller object keeps its identity while its fields change, so React could not see a
  // change by comparing it. The version number grows with each change and serves as the snapshot.
  useSyncExternalStore(
    (l) => ctl.changes.listen(l),
    () => ctl.version,
  );
  return ctl;
}

/** The futures information page of one perpetual pair: coin, parameters, tiers and funding. */
export function FuturesInfoPage(props: { pair: InfoPair; initialTab?: number }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const d = c.isDark;
  return (
    <div
      data-testid="futures-info-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: P.page(d) }}
    >
      <CommonHeader
        title={t('Futures Info')}
        bgColor={P.page(d)}
        titleStyle={P.style(d, 20, { weight: 600 })}
      />
      <div style={{ height: 1, background: P.border(d) }} />
      <FuturesInfoView pair={props.pair} />
    </div>
  );
}

/**
 * Header card, tab strip and content of the page. State that outlives a render is in the
 * controller or in refs; the only state hooks here are subscriptions to outside sources.
 */
function FuturesInfoView(props: { pair: InfoPair }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const d = c.isDark;
  const reduce = useReduceMotion();
  const ctl = useController(props.pair);
  const contentRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const headingRef = useRef<HTMLDivElement>(null);
  const fees = TradingFeeController.shared;
  // The snapshot is a string because React compares snapshots by identity: equal strings count as
  // unchanged, while an object built on each call would look new every time.
  useSyncExternalStore(
    (l) => fees.addListener(l),
    () => `${fees.ready}|${fees.loading}|${fees.value ? 1 : 0}`,
  );

  useEffect(() => {
    // A fresh object serves as this mount's identity; cleanup must detach the very same one.
    const owner = {};
    fees.attach(owner);
    const stopScrolling = ctl.listenHistoryPage(() => {
      // Looked up at the moment of scrolling, since the scroll body is replaced with each tab or
      // pair and is absent while an error is shown. In that case nothing scrolls.
      const box = contentRef.current?.querySelector<HTMLElement>('[data-scroll-body]');
      if (box && headingRef.current) box.scrollTop = headingRef.current.offsetTop - box.offsetTop;
    });
    // Strict mode may run this effect twice; the second `start` does nothing because the timer is
    // already set.
    ctl.start();
    return () => {
      stopScrolling();
      fees.detach(owner);
    };
  }, [ctl]);

  // Runs after the effect that starts the controller. On mount the code is unchanged, so no second
  // load follows; later, a new pair object with the same code is stored without reloading, and a
  // different code loads afresh.
  useEffect(() => {
    ctl.setPair(props.pair);
  }, [ctl, props.pair]);

  // The selected label comes into the middle of the strip.
  useEffect(() => {
    const label = stripRef.current?.querySelector<HTMLElement>(`[data-tab="${ctl.tab}"]`);
    const strip = stripRef.current;
    if (!label || !strip) return;
    // A label 100 wide at 300 in a strip 360 wide gives 300 - (360 - 100) / 2 = 170. The first
    // labels can give a negative number, which the browser treats as 0.
    const left = label.offsetLeft - (strip.clientWidth - label.clientWidth) / 2;
    // The optional call covers a DOM whose elements have no `scrollTo`. With reduced motion the
    // strip jumps instead of gliding.
    strip.scrollTo?.({ left, behavior: reduce ? 'auto' : 'smooth' });
  }, [ctl.tab, reduce]);

  // Kept in a ref because pointer moves should not cause a render. Null means no drag is under
  // way.
  const drag = useRef<{ x: number; t: number; lastX: number; lastT: number } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { x: e.clientX, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no drag to update.
    if (!drag.current) return;
    drag.current.lastX = e.clientX;
    drag.current.lastT = e.timeStamp;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const g = drag.current;
    // Cleared before anything else, so each press can switch tabs at most once.
    drag.current = null;
    if (!g) return;
    const distance = e.clientX - g.x;
    // At least 1 ms, so a press and release with the same time stamp does not divide by zero.
    const dt = Math.max(1, e.timeStamp - g.t);
    // Average speed over the whole drag, in pixels a second. Moving -30 in 100 ms gives -300,
    // enough for the next tab despite the short way; the same -30 in 200 ms gives -150 and the tab
    // stays.
    const velocity = ((e.clientX - g.x) / dt) * 1000;
    // A plain tap has distance 0 and speed 0, so the target is the current tab and `selectTab`
    // ignores it.
    ctl.selectTab(swipeTarget(ctl.tab, distance, velocity));
  };

  // Taken from the controller, not from the props: a new pair gets there only in an effect after
  // the render, and reading it here keeps the heading in step with the loaded data.
  const pair = ctl.pair;
  const info = ctl.marketInfo;
  // The first logo that is not blank wins: coin information, then the loaded pair, then the pair
  // passed in. The last one can fill the card before any answer has arrived.
  const logo =
    [info?.logo, ctl.loadedPair?.baseCurrency?.logo, pair.baseCurrency?.logo].find(
      (x) => !!x && x.trim() !== '',
    ) ?? null;
  const tab = ctl.tab;
  // For the history tab this also waits for the pair details, and its error can likewise be
  // theirs.
  const loading = ctl.isTabLoading(tab);
  const error = ctl.tabError(tab);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        style={{
          ...P.card(d),
          height: 64,
          margin: '12px 16px 0',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 14px',
        }}
      >
        {logo ? <CoinLogo url={logo} /> : null}
        <div>
          <div data-testid="futures-info-pair" style={P.style(d, 16, { weight: 600 })}>
            {pair.code || '--'}
          </div>
          <div style={P.style(d, 12, { color: P.muted(d) })}>{t('Perpetual contract')}</div>
        </div>
      </div>
      <div
        ref={stripRef}
        data-testid="futures-info-tabs"
        role="tablist"
        style={{
          height: 44,
          display: 'flex',
          gap: 20,
          overflowX: 'auto',
          padding: '0 16px',
          alignItems: 'center',
          scrollbarWidth: 'none',
        }}
      >
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            data-tab={i}
            data-testid={`futures-info-tab-${i}`}
            aria-selected={i === tab}
            onClick={() => ctl.selectTab(i)}
            style={{
              ...plainButton,
              whiteSpace: 'nowrap',
              ...P.style(d, 14, {
                weight: i === tab ? 600 : 500,
                color: i === tab ? P.selectedTab(d) : P.unselectedTab(d),
              }),
            }}
          >
            {t(label)}
          </button>
        ))}
      </div>
      <div style={{ height: 1, background: P.border(d) }} />
      <div
        ref={contentRef}
        data-testid="futures-info-tab-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // Since `touchAction` leaves vertical panning to the browser, a vertical scroll ends the
          // pointer with a cancel. Forgetting the drag here keeps such a scroll from switching
          // tabs.
          drag.current = null;
        }}
        // A drag across the content switches tabs; it selects no text on the way, which would turn
        // the next drag into a drag of the selection.
        style={{ flex: 1, minHeight: 0, position: 'relative', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <AppColdLoadTransition
          resetKey={`${pair.code}-${tab}-${ctl.loadGeneration}`}
          loading={loading}
          skeleton={
            <div aria-label={t('Loading')} role="status" style={{ pointerEvents: 'none' }}>
              <AppListLoadingSkeleton rowCount={5} rowHeight={56} padding={16} />
            </div>
          }
          content={
            error ? (
              <div
                data-testid="futures-info-error"
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 12,
                  padding: '48px 24px',
                }}
              >
                <div style={{ ...P.style(d, 13, { color: P.muted(d) }), textAlign: 'center' }}>{error}</div>
                <button
                  type="button"
                  data-testid="futures-info-retry"
                  onClick={() => ctl.retryTab(tab)}
                  style={{ ...plainButton, ...P.style(d, 14, { weight: 600, color: P.accent }) }}
                >
                  {t('Retry')}
                </button>
              </div>
            ) : (
              <div
                data-scroll-body
                key={`futures-info-body-${pair.code}-${tab}`}
                style={{
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  padding: '12px 16px calc(env(safe-area-inset-bottom) + 24px)',
                }}
              >
                {tab === 0 ? <CoinInfo ctl={ctl} /> : null}
                {tab === 1 ? <Parameters ctl={ctl} fees={fees} /> : null}
                {tab === 2 ? <Tiers ctl={ctl} /> : null}
                {tab === 3 ? <Funding ctl={ctl} headingRef={headingRef} /> : null}
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

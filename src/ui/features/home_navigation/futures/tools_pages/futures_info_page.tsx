import type Decimal from 'decimal.js';
import { ExternalLink } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { parseDecimalText } from '@/data/models/record_rules';
import { TradingFeeController } from '@/helper/trading_fee_controller';
import { useOwnedBloc } from '@/platform/bloc';
import { openUrlInBrowser } from '@/services/view_helpers';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { TradingFeeStatus, tradingFeeText } from '../../trades/trading_fee_public';
import { FuturesInfoController, type InfoPair, swipeTarget } from './futures_info_controller';
import {
  amount,
  date,
  fundingCountdown,
  marketCap,
  number,
  openableUrl,
  pct,
  safeIntro,
  tradingNumber,
  tradingRate,
} from './futures_info_text';
import { FuturesToolsPresentation as P } from './futures_tools_presentation';

const TABS = ['Coin Info', 'Trading Parameters', 'Leverage & Margin', 'Funding History'] as const;

const raw = (m: Record<string, unknown> | null, key: string): Decimal | null => {
  const v = m?.[key];
  if (v === null || v === undefined || v === '') return null;
  return parseDecimalText(typeof v === 'number' ? v : String(v));
};

function useController(pair: InfoPair): FuturesInfoController {
  const ctl = useOwnedBloc(() => new FuturesInfoController(pair));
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
  useSyncExternalStore(
    (l) => fees.addListener(l),
    () => `${fees.ready}|${fees.loading}|${fees.value ? 1 : 0}`,
  );

  useEffect(() => {
    const owner = {};
    fees.attach(owner);
    ctl.onHistoryPage = () => {
      const box = contentRef.current?.querySelector<HTMLElement>('[data-scroll-body]');
      if (box && headingRef.current) box.scrollTop = headingRef.current.offsetTop - box.offsetTop;
    };
    ctl.start();
    return () => {
      fees.detach(owner);
    };
  }, [ctl]);

  useEffect(() => {
    ctl.setPair(props.pair);
  }, [ctl, props.pair]);

  // The selected label comes into the middle of the strip.
  useEffect(() => {
    const label = stripRef.current?.querySelector<HTMLElement>(`[data-tab="${ctl.tab}"]`);
    const strip = stripRef.current;
    if (!label || !strip) return;
    const left = label.offsetLeft - (strip.clientWidth - label.clientWidth) / 2;
    strip.scrollTo?.({ left, behavior: reduce ? 'auto' : 'smooth' });
  }, [ctl.tab, reduce]);

  const drag = useRef<{ x: number; t: number; lastX: number; lastT: number } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { x: e.clientX, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    drag.current.lastX = e.clientX;
    drag.current.lastT = e.timeStamp;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const g = drag.current;
    drag.current = null;
    if (!g) return;
    const distance = e.clientX - g.x;
    const dt = Math.max(1, e.timeStamp - g.t);
    const velocity = ((e.clientX - g.x) / dt) * 1000;
    ctl.selectTab(swipeTarget(ctl.tab, distance, velocity));
  };

  const pair = ctl.pair;
  const info = ctl.marketInfo;
  const logo =
    [info?.logo, ctl.loadedPair?.baseCurrency?.logo, pair.baseCurrency?.logo].find(
      (x) => !!x && x.trim() !== '',
    ) ?? null;
  const tab = ctl.tab;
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

function CoinLogo(props: { url: string }): ReactNode {
  const ref = useRef<HTMLImageElement>(null);
  return (
    <span style={{ width: 32, height: 32, display: 'inline-block', flexShrink: 0 }}>
      <img
        ref={ref}
        src={props.url}
        alt=""
        width={32}
        height={32}
        style={{ borderRadius: 16 }}
        onError={() => {
          if (ref.current) ref.current.style.visibility = 'hidden';
        }}
      />
    </span>
  );
}

function Heading(props: {
  text: string;
  height?: number;
  headingRef?: React.Ref<HTMLDivElement>;
}): ReactNode {
  const d = useThemeColors().isDark;
  return (
    <div
      ref={props.headingRef}
      style={{ ...P.style(d, 16, { weight: 600, height: props.height ?? 24 }), margin: '16px 0 10px' }}
    >
      {props.text}
    </div>
  );
}

function Row(props: { label: string; value: ReactNode; valueColor?: string; testId?: string }): ReactNode {
  const d = useThemeColors().isDark;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 34, gap: 8, padding: '0 12px' }}>
      <span style={{ ...P.style(d, 12, { color: P.muted(d) }), flex: 1 }}>{props.label}</span>
      <span
        data-testid={props.testId}
        style={{ ...P.style(d, 12, { weight: 600, color: props.valueColor }), textAlign: 'right' }}
      >
        {props.value}
      </span>
    </div>
  );
}

function CardRows(props: { rows: [string, ReactNode, string?][] }): ReactNode {
  const d = useThemeColors().isDark;
  return (
    <div style={P.card(d, { radius: 10 })}>
      {props.rows.map(([label, value, testId], i) => (
        <div key={label} style={{ borderTop: i > 0 ? `1px solid ${P.border(d)}` : undefined }}>
          <Row label={label} value={value} testId={testId} />
        </div>
      ))}
    </div>
  );
}

function Metric(props: { label: string; value: string; accent?: boolean }): ReactNode {
  const d = useThemeColors().isDark;
  return (
    <div
      style={{
        ...P.card(d, { radius: 10 }),
        height: 62,
        padding: '10px 12px',
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <div style={P.style(d, 12, { color: P.muted(d) })}>{props.label}</div>
      <div
        style={{
          ...P.style(d, 17, { weight: 600, color: props.accent ? P.accent : undefined }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </div>
    </div>
  );
}

const grid2: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 };

function open(url: string | URL | null): void {
  const target = openableUrl(url);
  if (target) void openUrlInBrowser(target);
}

function CoinInfo(props: { ctl: FuturesInfoController }): ReactNode {
  const { t } = useTranslation();
  const d = useThemeColors().isDark;
  const { ctl } = props;
  const info = ctl.marketInfo;
  const base = ctl.pair.base_currency_code ?? '';
  const rank = info?.marketRank ?? 0;
  const intro = info?.intro?.trim() ? safeIntro(info.intro) : '';
  const expanded = ctl.introExpanded;
  const textButton: CSSProperties = { ...plainButton, ...P.style(d, 13, { weight: 600, color: P.accent }) };
  return (
    <div data-testid="futures-info-coin">
      <Heading text={t('Overview')} />
      <div style={{ ...grid2, gridTemplateRows: 'auto auto' }}>
        <Metric label={t('Rank')} value={rank >= 1 ? `#${rank}` : '--'} accent />
        <Metric label={t('Market Cap')} value={marketCap(info?.marketCap)} />
        <Metric label={t('Market Share')} value={pct(info?.marketCapDominance)} />
        <Metric label={t('Circulation Rate')} value={pct(info?.circulationRate)} />
      </div>
      {intro ? (
        <>
          <Heading text={t('Introduction')} />
          <div
            data-testid="futures-info-intro"
            style={{
              ...P.style(d, 13, { color: P.muted(d), height: 20 }),
              whiteSpace: 'pre-line',
              ...(expanded
                ? {}
                : {
                    display: '-webkit-box',
                    WebkitLineClamp: 8,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }),
            }}
          >
            {intro}
          </div>
          <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
            <button
              type="button"
              data-testid="futures-info-intro-toggle"
              style={textButton}
              onClick={() => ctl.toggleIntro()}
            >
              {expanded ? t('Fold') : t('View more')}
            </button>
            {info?.learnMoreUrl && openableUrl(info.learnMoreUrl) ? (
              <button
                type="button"
                data-testid="futures-info-learn-more"
                style={textButton}
                onClick={() => open(info.learnMoreUrl)}
              >
                {t('Learn more')}
              </button>
            ) : null}
          </div>
        </>
      ) : null}
      {info && info.links.length > 0 ? (
        <>
          <Heading text={t('Links')} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {info.links.map((link) => (
              <button
                key={`${link.type}-${link.url.href}`}
                type="button"
                data-testid="futures-info-link"
                onClick={() => open(link.url)}
                style={{
                  ...plainButton,
                  ...P.card(d, { radius: 16 }),
                  padding: '6px 12px',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  ...P.style(d, 12),
                }}
              >
                {link.title}
                <ExternalLink size={14} color={P.accent} aria-hidden />
              </button>
            ))}
          </div>
        </>
      ) : null}
      <Heading text={t('Supply')} />
      <CardRows
        rows={[
          [t('Circulating Supply'), amount(info?.circulatingSupply, base)],
          [t('Maximum Supply'), amount(info?.maxSupply, base)],
          [t('Total Supply'), amount(info?.totalSupply, base)],
        ]}
      />
    </div>
  );
}

function Parameters(props: { ctl: FuturesInfoController; fees: TradingFeeController }): ReactNode {
  const { t } = useTranslation();
  const { ctl, fees } = props;
  const r = ctl.rawPair;
  const p = ctl.loadedPair;
  const baseCode = ctl.pair.base_currency_code ?? '';
  const digits = p?.base_decimal ?? 8;
  const size = (v: Decimal | null) => (v ? `${number(v, digits)} ${baseCode}` : '--');
  const maker = p?.maker_fee_percent ?? null;
  const taker = p?.taker_fee_percent ?? null;
  const orders = r?.max_number_of_open_orders;
  const lev = r?.max_leverage;
  return (
    <div data-testid="futures-info-parameters">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Heading text={t('Contract Parameters')} />
        <TradingFeeStatus controller={fees} />
      </div>
      <CardRows
        rows={[
          [t('Maker Fee'), tradingFeeText(fees.futuresMaker(maker), maker), 'futures-info-maker-fee'],
          [t('Taker Fee'), tradingFeeText(fees.futuresTaker(taker), taker), 'futures-info-taker-fee'],
          [t('Minimum Amount'), size(raw(r, 'min_amount'))],
          [t('Maximum Amount'), size(raw(r, 'max_amount'))],
          [t('Maximum Open Orders'), orders === null || orders === undefined ? '--' : String(orders)],
          [
            t('Max Leverage'),
            lev === null || lev === undefined ? '--' : `${String(lev)}x`,
            'futures-info-max-leverage',
          ],
          [t('Minimum Price'), pct(raw(r, 'min_price_percent'))],
          [t('Maximum Price'), pct(raw(r, 'max_price_percent'))],
          [t('Max Market Slippage'), pct(p?.market_trade_slippage_percent)],
          [t('Minimum Stop Price'), pct(raw(r, 'min_stop_price_percent'))],
          [t('Maximum Stop Price'), pct(raw(r, 'max_stop_price_percent'))],
        ]}
      />
    </div>
  );
}

function Tiers(props: { ctl: FuturesInfoController }): ReactNode {
  const { t } = useTranslation();
  const d = useThemeColors().isDark;
  const quote = props.ctl.pair.tradeCurrencyCode ?? '';
  // Highest leverage first; equal tiers keep the reply's order (the sort is stable).
  const tiers = [...(props.ctl.loadedPair?.leverage_setting ?? [])].sort(
    (a, b) => (b.maxLeverage ?? 0) - (a.maxLeverage ?? 0),
  );
  const whole = (v: Decimal | null | undefined) => (v ? number(v, 0) : '--');
  return (
    <div data-testid="futures-info-tiers">
      <Heading text={t('Leverage Tiers')} />
      <div style={{ ...P.style(d, 12, { color: P.muted(d) }), marginBottom: 10 }}>
        {t('Compare leverage and margin requirements by bracket.')}
      </div>
      {tiers.length === 0 ? (
        <div style={{ ...P.style(d, 13, { color: P.muted(d) }), textAlign: 'center', padding: 24 }}>
          {t('No data')}
        </div>
      ) : (
        <div style={P.card(d, { radius: 10 })}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: '10px 12px',
              ...P.style(d, 11, { color: P.muted(d) }),
            }}
          >
            <span>{`POSITION BRACKET (${quote})`}</span>
            <span>{t('MAX LEVERAGE')}</span>
          </div>
          {tiers.map((tier, i) => (
            <div
              key={`${tier.uid ?? ''}-${tier.maxLeverage}-${tier.maxPositionAmount.toFixed()}`}
              data-testid="futures-info-tier"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '10px 12px',
                borderTop: `1px solid ${P.border(d)}`,
              }}
            >
              <span
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: 4,
                  border: `1px solid ${P.accent}`,
                  display: 'grid',
                  placeItems: 'center',
                  ...P.style(d, 11, { weight: 600, color: P.accent }),
                }}
              >
                {i + 1}
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={P.style(d, 13, { weight: 600 })}
                >{`${whole(tier.minPositionAmount)}–${whole(tier.maxPositionAmount)}`}</div>
                <div style={P.style(d, 11, { color: P.muted(d) })}>
                  {`Maintenance  ${whole(tier.maintenanceAmount)} ${quote}`}
                </div>
              </div>
              <div style={{ textAlign: 'right' }}>
                <div style={P.style(d, 13, { weight: 600 })}>
                  {tier.maxLeverage ? `${tier.maxLeverage}x` : '--'}
                </div>
                <div style={P.style(d, 11, { color: P.muted(d) })}>
                  {`MMR  ${tier.maintenanceMarginRate ? `${number(tier.maintenanceMarginRate, 2)}%` : '--'}`}
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function Funding(props: { ctl: FuturesInfoController; headingRef: React.Ref<HTMLDivElement> }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const d = c.isDark;
  const { ctl } = props;
  const r = ctl.rawPair;
  const setting = (r?.funding_rate_setting ?? null) as Record<string, unknown> | null;
  const rate = raw(r, 'funding_rate');
  const direction = (v: Decimal | null) =>
    !v ? P.text(d) : v.isNegative() && !v.isZero() ? c.priceDown : c.priceUp;
  const interval = setting?.interval;
  const tradeDecimals = ctl.pair.trade_decimal ?? 2;
  const loading = ctl.loading.get(3) === true;
  const small = P.style(d, 11, { color: P.muted(d) });
  const button = (enabled: boolean): CSSProperties => ({
    ...plainButton,
    ...P.style(d, 13, { weight: 600, color: enabled ? P.accent : P.muted(d) }),
    opacity: enabled ? 1 : 0.5,
  });
  return (
    <div data-testid="futures-info-funding">
      <Heading text={t('Funding Overview')} />
      <div style={{ ...P.card(d, { radius: 10 }), padding: 12 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div>
            <div style={small}>{t('CURRENT FUNDING RATE')}</div>
            <div
              data-testid="futures-info-funding-rate"
              style={P.style(d, 17, { weight: 600, color: direction(rate) })}
            >
              {tradingRate(rate)}
            </div>
          </div>
          <div style={{ textAlign: 'right' }}>
            <div style={small}>{t('TIME TO NEXT FUNDING')}</div>
            <div data-testid="futures-info-countdown" style={P.style(d, 17, { weight: 600 })}>
              {fundingCountdown(ctl.nextFundingTime, Date.now())}
            </div>
          </div>
        </div>
        <div style={{ height: 1, background: P.border(d), margin: '10px 0' }} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            ...P.style(d, 12, { color: P.muted(d) }),
          }}
        >
          <span data-testid="futures-info-next-funding">{`Next  ${date(ctl.nextFundingTime)}`}</span>
          <span>{`Interval  ${interval === null || interval === undefined ? '--' : `${String(interval)}h`}`}</span>
        </div>
      </div>
      <Heading text={t('Funding Parameters')} />
      <CardRows
        rows={[
          [t('Interest Rate'), pct(raw(setting, 'interest_rate'), 4)],
          [
            t('Funding Cap / Floor'),
            `${pct(raw(setting, 'max_rate'), 4)} / ${pct(raw(setting, 'min_rate'), 4)}`,
          ],
        ]}
      />
      <Heading text={t('Funding Rate History')} headingRef={props.headingRef} />
      {ctl.history.length === 0 ? (
        <div style={{ ...P.style(d, 13, { color: P.muted(d) }), textAlign: 'center', padding: 24 }}>
          {t('No data')}
        </div>
      ) : (
        <div style={P.card(d, { radius: 10 })}>
          <div style={{ display: 'flex', padding: '8px 12px', ...small }}>
            <span style={{ flex: 4 }}>{t('Time')}</span>
            <span style={{ flex: 3, textAlign: 'right' }}>{t('Funding Rate')}</span>
            <span style={{ flex: 3, textAlign: 'right' }}>{t('Mark Price')}</span>
          </div>
          {ctl.history.map((e) => {
            const zero = !e.fundingRate || e.fundingRate.isZero();
            return (
              <div
                key={`${e.fundedAt?.toISOString() ?? ''}-${e.fundingRate?.toFixed() ?? ''}-${e.markPrice?.toFixed() ?? ''}`}
                data-testid="futures-info-history-row"
                style={{
                  display: 'flex',
                  padding: '8px 12px',
                  borderTop: `1px solid ${P.border(d)}`,
                  ...P.style(d, 12),
                }}
              >
                <span style={{ flex: 4 }}>{date(e.fundedAt)}</span>
                <span
                  style={{ flex: 3, textAlign: 'right', color: zero ? undefined : direction(e.fundingRate) }}
                >
                  {e.fundingRate ? `${tradingNumber(e.fundingRate, 4)}%` : '--'}
                </span>
                <span style={{ flex: 3, textAlign: 'right' }}>
                  {tradingNumber(e.markPrice, tradeDecimals)}
                </span>
              </div>
            );
          })}
        </div>
      )}
      <div
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 24, marginTop: 12 }}
      >
        <button
          type="button"
          data-testid="funding-previous-page"
          disabled={loading || ctl.historyPage <= 0}
          style={button(!loading && ctl.historyPage > 0)}
          onClick={() => void ctl.loadHistory(ctl.historyPage - 1)}
        >
          {t('Previous')}
        </button>
        <span data-testid="funding-current-page" style={P.style(d, 13, { weight: 600 })}>
          {ctl.historyPage + 1}
        </span>
        <button
          type="button"
          data-testid="funding-next-page"
          disabled={loading || !ctl.hasNextPage}
          style={button(!loading && ctl.hasNextPage)}
          onClick={() => void ctl.loadHistory(ctl.historyPage + 1)}
        >
          {t('Next')}
        </button>
      </div>
    </div>
  );
}

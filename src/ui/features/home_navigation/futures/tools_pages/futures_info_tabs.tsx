// The four tabs of the futures information page (coin, trading parameters, leverage tiers and
// funding) and the small rows and headings they are built of.
import type Decimal from 'decimal.js';
import { ExternalLink } from 'lucide-react';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { parseDecimalText } from '@/data/models/record_rules';
import type { TradingFeeController } from '@/helper/trading_fee_controller';
import { useTranslation } from '@/platform/i18n/use_translation';
import { openUrlInBrowser } from '@/services/view_helpers';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { TradingFeeStatus, tradingFeeText } from '../../trades/trading_fee_public';
import type { FuturesInfoController } from './futures_info_controller';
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

/**
 * Reads one field of an untyped reply map as a Decimal. A missing map, a missing key, null and
 * empty text all give null, which the callers' formatters write as "--", so an absent limit is not
 * mistaken for a limit of 0. A real 0 is not caught by this check and goes on to be parsed.
 */
const raw = (m: Record<string, unknown> | null, key: string): Decimal | null => {
  const v = m?.[key];
  if (v === null || v === undefined || v === '') return null;
  // A number goes in as it is and any other type is turned into text first, so parseDecimalText
  // receives either a number or a string.
  return parseDecimalText(typeof v === 'number' ? v : String(v));
};

/**
 * The 32 by 32 box belongs to the span and not to the image, and flexShrink 0 stops a tight flex
 * row from squeezing it. Neighbouring text therefore stays in place while the logo loads or when
 * it fails.
 */
export function CoinLogo(props: { url: string }): ReactNode {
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
          // Hiding by visibility leaves the layout box alone, whereas display "none" would take
          // the image out of it. The style is set straight on the element, so a failed logo needs
          // no state and no further render.
          if (ref.current) ref.current.style.visibility = 'hidden';
        }}
      />
    </span>
  );
}

/**
 * `height` is the line height in pixels, 24 when left out. `headingRef` exposes the heading's DOM
 * element to the caller; Funding uses it for its history heading, the other headings go without.
 */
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

/**
 * The label takes all spare width through flex 1, which pushes the value to the right edge. An
 * undefined `valueColor` is fine, because P.style then falls back to the theme's text colour.
 */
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

/**
 * Each row is a tuple of label, value and optional test id. The label doubles as the React key, so
 * two rows of one card must not share the same translated label. The divider is drawn above a row
 * and skipped for index 0: three supply rows get two lines, and none touches the card's own
 * border.
 */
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

/**
 * A fixed-height tile for one figure, which is cut with an ellipsis when it is too wide. `accent`
 * swaps the value's colour for the accent; undefined leaves the theme's text colour.
 */
function Metric(props: { label: string; value: string; accent?: boolean }): ReactNode {
  const d = useThemeColors().isDark;
  // minWidth 0 lets the grid column become narrower than its content. Without it the unwrapped
  // value would widen the column and the ellipsis would not appear. With border-box, the 62 pixels
  // include the padding and the border, so the tiles line up whatever they hold.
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

/**
 * Within this module `open` means this function and not the browser's window.open. An address that
 * openableUrl turns down (another scheme, no host, unparsable text) makes the click do nothing.
 * The result of openUrlInBrowser is not waited for.
 */
function open(url: string | URL | null): void {
  const target = openableUrl(url);
  if (target) void openUrlInBrowser(target);
}

/**
 * Everything shown comes from the controller, and `marketInfo` may be absent. The metric tiles and
 * the supply card are drawn even then, with "--" in each value, while the introduction and the
 * links drop out together with their headings.
 */
export function CoinInfo(props: { ctl: FuturesInfoController }): ReactNode {
  const { t } = useTranslation();
  const d = useThemeColors().isDark;
  const { ctl } = props;
  const info = ctl.marketInfo;
  const base = ctl.pair.base_currency_code ?? '';
  // A missing rank becomes 0, and the tile writes "--" for anything below 1, so absent and zero
  // ranks look the same; rank 1 reads "#1".
  const rank = info?.marketRank ?? 0;
  // Blank text is sorted out before the HTML is parsed. The result can still be empty when the
  // markup holds no text, as with "<p></p>", and the section is then left out too, because the
  // test below looks at the cleaned text.
  const intro = info?.intro?.trim() ? safeIntro(info.intro) : '';
  // The fold state lives on the controller and not in this component, so it does not depend on
  // this tab staying mounted. Folding is done by CSS alone: the whole text is in the page either
  // way, and the clamp styles cut the view at eight lines.
  const expanded = ctl.introExpanded;
  // Spread order matters here and in the link buttons below: plainButton comes first so that the
  // colour, font and card border that follow win over its resets.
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

/**
 * Combines three sources. `rawPair` is the untyped reply and is read through `raw`, `loadedPair`
 * is the typed pair, and `ctl.pair` supplies the currency code. Each value falls back on its own,
 * so one missing field shows "--" without emptying the rest of the card.
 */
export function Parameters(props: { ctl: FuturesInfoController; fees: TradingFeeController }): ReactNode {
  const { t } = useTranslation();
  const { ctl, fees } = props;
  const r = ctl.rawPair;
  const p = ctl.loadedPair;
  const baseCode = ctl.pair.base_currency_code ?? '';
  // Eight decimals are used until the typed pair supplies its own precision. Trailing zeros are
  // kept: with three digits, 0.5 is written as "0.500" followed by the base code.
  const digits = p?.base_decimal ?? 8;
  // The test is for a missing object, and a Decimal of 0 is still an object, so a limit of 0 is
  // written out as a number. This differs from `amount` on the coin tab, which shows "--" for 0.
  const size = (v: Decimal | null) => (v ? `${number(v, digits)} ${baseCode}` : '--');
  // Undefined is folded into null here and for the taker fee. The pair's own fee is then used
  // twice in its row: as the argument of the controller's lookup and as the second argument of
  // tradingFeeText.
  const maker = p?.maker_fee_percent ?? null;
  const taker = p?.taker_fee_percent ?? null;
  // Orders and leverage are printed as received, without Decimal parsing. They are compared with
  // null and undefined and not tested for truth, so 0 orders reads "0" and not "--".
  const orders = r?.max_number_of_open_orders;
  const lev = r?.max_leverage;
  // `pct` appends the sign without multiplying by 100, so these fields must already be in percent:
  // 5 reads "5.00%" and not "500.00%".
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

/**
 * The list is copied before sorting because sort works in place and would otherwise reorder the
 * controller's own array. A tier without a maximum leverage counts as 0, so it sorts last and
 * shows "--". An absent pair and an empty list both end in the "No data" text.
 */
export function Tiers(props: { ctl: FuturesInfoController }): ReactNode {
  const { t } = useTranslation();
  const d = useThemeColors().isDark;
  const quote = props.ctl.pair.tradeCurrencyCode ?? '';
  // Highest leverage first; equal tiers keep the reply's order (the sort is stable).
  const tiers = [...(props.ctl.loadedPair?.leverage_setting ?? [])].sort(
    (a, b) => (b.maxLeverage ?? 0) - (a.maxLeverage ?? 0),
  );
  // Rounds to whole units with grouping, halves away from zero: 1234.5 becomes "1,235". A lower
  // bound of 0 is a Decimal object and passes the test, so the first bracket can read "0–50,000";
  // "--" is left for missing bounds.
  const whole = (v: Decimal | null | undefined) => (v ? number(v, 0) : '--');
  // The numbered badge is the position after sorting, so 1 marks the highest leverage whatever
  // order the reply had. The row key joins uid, leverage and upper bound, which still tells tiers
  // apart when they carry no uid.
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

/**
 * Current rate and parameters come from the raw pair, while the funding time, history and paging
 * state come from the controller. The countdown is worked out from Date.now() during render and
 * there is no timer here, so it advances when something renders this component again.
 */
export function Funding(props: {
  ctl: FuturesInfoController;
  headingRef: React.Ref<HTMLDivElement>;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const d = c.isDark;
  const { ctl } = props;
  const r = ctl.rawPair;
  // The cast checks nothing at run time. A missing setting becomes null, which `raw` and the
  // optional access to `interval` both accept, so the parameters fall back to "--".
  const setting = (r?.funding_rate_setting ?? null) as Record<string, unknown> | null;
  const rate = raw(r, 'funding_rate');
  // Picks the colour by sign: -0.01 is down, 0.01 and 0 are up, and a missing rate keeps the plain
  // text colour. The isZero test is needed because decimal.js reports negative zero as negative,
  // which would paint a zero rate as a fall.
  const direction = (v: Decimal | null) =>
    !v ? P.text(d) : v.isNegative() && !v.isZero() ? c.priceDown : c.priceUp;
  // Printed as received with an "h" behind it, so 8 reads "8h"; the explicit null and undefined
  // checks let 0 through as "0h".
  const interval = setting?.interval;
  // Decimal places for the mark prices in the history, 2 when the pair has none. tradingNumber
  // cuts and does not round: 65432.129 at two places reads "65,432.12".
  const tradeDecimals = ctl.pair.trade_decimal ?? 2;
  // Comparing with true makes a missing entry count as not loading. While it is true both pager
  // buttons are off, so a second page request cannot be started from here before the first has
  // ended.
  const loading = ctl.loading.get(3) === true;
  const small = P.style(d, 11, { color: P.muted(d) });
  // Affects the look alone. Each pager button passes the exact opposite of its `disabled`
  // condition, so the two expressions have to be changed together or a dead button will look live.
  const button = (enabled: boolean): CSSProperties => ({
    ...plainButton,
    ...P.style(d, 13, { weight: 600, color: enabled ? P.accent : P.muted(d) }),
    opacity: enabled ? 1 : 0.5,
  });
  // Two formats meet in this tab. The parameters use `pct` with four digits, which rounds, while
  // the current rate uses tradingRate, which cuts: 0.01239 would read "0.0124%" in the first and
  // "0.0123%" in the second. Pages count from 0 in the controller and from 1 on screen, so
  // Previous is off at page 0, which is displayed as 1.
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
            // A zero or missing rate keeps the row's ordinary text colour here, unlike the
            // overview above, where `direction` alone decides and gives a zero rate the rising
            // colour.
            const zero = !e.fundingRate || e.fundingRate.isZero();
            // The key is built from the row's own time, rate and mark price, with empty text for
            // absent parts, and not from its index. React therefore does not take a row of the new
            // page for the one that stood at the same place before.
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

/*
 * Turns a futures position into explanatory text and draws it in two modal dialogs. For a single
 * figure, the topic picks translated copy, helpers without hooks build the value line, and the
 * component subscribes to the cubit and looks the position up again by uid on each render. The
 * risk price takes its own path through cubit.riskDisplay, because its title, body and value
 * depend on which prices exist. The PNL breakdown takes just a position and no cubit, so it does
 * not follow later emissions. Both share one surface, palette and confirm button, and are opened
 * through the exported show methods, which hand an element factory to showAppDialog.
 */
import type Decimal from 'decimal.js';
import { Info } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesPosition } from '@/data/models/futures_position';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showAppDialog, usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { textScale } from '@/utils/text_scale';
import { useThemeColors } from '@/utils/theme_color_extension';
import { formatMarginRatio } from '../maths/futures_positions';
import { FuturesRiskKind, futuresRiskDetailText, futuresRiskLabel } from '../maths/futures_risk_display';
import type { FuturesCubit } from '../state/futures_cubit';
import { formatPnl, isCoinMargined, pnlTone, pnlUnit, positionIsLong } from './futures_history_format';

// The two dialogs a position card opens from its figures: what a figure means with its current
// value, and the realised-PNL breakdown.

export enum FuturesPositionInformationTopic {
  pnl = 'pnl',
  roi = 'roi',
  size = 'size',
  margin = 'margin',
  marginRatio = 'marginRatio',
  entryPrice = 'entryPrice',
  markPrice = 'markPrice',
  liqPrice = 'liqPrice',
}

/**
 * The Record type makes the build fail when a topic is added without a translation key. The enum
 * values cannot be used as keys directly, since several differ: marginRatio maps to margin_ratio,
 * for example.
 */
const TOPIC_KEY: Record<FuturesPositionInformationTopic, string> = {
  pnl: 'pnl',
  roi: 'roi',
  size: 'size',
  margin: 'margin',
  marginRatio: 'margin_ratio',
  entryPrice: 'entry_price',
  markPrice: 'mark_price',
  liqPrice: 'liq_price',
};

/**
 * Builds both keys from one stem, so markPrice reads futures.position.info.mark_price.title and
 * the matching .body. It calls tr rather than a hook, which lets the text builders below run
 * outside a component; a component that shows the result must render again to pick up another
 * language.
 */
export function informationCopy(topic: FuturesPositionInformationTopic): { title: string; body: string } {
  const k = `futures.position.info.${TOPIC_KEY[topic]}`;
  return { title: tr(`${k}.title`), body: tr(`${k}.body`) };
}

/** "Current <title> <value>" for every topic but the risk price, or "--" once the position is gone. */
export function metricCurrentText(topic: FuturesPositionInformationTopic, p: FuturesPosition | null): string {
  const head = `${tr('futures.position.info.current')} ${informationCopy(topic).title}`;
  // A missing position still yields the heading, so the callout keeps its wording and just loses
  // the figure. The liqPrice topic also ends here once the position is gone, because there is no
  // risk display to describe.
  if (!p) return `${head} --`;
  const pair = p.currency_pair;
  const price = pair?.trade_decimal ?? null;
  const size = pair?.base_decimal ?? null;
  const quote = pair?.tradeCurrencyCode ?? '';
  const base = pair?.base_currency_code ?? '';
  // Coin-margined pairs state margin and PNL in the base coin with the size decimals; other pairs
  // use the quote currency with the price decimals. Unit and decimals have to be switched
  // together, or an amount is rounded for the wrong currency.
  const coin = isCoinMargined(pair);
  const marginUnit = coin ? base : quote;
  const f = (v: Decimal | null | undefined, fixed: number | null) => coinFormatDisplayDecimal(v, { fixed });
  let value: string;
  switch (topic) {
    case FuturesPositionInformationTopic.roi: {
      const roi = p.roi;
      // Only the plus sign is added by hand. A zero ROI is still a Decimal object and therefore
      // truthy, so it goes through the formatter without a sign; the plain 0% is for a missing
      // ROI.
      value = roi ? `${roi.gt(0) ? '+' : ''}${f(roi, 2)}%` : '0%';
      break;
    }
    case FuturesPositionInformationTopic.size:
      value = `${f(p.amount, size)} ${base}`;
      break;
    case FuturesPositionInformationTopic.margin:
      value = `${f(p.margin, coin ? size : price)} ${marginUnit}`;
      break;
    case FuturesPositionInformationTopic.marginRatio:
      value = formatMarginRatio(p.marginRatio);
      break;
    case FuturesPositionInformationTopic.entryPrice:
      value = `${f(p.price, price)} ${quote}`;
      break;
    case FuturesPositionInformationTopic.markPrice:
      value = `${f(pair?.mark_price, price)} ${quote}`;
      break;
    default:
      value = `${f(p.unrealizedPnl, coin ? size : price)} ${marginUnit}`;
  }
  // Without a currency pair the unit is an empty string, which would leave a space after the
  // number; trimEnd removes it.
  return `${head} ${value}`.trimEnd();
}

/** Title, body and value lines of the information dialog for a topic and the live position. */
export function informationDialogTexts(
  cubit: Pick<FuturesCubit, 'riskDisplay'>,
  topic: FuturesPositionInformationTopic,
  p: FuturesPosition | null,
): { title: string; body: string; current: string } {
  const copy = informationCopy(topic);
  const display = p ? cubit.riskDisplay(p) : null;
  // Topics other than the risk price leave here with their fixed copy. The checks on display and p
  // also narrow their types for the code below.
  if (topic !== FuturesPositionInformationTopic.liqPrice || !display || !p)
    return { title: copy.title, body: copy.body, current: metricCurrentText(topic, p) };
  // The two flags are independent: a display can hold a liquidation and a recovery price and still
  // have no single price and kind chosen from them.
  const both = display.liquidationPrice !== null && display.recoveryPrice !== null;
  const resolved = display.price !== null && display.kind !== null;
  let body = copy.body;
  // Both prices without a resolved one replace the body with the unresolved notice, and this is
  // tested first so that it wins over the recovery notice. With both prices and a resolved
  // recovery kind, the body becomes the recovery notice, a blank line and the dual notice. With
  // only a liquidation price, the standard copy stays untouched.
  if (both && !resolved) body = tr('futures.risk_unresolved_notice');
  else if (display.kind === FuturesRiskKind.recovery) body = tr('futures.recovery_notice');
  if (both && resolved) body = `${body}\n\n${tr('futures.risk_dual_notice')}`;
  const pair = p.currency_pair;
  return {
    title: tr(futuresRiskLabel(display)),
    body,
    current: futuresRiskDetailText(display, pair?.trade_decimal ?? null, pair?.tradeCurrencyCode ?? ''),
  };
}

/** The live copy of a position: the open one with its uid, none once it is closed. */
function latestPosition(p: FuturesPosition): FuturesPosition | null {
  // A position without a uid cannot be matched against the list, so the given copy is used as it
  // is.
  if (!p.uid) return p;
  // Null here means the position is no longer open, which the text builders turn into dashes. The
  // card's livePosition falls back to the passed copy instead, so the two lookups are not
  // interchangeable.
  return GlobalVariables.futuresPositionList.find((x) => x.uid === p.uid) ?? null;
}

/**
 * Shared type style of the dialogs. The size is multiplied by the user's text scale, so 15 at a
 * scale of 1.2 becomes 18 px, while lineHeight is a unitless factor and grows along with it. The
 * zero margin removes the browser's default spacing around headings and paragraphs, leaving the
 * flex gaps to set the distances.
 */
function text(size: number, weight: number, color: string, lineHeight?: number): CSSProperties {
  return {
    fontFamily: "'Inter', system-ui, sans-serif",
    fontSize: size * textScale(),
    fontWeight: weight,
    letterSpacing: 0,
    color,
    lineHeight,
    margin: 0,
  };
}

/**
 * A hook, as it reads the theme: call it during render. Besides the dialog palette it returns the
 * theme colours as c, which the callers need for price colours and isDark. The panel style is
 * meant to be spread first and extended by each box that uses it.
 */
function useDialogColors() {
  const c = useThemeColors();
  return {
    c,
    primary: c.isDark ? '#F2F4F7' : '#0F141F',
    secondary: c.isDark ? '#9AA3B2' : '#5B6475',
    breakdown: c.isDark ? '#B8C0CC' : '#3D4656',
    panel: {
      background: c.isDark ? '#181C23' : '#F5F7FA',
      border: `1px solid ${c.isDark ? '#2A303A' : '#E3E8EF'}`,
      borderRadius: 14,
    } satisfies CSSProperties,
  };
}

/**
 * Frame of both dialogs. The given height is a floor and not a fixed size, so longer translations
 * or larger text push the surface taller instead of being cut off here. The label becomes the
 * accessible name of the dialog, and callers pass the same string as their visible heading.
 */
function DialogSurface(props: { testId: string; label: string; minHeight: number; children: ReactNode }) {
  const { c } = useDialogColors();
  return (
    <div style={{ padding: '0 16px', display: 'flex', justifyContent: 'center' }}>
      <section
        role="dialog"
        aria-label={props.label}
        data-testid={props.testId}
        style={{
          width: '100%',
          maxWidth: 358,
          minHeight: props.minHeight,
          boxSizing: 'border-box',
          borderRadius: 20,
          border: `1px solid ${c.isDark ? '#2A303A' : '#E3E8EF'}`,
          boxShadow: '0 12px 30px rgba(0, 0, 0, 0.22)',
          background: c.isDark ? '#0E1116' : '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.children}
      </section>
    </div>
  );
}

/**
 * Closes the dialog without a result: pop is called with no argument, so nothing is confirmed
 * beyond having read the text. The wrapper around pop also keeps the click event from being passed
 * to it.
 */
function DialogConfirmButton(): ReactNode {
  const { t } = useTranslation();
  const pop = usePop();
  return (
    <button
      type="button"
      data-testid="futures-position-dialog-confirm"
      onClick={() => pop()}
      style={{
        ...text(15, 600, '#0B1A2B'),
        width: '100%',
        height: 48,
        borderRadius: 12,
        border: 'none',
        background: '#8CC8FF',
        cursor: 'pointer',
      }}
    >
      {t('Confirm')}
    </button>
  );
}

/**
 * Box for the current value. With multiLine off it is exactly 52 px high and shortens overlong
 * text with an ellipsis; with it on, 52 px is the minimum, line breaks in the text are kept and
 * the padding moves to all four sides. The zero minWidth on the text is what allows it to shrink
 * inside the flex row, and the icon is barred from shrinking so that the text gives way first.
 */
function RiskThresholdCallout(props: { text: string; multiLine: boolean }): ReactNode {
  const { c } = useDialogColors();
  const blue = c.isDark ? '#7CC0FF' : '#1766C2';
  return (
    <div
      data-testid="futures-position-margin-ratio-callout"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        borderRadius: 12,
        padding: props.multiLine ? '12px 14px' : '0 14px',
        minHeight: 52,
        height: props.multiLine ? undefined : 52,
        boxSizing: 'border-box',
        background: c.isDark ? '#0F2236' : '#EEF6FF',
        border: `1px solid ${c.isDark ? '#1C3B5C' : '#CFE4FB'}`,
      }}
    >
      <Info size={20} color={blue} aria-hidden style={{ flex: 'none' }} />
      <span
        style={{
          ...text(13, 600, blue, 1.4),
          whiteSpace: props.multiLine ? 'pre-line' : 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {props.text}
      </span>
    </div>
  );
}

/**
 * The position prop serves mainly to identify the position; the displayed figures come from the
 * lookup made on each render. If the position closes while the dialog is open, the next emission
 * turns the value into dashes and the dialog stays up.
 */
function InformationDialog(props: {
  cubit: FuturesCubit;
  position: FuturesPosition;
  topic: FuturesPositionInformationTopic;
}): ReactNode {
  // Rebuilt on every emission so the figures follow the live position.
  useBlocState(props.cubit);
  const { i18n } = useTranslation();
  const { primary } = useDialogColors();
  const p = latestPosition(props.position);
  const { title, body, current } = informationDialogTexts(props.cubit, props.topic, p);
  const liq = props.topic === FuturesPositionInformationTopic.liqPrice;
  // Decides whether the body may exceed its 87 px. At 15 px and a line height of 1.47 a line takes
  // about 22 px, so the fixed box holds just under four lines and hides the rest. Longer or wider
  // text must therefore be let out: the risk notices, a text scale above 1, windows up to 375 px
  // and languages other than English. A code such as en-US still counts as English. The window
  // check allows rendering where no window exists.
  const grows =
    liq ||
    textScale() > 1 ||
    (typeof window !== 'undefined' && window.innerWidth <= 375) ||
    !(i18n.language ?? 'en').startsWith('en');
  return (
    <DialogSurface testId="futures-position-information-dialog" label={title} minHeight={315}>
      <div style={{ padding: '24px 20px 20px', display: 'flex', flexDirection: 'column', gap: 19 }}>
        <h2 style={{ ...text(22, 700, primary), textAlign: 'center' }}>{title}</h2>
        <p
          data-testid="futures-position-information-body"
          style={{
            ...text(15, 400, primary, 1.47),
            whiteSpace: 'pre-line',
            minHeight: 87,
            height: grows ? undefined : 87,
            overflow: 'hidden',
          }}
        >
          {body}
        </p>
        <RiskThresholdCallout text={current} multiLine={liq} />
        <DialogConfirmButton />
      </div>
    </DialogSurface>
  );
}

/**
 * Opens the explanation of one figure. The topic is fixed for the life of the dialog, while the
 * cubit is passed along so that the content can subscribe to it.
 */
export const FuturesPositionInformationDialog = {
  show(
    cubit: FuturesCubit,
    position: FuturesPosition,
    topic: FuturesPositionInformationTopic,
  ): Promise<unknown> {
    return showAppDialog(() => <InformationDialog cubit={cubit} position={position} topic={topic} />);
  },
};

/**
 * The side flag has three states. Left out, the badge takes the neutral blue; true gives the
 * rising and false the falling price colours. The test has to be against undefined, since a plain
 * truthiness check would paint a short position's badge as if no side were given.
 */
function SummaryBadge(props: { text: string; long?: boolean; testId?: string }): ReactNode {
  const c = useThemeColors();
  const tone =
    props.long === undefined
      ? {
          color: c.isDark ? '#8CC8FF' : '#1766C2',
          background: c.isDark ? '#0F2236' : '#EEF6FF',
          border: c.isDark ? '#1C3B5C' : '#CFE4FB',
        }
      : props.long
        ? { color: c.priceUp, background: c.priceUpBackground, border: c.priceUp }
        : { color: c.priceDown, background: c.priceDownBackground, border: c.priceDown };
  return (
    <span
      data-testid={props.testId}
      style={{
        ...text(10, 600, tone.color),
        padding: '4px 8px',
        borderRadius: 7,
        border: `1px solid ${tone.border}`,
        background: tone.background,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Shows the position it was opened with. It neither subscribes to the cubit nor searches the open
 * list, which also means it needs nothing but a position to work.
 */
function PnlDetailsDialog(props: { position: FuturesPosition }): ReactNode {
  const { t } = useTranslation();
  const { c, primary, secondary, breakdown, panel } = useDialogColors();
  const p = props.position;
  const pair = p.currency_pair;
  const unit = pnlUnit(pair);
  const long = positionIsLong(p);
  // Maps the sign from pnlTone to a colour: below zero falling, above zero rising, and exactly
  // zero the ordinary text colour, so an empty result does not look like a gain.
  const tone = (v: Decimal | null | undefined) => {
    const s = pnlTone(v);
    return s < 0 ? c.priceDown : s > 0 ? c.priceUp : primary;
  };
  // One line of the breakdown. Colour and text come from the same value, so each component is
  // coloured by its own sign, whatever the total is. The label takes the free width and the amount
  // is capped at 117 px, so a long number ends in an ellipsis rather than squeezing the label. No
  // plus sign is requested here, unlike for the total above the breakdown.
  const row = (label: string, value: Decimal) => (
    <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ ...text(13, 400, breakdown), flex: 1 }}>{label}</span>
      <span
        style={{
          ...text(13, 600, tone(value)),
          maxWidth: 117,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'right',
        }}
      >
        {formatPnl(value, unit, pair)}
      </span>
    </div>
  );
  const title = t('futures.position.pnl_details_title');
  return (
    <DialogSurface testId="futures-position-pnl-details-dialog" label={title} minHeight={457}>
      <div style={{ padding: '24px 20px 20px', display: 'flex', flexDirection: 'column', gap: 21 }}>
        <h2 style={{ ...text(21, 700, primary), textAlign: 'center' }}>{title}</h2>
        <p style={{ ...text(12, 400, secondary, 1.4), textAlign: 'center' }}>
          {t('futures.position.pnl_details_body')}
        </p>
        <div
          data-testid="futures-position-pnl-summary"
          style={{
            ...panel,
            padding: 14,
            height: 78,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
            <span
              data-testid="futures-position-pnl-instrument-pair"
              style={{
                ...text(15, 600, primary),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {`${pair?.code ?? ''} ${t('futures.position.perpetual')}`}
            </span>
            <SummaryBadge
              testId="futures-position-pnl-instrument-side"
              text={t(long ? 'Long' : 'Short').toUpperCase()}
              long={long}
            />
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <SummaryBadge text={t(p.margin_mode === 1 ? 'Cross' : 'Isolated').toUpperCase()} />
            <SummaryBadge text={`${p.leverage ?? 0}x`} />
          </div>
        </div>
        <div
          data-testid="futures-position-pnl-total"
          style={{ display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <span style={{ ...text(14, 500, primary), flex: 1 }}>{t('Realized PNL')}</span>
          <span
            style={{
              ...text(18, 700, tone(p.realized_pnl)),
              maxWidth: 145,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {formatPnl(p.realized_pnl, unit, pair, { showPositiveSign: true })}
          </span>
        </div>
        <div
          data-testid="futures-position-pnl-breakdown"
          style={{ ...panel, padding: 14, display: 'flex', flexDirection: 'column', gap: 14 }}
        >
          {row(t('Closing PNL'), p.closing_pnl)}
          {row(t('Trading Fee'), p.trading_fee)}
          {row(t('Funding Fees'), p.funding_fee)}
        </div>
        <p style={text(11, 400, secondary, 1.4)}>{t('futures.position.pnl_details_note')}</p>
        <DialogConfirmButton />
      </div>
    </DialogSurface>
  );
}

/**
 * Opens the breakdown. Callers should pass the newest copy they have, because nothing refreshes it
 * afterwards.
 */
export const FuturesPnlDetailsDialog = {
  show(position: FuturesPosition): Promise<unknown> {
    return showAppDialog(() => <PnlDetailsDialog position={position} />);
  },
};

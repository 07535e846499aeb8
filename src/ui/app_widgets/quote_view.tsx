// The convert quote's "Review Swap" preview with its refresh countdown, and the palette and quote
// rows the completion body shares. It draws what it is given; the convert page owns the requests.
import { ArrowLeftRight, Clock } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { ConvertCryptoData, CurrencyQuoteData, Quote } from '@/data/models/convert';
import { tr } from '@/platform/i18n';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { lerpColor, shadeForContrast } from '@/utils/theme';
import { textStyle, useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { formatConvertDisplayAmount } from './convert_display';
import { type CountdownController, QuoteRefreshCountdown } from './quote_countdown';

// ---- Palette --------------------------------------------------------------------------------------

interface MarketSwapPalette {
  sheet: string;
  card: string;
  cardBorder: string;
  divider: string;
  text: string;
  label: string;
  accentBg: string;
  accentBorder: string;
  accent: string;
  countdown: string;
  cancelBg: string;
}

const PALETTES: { dark: MarketSwapPalette; light: MarketSwapPalette } = {
  dark: {
    sheet: '#16171c',
    card: '#1f2127',
    cardBorder: '#2b2e36',
    divider: '#2b2e36',
    text: '#f5f6f8',
    label: '#8e949e',
    accentBg: 'rgba(240, 185, 11, 0.10)',
    accentBorder: 'rgba(240, 185, 11, 0.35)',
    accent: '#f0b90b',
    countdown: '#f5f6f8',
    cancelBg: '#2b2e36',
  },
  light: {
    sheet: '#ffffff',
    card: '#f7f8fa',
    cardBorder: '#e6e8ec',
    divider: '#e6e8ec',
    text: '#181822',
    label: '#666c77',
    accentBg: 'rgba(240, 185, 11, 0.12)',
    accentBorder: 'rgba(200, 150, 0, 0.40)',
    accent: '#b98900',
    countdown: '#181822',
    cancelBg: '#eef0f3',
  },
};

/**
 * A hook, so it must be called while rendering. The theme picks the dark or light base, and the
 * three accent colours are then derived from the theme's primary colour.
 */
export function usePalette(): MarketSwapPalette {
  const { isDark, c } = useKitTheme();
  const base = isDark ? PALETTES.dark : PALETTES.light;
  // The accent follows the app's primary colour, so the sheet reads as part of the page under it;
  // as text it sits on its own 10% tint, where it takes the shade that still reads.
  const tint = lerpColor(base.sheet, c.cPrimaryDefault, 0.1);
  // The base is spread first so that the derived accents below win over its own.
  return {
    ...base,
    accent: shadeForContrast(c.cPrimaryDefault, tint),
    accentBorder: withAlpha(c.cPrimaryDefault, 0.4),
    accentBg: withAlpha(c.cPrimaryDefault, 0.1),
  };
}

/**
 * The same red in both themes. `SwapRefreshMessage` writes its tint out as 235, 75, 109, so a
 * change here has to be repeated there.
 */
const ERROR_RED = '#eb4b6d';

// ---- Preview --------------------------------------------------------------------------------------

export interface MarketSwapPreviewViewProps {
  /**
   * Amounts, lifetime and id are read from here, while `quoteData` decides which state is drawn.
   * Both should therefore carry the same quote.
   */
  quote: Quote | null;
  quoteData: CurrencyQuoteData;
  /** 1 spot, 2 funding. */
  walletType: number;
  fromData: ConvertCryptoData;
  toData: ConvertCryptoData;
  digits: number;
  /**
   * Turns the confirm button off in each state; Cancel stays available.
   */
  converting: boolean;
  onCancel: () => void;
  /**
   * Gets the quote's id when the countdown runs out, and null when the user presses Refresh Quote.
   */
  onRequestQuote: (quoteId?: string | null) => void;
  /**
   * Receives the live countdown, so the caller can pause it during the conversion and resume it
   * afterwards.
   */
  onConvert: (controller: CountdownController) => void;
}

/** A quote that can be shown with its countdown: a 200 answer naming its coin and lifetime. */
export function isShowableQuote(data: CurrencyQuoteData): boolean {
  const q = data.quote;
  // An empty coin name fails as well as null. The lower bound of 1 matches
  // `quoteCountdownDuration`, which turns anything smaller into 0, a count that would be over at
  // once.
  return data.code === 200 && !!q && !!q.fromCurrency && q.refreshTimer !== null && q.refreshTimer >= 1;
}

/**
 * Any value other than 2 reads as the spot wallet.
 */
const walletLabel = (walletType: number) => (walletType === 2 ? 'Funding Wallet' : 'Spot Wallet');

/**
 * Draws one of three states over the same layout: a running quote, an error with a retry, or
 * loading. The cards stay in place in all of them; only the chip and the confirm button change.
 */
export function MarketSwapPreviewView(props: MarketSwapPreviewViewProps): ReactNode {
  const p = usePalette();
  const { quoteData, quote } = props;
  const shown = quote ?? null;
  // Takes just the parts that differ between the states. The growing spacer keeps the buttons at
  // the bottom, whatever height is left.
  const body = (chip: ReactNode, confirmLabel: string, enabled: boolean, onConfirm: () => void) => (
    <div
      data-testid="market-swap-preview"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '8px 16px 16px', gap: 12 }}
    >
      <MarketSwapSummary quote={shown} from={props.fromData} to={props.toData} digits={props.digits} p={p} />
      <MarketSwapDetails quote={shown} walletType={props.walletType} digits={props.digits} p={p} />
      {chip}
      <div style={{ flex: 1 }} />
      <MarketSwapActions
        p={p}
        confirmLabel={confirmLabel}
        enabled={enabled}
        onCancel={props.onCancel}
        onConfirm={onConfirm}
      />
    </div>
  );
  if (quote && isShowableQuote(quoteData)) {
    // The countdown starts one above this value and the chip is capped to it: for 30 the count
    // begins at 31, and both 31 and 30 show as 30. Confirm follows the uncapped count, so it stays
    // enabled until that reaches 0.
    const seconds = quote.refreshTimer ?? 0;
    return (
      <QuoteRefreshCountdown
        quote={quote}
        seconds={seconds}
        builder={(remaining, controller) => (
          <RenewAtZero remaining={remaining} quote={quote} onRenew={props.onRequestQuote}>
            {body(
              <SwapRefreshCountdown seconds={Math.max(0, Math.min(remaining, seconds))} p={p} />,
              tr('Confirm'),
              remaining >= 1 && !props.converting,
              () => props.onConvert(controller),
            )}
          </RenewAtZero>
        )}
      />
    );
  }
  // A null code means no answer yet. A 200 answer that cannot be shown is not an error either, so
  // it also gets the loading text.
  const isError = quoteData.code !== null && quoteData.code !== 200;
  // `||` rather than `??`, so an empty message falls back to the general text as well.
  const message = isError ? quoteData.message || 'Unable to refresh quote' : 'Loading quote';
  // The retry handler is passed while loading too, but the button is disabled then and never
  // receives it.
  return body(
    <SwapRefreshMessage text={tr(message)} isError={isError} p={p} />,
    tr(isError ? 'Refresh Quote' : 'Confirm'),
    isError && !props.converting,
    () => props.onRequestQuote(null),
  );
}

/** Asks once per quote for its renewal when the countdown reaches 0. */
function RenewAtZero(props: {
  remaining: number;
  quote: Quote;
  onRenew: (quoteId?: string | null) => void;
  children: ReactNode;
}): ReactNode {
  // Holds the quote object instead of a flag, so a different quote counts as not yet renewed
  // without any reset.
  const renewed = useRef<Quote | null>(null);
  const { remaining, quote, onRenew } = props;
  useEffect(() => {
    // The effect also runs again when `onRenew` changes. With an inline handler and the count
    // resting at 0, each render would send another request if the quote were not remembered.
    if (remaining > 0 || renewed.current === quote) return;
    // Recorded before the call, so a rerender caused by `onRenew` already finds it.
    renewed.current = quote;
    onRenew(quote.quoteId);
  }, [remaining, quote, onRenew]);
  return props.children;
}

/**
 * An empty logo address is passed on as null, and the coin's own code is preferred over the
 * fallback as the name.
 */
function TokenLogo(props: { data: ConvertCryptoData; code: string; testId: string }): ReactNode {
  return (
    <span data-testid={props.testId} style={{ display: 'inline-flex' }}>
      <CurrencyImageView url={props.data.logo || null} name={props.data.code || props.code} size={38} />
    </span>
  );
}

/** The preview's two cards: a fixed height, their rows spread top to bottom. */
const cardBox = (p: MarketSwapPalette, height: number): CSSProperties => ({
  height,
  boxSizing: 'border-box',
  background: p.card,
  border: `1px solid ${p.cardBorder}`,
  borderRadius: 16,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
});

/**
 * The ellipsis appears only where the width is bounded, by a `maxWidth`, a fixed width or a flex
 * item that may shrink.
 */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function MarketSwapSummary(props: {
  quote: Quote | null;
  from: ConvertCryptoData;
  to: ConvertCryptoData;
  digits: number;
  p: MarketSwapPalette;
}): ReactNode {
  const { quote, p, digits } = props;
  // The coin chosen on the page wins over the quote's, so the codes can be shown before a quote
  // arrives. If both are missing, the `trim` below removes the space left after the amount.
  const fromCode = props.from.code || quote?.fromCurrency || '';
  const toCode = props.to.code || quote?.toCurrency || '';
  // `minWidth: 0` lets a column shrink below its text, without which a long amount would push the
  // other column out. The length includes the coin code: "1234567.12345678 ETH" has 20 characters,
  // over the limit of 16, and drops to the smaller size.
  const column = (label: string, amount: string, align: 'flex-start' | 'flex-end') => (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: align, gap: 4, minWidth: 0, flex: 1 }}
    >
      <span style={textStyle(12, 400, p.label)}>{tr(label)}</span>
      <span style={{ ...textStyle(amount.length > 16 ? 14 : 16, 600, p.text), ...oneLine, maxWidth: '100%' }}>
        {amount}
      </span>
    </div>
  );
  // The height is fixed, so the card does not jump when amounts arrive. The To figure is
  // `totalToAmount`, a separate field from the `userWillGet` listed in the details.
  return (
    <div data-testid="market-swap-summary" style={cardBox(p, 132)}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TokenLogo data={props.from} code={fromCode} testId="market-swap-from-logo" />
        <span
          data-testid="market-swap-exchange-icon"
          style={{
            width: 32,
            height: 32,
            borderRadius: 16,
            background: p.accentBg,
            border: `1px solid ${p.accentBorder}`,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: p.accent,
          }}
        >
          <ArrowLeftRight size={16} />
        </span>
        <TokenLogo data={props.to} code={toCode} testId="market-swap-to-logo" />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {column(
          'From',
          `${formatConvertDisplayAmount(quote?.fromAmount, digits)} ${fromCode}`.trim(),
          'flex-start',
        )}
        {column(
          'To',
          `${formatConvertDisplayAmount(quote?.totalToAmount, digits)} ${toCode}`.trim(),
          'flex-end',
        )}
      </div>
    </div>
  );
}

/** The rows of a quote: rate, inverse rate, wallet, then fee, what is received and what is spent. */
export function quoteRows(
  quote: Quote | null,
  digits: number,
  wallet: string,
): { label: string; value: string; emphasised: boolean }[] {
  // Unlike in the summary, the codes come from the quote alone and are empty while it is null.
  const from = quote?.fromCurrency ?? '';
  const to = quote?.toCurrency ?? '';
  const f = (v: Quote['price'] | undefined) => formatConvertDisplayAmount(v, digits);
  // The order matters: `MarketSwapDetails` draws its divider after the third row. Labels stay
  // untranslated here because they also serve as React keys and test ids.
  return [
    { label: 'Rate', value: `1 ${from} = ${f(quote?.price)} ${to}`, emphasised: false },
    { label: 'Inverse Rate', value: `1 ${to} = ${f(quote?.inversePrice)} ${from}`, emphasised: false },
    { label: 'Wallet', value: wallet, emphasised: false },
    { label: 'Convert Fee', value: `${f(quote?.fee)} ${to}`.trim(), emphasised: true },
    { label: 'You will get', value: `${f(quote?.userWillGet)} ${to}`.trim(), emphasised: true },
    { label: 'You will spend', value: `${f(quote?.userWillSpend)} ${from}`.trim(), emphasised: true },
  ];
}

function MarketSwapDetails(props: {
  quote: Quote | null;
  walletType: number;
  digits: number;
  p: MarketSwapPalette;
}): ReactNode {
  const { p } = props;
  // The wallet name is translated before it goes in, since `row` translates labels but prints
  // values as they are.
  const rows = quoteRows(props.quote, props.digits, tr(walletLabel(props.walletType)));
  // Labels share a fixed width of 112 px so the rows line up, and the value takes the rest, cut
  // with an ellipsis if too long.
  const row = (r: (typeof rows)[number]) => (
    <div key={r.label} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 22 }}>
      <span style={{ ...textStyle(13, 400, p.label), ...oneLine, width: 112, flex: 'none' }}>
        {tr(r.label)}
      </span>
      <span
        data-testid={`market-swap-value-${r.label}`}
        style={{
          ...textStyle(13, r.emphasised ? 600 : 500, p.text),
          ...oneLine,
          flex: 1,
          textAlign: 'right',
        }}
      >
        {r.value}
      </span>
    </div>
  );
  // The first three rows describe the terms, the last three the amounts; a row added to
  // `quoteRows` may need both slices moved.
  return (
    <div data-testid="market-swap-details" style={cardBox(p, 278)}>
      {rows.slice(0, 3).map(row)}
      <div style={{ height: 1, background: p.divider }} />
      {rows.slice(3).map(row)}
    </div>
  );
}

/**
 * The countdown and the messages share this box, so switching between them does not shift the
 * layout.
 */
const chipBox = (p: MarketSwapPalette, border: string, color: string): CSSProperties => ({
  height: 48,
  boxSizing: 'border-box',
  borderRadius: 12,
  border: `1px solid ${border}`,
  background: p.accentBg,
  color,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '0 12px',
});

function SwapRefreshCountdown(props: { seconds: number; p: MarketSwapPalette }): ReactNode {
  const { p } = props;
  // Padding gives 5 as "05" and leaves 100 as it is. Equal-width digits keep the centred text from
  // shifting at each tick.
  return (
    <div data-testid="market-swap-countdown" style={chipBox(p, p.accentBorder, p.countdown)}>
      <Clock size={16} color={p.accent} />
      <span style={{ ...textStyle(14, 500, p.countdown), fontVariantNumeric: 'tabular-nums' }}>
        {tr('Rate refreshes in')}{' '}
        <span
          style={{ color: p.accent, fontWeight: 600 }}
        >{`${String(props.seconds).padStart(2, '0')}s`}</span>
      </span>
    </div>
  );
}

function SwapRefreshMessage(props: { text: string; isError: boolean; p: MarketSwapPalette }): ReactNode {
  const { p } = props;
  // The text arrives already translated. An `alert` role is announced by screen readers at once,
  // while `status` waits its turn. The background must follow the spread to replace the chip's
  // accent tint.
  return (
    <div
      data-testid={props.isError ? 'market-swap-refresh-error' : 'market-swap-loading'}
      role={props.isError ? 'alert' : 'status'}
      style={{
        ...chipBox(p, props.isError ? ERROR_RED : p.cardBorder, props.isError ? ERROR_RED : p.label),
        background: props.isError ? 'rgba(235, 75, 109, 0.08)' : p.card,
      }}
    >
      <span style={{ ...textStyle(14, 500), ...oneLine }}>{props.text}</span>
    </div>
  );
}

function MarketSwapActions(props: {
  p: MarketSwapPalette;
  confirmLabel: string;
  enabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const { p } = props;
  // The text colour on the accent comes straight from the theme, as the palette has no entry for
  // it.
  const primaryText = useKitTheme().c.cPrimaryButtonText;
  return (
    <div data-testid="market-swap-actions" style={{ display: 'flex', gap: 12 }}>
      <ActionButton
        testId="market-swap-cancel"
        label={tr('Cancel')}
        background={p.cancelBg}
        color={p.text}
        onPress={props.onCancel}
      />
      <ActionButton
        testId="market-swap-confirm"
        label={props.confirmLabel}
        background={props.enabled ? p.accent : p.cancelBg}
        color={props.enabled ? primaryText : p.label}
        onPress={props.enabled ? props.onConfirm : undefined}
      />
    </div>
  );
}

function ActionButton(props: {
  testId: string;
  label: string;
  background: string;
  color: string;
  /**
   * Leaving this out is what disables the button; there is no separate flag to keep in step.
   */
  onPress?: () => void;
}): ReactNode {
  const button = (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.onPress}
      onClick={props.onPress}
      style={{
        width: '100%',
        height: 48,
        border: 'none',
        borderRadius: 12,
        background: props.background,
        color: props.color,
        cursor: props.onPress ? 'pointer' : 'default',
        ...textStyle(15, 600, props.color),
      }}
    >
      {props.label}
    </button>
  );
  // The wrapper is the flex item, so Cancel and Confirm share the row equally and the button fills
  // its half. Press feedback follows the same condition as `disabled`, so a button that is off
  // does not react to touch.
  return (
    <AppPressScale enabled={!!props.onPress} style={{ flex: 1 }}>
      {button}
    </AppPressScale>
  );
}

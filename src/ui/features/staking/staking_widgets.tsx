/*
 * Draws the building blocks of the staking screens: coin logo and title, offer card, search bar,
 * totals cards, chips, label and value rows, and a virtualised list. Data comes in through props
 * and user actions go back through callbacks, so the pieces load nothing themselves. The offer
 * card keeps one piece of state, the chosen duration, and the list keeps a reference to its scroll
 * element. Colours come from the theme hook, and amounts and day counts are turned into text by
 * `StakingHelper` and `coinFormatDisplayDecimal`. The small text functions near the end are
 * exported, so other views can print rates, dates and amounts in the same form.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type Decimal from 'decimal.js';
import { ChevronRight, Coins, Copy, Search, SlidersHorizontal } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import type { StakingDashboard, StakingOffer } from '@/data/models/staking';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { StakingHelper } from './staking_helper';

/**
 * Strips a button of its browser look. Spread it first in a style object: the keys after it win,
 * which is how the "Invest now" button gets its own border and padding back.
 */
export const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** The round coin image, or a coin glyph when the coin has no logo. */
export function CoinLogo(props: { currency: Currency | null; size?: number }): ReactNode {
  const c = useThemeColors();
  const size = props.size ?? 40;
  // A null currency and a currency with a null or empty logo both end in the glyph branch. The
  // glyph takes 60 % of the circle, so the default size of 40 gives a glyph of 24.
  const logo = props.currency?.logo;
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: c.cFilled02,
      }}
    >
      {logo ? (
        <CurrencyImageView url={logo} name={props.currency?.code} size={size} />
      ) : (
        <Coins size={size * 0.6} color={c.cText02} aria-hidden />
      )}
    </div>
  );
}

/** The coin's code above its name (the code again when it has none). */
export function CoinTitle(props: { currency: Currency | null }): ReactNode {
  const c = useThemeColors();
  const code = props.currency?.code ?? '';
  // `??` replaces only null and undefined, so a name that is an empty string stays empty and
  // leaves the second line blank. With no currency at all, both lines are empty.
  const name = props.currency?.name ?? code;
  // Cuts a long code or name with an ellipsis. It works together with `minWidth: 0` on the column:
  // without that, a flex child refuses to become narrower than its text and would push its
  // neighbours instead.
  const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span style={{ ...AppTextStyles.text16ExtraBold(c.cText05), ...line }}>{code}</span>
      <span style={{ ...AppTextStyles.captionSemiBold(c.cText02), ...line }}>{name}</span>
    </div>
  );
}

/** The offers of one coin: the rate of the chosen duration, a chip per duration, "Invest now". */
export function StakingOfferCard(props: {
  /**
   * The offers must belong to one coin, because the logo, title and labels are taken from the
   * first of them. Keep the array itself stable between renders: the effect below compares it by
   * identity, so a parent that builds a new array on each render would throw the user's chosen
   * duration back to the first offer.
   */
  offers: StakingOffer[];
  onInvest: (o: StakingOffer) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Holds the offer object itself, not its index or day count, so the rate line and `onInvest`
  // read the same object. After new offers arrive, the first render still has the old choice, and
  // the effect then replaces it.
  const [chosen, setChosen] = useState(props.offers[0]);
  // Every build of the list starts the card again on the coin's first offer.
  useEffect(() => setChosen(props.offers[0]), [props.offers]);
  // The return below has to stay after the hooks, since React needs the same hooks in the same
  // order on each render. An empty group gives a line one pixel high. The test of `chosen` also
  // covers the render in which a group that was empty has just been filled and the effect has not
  // run yet.
  const first = props.offers[0];
  if (!first || !chosen) return <div style={{ height: 1 }} />;
  const code = first.currency?.code ?? '';
  return (
    <div
      data-testid={`staking-offer-card-${code}`}
      style={{
        padding: '16px',
        borderBottom: `1px solid ${c.cStroke01}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CoinLogo currency={first.currency} />
        <CoinTitle currency={first.currency} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={AppTextStyles.captionSemiBold(c.cText02)}>{t('APR ')}</span>
        <span data-testid="staking-offer-rate" style={AppTextStyles.text14Bold(c.cText05)}>
          {offerRateText(chosen.annualPercentageRate)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <span style={{ ...AppTextStyles.captionSemiBold(c.cText02), paddingTop: 10 }}>{t('Duration')}</span>
        <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
          {props.offers.map((o, i) => {
            // Compared by identity, so two offers with the same number of days are still separate
            // chips and only the pressed one lights up.
            const on = o === chosen;
            return (
              <button
                // Offers of one coin are told apart by their place in the group.
                // biome-ignore lint/suspicious/noArrayIndexKey: offers may lack a uid
                key={i}
                type="button"
                aria-pressed={on}
                aria-label={`${StakingHelper.getDaysText(o.days, { suffix: 'D' })} ${code}`.trim()}
                onClick={() => setChosen(o)}
                style={{
                  ...plain,
                  minWidth: 63,
                  height: 36,
                  padding: '0 10px',
                  borderRadius: 8,
                  background: on ? c.cPrimaryDefault : c.cFilled03,
                  ...AppTextStyles.text14SemiBold({ color: on ? c.cBlack : c.cText05 }),
                  textAlign: 'center',
                }}
              >
                {StakingHelper.getDaysText(o.days, { suffix: 'D' })}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <AppPressScale enabled>
          <button
            type="button"
            // The coin is part of the name: every card has an "Invest now".
            aria-label={`${t('Invest now')} ${code}`.trim()}
            onClick={() => props.onInvest(chosen)}
            style={{
              ...plain,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '8px 12px',
              borderRadius: 12,
              border: `1px solid ${c.cStroke02}`,
              background: c.cFilled00,
              ...AppTextStyles.text14SemiBold({ color: c.cText05 }),
            }}
          >
            {t('Invest now')}
            <ChevronRight size={18} color={c.cText05} aria-hidden />
          </button>
        </AppPressScale>
      </div>
    </div>
  );
}

/** The search box with the filter icon above each staking list; it searches on every change. */
export function StakingSearchBar(props: {
  /**
   * The input is controlled: the parent has to store the text given to `onChanged` and pass it
   * back as `value`, or the typed character disappears again. There is no delay here, so a parent
   * that wants fewer searches has to add one itself.
   */
  value: string;
  onChanged: (text: string) => void;
  onFilterTap: () => void;
  /**
   * Names two elements: the input carries this id as it is, and the filter button carries it with
   * `-filter` added.
   */
  testId: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 40,
        padding: '0 16px 8px',
        borderBottom: `1px solid ${c.cStroke01}`,
        flex: 'none',
      }}
    >
      <label
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 36,
          padding: '0 10px',
          borderRadius: 8,
          background: c.cFilled02,
        }}
      >
        <Search size={20} color={c.cStroke03} aria-hidden />
        <input
          data-testid={props.testId}
          value={props.value}
          placeholder={t('Search')}
          aria-label={t('Search')}
          onChange={(e) => props.onChanged(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...AppTextStyles.text14Medium(c.cText05),
          }}
        />
      </label>
      <div style={{ width: 1, height: 20, background: c.cStroke01 }} />
      <button
        type="button"
        aria-label={t('Filter')}
        data-testid={`${props.testId}-filter`}
        onClick={props.onFilterTap}
        style={{ ...plain, display: 'flex' }}
      >
        <SlidersHorizontal size={24} color={c.cText05} aria-hidden />
      </button>
    </div>
  );
}

/** The four totals cards of the Overview and My Earnings tabs; two on My Investment. */
export function StakingStatCards(props: {
  dashboard: StakingDashboard;
  onlyInvestments?: boolean;
  cryptoDigits?: number;
}): ReactNode {
  const d = props.dashboard;
  // Only a missing value becomes 8; an explicit 0 is kept, since `??` doesn't treat it as absent.
  const digits = props.cryptoDigits ?? 8;
  // Two levels: rows of cards, each card a title with its prepared texts. The titles are
  // untranslated on purpose of use: they serve as React keys and, in `StatCard`, as test ids and
  // translation keys, so they must stay unique and must not be translated here.
  const rows: [string, ReturnType<typeof StakingHelper.statTexts>][][] = [
    [
      ['Total Investments', StakingHelper.statTexts(d.totalInvestment, true, digits)],
      ['Running Investments', StakingHelper.statTexts(d.runningInvestment, true, digits)],
    ],
  ];
  // The earnings pair is left out when only investments are wanted, so its totals are not even
  // formatted then. Both earnings cards pass `false` where the investment cards pass `true`.
  if (!props.onlyInvestments)
    rows.push([
      ['Due Earnings', StakingHelper.statTexts(d.totalPayableEarning, false, digits)],
      ['Total Earnings', StakingHelper.statTexts(d.totalEarningAmount, false, digits)],
    ]);
  const c = useThemeColors();
  return (
    <div
      data-testid="staking-stat-cards"
      style={{
        background: c.cFilled02,
        padding: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
        flex: 'none',
      }}
    >
      {rows.map((row) => (
        <div key={row[0][0]} style={{ display: 'flex', gap: 3 }}>
          {row.map(([title, texts]) => (
            <StatCard key={title} title={title} texts={texts} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * One totals card. It gets finished texts and does no number work of its own; the title is
 * translated here, while the test id keeps the untranslated form and so doesn't change with the
 * language.
 */
function StatCard(props: { title: string; texts: ReturnType<typeof StakingHelper.statTexts> }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // `count` may be null, and then its line is not drawn and the amount gets a top margin of 28
  // instead of 12 to make up for part of the space. The amount's length picks the font:
  // "0.12345678" has 10 characters and stays at 16, while "1234.12345678" has 13 and drops to 13.
  // The unit isn't counted in that length, though it is drawn in the same size.
  const x = props.texts;
  return (
    <div
      data-testid={`staking-stat-${props.title}`}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 8,
        background: c.cFilled00,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span style={{ ...AppTextStyles.text14Medium(c.cText03), fontSize: 13 }}>{t(props.title)}</span>
      {x.count !== null && (
        <span style={{ ...AppTextStyles.text12Regular(c.cSystemGreenFilled), marginTop: 12 }}>{x.count}</span>
      )}
      <div
        style={{
          marginTop: x.count !== null ? 12 : 28,
          display: 'flex',
          gap: 4,
          alignItems: 'baseline',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          ...AppTextStyles.text16ExtraBold(c.cText05),
          fontSize: x.amount.length > 12 ? 13 : 16,
        }}
      >
        <span data-testid="staking-stat-amount">{x.amount}</span>
        <span>{x.unit}</span>
      </div>
      <span style={{ ...AppTextStyles.captionMedium(c.cText03), marginTop: 2 }}>{x.fiat}</span>
    </div>
  );
}

/** A centred title over a line, for a list without rows. */
export function StakingEmptyBlock(props: { title: string; text: string }): ReactNode {
  // Both props are translation keys and are translated below, so callers pass the untranslated
  // text.
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '80px 24px',
        textAlign: 'center',
      }}
    >
      <span style={AppTextStyles.text16ExtraBold(c.cText05)}>{t(props.title)}</span>
      <span style={AppTextStyles.text12SemiBold({ color: c.cText02 })}>{t(props.text)}</span>
    </div>
  );
}

/** A chip whose colours follow its number: 0 neutral, 1 and 2 green, 3 blue, 4 red. */
export function StakingChip(props: {
  /**
   * Printed as given, unlike the labels of `DetailRow`, so the caller translates it first.
   */
  label: string;
  number: number | null;
  fallback?: string;
  neutral?: boolean;
}): ReactNode {
  const c = useThemeColors();
  // Starting values for a null number or one outside 0 to 4: the caller's fallback, or no
  // background, with the normal text colour. A number of 5 with a fallback therefore shows that
  // fallback.
  let bg = props.fallback ?? 'transparent';
  let fg = c.cText05;
  // `neutral` is tested first and beats the number: number 4 with `neutral` set has the grey
  // background, not the red one. It changes the background only, so its text is stronger than that
  // of number 0, which has the same background but the paler `cText03`.
  if (props.neutral) bg = c.cFilled03;
  else if (props.number === 0) [bg, fg] = [c.cFilled03, c.cText03];
  else if (props.number === 1 || props.number === 2) [bg, fg] = [c.cSystemGreenBg, c.cSystemGreenText];
  else if (props.number === 3) [bg, fg] = [c.cSystemBlueBg, c.cSystemBlueText];
  else if (props.number === 4) [bg, fg] = [c.cSystemRedBg, c.cSystemRedText];
  return (
    <span
      style={{
        display: 'inline-block',
        minHeight: 22,
        minWidth: 8,
        padding: '2px 8px',
        borderRadius: 6,
        background: bg,
        ...AppTextStyles.text12SemiBold({ color: fg }),
      }}
    >
      {props.label}
    </span>
  );
}

/** A label at the left, a value at the right. */
export function DetailRow(props: { label: string; children: ReactNode; testId?: string }): ReactNode {
  // The label is translated here but the children are not. The label never shrinks (`flex:
  // 'none'`), so when space is short it is the value that gets cut with an ellipsis.
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 12,
        minHeight: 22,
      }}
    >
      <span style={{ ...AppTextStyles.text14Medium(c.cText02), flex: 'none' }}>{t(props.label)}</span>
      <span
        style={{
          ...AppTextStyles.text14Medium(c.cText05),
          textAlign: 'right',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.children}
      </span>
    </div>
  );
}

/** A row whose value is copied by its icon (only the icon), without a message. */
export function CopyRow(props: { label: string; value: string; testId: string }): ReactNode {
  // Needed only for the button's spoken name. The raw label goes on to `DetailRow`, which
  // translates it itself; passing a translated one would run it through `t` twice.
  const { t } = useTranslation();
  const c = useThemeColors();
  // The shown value is cut at the width limit of 220, but the button copies `props.value` in full.
  // The value has its own ellipsis because it sits in a flex box beside the icon.
  return (
    <DetailRow label={props.label} testId={props.testId}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: 220 }}>
        <button
          type="button"
          aria-label={`${t('Copy')} ${t(props.label)}`}
          onClick={() => copyToClipboard(props.value)}
          style={{ ...plain, display: 'flex' }}
        >
          <Copy size={14} color={c.cText02} aria-hidden />
        </button>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {props.value}
        </span>
      </span>
    </DetailRow>
  );
}

/** "dd MMM yyyy | hh:mm a", local time, English month names. */
export const createdText = (d: Date | null) =>
  d ? format(d, 'dd MMM yyyy | hh:mm a', { locale: enUS }) : '';

/** The rate text with its integer part grouped; "0" when absent. */
export function rateText(rate: string | null): string {
  // Null, an empty text and one of blanks alone become "0"; other texts lose only their outer
  // blanks. The rate is handled as text throughout, so nothing is rounded and trailing zeros
  // survive.
  const text = rate && rate.trim() !== '' ? rate.trim() : '0';
  const [integer, fraction] = text.split('.');
  // Puts a comma wherever the digits that follow, up to the end, form whole groups of three; `\B`
  // prevents one before the first digit. "1234567.50" is split into "1234567" and "50", grouped to
  // "1,234,567" and joined to "1,234,567.50". Splitting first matters: the pattern would otherwise
  // group the fraction's digits too.
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // A text without a point has no fraction at all, so "1500" gives "1,500" and no point is added.
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/**
 * An offer's APR as the card and the invest page both show it: the fraction kept (two digits),
 * so a 5.5 % offer never reads 5 % on the card and 5.5 % one tap later.
 */
export const offerRateText = (rate: Decimal | null) => `${coinFormatDisplayDecimal(rate, { fixed: 2 })}%`;

/**
 * The caller chooses the digits and adds the unit, whereas `offerRateText` fixes them at 2 and
 * appends the percent sign.
 */
export const stakingAmount = (d: Decimal, digits: number) => coinFormatDisplayDecimal(d, { fixed: digits });

/**
 * A virtualised column of rows filling its parent; `onEnd` runs when the last row is built, so a
 * list asks for its next page as the user reaches it.
 */
export function StakingVirtualList<T>(props: {
  rows: readonly T[];
  extraRow?: ReactNode;
  render: (row: T, index: number) => ReactNode;
  onLastRow?: () => void;
  testId: string;
}): ReactNode {
  // The element that scrolls. The virtualizer measures it to decide which rows to build, so the
  // parent has to be a flex column of limited height; otherwise the box grows with its content and
  // the saving is lost.
  const parent = useRef<HTMLDivElement>(null);
  // The extra row counts as one more item after the data. With 20 rows and an extra one the count
  // is 21: indexes 0 to 19 are data and index 20 draws `extraRow`.
  const count = props.rows.length + (props.extraRow ? 1 : 0);
  const v = useVirtualizer({
    count,
    getScrollElement: () => parent.current,
    // Only a first guess at the height. `measureElement` on each built row replaces it with the
    // real one, finding the row by its `data-index`, so that attribute must stay on the same
    // element as the ref.
    estimateSize: () => 120,
    overscan: 4,
  });
  // No key function is given, so an item's key is its index. When the rows change, the component
  // at an index is kept and receives another row's props; a row with state of its own has to reset
  // it, as `StakingOfferCard` does.
  const items = v.getVirtualItems();
  // Built is not the same as visible: with an overscan of 4, the last of 20 rows (index 19) is
  // built once row 15 is in view. `>=` also accepts the extra row's index of 20.
  const lastBuilt = items.length > 0 && items[items.length - 1].index >= props.rows.length - 1;
  const onLastRow = props.onLastRow;
  // Runs when the last row becomes built and again if the number of rows changes while it still
  // is, so pages too short to fill the box keep asking for more. A load that adds no rows doesn't
  // trigger another by itself. A new `onLastRow` function also runs it, so callers should keep
  // that function stable. The length test stops an empty list, whose extra row alone would count
  // as the end.
  useEffect(() => {
    if (lastBuilt && props.rows.length > 0) onLastRow?.();
  }, [lastBuilt, onLastRow, props.rows.length]);
  return (
    <div ref={parent} data-testid={props.testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {items.map((it) => (
          <div
            key={it.key}
            ref={v.measureElement}
            data-index={it.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${it.start}px)`,
            }}
          >
            {it.index < props.rows.length ? props.render(props.rows[it.index], it.index) : props.extraRow}
          </div>
        ))}
      </div>
    </div>
  );
}

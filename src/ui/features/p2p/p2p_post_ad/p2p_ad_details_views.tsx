// The two advert detail lists: an advert about to be posted or updated (with its fee and what the
// user gets or pays), and one of the user's stored adverts (with its escrow, completed and total).
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { getPayTimeSelectionList } from '@/helper/app_helper/time_filter_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { PayMethodNamesView, p2pCoinDecimals } from '../p2p_views';
import type { AdDraft } from './p2p_post_ad_draft';

/** One label and value row; `methods` rows show names through the method-name view. */
export interface DetailRow {
  /**
   * Already translated. It also serves as the React key of the row, so it must be unique within
   * one list.
   */
  label: string;
  value: string;
  /** Shares of the width the label takes (the value takes 6). */
  flex?: number;
  /**
   * Set on the type row only; it picks the buy or sell colour for the value.
   */
  side?: 'buy' | 'sell';
  /**
   * When true, `value` is the comma-separated text of method names and is handed to the
   * method-name view.
   */
  methods?: boolean;
}

/**
 * The part of the translator the rows need, so the builders can be called outside a component.
 */
type T = (k: string, options?: { count: number }) => string;
const ZERO = new Decimal(0);
/**
 * The helper labels a list of times, so a single time is wrapped in an array and its one label
 * taken out.
 */
const minutesLabel = (m: number) => getPayTimeSelectionList([m])[0];

/**
 * Only type 1 reads as Buy; any other value, null included, takes the Sell branch.
 */
const sideRow = (type: number | null, t: T): DetailRow =>
  type === 1
    ? { label: t('Type'), value: t('Buy'), side: 'buy' }
    : { label: t('Type'), value: t('Sell'), side: 'sell' };
const limit = (min: Decimal | null, max: Decimal | null, fiat: string) =>
  `${coinFormatDisplayDecimal(min)} - ${coinFormatDisplayDecimal(max)} ${fiat}`;
/**
 * Counts the parts between commas: "BD,GB,US" gives 3. The count also lets the translator choose
 * between "region" and "regions".
 */
const regionCount = (codes: string, t: T) => t('{{count}} regions', { count: codes.split(',').length });

/** The rows of the confirmation sheet of an advert about to be sent. */
export function draftRows(d: AdDraft, t: T, p2pDecimals = p2pCoinDecimals()): DetailRow[] {
  const fiat = d.fiatCode ?? '';
  const crypto = d.cryptoCode ?? '';
  // A missing amount or fee counts as 0, so the sums below can be made without null checks.
  const amount = d.amount ?? ZERO;
  const fee = d.totalFee ?? ZERO;
  // Writes a coin amount with its code, at the P2P precision unless the caller names another.
  const coin = (v: Decimal, fixed = p2pDecimals) => `${currencyFormatDecimal(v, { fixed })} ${crypto}`;
  const isBuy = d.type === 1;
  // The order of this array, followed by the pushes below, is the order on screen.
  const rows: DetailRow[] = [
    sideRow(d.type, t),
    { label: t('Asset'), value: crypto },
    { label: t('Currency'), value: fiat },
    {
      label: t('Price'),
      value: `${currencyFormatDecimal(d.price, { fixed: d.fiatDecimal ?? undefined })} ${fiat}`,
    },
    { label: t('Limit'), value: limit(d.minOrderLimit, d.maxOrderLimit, fiat) },
    { label: t(d.isUpdate ? 'Available' : 'Total'), value: coin(amount) },
  ];
  // Needs an update and an increase above 0; null and 0 both leave the row out. It is shown to
  // four decimals: 0.12345 reads 0.1235.
  if (d.isUpdate && d.increaseAmount?.gt(0))
    rows.push({ label: t('Increased'), value: coin(d.increaseAmount, 4) });
  // The fee works against the user either way. With an amount of 100 and a fee of 0.5, a buyer
  // receives 99.5 and a seller is charged 100.5.
  rows.push(
    { label: t('Fee'), value: coin(fee) },
    {
      label: t(isBuy ? "You'll get" : 'Will deduct'),
      value: coin(isBuy ? amount.minus(fee) : amount.plus(fee)),
    },
    { label: t('Payment Time Limit'), value: minutesLabel(d.paymentTimeLimit ?? 0), flex: 6 },
  );
  // Shown for sell adverts only. The test is for null, so a limit of 0 would still get its row.
  if (!isBuy && d.paymentExtendTimeLimit !== null)
    rows.push({
      label: t('Emergency Time Limit'),
      value: minutesLabel(d.paymentExtendTimeLimit),
      flex: 6,
    });
  rows.push(
    {
      label: t('Region(s)'),
      value: d.countryCodes === 'All' ? t('All Regions') : regionCount(d.countryCodes ?? '', t),
    },
    { label: t('Payment Methods'), value: d.payMethodNames ?? '', methods: true },
  );
  return rows;
}

/** The rows of a stored advert's details sheet. */
export function advertRows(a: P2PAdvertisement, t: T): DetailRow[] {
  const fiat = a.fiatCurrency?.code ?? '';
  const crypto = a.cryptoCurrency?.code ?? '';
  // Unlike the draft's amounts, these are formatted without a fixed number of decimals.
  const coin = (v: Decimal | null) => `${currencyFormatDecimal(v)} ${crypto}`;
  // Trimming makes a list of blanks count as empty and read "All Regions"; splitting it instead
  // would count one region.
  const codes = a.countryCodes?.trim() ?? '';
  // The amount in escrow is on its way to buyers and not part of the total.
  const total = (a.availableAmount ?? ZERO).plus(a.completedAmount ?? ZERO);
  // The total is the available plus the completed amount, so 1.5 and 2 give 3.5, while escrow has
  // a row of its own. A missing amount adds 0 to that sum.
  return [
    sideRow(a.type, t),
    { label: t('Asset'), value: crypto },
    { label: t('Currency'), value: fiat },
    {
      label: t('Price'),
      value: `${currencyFormatDecimal(a.price, { fixed: a.fiatCurrency?.decimal ?? undefined })} ${fiat}`,
    },
    { label: t('Order Limit'), value: limit(a.minOrderLimit, a.maxOrderLimit, fiat) },
    { label: t('Available'), value: coin(a.availableAmount) },
    { label: t('In Escrow'), value: coin(a.amountInEscrow) },
    { label: t('Completed'), value: coin(a.completedAmount) },
    { label: t('Total'), value: coin(total) },
    { label: t('Fee'), value: coin(a.totalFee) },
    { label: t('Payment Methods'), value: a.payMethods ?? '', methods: true },
    { label: t('Payment Time Limit'), value: minutesLabel(a.paymentTimeLimit ?? 0), flex: 6 },
    { label: t('Region(s)'), value: codes ? regionCount(codes, t) : t('All Regions'), flex: 6 },
  ];
}

/**
 * Draws either list. With `spread` the rows share out the full height of the parent; otherwise
 * they are stacked with a fixed gap.
 */
function Rows(props: { rows: DetailRow[]; testId: string; spread?: boolean }): ReactNode {
  const { c } = useKitTheme();
  const style = KitTextStyles.captionSemiBold;
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        ...(props.spread ? { height: '100%', justifyContent: 'space-between' } : {}),
      }}
    >
      {props.rows.map((r) => {
        // Rows without a side keep the normal text colour. Method rows do not use this colour, as
        // their view draws the names.
        const color =
          r.side === 'buy'
            ? GlobalVariables.buyColor
            : r.side === 'sell'
              ? GlobalVariables.sellColor
              : c.cText05;
        // The value takes 6 shares. A label has 3 by default, about a third of the width; a `flex`
        // of 6 gives long labels half of it.
        return (
          <div
            key={r.label}
            data-testid="detail-row"
            style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}
          >
            <span style={{ ...style(c.cText02), flex: r.flex ?? 3, minWidth: 0 }}>{r.label}</span>
            <div style={{ flex: 6, minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>
              {r.methods ? (
                <PayMethodNamesView payMethods={r.value} alignment="end" />
              ) : (
                <span style={style(color)}>{r.value}</span>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The confirmation of an advert about to be posted or updated. */
export function P2pAdCreateDetailsView(props: { adCreate: AdDraft }): ReactNode {
  const { t } = useTranslation();
  // No precision is passed, so the configured P2P decimals are read each time this view renders.
  return <Rows testId="ad-create-details" rows={draftRows(props.adCreate, t)} spread />;
}

/** A stored advert: what is available, in escrow, completed and in total. */
export function P2pAdDetailsView(props: { advertisement: P2PAdvertisement }): ReactNode {
  const { t } = useTranslation();
  return <Rows testId="my-ad-details" rows={advertRows(props.advertisement, t)} />;
}

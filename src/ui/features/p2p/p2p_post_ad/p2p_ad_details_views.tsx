// The two advert detail lists: the confirmation of an advert about to be sent, and the details of
// one of the user's own adverts.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import type { AdDraft } from './p2p_post_ad_cubit';

export type DetailRow = readonly [label: string, value: string];

/** The rows of the confirmation sheet, in the order they are shown. */
export function draftRows(d: AdDraft, t: (k: string) => string): DetailRow[] {
  const fiat = d.fiatCode ?? '';
  const crypto = d.cryptoCode ?? '';
  const rows: DetailRow[] = [
    [t('Type'), t(d.type === 2 ? 'Sell' : 'Buy')],
    [t('Asset'), `${crypto}/${fiat}`],
    [t('Price'), `${coinFormatDisplayDecimal(d.price, { fixed: d.fiatDecimal ?? 2 })} ${fiat}`],
    [t('Total Amount'), `${coinFormatDisplayDecimal(d.amount)} ${crypto}`],
    [
      t('Order Limit'),
      `${coinFormatDisplayDecimal(d.minOrderLimit)} - ${coinFormatDisplayDecimal(d.maxOrderLimit)} ${fiat}`,
    ],
    [t('Payment Time Limit'), `${d.paymentTimeLimit} ${t('Minutes')}`],
  ];
  if (d.paymentExtendTimeLimit !== null)
    rows.push([t('Enable Emergency Time Limit (Optional)'), `${d.paymentExtendTimeLimit} ${t('Minutes')}`]);
  rows.push([t('Payment Method'), (d.payMethodNames ?? '').split(',').filter(Boolean).join(', ')]);
  if (d.increaseAmount)
    rows.push([t('Increase Amount'), `${coinFormatDisplayDecimal(d.increaseAmount)} ${crypto}`]);
  if (d.totalFee) rows.push([t('Fee'), `${coinFormatDisplayDecimal(d.totalFee)} ${crypto}`]);
  rows.push([t('Select Regions'), d.countryCodes === 'All' ? t('All') : (d.countryCodes ?? '')]);
  if (d.registerDaysAgo !== null) rows.push([t('Registered'), `${d.registerDaysAgo} ${t('day(s) ago')}`]);
  if (d.holdingMinBalanceInBtc)
    rows.push([t('Holding more than'), `${d.holdingMinBalanceInBtc.toFixed()} BTC`]);
  rows.push([t('Status'), t(d.status === 1 ? 'Online right now' : 'Offline, manually later')]);
  if (d.remarkText) rows.push([t('Remarks (Optional)'), d.remarkText]);
  return rows;
}

/** The rows of an own advert's details sheet. */
export function advertRows(a: P2PAdvertisement, t: (k: string) => string): DetailRow[] {
  const fiat = a.fiatCurrency?.code ?? '';
  const crypto = a.cryptoCurrency?.code ?? '';
  const rows: DetailRow[] = [
    [t('Type'), t(a.type === 1 ? 'Buy' : 'Sell')],
    [t('Price'), `${coinFormatDisplayDecimal(a.price, { fixed: a.fiatCurrency?.decimal ?? 2 })} ${fiat}`],
    [t('Avail.'), `${coinFormatDisplayDecimal(a.availableAmount)} ${crypto}`],
    [
      t('Limit'),
      `${coinFormatDisplayDecimal(a.minOrderLimit)} - ${coinFormatDisplayDecimal(a.maxOrderLimit)} ${fiat}`,
    ],
    [t('Fee'), `${coinFormatDisplayDecimal(a.totalFee)} ${crypto}`],
    [t('Payment Time Limit'), `${a.paymentTimeLimit ?? 0} ${t('Minutes')}`],
    [
      t('Payment Method'),
      (a.payMethods ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
        .join(', '),
    ],
    [t('Select Regions'), a.countryCodes?.trim() ? a.countryCodes : t('All')],
  ];
  if ((a.registerDaysAgo ?? 0) > 0) rows.push([t('Registered'), `${a.registerDaysAgo} ${t('day(s) ago')}`]);
  if (a.holdingMinBalanceInBtc.gt(0))
    rows.push([t('Holding more than'), `${a.holdingMinBalanceInBtc.toFixed()} BTC`]);
  if (a.remarkText) rows.push([t('Remarks (Optional)'), a.remarkText]);
  return rows;
}

function Rows(props: { rows: DetailRow[]; testId: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column' }}>
      {props.rows.map(([label, value]) => (
        <div
          key={label}
          style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '8px 0' }}
        >
          <span style={KitTextStyles.text14Regular(c.cText02)}>{label}</span>
          <span
            style={{
              ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
              textAlign: 'right',
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

export function AdDraftDetailsView(props: { draft: AdDraft; isSell: boolean }): ReactNode {
  const { t } = useTranslation();
  return <Rows testId="ad-create-details" rows={draftRows(props.draft, t)} />;
}

export function P2pAdDetailsView(props: { advertisement: P2PAdvertisement }): ReactNode {
  const { t } = useTranslation();
  return <Rows testId="my-ad-details" rows={advertRows(props.advertisement, t)} />;
}

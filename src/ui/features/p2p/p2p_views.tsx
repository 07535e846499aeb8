// The advert row and its parts: the advertiser line with avatar, statistics and feedback badge,
// the payment-method names with their markers, and the row's skeleton.
import Decimal from 'decimal.js';
import { ThumbsUp } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { P2PProfile } from '@/data/models/p2p_profile';
import type { User } from '@/data/models/user';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { valueEquals } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageNetworkCircle } from '@/utils/widgets/image_views/image_network';
import { feedbackPercent, isFeedbackPositive, payMethodMarker, payMethodNames } from './condition_rules';

const AVATAR_ORANGE = '#F7931A';
const BUY_GREEN = '#2EBE74';
/** White on this green reads at 2.4:1; the near-black label keeps the button legible (above 7:1). */
export const ON_GREEN = '#0D1A12';

function luminance(color: string): number {
  const hex = /^#([0-9a-f]{6})/i.exec(color);
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  const parts = hex
    ? [0, 2, 4].map((i) => Number.parseInt(hex[1].slice(i, i + 2), 16))
    : rgb
      ? [rgb[1], rgb[2], rgb[3]].map(Number)
      : [0, 0, 0];
  const [r, g, b] = parts.map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or near-black, whichever reads better on `background` (the theme's fills differ by mode). */
export function readableOn(background: string): string {
  const l = luminance(background);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (luminance(ON_GREEN) + 0.05);
  return onWhite >= onDark ? '#FFFFFF' : ON_GREEN;
}

/** The round avatar of a user: the picture when there is one, else the name's first letter. */
/**
 * The letter of an avatar without a picture: the name's first character in upper case, "U" for an
 * empty name. Read by code point, so a name that starts with an emoji keeps the whole emoji.
 */
export const avatarInitial = (name: string): string => (Array.from(name.trim())[0] ?? 'U').toUpperCase();

export function P2pUserImageView(props: { size: number; name: string; avatar?: string | null }): ReactNode {
  const { c } = useKitTheme();
  const { size } = props;
  const letter = avatarInitial(props.name);
  return (
    <span
      data-testid="p2p-user-image"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: c.cFilled03,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {props.avatar ? (
        <ImageNetworkCircle url={props.avatar} size={size} />
      ) : (
        <span
          aria-hidden="true"
          style={{
            width: size,
            height: size,
            borderRadius: '50%',
            background: AVATAR_ORANGE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...KitTextStyles.text16Bold(c.cFilled00),
            fontSize: Math.round(size * 0.5),
          }}
        >
          {letter}
        </span>
      )}
    </span>
  );
}

/** The advert's payment methods, each behind its coloured marker. */
export function PayMethodNamesView(props: {
  payMethods: string | null | undefined;
  alignment?: 'start' | 'end';
}): ReactNode {
  const { c } = useKitTheme();
  const align = props.alignment ?? 'end';
  return (
    <div
      data-testid="pay-method-names"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '4px 10px',
        justifyContent: align === 'start' ? 'flex-start' : 'flex-end',
      }}
    >
      {payMethodNames(props.payMethods).map((name, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; their place is their identity
          key={i}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            ...KitTextStyles.text12Regular(c.cText02),
          }}
        >
          <span
            data-testid="pay-method-marker"
            style={{ width: 2, height: 10, borderRadius: 1, background: payMethodMarker(i, c.cText02) }}
          />
          {name}
        </span>
      ))}
    </div>
  );
}

export function profileOf(user: User | null | undefined): P2PProfile | null {
  const raw = user?.p2pProfile?.raw;
  return raw ? P2PProfile.fromJson(raw) : null;
}

/** The like icon and the larger feedback share, blue when positive feedback leads, else red. */
export function P2pFeedbackPercentView(props: { profile: P2PProfile | null | undefined }): ReactNode {
  const { c } = useKitTheme();
  const color = isFeedbackPositive(props.profile) ? c.cSystemBlueFilled : c.cSystemRedFilled;
  return (
    <span
      data-testid="p2p-feedback-badge"
      data-positive={isFeedbackPositive(props.profile)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        flex: 'none',
        ...KitTextStyles.text12Medium({ color }),
      }}
    >
      <ThumbsUp size={12} color={color} aria-hidden="true" />
      {feedbackPercent(props.profile)}
    </span>
  );
}

/**
 * The advertiser line. Its presence dot follows the user's `online_status` (green online, grey
 * otherwise), as the order chat's dot does, rather than a fixed red that would read as an alarm.
 */
export function P2pTradeUserView(props: {
  user: User;
  disableUserTap: boolean;
  onTap?: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const profile = profileOf(props.user);
  const online = props.user.onlineStatus === 1;
  const name = props.user.getName();
  const completed = profile?.totalCompletion ?? 0;
  // The count picks the plural form ("1 order", "5 ордеров"); the number is shown grouped.
  const orders = t('{{number}} orders', {
    count: completed,
    number: coinFormatDisplayDecimal(new Decimal(completed)),
  });
  const stats = `${orders} • ${coinFormatDisplayDecimal(new Decimal(profile?.totalCompletionRate ?? 0))}% ${t('completion')}`;
  const content = (
    <>
      <span style={{ position: 'relative', flex: 'none', display: 'inline-flex' }}>
        <P2pUserImageView size={24} name={name} avatar={props.user.avatar} />
        <span
          data-testid="p2p-presence-dot"
          data-online={online}
          style={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: online ? '#2EBE74' : c.cText03,
            border: `1.5px solid ${c.cFilled00}`,
          }}
        />
      </span>
      <span
        style={{
          ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'left',
        }}
      >
        {name}
      </span>
      <span
        style={{
          ...KitTextStyles.text11Regular(c.cText02),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '48%',
        }}
      >
        {stats}
      </span>
      <P2pFeedbackPercentView profile={profile} />
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: 8, width: '100%', minWidth: 0 } as const;
  if (props.disableUserTap || !props.onTap)
    return (
      <div data-testid="p2p-trade-user" style={style}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      data-testid="p2p-trade-user"
      onClick={props.onTap}
      style={{ ...style, background: 'none', border: 0, padding: 0, cursor: 'pointer', color: 'inherit' }}
    >
      {content}
    </button>
  );
}

/** P2P coin amounts keep the operator's P2P decimals (8 when unset). */
export function p2pCoinDecimals(): number {
  const n = Number.parseInt(getSettingValueLocal('currency_decimal_value_for_p2p') ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : 8;
}

/**
 * The sign before a price: the fiat's own symbol, or its code when it has none, so that a price in
 * euros never reads as dollars.
 */
export function fiatSign(advert: P2PAdvertisement): string {
  const f = advert.fiatCurrency;
  return f?.symbol?.trim() || (f?.code ? `${f.code} ` : '');
}

export interface P2pTradeItemProps {
  advertisement: P2PAdvertisement;
  isBuy: boolean;
  disableUserTap: boolean;
  hideUser: boolean;
  /** "Limited", or the side with the coin: decided by the list from the viewer's data. */
  limited: boolean;
  onAction: (advert: P2PAdvertisement) => void;
  onUserTap?: (user: User) => void;
}

function P2pTradeItemViewInner(props: P2pTradeItemProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const ad = props.advertisement;
  const coin = ad.cryptoCurrency?.code ?? '';
  const fiat = ad.fiatCurrency?.code ?? '';
  const label = props.limited ? t('Limited') : `${t(props.isBuy ? 'Buy' : 'Sell')} ${coin}`;
  // P2P prices are cut to the fiat's decimals, never rounded: a rounded price would misstate the offer.
  const fiatDecimals = ad.fiatCurrency?.decimal ?? 4;
  const price = currencyFormatDecimal(ad.price.toDecimalPlaces(fiatDecimals, Decimal.ROUND_DOWN), {
    fixed: fiatDecimals,
  }).trim();
  const buttonStyle = props.limited
    ? { background: c.cPageBg, color: c.cText03, border: `1px solid ${c.cInputStroke}` }
    : {
        background: props.isBuy ? BUY_GREEN : c.cSystemRedFilled,
        color: props.isBuy ? ON_GREEN : '#FFFFFF',
        border: '1px solid transparent',
      };
  const user = ad.user;
  return (
    <div
      data-testid="p2p-trade-item"
      data-uid={ad.uid ?? ''}
      style={{
        padding: '14px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        boxSizing: 'border-box',
      }}
    >
      {user && !props.hideUser && (
        <P2pTradeUserView
          user={user}
          disableUserTap={props.disableUserTap}
          onTap={props.onUserTap ? () => props.onUserTap?.(user) : undefined}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 2, marginTop: 4 }}>
        <span data-testid="p2p-price-sign" style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>
          {fiatSign(ad)}
        </span>
        <span data-testid="p2p-price" style={KitTextStyles.text22Bold(c.cText05)}>
          {price}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {t('Available')}{' '}
            <span style={{ color: c.cText05 }}>
              {coinFormatDisplayDecimal(ad.availableAmount, { fixed: p2pCoinDecimals() })} {coin}
            </span>
          </span>
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {t('Order Limit')}{' '}
            <span style={{ color: c.cText05 }}>
              {coinFormatDisplayDecimal(ad.minOrderLimit)} - {coinFormatDisplayDecimal(ad.maxOrderLimit)}{' '}
              {fiat}
            </span>
          </span>
          <PayMethodNamesView payMethods={ad.payMethods} alignment="start" />
        </div>
        <button
          type="button"
          data-testid="p2p-trade-action"
          onClick={() => props.onAction(ad)}
          style={{
            ...buttonStyle,
            ...KitTextStyles.text13SemiBold(buttonStyle.color),
            minWidth: 84,
            height: 34,
            padding: '0 14px',
            borderRadius: 17,
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          {label}
        </button>
      </div>
    </div>
  );
}

/**
 * A row renders again only when what it shows changed: a refresh re-reads every shown advert as
 * new records, most of them equal to the ones on screen.
 */
export const P2pTradeItemView = memo(
  P2pTradeItemViewInner,
  (a, b) =>
    a.isBuy === b.isBuy &&
    a.limited === b.limited &&
    a.hideUser === b.hideUser &&
    a.disableUserTap === b.disableUserTap &&
    a.onAction === b.onAction &&
    a.onUserTap === b.onUserTap &&
    valueEquals(a.advertisement, b.advertisement),
);

/** A placeholder row: the avatar square with two bars, two shorter bars at the end. */
export function P2pAdvertisementSkeletonRow(): ReactNode {
  const { c } = useKitTheme();
  const bar = (w: number | string, h: number) => (
    <span style={{ display: 'block', width: w, height: h, borderRadius: 6, background: c.cFilled03 }} />
  );
  return (
    <div
      data-testid="p2p-skeleton-row"
      style={{ display: 'flex', gap: 12, padding: '16px', alignItems: 'center' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 8, background: c.cFilled03, flex: 'none' }} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {bar('60%', 14)}
        {bar('40%', 12)}
      </span>
      <span style={{ width: 70, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-end' }}>
        {bar(56, 12)}
        {bar(40, 12)}
      </span>
    </div>
  );
}

export function P2pAdvertisementListSkeleton(): ReactNode {
  return (
    <AppLoadingPulse>
      <div data-testid="p2p-list-skeleton" aria-busy="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <P2pAdvertisementSkeletonRow key={i} />
        ))}
      </div>
    </AppLoadingPulse>
  );
}

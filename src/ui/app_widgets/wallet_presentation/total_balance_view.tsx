// The estimated total at the top of the wallet pages, with the hide control and the crypto unit.
import { ChevronDown, Eye, EyeOff } from 'lucide-react';
import type { ReactNode } from 'react';
import type { TotalBalance } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { getCurrency } from '@/helper/app_helper/common_helper';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appStorage } from '@/platform/storage';
import { currencyFormatDecimal } from '@/utils/number_util';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { LoadingViewSmall } from '@/utils/widgets/common_views';
import {
  FloatingDropdown,
  FloatingDropdownSizeVariant,
} from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { AppColdLoadTransition, AppLoadingPulse } from '../motion/app_loading_views';
import { BALANCE_HIDE_KEY, CRYPTO_KEY, cryptoUnits, currentCryptoUnit } from './crypto_units';
import { HIDDEN_AMOUNT, headerCryptoText, UNKNOWN_AMOUNT } from './wallet_amount_texts';

/**
 * Digits for the crypto amount, 8 when the setting gives none. `??` keeps a configured 0, which
 * `||` would turn into 8.
 */
export const walletCryptoDigits = (): number => getDecimalValue('wallet_balance_decimal_for_visual') ?? 8;
/**
 * Digits for the fiat line, from a setting of its own and with the same fallback.
 */
export const walletFiatDigits = (): number =>
  getDecimalValue('asset_conversion_fiat_decimal_value_for_visual') ?? 8;

/**
 * The page owns the balance, the hidden flag and the loading state; the view reports changes
 * through the two callbacks and keeps no state for them itself.
 */
export interface TotalBalanceViewProps {
  isBalanceHidden: boolean;
  /**
   * Null or undefined while no balance has come. With `isLoading` and the cold-load transition
   * this is what brings up the skeleton.
   */
  balance: TotalBalance | null | undefined;
  /**
   * Gets the new flag after it has been stored. The page must pass it back as `isBalanceHidden`,
   * or the eye and the amounts stay as they were.
   */
  onBalanceHide: (hidden: boolean) => void;
  /**
   * Called once the new unit is stored and the provider updated, so a reload started from here
   * already uses it.
   */
  onCryptoChanged: () => void;
  /**
   * Replaces the translated "Total Balance". An empty string counts as a title and leaves the line
   * blank.
   */
  title?: string;
  isLoading?: boolean;
  /** A balance not known (none came) reads "—" rather than zero, like the rows under it. */
  dashWhenUnknown?: boolean;
  /**
   * Lifts both limits on the amount, the two-line clamp and the row's maximum height; lifting just
   * one would still cut a long number.
   */
  allowAmountWrap?: boolean;
  spacious?: boolean;
  groupDigits?: boolean;
  /**
   * Uses a skeleton for the first load in place of the small spinner; the two do not appear
   * together.
   */
  useColdLoadTransition?: boolean;
  /**
   * Handed on as the transition's `resetKey`; without `useColdLoadTransition` it has no effect.
   */
  coldLoadKey?: unknown;
}

export function TotalBalanceView(props: TotalBalanceViewProps): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { isBalanceHidden: hidden, spacious = false } = props;
  // List and choice are read from storage on each render, not held in state. A new choice
  // therefore shows when the page renders again after `onCryptoChanged`.
  const units = cryptoUnits();
  const unit = currentCryptoUnit();
  // Stored before the page is told, so code that reads the key in response to the callback finds
  // the new value.
  const toggle = () => {
    const next = !hidden;
    appStorage().setBool(BALANCE_HIDE_KEY, next);
    props.onBalanceHide(next);
  };
  // `index` refers to the `units` of this same render, which are also the dropdown's items. An
  // index outside the list gives undefined and ends the call with nothing stored. The order
  // matters: store the unit, update the provider, then notify, because a reload started earlier
  // would still ask in the old unit.
  const choose = (index: number) => {
    const code = units[index];
    if (!code) return;
    appStorage().setString(CRYPTO_KEY, code);
    // The next requests carry the new unit in their header; reloading is the page's.
    new APIRepository().updateProvider();
    props.onCryptoChanged();
  };
  // Cuts the amount after two lines. `as const` is needed because the style type accepts only
  // certain words for the box direction, not any string.
  const amountLine = props.allowAmountWrap
    ? {}
    : {
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
      };
  // Replaces only the crypto amount; the unit menu and the fiat line stay visible during a load.
  const spinner = props.isLoading && !props.useColdLoadTransition;
  // Needs the flag and a missing balance together. Without the flag, a missing balance goes on to
  // the formatters as null or undefined.
  const unknown = props.dashWhenUnknown === true && !props.balance;
  // Both amounts choose their text in the same order: hidden first, then unknown, then the
  // formatted number. A hidden balance thus shows the same mask whether or not a value has come.
  const content = (
    <div data-testid="wallet-total-balance" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={W.textStyle(500, 14, { color: W.secondaryText(theme) })}>
          {props.title ?? t('Total Balance')}
        </span>
        <button
          type="button"
          data-testid="wallet-balance-eye"
          aria-label={hidden ? t('Show balance') : t('Hide balance')}
          aria-pressed={hidden}
          onClick={toggle}
          style={{ ...plainButton, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' }}
        >
          {hidden ? (
            <EyeOff size={15} color={W.secondaryText(theme)} />
          ) : (
            <Eye size={15} color={W.secondaryText(theme)} />
          )}
        </button>
      </div>
      <div style={{ height: spacious ? 8 : 6 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: spacious ? 40 : 36,
          maxHeight: props.allowAmountWrap ? undefined : spacious ? 80 : 72,
        }}
      >
        {spinner ? (
          <LoadingViewSmall />
        ) : (
          <span
            data-testid="wallet-total-amount"
            style={{
              ...W.textStyle(700, 28, { color: W.primaryText(theme), height: 1.25 }),
              ...amountLine,
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {hidden
              ? HIDDEN_AMOUNT
              : unknown
                ? UNKNOWN_AMOUNT
                : headerCryptoText(props.balance, walletCryptoDigits(), props.groupDigits ?? false)}
          </span>
        )}
        <span style={{ width: 6, flex: 'none' }} />
        <div data-testid="wallet-crypto-unit" style={{ flex: 'none' }}>
          <FloatingDropdown
            items={units}
            selectedIndex={units.indexOf(unit)}
            onChanged={choose}
            sizeVariant={FloatingDropdownSizeVariant.compact28}
            fillColor="transparent"
            showBorder={false}
            menuLabel={t('Crypto unit')}
          />
        </div>
      </div>
      <div style={{ height: spacious ? 4 : 6 }} />
      <div
        data-testid="wallet-total-fiat"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          ...W.textStyle(400, 13, { color: W.secondaryText(theme) }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`≈ ${
            hidden
              ? HIDDEN_AMOUNT
              : unknown
                ? UNKNOWN_AMOUNT
                : currencyFormatDecimal(props.balance?.amountInFiat ?? null, {
                    fixed: walletFiatDigits(),
                    hideNegative: true,
                  })
          }`}
        </span>
        <span>{getCurrency()}</span>
        <ChevronDown size={12} color={W.secondaryText(theme)} aria-hidden="true" />
      </div>
    </div>
  );
  if (!props.useColdLoadTransition) return content;
  // The skeleton appears only while no balance is there. A refresh with a balance present gives
  // `loading` false, so the old amount stays on screen until the new one replaces it.
  return (
    <AppColdLoadTransition
      loading={!!props.isLoading && !props.balance}
      resetKey={props.coldLoadKey}
      skeleton={<WalletTotalBalanceSkeleton spacious={spacious} />}
      content={content}
    />
  );
}

/** A bar of the wallet skeletons, rounded to half its height. */
/** `onForm`: the bar sits on a form-coloured box, so it is filled with the border colour instead. */
export function WalletBar(props: {
  /**
   * A number is taken as pixels; a string may be any CSS width, such as a percentage.
   */
  width: number | string;
  height: number;
  testId?: string;
  onForm?: boolean;
}): ReactNode {
  const theme = useKitTheme();
  // The outline is an inset shadow, not a border, so it adds nothing to the bar's size. On a
  // form-coloured box the fill already has the border colour and the outline is dropped.
  return (
    <span
      data-testid={props.testId}
      style={{
        display: 'block',
        flex: 'none',
        width: props.width,
        height: props.height,
        borderRadius: props.height / 2,
        background: props.onForm ? W.border(theme) : W.form(theme),
        boxShadow: props.onForm ? undefined : `inset 0 0 0 1px ${W.border(theme)}`,
      }}
    />
  );
}

/**
 * Placeholder for the first load, hidden from screen readers. Bars and gaps add up to 73 px in
 * both variants: 14 + 8 + 32 + 6 + 13 when spacious, 14 + 6 + 32 + 8 + 13 otherwise. The fixed
 * heights of 82 and 78 leave 9 or 5 px below them, so a bar or gap may grow by that much before
 * the box overflows.
 */
export function WalletTotalBalanceSkeleton(props: { spacious?: boolean }): ReactNode {
  const spacious = props.spacious ?? false;
  return (
    <AppLoadingPulse>
      <div
        data-testid="wallet-total-balance-skeleton"
        aria-hidden="true"
        style={{ height: spacious ? 82 : 78, display: 'flex', flexDirection: 'column' }}
      >
        <WalletBar width={96} height={14} testId="wallet-total-balance-skeleton-title" />
        <div style={{ height: spacious ? 8 : 6 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <WalletBar width={164} height={32} testId="wallet-total-balance-skeleton-amount" />
          <WalletBar width={42} height={18} />
        </div>
        <div style={{ height: spacious ? 6 : 8 }} />
        <WalletBar width={110} height={13} />
      </div>
    </AppLoadingPulse>
  );
}

// The signed-in user's total asset value with the hide toggle, the display-coin selector, Retry,
// and the Deposit and Trade buttons. It owns no data; every action goes to the home screen.
import { ChevronDown, Eye, EyeOff } from 'lucide-react';
import type { ReactNode } from 'react';
import type { TotalBalance } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository_base';
import { getCurrency } from '@/helper/app_helper/common_helper';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appStorage } from '@/platform/storage';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import {
  BALANCE_HIDE_KEY,
  CRYPTO_KEY,
  cryptoUnits,
  currentCryptoUnit,
} from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { LoadingViewSmall } from '@/utils/widgets/common_views';
import {
  FloatingDropdown,
  FloatingDropdownSizeVariant,
} from '@/utils/widgets/floating_dropdown/floating_dropdown';

/** A pressable that fills the cell it sits in. */
const FILL = { display: 'flex', width: '100%' } as const;

/**
 * Without minWidth 0 a flex child will not shrink below its text width, so the ellipsis would not
 * appear in a narrow row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The total outranks both flags: while it is set, the amount stays on screen during a reload and
 * after a failed one. The flags only choose between the indicator and the failed view when it is
 * null.
 */
export interface HomeBalanceCardProps {
  isHidden: boolean;
  total: TotalBalance | null;
  isLoading: boolean;
  isFailed: boolean;
  /**
   * Called after the new flag is stored, with that same flag.
   */
  onHideChanged: (hidden: boolean) => void;
  onDeposit: () => void;
  onTrade: () => void;
  onRetry: () => void;
  /**
   * Carries no coin: the choice is already in storage when this is called.
   */
  onCryptoChanged: () => void;
}

/**
 * Holds no state of its own. The hidden flag comes from the props, while the coin, the coin list
 * and the digit counts are read again at each render, so a tap on the eye or a new coin shows only
 * once the card renders again.
 */
export function HomeBalanceCard(props: HomeBalanceCardProps): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { total, isHidden } = props;
  // A missing total with neither flag set also counts as failed, so the user gets Retry instead of
  // an empty row.
  const failedView = !total && (props.isFailed || !props.isLoading);
  // Cannot hold together with failedView: with no total and both flags set, failedView is true and
  // this is false. When both are false, the total is present.
  const loadingView = !total && props.isLoading && !props.isFailed;
  // The fallback applies only to a missing setting; a configured 0 is kept and shows no decimals,
  // which a fallback with || would turn into 8.
  const coinDigits = getDecimalValue('wallet_balance_decimal_for_visual') ?? 8;
  const fiatDigits = getDecimalValue('asset_conversion_fiat_decimal_value_for_visual') ?? 8;
  // The same array fills the dropdown and is indexed in chooseCoin, so the position the dropdown
  // reports matches the coin picked.
  const items = cryptoUnits();
  // If this coin is not in items, indexOf hands the dropdown -1 as its selected index.
  const selectedCoin = currentCryptoUnit();
  // Base style of the small texts. Places that need another size spread it first and set fontSize
  // after it, such as 13 for the heading and 16 for the failure text; the other order would lose
  // the override.
  const secondary = {
    fontFamily: INTER,
    fontSize: 12,
    fontWeight: 400,
    lineHeight: '18px',
    color: c.cText02,
  };

  const toggleHidden = () => {
    // Worked out once from the prop, so storage and the callback get the same value.
    const next = !isHidden;
    // Stored before the callback, so a parent that reads the key while handling the change finds
    // the new flag.
    appStorage().setBool(BALANCE_HIDE_KEY, next);
    props.onHideChanged(next);
  };
  // The order matters: the coin is stored, then the provider is updated, and only then does the
  // screen hear of it. A reload started from the callback before those steps could still ask in
  // the previous coin.
  const chooseCoin = (index: number) => {
    const code = items[index];
    // An index outside the list, such as -1, gives undefined; the stored coin is then left alone
    // and nothing is reloaded.
    if (!code) return;
    appStorage().setString(CRYPTO_KEY, code);
    // The following requests carry the new coin in their header.
    new APIRepository().updateProvider();
    props.onCryptoChanged();
  };

  // Hiding affects only the normal view; the indicator and the failure text show either way. The
  // hidden text has a fixed number of bullets, so its length tells nothing about the size of the
  // balance.
  let amount: ReactNode;
  if (loadingView) amount = <LoadingViewSmall />;
  else if (failedView)
    amount = (
      <span data-testid="home-balance-unavailable" style={{ ...secondary, fontSize: 16, ...oneLine }}>
        {t('Failed to load data')}
      </span>
    );
  else
    amount = (
      <span
        data-testid="home-balance-amount"
        style={{
          fontFamily: INTER,
          fontSize: 28,
          fontWeight: 700,
          lineHeight: '36px',
          color: c.cText05,
          ...oneLine,
        }}
      >
        {isHidden
          ? '••••••••'
          : coinFormatDisplayDecimal(total?.amountInDefaultCrypto, { fixed: coinDigits, hideNegative: true })}
      </span>
    );

  // The rows keep their space across the three views: the amount row is at least 36 px high, the
  // line height of the amount, and the fiat row stays 18 px high even when empty, so the buttons
  // below do not jump when loading ends. Retry takes the place of the coin selector in the failed
  // view; while loading, the selector stays usable.
  return (
    <section
      data-testid="home-balance-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '8px 16px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ ...secondary, fontSize: 13 }}>{t('Total Asset')}</span>
        <button
          type="button"
          data-testid="home-balance-eye"
          aria-label={isHidden ? t('Show balance') : t('Hide balance')}
          aria-pressed={isHidden}
          onClick={toggleHidden}
          style={{
            width: 32,
            height: 32,
            border: 0,
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isHidden ? <EyeOff size={16} color={c.cText03} /> : <Eye size={16} color={c.cText03} />}
        </button>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 36 }}>
        <div style={{ minWidth: 0, flexShrink: 1, display: 'flex' }}>{amount}</div>
        {failedView ? (
          <button
            type="button"
            data-testid="home-balance-retry"
            onClick={props.onRetry}
            style={{
              border: 0,
              background: 'none',
              padding: '4px 8px',
              cursor: 'pointer',
              color: c.cPrimaryDefault,
              fontFamily: INTER,
              fontSize: 14,
              fontWeight: 600,
              flex: 'none',
            }}
          >
            {t('Retry')}
          </button>
        ) : (
          <div data-testid="home-balance-coin" style={{ flex: 'none' }}>
            <FloatingDropdown
              items={items}
              selectedIndex={items.indexOf(selectedCoin)}
              onChanged={chooseCoin}
              menuLabel={t('Balance unit')}
              sizeVariant={FloatingDropdownSizeVariant.compact28}
              fillColor="transparent"
              showBorder={false}
            />
          </div>
        )}
      </div>
      <div
        style={{
          ...secondary,
          ...oneLine,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 18,
          maxWidth: '100%',
        }}
      >
        {!failedView && !loadingView && (
          <>
            <span data-testid="home-balance-fiat" style={oneLine}>
              {isHidden
                ? '≈ ••••••••••'
                : `≈ ${currencyFormatDecimal(total?.amountInFiat, { fixed: fiatDigits, hideNegative: true })}`}
            </span>
            <span>{getCurrency()}</span>
            <ChevronDown size={12} color={c.cText02} aria-hidden="true" />
          </>
        )}
      </div>
      <div style={{ height: 27 }} />
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <ActionButton
          label={t('Deposit')}
          background={c.cPrimaryDefault}
          foreground={c.cPrimaryButtonText}
          onTap={props.onDeposit}
          testId="home-balance-deposit"
        />
        <ActionButton
          label={t('Trade')}
          background={c.cFilled04}
          foreground={c.cText05}
          onTap={props.onTrade}
          testId="home-balance-trade"
        />
      </div>
    </section>
  );
}

/**
 * One half of the button row. The label goes to the pressable as well as being drawn inside it.
 */
function ActionButton(props: {
  label: string;
  background: string;
  foreground: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  // Equal flex with minWidth 0 keeps both buttons the same width whatever their labels. A long
  // translation is cut to one line and does not wrap inside the 40 px height.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <AppActionGestureDetector onTap={props.onTap} testId={props.testId} label={props.label} style={FILL}>
        <div
          style={{
            flex: 1,
            height: 40,
            borderRadius: 8,
            background: props.background,
            color: props.foreground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: INTER,
            fontSize: 14,
            fontWeight: 600,
            ...oneLine,
          }}
        >
          {props.label}
        </div>
      </AppActionGestureDetector>
    </div>
  );
}

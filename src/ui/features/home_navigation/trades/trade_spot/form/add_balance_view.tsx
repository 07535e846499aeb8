/*
 * Renders the choices for topping up the coin an order would spend, and opens the matching screen
 * when one is tapped. The view works out the coin from the order side and passes it to the shared
 * navigation helper as a route argument, together with the source and target wallets for a
 * transfer. It keeps no state, so the route arguments always come from the props of the latest
 * render.
 */
import { ArrowDownToLine, ArrowLeftRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { navBackToRoot } from '@/helper/navigation';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';

/** Wallet indices of the transfer screen. */
const WALLET_SPOT = 0;
const WALLET_ISOLATED = 3;
const WALLET_CROSS = 4;

/** Where the add-balance entries lead; the screens are reached by these route names. */
export const ADD_BALANCE_ROUTES = { deposit: '/crypto_deposit', transfer: '/wallet_transfer' } as const;

/**
 * Both entries leave through here. Without a root navigator the tap does nothing.
 */
function open(name: string, args: Record<string, unknown>): void {
  const nav = GlobalVariables.rootNavigator;
  if (!nav) return;
  // The return to the root comes before the push; the other way round, it would take the newly
  // opened screen away again.
  navBackToRoot(nav);
  // The result of the push is dropped on purpose, as nothing here waits for the opened screen to
  // close.
  void nav.pushNamed(name, args);
}

/** Ways to fund the side's coin: a deposit, and for a margin account a transfer into it. */
export function AddBalanceView(props: {
  isBuy: boolean;
  currencyPair: CurrencyPair;
  /**
   * Null or absent hides the transfer entry. The value is not a wallet index: type 4 transfers
   * into wallet 3, and any other non-null type into wallet 4.
   */
  marginWalletType?: number | null;
}): ReactNode {
  const { t } = useTranslation();
  // A buy is paid in the trade coin and a sell in the base coin, so on BTC/USDT a buy funds USDT
  // and a sell funds BTC. A pair without that code passes an empty string.
  const coin = (props.isBuy ? props.currencyPair.trade : props.currencyPair.base) ?? '';
  const margin = props.marginWalletType ?? null;
  return (
    <div
      data-testid="add-balance-view"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '4px 0 8px' }}
    >
      <Entry
        testId="add-balance-deposit"
        icon={ArrowDownToLine}
        title={t('Deposit Crypto')}
        text={t('Select your preferred method to fund your account')}
        onTap={() => open(ADD_BALANCE_ROUTES.deposit, { coin })}
      />
      {margin !== null && (
        <Entry
          testId="add-balance-transfer"
          icon={ArrowLeftRight}
          title={t('Transfer')}
          text={t('Move assets from Spot or other wallets to your Margin account')}
          onTap={() =>
            open(ADD_BALANCE_ROUTES.transfer, {
              from: WALLET_SPOT,
              to: margin === 4 ? WALLET_ISOLATED : WALLET_CROSS,
              coin,
            })
          }
        />
      )}
    </div>
  );
}

/**
 * One tappable row: icon tile on the left, title above its explanation on the right.
 */
function Entry(props: {
  testId: string;
  icon: LucideIcon;
  title: string;
  text: string;
  onTap: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const Icon = props.icon;
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...plainButton,
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: '10px 4px',
        textAlign: 'start',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: 10,
          background: c.cFilled03,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: c.cText05,
        }}
      >
        <Icon size={20} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 16, fontWeight: 500, color: c.cText05 }}>{props.title}</span>
        <span style={{ ...KitTextStyles.text12Regular(c.cText02), WebkitLineClamp: 5 }}>{props.text}</span>
      </span>
    </button>
  );
}

// The futures wallet page: the futures account figures, the trading bonuses card, the coin list
// and, while the futures balance is below zero, the shortfall notice.
import { ChevronRight } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { TotalBalance } from '@/data/models/wallet';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import { walletCryptoDigits } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { bonusCardTexts, futuresMetricText } from '@/ui/app_widgets/wallet_presentation/wallet_amount_texts';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { FuturesTodayPnlRow } from '../../futures/today_pnl_row_public';
import { WalletBalancePage } from '../wallet_page/wallet_balance_page';
import { WalletFuturesCubit } from './wallet_futures_cubit';

/**
 * One controller serves the module, and the two functions below are created once.
 * useSyncExternalStore would subscribe anew on each render if it were given a fresh subscribe
 * function.
 */
const bonus = FuturesBonusController.shared;
const subscribeBonus = (l: () => void) => bonus.addListener(l);
/**
 * React compares successive results by identity, so the controller's value has to stay the same
 * object until something changes; a new object per read would make React render again and again.
 */
const bonusValue = () => bonus.value;

/**
 * Joins two independent sources: the cubit supplies the account figures, the list and the
 * shortfall notice, while the shared bonus controller supplies the bonuses card. The cubit also
 * listens to that controller for claims, but the card does not depend on it.
 */
export function WalletFuturesScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletFuturesCubit());
  // The page's middle and footer are built here, from the holder's fields.
  useBlocState(cubit);
  const { t } = useTranslation();
  const c = useThemeColors();
  useEffect(() => {
    // A fresh object for each mount serves as the identity that pairs attach with detach, so
    // leaving the page gives up this page's hold and no other's.
    const owner = {};
    bonus.attach(owner, { poll: true });
    return () => bonus.detach(owner);
  }, []);
  // The page's normal reload covers the wallet only; the bonus refreshes belong to the pull below.
  const reload = useCallback(() => cubit.getWalletData(), [cubit]);
  // Runs one step after another, so the returned promise settles only when the wallet, the bonus
  // and, if due, the credits are done. A step that rejects keeps the later ones from starting.
  const pull = useCallback(async () => {
    await cubit.getWalletData();
    await bonus.refresh({ afterCurrent: true });
    // Credits are refreshed only if the controller already holds some. The check comes after the
    // waits, so it sees what the bonus refresh left behind.
    if (bonus.credits !== null) await bonus.refreshCredits({ afterCurrent: true });
  }, [cubit]);
  // Read once per render and passed down, so the header and the bonuses card hide or show their
  // amounts together.
  const hidden = GlobalVariables.isBalanceHidden;
  return (
    <WalletBalancePage
      cubit={cubit}
      testId="wallet-futures-screen"
      reload={reload}
      onPull={pull}
      balance="total"
      todayPnl={<FuturesTodayPnlRow />}
      middle={
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <FuturesAccountHeader
            walletBalance={cubit.overview.walletBalance}
            available={cubit.overview.availableBalance}
            pnl={cubit.overview.unrealizedPnl}
            hidden={hidden}
          />
          <TradingBonusesCard hidden={hidden} />
          <div style={{ height: 34, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <TitleText text={t('Assets')} />
            <MutedText text="USDT-M" />
          </div>
        </div>
      }
      footer={
        cubit.negativeWalletBalance ? (
          <p
            data-testid="wallet-futures-shortfall"
            role="status"
            style={{ margin: '16px 16px 0', ...W.textStyle(500, 13, { color: c.cSystemRedText }) }}
          >
            {t(
              'Your Futures Wallet Balance is negative. Deposits and transfers into Futures will first cover the shortfall.',
            )}
          </p>
        ) : null
      }
    />
  );
}

function TitleText(props: { text: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <h2 style={{ margin: 0, ...W.textStyle(600, 16, { color: W.primaryText(theme) }) }}>{props.text}</h2>
  );
}
function MutedText(props: { text: string }): ReactNode {
  const theme = useKitTheme();
  return <span style={W.textStyle(500, 13, { color: W.secondaryText(theme) })}>{props.text}</span>;
}

/**
 * Takes the three balances straight from the overview, where any may be null. Null is passed on to
 * futuresMetricText, which decides the text, so the grid keeps three columns in every case.
 */
function FuturesAccountHeader(props: {
  walletBalance: TotalBalance | null;
  available: TotalBalance | null;
  pnl: TotalBalance | null;
  hidden: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const digits = walletCryptoDigits();
  // The sign comes from the amount in the default crypto currency.
  const pnlValue = props.pnl?.amountInDefaultCrypto;
  // Only a negative amount takes the sell colour: -3.2 is shown in it, while 3.2 and 0 take the
  // buy colour. A null pnl also lands on the buy colour here, but the Metric below then gets no
  // colour and falls back to the primary text.
  const pnlColor = pnlValue?.isNegative() ? GlobalVariables.sellColor : GlobalVariables.buyColor;
  return (
    <section data-testid="wallet-futures-account" aria-label={t('Futures account')}>
      <h2 style={{ margin: '0 0 8px', ...W.textStyle(600, 15, { color: W.primaryText(theme) }) }}>
        {t('Futures account')}
      </h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        <Metric
          label={t('Wallet balance')}
          value={futuresMetricText(props.walletBalance, props.hidden, digits)}
        />
        <Metric label={t('Available')} value={futuresMetricText(props.available, props.hidden, digits)} />
        <Metric
          label={t('Unrealized PNL')}
          value={futuresMetricText(props.pnl, props.hidden, digits, { signed: true })}
          color={props.pnl ? pnlColor : undefined}
          testId="wallet-futures-pnl"
        />
      </div>
    </section>
  );
}

/**
 * One column of the account grid. A zero minimum width together with breaking anywhere lets a long
 * amount wrap inside its third of the row instead of pushing the neighbours aside.
 */
function Metric(props: { label: string; value: string; color?: string; testId?: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{props.label}</span>
      <span
        data-testid={props.testId}
        style={{
          ...W.textStyle(600, 14, { color: props.color ?? W.primaryText(theme) }),
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

function TradingBonusesCard(props: { hidden: boolean }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  // The card subscribes by itself, so a bonus change redraws it without waiting for a push from
  // the cubit.
  const value = useSyncExternalStore(subscribeBonus, bonusValue);
  // Both amounts are turned into text in one place, with the hidden flag applied there, so the
  // cells below receive finished strings.
  const texts = bonusCardTexts(value, props.hidden);
  return (
    <AppActionGestureDetector
      onTap={openMissionCredits}
      testId="wallet-trading-bonuses"
      label={t('Trading bonuses')}
      style={{ display: 'flex', width: '100%' }}
    >
      <span
        style={{
          flex: 1,
          borderRadius: 12,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          boxShadow: `inset 0 0 0 1px ${W.border(theme)}`,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={W.textStyle(600, 14, { color: W.primaryText(theme) })}>{t('Trading bonuses')}</span>
          <ChevronRight size={16} color={W.tertiaryText(theme)} aria-hidden="true" />
        </span>
        <span style={{ display: 'flex', alignItems: 'stretch' }}>
          <BonusCell label={t('Mission Reward')} value={texts.missionReward} testId="wallet-bonus-mission" />
          <span style={{ width: 1, background: W.border(theme), margin: '0 12px' }} />
          <BonusCell
            label={t('Trading Credits')}
            value={texts.tradingCredits}
            testId="wallet-bonus-credits"
          />
        </span>
      </span>
    </AppActionGestureDetector>
  );
}

/**
 * Two of these share the card's width equally on either side of the divider, whatever the length
 * of their values, since each has the same flex share and may shrink to zero.
 */
function BonusCell(props: { label: string; value: string; testId: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{props.label}</span>
      <span data-testid={props.testId} style={W.textStyle(600, 14, { color: W.primaryText(theme) })}>
        {props.value}
      </span>
    </span>
  );
}

/** The rewards centre's "Rewards & credits" sheet, loaded with its own chunk on the first tap. */
function openMissionCredits(): void {
  // The sheet opens once the import resolves, not at the tap itself. Later taps get the module
  // already loaded and just call showMissionCredits again.
  void import('@/ui/features/rewards_center/mission_credits_public').then((m) => m.showMissionCredits());
}

// The overview page: the estimated total of every wallet, the actions, and one row per account.
import {
  ArrowLeftRight,
  ChevronRight,
  Coins,
  Layers,
  type LucideIcon,
  PiggyBank,
  TrendingUp,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { TotalBalance } from '@/data/models/wallet';
import { useBloc, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import { currentCryptoUnit } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import {
  TotalBalanceView,
  WalletBar,
  walletCryptoDigits,
} from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { accountRowText } from '@/ui/app_widgets/wallet_presentation/wallet_amount_texts';
import {
  type WalletRefreshHandle,
  WalletRefreshSurface,
} from '@/ui/app_widgets/wallet_presentation/wallet_refresh';
import { WalletTopButtonsView } from '@/ui/app_widgets/wallet_presentation/wallet_top_buttons_view';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { walletActions } from '../wallet_actions';
import { WalletCubit } from '../wallet_cubit';
import { futuresEnabled, WalletMenu } from '../wallet_menus';
import { WalletOverviewCubit } from './wallet_overview_cubit';

/**
 * Describes one account line as data. The figure is a function of the cubit, not a stored value,
 * so this module-level table can exist before any cubit does and still give current figures at
 * each draw.
 */
interface AccountRow {
  /**
   * An i18n key, not display text: it goes through t() only when the row is drawn, so a language
   * change needs no change here.
   */
  label: string;
  /**
   * Has three uses in the screen: the React key, the target given to changeMainMenu and the suffix
   * of the test id. Two rows must therefore never share a value.
   */
  menuId: number;
  icon: LucideIcon;
  /**
   * Null means there is no figure to show. Callers have to pass it on as null and not turn it into
   * a zero, which would read as an empty wallet.
   */
  estimate: (c: WalletOverviewCubit) => TotalBalance | null;
}

/**
 * Array order is display order. The cold-load skeleton draws a fixed five placeholder rows to
 * match these five entries, so adding or removing an account means changing its index list as
 * well.
 */
const ACCOUNTS: readonly AccountRow[] = [
  {
    label: 'Spot',
    menuId: WalletMenu.spot,
    icon: Coins,
    // The overview is looked up on each call, so when the cubit replaces that object the next draw
    // picks up the new figures.
    estimate: (c) => c.overview.spotTotalEstimatedBalance,
  },
  {
    label: 'Funding',
    menuId: WalletMenu.funding,
    icon: PiggyBank,
    estimate: (c) => c.overview.fundingTotalEstimatedBalance,
  },
  {
    label: 'Futures',
    menuId: WalletMenu.futures,
    icon: TrendingUp,
    // No value at all while the operator does not offer futures.
    estimate: (c) => (futuresEnabled() ? c.overview.futuresTotalEstimatedBalance : null),
  },
  {
    label: 'Isolated Margin',
    menuId: WalletMenu.isolatedMargin,
    icon: Layers,
    estimate: (c) => c.overview.isolatedMarginTotalEstimatedBalance,
  },
  {
    label: 'Cross Margin',
    menuId: WalletMenu.crossMargin,
    icon: ArrowLeftRight,
    estimate: (c) => c.overview.crossMarginTotalEstimatedBalance,
  },
];

/**
 * Joins two holders: WalletOverviewCubit supplies the figures, while WalletCubit is used only to
 * switch to another wallet page. Figures, loading flag and unit are worked out once per draw and
 * then passed down, so the total and the rows agree with each other within one frame.
 */
export function WalletOverviewScreen(): ReactNode {
  const cubit = useBloc(WalletOverviewCubit);
  const wallet = useBloc(WalletCubit);
  // The returned state is ignored because the fields are read straight from the cubit. The
  // subscription itself matters: without it, new figures would sit in the cubit and the page would
  // not redraw.
  useBlocState(cubit);
  const { t } = useTranslation();
  const theme = useKitTheme();
  // In this component c holds the theme colours, whereas in ACCOUNTS c is the cubit.
  const c = useThemeColors();
  // Shared with WalletRefreshSurface below, which lets the unit chooser start a refresh through
  // the surface and not only by a pull. It is null until the surface has been mounted.
  const refresh = useRef<WalletRefreshHandle | null>(null);
  // A plain global, read at draw time. Setting it does not redraw this page by itself; an emission
  // from the cubit has to follow.
  const hidden = GlobalVariables.isBalanceHidden;
  // Both halves are needed. Loading with a total already present is a reload and keeps the figures
  // on screen, and a first load that ended without a total is no longer loading, so the content
  // replaces the skeleton.
  const cold = cubit.overviewLoading && !cubit.overview.totalEstimatedBalance;
  const digits = walletCryptoDigits();
  // Figures asked for in another unit than the one chosen are not shown as the chosen unit's: the
  // rows keep their own unit, and the total (beside the unit chooser) waits for figures in it.
  const chosen = currentCryptoUnit();
  // Before any figures have a unit the chosen one stands in, which makes otherUnit false. With
  // figures in BTC and ETH just chosen, unit is BTC: the rows are still labelled BTC and the total
  // shows as loading until figuresUnit becomes ETH.
  const unit = cubit.figuresUnit ?? chosen;
  const otherUnit = unit !== chosen;
  // A unit chosen on another wallet page: the figures in it are asked for when this page is drawn.
  useEffect(() => cubit.followChosenUnit());
  // Built on every draw, even while cold, because the transition below takes the skeleton and the
  // content together and chooses between them by its loading flag.
  const content = (
    <div style={{ padding: '24px 16px', display: 'flex', flexDirection: 'column' }}>
      <TotalBalanceView
        isBalanceHidden={hidden}
        balance={cubit.overview.totalEstimatedBalance}
        isLoading={cold || otherUnit}
        // A failed first load leaves no total: it reads "—" like the account rows, never a zero.
        dashWhenUnknown
        spacious
        groupDigits
        onBalanceHide={(isHide) => cubit.balanceShowHide({ isHide })}
        onCryptoChanged={() => {
          // The cubit hears of the change before the refresh starts, so the request is not made
          // ahead of the notice.
          cubit.balanceShowHide({ changeCrypto: true });
          refresh.current?.refresh();
        }}
      />
      <div style={{ height: 36 }} />
      <WalletTopButtonsView
        onDeposit={walletActions.deposit}
        onWithdraw={walletActions.withdraw}
        onTransfer={walletActions.transfer}
        onHistory={() => wallet.changeMainMenu({ id: WalletMenu.history })}
      />
      <div style={{ height: 32 }} />
      <section
        data-testid="wallet-accounts-card"
        aria-label={t('Accounts')}
        style={{
          width: '100%',
          maxWidth: 358,
          minHeight: 344,
          boxSizing: 'border-box',
          borderRadius: 16,
          padding: 16,
          background: W.form(theme),
          boxShadow: `inset 0 0 0 1px ${W.border(theme)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <h2 style={{ margin: '0 0 8px', ...W.textStyle(600, 16, { color: W.primaryText(theme) }) }}>
          {t('Accounts')}
        </h2>
        {ACCOUNTS.map((row) => (
          <MyAssetItem
            key={row.menuId}
            label={t(row.label)}
            icon={row.icon}
            value={accountRowText(row.estimate(cubit), hidden, digits, unit)}
            onTap={() => wallet.changeMainMenu({ id: row.menuId })}
            testId={`wallet-account-${row.menuId}`}
          />
        ))}
      </section>
    </div>
  );
  // The refresh surface wraps the transition and not the content alone, so it stays mounted, with
  // its handle, whether the skeleton or the figures are showing.
  return (
    <div data-testid="wallet-overview-screen" style={{ height: '100%', background: c.cPageBg }}>
      <WalletRefreshSurface handle={refresh} onRefresh={() => cubit.getOverviewData()}>
        <AppColdLoadTransition
          loading={cold}
          resetKey="wallet-overview"
          skeleton={<WalletOverviewColdLoadSkeleton />}
          content={content}
        />
      </WalletRefreshSurface>
    </div>
  );
}

/**
 * Purely presentational: hiding, digits and unit are already settled in the value string. The
 * whole row is one tap target. The label takes the spare width and may wrap, while the value stays
 * on one line, capped at 130 px with an ellipsis, so a long amount cannot squeeze the name out.
 */
export function MyAssetItem(props: {
  label: string;
  icon: LucideIcon;
  value: string;
  onTap: () => void;
  /**
   * The amount gets an id derived from this one: "wallet-account-7" gives
   * "wallet-account-7-value".
   */
  testId: string;
}): ReactNode {
  const theme = useKitTheme();
  // JSX treats a lower-case tag as a DOM element, so the component is held under a capitalised
  // name.
  const Icon = props.icon;
  return (
    <AppActionGestureDetector
      onTap={props.onTap}
      testId={props.testId}
      style={{ display: 'flex', width: '100%' }}
    >
      <span style={{ flex: 1, minWidth: 0, minHeight: 52, display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon size={20} color={W.secondaryText(theme)} aria-hidden="true" />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            // A long wallet name ("Изолированная маржа") wraps rather than being cut.
            overflowWrap: 'anywhere',
            ...W.textStyle(500, 15, { color: W.primaryText(theme) }),
            lineHeight: 1.2,
          }}
        >
          {props.label}
        </span>
        <span
          data-testid={`${props.testId}-value`}
          style={{
            maxWidth: 130,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'right',
            ...W.textStyle(600, 14, { color: W.primaryText(theme) }),
          }}
        >
          {props.value}
        </span>
        <ChevronRight size={16} color={W.tertiaryText(theme)} aria-hidden="true" />
      </span>
    </AppActionGestureDetector>
  );
}

/**
 * Repeats the measurements of the real content (padding 24/16, spacers of 36 and 32, a card 358
 * wide and 344 high, rows of 52) so that little moves when figures replace it. Change the two
 * layouts together. It is hidden from screen readers, since the bars carry no information.
 */
export function WalletOverviewColdLoadSkeleton(): ReactNode {
  const theme = useKitTheme();
  return (
    <AppLoadingPulse>
      <div
        data-testid="wallet-overview-cold-skeleton"
        aria-hidden="true"
        style={{ padding: '24px 16px', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: 82, display: 'flex', flexDirection: 'column' }}>
          <WalletBar width={96} height={14} />
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <WalletBar width={164} height={32} />
            <WalletBar width={42} height={18} />
          </div>
          <div style={{ height: 6 }} />
          <WalletBar width={110} height={13} />
        </div>
        <div style={{ height: 36 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} style={{ flex: 1 }}>
              <WalletBar width="100%" height={44} />
            </div>
          ))}
        </div>
        <div style={{ height: 32 }} />
        <div
          style={{
            width: '100%',
            maxWidth: 358,
            height: 344,
            boxSizing: 'border-box',
            borderRadius: 16,
            padding: 16,
            background: W.form(theme),
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <WalletBar width={90} height={18} onForm />
          {[0, 1, 2, 3, 4].map((i) => (
            <div
              key={i}
              data-testid={`wallet-overview-account-skeleton-${i}`}
              style={{ height: 52, display: 'flex', alignItems: 'center', gap: 10 }}
            >
              <WalletBar width={20} height={20} onForm />
              <div style={{ flex: 1 }}>
                <WalletBar width="100%" height={16} onForm />
              </div>
              <WalletBar width={110} height={16} onForm />
            </div>
          ))}
        </div>
      </div>
    </AppLoadingPulse>
  );
}

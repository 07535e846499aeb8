// The cross margin page: the account's total, the wallet buttons, its risk rate, equity and
// liabilities, and one row per coin open for cross margin with its detail sheet and Trade.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import {
  currentCryptoUnit,
  walletCryptoDigits,
} from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { crossMarginRiskRate } from '@/utils/isolated_margin_borrowable_util';
import { type MarginRow, riskLevel, riskRateText, rowDecimal, rowText } from '@/utils/margin_wallet_formulas';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { goToMarginTrade } from '../wallet_margin_shared/margin_navigation';
import type { MarginWalletPageCubit } from '../wallet_margin_shared/margin_page_cubit';
import {
  MarginMetricCard,
  MarginMetricsGrid,
  MarginRowView,
  MarginWalletPage,
  useMountedFlag,
} from '../wallet_margin_shared/margin_page_views';
import { CrossMarginWalletDetailSheet } from './cross_margin_wallet_detail_sheet';
import { WalletCrossMarginCubit } from './wallet_cross_margin_cubit';

/** The pair a coin's Trade opens: the coin against USDT; USDT itself trades as BTC. */
export function crossTradeBase(code: string): string {
  return code.toUpperCase() === 'USDT' ? 'BTC' : code;
}

const codeOf = (row: MarginRow) => rowText(row, 'code', 'Code');

export function WalletCrossMarginScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletCrossMarginCubit());
  useBlocState(cubit);
  const pageMounted = useMountedFlag();
  const { t } = useTranslation();
  const hidden = GlobalVariables.isBalanceHidden;
  const digits = walletCryptoDigits();
  const unit = currentCryptoUnit();
  const open = (row: MarginRow) =>
    showBottomSheetFullScreen(
      null,
      <CrossMarginWalletDetailSheet
        row={row}
        pageMounted={pageMounted}
        onBorrowed={() => void cubit.getData()}
        onRepaid={() => void cubit.getData()}
      />,
      { title: t('Wallet Details'), mainViewGap: 5, noPadding: true },
    );
  return (
    <MarginWalletPage
      cubit={cubit}
      testId="wallet-cross-margin-screen"
      coldLoadKey={5}
      metrics={<CrossMarginMetricsSection cubit={cubit} />}
      rowKey={(row, i) => `wallet-cross-row-${codeOf(row) ?? i}`}
      renderRow={(row, i) => {
        const code = codeOf(row);
        const conversion = row.total_balance_conversion ?? row.totalBalanceConversion;
        const conv =
          conversion && typeof conversion === 'object' && !Array.isArray(conversion)
            ? (conversion as MarginRow)
            : null;
        const symbol = rowText(row, 'symbol', 'Symbol');
        return (
          <MarginRowView
            testId={`wallet-cross-row-${code ?? i}`}
            logo={rowText(row, 'logo', 'Logo')}
            symbol={symbol || (code ?? '')}
            title={code ?? '--'}
            name={rowText(row, 'name', 'Name') ?? ''}
            amount={
              hidden
                ? '******'
                : coinFormatDisplayDecimal(rowDecimal(row, 'total_balance', 'totalBalance'), {
                    fixed: digits,
                    hideNegative: true,
                  })
            }
            conversion={
              hidden || conv === null
                ? null
                : `${coinFormatDisplayDecimal(rowDecimal(conv, 'amount_in_default_crypto', 'amountInDefaultCrypto'), { fixed: digits, hideNegative: true })} ${unit}`
            }
            onOpen={() => open(row)}
            onTrade={() => goToMarginTrade(crossTradeBase(code ?? '--'), 'USDT')}
          />
        );
      }}
    />
  );
}

function CrossMarginMetricsSection(props: { cubit: MarginWalletPageCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const rows = props.cubit.walletList;
  const placeholder = props.cubit.isInitialLoading && rows.length === 0;
  let assets = rowDecimal({}, 'none');
  let liabilities = assets;
  for (const r of rows) {
    assets = assets.add(rowDecimal(r, 'total_assets_fiat'));
    liabilities = liabilities.add(rowDecimal(r, 'total_liabilities_fiat'));
  }
  const rate = crossMarginRiskRate(rows);
  const level = riskLevel(rate);
  const colour =
    level === 'danger'
      ? c.cSystemRedFilled
      : level === 'warning'
        ? c.cSystemYellowFilled
        : c.cSystemGreenFilled;
  const digits = walletCryptoDigits();
  return (
    <MarginMetricsGrid pulsing={placeholder}>
      <MarginMetricCard
        testId="margin-metric-risk"
        label={t('Risk Rate')}
        value={riskRateText(rate)}
        color={colour}
        level={level}
        placeholder={placeholder}
      />
      <MarginMetricCard
        testId="margin-metric-equity"
        label={t('Account Equity')}
        value={coinFormatDisplayFixedDecimal(assets.sub(liabilities), digits)}
        unit="USD"
        placeholder={placeholder}
      />
      <MarginMetricCard
        testId="margin-metric-liabilities"
        label={t('Total Liabilities')}
        value={coinFormatDisplayFixedDecimal(liabilities, digits)}
        unit="USD"
        placeholder={placeholder}
      />
    </MarginMetricsGrid>
  );
}

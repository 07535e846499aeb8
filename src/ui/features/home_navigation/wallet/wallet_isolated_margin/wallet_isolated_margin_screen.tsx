// The isolated margin page: the total of all pair wallets, the wallet buttons, their equity and
// liabilities, and one row per pair wallet with its detail sheet and Trade.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import {
  currentCryptoUnit,
  walletCryptoDigits,
} from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import {
  btcPriceOf,
  fiatEquityOf,
  type MarginRow,
  rowDecimal,
  rowText,
} from '@/utils/margin_wallet_formulas';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';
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
import { IsolatedMarginWalletDetailSheet } from './isolated_margin_wallet_detail_sheet';
import { WalletIsolatedMarginCubit } from './wallet_isolated_margin_cubit';

/** The pair a row's Trade opens: the text split at "/", USDT as the quote when there is none. */
export function isolatedTradePair(pairText: string): { base: string; trade: string } {
  const parts = pairText.split('/');
  return { base: parts[0], trade: parts.length >= 2 ? parts[1] : 'USDT' };
}

/** The row icon's fallback: the symbol, else the pair text's part before "/", else the text. */
export function isolatedRowSymbol(row: MarginRow): string {
  const symbol = rowText(row, 'symbol', 'Symbol');
  if (symbol) return symbol;
  const pair = rowText(row, 'trading_pair', 'tradingPair') ?? '';
  const slash = pair.indexOf('/');
  return slash > 0 ? pair.slice(0, slash) : pair;
}

const pairOf = (row: MarginRow) => rowText(row, 'trading_pair', 'tradingPair');

export function WalletIsolatedMarginScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletIsolatedMarginCubit());
  useBlocState(cubit);
  const pageMounted = useMountedFlag();
  const { t } = useTranslation();
  const hidden = GlobalVariables.isBalanceHidden;
  const digits = walletCryptoDigits();
  const unit = currentCryptoUnit();
  const open = (row: MarginRow) =>
    showBottomSheetFullScreen(
      null,
      <IsolatedMarginWalletDetailSheet
        row={row}
        pageMounted={pageMounted}
        totalFiatEquity={fiatEquityOf(cubit.walletList)}
        btcPrice={btcPriceOf(cubit.walletList)}
        onBorrowed={() => void cubit.getData()}
        onRepaid={() => void cubit.getData()}
      />,
      { title: t('Wallet Details'), mainViewGap: 5, noPadding: true },
    );
  return (
    <MarginWalletPage
      cubit={cubit}
      testId="wallet-isolated-margin-screen"
      coldLoadKey={4}
      metrics={<IsolatedMarginMetricsSection cubit={cubit} />}
      rowKey={(row, i) => `wallet-isolated-row-${pairOf(row) ?? i}`}
      renderRow={(row, i) => {
        const pair = pairOf(row);
        const conversion = row.total_balance_conversion ?? row.totalBalanceConversion;
        const conv =
          conversion && typeof conversion === 'object' && !Array.isArray(conversion)
            ? (conversion as MarginRow)
            : null;
        return (
          <MarginRowView
            testId={`wallet-isolated-row-${pair ?? i}`}
            logo={rowText(row, 'logo', 'Logo')}
            symbol={isolatedRowSymbol(row)}
            title={pair ?? '--'}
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
            onTrade={() => {
              const p = isolatedTradePair(pair ?? '--');
              goToMarginTrade(p.base, p.trade);
            }}
          />
        );
      }}
    />
  );
}

function IsolatedMarginMetricsSection(props: { cubit: MarginWalletPageCubit }): ReactNode {
  const { t } = useTranslation();
  const rows = props.cubit.walletList;
  const placeholder = props.cubit.isInitialLoading && rows.length === 0;
  let liabilities = rowDecimal({}, 'none');
  for (const r of rows)
    liabilities = liabilities.add(rowDecimal(r, 'total_liabilities_fiat', 'totalLiabilitiesFiat'));
  const digits = walletCryptoDigits();
  return (
    <MarginMetricsGrid pulsing={placeholder}>
      <MarginMetricCard
        testId="margin-metric-equity"
        label={t('Account Equity')}
        value={coinFormatDisplayFixedDecimal(fiatEquityOf(rows), digits)}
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

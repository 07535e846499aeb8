// The cross margin page: the account's total, the wallet buttons, its risk rate, equity and
// liabilities, and one row per coin open for cross margin with its detail sheet and Trade.
import type { ReactNode } from 'react';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { crossMarginRiskRate } from '@/utils/isolated_margin_borrowable_util';
import { type MarginRow, riskLevel, riskRateText, rowDecimal, rowText } from '@/utils/margin_wallet_formulas';
import { useThemeColors } from '@/utils/theme_color_extension';
import { goToMarginTrade } from '../wallet_margin_shared/margin_navigation';
import type { MarginWalletPageCubit } from '../wallet_margin_shared/margin_page_cubit';
import {
  MarginBalanceCards,
  MarginMetricCard,
  MarginMetricsGrid,
  MarginRowView,
  MarginWalletPage,
  marginRowAmounts,
  useMountedFlag,
} from '../wallet_margin_shared/margin_page_views';
import { showMarginDetailSheet } from '../wallet_margin_shared/margin_sheet_views';
import { CrossMarginWalletDetailSheet } from './cross_margin_wallet_detail_sheet';
import { WalletCrossMarginCubit } from './wallet_cross_margin_cubit';

/** The pair a coin's Trade opens: the coin against USDT; USDT itself trades as BTC. */
export function crossTradeBase(code: string): string {
  // USDT cannot be traded against itself, so it opens BTC/USDT. The comparison ignores case, so
  // 'usdt' gives 'BTC' too, while any other code is returned unchanged.
  return code.toUpperCase() === 'USDT' ? 'BTC' : code;
}

/**
 * Null when the row has no code; the callers then use the row's index for keys and '--' for the
 * title.
 */
const codeOf = (row: MarginRow) => rowText(row, 'code', 'Code');

export function WalletCrossMarginScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletCrossMarginCubit());
  // The returned state is not needed. The call redraws the page when the cubit emits, and the
  // metrics then read the cubit's current list.
  useBlocState(cubit);
  const pageMounted = useMountedFlag();
  // The sheet keeps the row it was opened with: a reload after borrowing or repaying refreshes the
  // page behind it, not the figures in an open sheet.
  const open = (row: MarginRow) =>
    showMarginDetailSheet(
      <CrossMarginWalletDetailSheet
        row={row}
        pageMounted={pageMounted}
        onBorrowed={() => void cubit.getData()}
        onRepaid={() => void cubit.getData()}
      />,
    );
  // The row key and the row's test id are built alike, from the code or else the index. Two rows
  // with the same code would therefore get the same key.
  return (
    <MarginWalletPage
      cubit={cubit}
      testId="wallet-cross-margin-screen"
      coldLoadKey={5}
      metrics={<CrossMarginMetricsSection cubit={cubit} />}
      rowKey={(row, i) => `wallet-cross-row-${codeOf(row) ?? i}`}
      renderRow={(row, i) => {
        // The symbol falls back to the code when it is empty as well as when it is missing, and
        // the title shows '--' without a code.
        const code = codeOf(row);
        return (
          <MarginRowView
            testId={`wallet-cross-row-${code ?? i}`}
            logo={rowText(row, 'logo', 'Logo')}
            symbol={rowText(row, 'symbol', 'Symbol') || (code ?? '')}
            title={code ?? '--'}
            name={rowText(row, 'name', 'Name') ?? ''}
            {...marginRowAmounts(row)}
            onOpen={() => open(row)}
            onTrade={() => goToMarginTrade(crossTradeBase(code ?? '--'), 'USDT')}
          />
        );
      }}
    />
  );
}

/**
 * Sums the listed coins at each redraw and keeps no state of its own, so the cards follow the
 * cubit's list.
 */
function CrossMarginMetricsSection(props: { cubit: MarginWalletPageCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const rows = props.cubit.walletList;
  // Placeholders show only while the first load has no rows yet; once there are rows, a reload
  // keeps the figures on screen.
  const placeholder = props.cubit.isInitialLoading && rows.length === 0;
  // Reading a key from an empty row gives the zero both sums start from. They can share it because
  // a Decimal is immutable and add returns a new one.
  let assets = rowDecimal({}, 'none');
  let liabilities = assets;
  for (const r of rows) {
    assets = assets.add(rowDecimal(r, 'total_assets_fiat'));
    liabilities = liabilities.add(rowDecimal(r, 'total_liabilities_fiat'));
  }
  // The rate is worked out from the rows themselves, not from the two sums above. Its level picks
  // the colour, with green for whatever is neither danger nor warning.
  const rate = crossMarginRiskRate(rows);
  const level = riskLevel(rate);
  const colour =
    level === 'danger'
      ? c.cSystemRedFilled
      : level === 'warning'
        ? c.cSystemYellowFilled
        : c.cSystemGreenFilled;
  // Equity is assets less liabilities: assets of 150 and liabilities of 30 give 120. It goes
  // negative when the liabilities are larger.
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
      <MarginBalanceCards
        equity={assets.sub(liabilities)}
        liabilities={liabilities}
        placeholder={placeholder}
      />
    </MarginMetricsGrid>
  );
}

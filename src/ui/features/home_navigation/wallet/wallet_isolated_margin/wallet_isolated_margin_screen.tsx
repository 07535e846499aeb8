// The isolated margin page: the total of all pair wallets, the wallet buttons, their equity and
// liabilities, and one row per pair wallet with its detail sheet and Trade.
import type { ReactNode } from 'react';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import {
  btcPriceOf,
  fiatEquityOf,
  type MarginRow,
  rowDecimal,
  rowText,
} from '@/utils/margin_wallet_formulas';
import { goToMarginTrade } from '../wallet_margin_shared/margin_navigation';
import type { MarginWalletPageCubit } from '../wallet_margin_shared/margin_page_cubit';
import {
  MarginBalanceCards,
  MarginMetricsGrid,
  MarginRowView,
  MarginWalletPage,
  marginRowAmounts,
  useMountedFlag,
} from '../wallet_margin_shared/margin_page_views';
import { showMarginDetailSheet } from '../wallet_margin_shared/margin_sheet_views';
import { IsolatedMarginWalletDetailSheet } from './isolated_margin_wallet_detail_sheet';
import { WalletIsolatedMarginCubit } from './wallet_isolated_margin_cubit';

/** The pair a row's Trade opens: the text split at "/", USDT as the quote when there is none. */
export function isolatedTradePair(pairText: string): { base: string; trade: string } {
  // "BTC/ETH" gives base BTC and trade ETH, while "BTC" alone gives BTC and USDT. Parts after a
  // second "/" are ignored.
  const parts = pairText.split('/');
  return { base: parts[0], trade: parts.length >= 2 ? parts[1] : 'USDT' };
}

/** The row icon's fallback: the symbol, else the pair text's part before "/", else the text. */
export function isolatedRowSymbol(row: MarginRow): string {
  const symbol = rowText(row, 'symbol', 'Symbol');
  // An empty symbol counts as missing, so the pair text is tried next.
  if (symbol) return symbol;
  const pair = rowText(row, 'trading_pair', 'tradingPair') ?? '';
  const slash = pair.indexOf('/');
  // The slash must have something before it: "BTC/ETH" gives BTC, but "/ETH" is returned whole
  // because cutting it would leave an empty symbol.
  return slash > 0 ? pair.slice(0, slash) : pair;
}

/**
 * Null or undefined when the row has neither spelling of the key; callers then fall back to the
 * row's index or to "--".
 */
const pairOf = (row: MarginRow) => rowText(row, 'trading_pair', 'tradingPair');

/**
 * Owns the cubit and joins it to the shared page frame, which draws the list from `renderRow`. A
 * tap on a row opens the detail sheet, and Trade leaves for the pair's trading page.
 */
export function WalletIsolatedMarginScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletIsolatedMarginCubit());
  // Called only to redraw on a new state; the data itself is read from the cubit's fields.
  useBlocState(cubit);
  const pageMounted = useMountedFlag();
  // Equity and BTC price are worked out from the whole list at the moment of the tap and stay
  // fixed for the sheet that opens. A loan or repayment made from it changes the balances on the
  // server, so both callbacks fetch the page again.
  const open = (row: MarginRow) =>
    showMarginDetailSheet(
      <IsolatedMarginWalletDetailSheet
        row={row}
        pageMounted={pageMounted}
        totalFiatEquity={fiatEquityOf(cubit.walletList)}
        btcPrice={btcPriceOf(cubit.walletList)}
        onBorrowed={() => void cubit.getData()}
        onRepaid={() => void cubit.getData()}
      />,
    );
  return (
    <MarginWalletPage
      cubit={cubit}
      testId="wallet-isolated-margin-screen"
      coldLoadKey={4}
      metrics={<IsolatedMarginMetricsSection cubit={cubit} />}
      rowKey={(row, i) => `wallet-isolated-row-${pairOf(row) ?? i}`}
      renderRow={(row, i) => {
        // The same fallback to the index is used in `rowKey` and in the test id, so rows without a
        // pair text still get distinct keys.
        const pair = pairOf(row);
        return (
          <MarginRowView
            testId={`wallet-isolated-row-${pair ?? i}`}
            logo={rowText(row, 'logo', 'Logo')}
            symbol={isolatedRowSymbol(row)}
            title={pair ?? '--'}
            name={rowText(row, 'name', 'Name') ?? ''}
            {...marginRowAmounts(row)}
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

/**
 * Sums the liabilities over the listed rows; the equity comes from the shared helper over the same
 * rows, so both cards describe one list.
 */
function IsolatedMarginMetricsSection(props: { cubit: MarginWalletPageCubit }): ReactNode {
  const rows = props.cubit.walletList;
  // The placeholder needs both conditions: once rows are there, a reload keeps their figures on
  // screen.
  const placeholder = props.cubit.isInitialLoading && rows.length === 0;
  // Reading a key that an empty row lacks gives the sum its starting value. Decimals are
  // immutable, so each `add` result has to be assigned back.
  let liabilities = rowDecimal({}, 'none');
  for (const r of rows)
    liabilities = liabilities.add(rowDecimal(r, 'total_liabilities_fiat', 'totalLiabilitiesFiat'));
  return (
    <MarginMetricsGrid pulsing={placeholder}>
      <MarginBalanceCards equity={fiatEquityOf(rows)} liabilities={liabilities} placeholder={placeholder} />
    </MarginMetricsGrid>
  );
}

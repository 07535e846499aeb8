// An isolated pair wallet's detail sheet: its total, both sides' figures with the borrowable
// amounts the sheet computes and the estimated liquidation price, Borrow, Repay, Transfer and
// Trade (each after the sheet has closed) and the base coin's recent activity; and the pair's
// borrow and repay screens.
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { walletCryptoDigits } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import {
  isolatedSheetFigures,
  type MarginRow,
  rowDecimal,
  rowText,
  sheetDigits,
} from '@/utils/margin_wallet_formulas';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { CoinBorrowingInfoScreen } from '../coin_borrowing_info_screen/coin_borrowing_info_screen';
import { MarginLoanScreen } from '../wallet_margin_shared/margin_loan_screen';
import { pushMarginPage } from '../wallet_margin_shared/margin_navigation';
import { MarginDetailRow, MarginDetailSheet } from '../wallet_margin_shared/margin_sheet_views';

/**
 * Stands in for a figure that one of the two loan screens has no prop for: the free balance when
 * borrowing and the hourly rate when repaying.
 */
const ZERO = new Decimal(0);

/**
 * Turns one wallet row into display texts and hands them to the shared sheet frame. Two-sided
 * figures are arrays with the base coin at index 0 and the quote coin at index 1, and the table,
 * the borrow screen and the repay screen all rely on that order. The borrow and repay screens are
 * passed as functions, so neither is built until the frame calls for it.
 */
export function IsolatedMarginWalletDetailSheet(props: {
  row: MarginRow;
  pageMounted: () => boolean;
  totalFiatEquity: Decimal | null;
  btcPrice: Decimal | null;
  onBorrowed: () => void;
  onRepaid: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const { row } = props;
  // The row is not enough by itself: the equity of all wallets and the BTC price come from the
  // page's full list, and either may be null. The loan screens below take their limits from this
  // same result, so they agree with the table.
  const f = isolatedSheetFigures(row, props.totalFiatEquity, props.btcPrice);
  const digits = sheetDigits(walletCryptoDigits());
  // Read again at each render. Here it masks the header total and the liquidation price.
  const hidden = GlobalVariables.isBalanceHidden;
  // Null means the figure is unknown and gives a dash; a real zero is still written out with its
  // decimals, so the two can be told apart.
  const fixed = (v: Decimal | null) => (v === null ? '—' : coinFormatDisplayFixedDecimal(v, digits));
  // Puts the base side on the first line and the quote side on the second. With 2 decimals,
  // BTC/ETH and the values [null, 3.5] give "BTC: —" and "ETH: 3.50".
  const pair = (values: [Decimal | null, Decimal | null]) => ({
    value: `${f.base}: ${fixed(values[0])}`,
    second: `${f.quote}: ${fixed(values[1])}`,
  });
  // Hiding is tested first, so a hidden sheet does not even reveal that there is no price. After
  // that only a price above zero is shown; zero or less becomes N/A.
  const liquidation = hidden ? '****' : f.liquidationPrice.gt(0) ? fixed(f.liquidationPrice) : 'N/A';
  // `||` rather than `??` lets an empty text fall through to the next source as well. The result
  // is a string in every case, empty when the row names no coin.
  const historyCode = f.base || rowText(row, 'symbol') || rowText(row, 'code') || '';
  // The first entry of each tuple serves as the React key and as the end of the test id, so it has
  // to be unique and is not translated. The figure labelled Frozen is `inOrder`.
  const table: [string, string, { value: string; second: string }][] = [
    ['available', t('Available'), pair(f.available)],
    ['borrowable', t('Borrowable'), pair(f.borrowable)],
    ['loan-cap', t('Loan Cap'), pair(f.loanCap)],
    ['borrowed', t('Borrowed'), pair(f.borrowed)],
    ['frozen', t('Frozen'), pair(f.inOrder)],
    ['net-assets', t('Net assets'), pair(f.netAssets)],
  ];
  return (
    <MarginDetailSheet
      testId="isolated-margin-sheet"
      header={{
        logo: rowText(row, 'logo', 'Logo'),
        symbol: rowText(row, 'symbol', 'Symbol') ?? f.base,
        title: f.pairText,
        subtitle: rowText(row, 'name') ?? t('Isolated Margin'),
        total: hidden ? '******' : `${fixed(rowDecimal(row, 'total_balance', 'totalBalance'))} ${f.pairText}`,
      }}
      pageMounted={props.pageMounted}
      borrow={() => (
        <IsolatedMarginBorrowScreen
          baseCode={f.base}
          quoteCode={f.quote}
          pairText={f.pairText}
          baseBorrowable={f.borrowable[0]}
          quoteBorrowable={f.borrowable[1]}
          baseBorrowed={f.borrowed[0]}
          quoteBorrowed={f.borrowed[1]}
          baseHourlyRate={f.hourlyRate[0]}
          quoteHourlyRate={f.hourlyRate[1]}
          onSuccess={props.onBorrowed}
        />
      )}
      repay={() => (
        <IsolatedMarginRepayScreen
          baseCode={f.base}
          quoteCode={f.quote}
          pairText={f.pairText}
          baseBorrowed={f.borrowed[0]}
          quoteBorrowed={f.borrowed[1]}
          baseAvailable={f.available[0]}
          quoteAvailable={f.available[1]}
          onSuccess={props.onRepaid}
        />
      )}
      historyCode={historyCode}
      walletType={4}
    >
      {table.map(([key, label, v]) => (
        <MarginDetailRow
          key={key}
          testId={`margin-sheet-${key}`}
          label={label}
          value={v.value}
          second={v.second}
        />
      ))}
      <MarginDetailRow
        testId="margin-sheet-liquidation"
        label={t('EST.Liquidation Price')}
        value={liquidation}
        last
      />
    </MarginDetailSheet>
  );
}

/**
 * Arranges the flat base and quote props into the two-coin list of the shared loan screen, base
 * first. A null limit is passed on unchanged, which that screen shows as a dash with Max and
 * confirm disabled; replacing it with zero here would lose the difference. `available` is zero
 * because these props carry no free balance. The margin type 4 is the same value the sheet gives
 * as its wallet type.
 */
export function IsolatedMarginBorrowScreen(props: {
  baseCode: string;
  quoteCode: string;
  pairText: string;
  baseBorrowable: Decimal | null;
  quoteBorrowable: Decimal | null;
  baseBorrowed: Decimal;
  quoteBorrowed: Decimal;
  baseHourlyRate: Decimal;
  quoteHourlyRate: Decimal;
  onSuccess: () => void;
}): ReactNode {
  return (
    <MarginLoanScreen
      mode="borrow"
      marginType={4}
      pairText={props.pairText}
      coins={[
        {
          code: props.baseCode,
          borrowable: props.baseBorrowable,
          borrowed: props.baseBorrowed,
          available: ZERO,
          hourlyRate: props.baseHourlyRate,
        },
        {
          code: props.quoteCode,
          borrowable: props.quoteBorrowable,
          borrowed: props.quoteBorrowed,
          available: ZERO,
          hourlyRate: props.quoteHourlyRate,
        },
      ]}
      onSuccess={props.onSuccess}
      onInfo={() => pushMarginPage(() => <CoinBorrowingInfoScreen />)}
    />
  );
}

/**
 * The repay counterpart, where the cap is the smaller of loan and free balance: a loan of 5 with 3
 * available lets Max write 3. Both balances are therefore required, while the borrow limit is null
 * and the rate zero because repaying has no use for them here.
 */
export function IsolatedMarginRepayScreen(props: {
  baseCode: string;
  quoteCode: string;
  pairText: string;
  baseBorrowed: Decimal;
  quoteBorrowed: Decimal;
  baseAvailable: Decimal;
  quoteAvailable: Decimal;
  onSuccess: () => void;
}): ReactNode {
  return (
    <MarginLoanScreen
      mode="repay"
      marginType={4}
      pairText={props.pairText}
      coins={[
        {
          code: props.baseCode,
          borrowable: null,
          borrowed: props.baseBorrowed,
          available: props.baseAvailable,
          hourlyRate: ZERO,
        },
        {
          code: props.quoteCode,
          borrowable: null,
          borrowed: props.quoteBorrowed,
          available: props.quoteAvailable,
          hourlyRate: ZERO,
        },
      ]}
      onSuccess={props.onSuccess}
      onInfo={() => pushMarginPage(() => <CoinBorrowingInfoScreen />)}
    />
  );
}

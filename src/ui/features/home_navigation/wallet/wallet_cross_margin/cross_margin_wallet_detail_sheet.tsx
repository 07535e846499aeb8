// The cross margin coin's detail sheet: its total, its cross margin figures, Borrow, Repay,
// Transfer and Trade (each after the sheet has closed) and its recent activity; and the coin's
// borrow and repay screens.
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { walletCryptoDigits } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import {
  hourlyRatePercent,
  type MarginRow,
  rowDecimal,
  rowText,
  sheetDigits,
  sheetLeverageText,
} from '@/utils/margin_wallet_formulas';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { MarginLoanScreen } from '../wallet_margin_shared/margin_loan_screen';
import {
  type ActivitiesApi,
  MarginDetailRow,
  MarginDetailSheet,
} from '../wallet_margin_shared/margin_sheet_views';

/** What the sheet reads of a cross row, each key with its camelCase fallback. */
export function crossSheetFigures(row: MarginRow) {
  // A missing or blank code becomes '--', so the title, the amounts and the loan screens have a
  // text to show.
  const code = (rowText(row, 'code', 'Code') ?? '').trim() || '--';
  const pairs = row.trading_pairs ?? row.tradingPairs;
  // A list is joined so that both shapes go through the same split: ['BTC/USDT', 'ETH/BTC']
  // becomes 'BTC/USDT,ETH/BTC', whose first part is 'BTC/USDT'. A value of another type counts as
  // no pairs.
  const pairText = Array.isArray(pairs)
    ? pairs.map(String).join(',')
    : typeof pairs === 'string'
      ? pairs
      : '';
  // Splitting an empty text still gives one empty part, so index 0 exists. The code then stands in
  // for the pair, which the sheet recognises and leaves out.
  const firstPair = pairText.split(',')[0].trim() || code;
  const d = (snake: string, camel: string) => rowDecimal(row, snake, camel);
  return {
    code,
    name: rowText(row, 'name', 'Name'),
    logo: rowText(row, 'logo', 'Logo'),
    symbol: rowText(row, 'symbol', 'Symbol') ?? code,
    firstPair,
    available: d('cross_margin_available_balance', 'crossMarginAvailableBalance'),
    inOrder: d('cross_margin_in_order_balance', 'crossMarginInOrderBalance'),
    borrowable: d('cross_margin_borrowable', 'crossMarginBorrowable'),
    loanCap: d('cross_margin_loan_cap', 'crossMarginLoanCap'),
    borrowed: d('cross_margin_borrowed_balance', 'crossMarginBorrowedBalance'),
    interest: d('cross_margin_interest_balance', 'crossMarginInterestBalance'),
    total: d('total_balance', 'totalBalance'),
    hourlyRate: d('cross_margin_hourly_interest_rate', 'crossMarginHourlyInterestRate'),
    userMaxLeverage: d('cross_margin_user_max_leverage', 'crossMarginUserMaxLeverage'),
  };
}

/**
 * Turns one row into display lines and hands them to the shared sheet, together with builders for
 * the loan screens. All figures come from the row given as a prop, so they change only when a new
 * row is passed in. The success callbacks are handed on to the loan screens, and the caller
 * decides what to reload.
 */
export function CrossMarginWalletDetailSheet(props: {
  row: MarginRow;
  pageMounted: () => boolean;
  onBorrowed: () => void;
  onRepaid: () => void;
  activitiesApi?: ActivitiesApi;
}): ReactNode {
  const { t } = useTranslation();
  const f = crossSheetFigures(props.row);
  // The wallet's decimals setting is capped for this sheet: a setting of 8 gives 4 digits.
  const digits = sheetDigits(walletCryptoDigits());
  const hidden = GlobalVariables.isBalanceHidden;
  // The mask replaces the coin code along with the number. The header total and the amount lines
  // share this function, so they hide together.
  const amount = (v: Decimal) =>
    hidden ? '******' : `${coinFormatDisplayFixedDecimal(v, digits)} ${f.code}`;
  const leverage = sheetLeverageText(f.userMaxLeverage);
  // Each entry is key, label and value. The key serves as the React key and as part of the test
  // id, so it must be unique, and the order of the pushes is the order on screen.
  const rows: [string, string, string][] = [];
  // The pair stays readable while balances are hidden, since it says nothing about the holdings.
  if (f.firstPair && f.firstPair !== f.code) rows.push(['pair', t('Trading pair'), f.firstPair]);
  // Net assets are the total less the borrowed amount: 10 and 4 give 6. Interest has a line of its
  // own and is not taken off here.
  rows.push(
    ['available', t('Available'), amount(f.available)],
    ['borrowable', t('Borrowable'), amount(f.borrowable)],
    ['loan-cap', t('Loan Cap'), amount(f.loanCap)],
    ['borrowed', t('Borrowed'), amount(f.borrowed)],
    ['interest', t('Interest'), amount(f.interest)],
    ['frozen', t('Frozen'), amount(f.inOrder)],
    ['net-assets', t('Net assets'), amount(f.total.sub(f.borrowed))],
  );
  // A null leverage drops the line whether or not balances are hidden: 0.5 gives no line, 2.6
  // gives '3x'.
  if (leverage !== null) rows.push(['max-leverage', t('Max leverage'), hidden ? '******' : leverage]);
  // These two come after the optional lines, so the liquidation price is the final entry, the one
  // marked as last below. It is a fixed text and is not masked.
  rows.push(
    ['hourly-rate', t('Hourly rate'), hidden ? '******' : hourlyRatePercent(f.hourlyRate, 4)],
    ['liquidation', t('EST.Liquidation Price'), 'N/A'],
  );
  // Borrow and repay are passed as functions, so each screen is created only when the shared sheet
  // calls for it. A row without a name gets the account's label as its subtitle.
  return (
    <MarginDetailSheet
      testId="cross-margin-sheet"
      header={{
        logo: f.logo,
        symbol: f.symbol,
        title: f.code,
        subtitle: f.name ?? t('Cross Margin'),
        total: amount(f.total),
      }}
      pageMounted={props.pageMounted}
      borrow={() => (
        <CrossMarginBorrowScreen
          currencyCode={f.code}
          borrowable={f.borrowable}
          borrowed={f.borrowed}
          hourlyRate={f.hourlyRate}
          onSuccess={props.onBorrowed}
        />
      )}
      repay={() => (
        <CrossMarginRepayScreen
          currencyCode={f.code}
          borrowed={f.borrowed}
          available={f.available}
          onSuccess={props.onRepaid}
        />
      )}
      historyCode={f.code}
      walletType={5}
      activitiesApi={props.activitiesApi}
    >
      {rows.map(([key, label, value], i) => (
        <MarginDetailRow
          key={key}
          testId={`margin-sheet-${key}`}
          label={label}
          value={value}
          last={i === rows.length - 1}
        />
      ))}
    </MarginDetailSheet>
  );
}

/**
 * Wraps one coin in the list the shared loan screen expects. The borrowable amount goes in at full
 * precision; the loan screen itself cuts it to the allowed decimals for Max. The available balance
 * is not among these props, so zero fills that field.
 */
export function CrossMarginBorrowScreen(props: {
  currencyCode: string;
  borrowable: Decimal;
  borrowed: Decimal;
  hourlyRate: Decimal;
  onSuccess: () => void;
}): ReactNode {
  return (
    <MarginLoanScreen
      mode="borrow"
      marginType={5}
      coins={[
        {
          code: props.currencyCode,
          borrowable: props.borrowable,
          borrowed: props.borrowed,
          available: new Decimal(0),
          hourlyRate: props.hourlyRate,
        },
      ]}
      onSuccess={props.onSuccess}
    />
  );
}

/**
 * The same wrapping for repayment, where the borrowed and available amounts are the real figures.
 * Borrowable is null and not zero, because zero is a real figure on the borrow screen: it turns
 * Max off and makes every amount invalid.
 */
export function CrossMarginRepayScreen(props: {
  currencyCode: string;
  borrowed: Decimal;
  available: Decimal;
  onSuccess: () => void;
}): ReactNode {
  return (
    <MarginLoanScreen
      mode="repay"
      marginType={5}
      coins={[
        {
          code: props.currencyCode,
          borrowable: null,
          borrowed: props.borrowed,
          available: props.available,
          hourlyRate: new Decimal(0),
        },
      ]}
      onSuccess={props.onSuccess}
    />
  );
}

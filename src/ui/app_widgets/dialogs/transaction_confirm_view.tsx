// The payment method, amount, fee and total of a fiat deposit or withdrawal request.
import type Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import type { RequestQuote } from '@/data/models/payment_method';
import { getPayMethodMapToSystem, getPayMethodMapToUser } from '@/helper/app_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { _groupDecimalInteger, makeDecimal } from '@/utils/number_util';
import { TwoTextSpaceFixed } from '@/utils/widgets/text_widgets';
import { ButtonFillGradient } from '../buttons/buttons';

/**
 * featureWord and totalLabel are translation keys that the view passes through t(), while
 * methodLabel is shown as it is.
 */
export interface TransactionSummary {
  methodLabel: string;
  featureWord: string;
  totalLabel: string;
  total: Decimal;
}

/** Withdrawals deduct amount plus fee; deposits give amount minus fee; anything else is empty and zero. */
export function transactionSummary(
  quote: Pick<RequestQuote, 'amount' | 'fee' | 'feature' | 'paymentMethodKey'>,
): TransactionSummary {
  // Both values become Decimals before any arithmetic, so 0.1 plus 0.2 gives 0.3 and not a binary
  // rounding error.
  const amount = makeDecimal(quote.amount);
  const fee = makeDecimal(quote.fee);
  // With amount 100 and fee 2 the total is 102. The method name comes from the user map here and
  // from the system map for deposits; a key missing from the map gives an empty label.
  if (quote.feature === 'withdrawals') {
    return {
      methodLabel: getPayMethodMapToUser()[quote.paymentMethodKey]?.[0] ?? '',
      featureWord: 'Withdrawal',
      totalLabel: 'Will Be Deduct',
      total: amount.plus(fee),
    };
  }
  // With amount 100 and fee 2 the total is 98.
  if (quote.feature === 'deposit') {
    return {
      methodLabel: getPayMethodMapToSystem()[quote.paymentMethodKey]?.[0] ?? '',
      featureWord: 'Deposit',
      totalLabel: 'You Will Get',
      total: amount.minus(fee),
    };
  }
  // An unknown feature does not throw: the view still draws its rows, with blank words and a total
  // of 0.
  return { methodLabel: '', featureWord: '', totalLabel: '', total: makeDecimal(0) };
}

/** The decimal text with its integer part grouped, a space and the currency code. */
export function amountWithCode(value: Decimal, code: string): string {
  // toFixed() without an argument writes plain digits without rounding, so 0.00000001 does not
  // turn into 1e-8 before the integer part is grouped.
  return `${_groupDecimalInteger(value.toFixed())} ${code}`;
}

/**
 * Without onConfirm the view is a plain summary with no button, and the email row appears just for
 * a non-empty address.
 */
export function TransactionConfirmView(props: {
  quote: RequestQuote;
  onConfirm?: () => void;
  email?: string;
}): ReactNode {
  const { t } = useTranslation();
  const { quote } = props;
  const s = transactionSummary(quote);
  // The empty word of an unknown feature skips t(), so no empty key is looked up.
  const word = s.featureWord ? t(s.featureWord) : '';
  const code = quote.currencyCode ?? '';
  // Rows share a flex of 5 except the email row, which passes 2. The test id sits on a wrapper
  // around the label and value pair.
  const row = (label: string, value: string, flex = 5, testId?: string) => (
    <div data-testid={testId}>
      <TwoTextSpaceFixed label={label} value={value} labelMaxLines={1} valueMaxLines={1} flex={flex} />
    </div>
  );
  return (
    <div data-testid="transaction-confirm-view" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {row(`${t('Payment Method')}: `, s.methodLabel, 5, 'tx-method')}
      {props.email !== undefined && props.email !== '' && row(`${t('Email')}: `, props.email, 2, 'tx-email')}
      {row(`${word} ${t('Amount')}: `, amountWithCode(makeDecimal(quote.amount), code), 5, 'tx-amount')}
      {row(`${word} ${t('Fee')}: `, amountWithCode(makeDecimal(quote.fee), code), 5, 'tx-fee')}
      {row(`${s.totalLabel ? t(s.totalLabel) : ''}: `, amountWithCode(s.total, code), 5, 'tx-total')}
      {props.onConfirm && (
        <>
          <div style={{ height: 15 }} />
          <ButtonFillGradient
            text={t('Confirm')}
            onPressed={props.onConfirm}
            isFullWidth
            testId="tx-confirm"
          />
          <div style={{ height: 10 }} />
        </>
      )}
    </div>
  );
}

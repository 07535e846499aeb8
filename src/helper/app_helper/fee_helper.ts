import type Decimal from 'decimal.js';
import { dividedDecimal, makeDecimal } from '@/utils/number_util';

const HUNDRED = makeDecimal(100);

/** Fee type 1 is a percent of the amount; every other type (2: fixed) is the fee itself. */
function feePart(amount: Decimal, fee: Decimal | null | undefined, feeType: number): Decimal {
  const f = fee ?? makeDecimal(0);
  return feeType === 1 ? amount.times(dividedDecimal(f, HUNDRED)) : f;
}

/** A deposit, withdrawal or seller fee: percent (type 1) or fixed. */
export function calculateFeeDecimal(
  amount: Decimal,
  fee: Decimal | null | undefined,
  feeType: number,
): Decimal {
  return feePart(amount, fee, feeType);
}

/** The system fee, plus the network fee when the withdrawal leaves the exchange. */
export function calculateWithdrawalFeeDecimal(
  amount: Decimal,
  systemFee: Decimal | null | undefined,
  systemFeeType: number,
  isExternal: boolean,
  networkFee: Decimal | null | undefined,
): Decimal {
  const system = feePart(amount, systemFee, systemFeeType);
  return isExternal ? system.plus(networkFee ?? makeDecimal(0)) : system;
}

// The records, repository calls and app helpers the pickers use, gathered in one place so the
// pickers' tests and the development gallery can answer the requests themselves.
import { Currency, sortCurrenciesForSelection, spotAndFundingAvailableBalance } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import { AllowedPaymentMethod, PayMethodDetails, PaymentMethodQuery } from '@/data/models/payment_method';
import { rows } from '@/data/models/record_rules';
import { WithdrawalAddress, WithdrawalAddresses } from '@/data/models/withdrawal';
import { APIRepository } from '@/data/remote/api_repository';
import { getDataByIP as appGetDataByIP } from '@/helper/app_helper/ip_country_helper';
import { getDecimalValue as storedDecimalValue } from '@/helper/app_helper/settings_helper';
import { showToast } from '@/services/toasts';

export { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
export {
  AllowedPaymentMethod,
  Currency,
  Network,
  PayMethodDetails,
  PaymentMethodQuery,
  sortCurrenciesForSelection,
  spotAndFundingAvailableBalance,
  WithdrawalAddress,
  WithdrawalAddresses,
};

/** The list rows that parse; a malformed row is left out instead of failing the whole list. */
export const parseCurrencies = (entry: unknown): Currency[] => rows(entry, Currency.fromJson);
export const parsePayMethodDetailsList = (entry: unknown): PayMethodDetails[] =>
  rows(entry, PayMethodDetails.fromJson);
export const parseAllowedMethods = (entry: unknown): AllowedPaymentMethod[] =>
  rows(entry, AllowedPaymentMethod.fromJson);

/** The repository calls the selection holder makes. */
export type SelectionRepository = Pick<
  APIRepository,
  | 'getCryptoCurrencyList'
  | 'getFiatCurrencyForPayment'
  | 'getAddressListForWithdrawal'
  | 'getPayMethodDetailsList'
  | 'getAllowedMethodList'
>;

let repositoryOverride: (() => SelectionRepository) | null = null;

/** A fresh repository around the one process-wide client owner, per request. */
export function newSelectionRepository(): SelectionRepository {
  if (repositoryOverride) return repositoryOverride();
  return new APIRepository();
}

/** Tests and the development gallery answer the pickers' requests themselves; null restores the default. */
export function setSelectionRepositoryOverride(factory: (() => SelectionRepository) | null): void {
  repositoryOverride = factory;
}

/** The error toast of the pickers' loads (the app's toast filter drops empty and "null" texts). */
export function showSelectionToast(message: string | undefined): void {
  showToast(message, { isError: true });
}

/** The stored integer value of an operator setting; undefined when absent or not an integer. */
export function getDecimalValue(slug: string): number | undefined {
  return storedDecimalValue(slug) ?? undefined;
}

/** The network-location look-up of the app shell; `onGet` runs after a successful answer. */
export function getDataByIP(onGet?: () => void): void {
  appGetDataByIP({ onGet });
}

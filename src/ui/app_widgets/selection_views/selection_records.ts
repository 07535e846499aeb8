// SEAM (temporary): the records and repository calls of the pickers, in the shape the shared
// operation catalogue gives them. Until the catalogue's currency, address and payment-method
// records and operations are in the tree, thin local versions stand here; once they land this file
// only re-exports them, and nothing else in the pickers changes.
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { appStorage } from '@/platform/storage';
import { showToast } from '@/utils/common_utils/toasts';
import { makeDecimal } from '@/utils/number_util';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (m: Json, k: string) => (typeof m[k] === 'string' ? (m[k] as string) : undefined);
const int = (m: Json, k: string) =>
  typeof m[k] === 'number' && Number.isInteger(m[k]) ? (m[k] as number) : undefined;
const dec = (m: Json, k: string) => (m[k] === undefined || m[k] === null ? undefined : makeDecimal(m[k]));

export interface WalletDetails {
  readonly spotAvailableBalance: Decimal;
  readonly fundingAvailableBalance: Decimal;
}

export interface Currency {
  readonly code?: string;
  readonly name?: string;
  readonly logo?: string;
  readonly symbol?: string;
  readonly decimal?: number;
  readonly depositStatus?: number;
  readonly spotAvailableBalance?: Decimal | null;
  readonly fundingAvailableBalance?: Decimal | null;
  readonly wallets?: readonly WalletDetails[] | null;
}

export function parseCurrency(json: unknown): Currency {
  const m = isMap(json) ? json : {};
  const wallets = Array.isArray(m.wallets)
    ? m.wallets.map((w) => {
        const wm = isMap(w) ? w : {};
        return {
          spotAvailableBalance: makeDecimal(wm.spot_available_balance),
          fundingAvailableBalance: makeDecimal(wm.funding_available_balance),
        };
      })
    : null;
  return {
    code: text(m, 'code'),
    name: text(m, 'name'),
    logo: text(m, 'logo'),
    symbol: text(m, 'symbol'),
    decimal: int(m, 'decimal'),
    depositStatus: int(m, 'deposit_status'),
    spotAvailableBalance: dec(m, 'spot_available_balance') ?? wallets?.[0]?.spotAvailableBalance ?? null,
    fundingAvailableBalance:
      dec(m, 'funding_available_balance') ?? wallets?.[0]?.fundingAvailableBalance ?? null,
    wallets,
  };
}

export function spotAndFundingAvailableBalance(c: Currency): Decimal {
  return (c.spotAvailableBalance ?? new Decimal(0)).plus(c.fundingAvailableBalance ?? new Decimal(0));
}

/** USDT (any case) first, then by the rule's value from high to low, ties in the incoming order. */
export function sortCurrenciesForSelection(
  list: readonly Currency[],
  rule: (c: Currency) => Decimal,
): Currency[] {
  return list
    .map((c, i) => ({ c, i, usdt: (c.code ?? '').toUpperCase() === 'USDT', v: rule(c) }))
    .sort((a, b) => {
      if (a.usdt !== b.usdt) return a.usdt ? -1 : 1;
      const byValue = b.v.cmp(a.v);
      return byValue !== 0 ? byValue : a.i - b.i;
    })
    .map((x) => x.c);
}

export interface Network {
  readonly name?: string;
  readonly description?: string;
  readonly logo?: string | null;
  readonly slug?: string;
}

export function parseNetwork(json: unknown): Network {
  const m = isMap(json) ? json : {};
  const logo = text(m, 'logo')?.trim();
  return {
    name: text(m, 'name'),
    description: text(m, 'description'),
    logo: logo || null,
    slug: text(m, 'slug'),
  };
}

export interface WithdrawalAddress {
  readonly uid?: string;
  readonly address?: string;
  readonly label?: string;
  readonly status?: number;
  readonly network?: Network;
}

export interface WithdrawalAddresses {
  readonly standardAddress?: readonly WithdrawalAddress[] | null;
  readonly universalAddress?: readonly WithdrawalAddress[] | null;
}

function parseAddress(json: unknown): WithdrawalAddress {
  const m = isMap(json) ? json : {};
  return {
    uid: text(m, 'uid'),
    address: text(m, 'address'),
    label: text(m, 'label'),
    status: int(m, 'status'),
    network: isMap(m.network) ? parseNetwork(m.network) : undefined,
  };
}

export function parseWithdrawalAddresses(json: unknown): WithdrawalAddresses {
  const m = isMap(json) ? json : {};
  return {
    standardAddress: Array.isArray(m.standard_address) ? m.standard_address.map(parseAddress) : null,
    universalAddress: Array.isArray(m.universal_address) ? m.universal_address.map(parseAddress) : null,
  };
}

export interface AllowedPaymentMethod {
  readonly uid?: string;
  readonly name?: string;
  readonly currencyCodes?: string;
}

export interface PayMethodDetails {
  readonly uid?: string;
  readonly inputValues?: string;
  readonly optionalDetails?: string;
  readonly method?: AllowedPaymentMethod;
}

export function parseAllowedPaymentMethod(json: unknown): AllowedPaymentMethod {
  const m = isMap(json) ? json : {};
  return { uid: text(m, 'uid'), name: text(m, 'name'), currencyCodes: text(m, 'currency_codes') };
}

export function parsePayMethodDetails(json: unknown): PayMethodDetails {
  const m = isMap(json) ? json : {};
  return {
    uid: text(m, 'uid'),
    inputValues: text(m, 'input_values'),
    optionalDetails: text(m, 'optional_details'),
    method: isMap(m.method) ? parseAllowedPaymentMethod(m.method) : undefined,
  };
}

export interface Sort {
  readonly direction: string;
  readonly field: string;
}

export interface PaymentMethodQuery {
  readonly currency?: string | null;
  readonly feature?: string | null;
  readonly methodType?: string | null;
  readonly query?: string | null;
  readonly limit?: number | null;
  readonly order?: Sort | null;
  readonly status: number;
  readonly withMethodType?: boolean | null;
}

/** The repository calls the selection holder makes. */
export interface SelectionRepository {
  getCryptoCurrencyList(options: {
    query?: string;
    fromKey: string;
    status?: number;
  }): Promise<ServerResponse | undefined>;
  getFiatCurrencyForPayment(
    fromKey: string,
    payFormula: string,
    query: string | undefined,
    options: {
      limit?: number;
      status?: number;
      withConvert?: boolean;
      withDeposit?: boolean;
      withWithdraw?: boolean;
      withType?: boolean;
    },
  ): Promise<ServerResponse | undefined>;
  getAddressListForWithdrawal(currencyCode: string): Promise<ServerResponse | undefined>;
  getPayMethodDetailsList(query: PaymentMethodQuery): Promise<ServerResponse | undefined>;
  getAllowedMethodList(query: PaymentMethodQuery): Promise<ServerResponse | undefined>;
}

let repositoryOverride: (() => SelectionRepository) | null = null;

/** A fresh repository around the one process-wide client owner, per request. */
export function newSelectionRepository(): SelectionRepository {
  if (repositoryOverride) return repositoryOverride();
  return new APIRepository() as unknown as SelectionRepository;
}

/** Tests and the development gallery answer the pickers' requests themselves; null restores the default. */
export function setSelectionRepositoryOverride(factory: (() => SelectionRepository) | null): void {
  repositoryOverride = factory;
}

/** The error toast of the pickers' loads (the app's toast filter drops empty and "null" texts). */
export function showSelectionToast(message: string | undefined): void {
  showToast(message, { isError: true });
}

/** The integer value of a stored operator setting; undefined when absent, empty or not an integer. */
export function getDecimalValue(slug: string): number | undefined {
  if (!slug) return undefined;
  const raw = appStorage().get('settings_object');
  if (!Array.isArray(raw)) return undefined;
  for (const entry of raw) {
    if (!entry || typeof entry !== 'object' || (entry as Json).option_key !== slug) continue;
    const v = (entry as Json).option_value;
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
    return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return undefined;
}

/** One text per slug from a fresh settings query; empty when the query fails. */
export async function getSettingsBySlug(slugs: readonly string[]): Promise<string[]> {
  try {
    const res = await new APIRepository().getSettingsData([], slugs);
    const list = res?.success ? res.data?.q_c_setting_getSettingsData : undefined;
    if (!Array.isArray(list)) return [];
    return slugs.map((slug) => {
      const hit = list.find((e) => isMap(e) && e.option_key === slug) as Json | undefined;
      const v = hit?.option_value;
      return v === undefined || v === null ? '' : String(v);
    });
  } catch {
    return [];
  }
}

/**
 * The network-location look-up: stores the answer's country code (or "US" when it has none) as the
 * app's current country and then calls `onGet`; a failed answer stores nothing and calls nothing.
 */
export function getDataByIP(onGet?: () => void): void {
  void (async () => {
    try {
      const res = await new APIRepository().getDataByIP();
      const entry = res?.success ? res.data?.q_c_misc_getDataByIp : undefined;
      if (!isMap(entry)) return;
      const code =
        typeof entry.country_code === 'string' && entry.country_code.trim() ? entry.country_code : 'US';
      GlobalVariables.currentCountryCode = code;
      onGet?.();
    } catch {
      // a failed look-up keeps the country shown
    }
  })();
}

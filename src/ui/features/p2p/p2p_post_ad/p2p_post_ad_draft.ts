// The advert wizard's input and what its holder is given: the coin and fiat lists it offers, the
// draft the pages fill and the record built from it, and the back-end calls it makes.
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import { P2PAdCreate } from '@/data/models/p2p_advertisement';
import { PayMethodDetails } from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { SocketRepository } from '@/data/remote/socket_repository';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import {
  countryCodesOf,
  EXTEND_MINUTES,
  PAYMENT_MINUTES,
  readHolding,
  readRegisteredDays,
} from './p2p_post_ad_rules';

const ZERO = new Decimal(0);

/** The coins an advert may trade, with the fees and amount limits page 2 checks. */
export const CRYPTO_QUERY = new CurrencyQuery({
  type: 1,
  status: 1,
  walletStatus: 1,
  purpose: 'p2p',
  includeWallet: true,
  order: new Sort('asc', 'name'),
  withP2pFee: true,
  withP2pAmountLimit: true,
  withType: true,
});
/** The fiats an advert may ask, with the order limits and price percents. */
export const FIAT_QUERY = new CurrencyQuery({
  type: 2,
  status: 1,
  purpose: 'p2p',
  order: new Sort('asc', 'name'),
  withP2pLimit: true,
  withType: true,
});

/** What page 3 hands to Submit. */
export interface TermsInput {
  selectedCountries: readonly string[];
  isRegisteredDaysChecked: boolean;
  registeredDays: string;
  isHoldingChecked: boolean;
  holding: string;
  remark: string;
  autoReply: string;
  statusIndex: number;
}

export const BALANCE_EVENT_KEY = 's_wallet_balanceUpdateEvent';
export const RATE_REFRESH_MS = 60_000;

export type P2pPostAdApi = Pick<
  APIRepository,
  | 'getCurrencyRate'
  | 'getCurrencyList'
  | 'getHigherLowerPriceForAdv'
  | 'getAdvConditionCheck'
  | 'getAllowedCountries'
  | 'getWalletDetails'
  | 'getPayMethodDetailsList'
  | 'p2pCreateAdvertisement'
  | 'p2pUpdateAdvertisement'
>;

export interface P2pPostAdDeps {
  api: () => P2pPostAdApi;
  sockets: () => Pick<SocketRepository, 'balanceUpdateEvent' | 'unsubscribe'>;
  userCode: () => string;
  toast: (message: string | null | undefined, isError?: boolean) => void;
}

/** The app's own deps wherever a test gives none. */
export function postAdDeps(deps: Partial<P2pPostAdDeps>): P2pPostAdDeps {
  return {
    api: deps.api ?? (() => new APIRepository()),
    sockets: deps.sockets ?? (() => SocketRepository.instance()),
    userCode: deps.userCode ?? (() => String(GlobalVariables.self.usercode ?? '').trim()),
    toast: deps.toast ?? ((m, isError = true) => showToast(m, { isError })),
  };
}

/** The advertisement input the pages fill step by step; built into `P2PAdCreate` when sent. */
export interface AdDraft {
  type: number;
  cryptoCode: string | null;
  fiatCode: string | null;
  fiatDecimal: number | null;
  price: Decimal;
  amount: Decimal;
  minOrderLimit: Decimal;
  maxOrderLimit: Decimal;
  paymentTimeLimit: number;
  paymentExtendTimeLimit: number | null;
  payMethodUids: string | null;
  payMethodNames: string | null;
  totalFee: Decimal | null;
  increaseAmount: Decimal | null;
  countryCodes: string | null;
  registerDaysAgo: number | null;
  holdingMinBalanceInBtc: Decimal | null;
  remarkText: string | null;
  autoReplyText: string | null;
  status: number;
  isUpdate: boolean;
}

export const emptyDraft = (): AdDraft => ({
  type: 1,
  cryptoCode: null,
  fiatCode: null,
  fiatDecimal: null,
  price: ZERO,
  amount: ZERO,
  minOrderLimit: ZERO,
  maxOrderLimit: ZERO,
  paymentTimeLimit: PAYMENT_MINUTES[0],
  paymentExtendTimeLimit: null,
  payMethodUids: null,
  payMethodNames: null,
  totalFee: null,
  increaseAmount: null,
  countryCodes: null,
  registerDaysAgo: null,
  holdingMinBalanceInBtc: null,
  remarkText: null,
  autoReplyText: null,
  status: 1,
  isUpdate: false,
});

/** The record the create or update mutation sends. */
export function toAdCreate(d: AdDraft, uid: string | null): P2PAdCreate {
  return new P2PAdCreate(
    d.type,
    d.cryptoCode,
    d.fiatCode,
    d.price,
    d.amount,
    d.minOrderLimit,
    d.maxOrderLimit,
    d.paymentTimeLimit,
    d.paymentExtendTimeLimit,
    d.payMethodUids,
    d.countryCodes,
    d.registerDaysAgo,
    d.holdingMinBalanceInBtc,
    d.remarkText,
    d.autoReplyText,
    d.status,
    uid,
    d.increaseAmount,
    d.fiatDecimal,
    d.totalFee,
    d.payMethodNames,
    d.isUpdate,
  );
}

/** Page 2's choices, checked in the order the user meets them: the first problem, or the draft's page 2 part. */
export function readPage2(p: {
  amount: Decimal;
  min: Decimal;
  max: Decimal;
  isSell: boolean;
  chosen: readonly { uid: string; name: string }[];
  timeIndex: number;
  isExtra: boolean;
  timeIndexExtra: number;
  totalFee: Decimal;
}): string | Partial<AdDraft> {
  if (p.amount.lte(0)) return tr('amount can not be zero');
  if (p.min.lte(0)) return tr('Min limit is required');
  if (p.max.lte(0)) return tr('Max limit is required');
  if (p.chosen.length === 0) return tr('You must select one method');
  // An updated advert whose limit is not listed starts with nothing chosen: ask for a choice
  // rather than send a limit nobody picked.
  if (p.timeIndex < 0) return tr('Select the payment time limit');
  const extra = p.isSell && p.isExtra;
  if (extra && p.timeIndexExtra < 0) return tr('Select the emergency time limit');
  return {
    amount: p.amount,
    minOrderLimit: p.min,
    maxOrderLimit: p.max,
    paymentTimeLimit: PAYMENT_MINUTES[p.timeIndex],
    type: p.isSell ? 2 : 1,
    paymentExtendTimeLimit: extra ? EXTEND_MINUTES[p.timeIndexExtra] : null,
    payMethodUids: p.chosen.map((c) => c.uid).join(','),
    payMethodNames: p.chosen.map((c) => c.name).join(','),
    totalFee: p.totalFee,
  };
}

/** Page 3's terms checked: the first problem, or the rest of the draft. */
export function readTerms(
  t: TermsInput,
  allowedCountries: readonly string[],
  isEdit: boolean,
): string | Partial<AdDraft> {
  if (t.selectedCountries.length === 0) return tr('You must select one region');
  const days = readRegisteredDays(t.isRegisteredDaysChecked, t.registeredDays);
  if (!days.ok) return days.message;
  const holding = readHolding(t.isHoldingChecked, t.holding);
  if (!holding.ok) return holding.message;
  return {
    countryCodes: countryCodesOf(t.selectedCountries, allowedCountries),
    registerDaysAgo: days.value,
    holdingMinBalanceInBtc: holding.value,
    remarkText: t.remark.trim(),
    autoReplyText: t.autoReply.trim(),
    status: t.statusIndex === 0 ? 1 : 0,
    isUpdate: isEdit,
  };
}

/** Fraction digits of an advert's coin amounts: the coin's own (the back end refuses finer ones), at most eight. */
export function coinPlaces(coin: Currency): number {
  const own = coin.decimal;
  return typeof own === 'number' && own >= 0 ? Math.min(8, own) : 8;
}

/** One pending call at a time, made `ms` after it was armed; arming again starts the wait over. */
export class OneShotTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly run: () => void,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  arm(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The entry of a currency list answer with the given code, in full. */
export function listedCurrency(list: unknown, code: string | null | undefined): Currency | null {
  if (!Array.isArray(list)) return null;
  const found = list.filter(isJsonMap).find((j) => j.code === code);
  return found ? Currency.fromJson(found) : null;
}

/** The chosen accounts as the back end has them now; one it no longer lists is dropped. */
export function refreshedDetails(chosen: readonly PayMethodDetails[], rows: unknown[]): PayMethodDetails[] {
  const fetched = rows.filter(isJsonMap).map((j) => PayMethodDetails.fromJson(j));
  return chosen
    .map((d) => fetched.find((f) => f.uid === d.uid))
    .filter((d): d is PayMethodDetails => d !== undefined);
}

// What the crypto withdrawal holder stands on besides itself: the roots of its answers, the
// identities an answer is checked against, and the operations and services it reaches the back end
// and the session through (each replaceable in tests).
import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { Currency } from '@/data/models/currency';
import type { ServerResponse } from '@/data/models/server_response';
import { DailyWithdrawalLimit, PreviewWithdrawal, type WithdrawCreate } from '@/data/models/withdrawal';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import type { Disposer } from '@/platform/bloc';
import { makeDecimal } from '@/utils/number_util';
import type { InternalRecipientType } from './withdraw_rules';

export const PREVIEW_ROOT = 'q_f_withdrawal_getPreviewDataForWithdrawal';
export const NETWORKS_ROOT = 'q_f_network_getNetworkList';
export const RECIPIENT_ROOT = 'q_f_withdrawal_checkUserAvailablity';
export const SUBMIT_ROOT = 'm_f_withdrawal_withdrawCrypto';
export const DETAILS_ROOT = 'q_f_withdrawal_getDetails';
export const COINS_ROOT = 'q_f_withdrawal_getCryptoCurrencyListForWithdrawal';
export const BLOCKED_ROOT = 'q_c_country_blockedCountries';
export const RATE_ROOT = 'q_c_currency_getRate';
/** The second-factor event of a withdrawal. */
export const WITHDRAWAL_EVENT = 18;

/** One row of the entry screen's coin list. */
export class WithdrawCurrencyWithLogo {
  constructor(
    readonly code: string | null,
    readonly name: string | null,
    readonly logo: string | null,
    readonly spotAvailableBalance: Decimal,
    readonly fundingAvailableBalance: Decimal,
  ) {}

  static fromCurrency(c: Currency): WithdrawCurrencyWithLogo {
    return new WithdrawCurrencyWithLogo(
      c.code,
      c.name,
      c.logo,
      makeDecimal(c.spotAvailableBalance),
      makeDecimal(c.fundingAvailableBalance),
    );
  }
}

/** What a preview answer belongs to; an answer counts only while this still describes the inputs. */
export interface PreviewIdentity {
  userCode: string;
  address: string;
  coin: string;
  isExternal: boolean;
  generation: number;
  networkSlug: string | null;
  session: number;
}

/** The recipient the server confirmed, and what the submit sends as the credential. */
export interface RecipientIdentity {
  userCode: string;
  generation: number;
  session: number;
  type: InternalRecipientType;
  value: string;
}

/** What the user reviewed: a submit goes out only while it still holds. */
export interface WithdrawalConfirmation {
  amount: Decimal;
  identity: PreviewIdentity;
  sourceWalletIndex: number;
}

/** The operations the holder reaches the back end and the session through. */
export interface CryptoWithdrawOperations {
  loadPreview(
    code: string,
    isExternal: boolean,
    address: string,
    networkSlug: string | null,
  ): Promise<ServerResponse | undefined>;
  loadNetworkList(code: string): Promise<ServerResponse | undefined>;
  loadRecipient(type: string, value: string): Promise<ServerResponse | undefined>;
  recipientSession(): number;
  previewSession(): number;
  submitWithdrawal(request: WithdrawCreate): Promise<ServerResponse | undefined>;
  /** What one coin is worth in US dollars, the unit of the daily limit. */
  loadUsdRate(code: string): Promise<ServerResponse | undefined>;
}

/** The rest of what the holder asks for, also replaceable in tests. */
export interface CryptoWithdrawServices {
  repository(): Pick<APIRepository, 'getCryptoCurrencyList' | 'getBlockedCountries' | 'getWithdrawalDetails'>;
  settings(slugs: readonly string[]): Promise<string[]>;
  /** The client's session changes: a new private session (preview) and any session change (recipient). */
  privateSessionChanges(listener: () => void): Disposer;
  sessionChanges(listener: () => void): Disposer;
}

const provider = () => GraphQLProviderLocal.instance();

// The client numbers its sessions once; both identities read that number (it moves on every
// change of the signed-in session).
export const defaultWithdrawOperations: CryptoWithdrawOperations = {
  loadPreview: (code, isExternal, address, slug) =>
    new APIRepository().getPreviewDataForWithdrawal(code, isExternal, slug ?? '', { toAddress: address }),
  loadNetworkList: (code) => new APIRepository().getNetworkList(code, { query: '', withdrawStatus: 1 }),
  loadRecipient: (type, value) => new APIRepository().checkUserAvailability(type, value),
  recipientSession: () => provider().privateSessionGeneration,
  previewSession: () => provider().privateSessionGeneration,
  submitWithdrawal: (request) => new APIRepository().withdrawCrypto(request),
  loadUsdRate: (code) => new APIRepository().getCurrencyRate(code, 'USD'),
};

export const defaultWithdrawServices: CryptoWithdrawServices = {
  repository: () => new APIRepository(),
  settings: getSettingsBySlug,
  privateSessionChanges: (l) => provider().privateSessionChanges.listen(l),
  sessionChanges: (l) => provider().sessionChanges.listen(l),
};

export const emptyPreview = () =>
  new PreviewWithdrawal(
    new DailyWithdrawalLimit(makeDecimal(0), makeDecimal(0)),
    null,
    makeDecimal(0),
    makeDecimal(0),
    null,
    makeDecimal(0),
    makeDecimal(0),
    null,
    null,
  );
export const currentUserCode = () => GlobalVariables.self.usercode ?? '';
export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A preview answer the form can show: an external one must carry both fees and a known fee type. */
export const usablePreview = (data: unknown, isExternal: boolean): data is Record<string, unknown> =>
  isMap(data) &&
  (!isExternal ||
    (data.system_fee != null &&
      data.network_fee != null &&
      (data.system_fee_type === 1 || data.system_fee_type === 2)));

/**
 * The back end's own reason when it answered with a refusal (an error entry with a code below the
 * server errors), or empty: no answer, a transport failure or a server error has no reason to show
 * but the connection's.
 */
export function answeredRefusal(answer: ServerResponse | undefined): string {
  if (!answer || answer.success || answer.code === undefined || answer.code >= 500) return '';
  return answer.message.trim();
}

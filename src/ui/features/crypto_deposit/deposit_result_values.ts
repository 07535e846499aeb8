import { EndPoints } from '@/data/local/explorer_constants';
import type { Currency } from '@/data/models/currency';
import type { DepositAddress } from '@/data/models/deposit';
import type { Network } from '@/data/models/network';
import { networkUrl } from '@/helper/app_helper/explorer_helper';
import { _groupDecimalInteger, coinFormatDisplayDecimal } from '@/utils/number_util';

/** What the result step draws: the address, its loading indicator, the empty view or the failure. */
export type DepositResultVisualState = 'loaded' | 'loading' | 'empty' | 'error';

const DASH = '—';

/** "10 ~ 30 min", "5 hr"; "—" without a minimum or with a unit other than 1 (minutes) or 2 (hours). */
export function formatDepositExpectedArrival(address: DepositAddress): string {
  const unit = address.depositArrivalUnit === 1 ? 'min' : address.depositArrivalUnit === 2 ? 'hr' : null;
  const min = address.depositArrivalMin;
  if (min === null || unit === null) return DASH;
  const max = address.depositArrivalMax;
  return `${max !== null ? `${min} ~ ${max}` : `${min}`} ${unit}`;
}

/** "1,200 block confirmations", or "—" when the address record names none. */
export function depositConfirmationsText(address: DepositAddress, t: (key: string) => string): string {
  const n = address.blockConfirmation;
  return n === null ? DASH : `${_groupDecimalInteger(String(n))} ${t('block confirmations')}`;
}

/** The coin's minimum cut (not rounded) to the setting's fraction digits, with the code; "—" without one. */
export function minimumDepositText(currency: Currency, fractionDigits: number | null): string {
  if (currency.minDeposit === null) return DASH;
  const amount = coinFormatDisplayDecimal(currency.minDeposit, { fixed: fractionDigits });
  return `${amount} ${currency.code ?? ''}`;
}

/** "…" and the contract's last five characters (the whole contract when shorter); null without one. */
export function shortContract(contract: string): string | null {
  if (contract.trim() === '') return null;
  return `…${contract.length <= 5 ? contract : contract.slice(-5)}`;
}

/** Kept as it stands in every language: the code and the network are the two things to match. */
export function depositWarningTitle(code: string, networkName: string): string {
  return `Send ${code} only through ${networkName}.`;
}

export interface AddressSegment {
  /** Where the part sits, which also keys it when drawn. */
  part: 'whole' | 'start' | 'middle' | 'end';
  text: string;
  highlight: boolean;
}

/**
 * The address split for drawing: from `minLength` characters on, the first and last `edge`
 * characters stand out and the middle is plain. Below that, `shortHighlighted` says whether the
 * whole address is highlighted (the result view) or plain (the sheet and the card).
 */
export function addressSegments(
  address: string,
  edge: number,
  minLength: number,
  shortHighlighted: boolean,
): AddressSegment[] {
  if (address.length === 0) return [];
  if (address.length < minLength) return [{ part: 'whole', text: address, highlight: shortHighlighted }];
  return [
    { part: 'start', text: address.slice(0, edge), highlight: true },
    { part: 'middle', text: address.slice(edge, address.length - edge), highlight: false },
    { part: 'end', text: address.slice(address.length - edge), highlight: true },
  ];
}

/** The result view: 11 characters or more show their first and last five; shorter ones are all highlighted. */
export const resultAddressSegments = (address: string) => addressSegments(address, 5, 11, true);
/** The share sheet and the share card: 7 characters or more show their first and last three. */
export const shareAddressSegments = (address: string) => addressSegments(address, 3, 7, false);

/** The three lines of the text share. */
export function depositShareText(
  code: string,
  address: string,
  networkName: string,
  t: (key: string) => string,
): string {
  return [`${t('Deposit')} ${code}`, `${t('Network')}: ${networkName}`, `${t('Address')}: ${address}`].join(
    '\n',
  );
}

export function depositShareSubject(code: string, t: (key: string) => string): string {
  return `${t('Deposit')} ${code}`;
}

/** Everything the result step shows, derived from the holder on every state. */
export interface DepositResultValues {
  visualState: DepositResultVisualState;
  code: string;
  networkName: string;
  address: string;
  contract: string;
  explorerLink: string;
  expectedArrival: string;
  confirmations: string;
  minimumDeposit: string;
  shortContract: string | null;
  warningTitle: string;
}

export function depositResultValues(input: {
  currency: Currency;
  network: Network;
  depositAddress: DepositAddress;
  /** The holder is waiting for the address. */
  waiting: boolean;
  /** The last address request failed. */
  failed: boolean;
  fractionDigits: number | null;
  t: (key: string) => string;
}): DepositResultValues {
  const { currency, network, depositAddress: a, t } = input;
  const code = currency.code ?? '';
  const networkName = network.displayName;
  const address = a.coinDepositAddress ?? '';
  const contract = a.coinContractAddress ?? '';
  const visualState: DepositResultVisualState =
    address.trim() !== '' ? 'loaded' : input.waiting ? 'loading' : input.failed ? 'error' : 'empty';
  return {
    visualState,
    code,
    networkName,
    address,
    contract,
    explorerLink: contract.trim() === '' ? '' : networkUrl(network, EndPoints.address, contract),
    expectedArrival: formatDepositExpectedArrival(a),
    confirmations: depositConfirmationsText(a, t),
    minimumDeposit: minimumDepositText(currency, input.fractionDigits),
    shortContract: shortContract(contract),
    warningTitle: depositWarningTitle(code, networkName),
  };
}

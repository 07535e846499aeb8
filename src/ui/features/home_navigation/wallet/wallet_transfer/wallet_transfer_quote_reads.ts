import Decimal from 'decimal.js';
import { isJsonMap } from '@/data/models/record_rules';
import { type TransferIdentity, WalletTransferQuote } from './wallet_transfer_quote';
import {
  ACCOUNT_CHANGED,
  acceptBonusSummary,
  BALANCE_UNCONFIRMED,
  capByTransferLimit,
  FUTURES,
  LIMIT_UNCONFIRMED,
  strictDecimal,
  TransferCheckError,
} from './wallet_transfer_rules';
import { ROOT, type WalletTransferApi } from './wallet_transfer_seams';

const ZERO = new Decimal(0);

/** What the quote reads need of the transfer holder. */
export interface TransferQuoteHost {
  api(): WalletTransferApi;
  /** Whether the request still belongs to the form: same user, session and inputs. */
  current(id: TransferIdentity): boolean;
  /** The coin's balance in the source wallet, for a transfer that needs no quote of its own. */
  available(): Decimal;
  rawWalletRead(account: string, raw: Decimal): void;
}

/** The quote of a transfer: what may leave the wallet now, and for futures USDT the bonus at stake. */
export async function fetchTransferQuote(
  host: TransferQuoteHost,
  id: TransferIdentity,
): Promise<WalletTransferQuote> {
  if (id.fromWalletIndex !== FUTURES || id.currencyCode !== 'USDT') {
    const available = host.available();
    return new WalletTransferQuote(id, available, available);
  }
  const bonus = await readTransferSummary(host, id);
  if (bonus.usesWalletBalancePlaceholder) {
    const raw = await readRawWallet(host, id);
    const bonus2 = await readTransferSummary(host, id);
    const limit = await readTransferLimit(host, id);
    if (bonus2.usesWalletBalancePlaceholder) {
      const transferable = raw.isNegative() ? ZERO : raw;
      return new WalletTransferQuote(id, capByTransferLimit(transferable, limit), transferable, bonus2, raw);
    }
    const t = bonus2.transferable_balance;
    return new WalletTransferQuote(id, capByTransferLimit(t, limit), t, bonus2);
  }
  const t = bonus.transferable_balance;
  return new WalletTransferQuote(id, capByTransferLimit(t, await readTransferLimit(host, id)), t, bonus);
}

function guard(host: TransferQuoteHost, id: TransferIdentity): void {
  if (!host.current(id)) throw new TransferCheckError(ACCOUNT_CHANGED);
}

async function readTransferSummary(host: TransferQuoteHost, id: TransferIdentity) {
  guard(host, id);
  const res = await host.api().getFuturesDepositBonus();
  guard(host, id);
  if (!res?.success) throw new TransferCheckError(BALANCE_UNCONFIRMED);
  return acceptBonusSummary(res.entry(ROOT.bonus));
}

/** The futures wallet's raw USDT balance, told to the host as the one seen for the account. */
export async function readRawWallet(host: TransferQuoteHost, id: TransferIdentity): Promise<Decimal> {
  guard(host, id);
  const res = await host.api().getFuturesWalletDetails('USDT');
  guard(host, id);
  const m = res?.success ? res.entry(ROOT.wallet) : undefined;
  const raw = isJsonMap(m) ? strictDecimal(m.wallet_balance_raw) : null;
  if (raw === null) throw new TransferCheckError(BALANCE_UNCONFIRMED);
  host.rawWalletRead(id.account, raw);
  return raw;
}

async function readTransferLimit(host: TransferQuoteHost, id: TransferIdentity): Promise<Decimal | null> {
  try {
    guard(host, id);
    const res = await host.api().getFuturesTransferLimit();
    guard(host, id);
    if (!res?.success || !res.data || !(ROOT.limit in res.data))
      throw new TransferCheckError(LIMIT_UNCONFIRMED);
    const v = res.data[ROOT.limit];
    if (v === null) return null;
    const limit = strictDecimal(typeof v === 'number' ? v : String(v));
    if (limit === null || limit.isNegative()) throw new TransferCheckError(LIMIT_UNCONFIRMED);
    return limit;
  } catch (e) {
    if (e instanceof TransferCheckError) throw e;
    throw new TransferCheckError(LIMIT_UNCONFIRMED);
  }
}

import Decimal from 'decimal.js';
import type { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';

/** Everything a transfer request is about; an answer counts only while it is still the same. */
export class TransferIdentity {
  constructor(
    readonly account: string,
    readonly amount: Decimal,
    readonly currencyCode: string,
    readonly fromWalletIndex: number,
    readonly toWalletIndex: number,
    readonly pairCode: string | null,
    readonly amountRevision: number,
    readonly sessionGeneration: number,
  ) {}

  equals(o: TransferIdentity): boolean {
    return (
      this.account === o.account &&
      this.amount.eq(o.amount) &&
      this.currencyCode === o.currencyCode &&
      this.fromWalletIndex === o.fromWalletIndex &&
      this.toWalletIndex === o.toWalletIndex &&
      this.pairCode === o.pairCode &&
      this.amountRevision === o.amountRevision &&
      this.sessionGeneration === o.sessionGeneration
    );
  }
}

const ZERO = new Decimal(0);
const sameDecimal = (a: Decimal | null, b: Decimal | null) =>
  a === null ? b === null : b !== null && a.eq(b);

/** What may leave the source wallet now, and for a futures USDT transfer the bonus at stake. */
export class WalletTransferQuote {
  constructor(
    readonly identity: TransferIdentity,
    readonly maximum: Decimal,
    readonly transferable: Decimal,
    readonly bonus: FuturesDepositBonus | null = null,
    readonly rawWalletBalance: Decimal | null = null,
  ) {}

  get negative(): boolean {
    return this.rawWalletBalance?.isNegative() === true;
  }

  get hasCredits(): boolean {
    const b = this.bonus;
    return !!b && (b.has_active_bonus || b.has_credit || b.mission_reward_total.gt(0));
  }

  get reversal(): Decimal {
    return this.bonus?.transferReversal ?? ZERO;
  }

  /**
   * Whether a fresh quote still shows what the user consented to: the same request, the same
   * balance before the limit and the same bonus terms. The maximum and the figures that only
   * describe a recovery or an estimate may move without asking again.
   */
  static sameConsent(consented: WalletTransferQuote, fresh: WalletTransferQuote): boolean {
    if (!consented.identity.equals(fresh.identity)) return false;
    if (!consented.transferable.eq(fresh.transferable)) return false;
    if (!sameDecimal(consented.rawWalletBalance, fresh.rawWalletBalance)) return false;
    const a = consented.bonus;
    const b = fresh.bonus;
    const flag = (x: FuturesDepositBonus | null, f: (y: FuturesDepositBonus) => boolean) => (x ? f(x) : null);
    const amount = (x: FuturesDepositBonus | null, f: (y: FuturesDepositBonus) => Decimal) =>
      x ? f(x) : null;
    const time = (x: FuturesDepositBonus | null) => x?.expiresAt?.getTime() ?? null;
    return (
      flag(a, (x) => x.has_active_bonus) === flag(b, (x) => x.has_active_bonus) &&
      flag(a, (x) => x.has_credit) === flag(b, (x) => x.has_credit) &&
      flag(a, (x) => x.is_recovering) === flag(b, (x) => x.is_recovering) &&
      flag(a, (x) => x.expiryDeferred) === flag(b, (x) => x.expiryDeferred) &&
      sameDecimal(
        amount(a, (x) => x.active_bonus),
        amount(b, (x) => x.active_bonus),
      ) &&
      sameDecimal(
        amount(a, (x) => x.mission_reward_total),
        amount(b, (x) => x.mission_reward_total),
      ) &&
      sameDecimal(
        amount(a, (x) => x.mission_extra_total),
        amount(b, (x) => x.mission_extra_total),
      ) &&
      sameDecimal(
        amount(a, (x) => x.wallet_balance),
        amount(b, (x) => x.wallet_balance),
      ) &&
      time(a) === time(b)
    );
  }
}

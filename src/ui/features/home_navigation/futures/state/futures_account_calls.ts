import Decimal from 'decimal.js';
import { DemoFuturesWalletInfo, FutureWalletBalance } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { showToast } from '@/services/toasts';
import { makeDecimal } from '@/utils/number_util';
import type { FuturesHolderFields } from './futures_holder_fields';

// The futures holder's calls into the account: the wallet of the account in use, the demo wallet
// and its claim, the live positions, the selected pair's amounts and the bonus attachment. They are
// the thin first versions the account pages complete (wallet details and the initial account load,
// position derivation, history tabs).

const ROOT_DEMO_WALLET = 'q_f_demoFutures_getDemoWalletInfo';

const ROOT_DEMO_CLAIM = 'm_f_demoFutures_claimDemoCrypto';

/** What the part uses of its holder: its own fields, the gates and the little it touches of the account's parts. */
export interface FuturesAccountCallsHost
  extends Pick<
    FuturesHolderFields,
    'demoWalletInfo' | 'deps' | 'futureWalletBalance' | 'isClosed' | 'isDemo' | 'isSignedIn' | 'userCode'
  > {
  readonly gates: { syncBonus(): void };
  readonly closable: { changeBuySellUI(): void };
  readonly livePositions: { changePositionUI(): void };
  readonly walletLoad: {
    readonly initialAccountLoadGeneration: number | null;
    markWalletLoaded(): void;
    readonly walletRequestGeneration: number;
    nextWalletRequest(): number;
    resolveInitialWallet(generation: number | null | undefined): void;
  };
}

export class FuturesAccountCalls {
  constructor(private readonly c: FuturesAccountCallsHost) {}

  async getDemoFuturesWalletInfo({
    initialAccountLoadGeneration = null,
  }: {
    initialAccountLoadGeneration?: number | null;
  } = {}): Promise<void> {
    this.c.gates.syncBonus();
    const initial = initialAccountLoadGeneration;
    if (!this.c.isSignedIn) {
      this.c.walletLoad.resolveInitialWallet(initial);
      return;
    }
    const user = this.c.userCode;
    const generation = this.c.walletLoad.nextWalletRequest();
    try {
      const res = await this.c.deps.api.demoFuturesGetDemoWalletInfo();
      if (this.c.isClosed || this.c.walletLoad.walletRequestGeneration !== generation) return;
      const entry = res?.entry(ROOT_DEMO_WALLET);
      if (
        !this.c.isSignedIn ||
        !this.c.isDemo ||
        this.c.userCode !== user ||
        !res?.success ||
        !isJsonMap(entry)
      ) {
        this.c.walletLoad.resolveInitialWallet(initial);
        return;
      }
      const info = DemoFuturesWalletInfo.fromJson(entry);
      this.c.demoWalletInfo = info;
      this.c.futureWalletBalance = new FutureWalletBalance(
        new Decimal(0),
        makeDecimal(info.available_balance ?? info.balance),
      );
      if (initial !== null && initial === this.c.walletLoad.initialAccountLoadGeneration)
        this.c.walletLoad.markWalletLoaded();
      this.c.closable.changeBuySellUI();
      this.c.livePositions.changePositionUI();
      this.c.walletLoad.resolveInitialWallet(initial);
    } catch {
      // Silent: the page leaves its cold state all the same.
      if (!this.c.isClosed && this.c.walletLoad.walletRequestGeneration === generation)
        this.c.walletLoad.resolveInitialWallet(initial);
    }
  }

  /** Claims play funds for the demo account; `done` hears whether it worked. */
  claimDemoCrypto(done: (ok: boolean, amount: number) => void, amount: number): void {
    this.c.deps.showLoading();
    void (async () => {
      try {
        const res = await this.c.deps.api.demoFuturesClaimCrypto(new Decimal(amount));
        this.c.deps.hideLoading();
        const entry = res?.entry(ROOT_DEMO_CLAIM);
        if (!res?.success || entry === undefined || entry === null) {
          showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
          done(false, amount);
          return;
        }
        if (isJsonMap(entry) && entry.success === true) {
          void this.getDemoFuturesWalletInfo();
          done(true, amount);
          return;
        }
        const message = isJsonMap(entry) && typeof entry.message === 'string' ? entry.message : '';
        if (message.trim() !== '') showToast(message);
        done(false, amount);
      } catch (e) {
        this.c.deps.hideLoading();
        showFriendlyErrorFromException(e);
        done(false, amount);
      }
    })();
  }
}

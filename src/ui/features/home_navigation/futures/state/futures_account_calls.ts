import Decimal from 'decimal.js';
import { DemoFuturesWalletInfo, FutureWalletBalance } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { showToast } from '@/services/toasts';
import { makeDecimal } from '@/utils/number_util';
import type { FuturesCubit } from './futures_cubit';

// The futures holder's calls into the account: the wallet of the account in use, the demo wallet
// and its claim, the live positions, the selected pair's amounts and the bonus attachment. They are
// the thin first versions the account pages complete (wallet details and the initial account load,
// position derivation, history tabs).

const _ROOT_WALLET = 'q_f_futuresTrade_getFuturesWalletDetails';
const ROOT_DEMO_WALLET = 'q_f_demoFutures_getDemoWalletInfo';
const ROOT_DEMO_CLAIM = 'm_f_demoFutures_claimDemoCrypto';
const _ROOT_AMOUNTS = 'q_f_futuresTrade_getUserPositionAndOrderAmount';
const _ROOT_POSITIONS = 'q_f_futuresTrade_getMyPositionList';
const _ROOT_DEMO_POSITIONS = 'q_f_demoFutures_getMyPositionList';

const _isBlank = (v: string | null | undefined) => !v || v.trim() === '';

const getDemoFuturesWalletInfo = async function (
  this: FuturesCubit,
  { initialAccountLoadGeneration = null }: { initialAccountLoadGeneration?: number | null } = {},
): Promise<void> {
  this._syncBonus();
  const initial = initialAccountLoadGeneration;
  if (!this.isSignedIn) {
    this._resolveInitialWallet(initial);
    return;
  }
  const user = this.userCode;
  const generation = ++this._walletRequestGeneration;
  try {
    const res = await this.deps.api.demoFuturesGetDemoWalletInfo();
    if (this.isClosed || this._walletRequestGeneration !== generation) return;
    const entry = res?.entry(ROOT_DEMO_WALLET);
    if (!this.isSignedIn || !this.isDemo || this.userCode !== user || !res?.success || !isJsonMap(entry)) {
      this._resolveInitialWallet(initial);
      return;
    }
    const info = DemoFuturesWalletInfo.fromJson(entry);
    this.demoWalletInfo = info;
    this.futureWalletBalance = new FutureWalletBalance(
      new Decimal(0),
      makeDecimal(info.available_balance ?? info.balance),
    );
    if (initial !== null && initial === this._initialAccountLoadGeneration)
      this._account.initialWalletLoaded = true;
    this.changeBuySellUI();
    this.changePositionUI();
    this._resolveInitialWallet(initial);
  } catch {
    // Silent: the page leaves its cold state all the same.
    if (!this.isClosed && this._walletRequestGeneration === generation) this._resolveInitialWallet(initial);
  }
};

/** Claims play funds for the demo account; `done` hears whether it worked. */
const claimDemoCrypto = function (
  this: FuturesCubit,
  done: (ok: boolean, amount: number) => void,
  amount: number,
): void {
  this.deps.showLoading();
  void (async () => {
    try {
      const res = await this.deps.api.demoFuturesClaimCrypto(new Decimal(amount));
      this.deps.hideLoading();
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
      this.deps.hideLoading();
      showFriendlyErrorFromException(e);
      done(false, amount);
    }
  })();
};

declare module './futures_cubit' {
  interface FuturesCubit {
    getDemoFuturesWalletInfo: OmitThisParameter<typeof getDemoFuturesWalletInfo>;
    claimDemoCrypto: OmitThisParameter<typeof claimDemoCrypto>;
  }
}

/** Puts the calls on the holder's prototype (called once by the holder's module). */
export function installAccountCalls(proto: FuturesCubit): void {
  Object.assign(proto, {
    getDemoFuturesWalletInfo,
    claimDemoCrypto,
  });
}

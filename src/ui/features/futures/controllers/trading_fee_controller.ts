import { GlobalVariables } from '@/data/local/global_variables';
import { AccountBoundController } from './account_bound_controller';

/** The fee rates of the signed-in account, cached per pair; the loads come with the futures feature. */
export class TradingFeeController extends AccountBoundController {
  static readonly shared = new TradingFeeController(() => GlobalVariables.accountCode.value);

  readonly rates = new Map<string, unknown>();

  async refresh(): Promise<void> {}

  protected clearState(): void {
    this.rates.clear();
  }
}

// The shared controller follows the signed-in account, from whichever account is current when
// this module loads: a new account code re-binds it.
TradingFeeController.shared.synchronizeAccount();
GlobalVariables.accountCode.addListener(() => TradingFeeController.shared.synchronizeAccount());

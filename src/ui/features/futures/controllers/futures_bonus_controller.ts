import { GlobalVariables } from '@/data/local/global_variables';
import { AccountBoundController } from './account_bound_controller';

/** Mission credits and the deposit bonus of the futures account; the loads come with the futures feature. */
export class FuturesBonusController extends AccountBoundController {
  static readonly shared = new FuturesBonusController(() => GlobalVariables.accountCode.value);

  missionCredits: unknown[] = [];
  depositBonus: unknown = null;
  isLoadingCredits = false;
  isLoadingBonus = false;

  /** Forgets everything of the previous session; answers of loads already running are ignored. */
  reset(): void {
    this.clearState();
    this.requestGeneration++;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {}

  protected clearState(): void {
    this.missionCredits = [];
    this.depositBonus = null;
    this.isLoadingCredits = false;
    this.isLoadingBonus = false;
  }
}

// The shared controller follows the signed-in account, from whichever account is current when
// this module loads: a new account code re-binds it.
FuturesBonusController.shared.synchronizeAccount();
GlobalVariables.accountCode.addListener(() => FuturesBonusController.shared.synchronizeAccount());

// The balance card's wallet summary on the home tab: the overview of the account shown, whether it
// loads or failed, and the one request under way. A part the home holder owns; it tells the holder
// of each change through `onChange` with a new revision.
import { WalletOverview } from '@/data/models/wallet';
import type {
  WalletDataLoadResult,
  WalletDataService,
  WalletRequestIdentity,
} from '@/services/wallet_data_service';

/**
 * The service is reached through a function, so each load asks the host for it again instead of
 * keeping one from construction.
 */
export interface HomeWalletHost {
  walletService: () => Pick<WalletDataService, 'currentIdentity' | 'ownsIdentity' | 'getWalletOverviewData'>;
  isClosed: () => boolean;
  onChange: (revision: number) => void;
  friendlyError: (message: string | null | undefined, code?: number) => void;
}

const emptyOverview = () => new WalletOverview(null, null, null, null, null, null, null, null, null, null);

export class HomeWalletSummary {
  walletOverview = emptyOverview();
  /**
   * Until the first `load` the summary counts as loading, not failed, with an empty overview.
   */
  isWalletLoading = true;
  isWalletFailed = false;
  /**
   * The account whose totals `walletOverview` holds; null whenever the overview is the empty one,
   * so the two are changed together.
   */
  private loadedWalletIdentity: WalletRequestIdentity | null = null;
  private walletRequestIdentity: WalletRequestIdentity | null = null;
  private walletRequest: Promise<void> | null = null;
  /**
   * Raised by each load that does not join another; a `runLoad` holding an older number drops its
   * answer without touching any field.
   */
  private walletGeneration = 0;
  private walletRevision = 0;

  constructor(private readonly host: HomeWalletHost) {}

  /** Loads the summary of the account shown; a second call for the same account joins the first. */
  load(): Promise<void> {
    if (this.host.isClosed()) return Promise.resolve();
    const identity = this.host.walletService().currentIdentity;
    if (!identity) {
      // A request still under way becomes outdated here, and with its identity cleared a later
      // sign-in cannot join it.
      this.walletGeneration += 1;
      this.walletRequestIdentity = null;
      this.clearForMissingIdentity();
      return Promise.resolve();
    }
    // The identity compared is the one the request now works for: `runLoad` moves it when the
    // account changes midway.
    if (this.walletRequest && this.walletRequestIdentity?.equals(identity)) return this.walletRequest;
    this.walletGeneration += 1;
    this.walletRequestIdentity = identity;
    this.prepareLoad(identity);
    const request: Promise<void> = this.runLoad(this.walletGeneration, identity).finally(() => {
      // A newer load may have taken the slot while this one waited; only the request still in it
      // may empty it.
      if (this.walletRequest === request) {
        this.walletRequest = null;
        this.walletRequestIdentity = null;
      }
    });
    this.walletRequest = request;
    return request;
  }

  private prepareLoad(identity: WalletRequestIdentity): void {
    // The card never shows one user's or currency's totals under another.
    if (this.loadedWalletIdentity && !this.loadedWalletIdentity.equals(identity)) {
      this.walletOverview = emptyOverview();
      this.loadedWalletIdentity = null;
    }
    this.isWalletLoading = true;
    this.isWalletFailed = false;
    this.changed();
  }

  private clearForMissingIdentity(): void {
    this.walletOverview = emptyOverview();
    this.loadedWalletIdentity = null;
    this.isWalletLoading = false;
    this.isWalletFailed = true;
    this.changed();
  }

  private changed(): void {
    if (this.host.isClosed()) return;
    this.walletRevision += 1;
    this.host.onChange(this.walletRevision);
  }

  private async runLoad(generation: number, first: WalletRequestIdentity): Promise<void> {
    const service = this.host.walletService();
    let identity = first;
    // Example: a load starts for A and the user switches to B before the answer. Attempt 1 is
    // refused, B becomes the identity and attempt 2 asks again. If the account is C by then, the
    // load ends as failed instead of looping.
    for (let attempt = 1; attempt <= 2; attempt++) {
      const answer: WalletDataLoadResult = await service.getWalletOverviewData();
      if (this.host.isClosed() || this.walletGeneration !== generation) return;
      const current = service.currentIdentity;
      const accepted =
        answer.status !== 'obsolete' && !!current?.equals(identity) && service.ownsIdentity(identity);
      if (accepted) {
        this.isWalletLoading = false;
        if (answer.status === 'success' && answer.overview) {
          this.walletOverview = answer.overview;
          this.loadedWalletIdentity = identity;
          this.isWalletFailed = false;
          this.changed();
        } else {
          // The overview stays as it was, so a failed reload keeps the same account's earlier
          // totals.
          this.isWalletFailed = true;
          this.changed();
          // Checked again because `onChange` has just run the holder's code, which may have closed
          // it or changed the account.
          if (!this.host.isClosed() && service.ownsIdentity(identity))
            this.host.friendlyError(answer.message, answer.code);
        }
        return;
      }
      if (!current) {
        this.clearForMissingIdentity();
        return;
      }
      if (attempt === 1) {
        identity = current;
        this.walletRequestIdentity = current;
        this.prepareLoad(current);
      } else {
        // Called for its dropping of another account's totals; the loading state it sets is
        // replaced by failed right after.
        this.prepareLoad(current);
        this.isWalletLoading = false;
        this.isWalletFailed = true;
        this.changed();
      }
    }
  }
}

import type { Network } from '@/data/models/network';
import { PreviewWithdrawal } from '@/data/models/withdrawal';
import { type CryptoWithdrawOperations, isMap, PREVIEW_ROOT } from './crypto_withdraw_seams';
import { type NetworkWithdrawalFeeQuote, networkFeeQuote } from './withdraw_rules';
import { networkListExternalFee } from './withdrawal_amounts';

/** What the network fees need of the withdrawal holder. */
export interface WithdrawNetworkFeesHost {
  loadPreview: CryptoWithdrawOperations['loadPreview'];
  /** False once the holder has closed or moved to another coin. */
  isFor(code: string): boolean;
  /** The networks' rows start waiting for their fees. */
  loadingShown(): void;
  /** One network's fee came in or failed. */
  quoteSettled(): void;
}

/**
 * The on-chain fee shown on each row of the network step, asked for network by network. A
 * newer list, or a cancel, drops the answers of an older one.
 */
export class WithdrawNetworkFees {
  quotes = new Map<string, PreviewWithdrawal>();
  loadingSlugs = new Set<string>();
  failedSlugs = new Set<string>();
  private generation = 0;

  constructor(private readonly host: WithdrawNetworkFeesHost) {}

  clear(): void {
    this.generation++;
    this.quotes = new Map();
    this.loadingSlugs = new Set();
    this.failedSlugs = new Set();
  }

  /** Answers still on their way change nothing once this is called. */
  cancel(): void {
    this.generation++;
  }

  async load(code: string, networks: Network[]): Promise<void> {
    const generation = ++this.generation;
    const slugs = networks.map((n) => n.slug ?? '').filter((s) => s !== '');
    for (const s of slugs) this.loadingSlugs.add(s);
    if (!this.host.isFor(code)) return;
    this.host.loadingShown();
    const accepted = () => generation === this.generation && this.host.isFor(code);
    await Promise.all(
      slugs.map(async (slug) => {
        let quote: PreviewWithdrawal | null = null;
        try {
          const answer = await this.host.loadPreview(code, true, '', slug);
          if (!accepted()) return;
          const data = answer?.data?.[PREVIEW_ROOT];
          if (isMap(data)) quote = PreviewWithdrawal.fromJson(data);
        } catch {
          if (!accepted()) return;
        }
        if (quote && networkListExternalFee(quote)) this.quotes.set(slug, quote);
        else this.failedSlugs.add(slug);
        this.loadingSlugs.delete(slug);
        this.host.quoteSettled();
      }),
    );
  }

  quoteOf(network: Network): NetworkWithdrawalFeeQuote {
    return networkFeeQuote(network, this.quotes, this.loadingSlugs, this.failedSlugs);
  }
}

import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletQuery } from '@/data/models/wallet';
import { makeInt } from '@/utils/number_util';
import type { TradeSpotApi } from './trade_spot_deps';
import { OnUpdateCall, type TradeSpotState } from './trade_spot_state';

const ROOT_CRYPTO_LIST = 'q_f_currency_getCryptoCurrencyList';
const ROOT_CROSS_WALLETS = 'q_f_wallet_getCrossMarginWalletList';

/** What the cross-margin codes read of the spot holder, and the one way they report a change. */
export interface SpotCrossMarginCodesHost {
  readonly api: Pick<TradeSpotApi, 'getCryptoCurrencyListForMargin' | 'getCrossMarginWalletList'>;
  readonly isMargin: boolean;
  isClosed(): boolean;
  isSignedIn(): boolean;
  emit(state: TradeSpotState): void;
}

/** The upper-case codes of the rows marked open for cross margin. */
function crossCodesOf(rows: unknown, into: Set<string>): void {
  if (!Array.isArray(rows)) return;
  for (const r of rows) {
    if (!isJsonMap(r) || makeInt(r.cross_margin_status) !== 1 || r.code === undefined || r.code === null)
      continue;
    const code = String(r.code).trim().toUpperCase();
    if (code) into.add(code);
  }
}

/** The codes of the currencies open for cross margin, which decide the Margin tab's pairs. */
export class SpotCrossMarginCodes {
  private current: ReadonlySet<string> = new Set();

  constructor(private readonly host: SpotCrossMarginCodesHost) {}

  get codes(): ReadonlySet<string> {
    return this.current;
  }

  /** Puts codes in place as if they had been loaded (a page seeded by its caller). */
  show(codes: ReadonlySet<string>): void {
    this.current = codes;
  }

  /**
   * Loads the codes (Margin tab only). A failed reply keeps the codes it had: an outage must not
   * make every pair look ineligible.
   */
  async load(): Promise<void> {
    const h = this.host;
    if (!h.isMargin || h.isClosed()) return;
    let results: [ServerResponse | undefined, ServerResponse | undefined];
    try {
      results = await Promise.all([
        h.api.getCryptoCurrencyListForMargin(),
        h.isSignedIn()
          ? h.api.getCrossMarginWalletList(new WalletQuery('', 2000, 0, 0))
          : Promise.resolve(undefined),
      ]);
    } catch {
      if (!h.isClosed()) h.emit(new OnUpdateCall());
      return;
    }
    if (h.isClosed()) return;
    const [currencies, wallets] = results;
    const codes = new Set<string>();
    const listOk = !!currencies?.success && Array.isArray(currencies.entry(ROOT_CRYPTO_LIST));
    const walletEntry = wallets?.entry(ROOT_CROSS_WALLETS);
    const walletsOk = !!wallets?.success && isJsonMap(walletEntry) && Array.isArray(walletEntry.wallets);
    if (listOk) crossCodesOf(currencies?.entry(ROOT_CRYPTO_LIST), codes);
    if (walletsOk && isJsonMap(walletEntry)) crossCodesOf(walletEntry.wallets, codes);
    const expected = h.isSignedIn() ? listOk && walletsOk : listOk;
    // Codes of a source that failed are kept from before.
    if (!expected) for (const c of this.current) codes.add(c);
    this.current = codes;
    h.emit(new OnUpdateCall());
  }
}

import type Decimal from 'decimal.js';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletQuery } from '@/data/models/wallet';
import {
  CROSS,
  crossAmounts,
  ISOLATED,
  isolatedAmounts,
  type JsonRow,
  type PairOption,
  readPairOptions,
} from './wallet_transfer_rules';
import { ROOT, type TransferSession, type WalletTransferApi } from './wallet_transfer_seams';

/** Who asked: an answer counts only while the same user holds the same private session. */
export interface RequestStamp {
  user: string;
  gen: number;
}

export const stampOf = (session: TransferSession): RequestStamp => ({
  user: session.userCode(),
  gen: session.generation(),
});

/** Whether the user of the stamp is still signed in, in the same private session. */
export const sessionOwns = (session: TransferSession, stamp: RequestStamp): boolean =>
  session.userCode() === stamp.user && session.owns(stamp.user, stamp.gen);

/** What the margin lists need of the transfer holder. */
export interface TransferMarginListsHost {
  api(): WalletTransferApi;
  stamp(): RequestStamp;
  owns(stamp: RequestStamp): boolean;
  wallets(): { from: number; to: number };
  hasIsolated(): boolean;
  /** The pair list is about to change. */
  changing(): void;
  /** The pair list changed; `listed` when the server answered with one. */
  pairsChanged(listed: boolean): void;
  /** The pair list went empty (no isolated wallet in the transfer). */
  pairsCleared(): void;
  /** A margin wallet list came in, so the balance line is worked out again. */
  balancesChanged(): void;
}

/**
 * The margin side of a transfer: the isolated pairs and wallets while an isolated wallet is one
 * end, and the cross account's wallets while it is the source (the coin list carries only spot,
 * funding and futures balances). Each load drops an answer once the wallets, the user or the
 * session changed.
 */
export class TransferMarginLists {
  pairOptions: PairOption[] = [];
  isolatedWallets: JsonRow[] = [];
  /** The cross margin account's rows, one per coin, while the cross account is the source. */
  crossWallets: JsonRow[] = [];
  private pairGeneration = 0;
  private isolatedGeneration = 0;
  private crossGeneration = 0;

  constructor(private readonly host: TransferMarginListsHost) {}

  /** Every load on its way is dropped and the lists are empty again (another user signed in). */
  reset(): void {
    this.pairGeneration++;
    this.isolatedGeneration++;
    this.crossGeneration++;
    this.pairOptions = [];
    this.isolatedWallets = [];
    this.crossWallets = [];
  }

  /** A coin's available and in-order amounts in the margin wallet `source`; null for any other wallet. */
  amountsOf(
    source: number,
    pair: string | null,
    code: string | null,
  ): { available: Decimal; inOrder: Decimal } | null {
    if (source === CROSS) return crossAmounts(this.crossWallets, code);
    if (source === ISOLATED) return isolatedAmounts(this.isolatedWallets, pair, this.pairOptions, code);
    return null;
  }

  private sameWallets(from: number, to: number): boolean {
    const now = this.host.wallets();
    return now.from === from && now.to === to;
  }

  async loadIsolatedPairs(): Promise<void> {
    const generation = ++this.pairGeneration;
    if (!this.host.hasIsolated()) {
      this.host.changing();
      this.pairOptions = [];
      this.host.pairsCleared();
      void this.loadIsolatedWallets();
      return;
    }
    const stamp = this.host.stamp();
    const { from, to } = this.host.wallets();
    const current = () =>
      generation === this.pairGeneration && this.host.owns(stamp) && this.sameWallets(from, to);
    if (!current()) return;
    const pending = this.host.api().getCurrencyPairListForTransfer();
    void this.loadIsolatedWallets();
    let res: ServerResponse | undefined;
    try {
      res = await pending;
    } catch {
      res = undefined;
    }
    if (!current()) return;
    this.host.changing();
    const listed = !!(res?.success && res.data);
    this.pairOptions = listed && res ? readPairOptions(res.entry(ROOT.pairs)) : [];
    this.host.pairsChanged(listed);
  }

  private async loadIsolatedWallets(): Promise<void> {
    const generation = ++this.isolatedGeneration;
    if (!this.host.hasIsolated()) {
      this.isolatedWallets = [];
      return;
    }
    const stamp = this.host.stamp();
    const { from, to } = this.host.wallets();
    const current = () =>
      generation === this.isolatedGeneration && this.host.owns(stamp) && this.sameWallets(from, to);
    if (!current()) return;
    let res: ServerResponse | undefined;
    try {
      res = await this.host.api().getIsolatedMarginWallets();
    } catch {
      res = undefined;
    }
    if (!current()) return;
    const value = res?.entry(ROOT.isolated);
    this.isolatedWallets =
      res?.success && Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
    this.host.balancesChanged();
  }

  /** The cross account's wallets, loaded whenever it is the source. */
  async loadCrossWallets(): Promise<void> {
    const generation = ++this.crossGeneration;
    if (this.host.wallets().from !== CROSS) {
      this.crossWallets = [];
      return;
    }
    const stamp = this.host.stamp();
    const current = () =>
      generation === this.crossGeneration && this.host.owns(stamp) && this.host.wallets().from === CROSS;
    if (!current()) return;
    let res: ServerResponse | undefined;
    try {
      res = await this.host.api().getCrossMarginWalletList(new WalletQuery('', 200, 0, 0));
    } catch {
      res = undefined;
    }
    if (!current()) return;
    const value = res?.entry(ROOT.cross);
    const rows = isJsonMap(value) ? value.wallets : undefined;
    this.crossWallets =
      res?.success && Array.isArray(rows) ? rows.filter(isJsonMap).map((m) => ({ ...m })) : [];
    this.host.balancesChanged();
  }
}

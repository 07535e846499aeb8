import {
  MarketSocketSubscriptionOwner,
  type MarketSubscriptionRegistry,
} from '@/data/remote/market_socket_subscription_owner';
import type { AnyStreamListener } from '@/data/remote/socket_repository';

/** The three live streams of a trading page's selected pair. */
export type MarketStreamKind = 'book' | 'order' | 'trade';

/**
 * One subscription owner per market stream of a trading page's holder, made on first use, so each
 * stream's subscribe runs are serialised on their own; closing the holder closes all of them.
 */
export class MarketStreamOwners {
  private readonly _owners = new Map<MarketStreamKind, MarketSocketSubscriptionOwner>();

  constructor(
    private readonly _listener: AnyStreamListener,
    private readonly _registry: () => MarketSubscriptionRegistry,
  ) {}

  of(kind: MarketStreamKind): MarketSocketSubscriptionOwner {
    let owner = this._owners.get(kind);
    if (!owner) {
      owner = new MarketSocketSubscriptionOwner(this._listener, this._registry);
      this._owners.set(kind, owner);
    }
    return owner;
  }

  close(): void {
    for (const kind of ['book', 'order', 'trade'] as const) this._owners.get(kind)?.close();
  }
}

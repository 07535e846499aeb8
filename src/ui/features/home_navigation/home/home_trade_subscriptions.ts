// The trade streams of the rows the home card shows: one per shown pair, asked again after 5 s
// without an answer, dropped when its row leaves. A part the home holder owns; the holder is the
// listener that takes the ticks.
import type { MarketData } from '@/data/models/market_data';
import type { MarketTradeEvent } from '@/data/models/market_trade';
import type { SocketRepository, StreamListener } from '@/data/remote/socket_repository';
import { FUTURES_TRADE_EVENT, visibleMarketTradeListenKeys } from './home_live_rows';

const SUBSCRIBE_RETRY_MS = 5000;

export interface HomeTradeHost {
  sockets: () => Pick<SocketRepository, 'spotTradeEvent' | 'futureTradeEvent' | 'unsubscribe'>;
  now: () => number;
  isClosed: () => boolean;
  visibleRows: () => readonly MarketData[];
  listener: StreamListener<MarketTradeEvent>;
}

export class HomeTradeSubscriptions {
  /** The listen keys the stream confirmed, each with its root field. */
  readonly listenKeys = new Map<string, string>();
  /** Keys asked and not yet confirmed, with the time they were asked. */
  private readonly pending = new Map<string, number>();

  constructor(private readonly host: HomeTradeHost) {}

  /** Whether a record of this key belongs to a shown row's trade stream. */
  follows(key: string): boolean {
    return (
      this.listenKeys.has(key) ||
      this.pending.has(key) ||
      visibleMarketTradeListenKeys(this.host.visibleRows()).has(key)
    );
  }

  /** Follows the trades of the rows shown now, and stops those of rows gone. */
  ensure(): void {
    if (this.host.isClosed()) return;
    const wanted = visibleMarketTradeListenKeys(this.host.visibleRows());
    const sockets = this.host.sockets();
    const listener = this.host.listener;
    for (const [key, root] of [...this.listenKeys]) {
      if (wanted.has(key)) continue;
      this.listenKeys.delete(key);
      sockets.unsubscribe(root, listener, key);
    }
    for (const key of [...this.pending.keys()]) if (!wanted.has(key)) this.pending.delete(key);
    const now = this.host.now();
    for (const [key, root] of wanted) {
      if (this.listenKeys.has(key)) continue;
      const asked = this.pending.get(key);
      if (asked !== undefined && Math.floor((now - asked) / 1000) < SUBSCRIBE_RETRY_MS / 1000) continue;
      this.pending.set(key, now);
      const pair = key.slice(key.indexOf('@@') + 2);
      const onKey = (listenKey: string) => this.track(listenKey, root);
      if (root === FUTURES_TRADE_EVENT) void sockets.futureTradeEvent(pair, listener, onKey);
      else void sockets.spotTradeEvent(pair, listener, onKey);
    }
  }

  private track(key: string, root: string): void {
    this.pending.delete(key);
    if (!this.host.isClosed() && visibleMarketTradeListenKeys(this.host.visibleRows()).has(key))
      this.listenKeys.set(key, root);
    else this.host.sockets().unsubscribe(root, this.host.listener, key);
  }

  /** Stops every trade stream. */
  clear(): void {
    this.pending.clear();
    const sockets = this.host.sockets();
    for (const [key, root] of this.listenKeys) sockets.unsubscribe(root, this.host.listener, key);
    this.listenKeys.clear();
  }
}

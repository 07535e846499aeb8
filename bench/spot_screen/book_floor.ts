// The book floor of the spot screen bench: the screen as the app drew it, copied into plain DOM
// with React taken out, and a live book written into the copy's own nodes with no framework and
// no holder: each book row's price, amount and depth bar, and the bid/ask share's labels, bar
// shares and name, changed in place as the screen changes them. The texts are worked out before
// the floor runs, from the same snapshots the screen shows, so the floor's frames hold nothing
// but the DOM writes and what the browser does with them.
import type { CurrencyPairOrder } from '../../src/data/models/order_book';
import {
  bookAmountText,
  bookPriceText,
} from '../../src/ui/features/home_navigation/trades/trade_spot/book/book_row_slots';
import { OrderBookDepthShare } from '../../src/ui/features/home_navigation/trades/trade_spot/book/order_book_depth_share';
import {
  ASK,
  BID,
  bookRowModels,
  displayOrders,
  groupingDigits,
  truncateSides,
} from '../../src/ui/features/home_navigation/trades/trade_spot/book/spot_book_rows';
import type { TradeSpotCubit } from '../../src/ui/features/home_navigation/trades/trade_spot/trade_spot_cubit';

/** What one book row shows: its texts, its bar's transform and whether it carries the own mark. */
interface RowLook {
  price: string;
  amount: string;
  bar: string;
  own: boolean;
}

/** Everything of the book panel a snapshot changes. */
export interface BookFrame {
  asks: RowLook[];
  bids: RowLook[];
  bidLabel: string;
  askLabel: string;
  /** The bar's bid and ask shares (flex-grow), or null when it has no split. */
  bidGrow: string | null;
  askGrow: string | null;
}

/**
 * The panel as the holder's book reads now, the way the screen's book panel works it out: the
 * rows nearest the last price of each side in `mode`, `slots` a side, their bars against the
 * largest shown amount, own orders marked, and the share of the whole book.
 */
export function bookFrame(cubit: TradeSpotCubit, mode: string, slots: number): BookFrame {
  const pair = cubit.selectedCurrencyPair;
  const digits = groupingDigits(pair.tradeDecimal, cubit.orderBookDepthShift);
  const asksHeld = cubit.orderBookSellList;
  const bidsHeld = cubit.orderBookBuyList;
  const shown = truncateSides(
    mode === 'buy' ? [] : displayOrders(asksHeld, ASK, digits),
    mode === 'sell' ? [] : displayOrders(bidsHeld, BID, digits),
    mode,
    slots,
  );
  const look = (rows: readonly CurrencyPairOrder[], side: number, own: ReadonlySet<string>) =>
    bookRowModels(rows, side, own, digits).map((m) => ({
      price: bookPriceText(m.order.price),
      amount: bookAmountText(m.order.pendingAmount, pair.baseDecimal),
      bar: `scaleX(${m.depthFraction})`,
      own: m.isOwnOrder,
    }));
  const share = new OrderBookDepthShare(bidsHeld, asksHeld);
  const f = share.bidFraction;
  return {
    asks: look(shown.asks, ASK, cubit.ownSellLimitPrices),
    bids: look(shown.bids, BID, cubit.ownBuyLimitPrices),
    bidLabel: share.bidLabel,
    askLabel: share.askLabel,
    bidGrow: f === null ? null : String(f),
    askGrow: f === null ? null : String(1 - f),
  };
}

/** A row of the copied panel: the nodes the screen writes. */
interface RowNodes {
  price: Text;
  priceBox: HTMLElement;
  amount: Text;
  bar: HTMLElement;
  dot: HTMLElement | null;
  /** What the row shows now, as drawn by the app and then as written by the floor. */
  shown: RowLook;
}

const firstText = (el: Element): Text => {
  if (el.firstChild instanceof Text) return el.firstChild;
  const text = document.createTextNode('');
  el.prepend(text);
  return text;
};

/** The copied panel's rows of a side, top slot first, as the panel names them. */
function rowsOf(panel: Element, side: number): RowNodes[] {
  const out: RowNodes[] = [];
  for (let i = 0; ; i++) {
    const button = panel.querySelector(`[data-testid="spot-depth-${side}-${i}"]`);
    if (!button) return out;
    const [bar, priceBox, amount] = [...button.children].filter(
      (el) => !el.hasAttribute('data-book-side'),
    ) as HTMLElement[];
    const dot = priceBox.querySelector<HTMLElement>('[data-testid="own-order-price-marker"]');
    out.push({
      price: firstText(priceBox),
      priceBox,
      amount: firstText(amount),
      bar,
      dot,
      shown: {
        price: firstText(priceBox).data,
        amount: firstText(amount).data,
        bar: bar.style.transform,
        own: dot !== null,
      },
    });
  }
}

export interface CopiedBook {
  /** The panel's layout as the app laid it: its mode and slots a side. */
  mode: string;
  slots: number;
  /** Where the copy differs from `frame` (none when the copy shows the holder's book). */
  differences(frame: BookFrame): string[];
  /** Writes a frame into the copy: only the nodes whose text, bar or mark changes. */
  write(frame: BookFrame): void;
}

/** Takes the book panel's nodes in a copied page, as drawn there. */
export function copiedBook(root: HTMLElement): CopiedBook {
  const panel = root.querySelector('[data-testid="spot-book-panel"]');
  const ratio = root.querySelector<HTMLElement>('[data-testid="orderbook-ratio"]');
  if (!panel || !ratio) throw new Error('the copied page has no book panel');
  const asks = rowsOf(panel, ASK);
  const bids = rowsOf(panel, BID);
  const el = (id: string) => ratio.querySelector<HTMLElement>(`[data-testid="orderbook-ratio-${id}"]`);
  const bidLabel = firstText(el('bid-label') as HTMLElement);
  const askLabel = firstText(el('ask-label') as HTMLElement);
  const bidBar = el('bid-bar');
  const askBar = el('ask-bar');
  // The own-order mark as the row writer makes it: a dot in the row's own text colour.
  const dotOf = (row: RowNodes) => {
    const dot = document.createElement('span');
    dot.setAttribute('data-testid', 'own-order-price-marker');
    dot.setAttribute('role', 'img');
    dot.setAttribute('aria-label', '●');
    dot.style.cssText = `width:4px;height:4px;border-radius:2px;background:${getComputedStyle(row.priceBox).color};margin-left:4px;flex:none`;
    return dot;
  };
  const writeRow = (row: RowNodes, next: RowLook) => {
    const was = row.shown;
    if (next.price !== was.price) row.price.data = next.price;
    if (next.amount !== was.amount) row.amount.data = next.amount;
    if (next.bar !== was.bar) row.bar.style.transform = next.bar;
    if (next.own !== was.own) {
      const button = row.priceBox.parentElement as HTMLElement;
      if (next.own) {
        button.setAttribute('data-own', 'true');
        row.dot ??= dotOf(row);
        row.priceBox.appendChild(row.dot);
      } else {
        button.removeAttribute('data-own');
        row.dot?.remove();
      }
    }
    row.shown = next;
  };
  const setText = (node: Text, text: string) => {
    if (node.data !== text) node.data = text;
  };
  return {
    mode: panel.getAttribute('data-mode') ?? 'all',
    slots: Math.max(asks.length, bids.length),
    differences(frame) {
      const out: string[] = [];
      const side = (name: string, nodes: RowNodes[], rows: RowLook[]) => {
        if (nodes.length !== rows.length)
          out.push(`${name}: ${nodes.length} rows drawn, ${rows.length} read`);
        nodes.forEach((n, i) => {
          const r = rows[i];
          if (r && (n.shown.price !== r.price || n.shown.amount !== r.amount || n.shown.own !== r.own))
            out.push(`${name} ${i}: drawn ${n.shown.price} ${n.shown.amount}, read ${r.price} ${r.amount}`);
        });
      };
      side('asks', asks, frame.asks);
      side('bids', bids, frame.bids);
      if (bidLabel.data !== frame.bidLabel || askLabel.data !== frame.askLabel)
        out.push(
          `share: drawn ${bidLabel.data} / ${askLabel.data}, read ${frame.bidLabel} / ${frame.askLabel}`,
        );
      return out;
    },
    write(frame) {
      for (let i = 0; i < frame.asks.length; i++) writeRow(asks[i], frame.asks[i]);
      for (let i = 0; i < frame.bids.length; i++) writeRow(bids[i], frame.bids[i]);
      setText(bidLabel, frame.bidLabel);
      setText(askLabel, frame.askLabel);
      const label = `${frame.bidLabel} / ${frame.askLabel}`;
      if (ratio.getAttribute('aria-label') !== label) ratio.setAttribute('aria-label', label);
      if (frame.bidGrow !== null && bidBar && askBar && frame.askGrow !== null) {
        bidBar.style.flexGrow = frame.bidGrow;
        askBar.style.flexGrow = frame.askGrow;
      }
    },
  };
}

/** What a run changed in the page, summed over its writes (a text or node counted once a task). */
export interface PageChanges {
  texts: number;
  styles: number;
  attributes: number;
  nodesAdded: number;
  nodesRemoved: number;
  /** Tasks that changed anything (a frame's writes are one task). */
  writes: number;
}

/** Counts the page's DOM changes until stopped; the observer is gone after `stop`. */
export function countChanges(target: Node): { stop: () => PageChanges } {
  const sum: PageChanges = { texts: 0, styles: 0, attributes: 0, nodesAdded: 0, nodesRemoved: 0, writes: 0 };
  const take = (records: MutationRecord[]) => {
    if (records.length === 0) return;
    const texts = new Set<Node>();
    const styles = new Set<Node>();
    const attributes = new Set<string>();
    const elementIds = new WeakMap<Node, number>();
    let ids = 0;
    for (const r of records) {
      if (r.type === 'characterData') texts.add(r.target);
      else if (r.type === 'attributes') {
        if (r.attributeName === 'style') styles.add(r.target);
        else {
          let id = elementIds.get(r.target);
          if (id === undefined) {
            id = ids++;
            elementIds.set(r.target, id);
          }
          attributes.add(`${id}|${r.attributeName}`);
        }
      } else {
        sum.nodesAdded += r.addedNodes.length;
        sum.nodesRemoved += r.removedNodes.length;
        // A text that arrives in a new node is a changed text too.
        for (const n of r.addedNodes) {
          if (n instanceof Text) texts.add(n);
          else if (n instanceof Element) {
            const walk = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
            for (let t = walk.nextNode(); t; t = walk.nextNode()) texts.add(t);
          }
        }
      }
    }
    sum.texts += texts.size;
    sum.styles += styles.size;
    sum.attributes += attributes.size;
    sum.writes += 1;
  };
  const observer = new MutationObserver(take);
  observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
  return {
    stop() {
      take(observer.takeRecords());
      observer.disconnect();
      return sum;
    },
  };
}

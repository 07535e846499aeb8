// The Orders tab of the P2P shell: "Processing" and "All Orders", a search by order number and the
// virtualised list of the user's orders, each active one counting down to its payment deadline
// while the tab is shown.
import { ChevronRight, Clock3, Copy, Search } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2pOrder } from '@/data/models/p2p_order';
import { AppChecker } from '@/helper/app_checker';
import { useBlocState } from '@/platform/bloc';
import { clipboard } from '@/platform/clipboard';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { textScale } from '@/utils/text_scale';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { INTER, useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyViewWithLoading } from '@/utils/widgets/common_views';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  formatCountdown,
  InitialState,
  OnLoadFinished,
  OnLoading,
  OnUIUpdated,
  type TradeP2pOrdersCubit,
} from './trade_p2p_orders_cubit';
import './trade_p2p_orders.css';

const systemNow = () => Date.now();

// One ticker for every countdown on screen: their updates land in one task and one frame a second
// rather than one each at scattered moments.
const tickListeners = new Set<() => void>();
let ticker: ReturnType<typeof setInterval> | null = null;
function onSecondTick(listener: () => void): () => void {
  tickListeners.add(listener);
  ticker ??= setInterval(() => {
    for (const l of [...tickListeners]) l();
  }, 1000);
  return () => {
    tickListeners.delete(listener);
    if (tickListeners.size === 0 && ticker) {
      clearInterval(ticker);
      ticker = null;
    }
  };
}

/**
 * Follows a deadline while `active`: `show` gets the time left now and at each shared second,
 * nothing while not active, and the time left at once when active again. `onExpired` runs once per
 * deadline, and only while shown.
 */
function useDeadline(
  deadline: number,
  active: boolean,
  show: (left: number) => void,
  onExpired: () => void,
  now: () => number,
): void {
  const reported = useRef<number | null>(null);
  const latest = useRef({ show, onExpired });
  latest.current = { show, onExpired };
  useEffect(() => {
    if (!active) return;
    const update = () => {
      const left = Math.max(0, deadline - now());
      latest.current.show(left);
      if (left === 0 && reported.current !== deadline) {
        reported.current = deadline;
        latest.current.onExpired();
      }
      return left;
    };
    if (update() === 0) return;
    const stop = onSecondTick(() => {
      if (update() === 0) stop();
    });
    return stop;
  }, [active, deadline, now]);
}

/**
 * The box of a countdown text: a digit width for each digit, about half of one for the rest, less
 * the letter spacing the widths in `ch` leave out.
 */
function countdownWidth(text: string, letterSpacing: number): string {
  const digits = text.replace(/\D/g, '').length;
  const shift = text.length * letterSpacing;
  return `calc(${digits + (text.length - digits) * 0.55}ch ${shift < 0 ? '-' : '+'} ${Math.abs(shift)}px)`;
}

// Which countdown boxes are in or near sight. The list keeps rows built beyond its edges; their
// texts are written when they come near, not every second, so a tick changes only what can be seen.
// The margin lets a box be written before it scrolls in, so it never shows an old second.
type SightListener = (inSight: boolean) => void;
const sightListeners = new Map<Element, SightListener>();
let sight: IntersectionObserver | null = null;
function watchSight(el: Element, listener: SightListener): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener(true);
    return () => {};
  }
  sight ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) sightListeners.get(e.target)?.(e.isIntersecting);
    },
    { rootMargin: '240px 0px' },
  );
  sightListeners.set(el, listener);
  sight.observe(el);
  return () => {
    sightListeners.delete(el);
    sight?.unobserve(el);
    if (sightListeners.size === 0) {
      sight?.disconnect();
      sight = null;
    }
  };
}

/**
 * The countdown of an active order. Its text is written straight into its own box each second:
 * a tick changes a few characters, so it neither renders the row again nor lays out more than the
 * box, which is sized in digit widths and contained for that. A box out of sight is not written;
 * it catches up as it comes near.
 */
export function OrderTimer(props: {
  expiresAt: Date;
  active: boolean;
  onExpired: () => void;
  now?: () => number;
}): ReactNode {
  const { c } = useKitTheme();
  const now = props.now ?? systemNow;
  const deadline = props.expiresAt.getTime();
  const box = useRef<HTMLSpanElement>(null);
  // Until the observer first answers, a box counts as in sight.
  const inSight = useRef(true);
  const spacing = KitTextStyles.text12Medium().letterSpacing ?? 0;
  const write = (text: string) => {
    const el = box.current;
    if (!el || el.textContent === text) return;
    el.textContent = text;
    const width = countdownWidth(text, spacing);
    if (el.style.width !== width) el.style.width = width;
  };
  const show = (left: number) => {
    if (inSight.current) write(formatCountdown(left));
  };
  useDeadline(deadline, props.active, show, props.onExpired, now);
  const latest = useRef({ active: props.active, deadline, now, write });
  latest.current = { active: props.active, deadline, now, write };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return watchSight(el, (seen) => {
      inSight.current = seen;
      const l = latest.current;
      // Frozen while the tab is hidden: the text waits for the tab to be shown again.
      if (seen && l.active) l.write(formatCountdown(Math.max(0, l.deadline - l.now())));
    });
  }, []);
  // A render (a new deadline, shown again) starts from the time left at that moment; the ticks
  // after it are written by `show`.
  const text = formatCountdown(Math.max(0, deadline - now()));
  return (
    <span data-testid="p2p-order-countdown" className="p2po-timer p2po-t12 p2po-c05">
      <Clock3 size={14} color={c.cText02} aria-hidden="true" />
      <span
        ref={box}
        data-testid="p2p-order-countdown-text"
        className="p2po-timer-box"
        style={{ width: countdownWidth(text, spacing) }}
      >
        {text}
      </span>
    </span>
  );
}

function ViewDetailsButton(props: { label: string; onTap: () => void }): ReactNode {
  const { c } = useKitTheme();
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="p2p-order-view-details"
      data-pressed={pressed || undefined}
      className="p2po-details p2po-t13 p2po-c05"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={props.onTap}
    >
      {props.label}
      <ChevronRight size={16} color={c.cText05} aria-hidden="true" />
    </button>
  );
}

/**
 * The height an order row takes: its paddings, gaps, border and button, and five lines of text
 * (one at 18 px, four at 13 px) at the font's normal line height, which follow the text size. The
 * list places rows not built yet by it, so when it is right a row coming in changes nothing above
 * or below it.
 */
function orderRowHeight(): number {
  return 103 + (18 + 4 * 13) * INTER_LINE_HEIGHT * textScale();
}
const INTER_LINE_HEIGHT = 1.21;

export const P2pTradeOrderItemView = memo(function P2pTradeOrderItemView(props: {
  order: P2pOrder;
  isActive: boolean;
  onExpired: () => void;
  onOpen: (order: P2pOrder) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const o = props.order;
  const me = GlobalVariables.self?.usercode ?? '';
  const isBuyer = !!me && o.buyer?.usercode === me;
  const crypto = o.advertisement?.cryptoCurrency?.code ?? '';
  const fiat = o.advertisement?.fiatCurrency?.code ?? '';
  const [label, , statusText] = AppChecker.getP2pOrderStatusData(o.status ?? -1);
  const statusColor = legibleOn(statusText, c.cPageBg);
  const sideColor = legibleOn(isBuyer ? c.cSystemGreenFilled : c.cSystemRedFilled, c.cPageBg);
  const counterpart = isBuyer ? o.seller : o.buyer;
  const line = (name: string, value: ReactNode, testId?: string) => (
    <div className="p2po-line">
      <span className="p2po-t13 p2po-c02">{name}</span>
      <span data-testid={testId} className="p2po-value p2po-t13 p2po-c05">
        {value}
      </span>
    </div>
  );
  return (
    <article data-testid="p2p-order-row" data-row-key={o.uid ?? undefined} className="p2po-row">
      <div className="p2po-head">
        <div className="p2po-amount">
          <span data-testid="p2p-order-side" className="p2po-t18" style={{ color: sideColor }}>
            {t(isBuyer ? 'Buy' : 'Sell')}
          </span>
          {/* The buyer sees what reaches the wallet; the seller what the sale takes from it. */}
          <span data-testid="p2p-order-amount" className="p2po-t18 p2po-c05">
            {coinFormatDisplayDecimal(isBuyer ? o.buyerWillGet : o.orderAmount)}
          </span>
          <span className="p2po-t14 p2po-c02">{crypto}</span>
        </div>
        <div className="p2po-badges">
          <span
            data-testid="p2p-order-status"
            className="p2po-status p2po-t11"
            style={{ color: statusColor, borderColor: statusColor }}
          >
            {label}
          </span>
          {o.status === 1 && o.expiresAt ? (
            <OrderTimer expiresAt={o.expiresAt} active={props.isActive} onExpired={props.onExpired} />
          ) : null}
        </div>
      </div>
      {line(
        t('Order ID'),
        <>
          <span data-testid="p2p-order-id">{o.orderId ?? ''}</span>
          <button
            type="button"
            aria-label={`${t('Copy')} ${t('Order ID')} ${o.orderId ?? ''}`}
            data-testid="p2p-order-copy"
            className="p2po-copy"
            onClick={() => {
              if (o.orderId) void clipboard().setText(o.orderId);
            }}
          >
            <Copy size={14} color={c.cText02} aria-hidden="true" />
          </button>
        </>,
      )}
      {counterpart
        ? line(`${t('Order')} ${t(isBuyer ? 'from' : 'to')}`, counterpart.getName(), 'p2p-order-counterpart')
        : null}
      {line(t('Created'), formatDate(o.createdAt, { format: 'yyyy-MM-dd | HH:mm' }))}
      {line(t('Price'), `${coinFormatDisplayDecimal(o.price)} ${fiat}`)}
      <div className="p2po-foot">
        <ViewDetailsButton label={t('View Details')} onTap={() => props.onOpen(o)} />
      </div>
    </article>
  );
});

export function TradeP2pOrdersScreen(props: {
  cubit: TradeP2pOrdersCubit;
  isActive: boolean;
  onOpen: (order: P2pOrder) => void;
}): ReactNode {
  const { cubit, isActive } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const state = useBlocState(
    cubit,
    (_, next) => next instanceof OnLoading || next instanceof OnLoadFinished || next instanceof OnUIUpdated,
  );
  const search = useControllerText(cubit.searchController);
  // Marked started only in the frame that asks for the first page: strict mode's trial unmount
  // cancels a frame already asked for, and its second mount must ask again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      cubit.setActive(isActive);
      void cubit.getMyP2pOrderListPaginated(false);
      void cubit.getCurrencyList();
    });
    return () => cancelAnimationFrame(frame);
  }, [cubit, isActive]);
  useEffect(() => {
    if (started.current) cubit.setActive(isActive);
  }, [cubit, isActive]);
  useEffect(() => () => cubit.setActive(false), [cubit]);

  const orders = cubit.orderList;
  const loading = orders.length === 0 && (state instanceof InitialState || cubit.isLoading);
  const reload = () => void cubit.getMyP2pOrderListPaginated(false);
  const tab = (all: boolean, label: string) => {
    const on = cubit.showAllOrders === all;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={on}
        data-testid={`p2p-orders-tab-${all ? 'all' : 'processing'}`}
        onClick={() => cubit.changeUI(all)}
        style={{
          flex: 1,
          height: 40,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          borderBottom: `2px solid ${on ? c.cPrimaryDefault : 'transparent'}`,
          ...KitTextStyles.text14SemiBold({ color: on ? c.cText05 : c.cText02 }),
        }}
      >
        {t(label)}
      </button>
    );
  };
  // What the rows' classes read: the theme's colours and the text size.
  const rowLooks = {
    '--p2po-font': INTER,
    '--p2po-scale': String(textScale()),
    '--p2po-text02': c.cText02,
    '--p2po-text05': c.cText05,
    '--p2po-stroke01': c.cStroke01,
    '--p2po-stroke02': c.cStroke02,
  } as CSSProperties;
  type Item = P2pOrder | 'more';
  const items: Item[] = cubit.isLoadMore && orders.length > 0 ? [...orders, 'more'] : orders;
  return (
    <div
      data-testid="p2p-orders-tab"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}
    >
      <div role="tablist" style={{ display: 'flex', background: c.cFilled00 }}>
        {tab(false, 'Processing')}
        {tab(true, 'All Orders')}
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px',
          height: 44,
          background: c.cFilled00,
          borderBottom: `1px solid ${c.cStroke01}`,
        }}
      >
        <Search size={18} color={c.cText02} aria-hidden="true" />
        <input
          data-testid="p2p-orders-search"
          aria-label={t('Search')}
          placeholder={t('Search')}
          value={search}
          onChange={(e) => {
            cubit.searchController.setText(e.target.value);
            cubit.onTextChange();
          }}
          style={{
            flex: 1,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...KitTextStyles.text14Medium(c.cText05),
          }}
        />
      </label>
      <div style={{ flex: 1, minHeight: 0, ...rowLooks }}>
        <AppColdLoadTransition
          loading={loading}
          skeleton={<AppListLoadingSkeleton rowCount={5} rowHeight={170} padding="0" />}
          content={
            orders.length === 0 ? (
              <EmptyViewWithLoading isLoading={false} text={t('No data available')} />
            ) : (
              <VirtualList<Item>
                testId="p2p-orders-list"
                items={items}
                estimate={(item) => (item === 'more' ? 60 : orderRowHeight())}
                itemKey={(item, i) => (item === 'more' ? 'more' : (item.uid ?? `p2p-order-${i}`))}
                render={(item, i) => {
                  if (item === 'more')
                    return <AppListLoadingSkeleton rowCount={1} rowHeight={60} padding="0" />;
                  if (i === orders.length - 1 && !cubit.isLoadMore && cubit.hasMore)
                    queueMicrotask(() => void cubit.getMyP2pOrderListPaginated(true));
                  return (
                    <P2pTradeOrderItemView
                      order={item}
                      isActive={isActive}
                      onExpired={reload}
                      onOpen={props.onOpen}
                    />
                  );
                }}
              />
            )
          }
        />
      </div>
    </div>
  );
}

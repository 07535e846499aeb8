import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMessage, P2pChatEvent } from '@/data/models/p2p_chat';
import { P2pOrder } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import { scriptedOrderApi } from '../order_details/order_details_test_api';
import { type OrderDetailsDeps, P2pOrderDetailsCubit } from '../order_details/p2p_order_details_cubit';
import { P2pOrderChatScreen } from './p2p_order_chat_screen';

// The chat list against a scripted back end and a laid-out box: jsdom lays nothing out, so the
// list is a 600 px scroller whose content is as tall as the virtualizer sets it, a row is 78 px, or
// 150 px with its date separator, and a scroll is reported at the next frame as a browser does.

const VIEW = 600;
const ROW = 78;
const ROW_WITH_DATE = 150;

type Reply = ServerResponse | undefined;
const TIME = '2026-12-30T10:00:00Z';
const message = (uid: string) => ({ uid, text: uid, message_type: 3, message_time: TIME });
const page = (from: number, to: number, hasPreviousPage: boolean) => {
  const uids = Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
  return new ServerResponse(true, '', {
    q_f_p2p_getP2pOrderChatListPaginate: {
      pageInfo: { startCursor: `c-${uids[0]}`, hasPreviousPage },
      edges: uids.map((uid) => ({ node: message(uid) })),
    },
  });
};

const isList = (el: Element) => el.getAttribute('data-testid') === 'chat-list';
const isRow = (el: Element) => el.hasAttribute('data-index');
const rowHeight = (el: Element) =>
  el.querySelector('[data-testid="chat-date-separator"]') ? ROW_WITH_DATE : ROW;
const offsets = new WeakMap<Element, number>();
const contentHeight = (el: Element) =>
  Number.parseFloat((el.firstElementChild as HTMLElement | null)?.style.height ?? '0') || 0;
const maxTop = (el: Element) => Math.max(contentHeight(el) - VIEW, 0);
/** The offset, clamped when the content has shrunk under it, which a browser reports as a scroll. */
function topOf(el: Element): number {
  const kept = offsets.get(el) ?? 0;
  const top = Math.min(kept, maxTop(el));
  if (top !== kept) {
    offsets.set(el, top);
    requestAnimationFrame(() => el.dispatchEvent(new Event('scroll')));
  }
  return top;
}
function scrollTo(el: Element, to: number) {
  const before = topOf(el);
  const next = Math.min(Math.max(to, 0), maxTop(el));
  offsets.set(el, next);
  if (next !== before) requestAnimationFrame(() => el.dispatchEvent(new Event('scroll')));
}

/**
 * A browser reports every element it starts observing once it is laid out, at the next frame: the
 * virtualizer leaves the rows mounted while it counts the list as scrolling to be measured so.
 */
class FrameResizeObserver {
  private readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(el: Element) {
    this.watched.add(el);
    requestAnimationFrame(() => {
      if (!this.watched.has(el) || !el.isConnected) return;
      const blockSize = isList(el) ? VIEW : rowHeight(el);
      const entry = {
        target: el,
        borderBoxSize: [{ blockSize, inlineSize: 360 }],
        contentBoxSize: [{ blockSize, inlineSize: 360 }],
        contentRect: { width: 360, height: blockSize },
      } as unknown as ResizeObserverEntry;
      this.report([entry], this as unknown as ResizeObserver);
    });
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
}

const saved: [string, PropertyDescriptor | undefined][] = [];
/** Gives the list and its rows a box; every other element keeps jsdom's own. */
function layOut(name: string, d: PropertyDescriptor) {
  const proto = HTMLElement.prototype;
  saved.push([name, Object.getOwnPropertyDescriptor(proto, name)]);
  Object.defineProperty(proto, name, { configurable: true, ...d });
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FrameResizeObserver);
  const base = (name: string) =>
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ??
    Object.getOwnPropertyDescriptor(Element.prototype, name);
  const getter = (name: string, list: (el: HTMLElement) => number, row?: (el: HTMLElement) => number) => {
    const own = base(name);
    layOut(name, {
      get(this: HTMLElement) {
        if (isList(this)) return list(this);
        if (row && isRow(this)) return row(this);
        return own?.get?.call(this);
      },
      set(this: HTMLElement, v: number) {
        if (isList(this) && name === 'scrollTop') scrollTo(this, v);
        else own?.set?.call(this, v);
      },
    });
  };
  getter('clientHeight', () => VIEW);
  getter('clientWidth', () => 360);
  getter('scrollHeight', (el) => Math.max(contentHeight(el), VIEW));
  getter('scrollTop', topOf);
  getter('offsetHeight', () => VIEW, rowHeight);
  const ownScrollTo = base('scrollTo')?.value as ((...a: unknown[]) => void) | undefined;
  layOut('scrollTo', {
    writable: true,
    value(this: HTMLElement, ...args: unknown[]) {
      const o = args[0] as { top?: number } | undefined;
      if (isList(this)) scrollTo(this, o?.top ?? topOf(this));
      else ownScrollTo?.apply(this, args);
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const [name, d] of saved.splice(0).reverse()) {
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

function harness() {
  const pending: { op: string; answer: (r: Reply) => void }[] = [];
  const call = (op: string) => () => new Promise<Reply>((answer) => pending.push({ op, answer }));
  const deps: Partial<OrderDetailsDeps> = {
    api: () => scriptedOrderApi(call),
    sockets: () => ({
      p2pOrderEvent: async () => {},
      p2pChatEvent: async (uid: string, _l: unknown, onKey?: (k: string) => void) =>
        onKey?.(`s_p2p_chatEvent@@${uid}`),
      unsubscribe: () => {},
    }),
    userCode: () => 'B',
    toast: () => {},
    loading: { show: () => {}, hide: () => {} },
    playSound: () => {},
    warningText: (id) => `notice ${id}`,
    later: (run) => {
      queueMicrotask(run);
      return () => {};
    },
  };
  const order = P2pOrder.fromJson({
    uid: 'O1',
    order_id: '1001',
    buyer: { usercode: 'B' },
    seller: { usercode: 'S' },
  });
  const cubit = new P2pOrderDetailsCubit(order, deps);
  const chatAsks = () => pending.filter((p) => p.op === 'chat').length;
  /** Answers the oldest chat request still open. */
  const answerChat = async (r: Reply) => {
    const i = pending.findIndex((p) => p.op === 'chat');
    if (i < 0) throw new Error('no chat request open');
    await act(async () => pending.splice(i, 1)[0].answer(r));
  };
  const live = (uid: string) =>
    act(() =>
      cubit.onStreamRecord('s_p2p_chatEvent@@O1', new P2pChatEvent('O1', AppMessage.fromJson(message(uid)))),
    );
  const sends = () => pending.filter((p) => p.op === 'send').length;
  return { cubit, chatAsks, answerChat, live, sends };
}

/** A few frames: the scroll reports and the virtualizer's settling run in them. */
const frames = (count = 6) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
  });

const list = () => screen.getByTestId('chat-list');
const gapBelow = () => list().scrollHeight - list().scrollTop - list().clientHeight;
/** Whether the row of a message is drawn and lies inside the scroller's 600 px. */
function inView(uid: string): boolean {
  const card = list().querySelector(`[data-testid="chat-card"][data-uid="${uid}"]`)?.closest('[data-index]');
  if (!card) return false;
  const top = Number((card as HTMLElement).style.transform.match(/translateY\(([-\d.]+)px\)/)?.[1]);
  const bottom = top + rowHeight(card);
  return bottom > list().scrollTop && top < list().scrollTop + VIEW;
}

async function open() {
  const h = harness();
  render(<P2pOrderChatScreen cubit={h.cubit} order={h.cubit.order} />);
  await act(async () => {});
  return h;
}

describe('the chat list follows its newest message', () => {
  it.each([
    // the frames drawn between one page's answer and the next's
    [0],
    [1],
    [2],
    [3],
    [4],
    [8],
  ])('opens on the newest message, older pages landing %i frames apart', async (apart) => {
    const h = await open();
    const pages = [page(21, 30, true), page(11, 20, true), page(1, 10, false)];
    for (const p of pages) {
      if (h.chatAsks() === 0) break;
      await h.answerChat(p);
      if (apart) await frames(apart);
    }
    await frames();
    expect(inView('m30')).toBe(true);
    expect(gapBelow()).toBeLessThanOrEqual(1);
  });

  it('follows a live message from the bottom, and leaves a reader of older messages in place', async () => {
    const h = await open();
    await h.answerChat(page(21, 30, true));
    await frames();
    await h.live('m31');
    await frames();
    expect(inView('m31')).toBe(true);
    expect(gapBelow()).toBeLessThanOrEqual(1);
    // The reader scrolls up: a live message is listed below and the place read stays.
    fireEvent.wheel(list(), { deltaY: -300 });
    list().scrollTop -= 300;
    await frames();
    const read = list().scrollTop;
    await h.live('m32');
    await frames();
    expect(list().getAttribute('data-count')).toBe('12');
    expect(list().scrollTop).toBe(read);
    expect(inView('m32')).toBe(false);
  });
});

describe('a message past the limit', () => {
  it('keeps what was typed, says the limit and sends nothing until it fits', async () => {
    const h = await open();
    const input = screen.getByTestId('chat-input');
    fireEvent.change(input, { target: { value: 'a'.repeat(3011) } });
    expect(input).toHaveValue('a'.repeat(3011));
    expect(screen.getByTestId('chat-input-limit')).toHaveTextContent('2000');
    fireEvent.click(screen.getByTestId('chat-send'));
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(h.sends()).toBe(0);
    // Cut back to the limit (counted as a person counts characters), it goes.
    fireEvent.change(input, { target: { value: '👍🏽'.repeat(2000) } });
    expect(screen.queryByTestId('chat-input-limit')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(h.sends()).toBe(1);
  });
});

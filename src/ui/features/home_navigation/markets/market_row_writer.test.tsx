import { act, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { TotalBalance } from '@/data/models/wallet';
import { withLiveValues } from '@/helper/markets/market_row_identity';
import { Themes } from '@/utils/theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import { HomeMarketRows } from '../home/home_market_card';
import { MarketItemViewMain } from './market_item_view_main';
import { FrameWrite, MarketRowWriter, mayOverflow } from './market_row_writer';
import type { MarketsCubit } from './markets_cubit';
import { MarketsRows } from './markets_list';

const motion = vi.hoisted(() => ({ reduce: false }));
vi.mock('@/utils/theme/app_motion', async (original) => {
  const actual = await original<typeof import('@/utils/theme/app_motion')>();
  return { ...actual, useReduceMotion: () => motion.reduce };
});

const row = (i: number, extra: Record<string, unknown> = {}) =>
  MarketData.fromJson(
    {
      base_code: `C${i}`,
      trade_code: 'USDT',
      pair_uid: `p${i}`,
      market_price: String(100 + i),
      change_24h: '1',
      trade_decimal: 2,
      base_currency: { code: `C${i}`, name: `Coin ${i}` },
      all_time_volumeto_conversion: { amount_in_fiat: '2500000' },
      ...extra,
    },
    1,
  );

const holder = {
  spotFavoritePairUids: [],
  futuresFavoritePairCodes: [],
  toggleCurrencyPairFav: async () => {},
  // These rows take their records from the test's renders, never from live moves.
  listenLiveRows: () => () => {},
};

// jsdom runs no animations: the cells a write fades are recorded instead, each time a fade
// starts (a new animation, or a cell's own played again from its beginning).
const faded: Element[] = [];
/** A stand-in animation of `el`: playing it records a fade start, as a new one does. */
const fakeFade = (el: Element) =>
  ({
    currentTime: 160,
    play() {
      faded.push(el);
    },
  }) as unknown as Animation;
beforeEach(() => {
  faded.length = 0;
  motion.reduce = false;
  HTMLElement.prototype.animate = function (this: HTMLElement) {
    faded.push(this);
    return fakeFade(this);
  };
});
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/** What changed in the container between two points: each mutated node once. */
function watch(root: Node) {
  const seen = new Set<Node>();
  const observer = new MutationObserver((records) => {
    for (const r of records) seen.add(r.target);
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  return () => {
    for (const r of observer.takeRecords()) seen.add(r.target);
    observer.disconnect();
    return [...seen];
  };
}

const rowEl = (i: number) => screen.getByTestId(`market-row-1-p${i}`);
const cell = (i: number, name: string) => rowEl(i).querySelector(`[data-row-cell="${name}"]`) as HTMLElement;
const fadeBox = (i: number, name: string) =>
  rowEl(i).querySelector(`[data-row-fade="${name}"]`) as HTMLElement;
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

// The list calls the holder for a star (none is pressed here) and for live moves (none come).
const List = (props: { rows: MarketData[] }) => (
  <MarketsRows
    cubit={holder as unknown as MarketsCubit}
    rows={props.rows}
    showFavorite={false}
    favorites={[[], []]}
    pageKey="p"
  />
);

/** A list of rows on a writer of the test's own, keyed by pair uid. */
function Live(props: { writer: MarketRowWriter; rows: MarketData[] }) {
  const { writer, rows } = props;
  useLayoutEffect(() => {
    for (const r of rows) writer.show(r.pairUid ?? '', r);
    writer.fade();
  });
  return rows.map((r) => (
    <MarketItemViewMain
      key={r.pairUid}
      row={r}
      showFavorite={false}
      isFavorite={false}
      onTap={() => {}}
      onFavoriteToggle={() => {}}
      writer={writer}
      slotKey={r.pairUid ?? ''}
    />
  ));
}

describe('the market row writer', () => {
  // Read in each test: the theme comes from the store the test setup opens.
  const colours = () => themeColorsOf(Themes.active);
  const d = (v: string) => new Decimal(v);

  it('writes a moved value into its own cell, fades that cell and touches nothing else', () => {
    let rows = Array.from({ length: 4 }, (_, i) => row(i));
    const { rerender, container } = render(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />);
    expect(cell(2, 'price').textContent).toBe('102');
    // [case, new record of row 2, cells whose node changed, cells faded]
    const cases: [string, (r: MarketData) => MarketData, string[], string[]][] = [
      ['the price moves', (r) => withLiveValues(r, { marketPrice: d('150.5') }), ['price'], ['price']],
      ['the same values in a new record', (r) => withLiveValues(r, {}), [], []],
      [
        'the change moves, still rising',
        (r) => withLiveValues(r, { change24h: d('2.25') }),
        ['change'],
        ['change'],
      ],
      [
        'the change turns falling: both colours flip',
        (r) => withLiveValues(r, { change24h: d('-0.5') }),
        ['change', 'price-colour', 'badge-colour'],
        ['price', 'change'],
      ],
      [
        'the fiat value moves',
        (r) => withLiveValues(r, { marketPriceConversion: new TotalBalance(d('0'), d('150.77')) }),
        ['fiat'],
        ['price'],
      ],
      [
        'the volume moves (not faded)',
        (r) => withLiveValues(r, { allTimeVolumetoConversion: new TotalBalance(d('0'), d('3600000')) }),
        ['volume'],
        [],
      ],
    ];
    for (const [name, next, written, fades] of cases) {
      const nodes = {
        price: cell(2, 'price').firstChild,
        'price-colour': cell(2, 'price'),
        fiat: cell(2, 'fiat').firstChild,
        change: cell(2, 'change').firstChild,
        'badge-colour': cell(2, 'change'),
        volume: cell(2, 'volume').firstChild,
      };
      faded.length = 0;
      const stop = watch(container);
      rows = rows.map((r, i) => (i === 2 ? next(r) : r));
      act(() => rerender(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />));
      const changed = stop();
      const names = Object.entries(nodes)
        .filter(([, n]) => changed.includes(n as Node))
        .map(([k]) => k);
      expect([name, names.sort(), changed.length]).toEqual([name, [...written].sort(), written.length]);
      const boxes = { price: fadeBox(2, 'price'), change: fadeBox(2, 'change') };
      expect([name, faded]).toEqual([name, fades.map((k) => boxes[k as keyof typeof boxes])]);
    }
    expect([
      cell(2, 'price').textContent,
      cell(2, 'fiat').textContent,
      cell(2, 'change').textContent,
      cell(2, 'volume').textContent,
      cell(2, 'price').style.color,
      cell(2, 'change').style.background,
    ]).toEqual([
      '150.5',
      '$150.77',
      '-0.50%',
      '3.6M',
      rgb(colours().priceDown),
      rgb(colours().priceDownFill),
    ]);
    // The other rows kept their first values.
    expect(cell(1, 'price').textContent).toBe('101');
  });

  it('starts the fades of a frame only once every moved row is written', () => {
    let rows = Array.from({ length: 4 }, (_, i) => row(i));
    const { rerender } = render(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />);
    // Each fade start records the prices the rows read at that moment.
    const seen: string[][] = [];
    HTMLElement.prototype.animate = function (this: HTMLElement) {
      faded.push(this);
      seen.push([0, 3].map((i) => cell(i, 'price').textContent ?? ''));
      return {} as Animation;
    };
    rows = rows.map((r, i) => (i === 0 || i === 3 ? withLiveValues(r, { marketPrice: d(`${7 + i}`) }) : r));
    act(() => rerender(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />));
    expect(faded).toEqual([fadeBox(0, 'price'), fadeBox(3, 'price')]);
    expect(seen).toEqual([
      ['7', '10'],
      ['7', '10'],
    ]);
  });

  it('plays the same fade of a cell again from its beginning on each move instead of adding animations', () => {
    let rows = [row(0), row(1)];
    const { rerender } = render(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />);
    // Each call of the browser's animate, and each restart: the cell and its time at that moment.
    const made: Element[] = [];
    const restarts: [Element, number | null][] = [];
    HTMLElement.prototype.animate = function (this: HTMLElement) {
      made.push(this);
      const el = this;
      const fade = {
        currentTime: 40 as number | null,
        play() {
          restarts.push([el, fade.currentTime]);
        },
      };
      return fade as unknown as Animation;
    };
    for (const price of ['7', '8', '9']) {
      rows = [withLiveValues(rows[0], { marketPrice: d(price) }), rows[1]];
      act(() => rerender(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />));
    }
    expect([cell(0, 'price').textContent, made, restarts]).toEqual([
      '9',
      [fadeBox(0, 'price')],
      [
        [fadeBox(0, 'price'), 0],
        [fadeBox(0, 'price'), 0],
      ],
    ]);
  });

  it('writes without a fade when the platform asks to reduce motion', () => {
    motion.reduce = true;
    let rows = [row(0), row(1)];
    const { rerender } = render(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />);
    rows = [withLiveValues(rows[0], { marketPrice: d('99'), change24h: d('-3') }), rows[1]];
    act(() => rerender(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />));
    expect([cell(0, 'price').textContent, cell(0, 'change').textContent, faded]).toEqual([
      '99',
      '-3.00%',
      [],
    ]);
  });

  it('clips a price or fiat value with an ellipsis only while it may be wider than its column', () => {
    let rows = [row(0)];
    const { rerender } = render(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />);
    const clip = (name: string) => {
      const el = cell(0, name);
      return `${el.style.overflow || 'visible'} ${el.style.textOverflow || 'clip'}`;
    };
    const clipped = 'hidden ellipsis';
    const open = 'visible clip';
    // [case, price, fiat amount, price cell, fiat cell]; each step moves the same row on.
    const cases: [string, string, string, string, string][] = [
      ['short values', '87654.32', '87654.32', open, open],
      ['a price too long for the column', '123456789.5', '87654.32', clipped, open],
      ['a fiat value too long as well', '123456789.5', '123456789012.5', clipped, clipped],
      ['both short again', '3.5', '3.5', open, open],
    ];
    for (const [name, price, fiat, priceClip, fiatClip] of cases) {
      rows = [
        withLiveValues(rows[0], {
          marketPrice: d(price),
          marketPriceConversion: new TotalBalance(d('0'), d(fiat)),
        }),
      ];
      act(() => rerender(<HomeMarketRows rows={rows} cubit={holder} signedIn={false} />));
      expect([name, clip('price'), clip('fiat')]).toEqual([name, priceClip, fiatClip]);
    }
  });

  it("counts a text as wider than its box when it may be, in the rows' font or a fallback", () => {
    // [text, box width in ems, may overflow]
    const cases: [string, number, boolean][] = [
      ['87,654.32', 88 / 14, false],
      ['123,456.78', 88 / 14, true],
      ['$67,250.5', 88 / 11, false],
      ['Rp1,234,567,890', 88 / 11, true],
      ['0.00', 2.6, false],
      ['0.000', 2.6, true],
      ['', 0, false],
    ];
    expect(cases.map(([text, ems]) => [text, ems, mayOverflow(text, ems)])).toEqual(cases);
  });

  describe('in the virtualised list, whose rows are kept by position', () => {
    // jsdom lays nothing out; a phone-sized scroller lets the virtualised list draw its rows.
    const box = { clientHeight: 700, clientWidth: 390, offsetHeight: 71, offsetWidth: 390 };
    const saved = Object.fromEntries(
      Object.keys(box).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]),
    );
    beforeEach(() => {
      for (const [k, v] of Object.entries(box))
        Object.defineProperty(HTMLElement.prototype, k, { configurable: true, value: v });
    });
    afterEach(() => {
      for (const [k, dsc] of Object.entries(saved))
        if (dsc) Object.defineProperty(HTMLElement.prototype, k, dsc);
    });
    const first = () => screen.getAllByTestId(/^market-row-1-/)[0];
    const shown = () => {
      const el = first();
      const q = (n: string) => el.querySelector(`[data-row-cell="${n}"]`) as HTMLElement;
      return [
        el.getAttribute('data-testid'),
        el.querySelector('[data-testid="market-row-pair"]')?.textContent,
        q('price').textContent,
        q('change').textContent,
        q('price').style.color,
      ];
    };

    it("shows a recycled row's new pair with that pair's values, and takes its later ticks", () => {
      const c = colours();
      const a = row(1, { market_price: '10', change_24h: '4' });
      const b = row(2, { market_price: '20', change_24h: '-6' });
      const { rerender } = render(<List rows={[a, b]} />);
      const slot = first();
      expect(shown()).toEqual(['market-row-1-p1', 'C1/USDT', '10', '+4.00%', rgb(c.priceUp)]);
      // A sort by change puts the other pair first: the same row element now lays out that pair.
      act(() => rerender(<List rows={[b, a]} />));
      expect(first()).toBe(slot);
      expect(shown()).toEqual(['market-row-1-p2', 'C2/USDT', '20', '-6.00%', rgb(c.priceDown)]);
      act(() => rerender(<List rows={[withLiveValues(b, { marketPrice: d('21') }), a]} />));
      expect(shown()).toEqual(['market-row-1-p2', 'C2/USDT', '21', '-6.00%', rgb(c.priceDown)]);
    });
  });

  it('holds the slots of mounted rows only, and none once the list is gone', () => {
    const writer = new MarketRowWriter();
    const rows = [row(0), row(1), row(2)];
    const { rerender, unmount } = render(<Live writer={writer} rows={rows} />);
    expect(writer.size).toBe(3);
    act(() => rerender(<Live writer={writer} rows={rows.slice(0, 2)} />));
    expect(writer.size).toBe(2);
    const price = cell(0, 'price');
    unmount();
    expect(writer.size).toBe(0);
    // A record arriving after the list went writes into nothing.
    writer.show('p0', withLiveValues(rows[0], { marketPrice: d('5') }));
    expect(price.textContent).toBe('100');
  });
});

describe('the live write a frame', () => {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // A timer set now runs after the timers already set, such as the write's own.
  const afterQueuedTasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('writes once for every ask before it runs, in a task after the frame, not inside it', async () => {
    const runs: string[] = [];
    const write = new FrameWrite(() => runs.push('write'));
    write.request();
    write.request();
    // A frame callback asked for after the write's own runs in the same frame: the write is not done yet.
    const inFrame = frame().then(() => runs.push('frame'));
    write.request();
    await inFrame;
    // Asked again once the frame has passed but before the write ran: still the same write.
    write.request();
    await afterQueuedTasks();
    expect(runs).toEqual(['frame', 'write']);
    // A later move asks for a write of its own.
    write.request();
    await frame();
    await afterQueuedTasks();
    expect(runs).toEqual(['frame', 'write', 'write']);
    write.close();
  });

  it.each([
    ['before its frame', async () => {}],
    ['after its frame, before its task', frame],
  ])('writes nothing once closed %s', async (_when, wait) => {
    const run = vi.fn();
    const write = new FrameWrite(run);
    write.request();
    await wait();
    write.close();
    await frame();
    await afterQueuedTasks();
    expect(run).not.toHaveBeenCalled();
  });
});

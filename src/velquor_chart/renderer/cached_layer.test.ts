/*
 * Checks when a `CachedLayer` paints straight, builds its bitmap or copies it, and that a chart
 * painted through its two layers gives the same picture as a straight paint. `RecordingBitmap`
 * keeps a list of calls in place of pixels and replays it onto the target, so both routes end as
 * lists that can be compared. The first group drives one layer with bare keys. The second paints
 * whole frames, with a new painter each time while the layers and their bitmaps carry over. A
 * build takes two frames in a row with equal keys, so scenes are repeated before copies are
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import { ms } from '../utils/units';
import { paintChart } from '../view/visible_range';
import {
  CachedLayer,
  type ChartLayers,
  chartLayers,
  type LayerArea,
  type LayerBitmap,
  type LayerKey,
} from './cached_layer';
import type { PaintCanvas } from './chart_canvas';
import type { ChartPainterArgs } from './chart_painter';
import { painterOf, SIZE } from './chart_painter_testing';
import { afterTrade, candles, DRAWINGS, MARKS, MINUTE, mark, scene } from './layer_scene_testing';
import { type Call, RecordingCanvas } from './recording_canvas';

/** A bitmap that records what is drawn into it and replays it onto the chart canvas it is copied to. */
class RecordingBitmap implements LayerBitmap {
  layer: RecordingCanvas | null = null;
  area: LayerArea | null = null;
  begins = 0;
  copies = 0;
  constructor(private readonly available = true) {}
  /**
   * Each build starts a new recording, so a replay holds the latest build alone. Null means the
   * bitmap has no canvas, which makes the layer paint straight.
   */
  begin(area: LayerArea): PaintCanvas | null {
    if (!this.available) return null;
    this.begins += 1;
    this.area = area;
    this.layer = new RecordingCanvas();
    return this.layer;
  }
  drawOnto(target: PaintCanvas): void {
    this.copies += 1;
    // Recorded calls carry their own colours and font, so replayed ones compare equal to calls
    // made straight on the target.
    (target as RecordingCanvas).calls.push(...(this.layer?.calls ?? []));
  }
  release(): void {
    this.layer = null;
  }
}

describe('a cached layer', () => {
  // Feeds the keys in turn to one layer and one bitmap, and notes what each paint answered and
  // where its callback drew. A copied frame doesn't run the callback, so `drawn` can be shorter
  // than `result`.
  const outcomes = (keys: LayerKey[], available = true) => {
    const bitmap = new RecordingBitmap(available);
    const layer = new CachedLayer(bitmap);
    const area = { width: 30, top: 0, bottom: 30, devicePixelRatio: 3 };
    const drawn: string[] = [];
    const result = keys.map((k) =>
      layer.paint(new RecordingCanvas(), k, area, (c) => {
        drawn.push(c instanceof RecordingCanvas && c === bitmap.layer ? 'layer' : 'chart');
        c.fillRect(0, 0, 1, 1);
      }),
    );
    return { result, drawn, bitmap };
  };

  // Keys are separate arrays, so they are matched by content, length included: [1, 2] after [1] is
  // a change and goes straight, and its repeat builds anew. Were -0 equal to 0, the last frame of
  // the NaN row would be built, not direct.
  it.each([
    { name: 'a key seen once is painted straight', keys: [[1]], want: ['direct'] },
    {
      name: 'a key asked for twice is drawn once, then copied',
      keys: [[1], [1], [1]],
      want: ['direct', 'built', 'copied'],
    },
    {
      name: 'every frame of a pan is new: no bitmap is drawn for any',
      keys: [[1], [2], [3], [4]],
      want: ['direct', 'direct', 'direct', 'direct'],
    },
    {
      name: 'a change goes straight, and its bitmap is drawn once it has settled',
      keys: [[1], [1], [1, 2], [1, 2], [1, 2]],
      want: ['direct', 'built', 'direct', 'built', 'copied'],
    },
    {
      name: 'NaN matches NaN, -0 is not 0',
      keys: [[Number.NaN], [Number.NaN], [-0], [0]],
      want: ['direct', 'built', 'direct', 'direct'],
    },
  ])('$name', ({ keys, want }) => {
    expect(outcomes(keys).result).toEqual(want);
  });

  it('without a canvas for its bitmap everything is painted straight', () => {
    const { result, drawn } = outcomes([[1], [1], [1]], false);
    expect(result).toEqual(['direct', 'direct', 'direct']);
    expect(drawn).toEqual(['chart', 'chart', 'chart']);
  });

  // The four frames are direct, built, copied, copied. A build is also copied to the chart in its
  // own frame, which makes three copies from one begin.
  it('draws into the bitmap only when building it', () => {
    const { drawn, bitmap } = outcomes([[1], [1], [1], [1]]);
    expect(drawn).toEqual(['chart', 'layer']);
    expect(bitmap).toMatchObject({ begins: 1, copies: 3 });
  });
});

// --- The chart painted through its layers

const last = candles.length - 1;
const close = candles[last].close;

/**
 * State calls such as save and clip are left out, since the two routes may differ in them. moveTo
 * and lineTo must stay: a stroke carries no coordinates, so a shifted line would go unnoticed
 * without them.
 */
const PAINTING = new Set([
  'fill',
  'stroke',
  'fillText',
  'fillRect',
  'moveTo',
  'lineTo',
  'arc',
  'roundRect',
  'ellipse',
]);
/** What a frame puts on the canvas: each painting call with its arguments and colours, in order. */
const picture = (calls: readonly Call[]) =>
  calls
    .filter((c) => PAINTING.has(c.op))
    .map((c) => {
      const style =
        c.op === 'stroke' ? c.strokeStyle : c.op === 'fill' || c.op.startsWith('fill') ? c.fillStyle : '';
      return `${c.op}(${c.args.map((v) => (typeof v === 'number' ? v.toFixed(6) : String(v))).join(',')}) ${String(style)} ${c.op === 'fillText' ? c.font : ''}`;
    });

interface Layered {
  layers: ChartLayers;
  overlays: RecordingBitmap;
  lines: RecordingBitmap;
}

function layered(): Layered {
  const made: RecordingBitmap[] = [];
  const layers = chartLayers(() => {
    const b = new RecordingBitmap();
    made.push(b);
    return b;
  });
  // The order of creation is what ties a bitmap to its layer here: the overlays' comes first, the
  // lines' second. Swapped, the counts below would be checked against the wrong layer.
  return { layers, overlays: made[0], lines: made[1] };
}

/** One frame through the layers, and the same frame painted straight. */
function frame(l: Layered, a: Partial<ChartPainterArgs>) {
  const through = new RecordingCanvas();
  paintChart(painterOf({ ...a, layers: l.layers }), through, SIZE);
  const straight = new RecordingCanvas();
  paintChart(painterOf(a), straight, SIZE);
  return { through: picture(through.calls), straight: picture(straight.calls), count: through.calls.length };
}

describe('the chart through its layers', () => {
  it('puts on the canvas what a straight paint does, frame after frame', () => {
    const l = layered();
    for (let i = 0; i < 4; i++) {
      const f = frame(l, scene());
      expect(f.through).toEqual(f.straight);
    }
    expect(l.overlays).toMatchObject({ begins: 1, copies: 3 });
    expect(l.lines).toMatchObject({ begins: 1, copies: 3 });
  });

  it('a trade that moves a position line keeps the other lines in the bitmap and paints it straight', () => {
    const l = layered();
    const pnls = ['-2.00', '-2.10', '-1.90', '-2.30', '-2.20'];
    for (const pnl of pnls) {
      const f = frame(l, afterTrade(pnl));
      expect(f.through).toEqual(f.straight);
    }
    // The first frame is straight; from the second the four first lines come from one bitmap.
    expect(l.lines.begins).toBe(1);
    expect(l.lines.copies).toBe(pnls.length - 1);
    // A line that moves with every trade would change the key each time and keep the bitmap from
    // being reused. Its text must therefore be missing from the bitmap, while that of a steady
    // line is in it.
    expect(l.lines.layer?.texts).not.toContain('PNL -2.00');
    expect(l.lines.layer?.texts).toContain('PNL +1.00');
    // The drawings and marks did not change: their bitmap is copied on.
    expect(l.overlays).toMatchObject({ begins: 1, copies: pnls.length - 1 });
  });

  // A candle with some values changed, its indicator values kept.
  const changed = (k: KLineEntity, v: Partial<KLineEntity>): KLineEntity =>
    Object.assign(Object.create(Object.getPrototypeOf(k)), k, v);
  const newHigh = () => [
    ...candles.slice(0, last),
    changed(candles[last], { high: candles[last].high + 50, close: candles[last].close + 40 }),
  ];
  // `lines`: whether the lines' bitmap is still copied (it is drawn from the price mapping alone).
  it.each<{ name: string; change: Partial<ChartPainterArgs>; lines?: 'kept' }>([
    { name: 'a pan', change: { scrollX: 40 } },
    { name: 'a zoom', change: { scaleX: 1.4 } },
    { name: 'a new high that widens the price range', change: { candles: newHigh() } },
    {
      // At the prices of the one before: the price range, and with it the lines, stay.
      name: 'a new candle',
      change: { candles: [...candles, changed(candles[last], { time: ms(candles[last].time + MINUTE) })] },
      lines: 'kept',
    },
    {
      name: 'a reloaded series with a candle time changed inside it',
      change: {
        candles: candles.map((c, i) => (i === 60 ? changed(c, { time: ms(c.time + MINUTE / 2) }) : c)),
        dataRevisionKey: 2,
      },
      lines: 'kept',
    },
    {
      name: 'a moved drawing',
      change: { drawings: [DRAWINGS[0].copyWith({ endPrice: close + 9 }), ...DRAWINGS.slice(1)] },
      lines: 'kept',
    },
    { name: 'a selected drawing', change: { selectedDrawingIndex: 1 }, lines: 'kept' },
    { name: 'another mark', change: { tradeMarks: [...MARKS, mark(114, 'S')] }, lines: 'kept' },
    { name: 'other colours', change: { chartColors: new ChartColors({ bgColor: [0xff101010] }) } },
    { name: 'another canvas ratio', change: { devicePixelRatio: 2 } },
  ])('$name: the next frame is painted straight, not copied from the old bitmaps', ({ change, lines }) => {
    // The first frame goes straight and the second builds, so each bitmap has been copied once
    // when the change comes. The lines reach a second copy in the cases marked as kept; the
    // overlays stay at one throughout.
    const l = layered();
    frame(l, scene());
    frame(l, scene());
    const copies = [l.overlays.copies, l.lines.copies];
    const f = frame(l, scene(change));
    expect(f.through).toEqual(f.straight);
    expect(l.overlays.copies).toBe(copies[0]);
    expect(l.lines.copies).toBe(copies[1] + (lines === 'kept' ? 1 : 0));
  });

  it('a list kept across builds is hashed once; a new list of the same items hashes the same', () => {
    const a = painterOf(scene());
    const b = painterOf(scene());
    // toBe shows that the same list gets the same result object back; toEqual, further down, that
    // a new list is hashed again to equal values.
    expect(b.tradeMarkSignatures).toBe(a.tradeMarkSignatures);
    expect(b.drawingSignatures).toBe(a.drawingSignatures);
    const copied = painterOf(scene({ tradeMarks: [...MARKS] }));
    expect(copied.tradeMarkSignatures).not.toBe(a.tradeMarkSignatures);
    expect(copied.tradeMarkSignatures).toEqual(a.tradeMarkSignatures);
  });

  it('a frame with the cross line on the chart canvas paints its overlays straight, over it', () => {
    const l = layered();
    const a = scene({
      tapTogglesSelection: true,
      tapSelectionShown: true,
      selectX: 200 as never,
      selectY: 100,
    });
    // Equal frames would otherwise build on the second pass, so zero begins after three show that
    // the overlays' bitmap is left aside.
    for (let i = 0; i < 3; i++) {
      const f = frame(l, a);
      expect(f.through).toEqual(f.straight);
    }
    expect(l.overlays.begins).toBe(0);
  });

  it('covers the main panel with its padding strip, grown to whole device pixels', () => {
    const l = layered();
    frame(l, scene());
    frame(l, scene());
    const p = painterOf(scene());
    paintChart(p, new RecordingCanvas(), SIZE);
    const main = p.mMainRect!;
    // Rounding the top down and the bottom up keeps partly covered pixel rows inside: a top of
    // 20.5 becomes 61.5 and then 61, a bottom of 200.5 becomes 601.5 and then 602. The lines' area
    // starts at the panel itself, without the strip.
    expect(l.overlays.area).toEqual({
      width: SIZE.width * 3,
      top: Math.floor(Math.max(0, main.top - p.mTopPadding) * 3),
      bottom: Math.ceil(main.bottom * 3),
      devicePixelRatio: 3,
    });
    expect(l.lines.area).toMatchObject({ top: Math.floor(main.top * 3), bottom: Math.ceil(main.bottom * 3) });
  });
});

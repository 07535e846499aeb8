/*
 * Checks the canvas calls DrawBatch makes: shapes are gathered by rect, candle and segment,
 * flushed onto a recording canvas, and the recorded operations and arguments compared. Without a
 * grid, coordinates arrive as given; with one, x becomes (x + translateX) * scaleX and rectangle
 * edges are rounded to device pixels. Flushing empties a batch, so each expectation reads the
 * recording of a single flush.
 */
import { describe, expect, it } from 'vitest';
import { DrawBatch } from './draw_batch';
import { RecordingCanvas } from './recording_canvas';

describe('series batch', () => {
  it('continuing segments form one polyline per colour, stroked once', () => {
    const b = new DrawBatch();
    b.segment(1, 1, 0, 0, 10, 5);
    b.segment(1, 1, 10, 5, 20, 0);
    b.segment(1, 1, 40, 0, 50, 5); // a gap: a new run
    b.segment(2, 1, 0, 1, 10, 1);
    const c = new RecordingCanvas();
    b.flush(c);
    // Three runs but two strokes: the gap only adds a moveTo inside colour 1's path.
    expect(c.count('stroke')).toBe(2);
    expect(c.calls.filter((k) => k.op === 'moveTo').map((k) => k.args)).toEqual([
      [0, 0],
      [40, 0],
      [0, 1],
    ]);
  });

  it('on a pixel grid, bars are drawn in view space with edges on device pixels, at least one wide', () => {
    const b = new DrawBatch();
    b.grid = { translateX: -100, scaleX: 0.1, devicePixelRatio: 3 };
    // Translate x 130 .. 136.2 is view x 3 .. 3.62: device pixels 9 .. 10.86, rounded to 9 .. 11.
    b.rect(1, 130, 10.1, 6.2, 20);
    // A bar thinner than a device pixel keeps one.
    b.rect(1, 200, 10, 0.5, 0.1);
    const c = new RecordingCanvas();
    b.flush(c);
    // Recorded arguments are view pixels, so times 3 gives device pixels; rounding to thousandths
    // removes the noise of dividing by 3 and multiplying back.
    const rects = c.calls
      .filter((k) => k.op === 'fillRect')
      .map((k) => (k.args as number[]).map((v) => Math.round(v * 3 * 1000) / 1000));
    // Rows of the first bar: 10.1 * 3 = 30.3 and 30.1 * 3 = 90.3 round to 30 and 90, 60 tall. The
    // thin bar's edges both round to 30 on each axis, so right and bottom are pushed to 31.
    expect(rects).toEqual([
      [9, 30, 2, 60],
      [30, 30, 1, 1],
    ]);
  });

  // Grid as above: translate x 130 is view x 3, device pixel 9.
  it.each([
    // [colour, body x, body width, fills]: one fill where wick and body share their columns.
    ['opaque, same columns', 0xff00ff00, 130, 6.2, [[9, 15, 2, 90]]],
    [
      'opaque, a wider body',
      0xff00ff00,
      126,
      14,
      [
        [9, 15, 2, 90],
        [8, 30, 4, 30],
      ],
    ],
    [
      'translucent, same columns',
      0x8000ff00,
      130,
      6.2,
      [
        [9, 15, 2, 90],
        [9, 30, 2, 30],
      ],
    ],
  ])('a candle, %s, is drawn as %j', (_, color, bodyX, bodyW, fills) => {
    const b = new DrawBatch();
    b.grid = { translateX: -100, scaleX: 0.1, devicePixelRatio: 3 };
    // The wick covers rows 15 to 105 and the body rows 30 to 60, so when columns match the merged
    // fill is just the wick's. The body at 126, 14 wide, spans 7.8 to 12, rounded to columns 8 to
    // 12, and needs its own fill.
    b.candle(color, 130, 5, 6.2, 30, bodyX, 10, bodyW, 10);
    const c = new RecordingCanvas();
    b.flush(c);
    const rects = c.calls
      .filter((k) => k.op === 'fillRect')
      .map((k) => (k.args as number[]).map((v) => Math.round(v * 3 * 1000) / 1000));
    expect(rects).toEqual(fills);
  });

  it('with one path a colour, opaque shapes keep their device-pixel edges and are filled once; translucent ones stay separate', () => {
    const draw = (paths: boolean) => {
      const b = new DrawBatch();
      b.grid = { translateX: -100, scaleX: 0.1, devicePixelRatio: 3 };
      b.rect(0xff0000ff, 130, 10.1, 6.2, 20);
      b.rect(0xff0000ff, 200, 10, 0.5, 0.1);
      b.candle(0xff00ff00, 130, 5, 6.2, 30, 126, 10, 14, 10);
      b.candle(0x8000ff00, 130, 5, 6.2, 30, 130, 10, 6.2, 10);
      const c = new RecordingCanvas();
      // The switch is static and read during flush, so it is set just around that call and put
      // back even if flush throws; otherwise later tests would record rect instead of fillRect.
      DrawBatch.pathFills = paths;
      try {
        b.flush(c);
      } finally {
        DrawBatch.pathFills = false;
      }
      const px = (k: { args: readonly unknown[] }) =>
        (k.args as number[]).map((v) => Math.round(v * 3 * 1000) / 1000);
      return {
        shapes: c.calls
          .filter((k) => k.op === 'fillRect' || k.op === 'rect')
          .map((k) => [k.fillStyle, ...px(k)]),
        separate: c.calls.filter((k) => k.op === 'fillRect').map((k) => k.fillStyle),
        fills: c.count('fill'),
      };
    };
    const apart = draw(false);
    const joined = draw(true);
    // Same colours, edges and order either way; only the operation that draws them may differ.
    expect(joined.shapes).toEqual(apart.shapes);
    expect(apart.fills).toBe(0);
    // One fill for the two blue bars and one for the opaque candle's wick and body. The
    // translucent candle, alpha 128 / 255 = 0.502, keeps two fillRect calls because its overlap
    // must darken.
    expect(joined.fills).toBe(2);
    expect(joined.separate).toEqual(['rgba(0,255,0,0.502)', 'rgba(0,255,0,0.502)']);
  });

  // Identity grid at ratio 1: the tolerance is a fifth of a view pixel.
  it.each([
    ['points on a straight piece', [0, 0, 1, 1, 2, 2, 3, 3], [[3, 3]]],
    ['a wobble within a fifth of a pixel', [0, 0, 1, 0.15, 2, 0, 3, 0.1], [[3, 0.1]]],
    [
      'a corner',
      [0, 0, 1, 1, 2, 0],
      [
        [1, 1],
        [2, 0],
      ],
    ],
    [
      'a wobble of a quarter pixel',
      [0, 0, 1, 0.25, 2, 0],
      [
        [1, 0.25],
        [2, 0],
      ],
    ],
    [
      'a point that turns back along the piece',
      [0, 0, 2, 0, 1, 0],
      [
        [2, 0],
        [1, 0],
      ],
    ],
    [
      'a return to the start',
      [0, 0, 1, 0, 0, 0],
      [
        [1, 0],
        [0, 0],
      ],
    ],
  ])('on a pixel grid a line keeps only what shows: %s', (_, pts, drawn) => {
    const b = new DrawBatch();
    b.grid = { translateX: 0, scaleX: 1, devicePixelRatio: 1 };
    // Each segment starts exactly where the last ended, so the points form one run and the single
    // moveTo is its first point.
    for (let i = 2; i < pts.length; i += 2) b.segment(1, 1, pts[i - 2], pts[i - 1], pts[i], pts[i + 1]);
    const c = new RecordingCanvas();
    b.flush(c);
    expect(c.calls.filter((k) => k.op === 'moveTo').map((k) => k.args)).toEqual([[0, 0]]);
    // The small wobble's points lie about 0.12 and 0.07 from the line to (3, 0.1), under 0.2, so
    // both go. The turn back projects to t = 2, past the end, and is kept although it lies on the
    // same line.
    expect(c.calls.filter((k) => k.op === 'lineTo').map((k) => k.args)).toEqual(drawn);
  });

  it('a long line is stroked in parts, each starting a device pixel back on the last piece before it', () => {
    const b = new DrawBatch();
    // Ratio 2: a device pixel is half a view pixel. Every point is a corner, so none is left out.
    b.grid = { translateX: 0, scaleX: 1, devicePixelRatio: 2 };
    const pts = Array.from({ length: 40 }, (_, i) => [i * 10, (i % 2) * 10]);
    for (let i = 1; i < pts.length; i++) b.segment(1, 1, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]);
    const c = new RecordingCanvas();
    b.flush(c);
    const parts: number[][][] = [[]];
    // A stroke closes the current part and opens an empty one, so the last stroke leaves a spare
    // that is popped below.
    for (const k of c.calls) {
      if (k.op === 'moveTo' || k.op === 'lineTo') parts[parts.length - 1].push(k.args as number[]);
      if (k.op === 'stroke') parts.push([]);
    }
    parts.pop();
    // 39 pieces, 16 to a stroke.
    expect(parts.map((p) => p.length)).toEqual([17, 18, 9]);
    // The share of a piece that one device pixel covers: 0.5 / 14.14, about 0.035, so a part
    // starts about 0.35 back on each axis.
    const step = 0.5 / Math.hypot(10, 10);
    for (let i = 1; i < parts.length; i++) {
      const before = parts[i - 1];
      const [end, prev] = [before[before.length - 1], before[before.length - 2]];
      const start = parts[i][0];
      expect(start[0]).toBeCloseTo(end[0] - (end[0] - prev[0]) * step, 9);
      expect(start[1]).toBeCloseTo(end[1] - (end[1] - prev[1]) * step, 9);
      expect(parts[i][1]).toEqual(end);
    }
    // Without the lead-ins the parts are the whole line, in order.
    expect([parts[0], ...parts.slice(1).map((p) => p.slice(2))].flat()).toEqual(pts);
  });
});

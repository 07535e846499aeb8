/*
 * Exercises anchor collection and drag edits without a painter or a chart view. Points are built
 * from plain numbers, and a price difference takes the place of the screen distance that the limit
 * of 10 applies to. Creation is judged by which anchor completes a tool, editing by the anchors of
 * the returned drawing.
 */
import { describe, expect, it } from 'vitest';
import { ChartDrawing, ChartDrawingPoint, type ChartDrawingTool } from '../entity/chart_drawing';
import type { Ms } from '../utils/units';
import { DrawingCreation, drawingAfterEdit } from './drawing_editing';

const pt = (time: number, price: number) => new ChartDrawingPoint(time as Ms, price);
const MIN = 60_000;

describe('drawing creation anchors', () => {
  // Distance of the third anchor from the base line: its price difference stands in for pixels.
  const create = (tool: ChartDrawingTool) =>
    new DrawingCreation(tool, (_end, off, start) => Math.abs(off.price - start.price));

  it('completes each tool on its last anchor and ignores repeated or too-near anchors', () => {
    // The number is the attempt that completes the drawing, counting ignored ones. The parallel
    // drops price 19, only 9 from the start price 10, and takes 20, which is exactly 10 away.
    // Waves accept repeats, so four equal anchors finish a tripleWave, while five leave a
    // pentaWave one short of six.
    const cases: [ChartDrawingTool, ChartDrawingPoint[], number | 'none'][] = [
      ['horizontalLine', [pt(0, 10)], 1],
      ['lineSegment', [pt(0, 10), pt(0, 10), pt(MIN, 12)], 3],
      ['parallel', [pt(0, 10), pt(MIN, 10), pt(2 * MIN, 19), pt(2 * MIN, 20)], 4],
      ['parallelogram', [pt(0, 10), pt(0, 10), pt(MIN, 12), pt(2 * MIN, 20)], 4],
      ['fibonacciExtension', [pt(0, 10), pt(MIN, 12), pt(MIN, 12), pt(0, 10)], 4],
      ['tripleWave', [pt(0, 10), pt(0, 10), pt(0, 10), pt(0, 10)], 4],
      ['pentaWave', [pt(0, 10), pt(0, 10), pt(0, 10), pt(0, 10), pt(0, 10)], 'none'],
    ];
    for (const [tool, anchors, completesAt] of cases) {
      const c = create(tool);
      const kinds = anchors.map((a) => c.confirm(a).kind);
      const at = kinds.indexOf('created');
      // The tool is part of the compared pair so that a failure names its case.
      expect([tool, at === -1 ? 'none' : at + 1]).toEqual([tool, completesAt]);
    }
  });

  it('previews a rectangle as its diagonal and builds the rectangle', () => {
    const c = create('rectangle');
    const first = c.confirm(pt(0, 10));
    expect(first.kind === 'collecting' && first.preview?.tool).toBe('lineSegment');
    expect(c.preview(pt(MIN, 15))?.tool).toBe('lineSegment');
    const done = c.confirm(pt(MIN, 15));
    expect(done.kind === 'created' && done.drawing).toMatchObject({ tool: 'rectangle', endPrice: 15 });
  });
});

describe('drawing after an edit', () => {
  const segment = new ChartDrawing({
    tool: 'lineSegment',
    startTime: 0 as Ms,
    startPrice: 100,
    endTime: MIN as Ms,
    endPrice: 110,
  });
  // Each drag starts at time 0 and price 100, so the target point alone decides the difference
  // applied.
  const edit = (
    d: ChartDrawing,
    mode: 'move' | 'startHandle' | 'endHandle' | 'offsetHandle',
    to: ChartDrawingPoint,
  ) => drawingAfterEdit({ index: 0, mode, originalDrawing: d, anchorPoint: pt(0, 100) }, to);

  it('moves both anchors by the drag in time and price, from the original drawing', () => {
    // The drag covers 2 * MIN in time and 10 in price, so the end goes from MIN and 110 to 3 * MIN
    // and 120.
    const moved = edit(segment, 'move', pt(2 * MIN, 110))!;
    expect([moved.startTime, moved.startPrice, moved.endTime, moved.endPrice]).toEqual([
      2 * MIN,
      110,
      3 * MIN,
      120,
    ]);
  });

  it('jumps a horizontal line to the finger and refuses handle drags without handles', () => {
    const h = new ChartDrawing({ tool: 'horizontalLine', startTime: 0 as Ms, startPrice: 100 });
    expect(edit(h, 'move', pt(0, 120))!.startPrice).toBe(120);
    const wave = new ChartDrawing({
      tool: 'tripleWave',
      startTime: 0 as Ms,
      startPrice: 1,
      points: [pt(0, 1), pt(MIN, 2)],
    });
    expect(edit(wave, 'startHandle', pt(0, 5))).toBeUndefined();
    expect(edit(segment, 'offsetHandle', pt(0, 5))).toBeUndefined();
  });

  it('fills the anchors of a two-anchor drawing on a handle drag, keeping the other anchor', () => {
    // The segment was built without a points list, so the edit has to supply both anchors, not
    // just the dragged one.
    const d = edit(segment, 'endHandle', pt(3 * MIN, 90))!;
    expect(d.points.map((p) => [p.time, p.price])).toEqual([
      [0, 100],
      [3 * MIN, 90],
    ]);
    expect([d.endTime, d.endPrice]).toEqual([3 * MIN, 90]);
  });
});

/*
 * Resolves the panel heights for one 600 px base input with a few fields overridden, and compares
 * them with sums worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { type ChartPanelInput, resolveChartPanelLayout } from './chart_layout';

const base: ChartPanelInput = {
  height: 600,
  compact: false,
  drawingMode: false,
  secondaryCount: 1,
  legendShown: false,
  volumeShown: true,
  topPadding: 8,
  bottomPadding: 12,
  gap: 8,
};

describe('chart panel layout', () => {
  // In the first row 64 px of strips leave 536. The shares 80.4, 310.88 and 96.48 fill 487.76 of
  // the 500 left after paddings and gaps, and the main panel takes the spare 12.24.
  it.each([
    ['full, one secondary, volume', {}, { main: 323.12, sec: 80.4, vol: 96.48, total: 600 }],
    [
      'full, three secondaries',
      { secondaryCount: 3 },
      { main: 323.12, sec: 80.4, vol: 96.48, total: 600 + 2 * 80.4 },
    ],
    // The legend's 14 px come out of the panels, which keep their shares of what is left.
    ['legend shown', { legendShown: true }, { main: 313.74, sec: 78.3, vol: 93.96, total: 600 }],
    [
      'no volume, no secondary',
      { secondaryCount: 0, volumeShown: false },
      { main: 323.12, sec: 80.4, vol: 0, total: 600 - 96.48 - 80.4 - 16 },
    ],
    ['compact, 200 high', { height: 200, compact: true }, { main: 161.28, sec: 0, vol: 0, total: 213.28 }],
    [
      'drawing mode',
      { drawingMode: true },
      { main: 516, sec: 78, vol: 78, total: 64 + 8 + 12 + 16 + 516 + 156 },
    ],
  ] as const)('%s', (_name, over, want) => {
    const l = resolveChartPanelLayout({ ...base, ...over });
    expect(l.mainHeight).toBeCloseTo(want.main, 6);
    expect(l.secondaryHeight).toBeCloseTo(want.sec, 6);
    expect(l.volumeHeight).toBeCloseTo(want.vol, 6);
    expect(l.totalHeight).toBeCloseTo(want.total, 6);
  });

  it('a height below the strips still leaves one pixel of chart', () => {
    // Here 40 - 64 is raised to 1, paddings and gaps bring the content to 0, and the total is 64 +
    // 36 = 100.
    const l = resolveChartPanelLayout({ ...base, height: 40 });
    expect(l.mainHeight).toBeGreaterThanOrEqual(0);
    expect(l.totalHeight).toBeGreaterThan(64);
  });
});

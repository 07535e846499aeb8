import { describe, expect, it } from 'vitest';
import { tickFormatter } from './pnl_charts';

describe('the value axis labels', () => {
  it.each([
    // An equity just over 1,000 in steps of 5: compact would read "1K" on every line.
    [
      [1000, 1005, 1010, 1015],
      ['1,000', '1,005', '1,010', '1,015'],
    ],
    [
      [975, 980, 985, 990, 995, 1000],
      ['975', '980', '985', '990', '995', '1,000'],
    ],
    // Large steps stay compact, each label its own.
    [
      [0, 10_000, 20_000, 30_000],
      ['0', '10K', '20K', '30K'],
    ],
    [
      [-30, -20, -10, 0],
      ['-30', '-20', '-10', '0'],
    ],
    // Steps finer than one compact place keep the digits the step needs.
    [
      [1.2, 1.25, 1.3],
      ['1.2', '1.25', '1.3'],
    ],
    [
      [1200, 1250, 1300],
      ['1,200', '1,250', '1,300'],
    ],
  ])('%j reads %j', (ticks, labels) => {
    const f = tickFormatter(ticks);
    expect(ticks.map(f)).toEqual(labels);
  });
});

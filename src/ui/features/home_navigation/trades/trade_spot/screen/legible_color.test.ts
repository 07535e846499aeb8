/*
 * Checks legibleOn from both sides: a colour too weak on its background comes back changed and at
 * 4.5 : 1 or better, and one that already reads comes back untouched.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/utils/theme/color';
import { legibleOn } from './legible_color';

describe('legible price colours', () => {
  it.each<[string, string, string]>([
    ['cyan rise on white', '#00B8D0', '#FFFFFF'],
    ['pink fall on light grey', '#F83078', '#F5F6F7'],
    ['pink fall on a dark card', '#F83078', '#252525'],
    ['pink on its own light tint', '#F83078', '#FEEAF2'],
  ])('%s reaches 4.5 : 1', (_name, color, bg) => {
    const out = legibleOn(color, bg);
    expect(contrastRatio(out, bg)).toBeGreaterThanOrEqual(4.5);
    // A changed result also shows that the input missed the ratio.
    expect(out).not.toBe(color);
  });

  it('a colour that already reads stays as it is', () => {
    expect(legibleOn('#00B8D0', '#0B0E11')).toBe('#00B8D0');
  });
});

import { describe, expect, it } from 'vitest';
import { bonusRowColor } from './futures_bonus_views';

describe('the bonus dialog row colours', () => {
  it.each([
    // Transfer mode colours by position, whatever the label.
    [true, 0, 'Total Available', 'red'],
    [true, 3, 'Expires At', 'teal'],
    [true, 1, 'Active Bonus', null],
    [true, 2, 'Mission Extra Bonus', null],
    // Balance mode colours by label, wherever it stands.
    [false, 0, 'Total Available', null],
    [false, 2, 'Active Bonus', 'teal'],
    [false, 5, 'Mission Extra Bonus', 'teal'],
    [false, 3, 'Expires At', null],
  ] as const)('transfer %s, row %i labelled %s: %s', (transfer, index, label, want) => {
    expect(bonusRowColor(transfer, index, label)).toBe(want);
  });
});

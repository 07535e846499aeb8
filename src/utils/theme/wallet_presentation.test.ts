/*
 * Checks the page inset at both clamped ends and between them, and that a text style carries just
 * the values it is given.
 */
import { describe, expect, it } from 'vitest';
import { WalletPresentation } from './wallet_presentation';

describe('WalletPresentation.pageGutter', () => {
  it.each([
    [320, 16],
    [360, 16],
    [375, 18],
    [390, 20],
    [430, 20],
  ])('a %i-wide screen gets an inset of %i', (width, gutter) => {
    expect(WalletPresentation.pageGutter(width)).toBe(gutter);
  });

  it('textStyle leaves absent values unset', () => {
    // Size 14 comes back as 14 only at a text scale of 1.
    expect(WalletPresentation.textStyle(600, 14)).toEqual({
      fontFamily: expect.stringContaining('Inter'),
      fontWeight: 600,
      fontSize: 14,
    });
    expect(WalletPresentation.textStyle(500, 12, { letterSpacing: -0.48 }).letterSpacing).toBe(-0.48);
  });
});

/*
 * Pins the share card's geometry, colours and text fitting without a canvas. The layout is a plain
 * list of operations, so positions are compared as numbers, and the fitting helpers take a
 * measuring function that the tests replace with a fixed character width.
 */
import { describe, expect, it } from 'vitest';
import { ellipsize, SHARE_ADDRESS_HIGHLIGHT, shareCardLayout, wrapRuns } from './deposit_share_card';

/**
 * Dark is the default theme, so the colours expected below are the dark ones unless a case passes
 * `false`.
 */
const input = (address: string, isDark = true) => ({
  code: 'USDT',
  address,
  networkName: 'Tron (TRC20)',
  isDark,
  subject: 'Deposit USDT',
  networkLabel: 'Network',
  addressLabel: 'USDT deposit address',
  warningText: 'Deposits through another network may be lost.',
});

describe('the share card layout', () => {
  const ops = shareCardLayout(input('TQ4abcdefghijkXYZ12'));
  const byId = (id: string) => ops.find((o) => o.kind === 'text' && o.id === id);

  it.each([
    ['title', 48, 76, 'Deposit USDT', 26],
    ['networkLabel', 48, 344, 'Network', 11],
    ['network', 48, 366, 'Tron (TRC20)', 15],
    ['addressLabel', 48, 406, 'USDT deposit address', 11],
    ['warningTitle', 48, 490, 'Send USDT only through Tron (TRC20).', 13],
    ['warningText', 48, 514, 'Deposits through another network may be lost.', 10],
  ])('%s sits at %i, %i and reads %j', (id, x, y, text, size) => {
    // Positions are absolute card points: x is the card's 24 plus 24 of padding, and y is 52 plus
    // the offset inside the card, so the title's offset 24 gives 76. The width 294 is 342 less the
    // padding on both sides.
    expect(byId(id)).toMatchObject({ x, y, text, size, width: 294 });
  });

  it('places the page, the card, the QR tile and the QR code', () => {
    expect(ops.filter((o) => o.kind === 'rect')).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 390, height: 580, radius: 0, color: '#0a0f14' },
      { kind: 'rect', x: 24, y: 52, width: 342, height: 504, radius: 18, color: '#121920' },
      { kind: 'rect', x: 102, y: 132, width: 186, height: 186, radius: 12, color: '#ffffff' },
    ]);
    // The code sits 12 points inside its tile on each side: 102 + 12 = 114, 132 + 12 = 144 and 186
    // - 24 = 162.
    expect(ops.find((o) => o.kind === 'qr')).toEqual({
      kind: 'qr',
      x: 114,
      y: 144,
      size: 162,
      data: 'TQ4abcdefghijkXYZ12',
    });
    expect(ops.find((o) => o.kind === 'logo')).toMatchObject({ x: 48, y: 76, width: 72, height: 24 });
  });

  it('takes the light page and card colours in the light theme', () => {
    const rects = shareCardLayout(input('abc', false)).filter((o) => o.kind === 'rect');
    // The third rectangle is the QR tile, which stays white in both themes.
    expect(rects.map((r) => (r.kind === 'rect' ? r.color : ''))).toEqual(['#f2f7fa', '#ffffff', '#ffffff']);
  });

  it.each([
    ['an address of 6 characters is plain', '012345', [['012345', false]]],
    [
      'from 7 characters on, its first and last three stand out',
      '0123456',
      [
        ['012', true],
        ['3', false],
        ['456', true],
      ],
    ],
  ])('%s', (_n, address, parts) => {
    const op = shareCardLayout(input(address)).find((o) => o.kind === 'address');
    // The `kind` check narrows the union type; if the operation were missing, the expression would
    // not be an array and the comparison would fail.
    expect(
      op?.kind === 'address' && op.segments.map((s) => [s.text, s.color === SHARE_ADDRESS_HIGHLIGHT]),
    ).toEqual(parts);
  });
});

describe('fitting texts', () => {
  // Every character is 10 wide.
  const measure = (t: string) => t.length * 10;
  // In the second row the text measures 80 against 60. Five characters and the ellipsis make
  // exactly 60, which still counts as fitting. The third row returns the ellipsis although it is
  // wider than the space.
  it.each([
    ['a text that fits stays whole', 'abcdef', 60, 'abcdef'],
    ['a longer one ends in an ellipsis within the width', 'abcdefgh', 60, 'abcde…'],
    ['nothing fits but the ellipsis', 'abc', 5, '…'],
  ])('%s', (_n, text, width, out) => expect(ellipsize(measure, text, width)).toBe(out));

  it('wraps coloured runs by character into at most two lines, clipping the rest', () => {
    const runs = [
      { text: 'abc', color: 'o' },
      { text: 'defghij', color: 'w' },
      { text: 'klm', color: 'o' },
    ];
    // A width of 50 holds five characters. The first line takes "abc" and "de", the second
    // "fghij", and the "k" that would open a third line ends the wrapping, so "klm" is dropped.
    expect(wrapRuns(measure, runs, 50, 2)).toEqual([
      [
        { text: 'abc', color: 'o' },
        { text: 'de', color: 'w' },
      ],
      [{ text: 'fghij', color: 'w' }],
    ]);
  });
});

/*
 * Checks how `WalletPagerMoves` keeps its running flag, target and sequence while moves overlap,
 * jump or outlive the screen. A fake surface records each animation and frame callback instead of
 * running it, and the test ends them in the order it wants. Where a move ends through a promise,
 * the test must flush before looking at the flag.
 */
import { describe, expect, it } from 'vitest';
import { type PagerSurface, WalletPagerMoves } from './wallet_pager_moves';

/** A pager whose animations and frames end only when the test says so. */
function fakePager({ reduce = false } = {}) {
  const animations: { page: number; end: () => void }[] = [];
  const frames: (() => void)[] = [];
  let page: number | null = 0;
  let mounted = true;
  const surface: PagerSurface = {
    attached: () => true,
    currentPage: () => page,
    animateTo: (p) =>
      new Promise<void>((resolve) =>
        animations.push({
          page: p,
          // The page changes at the end and not at the start, so a second move asked for meanwhile
          // is still compared with the old page.
          end: () => {
            page = p;
            resolve();
          },
        }),
      ),
    jumpTo: (p) => {
      page = p;
    },
    reduceMotion: () => reduce,
    afterNextFrame: (fn) => frames.push(fn),
    mounted: () => mounted,
  };
  return {
    moves: new WalletPagerMoves(surface),
    animations,
    frames,
    setPage: (p: number | null) => {
      page = p;
    },
    unmount: () => {
      mounted = false;
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so `settle` has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pager moves', () => {
  it('a swipe during a tap move is ignored until the move ends', async () => {
    const p = fakePager();
    p.moves.moveTo(3);
    expect(p.moves.acceptsSwipe()).toBe(false);
    p.animations[0].end();
    await flush();
    expect(p.moves.acceptsSwipe()).toBe(true);
  });

  it('two quick taps: the first move ending does not clear the second', async () => {
    const p = fakePager();
    p.moves.moveTo(3);
    p.moves.moveTo(5);
    expect(p.animations.map((a) => a.page)).toEqual([3, 5]);
    p.animations[0].end();
    await flush();
    // The first move settles holding sequence 1 while the current one is 2, so it leaves the flag
    // and target alone.
    expect(p.moves).toMatchObject({ running: true, target: 5, sequence: 2 });
    p.animations[1].end();
    await flush();
    expect(p.moves).toMatchObject({ running: false, target: null });
  });

  // In the first row 0.4 rounds to page 0, so `moveTo(0)` starts nothing. In the second, the
  // repeated `moveTo(2)` matches the running target, leaving one animation.
  it.each([
    ['the page already shown (rounded)', 0.4, 0, 0],
    ['a move to the page of the running move', 0, 2, 1],
  ])('asks nothing for %s', (_name, at, first, count) => {
    const p = fakePager();
    p.setPage(at);
    if (first) p.moves.moveTo(first);
    p.moves.moveTo(first || 0);
    expect(p.animations.length).toBe(count);
  });

  it('reduced motion jumps and clears after the next frame; a later move keeps its flag', () => {
    const p = fakePager({ reduce: true });
    p.moves.moveTo(2);
    expect(p.animations).toEqual([]);
    expect(p.moves.running).toBe(true);
    p.moves.moveTo(4);
    // The first frame belongs to the jump to 2, which the jump to 4 has replaced; the flag falls
    // with the second frame.
    p.frames[0]();
    expect(p.moves.running).toBe(true);
    p.frames[1]();
    expect(p.moves.running).toBe(false);
  });

  it('an unmounted screen is not touched when the move ends', async () => {
    const p = fakePager();
    p.moves.moveTo(1);
    p.unmount();
    p.animations[0].end();
    await flush();
    // `settle` returns before touching any field once the surface reports it is unmounted, so the
    // flag stays set.
    expect(p.moves.running).toBe(true);
  });

  // With no current page the move is compared with `initialPage`, 0 by default, so asking for page
  // 0 is no move.
  it('before the first layout it counts from the initial page', () => {
    const p = fakePager();
    p.setPage(null);
    p.moves.moveTo(0);
    expect(p.animations.length).toBe(0);
  });
});

/*
 * Drives a real ChartDrawingList over a Map used as its storage and checks creation, history,
 * selection, visibility and the loading of scopes. `setup` builds a list, loads one scope and
 * returns helpers that read either the list or the store. Drawings are told apart by their start
 * price, so expectations are short lists of numbers. Two setups given the same Map behave like two
 * charts over one store.
 */
import { describe, expect, it } from 'vitest';
import { ChartDrawing } from '@/velquor_chart/entity/chart_drawing';
import type { Ms } from '@/velquor_chart/utils/units';
import { ChartDrawingList, nextStrokeWidth } from './drawing_list';
import { CHART_DRAWINGS_KEY, loadDrawingsForScope } from './stored_drawing';

const PRIMARY = 0xfff0b90b;
const SCOPE = 'futures:BTCUSDT';

/**
 * Without options it gives a list in drawing mode, not compact, over an empty store of its own.
 * Pass `store` to let a second list see what the first has written.
 */
function setup(opts: { drawingMode?: boolean; compact?: boolean; store?: Map<string, unknown> } = {}) {
  const values = opts.store ?? new Map<string, unknown>();
  const notices: string[] = [];
  let historyNotices = 0;
  let created = 0;
  // The Map keeps values as they are, without turning them into text, so these tests do not cover
  // serialising.
  const store = { get: (k: string) => values.get(k), set: (k: string, v: never) => void values.set(k, v) };
  const list = new ChartDrawingList(opts.drawingMode ?? true, opts.compact ?? false, {
    store,
    primaryColor: () => PRIMARY,
    notice: (kind, key) => notices.push(`${kind}:${key}`),
    onHistoryChanged: () => historyNotices++,
    onCreated: () => created++,
  });
  // Loads the scope before a test acts, so later drawings are stored under it and `stored` can
  // find them.
  list.ensureScopeLoaded(SCOPE);
  const draw = (price: number) =>
    list.handleDrawingCreated(
      new ChartDrawing({ tool: 'lineSegment', startTime: 1 as Ms, startPrice: price }),
    );
  // Reads the list in memory, while `stored` below loads from the store anew. A difference between
  // the two shows a change that has not been written yet.
  const prices = () => list.drawingObjects.map((d) => d.startPrice);
  const stored = () => loadDrawingsForScope(store, SCOPE).map((d) => d.startPrice);
  return {
    list,
    draw,
    prices,
    stored,
    notices,
    values,
    // A function, because the counters are plain numbers: returned directly, they would stay at
    // zero.
    counts: () => ({ historyNotices, created }),
  };
}

describe('creating drawings', () => {
  it('appends in the primary colour at width 1, selects, stores and tells the host', () => {
    const t = setup();
    t.draw(5);
    expect(t.list.drawingObjects[0]).toMatchObject({ colorValue: PRIMARY, strokeWidth: 1 });
    expect(t.list.selectedIndex).toBe(0);
    expect(t.stored()).toEqual([5]);
    expect(t.counts()).toEqual({ historyNotices: 1, created: 1 });
    expect(t.notices).toEqual(['success:notification_drawing_created']);
  });

  it('does nothing outside drawing mode', () => {
    const t = setup({ drawingMode: false });
    t.draw(5);
    t.list.deleteDrawingObjectAt(0);
    expect(t.prices()).toEqual([]);
    expect(t.list.canUndo).toBe(false);
  });
});

describe('the history', () => {
  it('keeps at most 50 steps: after 60 creations 50 undos work and the 51st does nothing', () => {
    const t = setup();
    for (let i = 1; i <= 60; i++) t.draw(i);
    // Each creation is one step and the ten oldest are dropped, so 50 undos go from 60 drawings
    // back to 10 and not to none.
    for (let i = 0; i < 50; i++) t.list.undoLatestDrawing();
    expect(t.prices()).toHaveLength(10);
    expect(t.list.canUndo).toBe(false);
    t.list.undoLatestDrawing();
    expect(t.prices()).toHaveLength(10);
    // The extra undo on an empty history must not harm the redo side.
    expect(t.list.canRedo).toBe(true);
  });

  it('a new drawing after an undo drops the redo step', () => {
    const t = setup();
    t.draw(1);
    t.list.undoLatestDrawing();
    expect(t.list.canRedo).toBe(true);
    t.draw(2);
    expect(t.list.canRedo).toBe(false);
  });

  it('colour, width and dash edits take no step of their own: an undo drops them with the creation', () => {
    const t = setup();
    t.draw(1);
    t.list.updateSelectedDrawingColor(0xff2ecc71);
    t.list.cycleSelectedDrawingWidth();
    t.list.toggleSelectedDrawingDash();
    // The creation is the single step. The three edits are written to the drawing without adding
    // to it.
    expect(t.list.undoDepth).toBe(1);
    expect(t.stored()).toEqual([1]);
    t.list.undoLatestDrawing();
    expect(t.prices()).toEqual([]);
    expect(t.stored()).toEqual([]);
    t.list.redoLatestDrawing();
    // The undo kept the edited state for the redo, so the drawing returns with its new colour, its
    // dashes and width 2, one up from 1, and not as it was first created.
    expect(t.list.drawingObjects[0]).toMatchObject({ colorValue: 0xff2ecc71, strokeWidth: 2, dashed: true });
  });

  it('moves and reshapes take no step and are stored only at the end of the gesture', () => {
    const t = setup();
    t.draw(1);
    const moved = new ChartDrawing({ tool: 'lineSegment', startTime: 1 as Ms, startPrice: 9 });
    // The last argument tells whether the gesture is over. With false the list shows price 9 while
    // the store still holds 1; the same call with true writes the 9.
    t.list.handleDrawingUpdated(0, moved, false);
    expect(t.prices()).toEqual([9]);
    expect(t.stored()).toEqual([1]);
    t.list.handleDrawingUpdated(0, moved, true);
    expect(t.stored()).toEqual([9]);
    // Still the one step of the creation, even after the finished move.
    expect(t.list.undoDepth).toBe(1);
  });

  it.each<[string, (l: ChartDrawingList) => void, number[]]>([
    ['deleting one', (l) => l.deleteDrawingObjectAt(1), [1, 3]],
    ['deleting the selected one', (l) => l.deleteSelectedDrawing(), [1, 2]],
    ['deleting all', (l) => l.clearDrawings(), []],
    ['hiding one', (l) => l.toggleDrawingObjectVisibility(0), [1, 2, 3]],
    ['hiding all', (l) => l.setAllDrawingObjectVisibility(true), [1, 2, 3]],
  ])('%s is one step, and one undo brings every drawing back as it was', (_name, act, after) => {
    // The drawing made last is the selected one, which is why deleting the selection in the table
    // leaves 1 and 2.
    const t = setup();
    t.draw(1);
    t.draw(2);
    t.draw(3);
    // Held by reference and compared after the undo. This proves something only because a change
    // gives a new list instead of altering this one, which a test below checks.
    const before = t.list.drawingObjects;
    act(t.list);
    expect(t.prices()).toEqual(after);
    // Three creations and the action itself. Hiding all three drawings also counts once, not once
    // for each.
    expect(t.list.undoDepth).toBe(4);
    t.list.undoLatestDrawing();
    expect(t.list.drawingObjects).toEqual(before);
    expect(t.stored()).toEqual([1, 2, 3]);
  });

  it('a snapshot never shares its list with the drawings shown', () => {
    const t = setup();
    t.draw(1);
    t.draw(2);
    // The cast gets past the read-only type so that `pop` compiles. It must still throw when run,
    // or a caller could alter the drawings behind the history.
    const shown = t.list.drawingObjects as unknown as unknown[];
    expect(() => shown.pop()).toThrow();
    // Going back, forward and back again would show a snapshot that had been changed along the
    // way.
    t.list.undoLatestDrawing();
    t.list.redoLatestDrawing();
    t.list.undoLatestDrawing();
    expect(t.prices()).toEqual([1]);
  });
});

describe('the selection', () => {
  // The columns are the index selected first, the index deleted and the selection expected
  // afterwards.
  it.each<[string, number, number, number | null]>([
    ['deleting one before it keeps the same drawing, one index less', 2, 0, 1],
    ['deleting it clears it', 2, 2, null],
    ['deleting one behind it keeps its index', 0, 1, 0],
  ])('with 0, 1, 2: %s', (_name, selected, index, after) => {
    const t = setup();
    t.draw(1);
    t.draw(2);
    t.draw(3);
    t.list.selectDrawingObject(selected);
    t.list.deleteDrawingObjectAt(index);
    expect(t.list.selectedIndex).toBe(after);
    // Prices run one ahead of the first indices, so index 2 is price 3. After deleting index 0 the
    // selection is 1, yet the price must still be 2 + 1 = 3: the same drawing, not the same
    // position.
    expect(t.list.selectedDrawing?.startPrice).toBe(after === null ? undefined : selected + 1);
  });

  it('hiding the selected drawing clears the selection; a hidden one cannot be selected', () => {
    const t = setup();
    t.draw(1);
    t.draw(2);
    // Index 1 was drawn last and is therefore selected, so hiding it must leave no selection.
    t.list.toggleDrawingObjectVisibility(1);
    expect(t.list.selectedIndex).toBeNull();
    t.list.selectDrawingObject(1);
    expect(t.list.selectedIndex).toBeNull();
    t.list.selectDrawingObject(0);
    expect(t.list.selectedIndex).toBe(0);
    // The notice still comes from the hiding; the selections after it, refused or not, add none.
    expect(t.notices.at(-1)).toBe('feedback:Drawings hidden');
  });

  it('an undo that brings a hidden drawing back under the selection clears it', () => {
    const t = setup();
    t.draw(1);
    t.list.toggleDrawingObjectVisibility(0);
    t.list.toggleDrawingObjectVisibility(0);
    t.list.selectDrawingObject(0);
    // Takes back the second toggle, the one that showed the drawing again. The state before it had
    // the drawing hidden, so the selection made since then points at something that cannot be
    // selected.
    t.list.undoLatestDrawing();
    expect(t.list.drawingObjects[0].hidden).toBe(true);
    expect(t.list.selectedIndex).toBeNull();
  });

  it('an index outside the list is ignored', () => {
    const t = setup();
    t.draw(1);
    t.list.deleteDrawingObjectAt(4);
    t.list.toggleDrawingObjectVisibility(-1);
    t.list.handleDrawingSelected(7);
    expect(t.prices()).toEqual([1]);
    // The creation had selected index 0, so the selection does change: asking for an index that
    // does not exist ends with nothing selected.
    expect(t.list.selectedIndex).toBeNull();
  });
});

describe('hiding and showing all', () => {
  it('does nothing when every drawing already has the flag, or the list is empty', () => {
    const t = setup();
    // The list is still empty here, so this call has nothing to hide.
    t.list.setAllDrawingObjectVisibility(true);
    t.draw(1);
    t.list.setAllDrawingObjectVisibility(true);
    // Taken after the first real hiding, so that the repeated call is measured alone: it may add
    // neither a step nor a notice.
    const depth = t.list.undoDepth;
    const notices = t.notices.length;
    t.list.setAllDrawingObjectVisibility(true);
    expect([t.list.undoDepth, t.notices.length]).toEqual([depth, notices]);
    t.list.setAllDrawingObjectVisibility(false);
    expect(t.notices.at(-1)).toBe('feedback:Drawings shown');
  });
});

describe('scopes and views', () => {
  it('another scope loads its own drawings with an empty history and drawings shown', () => {
    const values = new Map<string, unknown>();
    const t = setup({ store: values });
    t.draw(1);
    t.list.ensureScopeLoaded('futures:ETHUSDT');
    // The drawing at price 1 belongs to the first scope. It leaves the list but stays in the
    // store, and it is back when that scope is loaded again.
    expect(t.prices()).toEqual([]);
    expect(t.list.canUndo).toBe(false);
    t.list.ensureScopeLoaded(SCOPE);
    expect(t.prices()).toEqual([1]);
  });

  it('the trading chart reads the store again after each write; the drawing mode keeps its list', () => {
    const values = new Map<string, unknown>();
    const drawing = setup({ store: values });
    const trading = setup({ store: values, drawingMode: false });
    drawing.draw(1);
    // The scope was already loaded in `setup`, before the drawing existed. The same call has to
    // notice the write made since then.
    trading.list.ensureScopeLoaded(SCOPE);
    expect(trading.prices()).toEqual([1]);
    // Builds with no write between them (a trade's) keep the drawings the chart was given.
    const shown = trading.list.nativeDrawings();
    trading.list.ensureScopeLoaded(SCOPE);
    // `toBe` asks for the very same array, not an equal one, so whoever compares by identity sees
    // no change when nothing was written.
    expect(trading.list.nativeDrawings()).toBe(shown);
    drawing.draw(2);
    trading.list.ensureScopeLoaded(SCOPE);
    expect(trading.prices()).toEqual([1, 2]);
    expect(trading.list.nativeDrawings().map((d) => d.startPrice)).toEqual([1, 2]);
    // Empties the store behind the drawing mode's list. Loading the same scope again must not read
    // it, or the list being edited would be lost.
    values.set(CHART_DRAWINGS_KEY, {});
    drawing.list.ensureScopeLoaded(SCOPE);
    expect(drawing.prices()).toEqual([1, 2]);
  });

  it('the mini chart never loads or paints drawings', () => {
    const values = new Map<string, unknown>();
    setup({ store: values }).draw(1);
    const mini = setup({ store: values, drawingMode: false, compact: true });
    expect(mini.list.nativeDrawings()).toEqual([]);
    // `setup` did ask for the scope, so null shows that a compact list turns the request down and
    // has not merely found nothing.
    expect(mini.list.loadedScope).toBeNull();
  });

  it('the eye button hides and shows drawings of the trading chart only', () => {
    const values = new Map<string, unknown>();
    setup({ store: values }).draw(1);
    const trading = setup({ store: values, drawingMode: false });
    // Starts visible, so the first toggle hides. The drawings stay in the list and are merely left
    // out of what is painted.
    expect(trading.list.nativeDrawings()).toHaveLength(1);
    trading.list.togglePortraitDrawingsVisibility();
    expect(trading.list.nativeDrawings()).toEqual([]);
    trading.list.togglePortraitDrawingsVisibility();
    expect(trading.notices).toEqual(['feedback:Drawings hidden', 'feedback:Drawings shown']);
    const drawingMode = setup({ store: values });
    drawingMode.list.togglePortraitDrawingsVisibility();
    // In drawing mode the toggle has no effect, so drawings stay visible while they are being
    // edited.
    expect(drawingMode.list.drawingsVisible).toBe(true);
  });

  it('the selected drawing is offered to the edit toolbar in drawing mode only', () => {
    const t = setup();
    t.draw(1);
    expect(t.list.selectedDrawing?.startPrice).toBe(1);
    // Null is the way to clear the selection, as opposed to choosing another drawing.
    t.list.handleDrawingSelected(null);
    expect(t.list.selectedDrawing).toBeNull();
  });
});

describe('the width cycle', () => {
  // The rows fit rounding first, with halves going up, and then one step on from 1 to 4 and back
  // to 1. So 2.5 counts as 3 and becomes 4, while 3.5 counts as 4 and starts again at 1.
  it.each<[number, number]>([
    [1, 2],
    [1.4, 2],
    [2, 3],
    [2.5, 4],
    [3, 4],
    [3.5, 1],
    [4, 1],
  ])('%d becomes %d', (w, next) => {
    expect(nextStrokeWidth(w)).toBe(next);
  });
});

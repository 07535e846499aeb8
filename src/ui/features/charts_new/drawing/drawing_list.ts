// The drawings of one chart view: the list of its scope, the selection, and the undo and redo
// history of the drawing mode. Every change makes a new list, and every snapshot is a copy of
// its own, so no snapshot ever shares a list with the drawings shown.
import type { Argb } from '@/velquor_chart/chart_style';
import type { ChartDrawing } from '@/velquor_chart/entity/chart_drawing';
import {
  CHART_DRAWINGS_KEY,
  loadDrawingsForScope,
  persistDrawingsForScope,
  StoredChartDrawing,
} from './stored_drawing';

export const DRAWING_HISTORY_CAP = 50;

export interface DrawingListHost {
  readonly store: { get(key: string): unknown; set(key: string, value: never): void };
  /** The theme's primary colour now: the colour of a drawing the engine made without one. */
  primaryColor(): Argb;
  /** "success" for a new drawing, "feedback" for hiding and showing; the text is a translation key. */
  notice(kind: 'success' | 'feedback', key: string): void;
  /** The drawing mode follows the history with its undo and redo buttons. */
  onHistoryChanged?(): void;
  onCreated?(): void;
}

type Snapshot = readonly StoredChartDrawing[];

/** Width 1 → 2 → 3 → 4 → 1; widths in between go to the next step. */
export function nextStrokeWidth(w: number): number {
  if (w < 1.5) return 2;
  if (w < 2.5) return 3;
  if (w < 3.5) return 4;
  return 1;
}

export class ChartDrawingList {
  private list: StoredChartDrawing[] = [];
  private undo: Snapshot[] = [];
  private redo: Snapshot[] = [];
  private selected: number | null = null;
  private scope: string | null = null;
  private visible = true;
  /** The stored value the list was last read from: the store answers the same one until a write. */
  private loadedFrom: unknown;
  /** The chart's drawings of the list, made again only for another list (every change makes one). */
  private native: {
    readonly of: readonly StoredChartDrawing[];
    readonly drawings: readonly ChartDrawing[];
  } | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly drawingMode: boolean,
    readonly compact: boolean,
    private readonly host: DrawingListHost,
  ) {}

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  get drawingObjects(): readonly StoredChartDrawing[] {
    return Object.freeze([...this.list]);
  }
  get selectedIndex(): number | null {
    return this.selected;
  }
  get loadedScope(): string | null {
    return this.scope;
  }
  get drawingsVisible(): boolean {
    return this.visible;
  }
  get canUndo(): boolean {
    return this.undo.length > 0;
  }
  get canRedo(): boolean {
    return this.redo.length > 0;
  }
  get undoDepth(): number {
    return this.undo.length;
  }
  /** The selected drawing, in drawing mode only. */
  get selectedDrawing(): StoredChartDrawing | null {
    if (!this.drawingMode || this.selected === null) return null;
    return this.list[this.selected] ?? null;
  }

  /** What the engine paints: nothing on the mini chart, nothing while the eye is off outside drawing mode. */
  nativeDrawings(): readonly ChartDrawing[] {
    if (this.compact || (!this.drawingMode && !this.visible)) return [];
    if (this.native?.of !== this.list)
      this.native = { of: this.list, drawings: this.list.map((d) => d.toNative()) };
    return this.native.drawings;
  }

  /**
   * Runs at every build of the chart body. Outside drawing mode the same scope is read again, so
   * the trading chart shows what the drawing mode saved; a new scope starts a fresh history.
   */
  ensureScopeLoaded(scope: string): void {
    if (this.compact) return;
    const stored = this.host.store.get(CHART_DRAWINGS_KEY);
    if (scope === this.scope) {
      if (this.drawingMode) return;
      // Read again only after a write (a trade builds the chart ten times a second).
      if (stored !== undefined && stored === this.loadedFrom) return;
      this.list = loadDrawingsForScope(this.host.store, scope);
      this.loadedFrom = stored;
      this.selected = null;
      return;
    }
    this.scope = scope;
    this.list = loadDrawingsForScope(this.host.store, scope);
    this.loadedFrom = stored;
    this.undo = [];
    this.redo = [];
    this.selected = null;
    this.visible = true;
  }

  private save(): void {
    if (this.scope === null) return;
    persistDrawingsForScope(this.host.store, this.scope, this.list);
  }

  private historyNotice(): void {
    this.host.onHistoryChanged?.();
  }

  private pushHistory(snapshot: Snapshot): void {
    this.undo.push([...snapshot]);
    if (this.undo.length > DRAWING_HISTORY_CAP) this.undo.shift();
    this.redo = [];
  }

  private normalizeSelection(): void {
    const s = this.selected;
    if (s !== null && (s < 0 || s >= this.list.length || this.list[s].hidden)) this.selected = null;
  }

  private commit(change: () => void): void {
    this.pushHistory([...this.list]);
    change();
    this.normalizeSelection();
    this.changed();
    this.save();
    this.historyNotice();
  }

  private inRange(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.list.length;
  }

  handleDrawingCreated(d: ChartDrawing): void {
    if (!this.drawingMode) return;
    const before = [...this.list];
    const created = StoredChartDrawing.fromNative(d, this.host.primaryColor());
    this.pushHistory(before);
    this.list = [...before, created];
    this.selected = this.list.length - 1;
    this.changed();
    this.save();
    this.historyNotice();
    this.host.onCreated?.();
    this.host.notice('success', 'notification_drawing_created');
  }

  handleDrawingSelected(index: number | null | undefined): void {
    if (!this.drawingMode) return;
    const next = index !== null && index !== undefined && this.inRange(index) ? index : null;
    if (next === this.selected) return;
    this.selected = next;
    this.changed();
  }

  /** A move or reshape on the chart: no history step; stored once the gesture ends. */
  handleDrawingUpdated(index: number, d: ChartDrawing, isFinal: boolean): void {
    if (!this.drawingMode || !this.inRange(index)) return;
    const next = [...this.list];
    next[index] = StoredChartDrawing.fromNative(d, this.host.primaryColor());
    this.list = next;
    this.selected = index;
    this.changed();
    if (isFinal) this.save();
  }

  private updateSelected(edit: (d: ChartDrawing) => ChartDrawing): void {
    if (!this.drawingMode || this.selected === null || !this.inRange(this.selected)) return;
    const next = [...this.list];
    next[this.selected] = StoredChartDrawing.fromNative(
      edit(next[this.selected].toNative()),
      this.host.primaryColor(),
    );
    this.list = next;
    this.changed();
    this.save();
  }

  toggleSelectedDrawingDash(): void {
    this.updateSelected((d) => d.copyWith({ dashed: !d.dashed }));
  }
  cycleSelectedDrawingWidth(): void {
    this.updateSelected((d) => d.copyWith({ strokeWidth: nextStrokeWidth(d.strokeWidth) }));
  }
  updateSelectedDrawingColor(color: Argb): void {
    this.updateSelected((d) => d.copyWith({ color: color >>> 0 }));
  }

  deleteSelectedDrawing(): void {
    const s = this.selected;
    if (!this.drawingMode || s === null || !this.inRange(s)) return;
    this.commit(() => {
      this.list = this.list.filter((_, i) => i !== s);
      this.selected = null;
    });
  }

  deleteDrawingObjectAt(index: number): void {
    if (!this.drawingMode || !this.inRange(index)) return;
    this.commit(() => {
      this.list = this.list.filter((_, i) => i !== index);
      const s = this.selected;
      if (s === index) this.selected = null;
      else if (s !== null && s > index) this.selected = s - 1;
    });
  }

  clearDrawings(): void {
    if (!this.drawingMode || this.list.length === 0) return;
    this.commit(() => {
      this.list = [];
      this.selected = null;
    });
  }

  toggleDrawingObjectVisibility(index: number): void {
    if (!this.drawingMode || !this.inRange(index)) return;
    const hidden = !this.list[index].hidden;
    this.commit(() => {
      const next = [...this.list];
      next[index] = next[index].copyWith({ hidden });
      this.list = next;
      if (hidden && this.selected === index) this.selected = null;
    });
    this.host.notice('feedback', hidden ? 'Drawings hidden' : 'Drawings shown');
  }

  setAllDrawingObjectVisibility(hidden: boolean): void {
    if (!this.drawingMode || !this.list.some((d) => d.hidden !== hidden)) return;
    this.commit(() => {
      this.list = this.list.map((d) => d.copyWith({ hidden }));
      if (hidden) this.selected = null;
    });
    this.host.notice('feedback', hidden ? 'Drawings hidden' : 'Drawings shown');
  }

  selectDrawingObject(index: number): void {
    if (!this.drawingMode || !this.inRange(index) || this.list[index].hidden) return;
    if (this.selected === index) return;
    this.selected = index;
    this.changed();
  }

  undoLatestDrawing(): void {
    if (!this.drawingMode || this.undo.length === 0) return;
    const snapshot = this.undo.pop() as Snapshot;
    this.redo.push([...this.list]);
    this.list = [...snapshot];
    this.normalizeSelection();
    this.changed();
    this.save();
    this.historyNotice();
  }

  redoLatestDrawing(): void {
    if (!this.drawingMode || this.redo.length === 0) return;
    const snapshot = this.redo.pop() as Snapshot;
    this.undo.push([...this.list]);
    this.list = [...snapshot];
    this.normalizeSelection();
    this.changed();
    this.save();
    this.historyNotice();
  }

  /** The eye button of the trading chart; not stored, every new view starts with drawings shown. */
  togglePortraitDrawingsVisibility(): void {
    if (this.compact || this.drawingMode) return;
    this.visible = !this.visible;
    this.changed();
    this.host.notice('feedback', this.visible ? 'Drawings shown' : 'Drawings hidden');
  }
}

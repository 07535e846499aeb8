// The programmatic moves of the wallet pager. A tap animates the pager to a page; the page-changed
// reports of the scroll during that move must not change the menu, and an older move's end must
// not clear a newer move's flag. Frames and the animation are handed in, so tests drive them.

export interface PagerSurface {
  /** Whether the pager is on screen. */
  attached(): boolean;
  /** The page the pager shows now (fractional while it moves), or none before its first layout. */
  currentPage(): number | null;
  /** Animates to the page over the given time and settles when it ends. */
  animateTo(page: number, ms: number): Promise<void>;
  jumpTo(page: number): void;
  reduceMotion(): boolean;
  afterNextFrame(fn: () => void): void;
  mounted(): boolean;
}

export const PAGE_MOVE_MS = 220;

export class WalletPagerMoves {
  running = false;
  sequence = 0;
  target: number | null = null;

  constructor(
    private readonly surface: PagerSurface,
    private readonly initialPage = 0,
  ) {}

  moveTo(page: number): void {
    const s = this.surface;
    if (!s.attached()) return;
    if (this.running && this.target === page) return;
    const current = s.currentPage() ?? this.initialPage;
    if (page === Math.round(current)) return;
    this.sequence += 1;
    const mine = this.sequence;
    this.running = true;
    this.target = page;
    const settle = () => {
      if (!s.mounted() || this.sequence !== mine) return;
      this.running = false;
      this.target = null;
    };
    if (s.reduceMotion()) {
      s.jumpTo(page);
      s.afterNextFrame(settle);
      return;
    }
    void s.animateTo(page, PAGE_MOVE_MS).then(settle, settle);
  }

  /** A page-changed report of the pager: ignored while a programmatic move runs. */
  acceptsSwipe(): boolean {
    return !this.running;
  }
}

// Where a drop-down menu opens: below its trigger unless there is too little room there and more
// above, never past the safe area, and not at all when no height is left.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const MENU_ROW = 48;
export const MENU_MAX = 280;
export const MENU_GAP = 8;
const SCREEN_MARGIN = 8;

export interface MenuPlacement {
  upwards: boolean;
  maxHeight: number;
  width: number;
  /** Left edge of the menu (screen coordinates). */
  left: number;
  /** Top edge when opening downwards, bottom edge when opening upwards. */
  edge: number;
}

/** The normal menu; null when it must not open. */
export function placeNormalMenu(args: {
  trigger: Box;
  safeTop: number;
  safeBottom: number;
  itemCount: number;
  compact: boolean;
  /** The screen's width: a compact menu wider than its trigger is kept 8 px inside it. */
  screenWidth?: number;
}): MenuPlacement | null {
  const { trigger, safeTop, safeBottom, itemCount, compact, screenWidth } = args;
  const width = compact ? Math.max(150, trigger.width) : trigger.width;
  const desired = Math.min(MENU_MAX, Math.max(MENU_ROW, itemCount * MENU_ROW));
  const bottom = trigger.top + trigger.height;
  const below = safeBottom - bottom;
  const above = trigger.top - safeTop;
  const upwards = below < desired + MENU_GAP && below < above;
  const maxHeight = Math.min(MENU_MAX, Math.max(0, (upwards ? above : below) - MENU_GAP - MENU_GAP));
  if (maxHeight <= 0) return null;
  // Right-aligned to its trigger, a compact menu on a narrow trigger near the left edge would
  // start off the screen.
  const aligned = compact ? trigger.left + trigger.width - width : trigger.left;
  const left =
    compact && screenWidth !== undefined
      ? Math.max(SCREEN_MARGIN, Math.min(aligned, screenWidth - SCREEN_MARGIN - width))
      : aligned;
  const edge = upwards ? trigger.top - MENU_GAP : bottom + MENU_GAP;
  return { upwards, maxHeight, width, left, edge };
}

export interface OrderBookPlacement {
  upwards: boolean;
  height: number;
  width: number;
  left: number;
  top: number;
  rowHeight: number;
}

/** The tick-size menu of the order book; null when it must not open. */
export function placeOrderBookMenu(args: {
  trigger: Box;
  screenWidth: number;
  screenHeight: number;
  insetTop: number;
  insetBottom: number;
  keyboard: number;
  textScale: number;
  itemCount: number;
  offset: number;
}): OrderBookPlacement | null {
  const { trigger, textScale } = args;
  const bLeft = 8;
  const bTop = args.insetTop + 8;
  const bRight = args.screenWidth - 8;
  const bBottom = args.screenHeight - args.insetBottom - args.keyboard - 8;
  if (bRight - bLeft <= 0) return null;
  const rowHeight = Math.max(44, textScale * 18 + 24);
  const desired = args.itemCount * rowHeight + 10;
  const tBottom = trigger.top + trigger.height;
  const below = bBottom - tBottom - 4;
  const above = trigger.top - bTop - 4;
  const upwards = desired > below && (desired <= above || below < above);
  const height = Math.min(desired, Math.max(0, upwards ? above : below));
  if (height <= 0) return null;
  const width = Math.min(textScale * 12 >= 18 ? 180 : 160, bRight - bLeft);
  const rawLeft = trigger.left + trigger.width + args.offset - width;
  const left = Math.min(Math.max(rawLeft, bLeft), bRight - width);
  const top = upwards ? trigger.top - 4 - height : tBottom + 4;
  return { upwards, height, width, left, top, rowHeight };
}

/** The label: the selected item, else the placeholder, else the first item, else empty. */
export function currentLabel(items: readonly string[], selectedIndex: number, placeholder?: string): string {
  if (selectedIndex >= 0 && selectedIndex < items.length) return items[selectedIndex];
  if (placeholder !== undefined) return placeholder;
  return items[0] ?? '';
}

/** The placeholder look: with the flag set, for index 0 or an index outside the list. */
export function usesPlaceholderStyle(
  flag: boolean,
  items: readonly string[],
  selectedIndex: number,
): boolean {
  return flag && (selectedIndex === 0 || selectedIndex < 0 || selectedIndex >= items.length);
}

/** An open menu where it was placed, and its offset from the trigger (to follow it as it moves). */
export type OpenMenu =
  | {
      kind: 'normal';
      upwards: boolean;
      maxHeight: number;
      width: number;
      left: number;
      edge: number;
      dx: number;
      dy: number;
    }
  | {
      kind: 'book';
      height: number;
      width: number;
      left: number;
      top: number;
      rowHeight: number;
      dx: number;
      dy: number;
    };

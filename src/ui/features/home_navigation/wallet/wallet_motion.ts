/** The ease-out cubic curve of the pager's moves, as a function of progress 0..1. */
export const EASE_OUT_CUBIC_FN = (t: number): number => 1 - (1 - t) ** 3;

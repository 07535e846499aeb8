// The menu the next history centre opens on: written by a page right before it opens the centre,
// taken once by the centre. Process-wide, like the other one-shot hand-overs between pages.

let pending = 0;

export const pendingHistoryMenuId = {
  get value(): number {
    return pending;
  },
  set(id: number): void {
    pending = Number.isInteger(id) && id > 0 ? id : 0;
  },
  /** The pending id (0 when none), cleared. */
  take(): number {
    const id = pending;
    pending = 0;
    return id;
  },
};

// The moment the page after the splash is on screen. The start-up work that page's first frame does
// not need (the first update check, the push set-up) waits for it, so it does not run between the
// splash and that frame.

function pending(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let shown = pending();

/** Settles once the page after the splash is painted, or once the splash stays (offline). */
export function firstPageShown(): Promise<void> {
  return shown.promise;
}

/** Marks the page after the splash as shown (or the splash as staying); later calls do nothing. */
export function settleFirstPage(): void {
  shown.resolve();
}

/** Back to a start whose first page has not been shown (tests only). */
export function resetFirstPageForTest(): void {
  shown = pending();
}

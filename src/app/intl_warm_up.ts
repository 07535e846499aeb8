/**
 * The first Intl object a page's process makes loads the locale data every later one shares: some
 * 100 ms of the main thread at a phone's speed, paid by whatever formats the first price. A
 * throwaway worker makes one while the first page's code arrives, so that load is done off the
 * main thread, for the whole process; the worker ends once it has.
 */
export function warmUpIntl(locales: readonly string[]): void {
  if (typeof Worker === 'undefined') return;
  try {
    const worker = new Worker(new URL('./intl_warm_up_worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = end;
    worker.onerror = end;
    worker.postMessage([...locales]);
  } catch {
    // No worker here: the first price pays for the data.
  }
}

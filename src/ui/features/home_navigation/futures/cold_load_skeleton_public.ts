// The page's first-load placeholder for the tab shell, which shows it while the page's own chunk
// is on its way: it imports nothing else of the page.
export { FuturesColdLoadSkeleton } from './page/futures_skeletons';

// The spot page's first-load placeholder for the tab shell, which shows it while the Trade page's
// own chunk is on its way: it imports nothing else of the page.
export { SpotColdLoadSkeleton } from './trade_spot/screen/spot_cold_load_skeleton';

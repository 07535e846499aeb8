// The advert wizard's currency sheet with 500 currencies in Chromium at 390 x 844: a four-letter
// search typed key by key and cleared again, at 1x and with a 4x CPU slow-down. Prints the time of
// each keystroke from its keydown to the frame after React drew the filtered list (median and
// worst), the long tasks over 50 ms and how many rows the list built (it is virtualised, so a
// screenful), beside the floor measured in the same run (the same keystrokes into a bare field over
// plain rows of the same texts) and the ratio. Target: under 16 ms a keystroke at 4x. Figures are
// printed, never asserted. Run: npx tsx bench/p2p_currency_sheet.bench.ts
// (BENCH_QUERY sets the search; BENCH_PROFILE=1 adds a CPU profile of the 4x run.)
import { runCoinSearchBench } from './coin_search_bench';

await runCoinSearchBench({
  title: 'P2P currency sheet',
  dir: 'p2p_currency_sheet',
  searchTestId: 'currency-search',
  coins: 500,
});

// The deposit page's coin step with 1,000 coins in Chromium at 390 x 844: a four-letter search
// typed key by key, at 1x and with a 4x CPU slow-down. Prints the time of each keystroke from its
// keydown to the frame after React drew the filtered list (median and worst), the long tasks over
// 50 ms and how many rows the list built (it is virtualised, so a screenful, not 1,000), beside the
// floor measured in the same run: the same keystrokes into a bare field over plain rows of the same
// texts (a screenful, same font and height), and the ratio. Target: under 8 ms a keystroke at 4x and no long task over 50 ms. Figures are printed,
// never asserted. Run: npx tsx bench/deposit_coin_step.bench.ts
// (BENCH_QUERY sets the search; BENCH_PROFILE=1 adds a CPU profile of the 4x run.)
import { runCoinSearchBench } from './coin_search_bench';

await runCoinSearchBench({
  title: 'deposit coin step',
  dir: 'deposit_coin_step',
  searchTestId: 'wallet-selector-search',
});

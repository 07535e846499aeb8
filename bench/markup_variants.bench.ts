// Tries changes of a list's row boxes on its markup floor alone (no app), at 4x: the renderer main
// thread's CPU time a scroll frame for each variant, twice each, interleaved, beside the plain
// floor. Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/markup_variants.bench.ts <wallet_details|wallet_history_list> [variant…]
import { startListScrollBench } from './list_scroll_bench_support';
import { mainThreadCpu } from './scroll_cpu_time';

const pages: Record<string, { global: string; step: number; frames: number; variants: string[] }> = {
  wallet_details: {
    global: '__detailsBench',
    step: 60,
    frames: 120,
    variants: [
      'floor',
      'markup',
      'markup&place=top',
      'markup&contain=strict',
      'markup&place=top&contain=layout%20style%20paint',
    ],
  },
  wallet_history_list: {
    global: '__walletHistoryBench',
    step: 240,
    frames: 300,
    variants: [
      'floor',
      'markup',
      'markup&place=top',
      'markup&contain=layout%20style%20paint',
      'markup&place=top&contain=strict',
    ],
  },
};
const dir = process.argv[2] ?? 'wallet_details';
const page = pages[dir];
// Further arguments name the variants to run instead (each a page address without `?rows=2000&`).
if (process.argv.length > 3) page.variants = process.argv.slice(3);
const bench = await startListScrollBench('markup variants bench', dir, page.global);
await bench.run(async () => {
  const cpu = new Map<string, number[]>();
  for (let round = 0; round < 2; round++)
    for (const v of page.variants) {
      const p = await bench.open(4, `?rows=2000&${v}`);
      const r = await mainThreadCpu(p, page.global, page.frames, page.step);
      await p.context.close();
      cpu.set(v, [...(cpu.get(v) ?? []), r.perFrame]);
      if (round === 1 && process.env.BENCH_BREAKDOWN)
        console.log(
          `  ${v} by self time: ${r.byName
            .slice(0, 10)
            .map(([k, x]) => `${k} ${x.toFixed(2)}`)
            .join(', ')}`,
        );
    }
  for (const [v, xs] of cpu) console.log(`  ${v}: ${xs.map((x) => x.toFixed(2)).join(' / ')} ms CPU a frame`);
});

// The rate `E2E_CPU_SLOWDOWN` slows the pages of the stories that take `test` from slow_cpu.ts
// by. Kept apart from the fixture so the config can read it without loading the test runner's
// fixtures.
export const cpuSlowdown = Math.max(1, Number(process.env.E2E_CPU_SLOWDOWN ?? 1) || 1);

/**
 * A budget for what a story waits on, stretched by the slowdown: the page does the same work at a
 * fraction of the speed, so a wait that holds at full speed holds as long again for each step of
 * the rate. At full speed it is `ms` itself.
 */
export function slowed(ms: number): number {
  return ms * cpuSlowdown;
}

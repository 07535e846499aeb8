import type { ChildProcess } from 'node:child_process';

export interface Server {
  port: number;
  proc: ChildProcess;
  stop(): void;
}
export function floodArguments(argv: string[], benchDir: string): { root: string; asked: string[] };
export function startServer(argv: string[], cwd: string): Promise<Server>;
export function startBareServer(cwd: string): Promise<Server>;
export function post(
  port: number,
  body: string | Buffer,
  localAddress?: string,
): Promise<{ status: number; ms: number }>;
export const PING: string;
export function pause(ms: number): Promise<void>;
export function pairedPings(
  sandboxPort: number,
  barePort: number,
  going: () => boolean,
): Promise<{ sandbox: number[]; bare: number[] }>;
export interface Percentiles {
  n: number;
  median: number;
  p90: number;
  max: number;
}
export function percentiles(ms: number[]): Percentiles;
export function describePercentiles(x: Percentiles): string;

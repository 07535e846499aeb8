// What the chart benches share: the page bundle and the system Chromium, and the seeded candles.
import path from 'node:path';
import { build } from 'esbuild';
import { findChromium } from '../scripts/chromium.mjs';

export const benchRoot = path.resolve(import.meta.dirname, '..');

/** The system Chromium, or exits after saying why the bench is skipped. */
export function chromiumOrExit(bench: string): string {
  const executable = findChromium();
  if (!executable) {
    console.log(`No Chromium found (CHROMIUM_PATH or PATH): ${bench} skipped.`);
    process.exit(0);
  }
  return executable;
}

/** One script holding the page module and everything it imports. */
export async function bundlePage(file: string): Promise<string> {
  const bundle = await build({
    entryPoints: [path.join(benchRoot, 'bench', file)],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return bundle.outputFiles[0].text;
}

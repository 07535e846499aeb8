// What the browser benches share: the system Chromium, the page built and served from a scratch
// folder, the CPU profile's self times, and for the chart benches the one-script page bundle.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { type Browser, type CDPSession, chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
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

// A stand-in devtools hook that lets a page count React's renders; it must exist before React loads.
const RENDER_COUNT_HOOK =
  '<script>window.__REACT_DEVTOOLS_GLOBAL_HOOK__={isDisabled:false,supportsFiber:true,renderers:new Map(),inject(){return 1},onScheduleFiberRoot(){},onCommitFiberRoot(){},onCommitFiberUnmount(){},onPostCommitFiberRoot(){},checkDCE(){}};</script>';

export interface BenchPageOptions {
  /** Copy the app's public/ (fonts, translations) beside the page. */
  withPublic?: boolean;
  /** Install the render-count hook in the page's head. */
  countRenders?: boolean;
  minify?: boolean;
}

/** Builds bench/<dir>/index.html and what it loads with the app's Vite config; returns the folder. */
export async function buildBenchPage(dir: string, options: BenchPageOptions = {}): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${dir.replaceAll('_', '-')}-`));
  await viteBuild({
    configFile: path.join(benchRoot, 'vite.config.ts'),
    root: path.join(benchRoot, 'bench', dir),
    ...(options.withPublic ? { publicDir: path.join(benchRoot, 'public') } : {}),
    base: '/',
    logLevel: 'warn',
    mode: 'production',
    plugins: options.countRenders
      ? [
          {
            name: 'render-count-hook',
            transformIndexHtml: (html: string) => html.replace('<head>', `<head>${RENDER_COUNT_HOOK}`),
          },
        ]
      : [],
    build: { outDir, emptyOutDir: true, minify: options.minify ?? true },
  });
  return outDir;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves a built page folder on a free local port; nothing outside the folder is answered. */
export async function serveBenchPage(outDir: string): Promise<{ port: number; close: () => void }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as { port: number }).port, close: () => server.close() };
}

/** The system Chromium started headless without a GPU. */
export function launchBenchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Prints the largest self times per function of a CPU profile, idle (and program) time left out. */
export function printSelfTimes(
  profile: CpuProfile,
  options: { top: number; indent: string; skipProgram?: boolean },
): void {
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...self.entries()]
    .filter(([k]) => !k.startsWith('(idle)') && !(options.skipProgram && k.startsWith('(program)')))
    .sort((a, b) => b[1] - a[1]);
  for (const [k, v] of top.slice(0, options.top)) console.log(`${options.indent}${v.toFixed(1)} ms  ${k}`);
}

/** The renderer's main-thread task time so far, in ms (Chromium's TaskDuration metric). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { facesOfSubset, isFontSheet, subsetQuery, withoutWoffEntries } from './scripts/font_sheets.mjs';
import { quietEndedProxySockets } from './scripts/proxy_log.mjs';
import { COMPILE_HINT, EAGER_CHUNK_NAMES } from './scripts/start_up_chunks.mjs';

const sandboxPort = Number(process.env.SANDBOX_PORT || 4000);
const appPort = Number(process.env.APP_PORT || 5173);
const sandboxTarget = `http://127.0.0.1:${sandboxPort}`;
// `npm start` hands the proxy and the sandbox one key per run: the proxy sets the address it
// forwards for (replacing any the client sent) and proves with the key that it was the one.
const proxyKey = process.env.SANDBOX_PROXY_KEY;
type ProxyServer = { on(event: string, fn: (req: ProxyRequest, from: IncomingMessage) => void): void };
type ProxyRequest = { setHeader(name: string, value: string): void };
const forwardClient = (proxy: ProxyServer) => {
  if (!proxyKey) return;
  const set = (req: ProxyRequest, from: IncomingMessage) => {
    req.setHeader('x-forwarded-for', from.socket.remoteAddress ?? '');
    req.setHeader('x-sandbox-proxy-key', proxyKey);
  };
  proxy.on('proxyReq', set);
  proxy.on('proxyReqWs', set);
};

// Pages that go away end their proxied sockets with a reset; see scripts/proxy_log.mjs.
const quietEndedSockets: Plugin = {
  name: 'quiet-ended-proxy-sockets',
  configResolved: ({ logger }) => quietEndedProxySockets(logger),
};

// The way to Home in few files. Left to itself the bundler cuts a chunk for every set of pages that
// shares a module, so the start-up code and the tab shell with Home arrive as about a hundred small
// files, each fetched, compiled and announced (a preload link) on its own. Four groups instead:
// React with its renderer (see src/platform/react_renderer.ts), what the first frame needs besides
// (everything else the entry imports statically), the shell with Home (the
// modules the shell's and Home's chunks import, leaving out the first group's), and the start-up
// work that runs beside them once the first frame is up. A group takes only modules its pages load
// anyway, so no later page's code comes earlier; a later page that shares a module imports it from
// the group's chunk, which is here by then.
const source = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));
const HOME_ROOTS = [
  'ui/features/home_navigation/bottom_nav_screen.tsx',
  'ui/features/home_navigation/home/home_screen.tsx',
  'ui/features/home_navigation/home/index.ts',
].map(source);
// A first visit opens on the onboarding instead of Home. What the onboarding shares with the way to
// Home is a small group of its own: left in Home's group, it made the onboarding wait on all of
// Home's code (about 120 KB gzip) before it could ask for its first picture.
const ONBOARDING_ROOTS = ['ui/features/auth/on_boarding_screen.tsx'].map(source);
const START_LATE_ROOTS = [
  'app/wiring.ts',
  'app/routes.tsx',
  'ui/app_widgets/app_update_gate.tsx',
  'helper/app_helper/theme_helper.ts',
].map(source);
const RENDERER =
  /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]|[\\/]src[\\/]platform[\\/]react_renderer\.ts$/;
const ICON_BARREL = /node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/]lucide-react\.mjs$/;
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules the roots import statically, directly or through others, with the roots. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (!ICON_BARREL.test(id)) queue.push(...info.importedIds);
  }
  return seen;
}

// Each build's module graph is walked once per group, on the group's first question.
const closures = new Map<readonly string[], Set<string>>();
const closuresPerBuild: Plugin = { name: 'start-up-chunk-closures', buildStart: () => closures.clear() };
const closureOf = (roots: readonly string[], graph: ModuleGraph) => {
  let set = closures.get(roots);
  if (!set) {
    set = staticClosure(graph, roots);
    closures.set(roots, set);
  }
  return set;
};
const inClosure = (roots: readonly string[], name: string) => (id: string, graph: ModuleGraph) =>
  closureOf(roots, graph).has(id) ? name : null;
/** Modules both closures hold, but for the roots of the first: the first page's chunk stays its own. */
const inBothClosures =
  (first: readonly string[], second: readonly string[], name: string) => (id: string, graph: ModuleGraph) =>
    !first.includes(id) && closureOf(first, graph).has(id) && closureOf(second, graph).has(id) ? name : null;

// V8 compiles a function on the main thread the first time it is called, unless the script says
// that its functions all run at load: then it compiles them while the file streams in, on a
// background thread. The start-up chunks say so: React with its renderer, the entry (the
// translations, the start-up), the shell with Home and the start-up's later work. Left lazy, the
// functions a cold start calls in the last two were compiled one by one on the main thread, in
// front of Home's first frame (about 300 functions, 70 to 130 ms at the bench's 4x slow-down). What
// they hold that a start never calls costs background time and memory, not the main thread's; the
// pages' own chunks keep the lazy default. The comment goes in once the chunk is final (minified,
// its preload list written, so once it is on disk), as the file's first line.
const compileStartUpEagerly: Plugin = {
  name: 'compile-start-up-eagerly',
  apply: 'build',
  writeBundle(options, bundle) {
    for (const item of Object.values(bundle)) {
      if (item.type !== 'chunk' || !options.dir) continue;
      if (!item.isEntry && !EAGER_CHUNK_NAMES.has(item.name)) continue;
      const file = path.join(options.dir, item.fileName);
      fs.writeFileSync(file, `${COMPILE_HINT}\n${fs.readFileSync(file, 'utf8')}`);
    }
  },
};

// The font packages' sheets keep their WOFF2 files only, and a sheet imported for some of its
// subsets keeps only their faces (see the script for why).
const woff2FontSheets: Plugin = {
  name: 'woff2-font-sheets',
  enforce: 'pre',
  transform(code, id) {
    if (isFontSheet(id)) return { code: withoutWoffEntries(code), map: null };
    const part = subsetQuery(id);
    if (!part) return null;
    return { code: withoutWoffEntries(facesOfSubset(code, part.keep, part.subset)), map: null };
  },
};

export default defineConfig({
  plugins: [react(), woff2FontSheets, closuresPerBuild, compileStartUpEagerly, quietEndedSockets],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every library the app's code imports is bundled ahead by the development server, also those
  // only lazily loaded pages reach: one request each instead of one per library file, and no
  // reload of the page when a page first reached finds one not yet bundled.
  optimizeDeps: {
    include: [
      '@capacitor/core',
      '@radix-ui/react-popover',
      '@tanstack/react-virtual',
      'date-fns',
      'date-fns/locale',
      'decimal.js',
      'dompurify',
      'graphql',
      'graphql-ws',
      'i18next',
      'jsqr',
      'lucide-react',
      'motion/react',
      'qrcode',
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      'react/jsx-runtime',
    ],
  },
  server: {
    port: appPort,
    strictPort: true,
    // The sandbox serves the API, live streams and coin images; the dev server forwards them so the
    // app talks to one origin, exactly as it does when the sandbox serves the built app.
    proxy: {
      '/graphql': { target: sandboxTarget, ws: true, changeOrigin: false, configure: forwardClient },
      '/static': { target: sandboxTarget },
      // The app's settings, which name the sandbox as the site: it serves the site's pages.
      '/assets/.env': { target: sandboxTarget },
      // The sandbox's test controls (answered only when the sandbox enables them).
      '/__control': { target: sandboxTarget },
      // Files sent in order chats, and the page that views their documents.
      '/p2p-files': { target: sandboxTarget },
      '/viewer': { target: sandboxTarget },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Font files stay files: written into a script or a sheet as text they would be fetched (and
    // parsed) with it whether a text needs them or not.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A module both groups hold goes to the one needed first.
          groups: [
            { name: 'renderer', test: RENDERER, priority: 4 },
            { name: 'start', tags: ['$initial'], priority: 3 },
            {
              name: inBothClosures(ONBOARDING_ROOTS, HOME_ROOTS, 'first_page_kit'),
              debugName: 'first_page_kit',
              priority: 2.5,
            },
            { name: inClosure(HOME_ROOTS, 'home_path'), debugName: 'home_path', priority: 2 },
            { name: inClosure(START_LATE_ROOTS, 'start_late'), debugName: 'start_late', priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
    // Hooks start sandboxes and clients, the same work a test does, so they get the same time.
    hookTimeout: 20000,
    // A poll waits for an event (an answer, a count reached) and passes the moment it comes: on a
    // loaded machine that can be seconds, so it waits most of the test's time, not one second.
    expect: { poll: { timeout: 15000 } },
    // Transport errors and debug lines are expected in tests of failure; they are shown only for a
    // test that fails, so a passing run prints only what the runner prints.
    silent: 'passed-only',
    // Files and tests run in a shuffled order, a new one each run (the seed is the start time unless
    // TEST_SEED or --sequence.seed names one), so a test that leans on another's leftovers fails
    // early; the seed is printed first, and a failing order is run again with it.
    sequence: { shuffle: true, ...(process.env.TEST_SEED ? { seed: Number(process.env.TEST_SEED) } : {}) },
    reporters: [
      'default',
      {
        onInit: (ctx) => {
          const seed = ctx.config.sequence.seed;
          console.log(`unit tests shuffled with seed ${seed}; replay with --sequence.seed=${seed}`);
        },
      },
    ],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});

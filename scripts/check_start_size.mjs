#!/usr/bin/env node
// The start-up size budget: builds the app for production into a scratch folder and fails when the
// initial JavaScript (the entry chunk and every chunk it imports statically, which the page
// preloads with it) passes the budget in gzip, or when any script or sheet of the build carries a
// font file written into it as text. On failure it prints the largest modules of the entry, which
// is where a cut starts. A size, not a timing: the same build gives the same answer on any machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { COMPILE_HINT, EAGER_CHUNK_NAMES } from './start_up_chunks.mjs';

export const BUDGET_BYTES = 130 * 1024;

const gzipSize = (text) => zlib.gzipSync(Buffer.from(text), { level: 9 }).length;

/**
 * The chunks the first page load fetches: the entry and, transitively, the chunks it imports
 * statically. `chunks` maps file names to `{ isEntry, imports, code, modules }`.
 */
export function initialChunks(chunks) {
  const entry = Object.keys(chunks).find((file) => chunks[file].isEntry);
  if (!entry) return [];
  const seen = new Set();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file) || !chunks[file]) continue;
    seen.add(file);
    queue.push(...chunks[file].imports);
  }
  return [...seen];
}

// A font file written into a script or sheet: a data address of a font type, or the base64 form of
// a WOFF, WOFF2, TrueType or OpenType file's first bytes.
const FONT_DATA = [
  /data:(?:font\/|application\/(?:x-)?font)/i,
  /data:[^,'")]*;base64,(?:d09GMg|d09GRg|AAEAAA|T1RUTw)/,
];

/** Whether the text carries font data. */
export function hasFontData(text) {
  return FONT_DATA.some((re) => re.test(text));
}

// A renamed group or a lost hint would bring the start-up chunks' lazy compiles back onto the main
// thread, in front of Home's first frame, with no size to show it.

/** The start-up chunks without the compile hint on their first line, and the groups not built. */
export function missingCompileHints(chunks) {
  const missing = [];
  const built = new Set();
  for (const [file, chunk] of Object.entries(chunks)) {
    if (!chunk.isEntry && !EAGER_CHUNK_NAMES.has(chunk.name)) continue;
    if (!chunk.isEntry) built.add(chunk.name);
    if (!chunk.code.startsWith(`${COMPILE_HINT}\n`)) missing.push(file);
  }
  for (const name of EAGER_CHUNK_NAMES) if (!built.has(name)) missing.push(`${name} (no such chunk)`);
  return missing;
}

/** The largest modules of the given chunks by their size before minifying, largest first. */
export function largestModules(chunks, files, count = 10) {
  const rows = [];
  for (const file of files) {
    for (const [id, module] of Object.entries(chunks[file].modules)) {
      rows.push({ id, file, bytes: module.renderedLength });
    }
  }
  return rows.sort((a, b) => b.bytes - a.bytes).slice(0, count);
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-size-'));
  const chunks = {};
  const assets = {};
  const { build } = await import('vite');
  try {
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'start-size-record',
          generateBundle(_options, bundle) {
            for (const [file, item] of Object.entries(bundle)) {
              if (item.type === 'chunk') {
                chunks[file] = {
                  name: item.name,
                  isEntry: item.isEntry,
                  imports: item.imports,
                  code: item.code,
                  modules: item.modules,
                };
              } else if (typeof item.source === 'string') {
                assets[file] = item.source;
              }
            }
          },
        },
      ],
    });
    // Sizes are read from the files as written: the build still rewrites chunks after its bundle
    // hooks (the preload lists), so the bundle's text is not yet what the page fetches. A chunk that
    // held only a sheet is not written at all: its importers fetch the sheet alone.
    for (const file of Object.keys(chunks)) {
      const written = path.join(outDir, file);
      if (fs.existsSync(written)) chunks[file].code = fs.readFileSync(written, 'utf8');
      else delete chunks[file];
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }

  const files = initialChunks(chunks);
  const gzip = files.reduce((sum, file) => sum + gzipSize(chunks[file].code), 0);
  const raw = files.reduce((sum, file) => sum + Buffer.byteLength(chunks[file].code), 0);
  console.log(
    `initial JavaScript: ${files.length} files, ${kib(raw)} raw, ${kib(gzip)} gzip (budget ${kib(BUDGET_BYTES)})`,
  );
  const withFonts = [
    ...Object.keys(chunks).filter((file) => hasFontData(chunks[file].code)),
    ...Object.keys(assets).filter((file) => /\.(css|js|html)$/.test(file) && hasFontData(assets[file])),
  ];
  const over = gzip > BUDGET_BYTES;
  if (over || withFonts.length > 0) {
    // The entry as the page loads it: the entry chunk with the chunks it pulls in.
    console.log('the ten largest modules of the entry (before minifying):');
    for (const m of largestModules(chunks, files)) {
      console.log(`  ${kib(m.bytes).padStart(10)}  ${path.relative(root, m.id)} (${m.file})`);
    }
  }
  const unhinted = missingCompileHints(chunks);
  for (const file of unhinted) console.error(`start-up chunk without the compile hint: ${file}`);
  for (const file of withFonts) console.error(`font data written into ${file}: fonts must stay files`);
  if (over) console.error(`the initial JavaScript passes the budget of ${kib(BUDGET_BYTES)} gzip`);
  if (over || withFonts.length > 0 || unhinted.length > 0) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();

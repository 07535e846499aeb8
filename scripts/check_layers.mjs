#!/usr/bin/env node
// Holds the source tree, and the sandbox beside it, to one import direction: each folder may import
// only folders of a lower layer (or its own), so a new screen cannot quietly tie the layers into a
// knot again. It also fails on any import cycle among the files of either tree, type-only imports
// included: the compiler erases those, but two files that each need the other's types are still
// written against each other, and the type belongs in a file below both. Run by `npm run lint`;
// `node scripts/check_layers.mjs --cycles` prints the cycles it finds, with the imports that close
// them, without judging the direction.
import fs from 'node:fs';
import path from 'node:path';

// Lowest layer first. A module may import from its own layer or any layer below it.
export const LAYERS = [
  { name: 'platform', folders: ['platform/'] },
  { name: 'pure helpers and design tokens', folders: ['utils/', 'velquor_chart/', 'styles/'] },
  { name: 'data', folders: ['data/'] },
  { name: 'app-wide behaviour', folders: ['helper/', 'services/'] },
  { name: 'kit', folders: ['ui/app_widgets/', 'utils/widgets/'] },
  { name: 'features', folders: ['ui/features/'] },
  { name: 'app', folders: ['app/', 'main.tsx'] },
];

// Edges that still go against the direction (`{ from, to }`, paths from the repository root), each
// with its reason. Keep it empty.
export const ALLOWED = [];

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

/** Tests and the modules that only tests import: free to reach any layer, left out of cycles. */
export function isTestSupport(rel) {
  return (
    /\.test\.tsx?$/.test(rel) ||
    rel.startsWith('test/') ||
    rel === 'platform/testing.ts' ||
    /(^|\/)testing\//.test(rel) ||
    /(^|\/)test_[^/]*\.tsx?$/.test(rel) ||
    /_test_[^/]*\.tsx?$/.test(rel)
  );
}

/** The layer index of a path relative to its tree (src/ by default), the longest matching folder winning. */
export function layerOf(rel, layers = LAYERS) {
  let best = -1;
  let bestLength = -1;
  layers.forEach((layer, index) => {
    for (const folder of layer.folders) {
      const matches = folder.endsWith('/') ? rel.startsWith(folder) : rel === folder;
      if (matches && folder.length > bestLength) {
        best = index;
        bestLength = folder.length;
      }
    }
  });
  return best;
}

// Feature folders that are a shell around features of their own: each subfolder is a feature (named
// `shell/sub`), and the files at the shell's root are the shell, one more feature.
export const SHELLS = ['home_navigation'];

/**
 * `ui/features/auth/login_screen.tsx` -> `auth`,
 * `ui/features/home_navigation/futures/x/y.ts` -> `home_navigation/futures`; null outside the features.
 */
export function featureOf(rel) {
  const match = /^ui\/features\/([^/]+)\/(?:([^/]+)\/)?/.exec(rel);
  if (!match) return null;
  return SHELLS.includes(match[1]) && match[2] ? `${match[1]}/${match[2]}` : match[1];
}

/**
 * The imports of one source text: specifier, whether it exists only for types, and its line.
 * Comments are blanked first so an import written in a comment does not count.
 */
/** The text with its comments blanked, lines kept. */
function blankComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

export function importsOf(text) {
  const code = blankComments(text);
  const found = [];
  const lineAt = (index) => code.slice(0, index).split('\n').length;
  const statement = /(^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
  for (const m of code.matchAll(statement)) {
    const clause = m[4];
    let typeOnly = Boolean(m[3]);
    const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
    if (!typeOnly && braces) {
      const names = braces[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      typeOnly = names.length > 0 && names.every((n) => n.startsWith('type '));
    }
    found.push({ specifier: m[5], typeOnly, line: lineAt(m.index + m[1].length) });
  }
  for (const m of code.matchAll(/(^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) {
    found.push({ specifier: m[2], typeOnly: false, line: lineAt(m.index + m[1].length) });
  }
  for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push({ specifier: m[1], typeOnly: false, line: lineAt(m.index), dynamic: true });
  }
  return found;
}

function resolve(root, fromFile, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else return null;
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ];
  for (const c of candidates) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return base;
}

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Files whose exports another feature may import: the feature's index and its `*_public` files. */
export function isFeaturePublic(rel) {
  const feature = featureOf(rel);
  if (!feature) return false;
  const inside = rel.slice(`ui/features/${feature}/`.length);
  return /^(index\.tsx?|[^/]*_public\.tsx?)$/.test(inside);
}

/**
 * A feature's public face only re-exports: other features may import it, so anything written in
 * it is shared logic that belongs in a module of its own (or a layer below, when two features
 * share it). Answers the first line that is not a re-export or a comment, or null.
 */
export function publicFaceLine(rel, text) {
  if (!isFeaturePublic(rel) || /(^|\/)index\.tsx?$/.test(rel)) return null;
  const code = blankComments(text).replace(
    /(^|[;\n])\s*export\s+(type\s+)?(\*(\s+as\s+\w+)?|\{[^}]*\})\s*from\s*['"][^'"]+['"]\s*;?/g,
    (m) => m.replace(/[^\n]/g, ' '),
  );
  const lines = code.split('\n');
  const i = lines.findIndex((l) => l.trim() !== '');
  return i < 0 ? null : i + 1;
}

/** Why an import from `from` to `to` (both relative to src/) breaks the rules, or null. */
export function violation(from, to) {
  // Tests may start the sandbox in-process; the app never ships it.
  if (isTestSupport(from)) return null;
  if (to.startsWith('../sandbox/')) return 'src/ never imports the sandbox';
  if (isTestSupport(to)) return 'app code imports a test-support module';
  if (to.startsWith('../')) return 'src/ imports from outside src/';
  const a = layerOf(from);
  const b = layerOf(to);
  if (a < 0) return `${from} is in no layer`;
  if (b < 0) return `${to} is in no layer`;
  if (b > a) return `${LAYERS[a].name} imports ${LAYERS[b].name}`;
  const fa = featureOf(from);
  const fb = featureOf(to);
  if (fa && fb && fa !== fb && !isFeaturePublic(to)) return `feature ${fa} reaches into feature ${fb}`;
  return null;
}

// The chart engine draws with its own model and renderers: React lives only in its widget
// folder, and the DOM stays out of its model, calculations and renderers (the view folder owns
// the browser's frames and canvases), so they run and are tested without a page.
const CHART_REACT_HOME = 'velquor_chart/widget/';
const CHART_DOM_FREE = ['entity/', 'renderer/', 'utils/', 'provider/', 'extension/'].map(
  (f) => `velquor_chart/${f}`,
);
const REACT_PACKAGE = /^(react|react-dom|motion\/react|lucide-react)(\/|$)/;
const DOM_GLOBAL =
  /\b(document|window|navigator|HTML[A-Za-z]*Element|ResizeObserver|requestAnimationFrame|localStorage)\b/;

/** Why a chart engine file may not import this package, or null. */
export function chartPackageViolation(from, specifier) {
  if (isTestSupport(from) || !from.startsWith('velquor_chart/') || from.startsWith(CHART_REACT_HOME))
    return null;
  return REACT_PACKAGE.test(specifier)
    ? `the chart engine imports ${specifier} outside its widget folder`
    : null;
}

/** The first line of a chart model or renderer file that reaches the DOM, or null. */
export function chartDomLine(from, text) {
  if (isTestSupport(from) || !CHART_DOM_FREE.some((f) => from.startsWith(f))) return null;
  const lines = blankComments(text).split('\n');
  const i = lines.findIndex((l) => DOM_GLOBAL.test(l.replace(/(['"`])(?:\\.|(?!\1).)*\1/g, '')));
  return i < 0 ? null : i + 1;
}

// The state holders made of parts. Each part owns its fields: it changes a neighbour's state by
// calling the neighbour, never by assigning a field of it, whether through the holder
// (`this.c.history.rows = []`) or through a reference (`history.rows = []`). A holder's `parts`
// are its folders' and files' .ts files; its `holder` files are the holder itself, whose fields
// are the page data the parts share; its `records` are data objects it keeps (the selected pair,
// the user's settings), whose fields any part may fill in.
const FUTURES = 'ui/features/home_navigation/futures/';
const SPOT = 'ui/features/home_navigation/trades/trade_spot/';
export const HOLDERS = [
  {
    name: 'futures',
    parts: [
      `${FUTURES}state/`,
      `${FUTURES}history/futures_history.ts`,
      `${FUTURES}history/futures_open_orders.ts`,
      `${FUTURES}history/futures_history_loads.ts`,
    ],
    holder: [`${FUTURES}state/futures_cubit.ts`, `${FUTURES}state/futures_holder_fields.ts`],
    records: ['futureUserSettings', 'selectedCurrencyPair'],
  },
  {
    name: 'spot',
    parts: [SPOT],
    holder: [`${SPOT}trade_spot_cubit.ts`, `${SPOT}trade_spot_face.ts`],
    // The pair selection keeps its values in one object of its own (`current`).
    records: ['current'],
  },
];

// A folder (`.../`) holds the files directly in it, not those of its subfolders (the views).
const inFolders = (rel, folders) =>
  folders.some((f) =>
    f.endsWith('/') ? rel.startsWith(f) && !rel.slice(f.length).includes('/') : rel === f,
  );

/** The holder whose part `rel` is, or null (tests, views and the holder's own files are no parts). */
export function holderOfPart(rel, holders = HOLDERS) {
  if (isTestSupport(rel) || !rel.endsWith('.ts')) return null;
  return holders.find((h) => inFolders(rel, h.parts) && !inFolders(rel, h.holder)) ?? null;
}

/** The fields the classes of a source text declare (their members at the class body's indent). */
export function classFieldsOf(text) {
  const fields = new Set();
  const lines = blankComments(text).split('\n');
  let inClass = false;
  for (const line of lines) {
    if (/^(export\s+)?(abstract\s+)?class\s/.test(line)) inClass = true;
    else if (/^\}/.test(line)) inClass = false;
    else if (inClass) {
      const m =
        /^ {2}(?:(?:private|protected|public|readonly|static|override|declare|accessor)\s+)*#?([A-Za-z_$][\w$]*)\s*[?!]?\s*(?::|=(?![=>])|;)/.exec(
          line,
        );
      if (m && !['constructor', 'get', 'set', 'async'].includes(m[1])) fields.add(m[1]);
    }
  }
  return fields;
}

const ASSIGNED =
  /(?<![\w$.\])])((?:this\.)?[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)+)\s*(?:\*\*|<<|>>>?|\|\||&&|\?\?|[-+*/%|&^])?=(?![=>])|(?<![\w$.])((?:this\.)?[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)+)\s*(?:\+\+|--)|(?:\+\+|--)\s*((?:this\.)?[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)+)/g;

/**
 * The first line of a holder part that assigns a field of another part, or null. `otherFields`
 * are the fields the holder's other parts declare.
 */
export function partWriteLine(rel, text, otherFields = new Set(), holders = HOLDERS) {
  const holder = holderOfPart(rel, holders);
  if (!holder) return null;
  const own = classFieldsOf(text);
  const lines = blankComments(text).split('\n');
  const i = lines.findIndex((line) => {
    const code = line.replace(/(['"`])(?:\\.|(?!\1).)*\1/g, '""');
    for (const m of code.matchAll(ASSIGNED)) {
      const path = (m[1] ?? m[2] ?? m[3]).split('.');
      if (path[0] === 'this') path.shift();
      if (path.some((segment) => holder.records.includes(segment))) continue;
      // Through the holder or a part it holds: `c.part.field`, `this.c.part.field`.
      if (path.length >= 3) return true;
      // Through a reference to another part: `part.field` (a field this file's classes lack).
      const field = path[path.length - 1];
      if (path.length === 2 && otherFields.has(field) && !own.has(field)) return true;
    }
    return false;
  });
  return i < 0 ? null : i + 1;
}

/** For each part of each holder, the fields its holder's other parts declare. */
function otherPartFields(files, holders = HOLDERS) {
  const fieldsOf = new Map();
  for (const [rel, text] of files) if (holderOfPart(rel, holders)) fieldsOf.set(rel, classFieldsOf(text));
  const others = new Map();
  for (const rel of fieldsOf.keys()) {
    const holder = holderOfPart(rel, holders);
    const set = new Set();
    for (const [other, fields] of fieldsOf)
      if (other !== rel && holderOfPart(other, holders) === holder) for (const f of fields) set.add(f);
    others.set(rel, set);
  }
  return others;
}

/** Strongly connected components with more than one file (or a file importing itself). */
export function cyclesOf(graph) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const indices = new Map();
  const low = new Map();
  const result = [];
  const strong = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indices.get(w)));
    }
    if (low.get(v) === indices.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? new Set()).has(v)) result.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) strong(v);
  return result;
}

// The sandbox back end keeps its own direction: the shared core (state, books, errors, the demo
// accounts' config) below the feature modules, and the server that loads them on top.
export const SANDBOX_LAYERS = [
  { name: 'sandbox core', folders: ['core/', 'config.ts'] },
  { name: 'sandbox modules', folders: ['modules/'] },
  { name: 'sandbox server', folders: ['server.ts', 'main.ts'] },
];

/** Sandbox files only tests use: tests and the core's fixtures, which start a whole server. */
export function isSandboxTestSupport(rel) {
  return isTestSupport(rel) || /^core\/[a-z_]+_fixture\.ts$/.test(rel);
}

/** Why an import inside the sandbox from `from` to `to` (both relative to sandbox/) breaks the rules, or null. */
export function sandboxViolation(from, to) {
  // Sandbox tests may use the app's records and operation catalogue to check their answers.
  if (isSandboxTestSupport(from)) return null;
  if (to.startsWith('../src/')) return 'the sandbox imports the app';
  if (isSandboxTestSupport(to)) return 'sandbox code imports a test-support module';
  if (to.startsWith('../')) return 'the sandbox imports from outside sandbox/';
  const a = layerOf(from, SANDBOX_LAYERS);
  const b = layerOf(to, SANDBOX_LAYERS);
  if (a < 0) return `${from} is in no layer`;
  if (b < 0) return `${to} is in no layer`;
  if (b > a) return `${SANDBOX_LAYERS[a].name} imports ${SANDBOX_LAYERS[b].name}`;
  return null;
}

/**
 * The problems and the import graph (types too) of one source tree under `root`, with the edges
 * that only types travel (`from -> to`).
 */
function scanTree(root, tree, judge, testSupport) {
  const base = path.join(root, tree);
  const problems = [];
  const graph = new Map();
  const runTime = new Set();
  const typeOnly = new Set();
  const files = walk(base).map((file) => [
    path.relative(base, file).split(path.sep).join('/'),
    fs.readFileSync(file, 'utf8'),
    file,
  ]);
  const partFields = tree === 'src' ? otherPartFields(files) : new Map();
  for (const [from, text, file] of files) {
    const edges = new Set();
    if (tree === 'src') {
      const face = publicFaceLine(from, text);
      if (face)
        problems.push(`src/${from}:${face} is a public face with code of its own (it may only re-export)`);
      const write = partWriteLine(from, text, partFields.get(from));
      if (write) problems.push(`src/${from}:${write} assigns a field of another part of its holder`);
      const dom = chartDomLine(from, text);
      if (dom)
        problems.push(`src/${from}:${dom} uses the DOM (the chart's model and renderers stay free of it)`);
    }
    for (const imp of importsOf(text)) {
      const chart = tree === 'src' ? chartPackageViolation(from, imp.specifier) : null;
      if (chart) problems.push(`src/${from}:${imp.line} imports ${imp.specifier}: ${chart}`);
      if (tree === 'src' && /^@capacitor\//.test(imp.specifier) && layerOf(from) !== 0) {
        problems.push(`src/${from}:${imp.line} imports ${imp.specifier} (plugins only inside src/platform/)`);
        continue;
      }
      const target = resolve(root, file, imp.specifier);
      if (!target) continue;
      const to = path.relative(base, target).split(path.sep).join('/');
      const why = judge(from, to);
      const allowed = ALLOWED.some((e) => e.from === `${tree}/${from}` && e.to === `${tree}/${to}`);
      if (why && !allowed) problems.push(`${tree}/${from}:${imp.line} imports ${imp.specifier}: ${why}`);
      if (/\.tsx?$/.test(to) && !to.startsWith('../')) {
        const edge = `${tree}/${from} -> ${tree}/${to}`;
        edges.add(`${tree}/${to}`);
        if (imp.typeOnly) typeOnly.add(edge);
        else runTime.add(edge);
      }
    }
    if (!testSupport(from)) graph.set(`${tree}/${from}`, edges);
  }
  for (const edges of graph.values()) {
    for (const to of edges) if (!graph.has(to)) edges.delete(to);
  }
  for (const edge of runTime) typeOnly.delete(edge);
  return { problems, graph, typeOnly };
}

/** The imports inside one cycle, `from -> to`, each marked when only types travel it. */
export function cycleEdges(cycle, graph, typeOnly = new Set()) {
  const members = new Set(cycle);
  const lines = [];
  for (const from of cycle)
    for (const to of graph.get(from) ?? [])
      if (members.has(to)) {
        const edge = `${from} -> ${to}`;
        lines.push(typeOnly.has(edge) ? `${edge} (types only)` : edge);
      }
  return lines;
}

export function check(root) {
  const app = scanTree(root, 'src', violation, isTestSupport);
  const sandbox = scanTree(root, 'sandbox', sandboxViolation, isSandboxTestSupport);
  const graph = new Map([...app.graph, ...sandbox.graph]);
  const typeOnly = new Set([...app.typeOnly, ...sandbox.typeOnly]);
  const cycles = cyclesOf(graph);
  return {
    problems: [...app.problems, ...sandbox.problems],
    cycles,
    cycleEdges: cycles.map((cycle) => cycleEdges(cycle, graph, typeOnly)),
    files: app.graph.size,
    sandboxFiles: sandbox.graph.size,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, '..');
  const { problems, cycles, cycleEdges: edges, files, sandboxFiles } = check(root);
  const onlyCycles = process.argv.includes('--cycles');
  cycles.forEach((cycle, i) => {
    console.error(
      `import cycle of ${cycle.length} files (type-only imports count):\n  ${edges[i].join('\n  ')}`,
    );
  });
  if (!onlyCycles) for (const p of problems) console.error(p);
  const failed = cycles.length > 0 || (!onlyCycles && problems.length > 0);
  console.log(
    `layers: ${files} source files and ${sandboxFiles} sandbox files, ${cycles.length} import cycles` +
      (onlyCycles ? '' : `, ${problems.length} problems`),
  );
  process.exit(failed ? 1 : 0);
}

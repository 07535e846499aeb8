#!/usr/bin/env node
// Holds the views to one rule about state holders: a view reads a holder and calls its methods, and
// never assigns a holder's field itself. A field set from outside changes the holder without an
// emission, so the other views of the holder do not redraw, and one set during a render runs again
// on every render (twice under strict mode). The check is syntactic: a name counts as a holder where
// the file binds it from `useOwnedBloc`, `useBloc`, a `use…Cubit` hook, `new …Cubit(…)`,
// `…Cubit.get()`, or types it (a parameter or a prop) as `…Cubit` or `…Bloc`. Run by `npm run
// lint` and the unit tests; `node scripts/check_view_writes.mjs` prints what it finds.
import fs from 'node:fs';
import path from 'node:path';

// Views that still write a holder's fields (`{ file, reason }`, paths from the repository root). Keep it empty.
export const ALLOWED = [];

/** The text with comments and plain string literals blanked, lines kept where they were. */
function blank(text) {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g, (m) =>
    m.replace(/[^\n]/g, ' '),
  );
}

const HOLDER_TYPE = String.raw`[A-Z][\w$]*(?:Cubit|Bloc)\b`;
const BINDING = new RegExp(
  String.raw`\b(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*(?::[^=]*)?=\s*(?:useOwnedBloc\b|useBloc\b|use[\w$]*Cubit\b|new\s+${HOLDER_TYPE}|${HOLDER_TYPE}\.get\b|props\.[\w$]*(?:cubit|Cubit|bloc|Bloc)\b)`,
  'g',
);
const TYPED = new RegExp(String.raw`\b([A-Za-z_$][\w$]*)\??\s*:\s*(?:readonly\s+)?${HOLDER_TYPE}`, 'g');
const FROM_PROPS = /\b(?:const|let)\s*\{([^}]*)\}\s*=\s*props\b/g;

/** The names the file binds to a state holder. */
export function holderNamesIn(text) {
  const src = blank(text);
  const names = new Set();
  for (const m of src.matchAll(BINDING)) names.add(m[1]);
  for (const m of src.matchAll(TYPED)) names.add(m[1]);
  // `const { cubit } = props` keeps the prop's name for the local.
  for (const m of src.matchAll(FROM_PROPS))
    for (const part of m[1].split(',')) {
      const [key, local] = part.split(':').map((s) => s.trim().split(/[\s=]/)[0]);
      if (key && names.has(key) && local) names.add(local);
    }
  return names;
}

const ASSIGN = String.raw`\s*(?:(?:\*\*|<<|>>>|>>|&&|\|\||\?\?|[-+*/%&|^])?=(?![=>])|\+\+|--)`;

/** Each assignment to a holder's field in the file: `{ line, target }`, lines from 1. */
export function holderWritesIn(text) {
  const names = holderNamesIn(text);
  if (names.size === 0) return [];
  const alt = [...names].map((n) => n.replace(/\$/g, '\\$')).join('|');
  const field = String.raw`\??\.[A-Za-z_$][\w$]*`;
  const post = new RegExp(String.raw`(?<![\w$.])(?:props\.)?(?:${alt})(?:${field})+(?=${ASSIGN})`, 'g');
  const pre = new RegExp(String.raw`(?:\+\+|--)\s*((?:props\.)?(?:${alt})(?:${field})+)`, 'g');
  const out = [];
  blank(text)
    .split('\n')
    .forEach((line, i) => {
      for (const m of line.matchAll(post)) out.push({ line: i + 1, target: m[0] });
      for (const m of line.matchAll(pre)) {
        if (m.index > 0 && /[\w$.]/.test(line[m.index - 1])) continue;
        out.push({ line: i + 1, target: m[1] });
      }
    });
  return out.sort((a, b) => a.line - b.line);
}

/** The views under `src/` (tests and the holder library itself left out), paths from `root`. */
export function viewFiles(root) {
  const out = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.tsx') && !e.name.endsWith('.test.tsx')) out.push(path.relative(root, full));
    }
  };
  walk(path.join(root, 'src'));
  return out.filter((f) => !f.startsWith(path.join('src', 'platform', 'bloc'))).sort();
}

/** Every holder write of the tree: `{ file, line, target }`. */
export function check(root = process.cwd()) {
  return viewFiles(root).flatMap((file) =>
    holderWritesIn(fs.readFileSync(path.join(root, file), 'utf8')).map((w) => ({ file, ...w })),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const writes = check();
  for (const w of writes) console.log(`${w.file}:${w.line}: ${w.target}`);
  const allowed = new Set(ALLOWED.map((a) => a.file));
  const bad = writes.filter((w) => !allowed.has(w.file));
  if (bad.length > 0) {
    console.error(`${bad.length} holder field(s) written by a view outside the allowed list`);
    process.exit(1);
  }
}

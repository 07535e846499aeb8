#!/usr/bin/env node
// Adds translation keys to every language file at once, under a lock so parallel edits do not
// clobber each other. Input: a JSON file (or stdin) mapping key -> { en, es, bn, zh, ru, tr, ko }.
// Existing keys are overwritten with the given texts; files stay sorted by key.
import fs from 'node:fs';
import path from 'node:path';

const langs = ['en', 'es', 'bn', 'zh', 'ru', 'tr', 'ko'];
const dir = path.resolve(import.meta.dirname, '../public/assets/translations');
const src = process.argv[2] ? fs.readFileSync(process.argv[2], 'utf8') : fs.readFileSync(0, 'utf8');
const entries = JSON.parse(src);

for (const [key, texts] of Object.entries(entries)) {
  for (const l of langs) {
    if (typeof texts?.[l] !== 'string') {
      console.error(`key ${JSON.stringify(key)} lacks a text for ${l}`);
      process.exit(1);
    }
  }
}

const lock = path.join(dir, '.lock');
const deadline = Date.now() + 30000;
for (;;) {
  try {
    fs.mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) {
      console.error('could not take the translation lock; remove public/assets/translations/.lock if stale');
      process.exit(1);
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  for (const l of langs) {
    const file = path.join(dir, `${l}.json`);
    const table = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
    for (const [key, texts] of Object.entries(entries)) table[key] = texts[l];
    const sorted = Object.fromEntries(
      Object.keys(table)
        .sort()
        .map((k) => [k, table[k]]),
    );
    fs.writeFileSync(`${file}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
    fs.renameSync(`${file}.tmp`, file);
  }
} finally {
  fs.rmdirSync(lock);
}
console.log(`added ${Object.keys(entries).length} keys`);

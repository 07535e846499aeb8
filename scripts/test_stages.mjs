#!/usr/bin/env node
// `npm test`: the type check, lint, unit (with component and integration) and browser stages in
// turn, stopping at the first that fails, then how long each took and the ten browser test files
// that took longest, so a slow stage or a file that grew is seen on every run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const FILE_TIMES = path.join(root, 'test-results/file-times.json');

const STAGES = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit', script: 'test:unit' },
  { name: 'start size', script: 'test:size' },
  { name: 'browser', script: 'test:browser' },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

fs.rmSync(FILE_TIMES, { force: true });
const done = [];
let failed = null;
for (const stage of STAGES) {
  const start = performance.now();
  const run = spawnSync('npm', ['run', '--silent', stage.script], { cwd: root, stdio: 'inherit' });
  done.push({ name: stage.name, ms: performance.now() - start, ok: run.status === 0 });
  if (run.status !== 0) {
    failed = stage.name;
    break;
  }
}

console.log('\nStage times:');
for (const s of done)
  console.log(`  ${s.name.padEnd(11)} ${seconds(s.ms).padStart(9)}${s.ok ? '' : '  FAILED'}`);
console.log(`  ${'total'.padEnd(11)} ${seconds(done.reduce((sum, s) => sum + s.ms, 0)).padStart(9)}`);

if (fs.existsSync(FILE_TIMES)) {
  const { files } = JSON.parse(fs.readFileSync(FILE_TIMES, 'utf8'));
  console.log('\nSlowest browser test files (time of their tests, summed over workers):');
  for (const f of files.slice(0, 10)) {
    console.log(`  ${seconds(f.ms).padStart(9)}  ${String(f.tests).padStart(3)} tests  ${f.file}`);
  }
}

if (failed) {
  console.error(`\nThe ${failed} stage failed.`);
  process.exit(1);
}

#!/usr/bin/env node
import { execSync } from 'node:child_process';
// Installs the locked dependencies when node_modules is missing or older than the lock file, so
// `npm start` and `npm test` work on a fresh clone.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.deps-stamp');
const hash = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
const current = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';
if (current !== hash || !fs.existsSync(path.join(root, 'node_modules'))) {
  console.log('installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  fs.writeFileSync(stamp, hash);
}

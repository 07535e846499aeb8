#!/usr/bin/env node
import { execSync } from 'node:child_process';
// Installs the locked dependencies when node_modules is missing or older than the lock file, so
// `npm start` and `npm test` work on a fresh clone. npm writes node_modules/.package-lock.json at
// the end of every install (`npm ci` included), so its time is the install's: a plain `npm ci`
// followed by `npm start` installs once, and a lock file changed since (a pull, a checkout)
// installs again.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');
const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);
if (mtime(installed) < mtime(lock)) {
  console.log('installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

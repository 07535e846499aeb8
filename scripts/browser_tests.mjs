#!/usr/bin/env node
// Builds the app once (in the e2e mode, which keeps the development-only gallery) and runs the
// browser tests in the system Chromium; every test worker's sandbox serves that one build.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { findOrInstallChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const chromium = findOrInstallChromium();
if (!chromium) process.exit(1);
const env = { ...process.env, CHROMIUM_PATH: chromium };
const start = performance.now();
execSync('npx vite build --mode e2e --logLevel warn', { cwd: root, stdio: 'inherit', env });
console.log(`app built for the browser tests in ${((performance.now() - start) / 1000).toFixed(1)} s`);
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { cwd: root, stdio: 'inherit', env });

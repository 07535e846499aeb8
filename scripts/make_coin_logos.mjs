// Draws the sandbox's coin logos: a coloured disc with the coin's code, one small PNG per coin the
// sandbox lists (sandbox/static/coins/<code>.png). Our own drawings, made in the system Chromium's
// canvas; run it again after adding a coin: `node scripts/make_coin_logos.mjs`.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/** [code, disc colour, text colour]. */
const LOGOS = [
  ['bnb', '#d9a11a', '#1b1b1b'],
  ['sol', '#6a4bd8', '#ffffff'],
  ['usdc', '#2a6fd1', '#ffffff'],
  ['xrp', '#23292f', '#ffffff'],
  ['doge', '#c2a633', '#ffffff'],
  ['ada', '#1b3e9c', '#ffffff'],
  ['ltc', '#7b8fa8', '#ffffff'],
  ['trx', '#d3302f', '#ffffff'],
  ['xau', '#b8902f', '#1b1b1b'],
  ['spx', '#3d5a80', '#ffffff'],
  ['usd', '#2e7d4f', '#ffffff'],
  ['eur', '#1f4fa3', '#ffffff'],
  ['gbp', '#6b2c91', '#ffffff'],
  ['bdt', '#0f7a5a', '#ffffff'],
];

const SIZE = 64;
const out = path.resolve(import.meta.dirname, '../sandbox/static/coins');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [code, disc, ink] of LOGOS) {
  const dataUrl = await page.evaluate(
    ({ size, text, disc, ink }) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d');
      g.fillStyle = disc;
      g.beginPath();
      g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = ink;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.font = `bold ${text.length > 3 ? 15 : 18}px sans-serif`;
      g.fillText(text, size / 2, size / 2 + 1);
      return canvas.toDataURL('image/png');
    },
    { size: SIZE, text: code.toUpperCase(), disc, ink },
  );
  await writeFile(path.join(out, `${code}.png`), Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await browser.close();
console.log(`${LOGOS.length} logos in ${path.relative(process.cwd(), out)}`);

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from './index';

const dir = path.resolve(process.cwd(), 'public/assets/translations');
const read = (lang: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(dir, `${lang}.json`), 'utf8'));
const en = read('en');

describe('translation files', () => {
  it('exist for exactly the supported languages', () => {
    const files = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.replace(/\.json$/, ''))
      .sort();
    expect(files).toEqual([...SUPPORTED_LANGUAGES].sort());
  });

  it.each(SUPPORTED_LANGUAGES.filter((l) => l !== 'en'))('%s has exactly the keys of en.json', (lang) => {
    const table = read(lang);
    const keys = new Set(Object.keys(table));
    const missing = Object.keys(en).filter((k) => !keys.has(k));
    const extra = [...keys].filter((k) => !(k in en));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each([...SUPPORTED_LANGUAGES])('%s has a non-empty text for every key', (lang) => {
    const empty = Object.entries(read(lang))
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
      .map(([k]) => k);
    expect(empty).toEqual([]);
  });
});

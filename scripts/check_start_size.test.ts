/*
 * Tests the helpers of the size check on hand-made chunk records, so no production build runs. One
 * shared set of chunks serves the reachability and module-size tests; font detection and compile
 * hints bring their own input.
 */
import { describe, expect, it } from 'vitest';
import {
  type BuiltChunk,
  hasFontData,
  initialChunks,
  largestModules,
  missingCompileHints,
} from './check_start_size.mjs';
import { COMPILE_HINT } from './start_up_chunks.mjs';

/**
 * Wraps plain sizes in the nested shape a build reports. The code stays empty because the tests
 * that use it unchanged read only imports and modules.
 */
const chunk = (imports: string[], modules: Record<string, number> = {}, isEntry = false): BuiltChunk => ({
  isEntry,
  imports,
  code: '',
  modules: Object.fromEntries(Object.entries(modules).map(([id, n]) => [id, { renderedLength: n }])),
});

describe('start-up size check', () => {
  // A page's chunk reached only through a dynamic import (absent from `imports`) is not initial.
  const chunks = {
    'page.js': chunk(['shared.js']),
    'index.js': chunk(['react.js', 'shared.js'], { '/src/main.tsx': 10, '/src/app.tsx': 300 }, true),
    'react.js': chunk(['shared.js'], { '/node_modules/react-dom.js': 5000 }),
    'shared.js': chunk(['index.js'], { '/src/util.ts': 40 }),
  };

  // shared.js imports index.js back, so the walk must skip files already seen or it would never
  // end. Without an entry the answer is empty.
  it('counts the entry and what it imports statically, through any depth and cycle', () => {
    expect(initialChunks(chunks).sort()).toEqual(['index.js', 'react.js', 'shared.js']);
    expect(initialChunks({ 'page.js': chunk([]) })).toEqual([]);
  });

  // The count of 2 cuts off main.tsx at 10 bytes.
  it('lists the largest modules of the given chunks first', () => {
    expect(largestModules(chunks, ['index.js', 'react.js'], 2)).toEqual([
      { id: '/node_modules/react-dom.js', file: 'react.js', bytes: 5000 },
      { id: '/src/app.tsx', file: 'index.js', bytes: 300 },
    ]);
  });

  // The third and fourth rows name no font type and are caught by their first bytes alone.
  it.each([
    ['url("data:font/woff2;base64,AAAA")', true],
    ['src:url(data:application/font-woff;charset=utf-8;base64,d09GRgAB)', true],
    ['const f="data:application/octet-stream;base64,d09GMgABAAAA"', true],
    ['const t="data:;base64,AAEAAAASAQAABAAg"', true],
    ['url(/assets/noto-sans-kr-0-400-normal-Ab12.woff2)', false],
    ['const icon="data:image/svg+xml;base64,PHN2Zz4="', false],
  ])('%s carries font data: %s', (text, expected) => {
    expect(hasFontData(text)).toBe(expected);
  });

  it('names the start-up chunks that lost their compile hint, and a start-up group not built', () => {
    const built = (name: string | undefined, code: string, isEntry = false): BuiltChunk => ({
      ...chunk([], {}, isEntry),
      name,
      code,
    });
    const hinted = `${COMPILE_HINT}\nexport{}`;
    expect(
      missingCompileHints({
        'index.js': built('index', hinted, true),
        'renderer.js': built('renderer', hinted),
        'first_page_kit.js': built('first_page_kit', hinted),
        'home_path.js': built('home_path', hinted),
        'start_late.js': built('start_late', hinted),
        'wallet.js': built('wallet', 'export{}'),
      }),
    ).toEqual([]);
    // index.js does contain the hint, but not at the very start, so it is listed. Files come
    // first, then the groups not built.
    expect(
      missingCompileHints({
        'index.js': built('index', `export{};${COMPILE_HINT}`, true),
        'home_path.js': built('home_path', 'export{}'),
      }),
    ).toEqual([
      'index.js',
      'home_path.js',
      'renderer (no such chunk)',
      'first_page_kit (no such chunk)',
      'start_late (no such chunk)',
    ]);
  });
});

/*
 * Tests the functions that decide which module may import which, and which file may touch the DOM
 * or assign another part's fields. Most cases are table rows passed straight to one function,
 * which answers null when the rule holds and otherwise a message or a one-based line number. Where
 * a rule needs several files to show, such as an import ring, a small tree is planted in the
 * system's temporary folder, checked and removed. The last test runs the same check over the
 * repository itself, so a forbidden import there fails this suite too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  chartDomLine,
  chartPackageViolation,
  check,
  classFieldsOf,
  cycleEdges,
  cyclesOf,
  importsOf,
  partWriteLine,
  publicFaceLine,
  sandboxViolation,
  violation,
} from './check_layers.mjs';

describe('layer check', () => {
  // Rows give the importer, the imported file and the expected message, or null when allowed.
  // Paths are relative to src/, so '../sandbox/server.ts' climbs out of it; foo.test.ts may do
  // that, gql_provider.ts may not. The widgets under utils/ and those under ui/app_widgets/ import
  // each other freely because both count as the kit, while the rest of utils/ shown here sits with
  // the chart in the lower layer of pure helpers.
  it.each([
    ['utils/number_util.ts', 'platform/storage/index.ts', null],
    ['data/models/user.ts', 'utils/number_util.ts', null],
    ['velquor_chart/renderer/candles.ts', 'utils/number_util.ts', null],
    ['ui/features/trade/trade_screen.tsx', 'velquor_chart/index.ts', null],
    ['ui/app_widgets/buttons/buttons.tsx', 'utils/widgets/text_widgets.tsx', null],
    ['utils/widgets/text_widgets.tsx', 'ui/app_widgets/buttons/buttons.tsx', null],
    ['ui/features/a/a_screen.tsx', 'ui/features/b/index.ts', null],
    ['ui/features/a/a_screen.tsx', 'ui/features/a/deep/a_view.tsx', null],
    ['app/routes.tsx', 'ui/features/a/a_screen.tsx', null],
    ['data/remote/foo.test.ts', '../sandbox/server.ts', null],
    [
      'utils/theme/theme_service.ts',
      'data/local/global_variables.ts',
      'pure helpers and design tokens imports data',
    ],
    ['velquor_chart/model.ts', 'ui/app_widgets/kit.tsx', 'pure helpers and design tokens imports kit'],
    ['velquor_chart/model.ts', 'data/models/candle.ts', 'pure helpers and design tokens imports data'],
    [
      'platform/clipboard/index.ts',
      'utils/number_util.ts',
      'platform imports pure helpers and design tokens',
    ],
    ['data/local/global_variables.ts', 'ui/features/futures/x.ts', 'data imports features'],
    ['helper/session.ts', 'app/start_up.ts', 'app-wide behaviour imports app'],
    [
      'ui/app_widgets/update_dialog.tsx',
      'ui/features/histories/contact_us_screen.tsx',
      'kit imports features',
    ],
    ['ui/features/a/a_screen.tsx', 'ui/features/b/b_cubit.ts', 'feature a reaches into feature b'],
    ['data/remote/gql_provider.ts', '../sandbox/server.ts', 'src/ never imports the sandbox'],
    ['data/remote/x.ts', 'data/remote/catalogue_test_util.ts', 'app code imports a test-support module'],
  ])('%s -> %s', (from, to, why) => {
    // The whole message is compared, so rewording a message or renaming a layer in the checker has
    // to be matched in these rows.
    expect(violation(from, to)).toBe(why);
  });

  // The tab shell's tabs are features of their own: one reaches another, or the shell, only through
  // its public face, and the shell's own files reach a tab the same way.
  const SHELL = 'ui/features/home_navigation';
  // The last two columns are the tabs expected in the message, with null for the shell's own
  // files. bottom_nav_cubit.ts lies directly in the shell folder, so reaching it from home is
  // reported against plain home_navigation.
  it.each([
    [
      `${SHELL}/trades/trade_spot/book/spot_book_rows.ts`,
      `${SHELL}/futures/futures_helper/book.ts`,
      'trades',
      'futures',
    ],
    [
      `${SHELL}/futures/futures_cubit.ts`,
      `${SHELL}/trades/trade_spot/trade_spot_cubit.ts`,
      'futures',
      'trades',
    ],
    [`${SHELL}/home/home_market_card.tsx`, `${SHELL}/markets/markets_screen.tsx`, 'home', 'markets'],
    [`${SHELL}/home/home_screen.tsx`, `${SHELL}/bottom_nav_cubit.ts`, 'home', null],
    [`${SHELL}/bottom_nav_tabs.tsx`, `${SHELL}/home/home_screen.tsx`, null, 'home'],
  ])('a tab reaching into another: %s -> %s', (from, to, a, b) => {
    // Builds the feature name as the checker reports it: 'home' becomes 'home_navigation/home',
    // and null becomes 'home_navigation'.
    const name = (tab: string | null) => (tab ? `home_navigation/${tab}` : 'home_navigation');
    expect(violation(from, to)).toBe(`feature ${name(a)} reaches into feature ${name(b)}`);
  });

  // The accepted ways across: an index.ts or a file ending in _public.ts counts as a face. The
  // fifth and sixth rows stay inside one tab and inside the shell, where no face is needed, and
  // the last goes down to a lower layer.
  it.each([
    [`${SHELL}/trades/trade_spot/book/spot_book_rows.ts`, `${SHELL}/futures/index.ts`],
    [`${SHELL}/futures/futures_cubit.ts`, `${SHELL}/trades/trade_public.ts`],
    [`${SHELL}/home/home_screen.tsx`, `${SHELL}/shell_public.ts`],
    [`${SHELL}/bottom_nav_tabs.tsx`, `${SHELL}/markets/index.ts`],
    [`${SHELL}/futures/futures_cubit.ts`, `${SHELL}/futures/futures_helper/futures_positions.ts`],
    [`${SHELL}/bottom_nav_screen.tsx`, `${SHELL}/side_menu_screen.tsx`],
    ['ui/features/auth/login_screen.tsx', `${SHELL}/futures/index.ts`],
    [`${SHELL}/trades/trade_spot/book/spot_book_rows.ts`, 'helper/trading/futures_book_rows.ts'],
  ])('a tab through a public face or a lower layer: %s -> %s', (from, to) => {
    expect(violation(from, to)).toBeNull();
  });

  // The second column is the import specifier as written, not a path, and it comes back whole in
  // the message, as 'react-dom/client' does. The folder decides, not the file name:
  // candle_chart_widget.tsx is accepted under widget/ and refused one level up. Tests and files
  // outside the chart are exempt.
  it.each([
    ['velquor_chart/widget/candle_chart_widget.tsx', 'react', null],
    [
      'velquor_chart/candle_chart_widget.tsx',
      'react',
      'the chart engine imports react outside its widget folder',
    ],
    [
      'velquor_chart/view/chart_view_params.ts',
      'react',
      'the chart engine imports react outside its widget folder',
    ],
    [
      'velquor_chart/renderer/x.ts',
      'react-dom/client',
      'the chart engine imports react-dom/client outside its widget folder',
    ],
    ['velquor_chart/renderer/x.test.tsx', 'react', null],
    ['ui/features/charts_new/charts_screen.tsx', 'react', null],
  ])('chart file %s importing %s', (from, specifier, why) => {
    expect(chartPackageViolation(from, specifier)).toBe(why);
  });

  // The number is the line that touches the DOM, counted from 1: createElement stands on the
  // second line of the first text, hence 2. The word window inside a comment or a string literal
  // does not count, and frame_scheduler.ts may call requestAnimationFrame.
  it.each([
    ['velquor_chart/renderer/x.ts', 'const a = 1;\nconst c = document.createElement("canvas");', 2],
    ['velquor_chart/entity/x.ts', 'const w = window.devicePixelRatio;', 1],
    ['velquor_chart/utils/x.ts', '// the window of the average\nconst n = "window";', null],
    ['velquor_chart/view/frame_scheduler.ts', 'requestAnimationFrame(cb);', null],
    ['velquor_chart/renderer/x.test.ts', 'document.body;', null],
  ])('the DOM in %s', (from, text, line) => {
    expect(chartDomLine(from, text)).toBe(line);
  });

  const FACE = 'ui/features/home_navigation/trades/x_public.ts';
  it.each([
    [FACE, "// A face.\nexport { A, type B } from './a';\nexport * from './b';\n", null],
    [FACE, "export {\n  A,\n  B,\n} from './a';\nexport type { C } from './c';", null],
    [FACE, "import { x } from './x';\nexport const y = x + 1;", 1],
    [FACE, "export { A } from './a';\n\nexport function open(): void {}", 3],
    ['ui/features/histories/index.ts', 'export const menus = 7;', null],
    ['ui/features/histories/history_centre_openers.ts', 'export const menus = 7;', null],
  ])('the public face %s', (rel, text, line) => {
    expect(publicFaceLine(rel, text)).toBe(line);
  });

  // A part of a holder changes another part's state by calling it, never by assigning its fields.
  const PART = 'ui/features/home_navigation/futures/state/futures_x.ts';
  // A second holder's folder, because the rule covers the spot parts as well as the futures state
  // parts.
  const SPOT_PART = 'ui/features/home_navigation/trades/trade_spot/spot_x.ts';
  // Field names treated as declared by other parts. isHistoryLoading is listed and isLoading is
  // not, which is why assigning the first through this.c is reported and assigning the second is
  // let through.
  const OTHERS = new Set(['rows', 'isHistoryLoading', 'tabIndex']);
  // Any form of assignment counts: =, +=, ||=, and ++ or -- on either side. Comparisons such as
  // ==, <= and !== must not be mistaken for one, nor may text in strings and comments. A method
  // call passes, being the permitted way to change another part. The class X row passes although
  // rows is in the set, because the same text declares rows itself.
  it.each([
    [PART, 'this.c.tradingSettings.resolvedSettingsIdentity = null;', 1],
    [PART, 'const a = 1;\n    c.closeAll.count += 1;', 2],
    [PART, 'const g = ++this.c.walletLoad.generation;', 1],
    [PART, 'this.c.walletLoad.generation--;', 1],
    [PART, 'this.c.pairSelection.unavailable ||= code === wanted;', 1],
    [PART, 'history.rows = [];', 1],
    [PART, 'this.c.isHistoryLoading = false;', 1],
    [SPOT_PART, 'this.host.history.tabIndex = tab;', 1],
    [SPOT_PART, 'this.history.tabIndex = tab;', 1],
    [PART, 'this.c.isLoading = true;', null],
    [PART, 'this.c.tradingSettings.forgetResolvedSettings();', null],
    [PART, 'if (this.c.history.hideOtherSymbols === false) return;', null],
    [PART, 'const same = this.c.history.rows == rows || c.a.b <= 2 || c.a.b !== 3;', null],
    [PART, 'this.c.futureUserSettings.leverage = leverage;', null],
    [PART, 'this.c.selectedCurrencyPair.mark_price = price;', null],
    [SPOT_PART, 'this.current.rows = [];', null],
    [PART, 'this.bids.levels = [];', null],
    [PART, 'listed.mark_price = price;', null],
    [PART, 'const text = "c.history.rows = []";', null],
    [PART, '// c.history.rows = [];', null],
    [PART, 'export class X {\n  rows = [];\n  take(o: X) {\n    o.rows = [];\n  }\n}', null],
    ['ui/features/home_navigation/futures/state/futures_x.test.ts', 'c.history.rows = [];', null],
    ['ui/features/home_navigation/futures/state/futures_cubit.ts', 'this.history.rows = [];', null],
    ['ui/features/home_navigation/futures/page/futures_x.ts', 'c.history.rows = [];', null],
    ['ui/features/home_navigation/trades/trade_spot/book/rows.ts', 'this._bar.style.transform = t;', null],
    ['ui/features/home_navigation/trades/trade_spot/spot_x_view.tsx', 'live.current.rows = [];', null],
    ['ui/features/p2p/x.ts', 'this.c.history.rows = 1;', null],
  ])('a part write in %s: %s', (rel, text, line) => {
    // The path matters as much as the text: 'c.history.rows = [];' passes in a test file and under
    // futures/page, and futures_cubit.ts may assign this.history.rows although it lies in the
    // state folder.
    expect(partWriteLine(rel, text, OTHERS)).toBe(line);
  });

  // Each declaration that must stay out has one example: an interface member, a constructor
  // parameter property, a getter, a local variable and a method. Modifiers, a missing initialiser
  // or an optional mark do not hide a real field, so seen and pending are found.
  it('reads the fields a part declares from its class bodies only', () => {
    const text = [
      'export interface Host {',
      '  readonly notAField: number;',
      '}',
      'export class Part {',
      '  rows: string[] = [];',
      '  private readonly seen = new Set<string>();',
      '  loaded = false;',
      '  pending?: number;',
      '  constructor(private readonly c: Host) {}',
      '  get count(): number {',
      '    const local = 1;',
      '    return local;',
      '  }',
      '  load(): void {}',
      '}',
    ].join('\n');
    // Sorted so that the test does not depend on the order in which the fields are found.
    expect([...classFieldsOf(text)].sort()).toEqual(['loaded', 'pending', 'rows', 'seen']);
  });

  it('fails a planted field write between parts and a planted type-only ring among holder files', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    try {
      const state = path.join(root, 'src/ui/features/home_navigation/futures/state');
      fs.mkdirSync(state, { recursive: true });
      // Left empty: the tree needs no sandbox code, but the check covers both folders.
      fs.mkdirSync(path.join(root, 'sandbox'));
      fs.writeFileSync(
        path.join(state, 'futures_a.ts'),
        "import type { B } from './futures_b';\nexport class A {\n  constructor(private readonly b: B) {}\n  go(): void {\n    this.b.rows = [];\n  }\n}\n",
      );
      fs.writeFileSync(
        path.join(state, 'futures_b.ts'),
        "import type { A } from './futures_a';\nexport class B {\n  rows: string[] = [];\n  a: A | null = null;\n}\n",
      );
      const { problems, cycles } = check(root);
      const prefix = 'src/ui/features/home_navigation/futures/state/';
      // The exact list also proves that the ring adds no entry to problems.
      expect(problems).toEqual([`${prefix}futures_a.ts:5 assigns a field of another part of its holder`]);
      expect(cycles).toEqual([[`${prefix}futures_a.ts`, `${prefix}futures_b.ts`]]);
    } finally {
      // Runs even when an expectation above throws, so a failing test leaves no folder behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  // The same importer may use futures/index.ts, as a row above shows, so it is the target file
  // that is refused here. The message names the tab, not just the shell.
  it('holds a tab to the public face from a feature outside the shell', () => {
    expect(violation('ui/features/auth/login_screen.tsx', `${SHELL}/futures/futures_cubit.ts`)).toBe(
      'feature auth reaches into feature home_navigation/futures',
    );
  });

  // Here paths are relative to sandbox/, and '../src/' leads into the app. The order runs from
  // core up through modules and server.ts to main.ts. A fixture lives in core yet may import
  // server.ts, because it counts as test support; in return, ordinary sandbox code may not import
  // it.
  it.each([
    ['modules/futures_trade.ts', 'core/market.ts', null],
    ['modules/auth.ts', 'config.ts', null],
    ['server.ts', 'core/schema.ts', null],
    ['main.ts', 'server.ts', null],
    ['modules/futures.test.ts', '../src/data/models/futures_position.ts', null],
    ['core/signed_in_fixture.ts', 'server.ts', null],
    ['core/market.ts', 'modules/futures.ts', 'sandbox core imports sandbox modules'],
    ['modules/futures.ts', 'server.ts', 'sandbox modules imports sandbox server'],
    ['modules/futures_risk.ts', '../src/data/models/futures_position.ts', 'the sandbox imports the app'],
    ['modules/convert.ts', 'core/signed_in_fixture.ts', 'sandbox code imports a test-support module'],
    ['core/proxied_fixture.ts', 'server.ts', null],
    ['modules/auth.ts', 'core/proxied_fixture.ts', 'sandbox code imports a test-support module'],
  ])('sandbox: %s -> %s', (from, to, why) => {
    expect(sandboxViolation(from, to)).toBe(why);
  });

  /** Writes the files (path from the repository root -> text) into a fresh tree and checks it. */
  function checkPlanted(files: Record<string, string>) {
    // A new folder for each call, so one row never sees the files of another.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    try {
      // Both top folders are made even when a row plants files in only one of them.
      fs.mkdirSync(path.join(root, 'src'));
      fs.mkdirSync(path.join(root, 'sandbox'));
      for (const [rel, text] of Object.entries(files)) {
        // Creates the parents at any depth, and does not fail when an earlier file already made
        // the folder.
        fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
        fs.writeFileSync(path.join(root, rel), text);
      }
      // The check has to finish before it returns, since the finally block deletes the tree
      // straight after; a promise returned here would lose its files midway.
      return check(root);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }

  // A ring closed by types alone is a ring all the same: the type belongs in a file below both.
  const MODELS = 'src/data/models';
  // Expected edges carry '(types only)' when nothing but types travels along them. A dynamic
  // import() counts as a run-time edge, as index.ts to web_scan.ts shows. In the last row coin.ts
  // imports both a type and the value empty from wallet.ts, and that one value is enough to drop
  // the mark.
  it.each([
    [
      'types both ways',
      {
        [`${MODELS}/coin.ts`]:
          "import type { Wallet } from './wallet';\nexport interface Coin { w: Wallet }\n",
        [`${MODELS}/wallet.ts`]: "import type { Coin } from './coin';\nexport interface Wallet { c: Coin }\n",
      },
      [
        `${MODELS}/coin.ts -> ${MODELS}/wallet.ts (types only)`,
        `${MODELS}/wallet.ts -> ${MODELS}/coin.ts (types only)`,
      ],
    ],
    [
      'a call down and a type named back',
      {
        'src/platform/scan/index.ts':
          "export interface Scanner { read(): string }\nexport const load = () => import('./web_scan');\n",
        'src/platform/scan/web_scan.ts':
          "import { type Scanner } from './index';\nexport const scanner: Scanner = { read: () => '' };\n",
      },
      [
        'src/platform/scan/index.ts -> src/platform/scan/web_scan.ts',
        'src/platform/scan/web_scan.ts -> src/platform/scan/index.ts (types only)',
      ],
    ],
    [
      'a type re-exported back, in the sandbox',
      {
        'sandbox/core/book.ts':
          "import { level } from './level';\nexport type Book = number[];\nexport const b = level;\n",
        'sandbox/core/level.ts': "export type { Book } from './book';\nexport const level = 1;\n",
      },
      [
        'sandbox/core/book.ts -> sandbox/core/level.ts',
        'sandbox/core/level.ts -> sandbox/core/book.ts (types only)',
      ],
    ],
    [
      'a type used both ways and a value one way',
      {
        [`${MODELS}/coin.ts`]:
          "import { type Wallet, empty } from './wallet';\nexport type Coin = Wallet;\nexport const e = empty;\n",
        [`${MODELS}/wallet.ts`]:
          "import type { Coin } from './coin';\nexport type Wallet = { c?: Coin };\nexport const empty = {};\n",
      },
      [`${MODELS}/coin.ts -> ${MODELS}/wallet.ts`, `${MODELS}/wallet.ts -> ${MODELS}/coin.ts (types only)`],
    ],
  ])('fails a planted type-only import cycle: %s', (_name, files, edges) => {
    const { cycles, cycleEdges: found } = checkPlanted(files);
    // Derives the expected ring from the edges: the text before ' -> ' is the importing file, and
    // in a ring each file imports another, so the distinct sources are its members. The first row
    // gives coin.ts and wallet.ts.
    expect(cycles).toEqual([[...new Set(edges.map((e) => e.split(' -> ')[0]))].sort()]);
    // One inner list per cycle, with its edges in the order written in the row.
    expect(found).toEqual([edges]);
  });

  // The counterpart to the rings above. With Id moved to id.ts, coin.ts imports wallet.ts and both
  // import id.ts, but nothing leads back up, so no ring is left.
  it.each([
    [
      'a chain of types',
      {
        [`${MODELS}/a.ts`]: "import type { B } from './b';\nexport type A = B;\n",
        [`${MODELS}/b.ts`]: "import type { C } from './c';\nexport type B = C;\n",
        [`${MODELS}/c.ts`]: 'export type C = number;\n',
      },
    ],
    [
      'a type moved below both sides',
      {
        [`${MODELS}/coin.ts`]:
          "import type { Id } from './id';\nimport { w } from './wallet';\nexport const c: Id = w;\n",
        [`${MODELS}/wallet.ts`]: "import type { Id } from './id';\nexport const w: Id = 'w';\n",
        [`${MODELS}/id.ts`]: 'export type Id = string;\n',
      },
    ],
  ])('leaves alone %s', (_name, files) => {
    expect(checkPlanted(files).cycles).toEqual([]);
  });

  // The edge from a to x starts inside the cycle but leaves it, so it is not listed. The third
  // argument names type-only edges in the same 'from -> to' form as the output.
  it('lists the imports inside a cycle and marks those only types travel', () => {
    const graph = new Map<string, Set<string>>([
      ['a', new Set(['b', 'x'])],
      ['b', new Set(['a'])],
      ['x', new Set()],
    ]);
    expect(cycleEdges(['a', 'b'], graph, new Set(['b -> a']))).toEqual(['a -> b', 'b -> a (types only)']);
  });

  // Eight lines give seven imports, because the commented one is skipped. './b' is type-only since
  // each of its names is marked type, while './d' is not, as E is a value. A bare import of a
  // stylesheet and a dynamic import both count as run-time.
  it('tells type-only imports from run-time ones', () => {
    const found = importsOf(
      [
        "import type { A } from './a';",
        "import { type B, type C } from './b';",
        "import { type D, E } from './d';",
        "export type { F } from './f';",
        "export { G } from './g';",
        "import './side_effect.css';",
        "const H = lazy(() => import('./h'));",
        "// import { I } from './i';",
      ].join('\n'),
    );
    expect(found.map((i) => [i.specifier, i.typeOnly])).toEqual([
      ['./a', true],
      ['./b', true],
      ['./d', false],
      ['./f', true],
      ['./g', false],
      ['./side_effect.css', false],
      ['./h', false],
    ]);
  });

  // The ring a, b, c is reported once, not again from b or c. The branch from c through d to e
  // ends without returning, and f forms a cycle alone by importing itself.
  it('finds each cycle once and leaves a chain alone', () => {
    const graph = new Map<string, Set<string>>([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set(['e'])],
      ['e', new Set()],
      ['f', new Set(['f'])],
    ]);
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c'], ['f']]);
  });

  it('finds the source tree and the sandbox in one direction, free of import cycles', () => {
    // This test lives in scripts/, so one level up is the repository root.
    const { problems, cycles, sandboxFiles } = check(path.resolve(import.meta.dirname, '..'));
    expect(problems).toEqual([]);
    expect(cycles).toEqual([]);
    // Guards against an empty pass: a check that found no files would also return two empty lists.
    expect(sandboxFiles).toBeGreaterThan(0);
  });
});

/*
 * Feeds short snippets to the scanner and compares the targets it reports, first for texts that
 * must be caught, then for texts that must stay quiet. Two further tests go to disk: one runs the
 * script as a child process on a throwaway tree, the other scans the repository through `check`.
 * The scan works on text alone, so the snippets are never compiled and may use undefined names,
 * but a name has to be bound or typed as a holder before a write to it counts.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALLOWED, check, holderWritesIn } from './check_view_writes.mjs';

describe('view writes to a holder', () => {
  it.each([
    [
      'an owned holder',
      'const cubit = useOwnedBloc(() => new ACubit());\ncubit.amount = 1;',
      ['cubit.amount'],
    ],
    ['a provided holder', 'const bloc = useBloc(ABloc);\nbloc.flag ||= true;', ['bloc.flag']],
    ['a hook that hands out a holder', 'const s = useSettingsCubit(undefined);\ns.index = -1;', ['s.index']],
    ['a holder made in place', 'const c = new WalletCubit();\nc.list.length = 0;', ['c.list.length']],
    ['the running instance', 'const nav = BottomNavCubit.get();\nnav.tab = 2;', ['nav.tab']],
    ['a typed parameter', 'function f(holder: TradeCubit) {\n  holder.step += 1;\n}', ['holder.step']],
    [
      'a typed prop',
      'function V(props: { cubit: ACubit }) {\n  props.cubit.text = "x";\n}',
      ['props.cubit.text'],
    ],
    [
      'a prop taken apart',
      'function V(props: { cubit: ACubit }) {\n  const { cubit } = props;\n  cubit.n--;\n}',
      ['cubit.n'],
    ],
    ['a count up in front', 'const cubit = useOwnedBloc(make);\n++cubit.step;', ['cubit.step']],
    [
      'a holder write inside a callback',
      'const cubit = useBloc(A);\nonTap={() => { cubit.choice = i; }}',
      ['cubit.choice'],
    ],
  ])('finds %s', (_, text, targets) => {
    // The whole list is compared, so an extra match fails like a missing one. A nested write
    // reports its full chain: `c.list.length = 0` gives `c.list.length`, not `c.list`.
    expect(holderWritesIn(text).map((w) => w.target)).toEqual(targets);
  });

  // Rows that bind `cubit` with `useBloc` put the assignment patterns to work. The snapshot, ref
  // and plain-object rows bind no holder, so the scan returns before it looks for writes.
  it.each([
    ['a comparison', 'const cubit = useBloc(A);\nif (cubit.step === 2 || cubit.step == 3) go();'],
    ['an arrow', 'const cubit = useBloc(A);\nconst f = (x = cubit.step) => x;'],
    ['a method call', 'const cubit = useBloc(A);\ncubit.chooseStep(2);'],
    ['a read into a local', 'const cubit = useBloc(A);\nlet step = cubit.step;\nstep = 3;'],
    ['a state snapshot', 'const state = useBlocState(cubit);\nstate.flag = true;'],
    ['a ref', 'const box = useRef(0);\nbox.current = 2;'],
    ['a name no holder is bound to', 'const form = { step: 0 };\nform.step = 1;'],
    ['a name inside a longer one', 'const cubit = useBloc(A);\nmycubit.step = 1;\nthe.cubit.step = 1;'],
    ['a comment or a string', 'const cubit = useBloc(A);\n// cubit.step = 1;\nconst s = "cubit.step = 1";'],
  ])('leaves %s alone', (_, text) => {
    expect(holderWritesIn(text)).toEqual([]);
  });

  it('gives the line of each write', () => {
    const text = 'const cubit = useBloc(A);\n\ncubit.a = 1;\ncubit.b = 2; cubit.c = 3;';
    expect(holderWritesIn(text)).toEqual([
      { line: 3, target: 'cubit.a' },
      { line: 4, target: 'cubit.b' },
      { line: 4, target: 'cubit.c' },
    ]);
  });

  it('fails the lint run on a planted write and passes once it is a method call', () => {
    const script = path.resolve(__dirname, 'check_view_writes.mjs');
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'view-writes-'));
    try {
      const view = path.join(root, 'src/ui/a_view.tsx');
      fs.mkdirSync(path.dirname(view), { recursive: true });
      // The body lands on the second line of the view, hence the `:2:` expected below. Each call
      // overwrites the same file.
      const run = (body: string) => {
        fs.writeFileSync(view, `export function V(props: { cubit: ACubit }) {\n  ${body}\n}\n`);
        // The script scans its working directory, so `cwd` is what points it at the temporary
        // tree.
        const r = spawnSync(process.execPath, [script], { cwd: root, encoding: 'utf8' });
        return [r.status, r.stdout.trim()];
      };
      expect(run('props.cubit.step = 1;')).toEqual([1, 'src/ui/a_view.tsx:2: props.cubit.step']);
      expect(run('props.cubit.chooseStep(1);')).toEqual([0, '']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('the tree has no write outside the allowed views, and each allowed view still writes', () => {
    const writes = check(path.resolve(__dirname, '..'));
    const allowed = new Set(ALLOWED.map((a) => a.file));
    expect(writes.filter((w) => !allowed.has(w.file))).toEqual([]);
    const writing = new Set(writes.map((w) => w.file));
    // An allowed file with no write left fails here, so its entry has to go together with its last
    // write.
    expect(ALLOWED.map((a) => a.file).filter((f) => !writing.has(f))).toEqual([]);
  });
});

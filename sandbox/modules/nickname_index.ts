import type { DemoUser, SandboxState } from '../core/state';
import { nameFolds } from './name_fold';
import { bookNameCodes, nicknameOf } from './p2p_users';

/**
 * The names other accounts show, indexed by every way a reader may read them (their folds), so
 * that whether a name passes for another's costs the look-up of its own folds, however many
 * accounts there are. Folding a name is the dear part: each shown name is folded once, when it is
 * first seen or changes, never again per check.
 *
 * Accounts only ever join the users' list, so those past the last one indexed are taken in before
 * each check, whoever added them; a new list (a reset) is indexed afresh. A rename goes through
 * `nameChanged`. A code found under a fold is read again before it counts, so an entry that a
 * change left behind never refuses a name.
 *
 * Not a module of its own (no default export): the nickname rules use it.
 */

interface Entry {
  name: string;
  folds: ReadonlySet<string>;
}

interface NameIndex {
  /** The users' list indexed: another one means the sandbox was reset. */
  users: DemoUser[] | null;
  /** How many of its users are indexed. */
  seen: number;
  byCode: Map<string, Entry>;
  byFold: Map<string, Set<string>>;
}

const nameIndex = (state: SandboxState) =>
  state.module<NameIndex>('nickname_index', () => ({
    users: null,
    seen: 0,
    byCode: new Map(),
    byFold: new Map(),
  }));

function put(ix: NameIndex, code: string, name: string): Entry {
  const old = ix.byCode.get(code);
  if (old?.name === name) return old;
  if (old)
    for (const fold of old.folds) {
      const codes = ix.byFold.get(fold);
      codes?.delete(code);
      if (codes?.size === 0) ix.byFold.delete(fold);
    }
  const entry = { name, folds: nameFolds(name) };
  ix.byCode.set(code, entry);
  for (const fold of entry.folds) {
    const codes = ix.byFold.get(fold) ?? new Set<string>();
    codes.add(code);
    ix.byFold.set(fold, codes);
  }
  return entry;
}

/** The index, with every account added since the last check taken in. */
function current(state: SandboxState): NameIndex {
  const ix = nameIndex(state);
  if (ix.users !== state.users) {
    ix.users = state.users;
    ix.seen = 0;
    ix.byCode.clear();
    ix.byFold.clear();
    for (const code of bookNameCodes(state)) put(ix, code, nicknameOf(state, code));
  }
  for (; ix.seen < state.users.length; ix.seen++) {
    const code = state.users[ix.seen].usercode;
    put(ix, code, nicknameOf(state, code));
  }
  return ix;
}

/** The account's shown name has changed: it is read and indexed again. */
export function nameChanged(state: SandboxState, usercode: string): void {
  put(current(state), usercode, nicknameOf(state, usercode));
}

/** Whether an account other than `except` shows a name that some reading of `nick` meets. */
export function nameShownByAnother(state: SandboxState, except: string, nick: string): boolean {
  const ix = current(state);
  const folds = nameFolds(nick);
  for (const fold of folds)
    for (const code of [...(ix.byFold.get(fold) ?? [])]) {
      if (code === except) continue;
      // Read again: a name changed by some other road is indexed as it is now.
      const entry = put(ix, code, nicknameOf(state, code));
      if (entry.folds.has(fold)) return true;
    }
  return false;
}

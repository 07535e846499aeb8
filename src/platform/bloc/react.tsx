import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';
import { sameEntries } from './equality';

// `any` so that a provider accepts a holder of any state type (state appears in both argument
// and result positions of a holder, so `Cubit<unknown>` would reject `Cubit<MyState>`).
// biome-ignore lint/suspicious/noExplicitAny: variance escape for holders of any state
type AnyCubit = Cubit<any>;
type Ctor<C> = abstract new (...args: never[]) => C;

const ProviderContext = createContext<ReadonlyMap<unknown, AnyCubit>>(new Map());

type Closable = { isClosed: boolean; close: () => Promise<void> };

/** A holder made by a render; it is in `uncommitted` until its render reaches the page. */
interface OwnedEntry<C> {
  readonly bloc: C;
  /** The order in which holders were made. */
  readonly made: number;
  /** Closed before its render was committed (see below). */
  swept: boolean;
  /** Closes it should its render never be committed; cleared once it is. */
  timer?: ReturnType<typeof setTimeout>;
}

// A render that React throws away (one interrupted by a more urgent update, a first mount under a
// Suspense boundary that suspended) takes its refs with it, and no effect or clean-up of it ever
// runs: the holder it made would stay open, listening to its streams and writing what it derives
// beside the holder of the view that did mount. React renders a root again from its top after
// such a loss, so once a later holder's render is committed, a holder made before it whose render
// is still not committed (the effects of one commit all run together) belongs to a render that is
// gone, and is closed. A holder made by a lost render that no later holder follows is closed once
// it has waited this long.
const UNCOMMITTED_HOLDER_MS = 2_000;
let holdersMade = 0;
const uncommitted = new Set<OwnedEntry<Closable>>();

function sweep(entry: OwnedEntry<Closable>): void {
  if (!uncommitted.delete(entry)) return;
  entry.swept = true;
  void entry.bloc.close();
}

function ownedEntry<C extends Closable>(bloc: C): OwnedEntry<C> {
  const entry: OwnedEntry<C> = { bloc, made: ++holdersMade, swept: false };
  uncommitted.add(entry);
  entry.timer = setTimeout(() => sweep(entry), UNCOMMITTED_HOLDER_MS);
  return entry;
}

function markCommitted(entry: OwnedEntry<Closable>): void {
  // A mounted view's holder is not kept waiting on its timer after the view has gone.
  clearTimeout(entry.timer);
  uncommitted.delete(entry);
  if (uncommitted.size === 0) return;
  setTimeout(() => {
    for (const other of uncommitted) if (other.made < entry.made) sweep(other);
  }, 0);
}

/**
 * A holder owned by the calling view: created once with it and closed when it goes away.
 *
 * Strict mode renders twice and runs an extra clean-up and effect at mount. The holder lives in a
 * ref (kept across the double render, unlike a state initializer, which runs twice) so a factory
 * that starts a request runs once; and closing waits a microtask, so the extra clean-up, followed
 * at once by the effect again, leaves the same holder open. Views that subscribed to it keep
 * receiving its emissions; only a real unmount closes it. A holder whose render never reaches the
 * page is closed (above); should that render be committed after all, the view is rendered again
 * with a new holder.
 */
export function useOwnedBloc<C extends Closable>(create: () => C): C {
  const owned = useRef<OwnedEntry<C> | null>(null);
  const [, remake] = useState(0);
  if (owned.current === null) owned.current = ownedEntry(create());
  const entry = owned.current;
  const mounted = useRef(false);
  useEffect(() => {
    if (entry.swept) {
      owned.current = null;
      remake((n) => n + 1);
      return;
    }
    markCommitted(entry);
    mounted.current = true;
    return () => {
      mounted.current = false;
      void Promise.resolve().then(() => {
        if (!mounted.current) void entry.bloc.close();
      });
    };
  }, [entry]);
  return entry.bloc;
}

/**
 * A holder owned by the calling view but made only when first asked for: the view hands the getter
 * down, and until something calls it no holder exists (nor the requests its constructor starts).
 * Every call answers the same holder; one that was made is closed when the view goes away (a microtask
 * later, so strict mode's extra clean-up and effect keep it, as with `useOwnedBloc`).
 */
export function useLazyOwnedBloc<C extends Closable>(create: () => C): () => C {
  const made = useRef<C | null>(null);
  const factory = useRef(create);
  factory.current = create;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void Promise.resolve().then(() => {
        if (mounted.current) return;
        const bloc = made.current;
        made.current = null;
        void bloc?.close();
      });
    };
  }, []);
  const [get] = useState(() => (): C => {
    if (made.current === null) made.current = factory.current();
    return made.current;
  });
  return get;
}

/** Holds nothing; stands in for `useOwnedBloc` when a provider was handed its holder. */
const noOwnedBloc = { isClosed: false, close: async () => {} };

/**
 * Creates the holder once (or takes a given one), provides it to the subtree and closes it when
 * the provider unmounts — unless it was handed in with `value`, in which case its owner closes it.
 */
export function BlocProvider<C extends AnyCubit>(props: {
  create?: () => C;
  value?: C;
  type: Ctor<C>;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ProviderContext);
  const [given] = useState(() => !!props.value);
  const owned = useOwnedBloc<C | typeof noOwnedBloc>(() =>
    given || !props.create ? noOwnedBloc : props.create(),
  );
  const bloc = (props.value ?? owned) as C;
  const map = useMemo(() => new Map(parent).set(props.type, bloc), [parent, props.type, bloc]);
  return <ProviderContext.Provider value={map}>{props.children}</ProviderContext.Provider>;
}

export function useBloc<C extends AnyCubit>(type: Ctor<C>): C {
  const map = useContext(ProviderContext);
  const bloc = map.get(type);
  if (!bloc) throw new Error(`No provider for ${type.name}`);
  return bloc as C;
}

/** The holder's state; re-renders only when `buildWhen` says so. */
export function useBlocState<S>(bloc: Cubit<S>, buildWhen?: (prev: S, next: S) => boolean): S {
  const shown = useRef(bloc.state);
  const holder = useRef(bloc);
  if (holder.current !== bloc) {
    holder.current = bloc;
    shown.current = bloc.state;
  }
  return useSyncExternalStore(
    (notify) => {
      const stop = bloc.stream.listen((next) => {
        if (!buildWhen || buildWhen(shown.current, next)) {
          shown.current = next;
          notify();
        }
      });
      // The view subscribes after it commits; emissions in between (a fast answer while a
      // neighbour suspended, say) would otherwise never reach it. Only the last of them is left
      // to look at, so `buildWhen` cannot judge the ones skipped: rebuild once.
      const latest = bloc.state;
      if (latest !== shown.current) {
        shown.current = latest;
        notify();
      }
      return stop;
    },
    () => shown.current,
    () => shown.current,
  );
}

/**
 * Re-renders on an emission only when what the view reads of the holder changed since its last
 * render: `read` lists those values, compared item by item by identity. Holders that announce
 * every book or trade tick would otherwise rebuild views the tick leaves alone. `always` names the
 * emissions that rebuild regardless.
 */
export function useBlocReads<S>(
  bloc: Cubit<S>,
  read: () => readonly unknown[],
  always?: (next: S) => boolean,
): void {
  const shown = useRef<readonly unknown[]>([]);
  useBlocState(bloc, (_, next) => always?.(next) === true || !sameEntries(read(), shown.current));
  shown.current = read();
}

export function BlocBuilder<S>(props: {
  bloc: Cubit<S>;
  buildWhen?: (prev: S, next: S) => boolean;
  builder: (state: S) => ReactNode;
}): ReactNode {
  const state = useBlocState(props.bloc, props.buildWhen);
  return props.builder(state);
}

/** Runs `listener` for state changes (not for the state current at mount). */
export function useBlocListener<S>(
  bloc: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (prev: S, next: S) => boolean,
): void {
  const fn = useRef(listener);
  fn.current = listener;
  const when = useRef(listenWhen);
  when.current = listenWhen;
  useEffect(() => {
    let prev = bloc.state;
    return bloc.stream.listen((next) => {
      const ok = !when.current || when.current(prev, next);
      prev = next;
      if (ok) fn.current(next);
    });
  }, [bloc]);
}

export function BlocListener<S>(props: {
  bloc: Cubit<S>;
  listener: (state: S) => void;
  listenWhen?: (prev: S, next: S) => boolean;
  children?: ReactNode;
}): ReactNode {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return props.children ?? null;
}

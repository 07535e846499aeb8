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

// `any` so that a provider accepts a holder of any state type (state appears in both argument
// and result positions of a holder, so `Cubit<unknown>` would reject `Cubit<MyState>`).
// biome-ignore lint/suspicious/noExplicitAny: variance escape for holders of any state
type AnyCubit = Cubit<any>;
type Ctor<C> = abstract new (...args: never[]) => C;

const ProviderContext = createContext<ReadonlyMap<unknown, AnyCubit>>(new Map());

// Strict mode also calls a state initialiser twice and keeps one result; the other holder is never
// mounted, so nothing would close it and whatever it registered at construction (a stream, a
// timer) would live on. Every holder made here is closed unless a mounted view claims it soon.
const UNCLAIMED_CLOSE_MS = 1000;
const unclaimed = new WeakMap<object, ReturnType<typeof setTimeout>>();

function createOwned<C extends { close: () => Promise<void> }>(create: () => C): C {
  const bloc = create();
  unclaimed.set(
    bloc,
    setTimeout(() => {
      unclaimed.delete(bloc);
      void bloc.close();
    }, UNCLAIMED_CLOSE_MS),
  );
  return bloc;
}

function claim(bloc: object): void {
  const timer = unclaimed.get(bloc);
  if (timer === undefined) return;
  clearTimeout(timer);
  unclaimed.delete(bloc);
}

/**
 * A holder owned by the calling view: created with it and closed when it goes away. Strict mode
 * runs effects twice, closing the first holder; a closed holder is then replaced by a fresh one
 * instead of being used after close.
 */
export function useOwnedBloc<C extends { isClosed: boolean; close: () => Promise<void> }>(
  create: () => C,
): C {
  const [bloc, setBloc] = useState(() => createOwned(create));
  const factory = useRef(create);
  factory.current = create;
  useEffect(() => {
    claim(bloc);
    if (bloc.isClosed) {
      setBloc(() => createOwned(factory.current));
      return;
    }
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return bloc;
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
    (notify) =>
      bloc.stream.listen((next) => {
        if (!buildWhen || buildWhen(shown.current, next)) {
          shown.current = next;
          notify();
        }
      }),
    () => shown.current,
    () => shown.current,
  );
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

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';

type AnyCubit = Cubit<unknown>;
type Ctor<C> = abstract new (...args: never[]) => C;

const ProviderContext = createContext<ReadonlyMap<unknown, AnyCubit>>(new Map());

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
  const created = useRef<C | null>(null);
  const [own] = useState(() => !props.value);
  if (!props.value && !created.current && props.create) created.current = props.create();
  const bloc = (props.value ?? created.current) as C;
  useEffect(() => {
    return () => {
      if (own && created.current) {
        void created.current.close();
        created.current = null;
      }
    };
  }, [own]);
  const map = new Map(parent);
  map.set(props.type, bloc);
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

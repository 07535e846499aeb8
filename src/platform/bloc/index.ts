export { Bloc, BlocObserver, Cubit, type Disposer, Emitter, type Listener } from './cubit';
export { sameEntries, valueEquals } from './equality';
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocReads,
  useBlocState,
  useLazyOwnedBloc,
  useOwnedBloc,
} from './react';

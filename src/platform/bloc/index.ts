export { Bloc, BlocObserver, Cubit, type Disposer, Emitter, type Listener } from './cubit';
export { valueEquals } from './equality';
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
} from './react';

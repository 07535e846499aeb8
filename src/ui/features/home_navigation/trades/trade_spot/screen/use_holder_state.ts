import { useEffect, useReducer } from 'react';
import { type Cubit, useBlocState } from '@/platform/bloc';

/**
 * `useBlocState`, plus one rebuild after mount when the holder moved on between this view's
 * render and its subscription: a tab page rendered while a neighbour suspended is committed
 * later, and a fast answer (the margin check, say) can land in that gap and would be missed.
 */
export function useHolderState<S>(bloc: Cubit<S>, buildWhen?: (prev: S, next: S) => boolean): S {
  const state = useBlocState(bloc, buildWhen);
  const rendered = bloc.state;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: compares with the state of the first render only
  useEffect(() => {
    if (bloc.state !== rendered) rebuild();
  }, [bloc]);
  return state;
}

import { useEffect, useRef } from 'react';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import type { TwoFACubit } from './two_fa_cubit';

/** The sheet or page a countdown refreshes; it stops at its next tick once that view is gone. */
export interface VerificationSheetContext {
  isMounted(): boolean;
  cubit: TwoFACubit;
}

/** The view's own state holder (it rebuilds on every state) and whether the view is still shown. */
export function useSheetContext(create: () => TwoFACubit): VerificationSheetContext {
  const cubit = useOwnedBloc(create);
  useBlocState(cubit);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { cubit, isMounted: () => mounted.current && !cubit.isClosed };
}

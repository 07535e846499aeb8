import { type ReactNode, useState } from 'react';
import { FuturesClosePositionModal } from '../sheets/futures_close_position_modal';
import type { FuturesCubit } from '../state/futures_cubit';

/**
 * The close sheet of a position row: all or part of the position, at market or at a limit. It
 * keeps the copy of the position it was opened on, so a position closed meanwhile is told at
 * Confirm rather than the sheet vanishing under the user's finger.
 */
export function FuturesClosePositionSheet(props: {
  cubit: FuturesCubit;
  uid: string;
  onClose: () => void;
}): ReactNode {
  const { cubit, onClose } = props;
  const [position] = useState(() => cubit.currentPositionByUid(props.uid));
  if (!position) return null;
  return <FuturesClosePositionModal cubit={cubit} position={position} onClose={onClose} />;
}

import type { ReactNode } from 'react';
import { useBlocState } from '@/platform/bloc';
import { KitTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { FuturesOrderEntry } from '../form/futures_order_entry';
import type { FuturesCubit } from '../state/futures_cubit';
import { type FuturesState, isMarketTick, OnPairListUpdate, OnUpdateCall } from '../state/futures_state';

// The plain views of the page's order form: they work, with simple controls, until their full
// screens replace them.

/**
 * Book and trade ticks leave the form column alone, and so does the equality breaker the holder
 * emits before each of them: the state that follows it redraws what it concerns. So do live moves
 * of other pairs, about a hundred a second on a busy market: the form shows the selected pair,
 * and its Available line the positions, which are published again when a move concerns them.
 */
export const formRebuilds = (_: FuturesState, next: FuturesState) =>
  !isMarketTick(next) &&
  !(next instanceof OnUpdateCall) &&
  !(next instanceof OnPairListUpdate && next.otherPairsOnly);

export function Chip(props: {
  testId: string;
  pressed?: boolean;
  label?: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.pressed}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        ...KitTextStyles.text12Medium({ color: props.pressed ? c.cText05 : c.cText02 }),
        background: props.pressed ? c.cFilled03 : 'transparent',
        border: `1px solid ${props.pressed ? c.cText05 : c.cStroke02}`,
        borderRadius: 6,
        padding: '4px 8px',
        minHeight: 28,
        opacity: props.disabled ? 0.5 : 1,
        whiteSpace: 'nowrap',
      }}
    >
      {props.children}
    </button>
  );
}

/** The order form; on the full page the balance block stands under it. */
export function FutureBuySellPage(props: { cubit: FuturesCubit; balance: ReactNode | null }): ReactNode {
  useBlocState(props.cubit, formRebuilds);
  return (
    <div data-testid="futures-form-column-form">
      {props.balance ? <div style={{ padding: '0 0 8px' }}>{props.balance}</div> : null}
      <FuturesOrderEntry cubit={props.cubit} />
    </div>
  );
}

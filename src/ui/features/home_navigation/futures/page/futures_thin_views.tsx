import { type ReactNode, useState } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { FuturesOrderEntry } from '../form/futures_order_entry';
import type { FuturesCubit } from '../state/futures_cubit';
import { type FuturesState, isMarketTick, OnPairListUpdate, OnUpdateCall } from '../state/futures_state';
import { FuturesSheet, rowStyle } from './futures_view_kit';

// The plain views of the page's order form and demo claim: they work, with simple
// controls, until their full screens replace them.

/** The claim ceiling while the demo wallet has not told its own. */
const DEFAULT_DAILY_LIMIT = 50_000;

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

/** The claim of play funds on the demo account. */
export function FuturesDemoClaimSheet(props: { cubit: FuturesCubit; onClose: () => void }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, formRebuilds);
  const { t } = useTranslation();
  const [claim, setClaim] = useState('');
  const limit = cubit.demoWalletInfo?.daily_limit ?? DEFAULT_DAILY_LIMIT;
  return (
    <FuturesSheet testId="futures-demo-claim-sheet" title={t('Claim play funds')} onClose={props.onClose}>
      <div style={rowStyle}>
        <input
          aria-label={t('Amount')}
          data-testid="futures-claim-input"
          inputMode="numeric"
          value={claim}
          onChange={(e) => setClaim(e.target.value.replace(/\D/g, ''))}
          style={{ minHeight: 32, flex: 1, minWidth: 0 }}
        />
        <Chip
          testId="futures-claim-submit"
          disabled={
            !(Number(claim) > 0 && Number(claim) <= limit) || cubit.demoWalletInfo?.can_claim_today === false
          }
          onClick={() =>
            cubit.claimDemoCrypto(
              (ok) => {
                if (ok) setClaim('');
              },
              Number.parseInt(claim, 10),
            )
          }
        >
          {t('Claim play funds')}
        </Chip>
      </div>
    </FuturesSheet>
  );
}

/*
 * Shows the sheet through which a user claims demo USDT, with the parsing and limit rules kept as
 * pure functions beside the component. On mount the component asks the cubit to load the demo
 * wallet info, then derives the limit and the claim permission from `cubit.demoWalletInfo` at
 * every render. Typed text passes through `demoClaimEdit` on its way into state and is parsed by
 * `demoClaimAmount` only on Confirm. The cubit's callback closes the sheet after a successful
 * claim, provided it is still mounted.
 */
import Decimal from 'decimal.js';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { DemoFuturesWalletInfo } from '@/data/models/futures_account';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { amountPointEdit } from '@/utils/common_utils/validation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import { showFuturesTraderSheet } from '../controls/futures_controls_sheet';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnBuySellUpdate } from '../state/futures_state';

// The claim of demo USDT on the demo account, up to the day's limit.

const DEFAULT_DAILY_LIMIT = 50_000;

/** The day's limit and whether a claim is allowed; before the first load, the default and yes. */
export function demoClaimTerms(info: DemoFuturesWalletInfo | null | undefined): {
  limit: number;
  canClaim: boolean;
} {
  if (!info) return { limit: DEFAULT_DAILY_LIMIT, canClaim: true };
  // A missing or non-finite limit falls back to the default on its own, without touching the
  // permission. That permission must be exactly true, so once info is loaded, a null flag blocks
  // the claim.
  const limit = info.daily_limit;
  return {
    limit: typeof limit === 'number' && Number.isFinite(limit) ? limit : DEFAULT_DAILY_LIMIT,
    canClaim: info.can_claim_today === true,
  };
}

/** The amount a typed text claims, or none when it is not a number, not above 0 or above the limit. */
export function demoClaimAmount(text: string, limit: number): Decimal | null {
  const t = text.trim();
  // The pattern runs before `new Decimal`, which throws on text such as "abc" but accepts "1e3"
  // and "Infinity". "12", "12." and ".5" pass; an empty text, a lone ".", a sign or a comma does
  // not.
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  const amount = new Decimal(t);
  // The limit itself can be claimed: with 50000, "50000" passes and "50001" gives null.
  return amount.gt(0) && amount.lte(limit) ? amount : null;
}

/**
 * An edit of the claim field: a comma is read by the rule of every amount field (stripped, the
 * digits after it in "10,5" would make 105), then only digits and one point stay. Null when refused.
 */
export function demoClaimEdit(previous: string, typed: string): string | null {
  // The pattern also accepts an empty text, so the field can be cleared. It does not count points,
  // so holding the text to one point rests on `amountPointEdit`.
  const text = amountPointEdit(previous, typed);
  return text !== null && /^[\d.]*$/.test(text) ? text : null;
}

/**
 * The fixed en-US locale keeps the grouping the same on every device: 50000 gives "0 ~ 50,000".
 */
export const demoClaimHint = (limit: number) => `0 ~ ${new Intl.NumberFormat('en-US').format(limit)}`;

/**
 * The terms are read straight from the cubit during render, so this state is what brings freshly
 * loaded wallet info onto the screen.
 */
const redraws = (_: unknown, n: unknown) => n instanceof OnBuySellUpdate;

/** Opens the claim of demo USDT over the page. */
export function showDemoClaimSheet(cubit: FuturesCubit): Promise<unknown> {
  return showFuturesTraderSheet(tr('Claim Demo Crypto'), undefined, 'futures-demo-claim-sheet', (close) => (
    <FuturesDemoClaimSheet cubit={cubit} onClose={close} />
  ));
}

export function FuturesDemoClaimSheet(props: { cubit: FuturesCubit; onClose: () => void }): ReactNode {
  const { cubit, onClose } = props;
  useBlocState(cubit, redraws);
  const { t } = useTranslation();
  const theme = useKitTheme();
  const c = useThemeColors();
  const [text, setText] = useState('');
  // Returning null tells the entry hook that the edit was refused, and `text` keeps its last
  // accepted value.
  const entry = useAmountEntry(text, (typed) => {
    const next = demoClaimEdit(text, typed);
    if (next !== null) setText(next);
    return next;
  });
  const [focused, setFocused] = useState(false);
  // The claim's answer can arrive after the sheet is gone; this ref keeps the callback from
  // calling `onClose` a second time.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup also runs when `cubit` changes, which would otherwise
    // leave a mounted sheet marked as gone.
    alive.current = true;
    void cubit.accountCalls.getDemoFuturesWalletInfo();
    return () => {
      alive.current = false;
    };
  }, [cubit]);
  const { limit, canClaim } = demoClaimTerms(cubit.demoWalletInfo);
  const confirm = () => {
    // The button is disabled only by `canClaim`, so an empty or out-of-range amount is stopped
    // here, and the sheet simply stays open. The limit is that of the latest render, which may
    // differ from the one shown while typing.
    const amount = demoClaimAmount(text, limit);
    if (!amount) return;
    // A failed claim leaves the sheet open with its text, ready for another try.
    cubit.claimDemoCrypto((ok) => {
      if (ok && alive.current) onClose();
    }, amount.toNumber());
  };
  const muted = c.cText03;
  return (
    <>
      <label htmlFor="futures-claim-input" style={textStyle(14, 500, c.cText05)}>
        {t('Quantity (USDT)')}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          padding: '0 12px',
          borderRadius: 10,
          background: c.cInputFill,
          border: focused ? `1.5px solid ${theme.c.primary}` : `1px solid ${c.cInputStroke}`,
          boxSizing: 'border-box',
        }}
      >
        <input
          id="futures-claim-input"
          data-testid="futures-claim-input"
          inputMode="decimal"
          autoComplete="off"
          disabled={!canClaim}
          placeholder={demoClaimHint(limit)}
          value={entry.shown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => entry.edit(e.target.value)}
          style={{
            ...textStyle(14, 500, c.cText05),
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
          }}
        />
        <button
          type="button"
          data-testid="futures-claim-max"
          disabled={!canClaim}
          onClick={() => setText(String(limit))}
          style={{
            ...textStyle(14, 700, canClaim ? theme.c.primary : muted),
            background: 'none',
            border: 'none',
            cursor: canClaim ? 'pointer' : 'default',
          }}
        >
          {t('Max')}
        </button>
      </div>
      <AmountReadNote note={entry.note} />
      {canClaim ? null : (
        <div
          data-testid="futures-claim-limit-reached"
          style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
        >
          <span style={textStyle(12, 500, c.cSystemRedText)}>
            {t('The daily claiming limit has been reached.')}
          </span>
          <span style={textStyle(12, 500, muted)}>
            {t('Please try again after 01:00:00 (UTC+9) each day.')}
          </span>
        </div>
      )}
      <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
        <button
          type="button"
          data-testid="futures-claim-cancel"
          onClick={onClose}
          style={{
            ...textStyle(14, 600, c.cText05),
            flex: 1,
            height: 40,
            borderRadius: 20,
            background: 'transparent',
            border: `1px solid ${c.cInputStroke}`,
            cursor: 'pointer',
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="futures-claim-submit"
          disabled={!canClaim}
          onClick={confirm}
          style={{
            ...textStyle(14, 600, canClaim ? '#FFFFFF' : muted),
            flex: 1,
            height: 40,
            borderRadius: 20,
            border: 'none',
            background: canClaim ? theme.c.primary : theme.c.cFilled03,
            cursor: canClaim ? 'pointer' : 'default',
          }}
        >
          {t('Confirm')}
        </button>
      </div>
    </>
  );
}

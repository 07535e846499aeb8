// The Deposit, Withdraw, Transfer and History actions at the top of the wallet pages.
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { AppActionGestureDetector } from '../motion/app_press_scale';

/** Above this text scale a page that allows it puts the buttons two by two. */
export const TWO_ROW_TEXT_SCALE = 1.4;

/**
 * The text scale as the user set it: the root font size against the browser default of 16. The
 * app's own text clamp holds the scale it draws with; wrapping follows the user's setting.
 */
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The buttons' layout for a width: the gap, and how many share a row. */
export function topButtonsLayout(width: number, allowTwoRows: boolean, scale: number) {
  const gap = width < 358 ? 8 : 10;
  const perRow = allowTwoRows && scale > TWO_ROW_TEXT_SCALE ? 2 : 4;
  return { gap, perRow };
}

export interface WalletTopButtonsActions {
  onDeposit: () => void;
  onWithdraw: () => void;
  onTransfer: () => void;
  onHistory: () => void;
}

export function WalletTopButtonsView(
  props: WalletTopButtonsActions & { allowTwoRows?: boolean; width?: number },
): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const c = useThemeColors();
  const width = props.width ?? 358;
  const { gap, perRow } = topButtonsLayout(width, props.allowTwoRows ?? false, rootTextScale());
  const row = useRef<HTMLDivElement>(null);
  const buttons = [
    { key: 'deposit', label: t('Deposit'), onTap: props.onDeposit, primary: true },
    { key: 'withdraw', label: t('Withdraw'), onTap: props.onWithdraw, primary: false },
    { key: 'transfer', label: t('Transfer'), onTap: props.onTransfer, primary: false },
    { key: 'history', label: t('History'), onTap: props.onHistory, primary: false },
  ];
  useSharedLabelSize(row, buttons.map((b) => b.label).join('\n'), LABEL_SIZE);
  return (
    <div
      ref={row}
      data-testid="wallet-top-buttons"
      data-per-row={perRow}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap }}
    >
      {buttons.map((b) => (
        <AppActionGestureDetector
          key={b.key}
          onTap={b.onTap}
          testId={`wallet-action-${b.key}`}
          label={b.label}
          style={{ display: 'flex', width: '100%' }}
        >
          <span
            style={{
              flex: 1,
              minHeight: 44,
              borderRadius: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 6px',
              textAlign: 'center',
              background: b.primary ? c.cPrimaryDefault : W.form(theme),
              boxShadow: b.primary ? undefined : `inset 0 0 0 1px ${W.border(theme)}`,
              ...W.textStyle(600, LABEL_SIZE, {
                color: b.primary ? c.cPrimaryButtonText : W.primaryText(theme),
              }),
              overflow: 'hidden',
            }}
          >
            <span
              data-top-button-label=""
              style={{ minWidth: 0, maxWidth: '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}
            >
              {b.label}
            </span>
          </span>
        </AppActionGestureDetector>
      ))}
    </div>
  );
}

const LABEL_SIZE = 14;
/** The smallest a label is drawn, as a share of its size. */
const LABEL_FLOOR = 0.7;

/**
 * The four labels share one size: the size at which the widest of them ("Пополнение", "Transferencia"
 * at 320 px) fits its quarter of the row, never below the floor, so no label is drawn smaller than
 * its neighbours. Measured again once the web font has come and whenever the row changes width.
 */
function useSharedLabelSize(row: RefObject<HTMLElement | null>, texts: string, fontSize: number): void {
  useLayoutEffect(() => {
    const el = row.current;
    // Asked again whenever a label's text changes (another language).
    if (!el || texts === '') return;
    const full = `${fontSize}px`;
    const fitLabels = () => {
      const labels = [...el.querySelectorAll<HTMLElement>('[data-top-button-label]')];
      // Every label back at full size first, then all measured: one layout for the row.
      for (const label of labels) if (label.style.fontSize !== full) label.style.fontSize = full;
      let size = fontSize;
      for (const label of labels) {
        const over = label.scrollWidth / Math.max(1, label.clientWidth);
        if (over > 1) size = Math.min(size, Math.floor((fontSize / over) * 10) / 10);
      }
      if (size >= fontSize) return;
      const shared = `${Math.max(fontSize * LABEL_FLOOR, size)}px`;
      for (const label of labels) label.style.fontSize = shared;
    };
    fitLabels();
    let live = true;
    void document.fonts?.ready.then(() => live && fitLabels());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fitLabels);
    observer?.observe(el);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [row, texts, fontSize]);
}

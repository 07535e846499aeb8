// The Deposit, Withdraw, Transfer and History actions at the top of the wallet pages.
import { type ReactNode, useRef } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { useShrinkToFit } from '@/utils/widgets/use_shrink_to_fit';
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
  const buttons = [
    { key: 'deposit', label: t('Deposit'), onTap: props.onDeposit, primary: true },
    { key: 'withdraw', label: t('Withdraw'), onTap: props.onWithdraw, primary: false },
    { key: 'transfer', label: t('Transfer'), onTap: props.onTransfer, primary: false },
    { key: 'history', label: t('History'), onTap: props.onHistory, primary: false },
  ];
  return (
    <div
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
              ...W.textStyle(600, 14, { color: b.primary ? c.cPrimaryButtonText : W.primaryText(theme) }),
              overflow: 'hidden',
            }}
          >
            <ButtonLabel text={b.label} />
          </span>
        </AppActionGestureDetector>
      ))}
    </div>
  );
}

/** A label that a word too wide for a quarter of the row ("Пополнение") draws smaller, never cut. */
function ButtonLabel(props: { text: string }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useShrinkToFit(ref, props.text, 14);
  return (
    <span ref={ref} style={{ minWidth: 0, maxWidth: '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      {props.text}
    </span>
  );
}

// What the wallet's coin rows and the margin pages' rows share: the amount column at the row's
// end and the small outlined action beside it.
import type { ReactNode } from 'react';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { AppPressScale } from '../motion/app_press_scale';

/** One line of a row's text, cut with an ellipsis at the row's width. */
export const rowOneLine = {
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * A row's accessible name: every text it shows, in order, the amounts too, so a spoken command
 * that reads them finds it. Its texts sit in flex boxes, which lay the spaces between them out as
 * nothing, so the row keeps a space between each and the name reads as the same words.
 */
export function rowName(...shown: readonly (string | null | undefined)[]): string {
  return shown
    .map((x) => x?.trim() ?? '')
    .filter((x) => x !== '')
    .join(' ');
}

/** The amount over its second line (a conversion), each on one line, aligned to the end. */
export function WalletRowAmounts(props: {
  width: number;
  gap?: number;
  amountTestId: string;
  amount: string;
  second: string | null;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <span
      style={{
        width: props.width,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: props.gap,
      }}
    >
      <span
        data-testid={props.amountTestId}
        style={{ ...rowOneLine, ...W.textStyle(600, 14, { color: W.primaryText(theme) }) }}
      >
        {props.amount}
      </span>{' '}
      {props.second !== null && (
        <span style={{ ...rowOneLine, ...W.textStyle(400, 12, { color: W.secondaryText(theme) }) }}>
          {props.second}
        </span>
      )}
    </span>
  );
}

/** A row's action: a rounded, outlined button 63 wide that scales when pressed. */
export function WalletRowAction(props: {
  testId: string;
  label: string;
  height: number;
  fontSize: number;
  onPress: () => void;
}): ReactNode {
  const theme = useKitTheme();
  const c = useThemeColors();
  return (
    <AppPressScale enabled>
      <button
        type="button"
        data-testid={props.testId}
        onClick={props.onPress}
        style={{
          ...plainButton,
          width: 63,
          height: props.height,
          borderRadius: props.height / 2,
          alignItems: 'center',
          justifyContent: 'center',
          background: W.form(theme),
          boxShadow: `inset 0 0 0 1px ${W.border(theme)}`,
          ...W.textStyle(600, props.fontSize, { color: c.cText05 }),
        }}
      >
        {props.label}
      </button>
    </AppPressScale>
  );
}

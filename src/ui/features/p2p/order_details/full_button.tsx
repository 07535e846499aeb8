/*
 * Draws its native button inside the press-scale wrapper, both at full width, with colours from
 * the current theme. The border is 1.5px wide in either look, so giving or dropping the fill
 * leaves the size unchanged, and text too long for one line ends in an ellipsis.
 */
import type { ReactNode } from 'react';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';

/** A full-width button of the order pages: filled, or outlined when no fill is given. */
export function FullButton(props: {
  text: string;
  onPressed: () => void;
  testId: string;
  fill?: string;
  textColor?: string;
  radius?: number;
}): ReactNode {
  const { c } = useKitTheme();
  // An empty string counts as no fill and gives the outlined look.
  const filled = !!props.fill;
  return (
    <AppPressScale enabled style={{ width: '100%' }}>
      <button
        type="button"
        data-testid={props.testId}
        onClick={props.onPressed}
        style={{
          width: '100%',
          height: 48,
          borderRadius: props.radius ?? 8,
          border: `1.5px solid ${filled ? props.fill : c.cStroke03}`,
          background: filled ? props.fill : 'transparent',
          cursor: 'pointer',
          padding: '0 12px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...KitTextStyles.text16SemiBold(props.textColor ?? c.cText05),
        }}
      >
        {props.text}
      </button>
    </AppPressScale>
  );
}

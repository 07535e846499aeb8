// A round check mark with its label, as the order form's Reduce Only and TP/SL rows draw it.
import type { ReactNode } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';

/**
 * The native box is switched off with `appearance: 'none'` but stays a real checkbox, so keyboard
 * and screen readers keep working. A radius of half the 18 px side makes it round, and the inset
 * shadow in the page colour leaves a filled dot inside a ring when checked. `onToggle` carries no
 * value: the caller has to flip `checked` itself, or the mark does not change.
 */
export function CheckRow(props: {
  testId: string;
  label: string;
  checked: boolean;
  dotted?: boolean;
  onToggle: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 32, cursor: 'pointer' }}>
      <input
        type="checkbox"
        data-testid={props.testId}
        checked={props.checked}
        onChange={props.onToggle}
        style={{
          appearance: 'none',
          margin: 0,
          width: 18,
          height: 18,
          borderRadius: 9,
          border: `1.5px solid ${props.checked ? c.cPrimaryDefault : c.cStroke02}`,
          background: props.checked ? c.cPrimaryDefault : 'transparent',
          boxShadow: props.checked ? `inset 0 0 0 3px ${c.scaffold}` : undefined,
          cursor: 'pointer',
        }}
      />
      <span
        style={{
          ...KitTextStyles.text12Regular(c.primary),
          textDecoration: props.dotted ? 'underline dotted' : undefined,
        }}
      >
        {props.label}
      </span>
    </label>
  );
}

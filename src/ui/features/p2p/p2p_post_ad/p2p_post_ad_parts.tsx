// What the advert wizard's pages share: the field labels, the Continue button, the scrolling
// body, a controller's text as state, and the payment time labels.
import { type ReactNode, useSyncExternalStore } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import type { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';

/**
 * Re-renders the caller when the controller's text differs from the last one read; a notification
 * that leaves the text equal causes no render. What `addListener` returns serves as the
 * unsubscribe function, and since the subscribe arrow is new on each render, React subscribes
 * again each time.
 */
export function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

/**
 * `top` falls back to 16 only when absent, so an explicit 0 removes the gap.
 */
export function Label(props: { text: string; top?: number }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ ...KitTextStyles.text14Medium(c.cText05), marginTop: props.top ?? 16, marginBottom: 8 }}>
      {props.text}
    </div>
  );
}

/**
 * When not enabled, the button drops its click handler and sets `aria-disabled` instead of
 * `disabled`, so it stays focusable.
 */
export function ContinueButton(props: {
  text: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ padding: '12px 16px 16px', borderTop: `1px solid ${c.cStroke01}` }}>
      <button
        type="button"
        data-testid={props.testId}
        aria-disabled={!props.enabled}
        onClick={props.enabled ? props.onTap : undefined}
        style={{
          width: '100%',
          height: 48,
          borderRadius: 8,
          border: 0,
          cursor: props.enabled ? 'pointer' : 'default',
          background: props.enabled ? c.cPrimaryDefault : c.cFilled03,
          ...KitTextStyles.text16Bold(props.enabled ? c.cPrimaryButtonText : c.cText03),
        }}
      >
        {props.text}
      </button>
    </div>
  );
}

/**
 * Needs a flex column parent of bounded height; `minHeight: 0` lets the body shrink below its
 * content and scroll.
 */
export const scroll = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  padding: '0 16px 16px',
} as const;

/** A payment time label: minutes under an hour, whole hours, and 90 minutes as 1:30. */
export function paymentTimeLabel(minutes: number, t: (k: string) => string): string {
  if (minutes < 60) return `${minutes} ${t('Minutes')}`;
  // Handled before the division, which would give "1.5 Hours".
  if (minutes === 90) return `1:30  ${t('Hour')}`;
  const hours = minutes / 60;
  // 60 gives 1 with the singular, 120 gives 2 with the plural.
  return `${hours} ${t(hours === 1 ? 'Hour' : 'Hours')}`;
}

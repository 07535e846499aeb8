import type { ReactNode } from 'react';
import { useKitTheme } from '@/utils/theme/kit_theme';

/** The app's own mark, used where no operator logo is known yet (the splash). */
export function BuiltInBrandMark(props: { size: number }): ReactNode {
  const { isDark } = useKitTheme();
  return (
    <svg
      viewBox="0 0 80 80"
      aria-hidden="true"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: 24,
        display: 'block',
        overflow: 'hidden',
        filter: isDark ? undefined : 'invert(1)',
      }}
    >
      <path d="M22 8h36v9H45v25h-10V17H22z" fill="#FFFFFF" />
      <path d="M47 32l9-9 6 6-9 9z" fill="#A0A0A0" />
    </svg>
  );
}

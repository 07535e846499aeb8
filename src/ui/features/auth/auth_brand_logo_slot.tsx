import type { ReactNode } from 'react';
import { useActiveTheme } from '@/utils/theme';

/**
 * The brand logo: the operator-approved logo once the branding feature caches one, else the
 * built-in mark. Corner radius 24; colours inverted in the light theme.
 */
export function AuthBrandLogoSlot(props: { size: number; cachedLogoUrl?: string | null }): ReactNode {
  const theme = useActiveTheme();
  const light = theme.brightness === 'light';
  const style = {
    width: props.size,
    height: props.size,
    borderRadius: 24,
    display: 'block',
    filter: light ? 'invert(1)' : undefined,
  } as const;
  if (props.cachedLogoUrl)
    return <img src={props.cachedLogoUrl} alt="" style={{ ...style, objectFit: 'cover' }} />;
  // The built-in mark sits in the upper part of its box, so the splash title below stays clear.
  return (
    <svg viewBox="0 0 80 80" style={{ ...style, overflow: 'hidden' }} aria-hidden="true">
      <path d="M22 8h36v9H45v25h-10V17H22z" fill="#FFFFFF" />
      <path d="M47 32l9-9 6 6-9 9z" fill="#A0A0A0" />
    </svg>
  );
}

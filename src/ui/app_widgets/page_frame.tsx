import type { CSSProperties, ReactNode } from 'react';
import { useThemeColors } from '@/utils/theme_color_extension';
import './page_frame.css';

/**
 * A full-screen page: fills its route, lays its parts out top to bottom on the page background,
 * and clears the status bar when asked.
 */
export function PageFrame(props: {
  testId?: string;
  children?: ReactNode;
  /** Pads the top by the status bar (pages without an app bar of their own). */
  topInset?: boolean;
  style?: CSSProperties;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      className={props.topInset ? 'page-frame page-frame-top-inset' : 'page-frame'}
      style={{ background: c.cFilled00, ...props.style }}
    >
      {props.children}
    </div>
  );
}

// The notice card's look and content, drawn by the host and by the animated presence alike.
import { CircleAlert, CircleCheck, Copy, Info, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppTextStyles } from '@/utils/text_styles';
import type { Color } from '@/utils/theme';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';

export type NoticeType = 'failure' | 'warning' | 'success' | 'info' | 'feedback';

export interface AppNotice {
  /** Grows with every accepted notice; the card keeps one identity while it stays on screen. */
  readonly id: number;
  readonly message: string;
  readonly type: NoticeType;
}

function noticeAccent(c: ThemeColorExtension, type: NoticeType): Color {
  switch (type) {
    case 'failure':
      return c.cSystemRedText;
    case 'warning':
      return c.cSystemYellowText;
    case 'success':
      return c.cSystemGreenText;
    case 'info':
      return c.cSystemBlueText;
    case 'feedback':
      return c.cText05;
  }
}

function NoticeIcon(props: { type: NoticeType; color: Color }): ReactNode {
  const p = { size: 20, color: props.color, 'aria-hidden': true, style: { flexShrink: 0 } } as const;
  switch (props.type) {
    case 'failure':
      return <CircleAlert {...p} />;
    case 'warning':
      return <TriangleAlert {...p} />;
    case 'success':
      return <CircleCheck {...p} />;
    case 'info':
      return <Info {...p} />;
    case 'feedback':
      return <Copy {...p} />;
  }
}

/** The card's look; the animated presence draws the same card. */
export function noticeCardStyle(c: ThemeColorExtension): React.CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    maxWidth: 420,
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    borderRadius: 12,
    background: c.cFilled03,
    border: `1px solid ${c.cStroke01}`,
    boxShadow: `0 6px 20px ${c.cShadow10}`,
  };
}

export function noticeRole(type: NoticeType): 'alert' | 'status' {
  return type === 'failure' || type === 'warning' ? 'alert' : 'status';
}

/** Icon and text of a notice card. */
export function NoticeContent(props: { notice: AppNotice; colors: ThemeColorExtension }): ReactNode {
  const { notice, colors: c } = props;
  return (
    <>
      <NoticeIcon type={notice.type} color={noticeAccent(c, notice.type)} />
      <span style={{ ...AppTextStyles.text14Medium(c.cText05), overflowWrap: 'anywhere' }}>
        {notice.message}
      </span>
    </>
  );
}

export interface NoticePresenceProps {
  notice: AppNotice | null;
  /** The card leaves at once (reduce motion is read by the presence itself). */
  immediateExit: boolean;
  colors: ThemeColorExtension;
}

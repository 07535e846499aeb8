// The notice card's look and content, drawn by the host and by the animated presence alike.
import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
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
  /** A notice the user must read whole (what an answer warns of) sets its own line limit. */
  readonly lines?: number;
}

function noticeAccent(c: ThemeColorExtension, type: NoticeType): Color | null {
  switch (type) {
    case 'failure':
      return c.cSystemRedFilled;
    case 'warning':
      return c.cSystemYellowFilled;
    case 'success':
      return c.cSystemGreenFilled;
    case 'info':
      return c.cPrimaryDefault;
    case 'feedback':
      // A hint (copied, saved) needs no sign of its kind: the text says it all.
      return null;
  }
}

/** A failure may need a third line to say what to do; every other kind says it in two. */
export function noticeLineLimit(type: NoticeType): number {
  return type === 'failure' ? 3 : 2;
}

function NoticeIcon(props: { type: NoticeType; color: Color }): ReactNode {
  const p = { size: 20, color: props.color, 'aria-hidden': true, style: { flexShrink: 0 } } as const;
  switch (props.type) {
    case 'failure':
    case 'warning':
      return <TriangleAlert {...p} />;
    case 'success':
      return <CircleCheck {...p} />;
    case 'info':
      return <Info {...p} />;
    case 'feedback':
      return null;
  }
}

/** The card's look; the animated presence draws the same card. */
export function noticeCardStyle(c: ThemeColorExtension): React.CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    maxWidth: 360,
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

/** Icon and text of a notice card; a text longer than its kind's lines ends in an ellipsis. */
export function NoticeContent(props: { notice: AppNotice; colors: ThemeColorExtension }): ReactNode {
  const { notice, colors: c } = props;
  const accent = noticeAccent(c, notice.type);
  return (
    <>
      {accent && <NoticeIcon type={notice.type} color={accent} />}
      <span
        data-testid="app-notice-text"
        style={{
          ...AppTextStyles.text14Medium(c.cText05),
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: notice.lines ?? noticeLineLimit(notice.type),
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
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

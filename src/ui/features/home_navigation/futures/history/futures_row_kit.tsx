/*
 * Builds the compact rows from styled spans and flex boxes. Text styles start from ts, which
 * applies the text scale, while paddings, gaps and line heights of the spacers stay in fixed
 * pixels. The row frame, title and column read the theme themselves; the chip and the dotted line
 * are given their colours by the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatDate } from '@/utils/date_util';
import { textScale } from '@/utils/text_scale';
import { useThemeColors } from '@/utils/theme_color_extension';

// Small pieces the compact history rows share: text styles, chips, the title line and the
// dotted-underlined caption column.

export const CARD_TIME = 'yyyy-MM-dd HH:mm:ss';
export const COMPACT_TIME = 'yyyy-MM-dd | HH:mm:ss';

/**
 * A missing date gives an empty text, so formatDate is not reached without a date.
 */
export const timeText = (d: Date | null | undefined, format: string): string =>
  d ? formatDate(d, { format }) : '';

/**
 * The scale is read at call time: size 12 at a scale of 1.5 gives 18. Call it while rendering, as
 * a style kept in a constant would hold the old scale. Keys in extra come last and win.
 */
export function ts(size: number, weight: number, color: string, extra: CSSProperties = {}): CSSProperties {
  return {
    fontFamily: "'Inter', system-ui, sans-serif",
    fontSize: size * textScale(),
    fontWeight: weight,
    letterSpacing: 0,
    color,
    ...extra,
  };
}

/**
 * The ellipsis needs all three properties. Hiding the overflow also lets a flex child shrink below
 * the width of its text.
 */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function Chip(props: { text: string; color: string; background: string }): ReactNode {
  return (
    <span
      data-testid="futures-row-chip"
      style={{
        ...ts(10, 500, props.color),
        padding: '2px 4px',
        borderRadius: 2,
        background: props.background,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

/** The frame of a compact row: a bottom line and 16/16/16/24 padding. */
export function CompactRow(props: { testId: string; children: ReactNode }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{ padding: '16px 16px 24px', borderBottom: `1px solid ${c.cStroke01}` }}
    >
      {props.children}
    </div>
  );
}

/**
 * In a narrow row the title is shortened and the time stays whole, since only the title may
 * shrink.
 */
export function CompactTitle(props: { title: string; time: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <span style={{ ...ts(16, 700, c.cText05), ...oneLine }}>{props.title}</span>
      <span style={{ ...ts(12, 500, c.cText02), whiteSpace: 'nowrap' }}>{props.time}</span>
    </div>
  );
}

/** A caption over its dotted line (6 per character), then the value. */
export function InfoColumn(props: {
  align: 'flex-start' | 'center' | 'flex-end';
  label: string;
  value: string;
  color?: string;
  /**
   * Defaults to 1, which gives the columns of a row equal shares.
   */
  flex?: number;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div
      style={{
        flex: props.flex ?? 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.align,
      }}
    >
      <span style={{ ...ts(12, 500, c.cText02), ...oneLine, maxWidth: '100%' }}>{props.label}</span>
      <DottedUnderline chars={props.label.length} color={c.cText02} />
      <span style={{ height: 5 }} />
      <span style={{ ...ts(14, 500, props.color ?? c.cText05), ...oneLine, maxWidth: '100%' }}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * Draws 3px dashes with 2px gaps. The width is estimated from the character count: 5 characters
 * give 30px, or six dashes, cut at the column's width.
 */
export function DottedUnderline(props: { chars: number; color: string }): ReactNode {
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: props.chars * 6,
        maxWidth: '100%',
        height: 1,
        backgroundImage: `repeating-linear-gradient(90deg, ${props.color} 0 3px, transparent 3px 5px)`,
      }}
    />
  );
}

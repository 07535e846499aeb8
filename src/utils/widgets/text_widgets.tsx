// The kit's styled text views. Every one is a pure function of its parameters.
import { Info } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { themeText, useKitTheme } from '@/utils/theme/kit_theme';

type Align = CSSProperties['textAlign'];

/**
 * Maps a line limit to CSS. Both undefined and 0 are falsy and mean no limit, so the text wraps
 * freely.
 */
function clampStyle(maxLines?: number): CSSProperties {
  if (!maxLines) return { overflow: 'hidden', textOverflow: 'ellipsis' };
  // An ellipsis marks text that overflows sideways, so wrapping has to be off for the single-line
  // case.
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // The line clamp works only together with this display value and the vertical orientation;
  // overflow then hides the lines past the limit.
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

export interface TextRobotoProps {
  text: string;
  maxLines?: number;
  color?: string;
  fontSize?: number;
  textAlign?: Align;
  fontWeight?: number;
  testId?: string;
  /**
   * Spread after the computed styles, so it overrides any of them, the line limit included.
   */
  style?: CSSProperties;
}

/** A theme text style with the caller's colour, size, weight, alignment, decoration and line limit. */
function ThemeStyledText(
  props: TextRobotoSmallProps & { base: 'titleSmall' | 'bodySmall'; defaultColor: string },
): ReactNode {
  const { theme } = useKitTheme();
  // Later spreads win: theme style, then the caller's values, the clamp and finally style. Size
  // and weight are added only when defined, because a key holding undefined would overwrite the
  // theme's value. The colour falls back only on null or undefined, so an empty string is passed
  // on.
  return (
    <span
      data-testid={props.testId}
      style={{
        ...themeText(theme, props.base, props.color ?? props.defaultColor),
        ...(props.fontSize !== undefined ? { fontSize: props.fontSize } : {}),
        ...(props.fontWeight !== undefined ? { fontWeight: props.fontWeight } : {}),
        textAlign: props.textAlign,
        textDecoration: props.decoration,
        ...clampStyle(props.maxLines),
        ...props.style,
      }}
    >
      {props.text}
    </span>
  );
}

/** The text in the small title style, with the given colour, weight, size, alignment and line limit. */
export function TextRoboto(props: TextRobotoProps): ReactNode {
  const { c } = useKitTheme();
  // base and defaultColor follow the spread, so props cannot replace them; a given color still
  // wins over defaultColor inside ThemeStyledText.
  return <ThemeStyledText {...props} base="titleSmall" defaultColor={c.primary} />;
}

/**
 * ThemeStyledText takes this wider type for both views, while TextRoboto's own props leave
 * decoration out, so there it is undefined.
 */
export interface TextRobotoSmallProps extends TextRobotoProps {
  decoration?: CSSProperties['textDecoration'];
}

/** The same on the small body style, `cText02` by default. */
export function TextRobotoSmall(props: TextRobotoSmallProps): ReactNode {
  const { c } = useKitTheme();
  return <ThemeStyledText {...props} base="bodySmall" defaultColor={c.cText02} />;
}

export interface TwoTextSpaceFixedProps {
  label: string;
  value: string;
  valueColor?: string;
  labelColor?: string;
  /**
   * Required, unlike maxLines on the text views; 0 lifts the limit.
   */
  labelMaxLines: number;
  valueMaxLines: number;
  crossAlign?: CSSProperties['alignItems'];
  /** Flex share of the label; the value always takes 6. */
  flex: number;
}

/**
 * Both spans grow from a zero basis, so the width is split by share and not by content: with flex
 * 4 a 300px row gives the label 4/10, or 120px, and the value 180px. The zero minWidth lets a long
 * text shrink to its share and be clamped instead of pushing the other aside.
 */
export function TwoTextSpaceFixed(props: TwoTextSpaceFixedProps): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: props.crossAlign ?? 'center',
        width: '100%',
      }}
    >
      <span
        data-testid="two-text-label"
        style={{
          flex: props.flex,
          minWidth: 0,
          textAlign: 'start',
          ...KitTextStyles.captionMedium(props.labelColor ?? c.primaryLight),
          ...clampStyle(props.labelMaxLines),
        }}
      >
        {props.label}
      </span>
      <span
        data-testid="two-text-value"
        style={{
          flex: 6,
          minWidth: 0,
          textAlign: 'end',
          ...KitTextStyles.captionSemiBold(props.valueColor ?? c.primary),
          ...clampStyle(props.valueMaxLines),
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * Only the label sets a size, so the value keeps that of the title style. Neither passes a line
 * limit, so long texts wrap.
 */
export function TwoTextViewVertical(props: { label: string; value: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <TextRoboto text={props.label} fontSize={12} color={c.primaryLight} />
      <TextRoboto text={props.value} color={c.primary} />
    </div>
  );
}

/**
 * The inner spans inherit the font from the outer one and change just weight or colour. The
 * explicit space is needed because JSX drops the line break between elements, which would join
 * title and value.
 */
export function TextSpanView(props: { title: string; value: string }): ReactNode {
  const { c, theme } = useKitTheme();
  return (
    <span style={themeText(theme, 'bodyMedium', c.primary)}>
      <span style={{ fontWeight: 700 }}>{props.title}</span>{' '}
      <span style={{ color: c.primaryLight }}>{props.value}</span>
    </span>
  );
}

/** A notice box with an information icon; the text in at most 5 lines. */
export function TextWithBackground(props: { text: string; background?: string }): ReactNode {
  const { c } = useKitTheme();
  // The icon is kept from shrinking while the text takes the remaining width. The text colour is
  // passed explicitly, since TextRobotoSmall would otherwise use cText02.
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 7,
        background: props.background ?? c.secondaryHeader,
        padding: 10,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 5,
      }}
    >
      <Info size={30} color={c.primary} style={{ marginTop: 2, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <TextRobotoSmall text={props.text} color={c.primary} maxLines={5} />
      </span>
    </div>
  );
}

// The blocks a page shows instead of content (empty, loading, list footer) and the two text views
// with actions (expandable text, text with copy and link icons).
import { Copy, Link } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { openUrlInBrowser } from '@/services/view_helpers';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { isValidText } from '@/utils/text_rules';
import { SPIN, useLoopAnimation, useReduceMotion } from '@/utils/theme/app_motion';
import { themeText, useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from './image_views/image_asset';
import { TextRobotoSmall } from './text_widgets';

/**
 * Draws a faint full ring with a short arc over it and turns the whole svg. The arc is one dash of
 * 18 units on a circle of 2π × 9 ≈ 56.5, so a bit under a third of the ring. The gap of 100 is
 * longer than what remains of the circle, so no second dash appears.
 */
export function Spinner(props: { size: number; color?: string }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const reduce = useReduceMotion();
  const spin = useRef<SVGSVGElement>(null);
  // The flag is false while reduced motion is asked for. The ring and arc are still drawn then,
  // and the progressbar role with its label still announces the loading state.
  useLoopAnimation(spin, !reduce, SPIN, { duration: 900 });
  const color = props.color ?? c.focus;
  return (
    <svg
      ref={spin}
      role="progressbar"
      aria-label={t('Loading')}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
    >
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeOpacity={0.2} strokeWidth={3} />
      <circle
        cx={12}
        cy={12}
        r={9}
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray="18 100"
      />
    </svg>
  );
}

/**
 * Centres one line of text in a box whose height the caller must give. The default text replaces a
 * missing `text` only; an empty string is kept and leaves the box blank.
 */
export function EmptyView(props: { text?: string; height: number }): ReactNode {
  const { t } = useTranslation();
  return (
    <div
      data-testid="empty-view"
      style={{
        width: '100%',
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TextRobotoSmall text={props.text ?? t('No data available')} textAlign="center" />
    </div>
  );
}

/**
 * The box keeps the same height, 50 by default, whether it holds the spinner or the text, so the
 * content around it doesn't jump when loading ends. The text is limited to three lines because the
 * box doesn't grow with it.
 */
export function EmptyViewWithLoading(props: {
  isLoading: boolean;
  text?: string;
  height?: number;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <div
      data-testid="empty-view-with-loading"
      style={{ height: props.height ?? 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {props.isLoading ? (
        <Spinner size={24} />
      ) : (
        <TextRobotoSmall text={props.text ?? t('No data available')} maxLines={3} textAlign="center" />
      )}
    </div>
  );
}

/**
 * The padding goes on all four sides, so the block is taller than the spinner: size 24 with the
 * default 15 takes 24 + 2 × 15 = 54 pixels.
 */
export function LoadingView(props: { padding?: number; size: number }): ReactNode {
  return (
    <div style={{ padding: props.padding ?? 15, display: 'flex', justifyContent: 'center' }}>
      <Spinner size={props.size} />
    </div>
  );
}

/**
 * The compact form for use inside a list, with defaults that give a height of 16 + 2 × 5 = 26
 * pixels.
 */
export function LoadingViewSmall(props: { padding?: number; size?: number }): ReactNode {
  return (
    <div style={{ padding: props.padding ?? 5, display: 'flex', justifyContent: 'center' }}>
      <Spinner size={props.size ?? 16} />
    </div>
  );
}

/** Footer of a list that loads more at its end: spinner, nothing, or "No data available". */
export function LoadMoreView(props: { isLoading: boolean; itemCount: number }): ReactNode {
  // The hook runs before the early returns because React needs the same hooks in the same order on
  // each render, whichever of the three results is chosen.
  const { t } = useTranslation();
  // Loading is tested before the count, so a list that is still empty during its first load shows
  // the spinner and not the "No data available" text.
  if (props.isLoading) return <LoadingViewSmall />;
  if (props.itemCount > 0) return <div data-testid="load-more-none" style={{ height: 0 }} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <TextRobotoSmall text={t('No data available')} maxLines={3} textAlign="center" />
    </div>
  );
}

/**
 * Clamps the text with CSS instead of cutting the string, so the full text is in the DOM in both
 * states and the toggle changes nothing but the style.
 */
export function TextLoadMoreView(props: {
  text?: string;
  trimLines?: number;
  isTitle?: boolean;
  textColor?: string;
  linkColor?: string;
  textAlign?: 'start' | 'center' | 'end';
}): ReactNode {
  const { c, theme } = useKitTheme();
  const { t } = useTranslation();
  // Belongs to the mounted component, not to the text: a new `text` prop on the same instance
  // keeps the current state.
  const [expanded, setExpanded] = useState(false);
  const style = themeText(theme, props.isTitle ? 'titleSmall' : 'bodySmall', props.textColor);
  // Order matters in this object: `plainButton` overrides the text style where both set a
  // property, and `display` comes last so that the button flows inline after the text.
  const link = {
    ...themeText(theme, 'bodySmall', props.linkColor ?? c.focus),
    ...plainButton,
    display: 'inline',
  };
  const lines = props.trimLines ?? 2;
  return (
    <div style={{ textAlign: props.textAlign }}>
      <span
        data-testid="text-load-more"
        style={
          expanded
            ? style
            : {
                ...style,
                display: '-webkit-box',
                WebkitLineClamp: lines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }
        }
      >
        {props.text ?? ''}
      </span>
      {/* The clamped text draws its own ellipsis. */}{' '}
      <button type="button" style={link} onClick={() => setExpanded(!expanded)}>
        {expanded ? t('See less') : t('See more')}
      </button>
    </div>
  );
}

/**
 * Shows a text with up to two icon buttons, each present only when its own value passes
 * `isValidText`. With `expand` the text takes the free width and pushes the icons to the far end;
 * `minWidth: 0` lets it shrink below its content width so the icons keep their place.
 */
export function TextWithCopyIcon(props: {
  text?: string;
  link?: string;
  maxLines: number;
  expand: boolean;
  onCopy?: (text: string) => void;
  onOpenLink?: (url: string) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The same check guards the copy button below, so the "N_A" placeholder is shown but can't be
  // copied.
  const shown = isValidText(props.text) ? props.text : t('N_A');
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={props.expand ? { flex: 1, minWidth: 0 } : undefined}>
        <TextRobotoSmall text={shown} color={c.primary} maxLines={props.maxLines} />
      </span>
      {isValidText(props.text) && (
        <button
          type="button"
          aria-label={t('Copy')}
          data-testid="text-copy-icon"
          onClick={() => {
            // A given `onCopy` replaces the clipboard call, so that caller has to do the copying
            // itself. The `!` relies on the check around the button, which TypeScript doesn't
            // carry into the click handler.
            if (props.onCopy) props.onCopy(props.text!);
            else copyToClipboard(props.text!);
          }}
          style={{ ...plainButton, marginLeft: 5 }}
        >
          <Copy size={20} color={c.primary} />
        </button>
      )}
      {isValidText(props.link) && (
        <button
          type="button"
          aria-label={t('Open link')}
          data-testid="text-link-icon"
          onClick={() => {
            // As with copying, the callback takes the place of the default. `void` marks the
            // result of opening the browser as deliberately not awaited.
            if (props.onOpenLink) props.onOpenLink(props.link!);
            else void openUrlInBrowser(props.link!);
          }}
          style={{ ...plainButton, marginLeft: 5 }}
        >
          <Link size={20} color={c.primary} style={{ transform: 'rotate(90deg)' }} />
        </button>
      )}
    </div>
  );
}

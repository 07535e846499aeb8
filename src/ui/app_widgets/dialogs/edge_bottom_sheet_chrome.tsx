// The edge-to-edge sheet frame: grabber, title, optional trailing element and divider, in four
// variants, plus the round share actions shown inside such a sheet.
import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { textScale as currentTextScale } from '@/utils/text_scale';
import { textStyle, useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';

/**
 * Chooses the header layout and top radius. `swapPreview` always uses the exact header, while
 * `positionAction` uses it only together with `positionActionExact`.
 */
export enum EdgeBottomSheetVariant {
  standard = 'standard',
  verification = 'verification',
  swapPreview = 'swapPreview',
  positionAction = 'positionAction',
}

/**
 * Pixel values; a side left out counts as 0.
 */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface EdgeBottomSheetChromeProps {
  title: string;
  children?: ReactNode;
  /**
   * Wanted height in pixels, limited to the space below the top safe area. A negative value
   * becomes 0, and without a value the content sets the height up to that limit.
   */
  height?: number;
  contentPadding?: EdgeInsets;
  /**
   * Takes effect in the standard variant alone, and not when `bare` is set, because the other
   * layouts are chosen before it is looked at.
   */
  layered?: boolean;
  /**
   * 48 when absent. The exact header ignores it and draws 36, and the plain `positionAction`
   * header has no grabber.
   */
  grabberWidth?: number;
  variant?: EdgeBottomSheetVariant;
  headerTrailing?: ReactNode;
  /**
   * Used by the exact `positionAction` header, 24 when absent; `swapPreview` stays at 28
   * regardless.
   */
  exactTopRadius?: number;
  positionActionExact?: boolean;
  /**
   * Also read by the plain standard header, where it lets the title row grow with the text scale.
   */
  scaleExactHeader?: boolean;
  exactTitleLetterSpacing?: number;
  subtleExactDivider?: boolean;
  hideExactDivider?: boolean;
  /**
   * Moves grabber, title and trailing element down together. The header's height and the divider
   * do not follow.
   */
  exactHeaderOffset?: number;
  exactDividerInset?: number;
  /**
   * Drops the whole header and takes precedence over every variant. Children then receive neither
   * `contentPadding` nor a scrolling box.
   */
  bare?: boolean;
  bareBottomRadius?: number;
  /** System text scale (1 unless the user enlarged text). */
  textScale?: number;
}

/**
 * Writes out all four sides, so the result is complete even when no insets are passed.
 */
const pad = (p?: EdgeInsets): CSSProperties => ({
  paddingTop: p?.top ?? 0,
  paddingRight: p?.right ?? 0,
  paddingBottom: p?.bottom ?? 0,
  paddingLeft: p?.left ?? 0,
});

/** Title row height of the exact header: 24, or 24 × text scale with scaling, never below 24. */
export function exactTitleRowHeight(scale: boolean, textScale: number): number {
  // With scaling, a text scale of 1.5 gives 36, while 0.8 gives 19.2 and is raised to 24.
  return scale ? Math.max(24, 24 * textScale) : 24;
}

/**
 * Asks for just the two fields it reads, so it can be called without a full set of props.
 */
export function isExactHeader(
  p: Pick<EdgeBottomSheetChromeProps, 'variant' | 'positionActionExact'>,
): boolean {
  return (
    p.variant === EdgeBottomSheetVariant.swapPreview ||
    (p.variant === EdgeBottomSheetVariant.positionAction && !!p.positionActionExact)
  );
}

/**
 * The order of the tests matters. `swapPreview` also counts as exact, so it must return 28 before
 * the exact test, which would otherwise give it `exactTopRadius` or 24.
 */
export function edgeTopRadius(p: EdgeBottomSheetChromeProps): number {
  if (p.bare) return 20;
  if (p.variant === EdgeBottomSheetVariant.swapPreview) return 28;
  // After the line above, only an exact `positionAction` can get here; the plain one falls through
  // to the switch and gets 20.
  if (isExactHeader(p)) return p.exactTopRadius ?? 24;
  switch (p.variant ?? EdgeBottomSheetVariant.standard) {
    case EdgeBottomSheetVariant.verification:
      return 16;
    case EdgeBottomSheetVariant.positionAction:
      return 20;
    default:
      return 24;
  }
}

export function EdgeBottomSheetChrome(props: EdgeBottomSheetChromeProps): ReactNode {
  const theme = useKitTheme();
  const { c } = theme;
  const variant = props.variant ?? EdgeBottomSheetVariant.standard;
  // Worked out independently of `bare`, so a bare sheet with an exact variant still receives the
  // border below.
  const exact = isExactHeader(props);
  // An explicit prop wins over the current system scale.
  const textScale = props.textScale ?? currentTextScale();
  const top = edgeTopRadius(props);
  // A sheet normally sits on the screen's bottom edge with square corners; the bare form rounds
  // them by 20 unless told otherwise.
  const bottom = props.bare ? (props.bareBottomRadius ?? 20) : 0;
  // The height variable falls back to the dynamic viewport height when it is not set. Subtracting
  // the top inset keeps the sheet below a notch or status bar.
  const available = 'calc(var(--kit-visual-height, 100dvh) - env(safe-area-inset-top))';
  // The bottom safe-area padding is added only for sheets that are neither bare nor exact; content
  // in those two must leave room for it itself. `overflow: 'hidden'` is what cuts the children to
  // the rounded corners.
  const surface: CSSProperties = {
    background: WalletPresentation.sheet(theme),
    borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
    overflow: 'hidden',
    width: '100vw',
    maxWidth: '100%',
    maxHeight: available,
    height: props.height !== undefined ? `min(${Math.max(0, props.height)}px, ${available})` : undefined,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
    color: c.cText05,
    ...(exact ? { border: `1px solid ${WalletPresentation.border(theme)}` } : {}),
    ...(props.bare || exact ? {} : { paddingBottom: 'env(safe-area-inset-bottom)' }),
  };
  const grabber = (w: number) => (
    <span
      data-testid="edge-bottom-sheet-grabber"
      style={{
        display: 'block',
        width: w,
        height: 4,
        borderRadius: 999,
        background: WalletPresentation.border(theme),
        flex: 'none',
      }}
    />
  );
  // The caller's style comes last, so each layout can position the title or stretch it. A long
  // title stays on one line and ends in an ellipsis.
  const titleEl = (style: CSSProperties) => (
    <span
      data-testid="edge-bottom-sheet-title"
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: WalletPresentation.primaryText(theme),
        ...style,
      }}
    >
      {props.title}
    </span>
  );
  // An undefined element renders nothing, but `null` counts as given and leaves an empty square of
  // the requested size.
  const trailing = (size: number, style: CSSProperties) =>
    props.headerTrailing !== undefined && (
      <span
        data-testid="edge-bottom-sheet-header-trailing"
        style={{
          width: size,
          height: size,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...style,
        }}
      >
        {props.headerTrailing}
      </span>
    );
  // With `flexFill` the body takes the remaining height; without it, it is as tall as its content
  // and may shrink. `minHeight: 0` is needed in both cases, since a flex item otherwise refuses to
  // become smaller than its content and would never scroll.
  const body = (flexFill: boolean) => (
    <div
      data-testid="edge-bottom-sheet-body"
      style={{
        ...pad(props.contentPadding),
        flex: flexFill ? '1 1 auto' : '0 1 auto',
        minHeight: 0,
        overflowY: 'auto',
      }}
    >
      {props.children}
    </div>
  );

  // The branches run from most to least specific: bare, exact, plain `positionAction`,
  // verification, layered, standard. Moving one changes which props win when several are set.
  let content: ReactNode;
  if (props.bare) {
    content = <div style={{ flex: 1, minHeight: 0 }}>{props.children}</div>;
  } else if (exact) {
    // At 24 the header is 66 high, the title spans 27 to 51 and the 32 px trailing box starts at
    // 22. At a scale of 1.5 the row is 36, the header 78 and the trailing box starts at 28, so it
    // keeps its place beside the middle of the title.
    const t = exactTitleRowHeight(!!props.scaleExactHeader, textScale);
    const off = props.exactHeaderOffset ?? 0;
    // Shortens the divider equally at both ends. The line hangs just below the header box through
    // a negative `bottom`, so it takes no layout space from the body.
    const inset = props.exactDividerInset ?? 0;
    content = (
      <>
        <div
          data-testid="edge-bottom-sheet-header"
          style={{ position: 'relative', height: t + 42, flex: 'none' }}
        >
          <span style={{ position: 'absolute', top: off + 9, left: '50%', transform: 'translateX(-50%)' }}>
            {grabber(36)}
          </span>
          {titleEl({
            position: 'absolute',
            left: 15,
            right: 56,
            top: off + 27,
            height: t,
            ...textStyle(20, 600, undefined, props.exactTitleLetterSpacing, 1.2),
          })}
          {trailing(32, { position: 'absolute', right: 13, top: (t - 24) / 2 + 22 + off })}
          {!props.hideExactDivider && (
            <span
              data-testid="edge-bottom-sheet-header-divider"
              style={{
                position: 'absolute',
                left: inset,
                right: inset,
                bottom: props.subtleExactDivider ? -0.5 : -1,
                height: props.subtleExactDivider ? 0.5 : 1,
                background: props.subtleExactDivider
                  ? withAlpha(WalletPresentation.border(theme), 0.28)
                  : WalletPresentation.border(theme),
              }}
            />
          )}
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 1 }}>
          {body(true)}
        </div>
      </>
    );
  } else if (variant === EdgeBottomSheetVariant.positionAction) {
    // Reached only without the exact flag. The title is left-aligned with no grabber above it, and
    // 52 + 12 = 64 px come before the body.
    content = (
      <>
        <div
          style={{
            height: 52,
            padding: '16px 16px 0',
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            flex: 'none',
          }}
        >
          {titleEl({ flex: 1, ...textStyle(20, 600) })}
          {trailing(44, {})}
        </div>
        <div style={{ height: 12, flex: 'none' }} />
        {body(true)}
      </>
    );
  } else if (variant === EdgeBottomSheetVariant.verification) {
    // Uses fixed padding of its own, 24 px at the sides, and does not read `contentPadding`. The
    // rows add up to 8 + 12 + 16 + 28 + 16 = 80 px above the body.
    content = (
      <div
        style={{ padding: '8px 24px 20px', display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      >
        <div style={{ height: 12, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {grabber(props.grabberWidth ?? 48)}
        </div>
        <div style={{ height: 16 }} />
        <div
          style={{
            height: 28,
            position: 'relative',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {titleEl({ ...textStyle(20, 700), maxWidth: '100%' })}
          {trailing(28, { position: 'absolute', right: 0, top: -8 })}
        </div>
        <div style={{ height: 16 }} />
        <div data-testid="edge-bottom-sheet-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {props.children}
        </div>
      </div>
    );
  } else if (props.layered) {
    // The body covers the whole area, header included, and comes last, so scrolled content passes
    // over the grabber and title. The title ends at 32 + 28 = 60, so a top `contentPadding` of at
    // least 60 keeps the content clear of it at rest. Everything inside is absolutely positioned
    // and adds no height, so this layout depends on `height` being given. `headerTrailing` is not
    // drawn.
    content = (
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <span style={{ position: 'absolute', top: 10, left: '50%', transform: 'translateX(-50%)' }}>
          {grabber(props.grabberWidth ?? 48)}
        </span>
        <span
          style={{
            position: 'absolute',
            top: 32,
            left: 48,
            right: 48,
            height: 28,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {titleEl(textStyle(20, 600, undefined, undefined, 1.4))}
        </span>
        <div
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', ...pad(props.contentPadding) }}
          data-testid="edge-bottom-sheet-body"
        >
          {props.children}
        </div>
      </div>
    );
  } else {
    // Font size 20 with line height 1.4 is 28. A text scale of 1.5 raises the row to 42, and a
    // scale below 1 leaves it at 28.
    const rowH = props.scaleExactHeader ? Math.max(28, 20 * 1.4 * textScale) : 28;
    // At the base row height, 10 + 4 + 18 + 28 + 16 = 76 px stand above the body. The body does
    // not stretch here, so without `height` the sheet is just as tall as its content.
    content = (
      <>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
          {grabber(props.grabberWidth ?? 48)}
        </div>
        <div style={{ height: 18, flex: 'none' }} />
        <div
          style={{
            height: rowH,
            position: 'relative',
            padding: '0 48px',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          {titleEl({ ...textStyle(20, 600, undefined, undefined, 1.4), maxWidth: '100%' })}
          {trailing(28, { position: 'absolute', right: 16, top: -8 })}
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        {body(false)}
      </>
    );
  }
  return (
    <div data-testid="edge-bottom-sheet-chrome" style={surface}>
      {content}
    </div>
  );
}

export interface EdgeShareActionProps {
  /**
   * Serves as the test id and as the React key in the rail, so it must be unique among the actions
   * of one rail.
   */
  actionKey: string;
  label: string;
  /**
   * Without a handler the button is still drawn and can be focused, but a tap does nothing.
   */
  onTap?: () => void;
  icon?: LucideIcon;
  /**
   * Wins over `icon` when both are given; with neither, the circle stays empty.
   */
  asset?: string;
  circleColor?: string;
  /** The glyph's colour; the primary text colour when absent (a coloured circle wants white). */
  glyphColor?: string;
}

/**
 * The fixed height is the sum of its parts: a 48 px circle, a 6 px gap and a 19 px label line make
 * 73. Changing one of them means changing the total here and in the rail. A label wider than 72 px
 * is cut with an ellipsis, while `aria-label` keeps the full text.
 */
export function EdgeShareAction(props: EdgeShareActionProps): ReactNode {
  const theme = useKitTheme();
  const Icon = props.icon;
  return (
    <button
      type="button"
      data-testid={props.actionKey}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        ...plainButton,
        width: 72,
        height: 73,
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: 12,
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          background: props.circleColor ?? WalletPresentation.form(theme),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.asset ? (
          <ImageAsset
            path={props.asset}
            width={24}
            height={24}
            color={props.glyphColor ?? WalletPresentation.primaryText(theme)}
          />
        ) : Icon ? (
          <Icon size={24} color={props.glyphColor ?? WalletPresentation.primaryText(theme)} />
        ) : null}
      </span>
      <span style={{ height: 6 }} />
      <span
        style={{
          ...textStyle(11, 500, WalletPresentation.secondaryText(theme)),
          lineHeight: '19px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: 72,
        }}
      >
        {props.label}
      </span>
    </button>
  );
}

/**
 * Spreads the actions with equal space between and around them; the insets narrow the row in which
 * that space is shared out. The height of 73 matches that of a single action, and an empty list
 * still takes up that height.
 */
export function EdgeShareActionRail(props: {
  actions: EdgeShareActionProps[];
  leftInset?: number;
  rightInset?: number;
}): ReactNode {
  return (
    <div
      data-testid="edge-share-action-rail"
      style={{
        height: 73,
        display: 'flex',
        justifyContent: 'space-evenly',
        paddingLeft: props.leftInset ?? 0,
        paddingRight: props.rightInset ?? 0,
      }}
    >
      {props.actions.map((a) => (
        <EdgeShareAction key={a.actionKey} {...a} />
      ))}
    </div>
  );
}

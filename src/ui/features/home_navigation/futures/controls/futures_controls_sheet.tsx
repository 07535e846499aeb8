// The one sheet in which the futures page opens its control sheets, and the small views those
// sheets share: the summary card, badges, the info line and notice, the option card and the
// footer with Cancel and Confirm.
// Kept together because every control sheet is built from these same few views, so one sheet's
// frame, summary and footer cannot drift from another's; none of them holds state.
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import {
  EdgeBottomSheetChrome,
  EdgeBottomSheetVariant,
} from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { type OverlayRoute, showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppActionGestureDetector, AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { textStyle, useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { currentTheme } from '@/utils/theme/theme_service';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import {
  FUTURES_ACCENT,
  FUTURES_ACCENT_DEEP,
  FUTURES_ON_ACCENT,
  futuresAccentText,
  futuresPositionActionCardBorder,
  futuresPositionActionLabelText,
  futuresPositionActionPrimaryText,
  futuresPositionActionSummarySurface,
  futuresPositionActionSurface,
  sheetIcon,
} from './position_action_tokens';

/**
 * One hidden element serves every measurement; it is made on the first call and stays in the body.
 */
let insetProbe: HTMLElement | null = null;

/** The bottom safe-area inset in CSS pixels (0 where the platform has none). */
export function bottomInset(): number {
  // Without a document or a body there is nothing to measure against, so the inset counts as 0 and
  // no probe is made yet; a later call can still create it.
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    // Script cannot read env() directly, so the inset is applied as padding and read back as a
    // computed pixel length. Fixed, hidden and without pointer events, the probe neither moves the
    // layout nor takes taps.
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(insetProbe);
  }
  // A computed "34px" parses to 34. Text that does not parse gives NaN, which the fallback turns
  // into 0, so callers can add the result to a height without a check.
  return Number.parseFloat(getComputedStyle(insetProbe).paddingBottom) || 0;
}

/**
 * Apart from the barrier colour and the test id, these go to the sheet's chrome. Where one has no
 * value, the scale and subtle-divider flags become false and the divider inset 0, while the radius
 * and letter spacing are handed on as undefined.
 */
export interface FuturesControlsSheetOptions {
  exactTopRadius?: number;
  scaleExactHeader?: boolean;
  exactTitleLetterSpacing?: number;
  exactDividerInset?: number;
  subtleExactDivider?: boolean;
  barrierColor?: string;
  /** The test id of the content's frame (default "futures-controls-sheet"). */
  testId?: string;
}

/** The standard barrier of this sheet kind in the theme in force. */
const defaultBarrier = () =>
  currentTheme().loadThemeFromBox() ? 'rgba(0, 0, 0, 0.64)' : 'rgba(15, 20, 31, 0.28)';

/**
 * Opens a control sheet of the futures page: the title, a close button and the content, `height`
 * high (as high as its content when absent). The promise completes with the value the sheet closes
 * with, none when it is dismissed.
 */
export function showFuturesControlsBottomSheet<T = unknown>(
  content: (route: OverlayRoute<T>) => ReactNode,
  height: number | undefined,
  title: string,
  options: FuturesControlsSheetOptions = {},
): Promise<T | undefined> {
  // The content gets the route itself, so it can close the sheet with a result by popping a value,
  // while the header's close button pops without one. The barrier colour is worked out once, at
  // opening: a theme change while the sheet is up does not reach it.
  return showAppSheet<T>(
    (route) => (
      <EdgeBottomSheetChrome
        title={title}
        height={height}
        contentPadding={{}}
        variant={EdgeBottomSheetVariant.positionAction}
        positionActionExact
        headerTrailing={<SheetCloseButton onTap={() => route.pop()} />}
        exactTopRadius={options.exactTopRadius}
        scaleExactHeader={options.scaleExactHeader ?? false}
        exactTitleLetterSpacing={options.exactTitleLetterSpacing}
        exactDividerInset={options.exactDividerInset ?? 0}
        subtleExactDivider={options.subtleExactDivider ?? false}
      >
        <div data-testid={options.testId ?? 'futures-controls-sheet'} style={{ height: '100%' }}>
          {content(route)}
        </div>
      </EdgeBottomSheetChrome>
    ),
    { barrierColor: options.barrierColor ?? defaultBarrier() },
  );
}

/**
 * Opens one of the trader's sheets (a position's close, TP/SL and margin sheets, close all, the
 * demo claim) in the control sheet's frame: modal over the page, focus moved in, kept in and given
 * back to the control it was opened from. `body` gets the close of the sheet; its content stands
 * in a column that scrolls when it is taller than the sheet.
 */
export function showFuturesTraderSheet(
  title: string,
  height: number | undefined,
  testId: string,
  body: (close: () => void) => ReactNode,
): Promise<unknown> {
  // The caller's height leaves the safe area out, so it is added here: 400 with an inset of 34
  // opens a sheet 434 high. An absent height has to stay undefined, since adding to it would give
  // NaN instead of a sheet as high as its content. The body receives only a close function, so
  // these sheets end without a result.
  return showFuturesControlsBottomSheet(
    (route) => <div style={traderSheetBody}>{body(() => route.pop())}</div>,
    height === undefined ? undefined : height + bottomInset(),
    title,
    { testId },
  );
}

/**
 * The border-box sizing keeps the padding inside the full height; without it the column would
 * stand 28 pixels taller than its frame (12 above and 16 below).
 */
const traderSheetBody = {
  height: '100%',
  maxHeight: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '12px 16px 16px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
} as const;

/**
 * This is a component of its own so that its theme and translation hooks run in its own render,
 * not inside the callback that builds the sheet. The icon has no text, so the label names the
 * button.
 */
function SheetCloseButton(props: { onTap: () => void }): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  return (
    <AppActionGestureDetector testId="futures-controls-sheet-close" label={t('Close')} onTap={props.onTap}>
      <ImageAsset path={sheetIcon(theme, 'close')} width={24} height={24} />
    </AppActionGestureDetector>
  );
}

/**
 * The ellipsis needs all three properties together, and a box that is allowed to become narrower
 * than its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A text made smaller until it fits its box (never below half its size). */
export function FitText(props: { text: string; size: number; width: number; style: object }): ReactNode {
  // An estimate of the Inter advance (0.58 em per glyph) is enough to keep a code on one line.
  const natural = props.text.length * props.size * 0.58;
  // The size shrinks in proportion to the overflow. "BTCUSDT Perpetual" has 17 characters, so at
  // size 14 it is estimated at 138.04 wide; in a box of 136 it is drawn at about 13.8. With 40
  // characters the estimate is 324.8 and the ratio would give about 5.9, so the floor of 7
  // applies. The text can then be wider than its box, which is why the boxes around it here clip
  // their overflow.
  const size =
    natural > props.width ? Math.max(props.size / 2, (props.size * props.width) / natural) : props.size;
  // The computed size comes after the spread because the caller's style may carry a font size of
  // its own, which would otherwise win.
  return <span style={{ ...props.style, fontSize: size, whiteSpace: 'nowrap' }}>{props.text}</span>;
}

/**
 * The badge keeps its fixed width whatever its text, and does not shrink in a flex row. The text
 * gets 8 pixels less than that, 4 on each side: a badge of 66 leaves 58, which holds ten
 * characters at size 10 before the text starts to shrink.
 */
export function FuturesBadge(props: { text: string; width: number; testId?: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <span
      data-testid={props.testId}
      style={{
        width: props.width,
        height: 24,
        borderRadius: 6,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withAlpha(FUTURES_ACCENT, theme.isDark ? 0.14 : 0.12),
        color: futuresAccentText(theme),
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      <FitText text={props.text.toUpperCase()} size={10} width={props.width - 8} style={textStyle(10, 600)} />
    </span>
  );
}

/**
 * A label above its value, each cut to one line. The zero minimum width lets the column become
 * narrower than its text inside the summary's grid; without it a long value would widen its cell
 * instead of ending in an ellipsis.
 */
export function FuturesSummaryMetric(props: { label: string; value: string; testId?: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <span style={{ ...textStyle(10, 400, futuresPositionActionLabelText(theme)), ...oneLine }}>
        {props.label}
      </span>
      <span
        data-testid={props.testId}
        style={{ ...textStyle(13, 600, futuresPositionActionPrimaryText(theme)), ...oneLine }}
      >
        {props.value}
      </span>
    </span>
  );
}

export function FuturesControlSummary(props: {
  pairCode: string;
  modeText: string;
  /**
   * The margin layout shows only the first pair and the leverage layout the first two; further
   * pairs are ignored. Labels serve as React keys in the leverage layout, so the two shown there
   * must differ.
   */
  metrics: readonly (readonly [label: string, value: string])[];
  /**
   * Chooses between two fixed layouts: true gives a card 78 high with a single metric and room for
   * the leverage badge, false one 94 high with two metrics side by side. The height does not
   * follow the content, so an extra row needs a new height too.
   */
  marginSummary: boolean;
  /**
   * Shown only in the margin layout, and only when it is not empty; the leverage layout ignores
   * it.
   */
  leverageText?: string;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  // The underscore is dropped for display only: BTC_USDT reads as "BTCUSDT Perpetual" in English.
  // The whole name, with the translated word, is then fitted into 136 pixels, so a longer
  // translation makes the pair code smaller as well.
  const name = `${props.pairCode.replaceAll('_', '')} ${t('Perpetual')}`;
  return (
    <div
      data-testid={props.marginSummary ? 'futures-margin-summary' : 'futures-leverage-summary'}
      style={{
        height: props.marginSummary ? 78 : 94,
        borderRadius: 12,
        background: futuresPositionActionSummarySurface(theme),
        padding: '14px 14px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 136, flex: 'none', overflow: 'hidden' }} data-testid="futures-summary-pair">
          <FitText
            text={name}
            size={14}
            width={136}
            style={textStyle(14, 600, futuresPositionActionPrimaryText(theme))}
          />
        </span>
        <FuturesBadge text={props.modeText} width={66} testId="futures-summary-mode" />
        {props.marginSummary && props.leverageText ? (
          <FuturesBadge text={props.leverageText} width={42} testId="futures-summary-leverage" />
        ) : null}
      </div>
      {props.marginSummary ? (
        props.metrics[0] ? (
          <FuturesSummaryMetric label={props.metrics[0][0]} value={props.metrics[0][1]} />
        ) : null
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {props.metrics.slice(0, 2).map(([label, value], i) => (
            <FuturesSummaryMetric
              key={label}
              label={label}
              value={value}
              testId={`futures-summary-metric-${i}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The automatic left margin pushes the value to the right edge. Both texts clip their overflow,
 * which lets the row shrink them, so a long label or value ends in an ellipsis instead of leaving
 * the card.
 */
export function FuturesInfoLine(props: { label: string; value: string; testId?: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      style={{
        height: 58,
        borderRadius: 12,
        background: futuresPositionActionSurface(theme),
        border: `1px solid ${futuresPositionActionCardBorder(theme)}`,
        boxSizing: 'border-box',
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span style={{ ...textStyle(11, 400, futuresPositionActionLabelText(theme)), ...oneLine }}>
        {props.label}
      </span>
      <span
        data-testid={props.testId}
        style={{
          ...textStyle(13, 600, futuresPositionActionPrimaryText(theme)),
          ...oneLine,
          marginLeft: 'auto',
          textAlign: 'right',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * The card may grow beyond its minimum height, but the text is cut after two lines. The clamp
 * works only together with the -webkit-box display, the vertical orientation and the hidden
 * overflow, so these have to stay together. A longer message loses its end without any way to
 * expand it.
 */
export function FuturesNotice(props: { text: string; testId?: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        minHeight: 52,
        borderRadius: 12,
        background: futuresPositionActionSummarySurface(theme),
        boxSizing: 'border-box',
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <ImageAsset path={sheetIcon(theme, 'info')} width={18} height={18} />
      <span
        style={{
          ...textStyle(10, 500, futuresPositionActionLabelText(theme), undefined, 1.4),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.text}
      </span>
    </div>
  );
}

export function MarginModeOption(props: {
  id: string;
  title: string;
  description: string;
  /**
   * Left out in the compact form, even when it is given.
   */
  footnote?: string;
  /**
   * The choice being made in the sheet, shown by the radio, the tint and the border. It is
   * independent of `current`, which only adds the badge, so one option can be selected while
   * another still carries the badge.
   */
  selected: boolean;
  current: boolean;
  onTap: () => void;
  /**
   * When false the option stays in the focus order, because it is marked with aria-disabled and
   * not with the disabled attribute. Taps do nothing since no click handler is attached, and a
   * half-transparent layer in the card's own surface colour fades the content.
   */
  enabled: boolean;
  compact?: boolean;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  // An absent flag counts as the full form. Compact lowers the card from 136 to 96, raises the
  // description from size 11 to 12 and drops the footnote.
  const compact = !!props.compact;
  const label = futuresPositionActionLabelText(theme);
  // The button is the positioning parent of the fading layer, and its hidden overflow keeps that
  // layer inside the rounded corners. In the radio, the dot of 8 is centred in the circle of 20 by
  // an offset of 6 on both axes, (20 - 8) / 2, so a change of either size needs a new offset.
  return (
    <button
      type="button"
      data-testid={`futures-margin-mode-${props.id}`}
      aria-pressed={props.selected}
      aria-disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        ...plainButton,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        width: '100%',
        height: compact ? 96 : 136,
        borderRadius: 12,
        padding: '14px 14px',
        boxSizing: 'border-box',
        background: props.selected ? withAlpha(FUTURES_ACCENT, 0.08) : futuresPositionActionSurface(theme),
        border: `1px solid ${props.selected ? withAlpha(FUTURES_ACCENT_DEEP, 0.55) : futuresPositionActionCardBorder(theme)}`,
        cursor: props.enabled ? 'pointer' : 'default',
        overflow: 'hidden',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          data-testid={`futures-margin-radio-${props.id}`}
          data-selected={props.selected}
          style={{ position: 'relative', width: 20, height: 20, flex: 'none' }}
        >
          <ImageAsset
            path={sheetIcon(theme, props.selected ? 'radio_selected' : 'radio_unselected')}
            width={20}
            height={20}
          />
          {props.selected ? (
            <ImageAsset
              path={sheetIcon(theme, 'radio_dot')}
              width={8}
              height={8}
              style={{ position: 'absolute', left: 6, top: 6 }}
            />
          ) : null}
        </span>
        <span style={{ ...textStyle(14, 600, futuresPositionActionPrimaryText(theme)), ...oneLine, flex: 1 }}>
          {props.title}
        </span>
        {props.current ? (
          <span
            data-testid="futures-margin-current-badge"
            style={{
              width: 68,
              height: 24,
              borderRadius: 6,
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: withAlpha(label, 0.16),
              ...textStyle(10, 600, futuresPositionActionPrimaryText(theme)),
            }}
          >
            {t('Current').toUpperCase()}
          </span>
        ) : null}
      </span>
      <span
        style={{
          ...textStyle(compact ? 12 : 11, 400, label, undefined, 1.45),
          marginTop: 10,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.description}
      </span>
      {!compact && props.footnote ? (
        <span
          style={{
            ...textStyle(10, props.selected ? 500 : 400, props.selected ? futuresAccentText(theme) : label),
            ...oneLine,
            marginTop: 'auto',
          }}
        >
          {props.footnote}
        </span>
      ) : null}
      {props.enabled ? null : (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: futuresPositionActionSurface(theme),
            opacity: 0.5,
          }}
        />
      )}
    </button>
  );
}

export function FuturesFooterButton(props: {
  testId: string;
  label: string;
  background: string;
  textColor: string;
  /**
   * Its presence is what enables the button; there is no separate flag. A caller disables the
   * button by passing undefined, and the press effect, the cursor and the disabled attribute all
   * follow from that.
   */
  onTap?: () => void;
  /** A disabled confirm is drawn faded so it does not read as ready. */
  dimWhenDisabled?: boolean;
}): ReactNode {
  // Fading needs both conditions: the button is disabled and the caller asked for it. A disabled
  // button without dimWhenDisabled keeps its full opacity, which the footer uses for a confirm
  // that is still working.
  const enabled = !!props.onTap;
  return (
    <AppPressScale enabled={enabled} style={{ flex: 1, display: 'flex' }}>
      <button
        type="button"
        data-testid={props.testId}
        disabled={!enabled}
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          height: 52,
          borderRadius: 12,
          background: props.background,
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled ? 'pointer' : 'default',
          opacity: enabled || !props.dimWhenDisabled ? 1 : 0.45,
          ...textStyle(15, 600, props.textColor),
          ...oneLine,
        }}
      >
        {props.label}
      </button>
    </AppPressScale>
  );
}

export function FuturesControlsFooter(props: {
  confirmLabel: string;
  confirmBackground: string;
  confirmTextColor?: string;
  /**
   * While true, neither button has a handler, so a second tap cannot confirm again and Cancel does
   * not act either. Confirm then shows "..." at full opacity, whereas a confirm that is merely not
   * enabled keeps its label and is faded.
   */
  busy: boolean;
  enabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Replaces the measured safe-area inset; an explicit 0 is respected.
   */
  bottomInset?: number;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  // Without a value from the caller the inset is measured on each render. It is added to both the
  // height and the bottom padding, so the buttons keep their room: an inset of 34 gives a rail 118
  // high with 50 below the buttons, an inset of 0 gives 84 and 16.
  const inset = props.bottomInset ?? bottomInset();
  return (
    <div
      data-testid="futures-controls-action-rail"
      style={{
        height: inset + 84,
        borderTop: `1px solid ${futuresPositionActionCardBorder(theme)}`,
        padding: `16px 16px ${inset + 16}px`,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 8,
        flex: 'none',
        background: futuresPositionActionSurface(theme),
      }}
    >
      <FuturesFooterButton
        testId="futures-controls-cancel"
        label={t('Cancel')}
        background={theme.isDark ? '#262C34' : '#EEF0F3'}
        textColor={futuresPositionActionPrimaryText(theme)}
        dimWhenDisabled
        onTap={props.busy ? undefined : props.onCancel}
      />
      <FuturesFooterButton
        testId="futures-controls-confirm"
        label={props.busy ? '...' : props.confirmLabel}
        background={props.confirmBackground}
        textColor={props.confirmTextColor ?? FUTURES_ON_ACCENT}
        dimWhenDisabled={!props.busy}
        onTap={!props.busy && props.enabled ? props.onConfirm : undefined}
      />
    </div>
  );
}

/** The scrolling content of a control sheet above its footer. */
export function ControlsSheetLayout(props: {
  testId: string;
  children?: ReactNode;
  /**
   * Stands outside the scrolling part, so it stays in view however long the content is. It should
   * keep its own height, as the controls footer does with flex "none"; otherwise the column could
   * squeeze it.
   */
  footer: ReactNode;
}): ReactNode {
  // The full height relies on the parent having one, which the sheet's content frame passes down.
  // Inside, the zero minimum height lets the upper part become shorter than its content, so it
  // scrolls there instead of pushing the footer out of the sheet. The grid column's minimum of 0
  // does the same for width: a long unbroken line is cut within its card and does not widen the
  // column.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid={props.testId}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '16px 16px 16px',
          // Rows keep their own heights and the column scrolls, rather than squeezing the cards.
          display: 'grid',
          alignContent: 'start',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 12,
        }}
      >
        {props.children}
      </div>
      {props.footer}
    </div>
  );
}

/*
 * Draws the parts of a position sheet from props and the kit theme, while field text and the
 * chosen segment stay with the parent. Badges and metrics are passed into the summary card as
 * slots, and inputs and toggles sit in form cards. Text typed in an input goes through
 * decimalText, then through the caller's optional filter, and reaches the parent's onChange if
 * neither refuses it; the parent must hand it back as the new value for the field to change. The
 * scroll area and the action rail are meant as neighbours in one flex column.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { hideKeyboard } from '@/services/view_helpers';
import { amountFieldEdit } from '@/utils/common_utils/validation';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import { PositionActionButton } from '../controls/position_action_controls';
import {
  FUTURES_ACCENT,
  FUTURES_ON_ACCENT,
  futuresAccentText,
  futuresPositionActionCardBorder,
  futuresPositionActionFieldBorder,
  futuresPositionActionFieldSurface,
  futuresPositionActionLabelText,
  futuresPositionActionPlaceholderText,
  futuresPositionActionPrimaryText,
  futuresPositionActionSummaryBorder,
  futuresPositionActionSummarySurface,
  futuresPositionActionSurface,
  futuresPositionActionUnitText,
  futuresSideBadgeBackground,
  futuresSideBadgeBorder,
} from '../controls/position_action_tokens';

// The frame pieces the three position sheets share: the summary card of the position, a form
// card, a captioned input with its suffix, a two-way toggle and the Cancel/submit rail.

/** The pair code without its "_", as the sheets title a perpetual. */
export const perpetualTitle = (code: string | null | undefined) =>
  `${(code ?? '').replace(/_/g, '')} Perpetual`;

/**
 * The title never breaks, but its row may wrap, so badges that don't fit drop to a second line.
 * The children share one flex row, where metrics with flex 1 get equal columns. With border-box,
 * the minimum height of 94 includes the padding and border.
 */
export function SummaryCard(props: {
  testId?: string;
  title: string;
  badges: ReactNode;
  children: ReactNode;
}) {
  const theme = useKitTheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        background: futuresPositionActionSummarySurface(theme),
        border: `1px solid ${futuresPositionActionSummaryBorder(theme)}`,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        minHeight: 94,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, flexWrap: 'wrap' }}>
        <span
          style={{ ...textStyle(15, 600, futuresPositionActionPrimaryText(theme)), whiteSpace: 'nowrap' }}
        >
          {props.title}
        </span>
        {props.badges}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>{props.children}</div>
    </div>
  );
}

/**
 * The text colour is worked out against the summary card's surface, so the badge belongs on a
 * SummaryCard; on another background the contrast would be reckoned for the wrong ground.
 */
export function SideBadge(props: { long: boolean; testId?: string }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const theme = useKitTheme();
  const color = props.long ? c.priceUp : c.priceDown;
  // The side's colour, shaded until it reads on its own wash over the card.
  const ground = blendOver(futuresSideBadgeBackground(color), futuresPositionActionSummarySurface(theme));
  // Translation comes before upper-casing, because the lookup keys are "Long" and "Short" as
  // written.
  return (
    <Badge
      testId={props.testId}
      text={t(props.long ? 'Long' : 'Short').toUpperCase()}
      color={legibleOn(color, ground)}
      background={futuresSideBadgeBackground(color)}
      border={futuresSideBadgeBorder(color)}
    />
  );
}

/**
 * The text is upper-cased but not translated here, so the caller passes it already translated.
 */
export function NeutralBadge(props: { text: string; testId?: string }) {
  const theme = useKitTheme();
  return (
    <Badge
      testId={props.testId}
      text={props.text.toUpperCase()}
      color={futuresPositionActionUnitText(theme)}
      background={futuresPositionActionFieldSurface(theme)}
      border={futuresPositionActionFieldBorder(theme)}
    />
  );
}

/**
 * Both badge kinds go through here and so keep one height and padding side by side; they differ in
 * text and colours.
 */
function Badge(props: { text: string; color: string; background: string; border: string; testId?: string }) {
  return (
    <span
      data-testid={props.testId}
      style={{
        ...textStyle(10, 600, props.color),
        height: 24,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        padding: '0 8px',
        borderRadius: 6,
        background: props.background,
        border: `1px solid ${props.border}`,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * A long figure may break at any character instead of widening its column, which minWidth 0 allows
 * to shrink. Without `wrap` the value is cut after two lines; with it, the card grows to show the
 * whole value.
 */
export function SummaryMetric(props: { caption: string; value: string; testId?: string; wrap?: boolean }) {
  const theme = useKitTheme();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...textStyle(10, 400, futuresPositionActionLabelText(theme)), lineHeight: 1.4 }}>
        {props.caption}
      </span>
      <span
        data-testid={props.testId}
        style={{
          ...textStyle(13, 600, futuresPositionActionPrimaryText(theme)),
          overflowWrap: 'anywhere',
          ...(props.wrap
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * The caller's style is spread last, so it overrides the defaults, the gap and padding included.
 */
export function FormCard(props: { testId?: string; children: ReactNode; style?: CSSProperties }) {
  const theme = useKitTheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        background: futuresPositionActionSurface(theme),
        border: `1px solid ${futuresPositionActionCardBorder(theme)}`,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

export function FieldCaption(props: { text: string; htmlFor?: string }) {
  const theme = useKitTheme();
  return (
    <label htmlFor={props.htmlFor} style={textStyle(12, 400, futuresPositionActionLabelText(theme))}>
      {props.text}
    </label>
  );
}

/**
 * Keeps digits and one point by the rule of every amount field (a comma read whole by the app's
 * language, a second point refused); with `signed`, one leading sign too.
 */
export function decimalText(text: string, signed: boolean, previous = ''): string | null {
  // The sign is set aside before the amount rule runs and put back afterwards. Without `signed` it
  // is empty, slice(0) keeps the whole text, and a typed "-" is left to amountFieldEdit to judge.
  const sign = signed && /^[+-]/.test(text) ? text[0] : '';
  const unsigned = (t: string) => (signed && /^[+-]/.test(t) ? t.slice(1) : t);
  // Old and new text are both compared without their sign. With `signed`, going from "-5" to
  // "-5.2" is judged as "5" to "5.2", and an accepted "5.2" comes back as "-5.2".
  const edited = amountFieldEdit(unsigned(previous), text.slice(sign.length));
  // Null means a refused edit and must stay distinct from an empty string, which is a field the
  // user has cleared.
  return edited === null ? null : `${sign}${edited}`;
}

/** A captioned input with a suffix on the field surface; the border turns red for `error`. */
export function SheetInput(props: {
  testId: string;
  caption?: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  suffix?: ReactNode;
  readOnly?: boolean;
  /**
   * Also takes the field off the amount hook: the raw value is shown and no reading note appears.
   */
  signed?: boolean;
  error?: boolean;
  /** Read out with the field (a message not drawn as text). */
  accessibleValue?: string;
  /** A stricter filter than plain decimals; false keeps the previous text. */
  accept?: (text: string) => boolean;
  flex?: number;
}) {
  const theme = useKitTheme();
  const c = useThemeColors();
  // Unique for each mounted input, so captions and hidden messages keep pointing at their own
  // field when a sheet has several.
  const id = useId();
  const noteId = `${id}-note`;
  // A refused edit returns null without calling onChange, so the controlled input falls back to
  // the parent's value. The caller's filter sees the cleaned text, not the raw keystrokes. The
  // accepted text is also returned, since useAmountEntry takes this function as its gate.
  const accept = (text: string): string | null => {
    const next = decimalText(text, !!props.signed, props.value);
    if (next === null || (props.accept && !props.accept(next))) return null;
    props.onChange(next);
    return next;
  };
  // A signed figure keeps its sign, which is no amount mark: it is read by the kit's edit alone.
  const entry = useAmountEntry(props.value, accept);
  // The hook above runs for signed fields as well, because hooks must be called in the same order
  // on each render; its text, edit and note are then ignored. The hidden message is clipped to one
  // pixel rather than removed from display, which would also hide it from screen readers.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: props.flex, minWidth: 0 }}>
      {props.caption ? <FieldCaption text={props.caption} htmlFor={id} /> : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 48,
          boxSizing: 'border-box',
          padding: '0 12px',
          borderRadius: 10,
          background: futuresPositionActionFieldSurface(theme),
          border: `1px solid ${props.error ? c.cSystemRedFilled : futuresPositionActionFieldBorder(theme)}`,
        }}
      >
        <input
          id={id}
          data-testid={props.testId}
          inputMode="decimal"
          autoComplete="off"
          value={props.signed ? props.value : entry.shown}
          placeholder={props.hint}
          readOnly={props.readOnly}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.accessibleValue ? noteId : undefined}
          onChange={(e) => (props.signed ? accept(e.target.value) : entry.edit(e.target.value))}
          style={{
            ...textStyle(14, 500, futuresPositionActionPrimaryText(theme)),
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            ['--placeholder' as string]: futuresPositionActionPlaceholderText(theme),
          }}
        />
        {props.suffix}
      </div>
      <AmountReadNote note={props.signed ? null : entry.note} />
      {props.accessibleValue ? (
        <span
          id={noteId}
          data-testid={`${props.testId}-message`}
          aria-live="polite"
          style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
        >
          {props.accessibleValue}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The unit stays on one line; beside an input it is the input, with minWidth 0, that gives up the
 * space.
 */
export function UnitText(props: { text: string }) {
  const theme = useKitTheme();
  return (
    <span style={{ ...textStyle(12, 500, futuresPositionActionUnitText(theme)), whiteSpace: 'nowrap' }}>
      {props.text}
    </span>
  );
}

/** An accent link inside a field ("All", "Max"); inert without an action. */
export function FieldLink(props: { text: string; onTap?: () => void; testId: string }) {
  const theme = useKitTheme();
  // The disabled state, colour and cursor all follow from whether onTap is given, so a caller
  // turns the link off by leaving it out.
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{
        ...textStyle(
          12,
          600,
          props.onTap ? futuresAccentText(theme) : futuresPositionActionPlaceholderText(theme),
        ),
        background: 'none',
        border: 'none',
        padding: '0 0 0 4px',
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      {props.text}
    </button>
  );
}

/** A two-segment choice: the chosen one in accent text on a tinted fill. */
export function TwoWayToggle<K extends string>(props: {
  testId: string;
  label: string;
  /**
   * Matched against the option keys with ===; a value found in none of them leaves every segment
   * unchecked.
   */
  value: K;
  options: readonly { key: K; label: string; testId: string }[];
  /**
   * Without it all segments are disabled, but the current choice stays highlighted. Tapping the
   * chosen segment calls it again with the same key.
   */
  onChange?: (key: K) => void;
}) {
  const theme = useKitTheme();
  return (
    <div
      role="radiogroup"
      aria-label={props.label}
      data-testid={props.testId}
      style={{
        display: 'flex',
        height: 40,
        borderRadius: 10,
        padding: 2,
        gap: 2,
        boxSizing: 'border-box',
        background: futuresPositionActionFieldSurface(theme),
        border: `1px solid ${futuresPositionActionFieldBorder(theme)}`,
      }}
    >
      {props.options.map((o) => {
        const on = o.key === props.value;
        // The suffixes 55 and 1F are alpha digits appended to the accent, about 33% and 12%
        // opacity, which works only while FUTURES_ACCENT is a six-digit hex colour. The unchosen
        // segment keeps a transparent border of the same width, so its label doesn't shift when
        // the choice changes.
        return (
          // biome-ignore lint/a11y/useSemanticElements: a segment of a styled two-way choice
          <button
            key={o.key}
            type="button"
            role="radio"
            aria-checked={on}
            data-testid={o.testId}
            disabled={!props.onChange}
            onClick={() => props.onChange?.(o.key)}
            style={{
              ...textStyle(13, 600, on ? futuresAccentText(theme) : futuresPositionActionUnitText(theme)),
              flex: 1,
              borderRadius: 8,
              border: on ? `1px solid ${FUTURES_ACCENT}55` : '1px solid transparent',
              background: on ? `${FUTURES_ACCENT}1F` : 'transparent',
              cursor: props.onChange ? 'pointer' : 'default',
            }}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

/** Cancel and the sheet's submit button, under a divider. */
export function ActionRail(props: {
  testId: string;
  cancelTestId: string;
  submitTestId: string;
  submitLabel: string;
  onCancel?: () => void;
  onSubmit: () => void;
  enabled: boolean;
  busy: boolean;
  /** The submit fill; the cyan accent with dark text when absent. */
  submitColor?: string;
}) {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const muted = futuresPositionActionFieldSurface(theme);
  // Decides the colours alone, not whether a tap works. While busy, the button keeps its active
  // fill even if `enabled` has turned false, yet onTap is withheld, so a second tap can't submit
  // again.
  const active = props.enabled || props.busy;
  // A side colour deep enough for white text to read on it.
  const fill = props.submitColor ? legibleOn(props.submitColor, '#FFFFFF') : FUTURES_ACCENT;
  // Fill and text colour must change together: a side colour was adjusted for white text, while
  // the accent has its own foreground.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        gap: 8,
        paddingTop: 16,
        borderTop: `1px solid ${futuresPositionActionCardBorder(theme)}`,
      }}
    >
      <div style={{ flex: 1 }}>
        <PositionActionButton
          testId={props.cancelTestId}
          label={t('Cancel')}
          height={52}
          background={muted}
          foreground={futuresPositionActionPrimaryText(theme)}
          onTap={props.onCancel}
        />
      </div>
      <div style={{ flex: 1 }}>
        {/* The submit button, 52 high like Cancel: inert while busy or not enabled. */}
        <PositionActionButton
          testId={props.submitTestId}
          label={props.submitLabel}
          height={52}
          busy={props.busy}
          background={active ? fill : muted}
          foreground={
            active
              ? props.submitColor
                ? '#FFFFFF'
                : FUTURES_ON_ACCENT
              : futuresPositionActionPlaceholderText(theme)
          }
          onTap={!props.busy && props.enabled ? props.onSubmit : undefined}
        />
      </div>
    </div>
  );
}

/**
 * A scrolling column that lets the keyboard go when dragged. It takes the sheet's height that the
 * rail under it leaves, so Cancel and the submit button stay in view while the form scrolls.
 */
export function SheetScroll(props: { testId?: string; children: ReactNode }) {
  // minHeight 0 is what makes the column scroll: a flex item otherwise refuses to shrink below its
  // content and would push the rail out of view. The flex value needs a flex column as parent.
  // Contained overscroll keeps a drag at either end from moving what lies behind the sheet.
  return (
    <div
      data-testid={props.testId}
      onTouchMove={() => hideKeyboard()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {props.children}
    </div>
  );
}

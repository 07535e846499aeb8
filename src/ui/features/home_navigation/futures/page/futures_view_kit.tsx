import type { CSSProperties, ReactNode, Ref } from 'react';
import { useId } from 'react';
import { amountFieldEdit } from '@/utils/common_utils/validation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import {
  AmountReadNote,
  keepingAccept,
  useAmountEntry,
} from '@/utils/widgets/text_field_widgets/amount_entry';

// Small pieces the futures page's account views share: a segmented choice, a labelled decimal
// field, a value cell and an action button.

export const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 8,
};

export const sectionStyle: CSSProperties = {
  padding: '8px 16px',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

/**
 * Keeps what a decimal field may hold: digits and one point, at most `decimals` after it, by the
 * separator rule of every amount field (a comma read whole by the app's language, a second point
 * refused). A text with anything else, a minus sign or a letter, is refused and
 * the field keeps `previous`: stripping the sign would turn "-1" into an order for 1. Grouping
 * commas of a prefill are dropped, so the field shows the number it sends.
 */
export function decimalInput(text: string, decimals = 18, previous = ''): string {
  const edited = amountFieldEdit(previous, text);
  if (edited === null) return previous;
  const [whole, fraction] = edited.replace(/,/g, '').split('.');
  if (fraction === undefined) return whole;
  return `${whole}.${fraction.slice(0, decimals)}`;
}

export function Segmented(props: {
  testId: string;
  label: string;
  options: readonly { key: string; label: string; testId?: string }[];
  value: string;
  onChange: (key: string) => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <fieldset
      aria-label={props.label}
      data-testid={props.testId}
      style={{
        display: 'flex',
        background: c.cFilled03,
        borderRadius: 8,
        padding: 2,
        gap: 2,
        margin: 0,
        border: 'none',
        minWidth: 0,
      }}
    >
      {props.options.map((o) => {
        const on = o.key === props.value;
        return (
          <button
            key={o.key}
            type="button"
            aria-pressed={on}
            data-testid={o.testId}
            onClick={() => props.onChange(o.key)}
            style={{
              ...KitTextStyles.text13SemiBold(on ? c.scaffold : c.cText02),
              // Segments share the row by their labels' widths, so at large text a longer label
              // takes the room a shorter one leaves instead of running over the edge.
              flex: '1 1 auto',
              minWidth: 0,
              padding: '0 4px',
              minHeight: 32,
              border: 'none',
              borderRadius: 6,
              background: on ? c.primary : 'transparent',
              cursor: 'pointer',
            }}
          >
            {o.label}
          </button>
        );
      })}
    </fieldset>
  );
}

export function DecimalField(props: {
  testId: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
  unit?: string;
  placeholder?: string;
  decimals?: number;
  error?: string | null;
}): ReactNode {
  const { c } = useKitTheme();
  const id = useId();
  const errorId = `${id}-error`;
  const entry = useAmountEntry(
    props.value,
    keepingAccept(props.value, (text) => decimalInput(text, props.decimals, props.value), props.onChange),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label
        htmlFor={id}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          background: c.cInputFill,
          border: `1px solid ${props.error ? c.cSystemRedFilled : c.cInputStroke}`,
          borderRadius: 8,
          padding: '0 12px',
          minHeight: 44,
        }}
      >
        <span style={KitTextStyles.text12Regular(c.cText02)}>{props.label}</span>
        <input
          id={id}
          data-testid={props.testId}
          inputMode="decimal"
          autoComplete="off"
          value={entry.shown}
          placeholder={props.placeholder}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          onChange={(e) => entry.edit(e.target.value)}
          style={{
            ...KitTextStyles.text14Medium(c.primary),
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            background: 'transparent',
            border: 'none',
            outline: 'none',
          }}
        />
        {props.unit ? (
          <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>{props.unit}</span>
        ) : null}
      </label>
      <AmountReadNote note={entry.note} />
      {props.error ? (
        <span id={errorId} role="alert" style={KitTextStyles.text11Regular(c.cSystemRedText)}>
          {props.error}
        </span>
      ) : null}
    </div>
  );
}

/** A label over a value, as on a position card. */
export function ValueCell(props: {
  label: string;
  value: string;
  color?: string;
  testId?: string;
  align?: 'left' | 'right' | 'center';
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        textAlign: props.align ?? 'left',
        minWidth: 0,
      }}
    >
      <span style={KitTextStyles.text11Regular(c.cText02)}>{props.label}</span>
      <span data-testid={props.testId} style={KitTextStyles.text13Medium(props.color ?? c.primary)}>
        {props.value}
      </span>
    </div>
  );
}

export function ActionButton(props: {
  testId: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Buy and sell take the user's rise and fall colours, as every other order side does; danger is for destructive steps. */
  tone?: 'plain' | 'buy' | 'sell' | 'danger' | 'primary';
  ariaLabel?: string;
  flex?: number;
  /**
   * Inert while its own action runs, yet still focusable: a focused button that became disabled
   * would drop the focus onto the page body.
   */
  busy?: boolean;
  ref?: Ref<HTMLButtonElement>;
}): ReactNode {
  const { c, theme } = useKitTheme();
  const inert = props.disabled || props.busy;
  const tc = themeColorsOf(theme);
  const tone = props.tone ?? 'plain';
  const fill =
    tone === 'buy'
      ? tc.priceUpFill
      : tone === 'sell'
        ? tc.priceDownFill
        : tone === 'danger'
          ? c.cSystemRedFilled
          : tone === 'primary'
            ? c.cPrimaryDefault
            : c.cFilled03;
  // The rise and fall fills are shaded to carry a white label.
  const text = tone === 'plain' ? c.primary : tone === 'primary' ? c.cPrimaryButtonText : c.cWhite;
  return (
    <button
      type="button"
      data-testid={props.testId}
      ref={props.ref}
      aria-label={props.ariaLabel}
      disabled={props.disabled}
      aria-disabled={props.busy ? true : undefined}
      onClick={props.busy ? undefined : props.onClick}
      style={{
        ...KitTextStyles.text13SemiBold(text),
        flex: props.flex,
        minHeight: tone === 'plain' ? 32 : 44,
        padding: '0 12px',
        border: 'none',
        borderRadius: 8,
        background: fill,
        opacity: inert ? 0.45 : 1,
        cursor: inert ? 'not-allowed' : 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

import { type ReactNode, type Ref, useId, useState } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import {
  AmountReadNote,
  keepingAccept,
  useAmountEntry,
} from '@/utils/widgets/text_field_widgets/amount_entry';
import { formatCanonicalDecimalForUnfocusedDisplay } from '@/utils/widgets/text_field_widgets/format_canonical_decimal';
import { decimalInput } from '../page/futures_view_kit';

/**
 * A decimal input of the order form: label, text, suffix and the inline error under it (two lines
 * at most). While it is not focused its number shows with the integer part grouped, as the spot
 * form shows it; the typed text itself stays as entered.
 */
export function FormDecimalField(props: {
  testId: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
  decimals: number | null;
  suffix?: ReactNode;
  caption?: string;
  error?: string;
  inputRef?: Ref<HTMLInputElement>;
  onFocus?: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const id = useId();
  const errorId = `${id}-error`;
  const [focused, setFocused] = useState(false);
  const grouped = !focused && props.value !== '';
  const entry = useAmountEntry(
    props.value,
    keepingAccept(
      props.value,
      (text) => decimalInput(text, props.decimals ?? 18, props.value),
      props.onChange,
    ),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label
        htmlFor={id}
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) auto',
          alignItems: 'center',
          columnGap: 8,
          background: c.cInputFill,
          border: `1px solid ${props.error ? c.cSystemRedFilled : c.cInputStroke}`,
          borderRadius: 8,
          padding: '4px 12px',
          minHeight: 44,
          boxSizing: 'border-box',
        }}
      >
        {/* The label stands over the text, so a narrow column still shows the whole number; the
            input stays a child of the box, which then shows the focus ring. */}
        <span style={{ ...KitTextStyles.text11Regular(c.cText02), gridColumn: 1, gridRow: 1 }}>
          {props.label}
        </span>
        <input
          id={id}
          ref={props.inputRef}
          data-testid={props.testId}
          inputMode="decimal"
          autoComplete="off"
          value={entry.shown}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          onFocus={() => {
            setFocused(true);
            props.onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          onChange={(e) => entry.edit(e.target.value)}
          style={{
            ...KitTextStyles.text14Medium(c.primary),
            ...(grouped ? { color: 'transparent' } : {}),
            gridColumn: 1,
            gridRow: 2,
            width: '100%',
            minWidth: 0,
            padding: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
          }}
        />
        {grouped ? (
          // Over the input in the same cell; taps go through to it.
          <span
            aria-hidden
            data-testid={`${props.testId}-grouped`}
            style={{
              ...KitTextStyles.text14Medium(c.primary),
              gridColumn: 1,
              gridRow: 2,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
            }}
          >
            {formatCanonicalDecimalForUnfocusedDisplay(props.value)}
          </span>
        ) : null}
        <span
          style={{
            gridColumn: 2,
            gridRow: '1 / span 2',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          {props.caption ? <span style={KitTextStyles.text11Regular(c.cText02)}>{props.caption}</span> : null}
          {props.suffix}
        </span>
      </label>
      <AmountReadNote note={entry.note} />
      {props.error ? (
        <span
          id={errorId}
          role="alert"
          style={{
            ...KitTextStyles.text11Regular(c.cSystemRedText),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.error}
        </span>
      ) : null}
    </div>
  );
}

/** The quote coin code after a price input. */
export function Suffix(props: { text: string }): ReactNode {
  const { c } = useKitTheme();
  return <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>{props.text}</span>;
}

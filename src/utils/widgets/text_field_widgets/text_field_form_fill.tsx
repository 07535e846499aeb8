// The kit's general text field: a filled, rounded box with optional prefix icon and suffix, its own
// error line, and for amounts a grouped display of the number while the field is not focused.
import {
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { DecimalTextInputFormatter } from '@/utils/common_utils/validation';
import { isValidText } from '@/utils/text_rules';
import { KitAssets } from '@/utils/theme/kit_assets';
import { themeText, useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset } from '../image_views/image_asset';
import { AmountReadNote, formattedAccept, useAmountEntry } from './amount_entry';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextEditingController,
  type TextInputFormatter,
  useControllerText,
} from './text_controller';

/**
 * Passed straight to the element's `inputmode`, which only suggests a soft keyboard; what may be
 * typed is decided by the formatters and the amount reader.
 */
export type InputMode = 'text' | 'decimal' | 'numeric' | 'search' | 'email' | 'tel' | 'url';

/**
 * Pixels, each applied to both sides of its axis.
 */
export interface Padding {
  horizontal: number;
  vertical: number;
}

/**
 * Most of the behaviour hangs on `controller`: without one the input is uncontrolled, and
 * `initialText`, `validator`, `unfocusedDisplay` and the amount reading have no effect. The
 * formatters and `onChange` still work.
 */
export interface TextFieldFormFillProps {
  controller?: TextEditingController;
  initialText?: string;
  hint?: string;
  height?: number;
  inputMode?: InputMode;
  enabled?: boolean;
  maxLines?: number;
  radius: number;
  textAlign?: 'left' | 'start' | 'justify' | 'right' | 'end' | 'center';
  /**
   * Answers the message to show beneath the field, or null or undefined to clear it.
   */
  validator?: (text: string) => string | null | undefined;
  suffix?: ReactNode;
  prefixIcon?: ReactNode;
  /**
   * Receives the text after the formatters; for an amount that is the number in digits and a
   * point, not the marks the user typed.
   */
  onChange?: (text: string) => void;
  /**
   * Above 0, and with a controller, this makes the field an amount field; 0 or nothing adds no
   * decimal formatter.
   */
  fractionDigits?: number;
  maxLength?: number;
  enterKeyHint?: 'search' | 'done' | 'next' | 'go' | 'send';
  fillColor?: string;
  hintColor?: string;
  hintFontSize?: number;
  hintFontWeight?: number;
  contentPadding?: Padding;
  /**
   * Replaces the default text style whole; nothing of the default is merged in.
   */
  textStyle?: CSSProperties;
  /**
   * Changes the look only: its result is drawn over the input, whose own text turns transparent
   * and keeps its value.
   */
  unfocusedDisplay?: (text: string) => string;
  /**
   * Lets the drawn text take the pointer so that a long number can be scrolled sideways; a click
   * on it then focuses the input.
   */
  scrollableDisplay?: boolean;
  testId?: string;
  ariaLabel?: string;
}

/** Reports the laid-out width of a slot, one frame after it changes. */
function useSlotWidth(): [React.RefObject<HTMLSpanElement | null>, number] {
  const ref = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // Waiting a frame keeps the state change out of the observer's own callback, where a layout
      // change could set it off again, and returning the current width when it is equal avoids a
      // needless render.
      requestAnimationFrame(() => setWidth((cur) => (cur === w ? cur : w)));
    };
    measure();
    // Where the platform has no observer, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

export function TextFieldFormFill(props: TextFieldFormFillProps): ReactNode {
  const { c, theme } = useKitTheme();
  const { controller } = props;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [prefixRef, prefixWidth] = useSlotWidth();
  const [suffixRef, suffixWidth] = useSlotWidth();
  // The intersection type lets one ref serve whichever of the two elements is drawn.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // The initial text is written once, and only when it is not blank.
  // biome-ignore lint/correctness/useExhaustiveDependencies: initialisation only
  useEffect(() => {
    // This effect stands before the one that subscribes the validator, so the initial text is
    // written unheard and shows no error until a later change.
    if (controller && isValidText(props.initialText)) controller.setText(props.initialText);
  }, []);

  // The validator runs on every change of the controller, typed or set by code.
  const validator = useRef(props.validator);
  // Refreshed on each render, so the subscription below calls the latest validator without having
  // to subscribe again when the caller passes a new function.
  validator.current = props.validator;
  useEffect(() => {
    if (!controller) return;
    const run = () => {
      const v = validator.current;
      if (!v) return;
      const next = v(controller.text) ?? null;
      setError((cur) => (cur === next ? cur : next));
    };
    // The controller emits only when its text really changes, so writing the same text again does
    // not run the validator. The returned unsubscribe is the effect's cleanup when the controller
    // is swapped or the field goes away.
    return controller.addListener(run);
  }, [controller]);

  // Order matters: the length limit counts what the decimal formatter has left, not the raw edit.
  const formatters: TextInputFormatter[] = [];
  if ((props.fractionDigits ?? 0) > 0) formatters.push(new DecimalTextInputFormatter(props.fractionDigits));
  if (props.maxLength !== undefined) formatters.push(new LengthLimitingTextInputFormatter(props.maxLength));

  // An amount field shows the user's own marks and hands the controller the number they read as.
  const amount = (props.fractionDigits ?? 0) > 0 && !!controller;
  // Called for plain fields too, since a hook may not be conditional; its result is then unused.
  // With four places in Spanish, "1,000" is written as 1.000, while "1,00005" makes the formatters
  // answer the old text, so neither the controller nor `onChange` hears of it. The controller is
  // written first, so a callback that reads it finds the new number.
  const entry = useAmountEntry(
    text,
    formattedAccept(text, formatters, (next) => {
      controller?.setText(next);
      props.onChange?.(next);
    }),
  );

  // The drawn text is made from the controller's text, not from the user's own marks. An empty
  // field is left out so that the placeholder stays visible.
  const showDisplay = !focused && !!controller && !!props.unfocusedDisplay && text.length > 0;
  const pad = props.contentPadding ?? { horizontal: 10, vertical: 8 };
  const baseText = props.textStyle ?? { ...themeText(theme, 'bodyMedium', c.cText05), fontWeight: 700 };
  const align = props.textAlign ?? 'start';
  // `maxLines` becomes the textarea's row count, which sets its height and does not limit the
  // text.
  const multiline = (props.maxLines ?? 1) > 1;

  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (amount) {
      // No caret is passed on, because an accepted edit stays as typed apart from outer spaces or
      // a holder's own form. After a refusal the controlled input goes back to the text it showed.
      entry.edit(e.target.value);
      return;
    }
    const raw = e.target.value;
    const caret = e.target.selectionStart ?? raw.length;
    // The old text is the controller's as of this render, or empty without a controller.
    const out = applyFormatters(text, raw, caret, formatters);
    if (controller) controller.setText(out.text, out.selection.start);
    // Written only when the formatters changed something, since assigning a value moves the caret.
    // For an uncontrolled input this is the only way the cut text reaches the screen.
    if (out.text !== raw) e.target.value = out.text;
    // Unlike the amount path, this reports even an edit that the formatters turned back into the
    // old text.
    props.onChange?.(out.text);
  };

  // Shared by the input and the textarea, so both behave alike. An undefined `value` leaves the
  // element uncontrolled. In the style the later keys win, so a caller's `textStyle` cannot
  // override the padding, alignment or caret colour set here. The hint's look travels in custom
  // properties because an inline style cannot address a placeholder. Focus is tracked only when
  // there is an unfocused display to switch.
  const common = {
    ref: inputRef,
    value: amount ? entry.shown : controller ? text : undefined,
    onChange: onInput,
    disabled: props.enabled === false,
    placeholder: props.hint,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    'aria-label': props.ariaLabel ?? props.hint,
    'data-testid': props.testId,
    onFocus: props.unfocusedDisplay ? () => setFocused(true) : undefined,
    onBlur: props.unfocusedDisplay ? () => setFocused(false) : undefined,
    className: 'kit-input',
    style: {
      ...baseText,
      ...(showDisplay ? { color: 'transparent', caretColor: 'transparent' } : {}),
      ['--kit-hint' as string]: props.hintColor ?? c.cText01,
      ['--kit-hint-size' as string]: `${props.hintFontSize ?? 14}px`,
      ['--kit-hint-weight' as string]: props.hintFontWeight ?? 'inherit',
      width: '100%',
      minWidth: 0,
      boxSizing: 'border-box',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: `${pad.vertical}px ${pad.horizontal}px`,
      textAlign: align,
      caretColor: showDisplay ? 'transparent' : c.primary,
      resize: 'none',
      flex: 1,
    } as CSSProperties,
  };

  // The drawn text sits in a flex box, where text alignment does not place it, so the alignment is
  // turned into its flex counterpart; left, start and justify all begin at the start.
  const justify =
    align === 'right' || align === 'end' ? 'flex-end' : align === 'center' ? 'center' : 'flex-start';

  // The drawn text lies absolutely over the whole box and is padded by the measured slots to land
  // on the input's text: padding 10 with a 40 wide prefix and suffix gives 50 on each side. Unless
  // it scrolls, it lets taps through to the input. It is hidden from assistive technology, which
  // reads the input itself. The amount note and the validator's error are independent and can show
  // together.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div
        style={{
          height: props.height,
          background: props.fillColor ?? c.cFilled03,
          borderRadius: props.radius,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        {props.prefixIcon && (
          <span
            ref={prefixRef}
            style={{
              minWidth: 40,
              minHeight: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {props.prefixIcon}
          </span>
        )}
        {multiline ? <textarea rows={props.maxLines} {...common} /> : <input type="text" {...common} />}
        <span
          ref={suffixRef}
          style={{
            minWidth: props.suffix ? undefined : 40,
            minHeight: 20,
            display: 'flex',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          {props.suffix ?? <span style={{ height: 25 }} />}
        </span>
        {showDisplay && (
          <div
            aria-hidden
            onClick={props.scrollableDisplay ? () => inputRef.current?.focus() : undefined}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: justify,
              padding: `${pad.vertical}px ${pad.horizontal + suffixWidth}px ${pad.vertical}px ${pad.horizontal + (props.prefixIcon ? prefixWidth : 0)}px`,
              pointerEvents: props.scrollableDisplay ? 'auto' : 'none',
              overflow: 'hidden',
            }}
          >
            {props.scrollableDisplay ? (
              <div
                data-testid="text-field-unfocused-horizontal-scroll"
                style={{ overflowX: 'auto', whiteSpace: 'nowrap', maxWidth: '100%' }}
              >
                <span data-testid="text-field-unfocused-grouped-display" style={baseText}>
                  {props.unfocusedDisplay!(text)}
                </span>
              </div>
            ) : (
              <span
                data-testid="text-field-unfocused-grouped-display"
                style={{
                  ...baseText,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {props.unfocusedDisplay!(text)}
              </span>
            )}
          </div>
        )}
      </div>
      {amount && <AmountReadNote note={entry.note} />}
      {error && (
        <span
          data-testid="text-field-error"
          style={{
            ...themeText(theme, 'bodyMedium', c.cSystemRedFilled),
            fontSize: 12,
            lineHeight: 1,
            marginTop: 4,
          }}
        >
          {error}
        </span>
      )}
    </div>
  );
}

/** The small icon of a field's prefix slot; the search icon is the kit's magnifier asset. */
export function TextFieldIconView(props: { icon: 'search' | ReactNode }): ReactNode {
  // The theme colour tints only the search asset; a node passed by the caller is drawn as it is.
  const { c } = useKitTheme();
  return (
    <span
      style={{
        width: 20,
        height: 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.icon === 'search' ? (
        <ImageAsset path={KitAssets.searchIcon} height={20} color={c.cText02} />
      ) : (
        props.icon
      )}
    </span>
  );
}

/**
 * A plain text field with search settings: no fraction digits are passed, so commas are never read
 * as an amount. The hint, given or translated, also becomes the accessible name, and the icon
 * needs `showSearchIcon`, being off by default.
 */
export function TextFieldFormSearch(props: {
  controller?: TextEditingController;
  hint?: string;
  height?: number;
  onChange?: (text: string) => void;
  showSearchIcon?: boolean;
  testId?: string;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <div style={{ height: props.height ?? 40, display: 'flex' }}>
      <TextFieldFormFill
        controller={props.controller}
        hint={props.hint ?? t('Search')}
        radius={15}
        height={props.height ?? 40}
        enterKeyHint="search"
        inputMode="search"
        onChange={props.onChange}
        prefixIcon={props.showSearchIcon ? <TextFieldIconView icon="search" /> : undefined}
        testId={props.testId}
      />
    </div>
  );
}

/** The outline shared by decorated drop-downs and pickers: radius 15, a 0.5 side. */
export function commonFieldBorder(
  ctx: { c: { focus: string; secondaryHeader: string } },
  opts: { bColor?: string; isFocus?: boolean } = {},
): CSSProperties {
  // Focus wins over a colour given by the caller, which in turn wins over the theme's default.
  const color = opts.isFocus ? ctx.c.focus : (opts.bColor ?? ctx.c.secondaryHeader);
  return { border: `0.5px solid ${color}`, borderRadius: 15 };
}

/**
 * The button stays enabled whatever the state of the field it sits in, so a caller that disables
 * the field must handle the press itself or leave the button out.
 */
export function SuffixPrefixButton(props: { label: string; onPressed: () => void }): ReactNode {
  return (
    <span style={{ padding: '0 10px', display: 'flex', justifyContent: 'flex-end', maxHeight: '100%' }}>
      <ButtonText
        text={props.label}
        onPressed={props.onPressed}
        radius={7}
        compact
        enabled
        fontSize={12}
        height={28}
      />
    </span>
  );
}

/** The borderless numeric input inside the stepper. */
export function TextFieldNoBorder(props: {
  /**
   * Required here, so the amount entry is always in use and the input is always controlled.
   */
  controller: TextEditingController;
  hint?: string;
  /** The field's name for assistive technology when it has no hint (a stepper's amount). */
  ariaLabel?: string;
  enabled: boolean;
  onChange: (text: string) => void;
  fractionDigits?: number;
  hintColor?: string;
}): ReactNode {
  const { c, theme } = useKitTheme();
  const text = useControllerText(props.controller);
  // With an empty list the accept keeps the number just as the reader gave it.
  const formatters: TextInputFormatter[] =
    (props.fractionDigits ?? 0) > 0 ? [new DecimalTextInputFormatter(props.fractionDigits)] : [];
  // Works as in the general field: the user's marks stay in the input, the number goes to the
  // controller first and then to `onChange`, and a number the formatters turn back reaches
  // neither.
  const entry = useAmountEntry(
    text,
    formattedAccept(text, formatters, (next) => {
      props.controller.setText(next);
      props.onChange(next);
    }),
  );
  // The height is a minimum, so the box can grow when the note on a comma appears beneath the
  // input.
  return (
    <div
      style={{
        minHeight: 40,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        flex: 1,
        minWidth: 0,
      }}
    >
      <input
        type="text"
        data-testid="text-field-no-border"
        aria-label={props.ariaLabel ?? props.hint}
        inputMode={props.fractionDigits === 0 ? 'numeric' : 'decimal'}
        value={entry.shown}
        disabled={!props.enabled}
        placeholder={props.hint}
        className="kit-input"
        onChange={(e) => entry.edit(e.target.value)}
        style={
          {
            ...themeText(theme, 'bodyMedium', c.cText05),
            ['--kit-hint' as string]: props.hintColor ?? c.cText01,
            ['--kit-hint-size' as string]: '14px',
            width: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            textAlign: 'left',
            caretColor: c.primary,
          } as CSSProperties
        }
      />
      <AmountReadNote note={entry.note} />
    </div>
  );
}

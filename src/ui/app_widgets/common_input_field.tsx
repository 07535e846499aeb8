// The labelled-form input whose border lights up while it has focus; it hosts a trailing view (a
// get-code button, a currency chip) or the eye that shows and hides a password.
import { motion } from 'motion/react';
import { type CSSProperties, type ReactNode, type RefObject, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { EASE_OUT_CUBIC, useReduceMotion } from '@/utils/theme/app_motion';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset } from '@/utils/widgets/image_views/image_asset';
import {
  AmountReadNote,
  formattedAccept,
  useAmountEntry,
} from '@/utils/widgets/text_field_widgets/amount_entry';
import {
  applyFormatters,
  type TextEditingController,
  type TextInputFormatter,
  useControllerText,
} from '@/utils/widgets/text_field_widgets/text_controller';
import { AppActionGestureDetector } from './motion/app_press_scale';

/**
 * Props of a field that works with or without a controller. With one, the text is read from and
 * written to it; without one, the field keeps its own text, starting empty, and the caller learns
 * of edits through onChange alone.
 */
export interface CommonInputFieldProps {
  controller?: TextEditingController;
  hint?: string;
  suffix?: ReactNode;
  /**
   * Receives the text after the formatters have run, not what was typed, and is called after the
   * new text has been stored.
   */
  onChange?: (text: string) => void;
  /**
   * Takes effect on the single-line input only, as a textarea has no password type.
   */
  obscureText?: boolean;
  inputMode?: 'text' | 'decimal' | 'numeric' | 'email' | 'tel';
  /** The caller's input element, when it moves focus itself. */
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /**
   * The eye needs this and onVisibilityToggle together; with either missing, the suffix is drawn
   * if there is one.
   */
  showVisibilityToggle?: boolean;
  onVisibilityToggle?: () => void;
  formatters?: readonly TextInputFormatter[];
  /**
   * Blocks edits but not focus, so the border still lights up on a read-only field.
   */
  readOnly?: boolean;
  /**
   * From 2 up the field is a textarea with this many rows; 1 or nothing gives a single-line input.
   */
  maxLines?: number;
  height?: number;
  fillColor?: string;
  borderColor?: string;
  radius?: number;
  textStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  testId?: string;
  /** An amount: the field shows the user's own marks and hands on the number they read as. */
  amount?: boolean;
}

export function CommonInputField(props: CommonInputFieldProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const reduce = useReduceMotion();
  const [focused, setFocused] = useState(false);
  // Used only without a controller, yet declared regardless because hooks must run in the same
  // order on each render.
  const [ownText, setOwnText] = useState('');
  const controllerText = useControllerText(props.controller);
  const text = props.controller ? controllerText : ownText;
  const multiline = (props.maxLines ?? 1) >= 2;
  // A multiline field without an explicit height grows with its content from a minimum of 80; a
  // single line is 48 high.
  const height = props.height ?? (multiline ? undefined : 48);
  const radius = props.radius ?? 8;
  // Focus wins over the caller's colour. With neither, the border is animated to transparent
  // rather than removed, so its 1px stays and nothing shifts when focus arrives.
  const borderColor = focused ? c.cPrimaryDefault : props.borderColor;
  const textStyle = props.textStyle ?? { ...KitTextStyles.text14Medium(c.cText05), letterSpacing: -0.56 };
  const hintStyle = props.hintStyle ?? KitTextStyles.text14Medium(c.cText01);

  // Path of a plain edit: the formatters get the stored text, the raw input and the caret, and
  // their result replaces both. The controller also takes the resulting caret position, since
  // formatting can change the length of the text before it; own text has no caret to keep.
  const write = (raw: string, caret: number) => {
    const out = applyFormatters(text, raw, caret, props.formatters ?? []);
    if (props.controller) props.controller.setText(out.text, out.selection.start);
    else setOwnText(out.text);
    props.onChange?.(out.text);
  };
  // Called even when the field is not an amount, to keep the hook order fixed; its result is then
  // left unused. Accepted text is stored and reported as in write, but without a caret position.
  const entry = useAmountEntry(
    text,
    formattedAccept(text, props.formatters ?? [], (next) => {
      if (props.controller) props.controller.setText(next);
      else setOwnText(next);
      props.onChange?.(next);
    }),
  );
  // The one switch between the two edit paths. An amount goes through entry.edit, which takes no
  // caret; sending it to write as well would store the user's marks as they were typed.
  const onInput = (raw: string, caret: number) => (props.amount ? entry.edit(raw) : write(raw, caret));

  // Inline styles cannot reach the placeholder pseudo-element, so the hint's colour and size are
  // passed as CSS custom properties. Nothing else in hintStyle has an effect.
  const inputStyle: CSSProperties = {
    ...textStyle,
    ['--kit-hint' as string]: hintStyle.color,
    ['--kit-hint-size' as string]: `${hintStyle.fontSize ?? 14}px`,
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: multiline ? '12px 0 12px 12px' : '0 0 0 12px',
    resize: 'none',
    caretColor: c.cPrimaryDefault,
    alignSelf: multiline ? 'stretch' : undefined,
  };
  // Common to the input and the textarea, and spread last in both, so a key added here overrides
  // the same attribute written on either element. The hint doubles as the accessible name.
  const shared = {
    'data-testid': props.testId,
    value: props.amount ? entry.shown : text,
    placeholder: props.hint,
    'aria-label': props.hint,
    readOnly: props.readOnly,
    className: 'kit-input',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: inputStyle,
  };

  // One trailing slot, filled by the first match: the eye, then the suffix, then a 12px spacer
  // that mirrors the left padding. The eye only calls back; hiding or showing happens when the
  // caller changes obscureText.
  let trailing: ReactNode;
  if (props.showVisibilityToggle && props.onVisibilityToggle) {
    trailing = (
      <span style={{ display: 'flex', alignItems: 'center', paddingLeft: 8, paddingRight: 12 }}>
        <AppActionGestureDetector
          onTap={props.onVisibilityToggle}
          label={props.obscureText ? t('Show') : t('Hide')}
          testId="common-input-eye"
        >
          <span
            style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ImageAsset
              path={props.obscureText ? KitAssets.hideEyeIcon : KitAssets.showEyeIcon}
              height={16}
              color={c.cText02}
            />
          </span>
        </AppActionGestureDetector>
      </span>
    );
  } else if (props.suffix) {
    trailing = (
      <span
        style={{
          paddingLeft: 8,
          paddingRight: 4,
          paddingTop: multiline ? 4 : 0,
          display: 'flex',
          alignItems: 'center',
          height: multiline ? undefined : '100%',
        }}
      >
        {props.suffix}
      </span>
    );
  } else trailing = <span style={{ width: 12, flex: 'none' }} />;

  const field = (
    <motion.div
      data-testid="common-input-field"
      data-focused={focused}
      initial={false}
      animate={{ borderColor: borderColor ?? 'rgba(0,0,0,0)' }}
      transition={{ duration: reduce ? 0 : 0.16, ease: EASE_OUT_CUBIC }}
      style={{
        height,
        minHeight: multiline ? 80 : undefined,
        background: props.fillColor ?? c.cFilled03,
        borderRadius: radius,
        borderWidth: 1,
        borderStyle: 'solid',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
      }}
    >
      {multiline ? (
        <textarea
          ref={props.inputRef as RefObject<HTMLTextAreaElement>}
          rows={props.maxLines}
          onChange={(e) => onInput(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          {...shared}
        />
      ) : (
        <input
          ref={props.inputRef as RefObject<HTMLInputElement>}
          type={props.obscureText ? 'password' : 'text'}
          inputMode={props.inputMode}
          onChange={(e) => onInput(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          {...shared}
        />
      )}
      {trailing}
    </motion.div>
  );
  // An amount adds its note after the field as a sibling, so the caller's layout receives two
  // children instead of one.
  if (!props.amount) return field;
  return (
    <>
      {field}
      <AmountReadNote note={entry.note} />
    </>
  );
}

/** The small button inside a code field; the caller puts the resend countdown in the label. */
export function CommonGetCodeButton(props: {
  label: string;
  onPressed: () => void;
  /**
   * When false, the button is natively disabled, loses its handler and drops its background, while
   * the label keeps its colour.
   */
  enabled: boolean;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid="common-get-code-button"
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPressed : undefined}
      style={{
        minWidth: 70,
        height: 28,
        padding: '4px 12px',
        borderRadius: 6,
        border: 'none',
        background: props.enabled ? c.cFilled00 : 'transparent',
        cursor: props.enabled ? 'pointer' : 'default',
        ...KitTextStyles.buttonSmall(c.primary),
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </button>
  );
}

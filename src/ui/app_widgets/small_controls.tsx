// Status chips, check boxes, radios and the info tooltip. All are stateless: they show what their
// parameters say and report taps through their callbacks.
import { Check } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { themeText, useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { TextRoboto } from '@/utils/widgets/text_widgets';
import { ButtonText } from './buttons/buttons';

/**
 * Each default applies on its own: a caller that passes only bgColor keeps the blue text, so the
 * two colours should be chosen together.
 */
export function CommonStatusBadge(props: {
  label: string;
  bgColor?: string;
  textColor?: string;
  height?: number;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <span
      data-testid="common-status-badge"
      style={{
        height: props.height ?? 25,
        padding: '0 8px',
        borderRadius: 6,
        background: props.bgColor ?? c.cSystemBlueBg,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...KitTextStyles.captionSemiBold(props.textColor ?? c.cSystemBlueText),
      }}
    >
      {props.label}
    </span>
  );
}

/** A status chip that never reacts to taps. */
export function StatusView(props: { label: string; bgColor?: string }): ReactNode {
  const { c } = useKitTheme();
  // The chip is a ButtonText with enabled false and no tap handler. The wrapper and the button
  // each carry the height of 30, so a new height has to be set in both.
  return (
    <span style={{ height: 30, display: 'inline-flex' }}>
      <ButtonText
        text={props.label}
        textColor={c.cSystemBlueText}
        bgColor={props.bgColor ?? c.cSystemBlueBg}
        radius={4}
        enabled={false}
        height={30}
        fontSize={12}
      />
    </span>
  );
}

/** `statusView(label, bg)`: the ready chip. */
export function statusView(label: string, bgColor?: string): ReactNode {
  // Creates an element instead of calling StatusView as a function. The theme hook then runs in
  // that component's own render, which lets callers use this helper inside conditions and loops.
  return <StatusView label={label} bgColor={bgColor} />;
}

/**
 * A check box drawn entirely from its props: a tap reports the opposite of what is shown, and the
 * mark changes only once the owner passes the new value back.
 */
export function CheckBoxView(props: {
  /**
   * null and undefined are drawn as unchecked, and a tap on either reports true; there is no
   * third, mixed state.
   */
  checked: boolean | null | undefined;
  onChanged: (value: boolean) => void;
  /**
   * Multiplies the 18 px side, and the mark follows at 0.7 of the result: a scale of 1.5 gives a
   * 27 px box with an 18.9 px mark.
   */
  scale?: number;
  /**
   * Used for both border and fill while checked; the unchecked border keeps the theme's text
   * colour.
   */
  activeColor?: string;
  isCircle: boolean;
  /**
   * The button holds no text of its own, so without this a screen reader has no name to announce.
   */
  label?: string;
}): ReactNode {
  const { c } = useKitTheme();
  const on = props.checked === true;
  const size = 18 * (props.scale ?? 1);
  const color = props.activeColor ?? c.cPrimaryLight;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn check box with the platform's semantics
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={props.label}
      onClick={() => props.onChanged(!on)}
      style={{
        ...plainButton,
        width: size,
        height: size,
        borderRadius: props.isCircle ? '50%' : 3,
        border: `2px solid ${on ? color : c.cText02}`,
        background: on ? color : 'transparent',
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on && <Check size={size * 0.7} color={c.cFilled00} strokeWidth={3} />}
    </button>
  );
}

/**
 * Works like CheckBoxView in that the owner holds the value, but takes a strict boolean and falls
 * back to a translated name when it is given none.
 */
export function CustomCheckBox(props: {
  value: boolean;
  onChanged: (v: boolean) => void;
  /**
   * Sets the box alone, since the mark stays at 14 px. With the default border of 1.5 on each
   * side, a size below 17 leaves less than 14 px inside: 17 - 3 = 14.
   */
  size?: number;
  borderWidth?: number;
  label?: string;
  /** The id of the text beside the box that names it; takes the place of `label`. */
  labelledBy?: string;
}): ReactNode {
  const { c } = useKitTheme();
  const size = props.size ?? 20;
  const { t } = useTranslation();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn check box with the platform's semantics
    <button
      type="button"
      role="checkbox"
      aria-checked={props.value}
      aria-labelledby={props.labelledBy}
      aria-label={props.labelledBy ? undefined : (props.label ?? t('Checkbox'))}
      onClick={() => props.onChanged(!props.value)}
      style={{
        ...plainButton,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: 2,
        border: `${props.borderWidth ?? 1.5}px solid ${props.value ? c.cSystemBlueFilled : c.cStroke02}`,
        background: props.value ? c.cSystemBlueFilled : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.value && <Check size={14} color={c.cFilled00} strokeWidth={3} />}
    </button>
  );
}

/**
 * Only the picture of a radio button: it is hidden from assistive technology and has no tap
 * handler, so the element around it must supply the role, the checked state and the click. The
 * inner dot is half the size, 12 px in the default 24.
 */
export function CustomRadioButton(props: { selected: boolean; size?: number }): ReactNode {
  const { c } = useKitTheme();
  const size = props.size ?? 24;
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${props.selected ? c.cPrimaryDefault : c.cStroke02}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {props.selected && (
        <span
          style={{ width: size / 2, height: size / 2, borderRadius: '50%', background: c.cPrimaryDefault }}
        />
      )}
    </span>
  );
}

/**
 * Draws one button per option and reports taps by position, leaving the selection to the owner.
 * The option text doubles as the React key, so the texts must differ from one another.
 */
export function RadioGroupView(props: {
  options: readonly string[];
  /**
   * An index outside the options, such as -1, simply leaves every option unselected.
   */
  selectedIndex: number;
  /**
   * Called on every tap, including one on the option already selected, so the owner must tolerate
   * a repeated index.
   */
  onChanged: (index: number) => void;
  /**
   * True stacks the options from the left edge without wrapping; false lays them in a row that
   * packs to the right and wraps when it runs out of room.
   */
  vertical: boolean;
  activeColor?: string;
}): ReactNode {
  const { c, isDark } = useKitTheme();
  const active = props.activeColor ?? c.cSystemBlueFilled;
  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        flexDirection: props.vertical ? 'column' : 'row',
        flexWrap: props.vertical ? 'nowrap' : 'wrap',
        justifyContent: props.vertical ? undefined : 'flex-end',
        alignItems: props.vertical ? 'flex-start' : undefined,
        gap: 8,
      }}
    >
      {props.options.map((o, i) => {
        const sel = i === props.selectedIndex;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a drawn radio option with the platform's semantics
          <button
            type="button"
            role="radio"
            aria-checked={sel}
            key={o}
            onClick={() => props.onChanged(i)}
            style={{
              ...plainButton,
              padding: '10px 12px',
              gap: 8,
              alignItems: 'center',
              borderRadius: 8,
              border: `1px solid ${c.cInputStroke}`,
              background: sel ? (isDark ? '#D9D9FF0D' : '#030E4708') : c.cFilled00,
            }}
          >
            <span
              style={{
                width: 16,
                height: 16,
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: `2px solid ${sel ? active : c.cText02}`,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {sel && <span style={{ width: 8, height: 8, borderRadius: '50%', background: active }} />}
            </span>
            <TextRoboto text={o} fontSize={14} color={c.cText05} />
          </button>
        );
      })}
    </div>
  );
}

/** A tap shows the message for 3 seconds. */
export function InfoTooltip(props: { message: string; bgColor?: string; iconSize?: number }): ReactNode {
  const { c, theme } = useKitTheme();
  const [open, setOpen] = useState(false);
  // Kept in a ref because the handle must survive renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The empty dependency list makes this cleanup run on unmount, so a pending timer does not fire
  // for a tooltip that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const size = props.iconSize ?? 24;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        aria-label={props.message}
        data-testid="info-tooltip"
        onClick={() => {
          // A tap on an open tooltip keeps it open rather than toggling it.
          setOpen(true);
          // The older timer has to go before a new one is stored, or it would still close the
          // message early. Tapped at 0 and again at 2 seconds, the tooltip closes at 5 seconds,
          // not at 3.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => setOpen(false), 3000);
        }}
        style={plainButton}
      >
        <ImageAsset path={KitAssets.infoIcon} height={size} color={c.cText02} />
      </button>
      {open && (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            bottom: size + 6,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 'max-content',
            maxWidth: 240,
            padding: '8px 10px',
            borderRadius: 7,
            background: props.bgColor ?? c.secondaryHeader,
            boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
            textAlign: 'center',
            zIndex: 10,
            ...themeText(theme, 'titleSmall'),
            fontSize: 13,
          }}
        >
          {props.message}
        </span>
      )}
    </span>
  );
}

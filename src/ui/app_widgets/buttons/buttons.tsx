// The button family. Buttons keep their colours when disabled: callers that want a grey look pass
// grey colours. Press feedback comes only from `AppPressScale`, never from a pressed background.
import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { textStyle, themeText, useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { TextRoboto } from '@/utils/widgets/text_widgets';
import { AppPressScale } from '../motion/app_press_scale';

/**
 * Options of the general text button. Colours, sizes and padding have defaults, while the radius
 * and the enabled flag must be given.
 */
export interface ButtonTextProps {
  text: string;
  onPressed?: () => void;
  textColor?: string;
  /**
   * Setting this also changes the default text colour from the theme's to white.
   */
  bgColor?: string;
  borderColor?: string;
  radius: number;
  fontSize?: number;
  /**
   * A minimum, not a fixed height, so taller content can stretch the button; 40 when left out.
   */
  height?: number;
  enabled: boolean;
  /**
   * Takes 8 off the minimum height, never going below 0, and halves the default side padding: 40
   * becomes 32, and 16px becomes 8px.
   */
  compact?: boolean;
  padding?: CSSProperties['padding'];
  fontWeight?: number;
  /**
   * Replaces the text entirely, so the text colour, font size and weight given here don't reach
   * it.
   */
  customContent?: ReactNode;
  testId?: string;
  /**
   * Applied last, so it can override any of the computed styles, the minimum height and colours
   * included.
   */
  style?: CSSProperties;
}

/** Enabled only with the flag set and an action given; the text colour follows the background rule. */
export function isButtonTextEnabled(p: Pick<ButtonTextProps, 'enabled' | 'onPressed'>): boolean {
  return p.enabled && !!p.onPressed;
}

/**
 * Settles the three colours in order, as the later ones depend on the background. With only a
 * background of "#222" the result is that background, white text and a "#222" border. With nothing
 * given, background and border are the theme's primary colour and the text is the theme's colour
 * for primary buttons.
 */
export function buttonTextColors(
  p: Pick<ButtonTextProps, 'bgColor' | 'textColor' | 'borderColor'>,
  c: { cPrimaryDefault: string; cPrimaryButtonText: string },
): { bg: string; text: string; border: string } {
  const bg = p.bgColor ?? c.cPrimaryDefault;
  // Tests whether a background was passed, not its value, so even "transparent" brings white text
  // unless a text colour comes with it.
  const text = p.textColor ?? (p.bgColor !== undefined ? '#fff' : c.cPrimaryButtonText);
  return { bg, text, border: p.borderColor ?? bg };
}

/**
 * The base that the bordered button also builds on. One enabled result drives the disabled
 * attribute, the click handler, the cursor and the press scaling, so they can't disagree.
 */
export function ButtonText(props: ButtonTextProps): ReactNode {
  const { c } = useKitTheme();
  const enabled = isButtonTextEnabled(props);
  const col = buttonTextColors(props, c);
  return (
    <AppPressScale enabled={enabled}>
      <button
        type="button"
        data-testid={props.testId}
        disabled={!enabled}
        onClick={enabled ? props.onPressed : undefined}
        className="kit-hover-overlay"
        style={{
          ...plainButton,
          cursor: enabled ? 'pointer' : 'default',
          minHeight: props.compact ? Math.max(0, (props.height ?? 40) - 8) : (props.height ?? 40),
          padding: props.padding ?? (props.compact ? '0 8px' : '0 16px'),
          background: col.bg,
          border: `2px solid ${col.border}`,
          borderRadius: props.radius,
          boxSizing: 'border-box',
          alignItems: 'center',
          justifyContent: 'center',
          ['--kit-hover' as string]: withAlpha(c.primary, 0.1),
          ...props.style,
        }}
      >
        {props.customContent ?? (
          <span style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <TextRoboto
              text={props.text}
              maxLines={1}
              textAlign="center"
              color={col.text}
              fontSize={props.fontSize ?? 14}
              fontWeight={props.fontWeight}
            />
          </span>
        )}
      </button>
    </AppPressScale>
  );
}

/**
 * Has no enabled flag: leaving out the action is what disables it, along with its press scaling.
 */
export function ButtonFillGradient(props: {
  text: string;
  onPressed?: () => void;
  height?: number;
  /**
   * Must be set on both the scaling wrapper and the button; the button's 100% is measured against
   * the wrapper.
   */
  isFullWidth: boolean;
  testId?: string;
}): ReactNode {
  const { c, theme } = useKitTheme();
  const enabled = !!props.onPressed;
  return (
    <AppPressScale enabled={enabled} style={{ width: props.isFullWidth ? '100%' : undefined }}>
      <button
        type="button"
        data-testid={props.testId}
        disabled={!enabled}
        onClick={props.onPressed}
        style={{
          ...plainButton,
          width: props.isFullWidth ? '100%' : undefined,
          height: props.height ?? 50,
          padding: '0 20px',
          borderRadius: 8,
          justifyContent: 'center',
          alignItems: 'center',
          background: `linear-gradient(90deg, ${c.focus}, rgb(1, 188, 141))`,
          ...themeText(theme, 'titleSmall', c.cBlack),
          fontWeight: 600,
        }}
      >
        {props.text}
      </button>
    </AppPressScale>
  );
}

/**
 * Draws an icon component or an image asset as a bare button without press scaling. The icon wins
 * when both are given.
 */
export function ButtonOnlyIcon(props: {
  onPressed?: () => void;
  icon?: LucideIcon;
  imagePath?: string;
  size: number;
  /**
   * Left out, an icon takes the theme's primary colour, while an image gets no colour and so no
   * tint.
   */
  color?: string;
  /**
   * The only name a screen reader gets from here, as no text is drawn.
   */
  label?: string;
  testId?: string;
}): ReactNode {
  const { c } = useKitTheme();
  const { icon: Icon, imagePath, size, color } = props;
  let body: ReactNode = null;
  if (Icon) body = <Icon size={size} color={color ?? c.primary} />;
  else if (imagePath?.trim()) {
    // Raster and SVG assets are both drawn as images, tinted through the mask when coloured.
    body = <ImageAsset path={imagePath} width={size} height={size} color={color} />;
  }
  // With neither an icon nor a non-blank path there is nothing to press, so an empty span takes
  // the button's place and keeps the test id findable.
  if (!body) return <span data-testid={props.testId} />;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      disabled={!props.onPressed}
      onClick={props.onPressed}
      style={{ ...plainButton, cursor: props.onPressed ? 'pointer' : 'default' }}
    >
      {body}
    </button>
  );
}

/** Whether `ButtonOnlyIcon` draws its image path as SVG (the test is on the lower-cased path). */
export function isSvgAssetPath(path: string): boolean {
  return path.toLowerCase().includes('.svg');
}

/**
 * An outlined preset of the text button. The enabled flag is fixed to true, so the action alone
 * decides whether it can be pressed. Being compact with no height given, it is at least 32 high.
 * The text colour has to be passed, since the transparent background would otherwise make it
 * white.
 */
export function ButtonTextBorder(props: { text: string; onPressed?: () => void }): ReactNode {
  const { c } = useKitTheme();
  return (
    <ButtonText
      text={props.text}
      onPressed={props.onPressed}
      textColor={c.primary}
      bgColor="transparent"
      borderColor="rgb(158, 158, 158)"
      radius={30}
      compact
      enabled
    />
  );
}

/**
 * A full-width button with a fixed height and caller-chosen text colour; without an action it is
 * disabled and does not scale.
 */
export function ButtonFillMain(props: {
  text: string;
  onPressed?: () => void;
  textColor: string;
  bgColor?: string;
  height: number;
  borderColor?: string;
  radius: number;
  /**
   * Upper limit in px. The size follows 4% of the viewport width between 12 and this value: with
   * 16, a 360 px wide viewport gives 14.4, a 500 px one stays at 16 and a 280 px one at 12. Below
   * 12 the lower limit wins. Text that still doesn't fit ends in an ellipsis.
   */
  fontSize: number;
  fontWeight?: number;
}): ReactNode {
  const { c, theme } = useKitTheme();
  // Also the border's fallback, so without a border colour the 1 px frame blends into the fill.
  const bg = props.bgColor ?? c.secondaryScheme;
  const enabled = !!props.onPressed;
  return (
    <AppPressScale enabled={enabled} style={{ width: '100%' }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={props.onPressed}
        style={{
          ...plainButton,
          width: '100%',
          height: props.height,
          background: bg,
          border: `1px solid ${props.borderColor ?? bg}`,
          borderRadius: props.radius,
          justifyContent: 'center',
          alignItems: 'center',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            ...themeText(theme, 'titleSmall', props.textColor),
            // Shrinks towards 12 on narrow buttons rather than wrapping.
            fontSize: `clamp(12px, 4vw, ${props.fontSize}px)`,
            fontWeight: props.fontWeight,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.text}
        </span>
      </button>
    </AppPressScale>
  );
}

/**
 * A pill-shaped button, 48 high, that asks for an equal share of a flex row through the wrapper's
 * flex value. Unlike the buttons above it is not disabled without an action: it stays focusable
 * and keeps its press scaling.
 */
export function CommonSheetButton(props: {
  text: string;
  onTap?: () => void;
  textColor: string;
  bgColor?: string;
  /**
   * Left out, no border is drawn at all, rather than one in the background colour.
   */
  borderColor?: string;
  testId?: string;
}): ReactNode {
  return (
    <AppPressScale enabled style={{ width: '100%', flex: 1 }}>
      <button
        type="button"
        data-testid={props.testId}
        aria-label={props.text}
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          height: 48,
          borderRadius: 999,
          background: props.bgColor ?? 'transparent',
          border: props.borderColor ? `1px solid ${props.borderColor}` : 'none',
          justifyContent: 'center',
          alignItems: 'center',
          ...KitTextStyles.buttonLarge(props.textColor),
        }}
      >
        {props.text}
      </button>
    </AppPressScale>
  );
}

/**
 * A small text button without press scaling. The caller's style overrides the 14/500 text style,
 * but the background, radius, padding and centring are set after it and can't be changed through
 * it.
 */
export function CustomButtonText(props: {
  text: string;
  style: CSSProperties;
  onTap?: () => void;
  bgColor?: string;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...plainButton,
        ...textStyle(14, 500),
        ...props.style,
        background: props.bgColor,
        borderRadius: 7,
        padding: '6px 12px',
        justifyContent: 'center',
      }}
    >
      {props.text}
    </button>
  );
}

// The building blocks both order forms are made of: a price-like field with its unit and message,
// the "Avail" row, and the sign-in or verification button.
import { PlusCircle } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { AppChecker } from '@/helper/app_checker';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { formatCanonicalDecimalForUnfocusedDisplay } from '@/utils/widgets/text_field_widgets/format_canonical_decimal';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { TextFieldFormFill } from '@/utils/widgets/text_field_widgets/text_field_form_fill';

/**
 * Shared by the editable fields and the market price field, so switching the order type does not
 * change the height of the price row.
 */
export const FIELD_HEIGHT = 38;

/**
 * An editable number field with its message underneath. The text lives in the controller passed
 * in, not in this component, so the owner of the controller can read or replace it; the field
 * itself subscribes to that text to keep its suffix up to date.
 */
export function OrderField(props: {
  controller: TextEditingController;
  hint: string;
  /**
   * Read out by assistive technology as the field's name; the visible placeholder is the hint,
   * which may be empty.
   */
  label: string;
  /** The end cell; given whether the field holds text, so a filled field can keep its name shown. */
  suffix: (filled: boolean) => ReactNode;
  /**
   * Decimals the input accepts. Null, for a pair that does not state them, falls back to 8, while
   * 0 is kept as 0.
   */
  fractionDigits: number | null;
  /**
   * Undefined and an empty string both mean no message, and then no element is rendered under the
   * field.
   */
  message?: string;
  /**
   * Carries no value: the receiver has to read the new text from the controller.
   */
  onChange: () => void;
  /**
   * Also names the message element, so "spot-order-price" gives "spot-order-price-error".
   */
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  // Any text counts as filled, including "0" or an unfinished number, since this is a test for an
  // empty string and not for a value.
  const filled = useControllerText(props.controller) !== '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextFieldFormFill
        controller={props.controller}
        hint={props.hint}
        ariaLabel={props.label}
        radius={8}
        height={FIELD_HEIGHT}
        inputMode="decimal"
        fillColor={c.cInputFill}
        fractionDigits={props.fractionDigits ?? 8}
        unfocusedDisplay={formatCanonicalDecimalForUnfocusedDisplay}
        suffix={props.suffix(filled)}
        onChange={props.onChange}
        testId={props.testId}
        contentPadding={{ horizontal: 10, vertical: 6 }}
        textStyle={{ ...KitTextStyles.text14Medium(c.cText05), fontVariantNumeric: 'tabular-nums' }}
        hintFontSize={13}
      />
      <FieldMessage text={props.message ?? ''} testId={`${props.testId}-error`} />
    </div>
  );
}

/** The price field of a market order: shows "Market" and takes no input. */
export function MarketPriceField(props: { testId: string; suffix: ReactNode }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // A private controller, so the word "Market" never lands in the form's own price controller,
  // where it would be taken for a price.
  const [controller] = useState(() => new TextEditingController());
  return (
    <TextFieldFormFill
      key="market"
      controller={controller}
      initialText={t('Market')}
      ariaLabel={t('Price')}
      enabled={false}
      radius={8}
      height={FIELD_HEIGHT}
      fillColor={c.cFilled03}
      suffix={props.suffix}
      testId={props.testId}
      contentPadding={{ horizontal: 10, vertical: 6 }}
      textStyle={KitTextStyles.text14Medium(c.cText02)}
    />
  );
}

/**
 * Shows at most two lines and cuts off the rest, which bounds how far a long message can push the
 * fields below it down. The alert role makes screen readers announce a message when it appears.
 */
export function FieldMessage(props: { text: string; testId: string }): ReactNode {
  // The hook stays above the early return, because React needs the same hooks in the same order on
  // every render.
  const { c } = useKitTheme();
  if (!props.text) return null;
  return (
    <span
      data-testid={props.testId}
      role="alert"
      style={{
        fontSize: 10,
        lineHeight: '13px',
        color: c.cSystemRedText,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {props.text}
    </span>
  );
}

/** The unit at the end of a field, with the field's name above it once the field holds a value. */
export function UnitSuffix(props: { unit: string; caption?: string }): ReactNode {
  // A missing caption and an empty one look the same: just the unit, with no blank line above it.
  const { c } = useKitTheme();
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        paddingRight: 10,
        whiteSpace: 'nowrap',
        ...KitTextStyles.text12Medium({ color: c.cText02 }),
      }}
    >
      {props.caption ? <span style={{ fontSize: 10, lineHeight: '12px' }}>{props.caption}</span> : null}
      <span>{props.unit}</span>
    </span>
  );
}

/**
 * The value arrives already formatted; the row adds the coin and nothing else. A long amount is
 * cut with an ellipsis, so the add button keeps its place at the end.
 */
export function AvailRow(props: {
  value: string;
  coin: string;
  onAdd: () => void;
  /**
   * Marks the amount text; the add button has a fixed id of its own.
   */
  testId: string;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 20 }}>
      <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Avail')}</span>
      <span
        data-testid={props.testId}
        style={{
          ...KitTextStyles.text12Medium({ color: c.cText05 }),
          flex: 1,
          textAlign: 'end',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {props.value} {props.coin}
      </span>
      <button
        type="button"
        aria-label={t('Add balance')}
        data-testid="order-form-add-balance"
        onClick={props.onAdd}
        style={{
          ...plainButton,
          color: c.cPrimaryDefault,
          padding: 2,
          minWidth: 24,
          minHeight: 24,
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <PlusCircle size={16} />
      </button>
    </div>
  );
}

/** "Login" for a visitor, "Verify" for a user whose identity must be verified first; else nothing. */
export function SignInOrVerifyButton(props: { signedIn: boolean }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // Without a root navigator the tap is ignored.
  const open = (name: string) => void GlobalVariables.rootNavigator?.pushNamed(name);
  // Sign-in is tested first, so a visitor sees "Login" and the identity check is not consulted for
  // them.
  if (!props.signedIn)
    return (
      <ButtonText
        text={t('Login')}
        testId="order-form-login"
        enabled
        radius={8}
        height={36}
        onPressed={() => open('/login')}
      />
    );
  // Read during render without a subscription, so a changed verification status appears when the
  // parent next renders.
  if (!AppChecker.isKycMustViewShow()) return null;
  return (
    <ButtonText
      text={t('Verify')}
      testId="order-form-verify"
      enabled
      radius={8}
      height={36}
      bgColor={c.cPrimaryDefault}
      onPressed={() => open('/profile_identification')}
    />
  );
}

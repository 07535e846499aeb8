/*
 * Shows the form that adds or edits a payment method and sends it through the cubit. The cubit
 * holds the offered methods and the selected index, while the typed values, the Status tick and
 * the verification code live on the screen. Choosing or loading a method rebuilds the inputs from
 * its definitions and remounts the fields; each edit then flows back into the inputs list, which
 * validation and submit read. Submit opens a loading dialog and does not wait for the result: the
 * cubit's OnCreateMethod state closes the dialog and, on success, the screen.
 */
import { Check } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { DynamicInput } from '@/data/models/dynamic_input';
import type { PayMethodDetails } from '@/data/models/payment_method';
import { RICH_TEXT_INPUT } from '@/data/remote/operations/payment_method_operations';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { CommonInputField } from '@/ui/app_widgets/common_input_field';
import { SecurityPageFrame } from '@/ui/app_widgets/security_page_frame';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { HtmlEditorController, HtmlEditorView } from '@/ui/app_widgets/upload_views';
import { TEXT_LIMITS } from '@/utils/text_characters';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  LengthLimitingTextInputFormatter,
  TextEditingController,
  useControllerText,
} from '@/utils/widgets/text_field_widgets/text_controller';
import { DocTypeSelectSheet } from '../identity/kyc_upload_views';
import { KycSelectField } from '../identity/kyc_views';
import {
  firstMissing,
  firstTooLong,
  inputModeOf,
  inputName,
  inputsOf,
  isReadyToSubmit,
  withSavedValues,
} from './payment_form_rules';
import { hasSecondFactor, NoSecondFactorBox } from './payment_views';
import {
  OnAllowedMethodList,
  OnCreateMethod,
  OnUIUpdated,
  type ProfilePaymentCubit,
} from './profile_payment_cubit';

const PAYMENT_METHOD_EVENT = 19;

/**
 * Draws one input as a rich-text editor or a plain field. The text is taken from the input only at
 * mount; afterwards the field owns it and reports changes through onChange, so a new value in
 * props does not reach a mounted plain field.
 */
function InputLine(props: {
  input: DynamicInput;
  onChange: (text: string) => void;
  initialRichText: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const i = props.input;
  const [controller] = useState(() => new TextEditingController(i.value ?? ''));
  const [editor] = useState(() => new HtmlEditorController());
  // The parent passes a new onChange on each render, so the listener is replaced each time, and
  // what addListener returns serves as the cleanup.
  useEffect(
    () => controller.addListener(() => props.onChange(controller.text)),
    [controller, props.onChange],
  );
  // A null isRequired counts as optional, the same test firstMissing applies.
  const suffix = i.isRequired === true ? ' *' : ` (${t('Optional')})`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={textStyle(12, 500, c.cText03)}>{`${inputName(i, t)}${suffix}`}</span>
      {i.type === RICH_TEXT_INPUT ? (
        <HtmlEditorView
          controller={editor}
          hint={t('Enter more information')}
          initialText={props.initialRichText}
          onChange={props.onChange}
        />
      ) : (
        <CommonInputField
          testId={`payment-input-${i.id}`}
          controller={controller}
          hint={`${t('Enter')} ${i.label ?? ''}`}
          inputMode={inputModeOf(i.type)}
          formatters={VALUE_LIMIT}
        />
      )}
    </div>
  );
}

/** A field's value is kept to what the back end stores of it. */
const VALUE_LIMIT = [new LengthLimitingTextInputFormatter(TEXT_LIMITS.paymentValue)];

/**
 * Adds a payment method, or updates `details`, with the fields its method defines. A new method's
 * Status starts ticked when `startsActive` is set: an opener that offers only active methods (the
 * advert wizard) would otherwise not offer the method the user has just made for it.
 */
export function PaymentMethodCreateScreen(props: {
  cubit: ProfilePaymentCubit;
  /**
   * Null means a new method is being added.
   */
  details: PayMethodDetails | null;
  /**
   * Has no effect when details is given, because the entry's own status then decides.
   */
  startsActive?: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const cubit = props.cubit;
  // One helper lasts as long as the screen, since it holds the typed code and the selected
  // verification method that submit sends.
  const [helper] = useState(() => new TwoFAVerifyHelper());
  const code = useControllerText(helper.codeController);
  const [inputs, setInputs] = useState<DynamicInput[]>([]);
  const [isActive, setActive] = useState(false);
  // A new generation of inputs mounts fresh fields with their values.
  const [fieldsKey, setFieldsKey] = useState(0);
  const [, rebuild] = useState(0);
  // Other cubit states do not redraw the form through this hook; the outcome of a save is handled
  // by the listener below.
  useBlocState(cubit, (_, s) => s instanceof OnAllowedMethodList || s instanceof OnUIUpdated);

  // Rebuilds the fields from the cubit's current selection, dropping whatever was typed. With
  // index -1 the method is undefined and inputsOf gives an empty list. When editing, only status 1
  // starts ticked; 0 or null starts unticked.
  const setDynamicInputFieldsList = () => {
    const method = cubit.allowedMethods[cubit.selectedMethodIndex];
    setInputs(withSavedValues(inputsOf(method), props.details));
    setActive(props.details ? props.details.status === 1 : props.startsActive === true);
    // Without a new key, a field with the same id and position in two methods would keep the text
    // typed for the previous one.
    setFieldsKey((k) => k + 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the offer is asked for once, when the form opens
  useEffect(() => {
    // The callback comes from the first render: it reads the methods from the cubit when it runs,
    // but details and startsActive as they were at opening.
    void cubit.openMethodForm(props.details, setDynamicInputFieldsList);
    return () => helper.disposeResendTimer();
  }, [cubit, helper]);
  // A refusal also arrives as OnCreateMethod, so the dialog closes either way, while the form and
  // its typed values stay for another try.
  useBlocListener(cubit, (s) => {
    if (!(s instanceof OnCreateMethod)) return;
    hideLoadingDialog();
    if (s.success) nav.popRoute(route);
  });

  // While this is undefined the page shows only the select, with no fields and no Confirm button.
  const chosen = cubit.selectedMethodIndex >= 0 ? cubit.allowedMethods[cubit.selectedMethodIndex] : undefined;
  const chooseMethod = () => {
    const names = cubit.allowedMethods.map((m) => m.name ?? '');
    if (names.length === 0) return;
    // The sheet grows by 68 for each further method up to a cap: three methods give 156 + 198 + 32
    // = 386, seven give exactly 658, and eight would need 726 but stay at 658.
    void showCanonicalEdgeBottomSheet(
      undefined,
      <DocTypeSelectSheet
        names={names}
        selected={cubit.selectedMethodIndex}
        onSelected={(i) => {
          // The index must be stored first, because setDynamicInputFieldsList reads it back from
          // the cubit.
          cubit.chooseMethodIndex(i);
          setDynamicInputFieldsList();
          rebuild((n) => n + 1);
        }}
      />,
      t('Select Method'),
      { fixedHeight: Math.min(658, 52 * names.length + 198 + 16 * (names.length - 1)) },
    );
  };
  // Replaces one input and leaves the others as they are. It works on the latest list, so two
  // edits before a render do not undo each other, and it leaves fieldsKey alone so the field being
  // typed in is not remounted.
  const setValue = (index: number, text: string) =>
    setInputs((all) =>
      all.map((x, i) => (i === index ? new DynamicInput(x.id, x.isRequired, x.type, x.label, text) : x)),
    );
  // The first failed check shows its toast and stops. Confirm is enabled only when isReadyToSubmit
  // holds, which does not cover length, so rich text over the limit is refused here, after the
  // press.
  const submit = () => {
    if (!chosen) {
      showToast(t('Select a payment method'));
      return;
    }
    const missing = firstMissing(inputs);
    if (missing) {
      showToast(`${inputName(missing, t)} ${t('is required')}`);
      return;
    }
    const long = firstTooLong(inputs);
    if (long) {
      showToast(
        `${inputName(long.input, t)}: ${t('Reached max characters length', { length: String(long.max) })}`,
      );
      return;
    }
    const typed = code.trim();
    if (typed.length !== 6) {
      showToast(t('Code length must be', { length: '6' }));
      return;
    }
    hideKeyboard();
    // Opened only after the checks pass, as an early return would leave it with no OnCreateMethod
    // to close it.
    showLoadingDialog();
    void cubit.createOrUpdatePayMethodDetails(inputs, isActive ? 1 : 0, typed, helper.selectedMethod);
  };
  const can = hasSecondFactor(GlobalVariables.self);
  const ready = isReadyToSubmit(!!chosen, inputs, code);
  return (
    <SecurityPageFrame
      testId="payment-form"
      enterPresses="payment-confirm"
      title={t(props.details ? 'Update Payment Method' : 'Add Payment Method')}
      footer={
        chosen ? (
          <VerificationSubmitButton
            testId="payment-confirm"
            label={t('Confirm')}
            onPressed={ready ? submit : undefined}
          />
        ) : null
      }
    >
      <KycSelectField
        testId="payment-method-select"
        label={t('Select Method')}
        value={chosen ? (chosen.name ?? '') : t('Select')}
        placeholder={!chosen}
        // A tap before the offered methods have arrived would open nothing.
        disabled={cubit.allowedMethods.length === 0}
        onTap={chooseMethod}
      />
      {chosen ? (
        <div key={fieldsKey} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {inputs.map((input, i) => (
            <InputLine
              // biome-ignore lint/suspicious/noArrayIndexKey: the inputs are positions in the method's fixed field list
              key={`${input.id ?? ''}-${i}`}
              input={input}
              initialRichText={input.type === RICH_TEXT_INPUT ? (input.value ?? '') : ''}
              onChange={(text) => setValue(i, text)}
            />
          ))}
          <button
            type="button"
            aria-pressed={isActive}
            data-testid="payment-status"
            onClick={() => setActive((v) => !v)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                display: 'grid',
                placeItems: 'center',
                border: `2px solid ${isActive ? c.cPrimaryDefault : c.cStroke03}`,
                background: isActive ? c.cPrimaryDefault : 'transparent',
              }}
            >
              {isActive ? <Check size={12} color="#100F14" aria-hidden /> : null}
            </span>
            <span style={textStyle(14, 500, c.cText05)}>{t('Status')}</span>
          </button>
          {can ? helper.show2FAOptionsViewV2(PAYMENT_METHOD_EVENT) : <NoSecondFactorBox />}
        </div>
      ) : null}
    </SecurityPageFrame>
  );
}

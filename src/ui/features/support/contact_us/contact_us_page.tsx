/*
 * Shows the contact form and drives its cubit. Pressing Send checks the four texts, shows an error
 * under each field that fails, and starts the request only when none does. The texts live in the
 * cubit's controllers, while the error messages are local state of the form. A saved request
 * closes the page; after a refused one it stays open with the texts in place.
 */
import { type ReactNode, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ButtonFillMain } from '@/ui/app_widgets/buttons/buttons';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonInputField } from '@/ui/app_widgets/common_input_field';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { isValidEmail } from '@/utils/common_utils/validation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import type { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { contactErrors } from '../support_rules';
import { ContactUsCubit } from './contact_us_cubit';
import { OnDataSaved } from './contact_us_state';

/** The contact form: a request to support, answered by e-mail. Opened without arguments. */
export function ContactUsScreen(): ReactNode {
  return (
    <BlocProvider type={ContactUsCubit} create={() => new ContactUsCubit()}>
      <ContactUsForm />
    </BlocProvider>
  );
}

/**
 * One slot per field, in the order name, email, subject, description. The index given to `field`
 * picks the slot, so the two orders must agree.
 */
type Errors = [string | null, string | null, string | null, string | null];
const NONE: Errors = [null, null, null, null];

function ContactUsForm(): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const pop = usePop();
  const cubit = useBloc(ContactUsCubit);
  // The returned state isn't used; the call makes the form render again on each new state, which
  // is how the button picks up `isSubmitting`.
  useBlocState(cubit);
  useBlocListener(cubit, (s) => {
    if (s instanceof OnDataSaved) pop();
  });
  const [errors, setErrors] = useState<Errors>(NONE);

  const validate = (): boolean => {
    const next = contactErrors(
      {
        name: cubit.name.text,
        email: cubit.email.text,
        subject: cubit.subject.text,
        description: cubit.description.text,
      },
      isValidEmail,
    );
    // The result is judged from `next`, because `errors` keeps its old value until the next
    // render.
    setErrors(next);
    return next.every((e) => e === null);
  };

  // Called as a plain function, not used as a component. A component defined inside the form would
  // be a new type on each render, and its input would be mounted again and lose focus.
  const field = (
    index: number,
    label: string,
    hint: string,
    controller: TextEditingController,
    opts: { inputMode?: 'email'; maxLines?: number } = {},
  ) => (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid={`contact-field-${index}`}>
      <span style={KitTextStyles.text14Medium(c.cText05)}>{t(label)}</span>
      <div style={{ height: 8 }} />
      <CommonInputField
        controller={controller}
        hint={t(hint)}
        inputMode={opts.inputMode}
        maxLines={opts.maxLines}
        testId={`contact-input-${index}`}
        onChange={() => {
          // Typing clears the error of this field only. The others stay until the next press of
          // Send, and nothing is checked again before that.
          if (errors[index] !== null) setErrors((e) => e.map((x, i) => (i === index ? null : x)) as Errors);
        }}
      />
      {errors[index] !== null && (
        <span
          data-testid={`contact-error-${index}`}
          style={{ ...KitTextStyles.text12Regular(c.cSystemRedText), marginTop: 4 }}
        >
          {t(errors[index] as string)}
        </span>
      )}
    </div>
  );

  return (
    <PageFrame testId="contact-us-screen">
      <CommonHeader title={t('Contact Us')} />
      <div
        data-support-scroll
        style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', padding: 16 }}>
          {field(0, 'Full Name', 'Enter Full Name', cubit.name)}
          <div style={{ height: 16 }} />
          {field(1, 'Email', 'Enter Email', cubit.email, { inputMode: 'email' })}
          <div style={{ height: 16 }} />
          {field(2, 'Subject', 'Enter Subject', cubit.subject)}
          <div style={{ height: 16 }} />
          {field(3, 'Description', 'Enter Description', cubit.description, { maxLines: 5 })}
          <div style={{ height: 24 }} />
          <ButtonFillMain
            text={t('Send')}
            textColor={c.cPrimaryButtonText}
            bgColor={c.cPrimaryDefault}
            height={50}
            radius={30}
            fontSize={16}
            fontWeight={600}
            onPressed={
              cubit.isSubmitting
                ? undefined
                : () => {
                    if (!validate()) return;
                    // Takes focus off the input, which closes an on-screen keyboard. It comes
                    // after the check, so a failed check leaves the focus where it was.
                    (document.activeElement as HTMLElement | null)?.blur?.();
                    // Not awaited: the outcome comes back through the cubit's states, and a failed
                    // send is caught there.
                    void cubit.saveContactUs();
                  }
            }
          />
        </div>
      </div>
    </PageFrame>
  );
}

/*
 * Renders a four-field support form and sends its trimmed texts through the API repository. One
 * list of field names drives the completeness check, the labels and the inputs, with the state
 * record keyed by the same names. Submitting locks the button, waits for the reply, then shows a
 * success toast and calls `onSent`, or shows an error toast and keeps the texts for another try.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { useKitTheme } from '@/utils/theme/kit_theme';

/**
 * Key under which the reply's data holds the result of the contact operation.
 */
const CONTACT_ROOT = 'm_c_misc_contactUs';
const FIELDS = ['Name', 'Email', 'Subject', 'Description'] as const;
type Field = (typeof FIELDS)[number];

/**
 * The support contact form (a first version: the histories and support feature completes it).
 * Sends the four texts with the contact operation and closes on success.
 */
export function ContactUsScreen(props: { onSent?: () => void }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const [values, setValues] = useState<Record<Field, string>>({
    Name: '',
    Email: '',
    Subject: '',
    Description: '',
  });
  const [sending, setSending] = useState(false);
  // Whitespace does not count as an answer: a Subject of three spaces trims to '' and keeps the
  // button disabled.
  const complete = FIELDS.every((f) => values[f].trim() !== '');

  const submit = async () => {
    // Repeats the button's own condition, so the rule holds however submit is reached.
    if (!complete || sending) return;
    setSending(true);
    const reply = await new APIRepository().contactUs(
      values.Name.trim(),
      values.Email.trim(),
      values.Subject.trim(),
      values.Description.trim(),
    );
    setSending(false);
    // A missing reply ends here without a toast; the button is already usable again.
    if (!reply) return;
    let result: CommonResponse | null = null;
    // A successful reply is not enough, as the operation has its own success flag. Data that fails
    // to parse becomes null and takes the error branch.
    try {
      result = reply.success ? CommonResponse.fromJson(reply.data?.[CONTACT_ROOT]) : null;
    } catch {
      result = null;
    }
    if (result?.success) {
      showToast(result.message || t('Submit'), { isError: false });
      props.onSent?.();
    } else {
      // `||` also skips empty messages, so the generic text appears when neither level supplies
      // one.
      showToast(result?.message || reply.message || t('Something went wrong'), { isError: true });
    }
  };

  const input = {
    width: '100%',
    padding: 12,
    borderRadius: 8,
    border: `1px solid ${c.cText03}`,
    boxSizing: 'border-box',
  } as const;
  return (
    <div data-testid="contact-us-screen" style={{ minHeight: '100%', background: c.cFilled00 }}>
      <CommonHeader title={t('Contact Us')} />
      <form
        style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        {FIELDS.map((f) => (
          <label
            key={f}
            htmlFor={`contact-us-${f}`}
            style={{ display: 'flex', flexDirection: 'column', gap: 6, color: c.cText05 }}
          >
            {t(f)}
            {f === 'Description' ? (
              <textarea
                id={`contact-us-${f}`}
                rows={5}
                maxLength={500}
                value={values[f]}
                onChange={(e) => setValues({ ...values, [f]: e.target.value })}
                style={input}
              />
            ) : (
              <input
                id={`contact-us-${f}`}
                type={f === 'Email' ? 'email' : 'text'}
                value={values[f]}
                onChange={(e) => setValues({ ...values, [f]: e.target.value })}
                style={input}
              />
            )}
          </label>
        ))}
        <button
          type="submit"
          disabled={!complete || sending}
          style={{ height: 48, borderRadius: 24, border: 'none' }}
        >
          {t('Submit')}
        </button>
      </form>
    </div>
  );
}

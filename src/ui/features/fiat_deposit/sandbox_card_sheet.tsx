// The card payment sheet of this build: no provider's SDK is bundled, so the sheet is ours. The
// payer types a card and picks what the card's bank answers (the sandbox's test outcomes); Pay
// confirms the intent through the sandbox, which keeps the intent's state.
import { type ReactNode, useState } from 'react';
import { APIRepository } from '@/data/remote/api_repository';
import {
  type CardIntentStatus,
  CardPaymentError,
  type CardPaymentIntent,
  type CardPaymentSheet,
  type CardSheetParameters,
} from '@/platform/card_payment_sheet';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { showAppSheet, usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { BottomSheetView } from '@/utils/widgets/bottom_sheet_view';
import { RadioGroupWithInfo } from './fiat_views';

/**
 * Only the two calls the sheet makes, so a small object with these methods can stand in for the
 * whole repository.
 */
export type SandboxCardRepository = Pick<
  APIRepository,
  'confirmSandboxCardPayment' | 'retrieveSandboxCardIntent'
>;

/**
 * Translates the status words of the intent read back into the sheet's own type; a word not listed
 * here becomes 'Unknown'. These are not the outcome keys sent on confirming, which form a separate
 * list with its own spelling.
 */
const STATUS: Record<string, CardIntentStatus> = {
  succeeded: 'Succeeded',
  processing: 'Processing',
  canceled: 'Canceled',
  failed: 'Failed',
  requires_payment_method: 'RequiresPaymentMethod',
};

/** The outcomes the sandbox's card bank can answer, by their label keys. */
const OUTCOMES: [key: string, label: string][] = [
  ['succeeded', 'Succeeded'],
  ['processing', 'Processing'],
  ['cancelled', 'Cancelled'],
  ['failed', 'Failed'],
];

/**
 * Calls must come in order: the key, then `initPaymentSheet`, then `presentPaymentSheet`, since
 * each step needs what the one before stored. Presenting returns no result, so its end does not
 * mean the payer paid; the caller learns that from `retrievePaymentIntent`, which depends only on
 * the client secret.
 */
export class SandboxCardSheet implements CardPaymentSheet {
  private key = '';
  private params: CardSheetParameters | null = null;

  /**
   * A factory rather than an instance: it is called anew for each request, and creating the sheet
   * builds no repository.
   */
  constructor(private readonly repository: () => SandboxCardRepository = () => new APIRepository()) {}

  setPublishableKey(key: string): void {
    this.key = key;
  }

  /**
   * Nothing to do here, as `setPublishableKey` already stored all that the later steps read; the
   * method is there because callers of the interface await it.
   */
  async applySettings(): Promise<void> {}

  async initPaymentSheet(params: CardSheetParameters): Promise<void> {
    // Both checks run before the parameters are stored, so a refused call never replaces what an
    // earlier one set up. The key only has to be non-empty.
    if (!this.key) throw new CardPaymentError(tr('Invalid Strip key'));
    if (!params.paymentIntentClientSecret) throw new CardPaymentError('No payment to open');
    this.params = params;
  }

  async presentPaymentSheet(): Promise<void> {
    // The local constant keeps the sheet on one payment: its title, its view and the secret it
    // confirms all come from the same parameters, even if `initPaymentSheet` runs again while it
    // is open.
    const params = this.params;
    if (!params) throw new CardPaymentError('No payment to open');
    await showAppSheet(() => (
      <BottomSheetView title={params.merchantDisplayName}>
        <SandboxCardSheetView
          params={params}
          confirm={(o) => this.confirm(params.paymentIntentClientSecret, o)}
        />
      </BottomSheetView>
    ));
  }

  /**
   * Null means the confirmation was accepted and any string, even an empty one, means it was
   * refused. The view relies on this difference, so a missing message becomes '' and not null.
   */
  private async confirm(clientSecret: string, outcome: string): Promise<string | null> {
    const res = await this.repository().confirmSandboxCardPayment(clientSecret, outcome);
    return res?.success ? null : (res?.message ?? '');
  }

  async retrievePaymentIntent(clientSecret: string): Promise<CardPaymentIntent> {
    const res = await this.repository().retrieveSandboxCardIntent(clientSecret);
    const entry = res?.entry('q_s_card_retrievePaymentIntent') as
      | { id?: unknown; status?: unknown }
      | null
      | undefined;
    // A failed response and one without the entry end the same way, as a CardPaymentError that
    // StripeUtil shows as a toast. `||` rather than `??` lets an empty message fall back to the
    // fixed text too.
    if (!res?.success || !entry) throw new CardPaymentError(res?.message || 'The payment could not be read');
    // Malformed fields do not throw: an id that is no string becomes '' and a missing status is
    // looked up as 'undefined', which gives 'Unknown'. StripeUtil pays only on 'Succeeded', so
    // such an answer pays nothing.
    return {
      id: typeof entry.id === 'string' ? entry.id : '',
      status: STATUS[String(entry.status)] ?? 'Unknown',
    };
  }
}

const digits = (v: string) => v.replace(/\D/g, '');

/**
 * The card fields only decide whether Pay can be pressed. `confirm` receives the chosen outcome
 * alone, so the typed number, expiry and code stay in this component's state.
 */
function SandboxCardSheetView(props: {
  params: CardSheetParameters;
  confirm: (outcome: string) => Promise<string | null>;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const [card, setCard] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [outcome, setOutcome] = useState('Succeeded');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Counts digits and ignores spacing, so '12 / 30' passes as 1230 while '1 / 30' has three digits
  // and keeps Pay disabled. Whether the date or number is a real one is not checked.
  const filled = digits(card).length >= 12 && digits(expiry).length === 4 && digits(cvc).length >= 3;
  const labels = OUTCOMES.map(([, l]) => t(l));
  const pay = async () => {
    // The radio group reports the translated label, so the choice is turned back into its key by
    // position. A label not in the list gives index -1, which has no entry, and 'succeeded' is
    // sent.
    const key = OUTCOMES[labels.indexOf(outcome)]?.[0] ?? 'succeeded';
    // While busy the button has no handler, so a second press cannot confirm the same intent
    // again. The `catch` below turns a thrown error into its message, so the flag is cleared on
    // failure as well.
    setBusy(true);
    const refused = await props
      .confirm(key)
      .catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
    setBusy(false);
    // Acceptance closes the sheet; a refusal leaves it open with the message, so the payer can
    // change the outcome and press Pay again.
    if (refused === null) pop();
    else setError(refused);
  };
  // A plain function that returns elements, not a component. A component defined here would be a
  // new type on each render, and React would remount the input and drop its focus at every
  // keystroke.
  const field = (label: string, value: string, set: (v: string) => void, mode: string, hint: string) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
      <span style={KitTextStyles.text12Regular(c.cText03)}>{label}</span>
      <input
        value={value}
        inputMode={mode as 'numeric'}
        placeholder={hint}
        onChange={(e) => set(e.target.value)}
        style={{
          height: 44,
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: 8,
          border: `1px solid ${c.cStroke01}`,
          background: 'transparent',
          color: c.cText05,
          padding: '0 12px',
          ...KitTextStyles.text14Regular(c.cText05),
        }}
      />
    </label>
  );
  return (
    <div
      data-testid="sandbox-card-sheet"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 16 }}
    >
      {field(t('Card number'), card, setCard, 'numeric', '4242 4242 4242 4242')}
      <div style={{ display: 'flex', gap: 12 }}>
        {field(t('Expiry date'), expiry, setExpiry, 'numeric', t('MM / YY'))}
        {field(t('CVC'), cvc, setCvc, 'numeric', '123')}
      </div>
      <span style={KitTextStyles.text14Medium(c.cText05)}>{t('Payment result')}</span>
      <RadioGroupWithInfo labels={labels} selected={outcome} onChange={setOutcome} />
      {error && <span style={KitTextStyles.text12Regular(c.error)}>{error}</span>}
      <ButtonFillGradient
        text={props.params.primaryButtonLabel}
        onPressed={filled && !busy ? () => void pay() : undefined}
        isFullWidth
        testId="sandbox-card-pay"
      />
    </div>
  );
}

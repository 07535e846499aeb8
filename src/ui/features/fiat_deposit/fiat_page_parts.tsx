// The page parts the fiat deposit and withdrawal share: the frame that asks a visitor to sign in
// first, the form's column, the payment method section, the entry picker and the success dialog.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { Currency } from '@/data/models/currency';
import type { PayMethodDetails, RequestQuote } from '@/data/models/payment_method';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { BankSelectionView } from '@/ui/app_widgets/bank_selection_view';
import { DialogView } from '@/ui/app_widgets/dialogs/dialog_views';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { StringEx } from '@/utils/extensions';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { type FiatSide, methodOptions } from './fiat_rules';
import { OrderPlacedView, RadioGroupWithInfo } from './fiat_views';

/** The page with its header for a signed-in user, the sign-in prompt for a visitor. */
export function FiatPageFrame(props: { testId: string; title: string; children: ReactNode }): ReactNode {
  const [signedIn] = useState(() => StringEx.isValid(GlobalVariables.self.usercode));
  const nav = useNavigator();
  if (!signedIn)
    return (
      <PageFrame testId={props.testId} topInset>
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SignInPromptView />
        </main>
      </PageFrame>
    );
  return (
    <PageFrame testId={props.testId}>
      <WalletScreenHeader title={props.title} onBack={() => nav.pop()} bgColor="transparent" />
      {props.children}
    </PageFrame>
  );
}

const formColumn = {
  flex: 1,
  overflowY: 'auto',
  padding: '8px 20px 24px',
  display: 'flex',
  flexDirection: 'column',
  gap: 20,
} as const;

/**
 * The form's column. Enter in its amount presses Continue, which only opens the next step (the
 * payment details, the payout entry, the confirmation): no money moves on Enter alone.
 */
export function FiatFormColumn(props: { children: ReactNode }): ReactNode {
  const column = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={column}
      style={formColumn}
      onKeyDown={pressOnEnter(() =>
        column.current?.querySelector<HTMLElement>('[data-testid="fiat-continue"]'),
      )}
    >
      {props.children}
    </div>
  );
}

/** What the form's first loads need of its holder. */
export interface FiatFormLoads {
  readonly isClosed: boolean;
  getFiatCurrencyForPayment(code: string): Promise<void>;
  getFaqsByKeyword(): Promise<void>;
}

/**
 * Starts the form's loads once, a frame after the page is on screen, and gives the page a flag
 * that says whether it is still there, so an answer after it left opens no dialog.
 */
export function useFiatFirstLoads(cubit: FiatFormLoads, code: string | null): { readonly current: boolean } {
  const mounted = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first loads run once per page
  useEffect(() => {
    mounted.current = true;
    const id = requestAnimationFrame(() => {
      if (cubit.isClosed) return;
      if (StringEx.isValid(code)) void cubit.getFiatCurrencyForPayment(code);
      void cubit.getFaqsByKeyword();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(id);
    };
  }, [cubit]);
  return mounted;
}

/** The methods of the chosen currency on the given side, or the text that it has none. */
export function PaymentMethodsSection(props: {
  currency: Currency;
  side: FiatSide;
  selected: string;
  onChange: (label: string) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const methods = methodOptions(props.currency, props.side);
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t('Payment Methods')}</span>
      {methods.labels.length > 0 ? (
        <RadioGroupWithInfo
          labels={methods.labels}
          infos={methods.infos}
          selected={props.selected}
          onChange={props.onChange}
        />
      ) : (
        <span style={KitTextStyles.text14Regular(c.cText03)}>{t('Selected_currency_no_payment_method')}</span>
      )}
    </section>
  );
}

/** Lets the user pick one of the given banks or saved entries; the dialog closes on the pick. */
export function showPayMethodPicker(
  entries: readonly PayMethodDetails[],
  onPicked: (entry: PayMethodDetails) => void,
): void {
  void showAppDialog((route) => (
    <DialogView title={tr('Select Your Bank')}>
      <BankSelectionView
        items={entries}
        showHeading={false}
        onSelected={(entry) => {
          route.pop();
          onPicked(entry);
        }}
      />
    </DialogView>
  ));
}

/** The success dialog of a placed order; `onDetails` runs when the user asks to see it. */
export function showOrderPlacedDialog(
  title: string,
  quote: RequestQuote,
  uid: string,
  onDetails: () => void,
): void {
  void showAppDialog(() => (
    <DialogView title={title}>
      <OrderPlacedView
        quote={quote}
        id={uid}
        onClose={(details) => {
          if (details) onDetails();
        }}
      />
    </DialogView>
  ));
}

// The payment-method form the advert wizard's chooser opens: the profile's form over a holder
// that this page owns, in the P2P mode, so a saved method is a P2P one. The chooser reloads its
// methods when the page closes and lists active ones only, so a method made here starts active.
import type { ReactNode } from 'react';
import { useOwnedBloc } from '@/platform/bloc';
import { PaymentMethodCreateScreen, ProfilePaymentCubit } from '@/ui/features/profile/payment_form_public';

export function P2pPaymentMethodFormPage(): ReactNode {
  const cubit = useOwnedBloc(() => new ProfilePaymentCubit('p2p'));
  return <PaymentMethodCreateScreen cubit={cubit} details={null} startsActive />;
}

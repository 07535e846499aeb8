// The card path of a fiat deposit: open the card payment sheet for the intent the server made,
// let the payer pay, read the intent back, and hand on only a payment that succeeded for this
// very intent.
import type { StripeData } from '@/data/models/payment_method';
import {
  CardPaymentError,
  type CardPaymentSheet,
  type CardSheetAppearance,
  cardPaymentSheet,
} from '@/platform/card_payment_sheet';
import { tr } from '@/platform/i18n';
import { WEB_PACKAGE_INFO } from '@/platform/package_info';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import type { KitTheme } from '@/utils/theme/kit_theme';

export function sheetAppearance(theme: KitTheme): CardSheetAppearance {
  const { c } = theme;
  return {
    primary: c.focus,
    background: c.secondaryHeader,
    componentBackground: c.secondaryHeader,
    componentBorder: c.primary,
    componentDivider: c.primary,
    componentText: c.primary,
    primaryText: c.primary,
    secondaryText: c.primary,
    placeholderText: '#9e9e9e',
    icon: c.primary,
    borderWidth: 10,
    shadowColor: c.primary,
    primaryButtonBlurRadius: 7,
  };
}

export class StripeUtil {
  constructor(
    private readonly sheet: CardPaymentSheet,
    private readonly merchantDisplayName: string = WEB_PACKAGE_INFO.appName,
  ) {}

  /** The installed provider's sheet, else the given stand-in. */
  static using(standIn: () => CardPaymentSheet): StripeUtil {
    return new StripeUtil(cardPaymentSheet() ?? standIn());
  }

  async initPaymentSheet(
    theme: KitTheme,
    data: StripeData,
    onPaid: (data: StripeData) => void,
  ): Promise<void> {
    if (!data.publishableKey.trim()) {
      showToast(tr('Invalid Strip key'));
      return;
    }
    try {
      this.sheet.setPublishableKey(data.publishableKey);
      await this.sheet.applySettings();
      await this.sheet.initPaymentSheet({
        customFlow: false,
        paymentIntentClientSecret: data.clientSecret,
        // The intent's id names no customer at the provider; the sheet is opened for a guest.
        customerId: null,
        merchantDisplayName: this.merchantDisplayName,
        primaryButtonLabel: tr('Pay now'),
        allowsDelayedPaymentMethods: false,
        appearance: sheetAppearance(theme),
      });
    } catch (e) {
      showToast(errorText(e));
      return;
    }
    await this.confirmPayment(data, onPaid);
  }

  async confirmPayment(data: StripeData, onPaid: (data: StripeData) => void): Promise<void> {
    try {
      await this.sheet.presentPaymentSheet();
      const intent = await this.sheet.retrievePaymentIntent(data.clientSecret);
      if (intent.status === 'Succeeded' && intent.id === data.id) onPaid(data);
    } catch (e) {
      if (e instanceof CardPaymentError) showToast(e.errorMessage);
      else if (e instanceof Error) showToast(e.message);
      else throw e;
    }
  }
}

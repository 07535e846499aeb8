/*
 * Runs StripeUtil against a fake card sheet and checks its two visible effects, the paid callback
 * and the toast. Each case sets the intent the fake reports or the error it raises, awaits the
 * whole flow through `initPaymentSheet`, then looks at what the fake recorded. The toast is read
 * from a gateway shared by the cases, which is why it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StripeData } from '@/data/models/payment_method';
import { CardPaymentError, FakeCardPaymentSheet } from '@/platform/card_payment_sheet';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { kitThemeOf } from '@/utils/theme/kit_theme';
import { Themes } from '@/utils/theme/themes';
import { StripeUtil } from './stripe_util';

const theme = kitThemeOf(Themes.dark);
/**
 * Builds a fresh object per call, so an override in one case cannot leak into another. The default
 * id is the one the paying case needs to match.
 */
const data = (over: Partial<StripeData> = {}) =>
  Object.assign(new StripeData('pi_000001', 'pi_000001_secret_U1', 'pk_test'), over);

// Without the reset, a toast left by an earlier case would break the checks that none is showing.
beforeEach(() => AppNotificationGateway.resetForTest());

describe('the card payment sheet', () => {
  it('opens for a guest: the intent id is no customer of the provider', async () => {
    const sheet = new FakeCardPaymentSheet();
    await new StripeUtil(sheet, 'Exchange').initPaymentSheet(theme, data(), () => {});
    expect(sheet.key).toBe('pk_test');
    // A partial match: the button label and the theme's colours are also passed but not pinned
    // here.
    expect(sheet.params).toMatchObject({
      customFlow: false,
      paymentIntentClientSecret: 'pi_000001_secret_U1',
      customerId: null,
      merchantDisplayName: 'Exchange',
      allowsDelayedPaymentMethods: false,
    });
  });

  // Status and id must both fit: the last row has a succeeded status and still pays nothing,
  // because its id differs from pi_000001.
  it.each<[string, FakeCardPaymentSheet, boolean]>([
    ['a succeeded intent of the same id pays', new FakeCardPaymentSheet('Succeeded'), true],
    ['a processing intent does not', new FakeCardPaymentSheet('Processing'), false],
    ['a cancelled intent does not', new FakeCardPaymentSheet('Canceled'), false],
    ['a succeeded intent of another id does not', new FakeCardPaymentSheet('Succeeded', 'pi_999999'), false],
  ])('%s', async (_name, sheet, paid) => {
    const onPaid = vi.fn();
    await new StripeUtil(sheet).initPaymentSheet(theme, data(), onPaid);
    expect(sheet.presented).toBe(1);
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
    // An unpaid intent is not treated as an error, so even the rows that do not pay leave no
    // toast.
    expect(AppNotificationGateway.current).toBeNull();
  });

  it('a succeeded intent with an empty id equal to the empty created id still reaches the callback, which sends nothing', async () => {
    const onPaid = vi.fn();
    await new StripeUtil(new FakeCardPaymentSheet('Succeeded', '')).initPaymentSheet(
      theme,
      data({ id: '' }),
      onPaid,
    );
    expect(onPaid).toHaveBeenCalledWith(expect.objectContaining({ id: '' }));
  });

  it('a blank key opens no sheet and says so', async () => {
    const sheet = new FakeCardPaymentSheet();
    // Two spaces are a truthy string, so this case holds only because the key is trimmed before it
    // is tested, ahead of any call to the sheet.
    await new StripeUtil(sheet).initPaymentSheet(theme, data({ publishableKey: '  ' }), () => {});
    expect(sheet.params).toBeNull();
    expect(sheet.presented).toBe(0);
    expect(AppNotificationGateway.current?.message).toBe('Invalid card payment key');
  });

  it("shows the sheet's own payment error and pays nothing", async () => {
    const onPaid = vi.fn();
    // The third argument is the error the fake raises. StripeUtil catches it and shows its text,
    // so the await below resolves instead of rejecting.
    const sheet = new FakeCardPaymentSheet('Succeeded', null, new CardPaymentError('Your card was declined'));
    await new StripeUtil(sheet).initPaymentSheet(theme, data(), onPaid);
    expect(onPaid).not.toHaveBeenCalled();
    expect(AppNotificationGateway.current?.message).toBe('Your card was declined');
  });
});

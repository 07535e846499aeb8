import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import type { P2pOrderCreate } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { failed, flush, HeldOperation, ok } from '../p2p_test_fakes';
import { P2pOpenOrderScreen } from './p2p_open_order_screen';

/**
 * At a price of 1 the money and the coin amounts are the same number, so the 937 coins available
 * are also worth 937 in fiat, below the upper limit of 1400.
 */
const ad = P2PAdvertisement.fromJson({
  uid: 'ADV1',
  price: '1',
  min_order_limit: '10',
  max_order_limit: '1400',
  available_amount: '937',
  pay_method_uids: 'pm_bank',
  crypto_currency: { code: 'USDT', decimal: 8 },
  fiat_currency: { code: 'USD', decimal: 2 },
});

function page(isBuy: boolean) {
  // The create request stays unanswered until a test resolves it, which makes the time between tap
  // and answer testable.
  const order = new HeldOperation<P2pOrderCreate>();
  const toasts: (string | null | undefined)[] = [];
  render(
    <P2pOpenOrderScreen
      isBuy={isBuy}
      advertisement={ad}
      deps={{
        api: () => ({
          // The wallet holds more than the advert offers, so on a sale the advert's 937 is the
          // lower bound, not the balance.
          getWalletDetails: async () =>
            ok('q_f_wallet_getWalletDetails', { funding_available_balance: '3039.21' }),
          getMethodDetailsByMethodUid: async () =>
            ok('q_f_paymentMethod_getMethodDetailsByMethodUids', [{ uid: 'pm1', method: { name: 'Bank' } }]),
          p2pCreateOrder: order.fn,
        }),
        toast: (m) => toasts.push(m),
      }}
    />,
  );
  return { order, toasts };
}

const created = ok('m_f_p2p_createOrder', { success: true, message: 'Order created', code: 200 });
const tapBuy = () => fireEvent.click(screen.getByTestId('p2p-open-order-submit'));

describe('order placement page', () => {
  it.each([
    ['a second tap while the order is on its way', 'in flight'],
    ['a second tap after the answer, before the order page opens', 'answered'],
  ] as const)('sends one order for %s', async (_name, when) => {
    const { order } = page(true);
    // 50 lies between the limits of 10 and 1400, so the tap passes validation and reaches the back
    // end.
    fireEvent.change(screen.getByTestId('p2p-open-order-input'), { target: { value: '50' } });
    tapBuy();
    expect(order.calls).toHaveLength(1);
    // The in-flight case leaves the request open. The answered case lets a good answer settle
    // first, so the taps below meet a page whose order is already placed.
    if (when === 'answered') {
      await act(async () => {
        order.last.resolve(created);
        await flush();
      });
    }
    tapBuy();
    tapBuy();
    expect(order.calls).toHaveLength(1);
  });

  it('lets the user try again after a refused order', async () => {
    const { order, toasts } = page(true);
    fireEvent.change(screen.getByTestId('p2p-open-order-input'), { target: { value: '50' } });
    tapBuy();
    await act(async () => {
      // A refusal has to free the button again. The amount is not typed a second time, so the
      // second call also shows that the entry survives.
      order.last.resolve(failed('Advert is busy'));
      await flush();
    });
    expect(toasts).toContain('Advert is busy');
    tapBuy();
    expect(order.calls).toHaveLength(2);
  });

  it('offers with Max, on either field, no more than the advert has', async () => {
    const { order } = page(false);
    // The wallet and the methods load after the first frame.
    await act(async () => {
      // The page asks for its data in an animation frame requested on mount. This frame is
      // requested later, so its callback runs after the page's, and the flush then lets the
      // answers land before Max reads the balance.
      await new Promise((r) => requestAnimationFrame(r));
      await flush();
    });
    fireEvent.change(screen.getByTestId('p2p-open-order-input'), { target: { value: '35.5' } });
    fireEvent.click(screen.getByTestId('p2p-open-order-tab-1'));
    // Typing in the first field filled the second: 35.5 at a price of 1 converts to 35.5.
    expect(screen.getByTestId('p2p-open-order-input')).toHaveValue('35.5');
    fireEvent.click(screen.getByTestId('p2p-open-order-max'));
    expect(screen.getByTestId('p2p-open-order-input')).toHaveValue('937');
    // The value from Max goes through the same validation as typed text, so no error line means
    // the page accepts its own maximum.
    expect(screen.queryByTestId('p2p-open-order-error')).toBeNull();
    expect(order.calls).toHaveLength(0);
  });
});

describe('adding a payment method from the sale', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the P2P form and lists the new method once it is closed', async () => {
    // The page opens the form without handing it a back end, so the spy sits on the prototype,
    // where it catches the call whichever instance makes it.
    vi.spyOn(APIRepository.prototype, 'getAllowedMethodList').mockResolvedValue(
      new ServerResponse(true, '', { q_f_paymentMethod_getAllowedMethodList: [] }),
    );
    // Answers by order of request: none saved on the first load, one method on the second. A
    // further request would fall back to an empty list.
    const saved = [[], [{ uid: 'pm1', method: { name: 'Bank Transfer' } }]];
    const asked: string[] = [];
    renderKit(
      <NavigatorHost
        root
        system={testPlatform.systemBack}
        initialRoute={() =>
          new PageRoute(() => (
            <P2pOpenOrderScreen
              isBuy={false}
              advertisement={ad}
              deps={{
                api: () => ({
                  getWalletDetails: async () => ok('q_f_wallet_getWalletDetails', {}),
                  getMethodDetailsByMethodUid: async (uids: string) => {
                    asked.push(uids);
                    return ok(
                      'q_f_paymentMethod_getMethodDetailsByMethodUids',
                      saved[asked.length - 1] ?? [],
                    );
                  },
                  p2pCreateOrder: async () => undefined,
                }),
                toast: () => {},
              }}
            />
          ))
        }
      />,
    );
    // The button appears once the methods have loaded and turned out empty, hence the wait.
    fireEvent.click(await screen.findByTestId('p2p-open-order-add-method'));
    expect(await screen.findByTestId('payment-form')).toBeInTheDocument();
    // The form asks for the P2P kinds of method.
    expect(vi.mocked(APIRepository.prototype.getAllowedMethodList).mock.calls[0][0]).toMatchObject({
      feature: 'p2p',
    });
    // System back closes the form, which lets the page's awaited navigation finish and ask for the
    // methods again.
    act(() => testPlatform.systemBack.press());
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    await vi.waitFor(() => expect(screen.queryByTestId('p2p-open-order-add-method')).toBeNull());
  });
});

describe('the placed order’s page taking the placement’s place', () => {
  afterEach(() => {
    GlobalVariables.navigatorKey.currentState = null;
  });

  it('takes the loading dialog away with the placement, before the order’s answer comes', async () => {
    const order = new HeldOperation<P2pOrderCreate>();
    // The route is kept in a variable because replace() below must name the very route that was
    // pushed.
    const placement = new PageRoute(() => (
      <P2pOpenOrderScreen
        isBuy
        advertisement={ad}
        deps={{
          api: () => ({
            getWalletDetails: async () => ok('q_f_wallet_getWalletDetails', {}),
            getMethodDetailsByMethodUid: async () => ok('q_f_paymentMethod_getMethodDetailsByMethodUids', []),
            p2pCreateOrder: order.fn,
          }),
          toast: () => {},
        }}
      />
    ));
    renderKit(
      <NavigatorHost
        navigatorKey={GlobalVariables.navigatorKey}
        initialRoute={() => new PageRoute(() => <span>market</span>)}
      />,
    );
    // The void makes the callback return nothing, so act stays synchronous whatever push returns.
    act(() => void GlobalVariables.rootNavigator?.push(placement));
    fireEvent.change(await screen.findByTestId('p2p-open-order-input'), { target: { value: '50' } });
    tapBuy();
    expect(await screen.findByTestId('loading-dialog')).toBeInTheDocument();
    // The order's event opens its page in the placement's place while the answer is still out.
    act(() =>
      GlobalVariables.rootNavigator?.replace(placement, new PageRoute(() => <span>order page</span>)),
    );
    expect(await screen.findByText('order page')).toBeInTheDocument();
    // The order is never answered in this test, so the dialog can go only because the placement
    // page unmounts and gives up its claim.
    await vi.waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(order.calls).toHaveLength(1);
  });
});

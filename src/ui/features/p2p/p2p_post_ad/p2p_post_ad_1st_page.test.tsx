/*
 * Drives the first page of the advert wizard with a real cubit over a fake back end that counts
 * what it is asked. The host component rebuilds the page on every state the cubit emits, so an
 * effect that wrongly reruns on each build shows up as extra requests or as overwritten typing.
 * One test types a price for a new advert, the other opens an update of a sell advert. Both render
 * in strict mode and close the cubit at the end.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { useBlocState } from '@/platform/bloc';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { flush, ok } from '../p2p_test_fakes';
import { P2pPostAd1stPage } from './p2p_post_ad_1st_page';
import { P2pPostAdCubit } from './p2p_post_ad_cubit';
import type { P2pPostAdApi } from './p2p_post_ad_draft';

afterEach(() => {
  act(() => clearOverlaysForTest());
});

/** Page 1 rebuilt on every emission, as the wizard's screen rebuilds it. */
function Host(props: { cubit: P2pPostAdCubit }): ReactNode {
  // Called for the subscription alone; its value is not needed, as the page reads the cubit it is
  // given.
  useBlocState(props.cubit);
  return <P2pPostAd1stPage cubit={props.cubit} />;
}

/** Rate asks past these stay unanswered, so a page that asks on every build cannot ask forever. */
const RATE_ANSWERS = 20;

/** A back end that answers at once: the rate of USDT in USD is 1, the best adverts 0.99 and 1.05. */
function backEnd() {
  // Shared with the test: the number of rate requests, and the currency pairs whose best prices
  // were asked for.
  const asked = { rate: 0, highLow: [] as string[][] };
  const api = {
    getCurrencyRate: () => {
      asked.rate += 1;
      // The request is still counted, but its promise never settles. No new state follows from it,
      // so a loop of asking and rebuilding stops and the test can fail on its assertions.
      if (asked.rate > RATE_ANSWERS) return new Promise(() => {});
      return Promise.resolve(ok('q_c_currency_getRate', '1'));
    },
    getHigherLowerPriceForAdv: (crypto: string, fiat: string) => {
      asked.highLow.push([crypto, fiat]);
      return Promise.resolve(
        ok('q_f_p2p_getHigherLowerPriceForAdv', { highest_adv_price: '1.05', lowest_adv_price: '0.99' }),
      );
    },
    // Stays pending, so no condition check result interferes with the page.
    getAdvConditionCheck: () => new Promise(() => {}),
    getCurrencyList: () => Promise.resolve(ok('q_f_currency_getCurrencyList', [])),
    getPayMethodDetailsList: () => Promise.resolve(ok('q_f_paymentMethod_getPayMethodDetailsList', [])),
  } as unknown as P2pPostAdApi;
  return { api, asked };
}

const usdt = Currency.fromJson({ code: 'USDT', name: 'Tether', type: 1, decimal: 6 });
const usd = Currency.fromJson({
  code: 'USD',
  name: 'US Dollar',
  type: 2,
  decimal: 2,
  p2p_min_price_percent: '80',
  p2p_max_price_percent: '120',
});

describe('page 1 of the advert wizard', () => {
  it('keeps a price typed key by key, "0.98" as 0.98, however often the page is rebuilt', async () => {
    const { api, asked } = backEnd();
    // A null advert starts a new one; the toast is silenced and the user code left empty.
    const cubit = new P2pPostAdCubit(null, { api: () => api, userCode: () => '', toast: () => {} });
    renderKit(<Host cubit={cubit} />, { strict: true });
    // Both currencies are chosen and the answers flushed inside act, so the page has settled
    // before the field is read.
    await act(async () => {
      cubit.changeCurrency({ crypto: usdt });
      cubit.changeCurrency({ fiat: usd });
      await flush();
    });
    const field = within('post-ad-price');
    // The field first takes the rate of the pair, 1, as its price.
    await waitFor(() => expect(field.value).toBe('1'));
    // Taken as a baseline and not fixed to a number, because opening the page and changing
    // currencies ask for the rate too.
    const askedBeforeTyping = asked.rate;
    const user = userEvent.setup();
    await user.clear(field);
    // Typed key by key, the field passes through "0", "0." and "0.9". Writing the parsed number
    // back into it at "0." would lose the point and spoil the rest.
    await user.type(field, '0.98');
    await act(flush);
    expect(field.value).toBe('0.98');
    // The cubit's decimal and the text in the field have to agree, not just look alike.
    expect(cubit.adPrice.toFixed()).toBe('0.98');
    expect(screen.getByTestId('post-ad-your-price').textContent).toContain('USD 0.98 / USDT');
    // Typing asks nothing: the rate comes on opening, on a currency change and by the timer.
    expect(asked.rate).toBe(askedBeforeTyping);
    await cubit.close();
  });

  it('an update of a sell advert names the lowest advert price of its pair', async () => {
    const { api, asked } = backEnd();
    const advert = P2PAdvertisement.fromJson({
      uid: 'AD1',
      type: 2,
      price: '1.01',
      available_amount: '100',
      min_order_limit: '10',
      max_order_limit: '50',
      payment_time_limit: 15,
      crypto_currency: { code: 'USDT', name: 'Tether', decimal: 6 },
      fiat_currency: { code: 'USD', name: 'US Dollar', decimal: 2 },
    });
    const cubit = new P2pPostAdCubit(advert, { api: () => api, userCode: () => '', toast: () => {} });
    renderKit(<Host cubit={cubit} />, { strict: true });
    await act(flush);
    // One request for the pair, even with strict mode and rebuilds on each emission.
    expect(asked.highLow).toEqual([['USDT', 'USD']]);
    // A sell advert shows the lowest price, 0.99, and not the highest, 1.05.
    expect(screen.getByText(/Lowest Ad Price/).textContent).toBe('Lowest Ad Price: USD 0.99 / USDT');
    // An update keeps the price of its advert and asks for no rate.
    expect(asked.rate).toBe(0);
    await cubit.close();
  });
});

/**
 * A local helper, not the testing library's function of the same name. The test id sits on a
 * wrapper, so the input is looked up inside it.
 */
function within(testId: string): HTMLInputElement {
  const input = screen.getByTestId(testId).querySelector('input');
  // Fails with the test id in the message, which is clearer than a later error on null.
  if (!input) throw new Error(`no field in ${testId}`);
  return input;
}

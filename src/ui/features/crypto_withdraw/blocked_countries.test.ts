/*
 * Checks that blocked countries arriving late still reach a form that has already redrawn itself.
 * The repository's answer is held until after changeUI, so the order of the two is set by the test
 * and not by timing.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { ServerResponse } from '@/data/models/server_response';
import { CryptoWithdrawCubit } from './crypto_withdraw_cubit';
import { OnUpdated } from './crypto_withdraw_state';

describe('blocked countries of the internal transfer', () => {
  it('reach a form that drew itself while they were on the way', async () => {
    let answer: (r: ServerResponse) => void = () => {};
    const cubit = new CryptoWithdrawCubit({
      currency: new Currency({ code: 'USDT' }),
      isExternal: false,
      services: {
        repository: () =>
          ({ getBlockedCountries: () => new Promise<ServerResponse>((r) => (answer = r)) }) as never,
      },
    });
    const updates: string[][] = [];
    cubit.stream.listen((s) => {
      // Stores a copy at each update, so the record shows what a listener could read at that
      // moment.
      if (s instanceof OnUpdated) updates.push([...cubit.blockedCountries]);
    });
    const load = cubit.getBlockedCountries();
    // The phone mode's own redraw, as the form asks for it right after starting the load.
    cubit.changeUI();
    answer(new ServerResponse(true, '', { q_c_country_blockedCountries: ['KP', 'IR'] }));
    await load;
    expect(cubit.blockedCountries).toEqual(['KP', 'IR']);
    expect(updates.at(-1)).toEqual(['KP', 'IR']);
  });
});

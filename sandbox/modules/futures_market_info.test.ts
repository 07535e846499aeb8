/*
 * Reads a coin's information and a pair's next funding time as a signed-in user, checking that the
 * awkward values the app must cope with really reach it.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { hostileIntro } from './futures_market_info';

const fx = signedInSandbox();

describe('the futures information answers', () => {
  it('serves the coin introduction with its hostile markup and the links as an operator typed them', async () => {
    const r = await fx.gql(
      '{ q_f_currency_getMarketInfo(code: "btc") { code intro logo links { type url } } }',
    );
    const info = r.data?.q_f_currency_getMarketInfo;
    expect(info.intro).toBe(hostileIntro('Bitcoin'));
    // The equality above calls hostileIntro on its own side, so it would still hold if the markup
    // were dropped; this line checks that the dangerous parts are there.
    expect(info.intro).toMatch(/<script>.*onerror=.*javascript:/s);
    expect(info.logo).toMatch(/^\/static\/coins\/btc\./);
    expect(info.links.map((l: { url: string }) => l.url)).toContain('javascript:alert(1)');
  });

  it('moves the next funding time into the past on request', async () => {
    const next = async () =>
      Date.parse(
        (
          await fx.gql(
            '{ q_f_futuresTrade_getCurrencyPairDetails(code: "BTCUSDT") { next_funding_fee_deduction_time } }',
          )
        ).data?.q_f_futuresTrade_getCurrencyPairDetails.next_funding_fee_deduction_time,
      );
    expect(await next()).toBeGreaterThan(Date.now());
    await fx.sb.control('futuresFundingPassed', { code: 'BTCUSDT', secondsAgo: 30 });
    const passed = await next();
    // The time was set 30 s back, so a limit of 25 s leaves 5 s of slack between the clock
    // readings.
    expect(passed).toBeLessThan(Date.now() - 25_000);
    // The control throws for zero or less before it writes a new time.
    await expect(
      fx.sb.control('futuresFundingPassed', { code: 'BTCUSDT', secondsAgo: -1 }),
    ).rejects.toThrow();
  });
});

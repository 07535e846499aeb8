import { SandboxError } from '../core/errors';
import { coinLogo, market, usdtPrice } from '../core/market';
import { defineModule } from '../core/module';
import { engine } from './futures_engine';
import { nextFundingAt } from './futures_pair_record';
import { findPair } from './futures_pairs';

/**
 * The coin introduction as an operator's editor may leave it: besides the text it carries a
 * script, an image whose error handler runs code and a link to a javascript: address. The app must
 * show the text and nothing of the rest; its tests read the same fixture.
 */
export function hostileIntro(name: string): string {
  return (
    `<p>${name} is a digital asset traded on this exchange.</p>` +
    `<script>window.__introRan = true; document.title = "ran"</script>` +
    `<style>p { color: red }</style>` +
    `<img src="/static/missing.png" onerror="window.__introRan = true">` +
    `<p>It settles <b>every block</b>. <a href="javascript:window.__introRan=true">Read the terms</a></p>`
  );
}

export default defineModule({
  name: 'futures_market_info',
  Query: {
    q_f_currency_getMarketInfo: (args, ctx) => {
      ctx.requireUser();
      const coins = market(ctx.state).coins;
      const c = coins.find((x) => x.code === String(args.code).toUpperCase());
      if (!c) throw new SandboxError('Currency not found!', 404);
      const price = usdtPrice(ctx.state, c.code);
      const lower = c.code.toLowerCase();
      return {
        code: c.code,
        name: c.name,
        logo: coinLogo(c.code),
        market_rank: coins.indexOf(c) + 1,
        market_cap: price.mul(19_000_000).toDecimalPlaces(0).toFixed(),
        market_cap_dominance: '12.5',
        circulating_supply: '19000000',
        total_supply: '19500000',
        max_supply: '21000000',
        intro: hostileIntro(c.name),
        learn_more_url: `https://sandbox.test/learn/${lower}`,
        links: [
          { type: 'WEBSITE', url: `https://sandbox.test/${lower}`, label: '' },
          { type: 'WHITEPAPER', url: `https://sandbox.test/${lower}/paper.pdf`, label: null },
          // Addresses the page must never open: another scheme, and one without a host.
          { type: 'OTHER', url: `javascript:alert(1)`, label: 'Script' },
          { type: 'OTHER', url: 'https://', label: 'Empty' },
        ],
      };
    },
  },
  control: {
    /** {code, secondsAgo}: the pair's next funding time moves that far into the past (default 5 s). */
    futuresFundingPassed(state, body: { code?: string; secondsAgo?: number }) {
      const p = findPair(state, body?.code);
      nextFundingAt(state, p.seed.code);
      const ago = Number(body?.secondsAgo ?? 5);
      if (!Number.isFinite(ago) || ago <= 0) throw new SandboxError('secondsAgo must be above 0', 400);
      engine(state).nextFunding.set(p.seed.code, state.now() - Math.round(ago * 1000));
      return {
        next_funding_fee_deduction_time: new Date(state.now() - Math.round(ago * 1000)).toISOString(),
      };
    },
  },
});

/*
 * Asks for a coin's networks through GraphQL, first against fixed lists and then against the
 * withdrawal preview. Status 1 narrows the list to the networks open for withdrawal, while null
 * leaves it whole; the second test takes the whole list to choose which networks it previews.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();

const LIST = `query($c: String, $w: Int) { q_f_network_getNetworkList(currency_code: $c, query: "", withdraw_status: $w) {
  slug status } }`;
const PREVIEW = `query($c: String!, $n: String!) { q_f_withdrawal_getPreviewDataForWithdrawal(currency_code: $c,
  is_external: true, network_slug: $n, to_address: "") { network_fee } }`;

const slugs = async (c: string, w: number | null) =>
  ((await fx.gql(LIST, { c, w })).data!.q_f_network_getNetworkList as { slug: string }[]).map((n) => n.slug);

describe('network lists', () => {
  // USDT withdrawals over BNB Smart Chain are paused; BTC over the same chain is not.
  it.each([
    ['USDT', 1, ['erc20', 'trc20', 'solana']],
    ['USDT', null, ['erc20', 'trc20', 'bep20', 'solana']],
    ['BTC', 1, ['bitcoin', 'bep20']],
  ])('lists %s asked with withdraw status %s', async (coin, status, expected) => {
    expect(await slugs(coin, status)).toEqual(expected);
  });

  it('leaves out exactly the networks whose withdrawal preview is refused as paused', async () => {
    const all = await slugs('USDT', null);
    const open = await slugs('USDT', 1);
    for (const slug of all) {
      const r = await fx.gql(PREVIEW, { c: 'USDT', n: slug });
      const paused = r.errors?.[0]?.message === 'Withdrawals on this network are paused';
      // Fails both ways: on a paused network still listed and on an open one left out. Only the
      // exact pause message counts as paused, so a preview refused for another reason must still
      // be in the open list.
      expect(open.includes(slug)).toBe(!paused);
    }
  });
});

/*
 * Checks through GraphQL that a refused favourite toggle leaves the list untouched and that the
 * refusal is used up by that single call.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();
const TOGGLE =
  'mutation($u: String!) { m_f_spotTrade_toggleCurrencyPairFav(uid: $u) { code message success } }';
const favs = async () =>
  (await fx.gql('{ q_f_spotTrade_getCurrencyPairFavList { user_fav_currency_pairs } }')).data
    ?.q_f_spotTrade_getCurrencyPairFavList.user_fav_currency_pairs;

describe('spot favourites', () => {
  it('a refused toggle changes nothing and the one after it goes through', async () => {
    const pairs = (await fx.gql('{ q_f_spotTrade_getCurrencyPairList { uid } }')).data
      ?.q_f_spotTrade_getCurrencyPairList;
    const uid = pairs[0].uid;
    // Has to come right before the first toggle: that toggle clears the flag as it is refused, so
    // the second one, with the same uid, is carried out and shows up in the list.
    await fx.sb.control('spotRefuseNextFavourite');
    const refused = (await fx.gql(TOGGLE, { u: uid })).data?.m_f_spotTrade_toggleCurrencyPairFav;
    expect(refused).toEqual({ code: 503, message: 'Favourites are unavailable right now', success: false });
    expect(await favs()).toEqual([]);
    const accepted = (await fx.gql(TOGGLE, { u: uid })).data?.m_f_spotTrade_toggleCurrencyPairFav;
    expect(accepted.success).toBe(true);
    expect(await favs()).toEqual([uid]);
  });
});

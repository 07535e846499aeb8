/*
 * Moves USDT between wallets through the transfer mutation and checks the ledger, the
 * deposit-bonus record and the transfer limit afterwards. Controls set what a client cannot: an
 * active bonus, a limit or a lost reply. Several tests expect the same opening balances although
 * others move money, so each relies on starting from a fresh sandbox. In the calls below wallet
 * type 1 is spot, 2 is funding and 3 is futures.
 */
import { describe, expect, it } from 'vitest';
import { userBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();
const gql = fx.gql;
const ME = 'U100000001';

const MOVE =
  'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { code success message } }';
const BONUS = `{ q_f_reward_futuresDepositBonus { has_active_bonus active_bonus margin_bonus has_credit
  mission_reward_total mission_extra_total wallet_balance transferable_balance is_estimate expires_at } }`;
/**
 * Aliases `s` and `f` fetch both wallets in one request, and the USDT query lets `ledger` read the
 * first row of each list.
 */
const LEDGER = `{ s: q_f_wallet_getSpotWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "USDT") { wallets { code spot_available_balance } }
  f: q_f_wallet_getFuturesWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "USDT") { wallets { code futures_available_balance } } }`;

/**
 * Reads the mutation's own result without looking at `errors`, which works for refusals because
 * they come back as data with code 422.
 */
const move = async (amount: number, from: number, to: number) =>
  (await gql(MOVE, { d: { currency_code: 'USDT', amount, from_wallet_type: from, to_wallet_type: to } }))
    .data!.m_f_wallet_userWalletTransfer;
const bonus = async () => (await gql(BONUS)).data!.q_f_reward_futuresDepositBonus;
const ledger = async () => {
  const d = (await gql(LEDGER)).data!;
  return { spot: d.s.wallets[0].spot_available_balance, futures: d.f.wallets[0].futures_available_balance };
};
const limit = async () =>
  (await gql('{ q_f_wallet_futuresTransferLimit }')).data!.q_f_wallet_futuresTransferLimit;

describe('transfers between the spot and futures wallets', () => {
  it('moves USDT into futures and back, and the bonus record follows the futures ledger', async () => {
    expect(await ledger()).toEqual({ spot: '12500', futures: '1000' });
    expect(await move(250.5, 1, 3)).toMatchObject({ success: true });
    // 12500 - 250.5 leaves 12249.5 in spot, and 1000 + 250.5 gives 1250.5 in futures.
    expect(await ledger()).toEqual({ spot: '12249.5', futures: '1250.5' });
    expect(await bonus()).toMatchObject({ wallet_balance: '1250.5', transferable_balance: '1250.5' });
    expect(await move(0.5, 3, 1)).toMatchObject({ success: true });
    expect(await ledger()).toEqual({ spot: '12250', futures: '1250' });
  });

  it('keeps the bonus record consistent: margin bonus and credit flag follow the active bonus', async () => {
    const none = await bonus();
    expect(none).toMatchObject({
      has_active_bonus: false,
      active_bonus: '0',
      margin_bonus: '0',
      has_credit: false,
      is_estimate: false,
      expires_at: null,
    });
    await fx.sb.control('walletTransferBonus', { usercode: ME, active_bonus: '25' });
    // The margin bonus is the active bonus plus mission extras, here 25 + 0, and the credit flag
    // is true because that sum is above zero.
    expect(await bonus()).toMatchObject({
      has_active_bonus: true,
      active_bonus: '25',
      margin_bonus: '25',
      has_credit: true,
    });
  });

  it('forfeits the active bonus on a transfer out of futures, not on one into it', async () => {
    await fx.sb.control('walletTransferBonus', { usercode: ME, active_bonus: '25' });
    expect(await move(10, 1, 3)).toMatchObject({ success: true });
    expect((await bonus()).active_bonus).toBe('25');
    // Moving out just 10 gives up the whole bonus of 25; the forfeit is not proportional to the
    // amount.
    expect(await move(10, 3, 1)).toMatchObject({ success: true });
    expect(await bonus()).toMatchObject({ has_active_bonus: false, active_bonus: '0', has_credit: false });
  });

  // The query answers the text exactly as it was set. When a transfer is checked, '-5' and 'abc'
  // both count as no limit.
  it.each([
    ['none', null, null],
    ['a number text', '100', '100'],
    ['a negative number', '-5', '-5'],
    ['a non-number', 'abc', 'abc'],
  ])('answers the futures transfer limit a control set: %s', async (_name, set, answer) => {
    await fx.sb.control('walletTransferLimit', { usercode: ME, limit: set });
    expect(await limit()).toBe(answer);
  });

  // The balance is checked before the limit. 1000.01 is just above the 1000 held; 100.01 fits the
  // balance, so in that row the limit of 100 is what refuses it.
  it.each([
    ['more than the futures wallet holds', null, 1000.01, 'Amount exceeds the transferable futures balance'],
    ['more than the transfer limit', '100', 100.01, 'Amount exceeds the futures transfer limit'],
  ])('refuses a transfer out of futures of %s and changes nothing', async (_name, set, amount, message) => {
    await fx.sb.control('walletTransferLimit', { usercode: ME, limit: set });
    expect(await move(amount, 3, 1)).toEqual({ code: 422, success: false, message });
    // Both checks run before the ledger moves, so a refusal must leave the opening balances
    // intact.
    expect(await ledger()).toEqual({ spot: '12500', futures: '1000' });
  });

  it('refuses a transfer from spot larger than the spot balance', async () => {
    expect(await move(12500.01, 1, 3)).toEqual({
      code: 422,
      success: false,
      message: 'Insufficient balance',
    });
    expect(await ledger()).toEqual({ spot: '12500', futures: '1000' });
  });

  it('applies a transfer whose reply the drop fault loses, and ends the session so a refresh fails', async () => {
    // Arms a flag for one transfer only; it is cleared as soon as it takes effect.
    await fx.sb.control('walletTransferDropReply', { usercode: ME });
    // Calls the mutation directly because this reply arrives as an error, which `move` does not
    // read.
    const lost = await gql(MOVE, {
      d: { currency_code: 'USDT', amount: 5, from_wallet_type: 1, to_wallet_type: 2 },
    });
    expect(lost.errors?.[0]).toMatchObject({ code: 401 });
    expect(fx.sb.state.sessions.has(fx.token)).toBe(false);
    // Read straight from the sandbox state, since the session has ended and the wallet queries
    // need a signed-in user.
    const usdt = userBalances(fx.sb.state, ME).get('USDT')!;
    // The 5 USDT did move: spot went from 12500 to 12495 and funding from 3000 to 3005.
    expect([usdt.spot.toFixed(), usdt.funding.toFixed()]).toEqual(['12495', '3005']);
  });
});

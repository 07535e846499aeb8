/*
 * Checks how the amount message on the staking page keeps up with the typed amount, the chosen
 * offer and a wallet balance that arrives late. A real cubit runs over a stubbed repository whose
 * balance call stays pending, so each test decides whether the user types before or after the
 * balance lands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { StakingOffer } from '@/data/models/staking';
import { User } from '@/data/models/user';
import type { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { StakingInvestScreen } from './staking_invest_screen';
import { StakingOverviewCubit } from './staking_overview_cubit';

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);

const offer = (days: number, min: string, max: string) =>
  StakingOffer.fromJson({
    uid: `USDT-${days}`,
    annual_percentage_rate: '5.5',
    currency: { code: 'USDT' },
    days,
    min_investment_amount: min,
    max_investment_amount: max,
  });

const balanceAnswer = (spot: string) =>
  ok({ q_f_currency_getCurrencyList: [{ code: 'USDT', wallets: [{ spot_available_balance: spot }] }] });

/** The page with the balance answer held until the test lets it go. */
function openPage(offers: StakingOffer[]) {
  // Assigned when the stubbed balance call runs, so the page must have asked for its balance
  // before a test calls balance(). A further request would replace it, and the latest one is then
  // answered.
  let answer!: (r: ServerResponse) => void;
  const repo = {
    getStakingDashboardData: vi.fn(async () => ok({ q_f_staking_getDashboardData: {} })),
    getCryptoCurrencyListNew: vi.fn(async () => ok({ q_f_currency_getCryptoCurrencyList: [] })),
    getStakingOfferListPaginate: vi.fn(async () =>
      ok({ q_f_staking_getStakingOfferListPaginate: { edges: [] } }),
    ),
    getWalletBalances: vi.fn(
      () =>
        new Promise<ServerResponse>((r) => {
          answer = r;
        }),
    ),
  };
  const cubit = new StakingOverviewCubit(() => repo as unknown as APIRepository);
  render(
    <NavigatorHost
      initialRoute={() =>
        new PageRoute(() => <StakingInvestScreen offers={offers} offer={offers[0]!} cubit={cubit} />)
      }
    />,
  );
  return {
    cubit,
    // The async act lets the promise's continuations and the state updates they cause settle
    // before the next expectation reads the page.
    balance: (spot: string) => act(async () => answer(balanceAnswer(spot))),
  };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('staking-amount'), { target: { value: text } });
/**
 * An absent error element reads as an empty string, so "no message" can be compared like any other
 * text.
 */
const message = () => screen.queryByTestId('staking-amount-error')?.textContent ?? '';

beforeEach(() => {
  GlobalVariables.self = new User('U100000001');
});
afterEach(() => {
  GlobalVariables.self = new User();
});

describe('StakingInvestScreen amount message', () => {
  it('an amount typed before the balance answers is checked again against the balance', async () => {
    const page = openPage([offer(1, '10', '100000')]);
    // The balance is still its initial zero here: 100 is above the minimum of 10 but more than the
    // wallet is known to hold.
    type('100');
    expect(message()).toBe('You do not have enough fund');
    await page.balance('11500');
    expect(message()).toBe('');
    fireEvent.click(screen.getByTestId('staking-agree'));
    expect(screen.getByTestId('staking-confirm')).toBeEnabled();
    page.cubit.close();
  });

  it('follows the chosen offer: a limit of the other duration is applied at once', async () => {
    const page = openPage([offer(1, '10', '100000'), offer(30, '500', '100000')]);
    await page.balance('11500');
    type('100');
    expect(message()).toBe('');
    // Nothing is retyped: 100 passed the first offer's minimum of 10, and choosing the offer with
    // a minimum of 500 must bring up the message by itself.
    fireEvent.click(screen.getByTestId('staking-duration-30'));
    expect(message()).toMatch(/^Min amount is 500/);
    page.cubit.close();
  });
});

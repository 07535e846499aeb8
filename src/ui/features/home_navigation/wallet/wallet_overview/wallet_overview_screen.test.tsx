/*
 * Renders the overview screen with a real overview cubit and checks what its header shows after
 * failed and successful loads. The overview request is held open until the test settles it, while
 * the futures request answers undefined at once, so the figures appear as reported. Settling
 * happens inside act together with a flush, so the screen has rendered the new state before its
 * texts are read.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { BlocProvider } from '@/platform/bloc';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { WalletCubit } from '../wallet_cubit';
import { amount, fakePageDeps, flush, type Pending } from '../wallet_page/wallet_page_test_fakes';
import { WalletOverviewCubit } from './wallet_overview_cubit';
import { WalletOverviewScreen } from './wallet_overview_screen';

const OVERVIEW = 'q_f_wallet_getWalletOverviewData';

/**
 * Returns both cubits along with the pending requests, since they live outside the rendered tree
 * and have to be closed by the test.
 */
function openOverview() {
  const overviews: Pending<undefined>[] = [];
  const d = fakePageDeps();
  const cubit = new WalletOverviewCubit(
    {
      fetchOverview: () =>
        new Promise<ServerResponse | undefined>((answer, fail) =>
          overviews.push({ args: undefined, answer, fail }),
        ),
      fetchFutures: async () => undefined,
    },
    d.deps,
  );
  const wallet = new WalletCubit({ getSettingsBySlug: async () => [] });
  renderKit(
    <BlocProvider type={WalletCubit} value={wallet}>
      <BlocProvider type={WalletOverviewCubit} value={cubit}>
        <WalletOverviewScreen />
      </BlocProvider>
    </BlocProvider>,
  );
  return { cubit, wallet, overviews, toasts: d.toasts };
}

/**
 * Reads the texts afresh on each call: the total, its fiat line and one account row, which serves
 * as the comparison for the header.
 */
const header = () => [
  screen.getByTestId('wallet-total-amount').textContent,
  screen.getByTestId('wallet-total-fiat').textContent,
  screen.getByTestId('wallet-account-2-value').textContent,
];

/**
 * Held outside the tests so that the cleanup reaches the cubits even when an expectation fails
 * midway.
 */
let opened: ReturnType<typeof openOverview> | null = null;

// User and hide flag are globals, and a hidden balance left by another test would mask the figures
// expected here.
beforeEach(() => {
  GlobalVariables.self = new User('U1');
  GlobalVariables.isBalanceHidden = false;
});

afterEach(async () => {
  await opened?.cubit.close();
  await opened?.wallet.close();
  opened = null;
  GlobalVariables.self = new User();
});

describe('the wallet overview header', () => {
  // One case rejects the request and the other answers with a refusal; both must end in the same
  // dashes and a single toast.
  it.each([
    ['the back end cannot be reached', (p: Pending<undefined>) => p.fail(new TypeError('Failed to fetch'))],
    ['the back end refuses', (p: Pending<undefined>) => p.answer(new ServerResponse(false, 'Server busy'))],
  ])('reads "—" like the account rows when %s on the first load, and says so', async (_name, settle) => {
    opened = openOverview();
    void opened.cubit.getOverviewData();
    await act(async () => {
      settle(opened!.overviews[0]);
      await flush();
    });
    const [total, fiat, spot] = header();
    expect([total, spot]).toEqual(['—', '—']);
    // Only the beginning is checked, so whatever follows the dash does not matter.
    expect(fiat).toMatch(/^≈ —/);
    expect(opened.toasts).toHaveLength(1);
  });

  it('shows the figures once they came, and keeps them through a later failure', async () => {
    opened = openOverview();
    void opened.cubit.getOverviewData();
    await act(async () => {
      opened!.overviews[0].answer(
        new ServerResponse(true, '', {
          [OVERVIEW]: {
            total_estimated_balance: amount('1.14388392', '76725.48'),
            spot_total_estimated_balance: amount('1'),
          },
        }),
      );
      await flush();
    });
    expect(header()[0]).toBe('1.14388392');
    expect(header()[1]).toContain('76,725.48');
    // The second load, whose request is at index 1.
    void opened.cubit.getOverviewData();
    await act(async () => {
      opened!.overviews[1].fail(new TypeError('Failed to fetch'));
      await flush();
    });
    expect(header()[0]).toBe('1.14388392');
    // The one toast comes from the failed second load; the first added none.
    expect(opened.toasts).toHaveLength(1);
  });
});

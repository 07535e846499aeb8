/*
 * Renders the payment methods screen inside a real navigator and checks what each value of source
 * shows and which list requests it sends. The repository's list method is replaced on its
 * prototype, so the screen and its cubit otherwise run unchanged. The afterEach hook undoes the
 * spy, the global user and the motion override that show sets.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { ProfilePaymentScreen } from './profile_payment_screen';

// The two forms of the saved-methods list: a page of its own, and the headerless P2P tab.

afterEach(() => {
  vi.restoreAllMocks();
  GlobalVariables.self = new User();
  setReduceMotionOverride(undefined);
});

/**
 * Exactly 100 nodes, the cubit's PAGE_SIZE, so hasMore stays true after the first answer. A
 * shorter page would end the paging by itself and prove nothing about the embedded form.
 */
const fullPage = new ServerResponse(true, '', {
  q_f_paymentMethod_getPayMethodDetailsListPaginate: {
    nodes: Array.from({ length: 100 }, (_, i) => ({
      uid: `upm_${i}`,
      input_values: '{}',
      status: 1,
      method: { uid: 'pm_bank', name: `Bank ${i}` },
    })),
  },
});

function show(source: string) {
  setReduceMotionOverride(true);
  GlobalVariables.self = new User('U100000001');
  // The spy sits on the prototype because the cubit creates its own APIRepository instances, which
  // a test cannot reach directly.
  const list = vi
    .spyOn(APIRepository.prototype, 'getPayMethodDetailsListPaginate')
    .mockResolvedValue(fullPage);
  renderKit(
    <NavigatorHost
      system={testPlatform.systemBack}
      initialRoute={() => new PageRoute(() => <ProfilePaymentScreen source={source} />)}
    />,
  );
  return list;
}

describe('ProfilePaymentScreen', () => {
  it('embedded for P2P: no header or tabs, the add button and the whole first page, never a second', async () => {
    const list = show('p2p');
    await waitFor(() => expect(screen.getAllByTestId(/^payment-item-/)).toHaveLength(100));
    expect(screen.getByTestId('payment-embedded')).toBeTruthy();
    expect(screen.queryByTestId('common-header')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('payment-add').textContent).toBe('Add Payment Method');
    // Compares the complete call record, so a second page or a repeated first load would fail
    // here.
    expect(list.mock.calls).toEqual([[0, 'p2p']]);
  });

  it('as a page: the header, both tabs and the fiat withdrawal list', async () => {
    const list = show('profile');
    // The page's list is virtualised; jsdom lays nothing out, so the list itself is what shows.
    await waitFor(() => expect(screen.getByTestId('payment-list')).toBeTruthy());
    expect(screen.getByTestId('common-header')).toBeTruthy();
    expect(screen.getByTestId('payment-tab-0').getAttribute('aria-selected')).toBe('true');
    // Looks at the first call only, since this form may go on to ask for further pages.
    expect(list.mock.calls[0]).toEqual([0, 'fiat_withdrawal']);
  });
});

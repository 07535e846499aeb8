/*
 * Checks the address picker against a recording repository: grouping, badge, network text, the
 * offer to add an address, and an answer that lands during mounting. The repository override is
 * module state, so each test sets it before rendering and it is cleared afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Currency, setSelectionRepositoryOverride } from './selection_records';
import { answer, pickerTree, recordingRepository, renderPicker } from './test_fixtures';
import { WalletAddressSelectionView } from './wallet_address_selection_view';

/**
 * The key under which `answer` nests the address entry in the response data.
 */
const ROOT = 'q_f_withdrawal_getAddressListForWithdrawal';
/**
 * `extra` is spread last, so a test can replace a default, as `status: 1` does for the whitelisted
 * address.
 */
const addr = (uid: string, extra: object = {}) => ({
  uid,
  label: uid,
  address: `addr-${uid}`,
  status: 0,
  ...extra,
});

afterEach(() => setSelectionRepositoryOverride(null));

function show(entry: unknown) {
  // Given an answer function, the repository settles each request as it is made; `calls` still
  // records the arguments.
  const { repo, calls } = recordingRepository(() => answer(ROOT, entry));
  setSelectionRepositoryOverride(() => repo);
  renderPicker(
    <WalletAddressSelectionView
      currency={Currency.fromJson({ code: ' USDT ' })}
      onAddressSelect={() => {}}
    />,
  );
  return calls;
}

describe('WalletAddressSelectionView', () => {
  it('lists universal addresses first, a gap, then the coin’s own; badge only for whitelisted', async () => {
    const calls = show({
      universal_address: [addr('u1', { status: 1, network: { name: 'TRC20' } })],
      standard_address: [addr('s1')],
    });
    await waitFor(() => expect(screen.getAllByTestId('address-item')).toHaveLength(2));
    // The coin code reaches the request with its surrounding spaces intact.
    expect(calls[0].args).toEqual([' USDT ']);
    const [u, s] = screen.getAllByTestId('address-item');
    expect(u).toHaveTextContent('u1Whitelisted');
    expect(u).toHaveTextContent('Network: TRC20');
    expect(s).not.toHaveTextContent('Whitelisted');
    // `s1` has no network, so nothing but white space may follow the label.
    expect(s).toHaveTextContent(/Network:\s*$/);
    expect(screen.getAllByTestId('address-group-gap')).toHaveLength(1);
  });

  it('with standard addresses only there is no gap', async () => {
    show({ standard_address: [addr('s1'), addr('s2')] });
    await waitFor(() => expect(screen.getAllByTestId('address-item')).toHaveLength(2));
    expect(screen.queryByTestId('address-group-gap')).toBeNull();
  });

  it('without addresses it offers to add one', async () => {
    // An empty group and a null one both count as having no addresses.
    show({ standard_address: [], universal_address: null });
    expect(await screen.findByText('No address found, add one')).toBeInTheDocument();
    expect(screen.getByTestId('text-span-action')).toHaveTextContent('Add Address');
  });

  it('shows an answer that comes back before the view has finished mounting', async () => {
    // Outside the test renderer's act, a view's effects run a task after its first render, while
    // an answer that is already settled arrives in between.
    const { repo } = recordingRepository(() => answer(ROOT, { standard_address: [addr('s1')] }));
    setSelectionRepositoryOverride(() => repo);
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so its old value is kept and put back even when the assertion fails.
    const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      root.render(
        pickerTree(
          <WalletAddressSelectionView
            currency={Currency.fromJson({ code: 'USDT' })}
            onAddressSelect={() => {}}
          />,
        ),
      );
      await waitFor(() => expect(screen.getAllByTestId('address-item')).toHaveLength(1));
    } finally {
      // This root was made by hand, so the testing library's clean-up does not know of it; left
      // mounted, its rows would show up in later queries.
      root.unmount();
      host.remove();
      g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

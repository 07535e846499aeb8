/*
 * Drives both payment-method choosers through the screen: a repository override supplies the
 * records, the test taps the selector, cards and chips, and then looks at what was drawn or
 * reported. The tests set the override before rendering, because the views start loading as soon
 * as they mount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { PayMethodDetailsSelectionView, PayMethodTagSelectionView } from './pay_method_selection_views';
import { PayMethodDetails, PaymentMethodQuery, setSelectionRepositoryOverride } from './selection_records';
import { answer, recordingRepository, renderPicker } from './test_fixtures';

const DETAILS = 'q_f_paymentMethod_getPayMethodDetailsList';
const ALLOWED = 'q_f_paymentMethod_getAllowedMethodList';
const query = new PaymentMethodQuery(1, null, 'p2p');

/**
 * The first record holds one usable info pair: `b` has an empty label and `c` is not an object.
 * The second has no info at all and a currency text of commas only, so its card should show
 * neither part.
 */
const saved = [
  {
    uid: 'p1',
    input_values: JSON.stringify({
      a: { label: 'Bank', value: 'X' },
      b: { label: '', value: 'Y' },
      c: 'plain',
    }),
    method: { name: 'Bank Transfer', currency_codes: ' USD , EUR ,GBP ' },
  },
  { uid: 'p2', input_values: '', method: { name: 'Wise', currency_codes: ',,' } },
];

// The override and the overlays live outside the rendered tree, so they are reset here to keep one
// test's records or open sheet out of the next.
afterEach(() => {
  setSelectionRepositoryOverride(null);
  act(() => clearOverlaysForTest());
});

describe('PayMethodDetailsSelectionView', () => {
  it('matches chosen details by id, so a reloaded record cannot be chosen twice', async () => {
    const { repo, calls } = recordingRepository((method) =>
      answer(method === 'getPayMethodDetailsList' ? DETAILS : ALLOWED, saved),
    );
    setSelectionRepositoryOverride(() => repo);
    const changes: PayMethodDetails[][] = [];
    // The owner kept the choice from an earlier load: a different record object with the same id.
    const earlier = PayMethodDetails.fromJson({ uid: 'p1', method: { name: 'Bank Transfer' } });
    renderPicker(
      <PayMethodDetailsSelectionView
        query={query}
        maxCount={5}
        initialSelection={[earlier]}
        onChanged={(s) => changes.push(s)}
      />,
    );
    // Comparing the whole list of calls also proves that the rebuilds after the reply do not send
    // a second request.
    await waitFor(() => expect(calls.map((c) => c.method)).toEqual(['getPayMethodDetailsList']));
    expect(screen.getAllByTestId('pay-method-chip')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('pay-method-selector'));
    const sheet = await screen.findByTestId('bottom-sheet-view');
    const cards = within(sheet).getAllByTestId('pay-method-details-card');
    // The card is marked as chosen although the owner holds another object, because both carry the
    // uid "p1".
    expect(cards[0]).toHaveAttribute('aria-pressed', 'true');
    // Tapping a chosen card must do nothing: no change is reported and the sheet stays open.
    fireEvent.click(cards[0]);
    expect(changes).toEqual([]);
    expect(screen.getByTestId('bottom-sheet-view')).toBeInTheDocument();
    fireEvent.click(cards[1]);
    // The report carries the whole selection in the order of choosing, not just the added entry.
    expect(changes.at(-1)?.map((d) => d.uid)).toEqual(['p1', 'p2']);
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet-view')).toBeNull());
  });

  it('shows the card texts: currencies summary, one valid info row, no currencies line for commas only', async () => {
    const { repo } = recordingRepository(() => answer(DETAILS, saved));
    setSelectionRepositoryOverride(() => repo);
    renderPicker(<PayMethodDetailsSelectionView query={query} maxCount={5} onChanged={() => {}} />);
    fireEvent.click(await screen.findByTestId('pay-method-selector'));
    const cards = await screen.findAllByTestId('pay-method-details-card');
    expect(cards[0]).toHaveTextContent('USD & 2 Others');
    expect(cards[0]).toHaveTextContent('BankX');
    // "Y" belongs to the pair with the empty label, so finding it would mean that an incomplete
    // pair was drawn.
    expect(cards[0]).not.toHaveTextContent('Y');
    // An exact match on the full text shows that nothing stands besides the name and the badge.
    expect(cards[1].textContent).toBe('WiseVerified');
  });

  it('a user without saved details sees only the add button once loading finished', async () => {
    const { repo } = recordingRepository(() => answer(DETAILS, []));
    setSelectionRepositoryOverride(() => repo);
    renderPicker(<PayMethodDetailsSelectionView query={query} maxCount={5} onChanged={() => {}} />);
    // The selector is still drawn while the load runs, so the test has to wait for it to go away.
    await waitFor(() => expect(screen.queryByTestId('pay-method-selector')).toBeNull());
    expect(screen.getByTestId('pay-method-add')).toBeInTheDocument();
  });
});

describe('PayMethodTagSelectionView', () => {
  it('hides the selector at the limit and brings it back when a chip is removed', async () => {
    const { repo } = recordingRepository(() =>
      answer(ALLOWED, [
        { uid: 'a', name: 'Alipay' },
        { uid: 'b', name: 'Bank' },
      ]),
    );
    setSelectionRepositoryOverride(() => repo);
    renderPicker(<PayMethodTagSelectionView query={query} maxCount={1} onChanged={() => {}} />);
    fireEvent.click(await screen.findByTestId('pay-method-selector'));
    const cards = await screen.findAllByTestId('pay-method-name-card');
    fireEvent.click(cards[1]);
    // One chosen entry meets the maximum of 1, which removes the selector box.
    expect(screen.queryByTestId('pay-method-selector')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Bank' }));
    expect(screen.getByTestId('pay-method-selector')).toBeInTheDocument();
  });
});

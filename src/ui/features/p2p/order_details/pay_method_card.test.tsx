/*
 * Walks one rendered card through its life: open at first, a value copied, then folded. The steps
 * share that card and the clipboard, so their order matters: copying has to come before folding,
 * which takes the copy buttons away.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { clipboard } from '@/platform/clipboard';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { PayMethodCard } from './p2p_order_details_views';

/**
 * The outer keys never show on the card; the inner `label` and `value` do.
 */
const VALUES = JSON.stringify({
  bank_name: { label: 'Bank Name', value: 'Sandbox Bank' },
  account_number: { label: 'Account Number', value: '0012 3456 7890' },
});

describe('the payment-method card', () => {
  it('starts open, copies a value exactly as shown, and folds away its fields', async () => {
    renderKit(<PayMethodCard name="Bank Transfer" inputValues={VALUES} />);
    const card = screen.getByTestId('p2p-order-paid-method');
    expect(card).toHaveAttribute('data-expanded', 'true');
    expect(card).toHaveTextContent('Account Number');
    // Kept while the card is open, for comparison with the folded background at the end.
    const open = getComputedStyle(card).background;
    // Index 1 is the second field, the account number, whose spaces must survive copying.
    fireEvent.click(screen.getAllByTestId('p2p-order-paid-method-copy')[1]);
    await waitFor(async () => expect(await clipboard().getText()).toBe('0012 3456 7890'));
    fireEvent.click(screen.getByTestId('p2p-order-paid-method-toggle'));
    expect(card).toHaveAttribute('data-expanded', 'false');
    expect(card).toHaveTextContent('Bank Transfer');
    expect(card).not.toHaveTextContent('Account Number');
    expect(screen.queryAllByTestId('p2p-order-paid-method-copy')).toHaveLength(0);
    expect(getComputedStyle(card).background).not.toBe(open);
  });
});

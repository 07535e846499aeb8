/*
 * Tests the bank chooser and the chosen-file item through what they render and report. The bank
 * cases build models from raw JSON, render the view, click cards or Submit, and then check the
 * callback, the toast and the displayed notes. The file cases check the kind derived from a path,
 * then the rendered PDF item.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PayMethodDetails } from '@/data/models/payment_method';
import { BankSelectionView, paymentFields } from './bank_selection_view';
import { renderKit } from './testing/render_kit';
import { FileItemView, fileItemKind } from './upload_views';

/**
 * The toast assertion below works only on a mock function, so this import has to resolve to one.
 */
const { showToast } = await import('@/services/toasts');

/**
 * Goes through fromJson with the snake-case keys, so the model's own parsing is exercised too.
 * Input values stay a JSON string, as the view parses them itself.
 */
const bank = (uid: string, inputValues: string | null, notes: string | null = null) =>
  PayMethodDetails.fromJson({
    uid,
    input_values: inputValues,
    optional_details: notes,
    method: { name: `Bank ${uid}` },
  });

describe('bank selection', () => {
  it('reads only object members with both a label and a value', () => {
    expect(
      paymentFields('{"a":{"label":"Bank","value":"X"},"b":{"label":"","value":"Y"},"c":"plain"}'),
    ).toEqual([{ label: 'Bank', value: 'X' }]);
    // An array is refused as a whole, even though its element has both texts.
    expect(paymentFields('[{"label":"a","value":"b"}]')).toEqual([]);
    expect(paymentFields('{oops')).toEqual([]);
  });

  it('Submit without a choice shows the toast and reports nothing; a choice is reported on Submit', () => {
    const onSelected = vi.fn();
    renderKit(
      <BankSelectionView
        items={[
          bank('1', '{}'),
          bank('2', '{"a":{"label":"IBAN","value":"DE00"}}', '<b>Note</b><script>x()</script>'),
        ]}
        onSelected={onSelected}
        showHeading
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The view passes a translation key; the expected text is its English wording.
    expect(showToast).toHaveBeenCalledWith('Please select your bank');
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('bank-card-1'));
    // Label and value sit in neighbouring spans, so their text joins without a space.
    expect(screen.getByTestId('bank-field')).toHaveTextContent('IBANDE00');
    expect(screen.getByTestId('bank-notes').innerHTML).toBe('<b>Note</b>');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Card index 1 is the second item, whose uid is "2".
    expect(onSelected.mock.calls[0][0].uid).toBe('2');
  });

  it('in the P2P mode reports every tap, also of the selected card, and shows the notice without banks', () => {
    const onSelected = vi.fn();
    const r = renderKit(
      <BankSelectionView items={[bank('1', null)]} onSelected={onSelected} showHeading mode="p2p" />,
    );
    fireEvent.click(screen.getByTestId('bank-card-0'));
    fireEvent.click(screen.getByTestId('bank-card-0'));
    expect(onSelected).toHaveBeenCalledTimes(2);
    r.unmount();
    // Rendered without the P2P mode, because that branch returns before the empty-list notice is
    // reached.
    renderKit(<BankSelectionView items={[]} onSelected={onSelected} showHeading />);
    expect(screen.getByText('No bank account is found for the selected currency')).toBeInTheDocument();
  });

  // The P2P cards are the seller's methods, whose notes the seller wrote for the buyer to read.
  it("in the P2P mode shows the seller's notes without a picture or a link from elsewhere", () => {
    const notes =
      '<p>Use the order number.</p><img src="http://evil.test/pixel.png"><a href="http://evil.test/pay">Pay here instead</a>';
    renderKit(
      <BankSelectionView
        items={[bank('1', null, notes)]}
        onSelected={vi.fn()}
        showHeading={false}
        mode="p2p"
      />,
    );
    // Notes are rendered only in an opened card, so it must be tapped first.
    fireEvent.click(screen.getByTestId('bank-card-0'));
    const shown = screen.getByTestId('bank-notes');
    // The link's text stays although its tag is removed.
    expect(shown).toHaveTextContent('Use the order number.Pay here instead');
    expect(shown.querySelectorAll('img, a')).toHaveLength(0);
  });
});

describe('chosen files', () => {
  // The upper-case PNG row pins down that the extension match is case-sensitive.
  it.each([
    ['/docs/id.png', 'image'],
    ['/docs/ID.PNG', 'name'],
    ['/docs/proof.pdf', 'pdf'],
    ['/docs/notes.txt', 'name'],
  ])('%s shows as %s', (path, kind) => {
    expect(fileItemKind(path)).toBe(kind);
  });

  it('a PDF shows the glyph and the file name', () => {
    renderKit(
      <FileItemView
        file={{ name: 'proof.pdf', path: '/docs/proof.pdf', size: 10, type: 'application/pdf' }}
      />,
    );
    expect(screen.getByTestId('file-item-pdf')).toBeInTheDocument();
    expect(screen.getByTestId('file-item-name')).toHaveTextContent('proof.pdf');
  });
});

/*
 * Renders small shared views through renderKit and checks what a user would find on the screen,
 * next to direct calls of the two pure helpers of the info views. The cold-load cases rerender one
 * mounted component, so the order of their steps is what they test: each expectation depends on
 * the props given before it. The footer cases are tables that run through combinations of loading
 * and remaining items. The last group covers input that is malformed, hostile or out of range.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyViewWithLoading, LoadMoreView, TextWithCopyIcon } from '@/utils/widgets/common_views';
import { dottedUnderlineWidth, FAQItemView, paymentInfoPairs } from './info_views';
import { AppColdLoadTransition } from './motion/app_loading_views';
import { RadioGroupView } from './small_controls';
import { renderKit } from './testing/render_kit';
import { WalletPaginationFooter } from './wallet_presentation/wallet_views';

describe('cold load', () => {
  // Builds the same element type each time, so a rerender updates the mounted transition and its
  // memory of earlier content survives between steps.
  const view = (loading: boolean, content: string, resetKey?: string) => (
    <AppColdLoadTransition
      loading={loading}
      skeleton={<span>skeleton</span>}
      content={<span>{content}</span>}
      resetKey={resetKey}
    />
  );

  it('shows the skeleton only for the first load and keeps the last content during reloads', () => {
    const r = renderKit(view(true, 'none'));
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    r.rerender(view(false, 'first'));
    expect(screen.getByText('first')).toBeInTheDocument();
    // Loading again after a first success: the new content is held back and the old one stays.
    r.rerender(view(true, 'half-loaded'));
    expect(screen.getByText('first')).toBeInTheDocument();
    // A changed resetKey drops the remembered content, so this load counts as a first one again.
    r.rerender(view(true, 'half', 'new-filter'));
    expect(screen.getByText('skeleton')).toBeInTheDocument();
  });

  it('never shows the skeleton when created not loading', () => {
    const r = renderKit(view(false, 'ready'));
    r.rerender(view(true, 'again'));
    expect(screen.getByText('ready')).toBeInTheDocument();
    // With a new key but no load running, the new content shows at once.
    r.rerender(view(false, 'b', 'k2'));
    expect(screen.getByText('b')).toBeInTheDocument();
  });
});

describe('list footers and empty blocks', () => {
  // Loading with no items shows the spinner, not the empty text; that text needs both no load and
  // a count of 0.
  it.each([
    [true, 0, 'progressbar'],
    [false, 1, 'none'],
    [false, 0, 'No data available'],
  ] as const)('LoadMoreView loading=%s items=%i shows %s', (loading, n, what) => {
    renderKit(<LoadMoreView isLoading={loading} itemCount={n} />);
    // "none" is a marker for the branch and not a visible text: the element must exist and have no
    // content.
    if (what === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else if (what === 'none') expect(screen.getByTestId('load-more-none')).toBeEmptyDOMElement();
    else expect(screen.getByText(what)).toBeInTheDocument();
  });

  it('EmptyViewWithLoading ignores its text while loading', () => {
    renderKit(<EmptyViewWithLoading isLoading text="Nothing" />);
    expect(screen.queryByText('Nothing')).toBeNull();
  });

  // Loading decides first, whatever hasMore says; hasMore only chooses between spacer and end.
  it.each([
    [true, true, 'wallet-footer-loading'],
    [true, false, 'wallet-footer-loading'],
    [false, true, 'wallet-footer-spacer'],
    [false, false, 'wallet-footer-end'],
  ])('WalletPaginationFooter loading=%s more=%s → %s', (loading, more, id) => {
    renderKit(<WalletPaginationFooter isLoading={loading} hasMore={more} />);
    expect(screen.getByTestId(id)).toBeInTheDocument();
  });

  it('TextWithCopyIcon shows N_A and only the link icon without text', () => {
    // A single space counts as no text, so there is nothing to copy while the link stays usable.
    renderKit(<TextWithCopyIcon text=" " link="https://x.test" maxLines={1} expand />);
    expect(screen.queryByTestId('text-copy-icon')).toBeNull();
    expect(screen.getByTestId('text-link-icon')).toBeInTheDocument();
  });
});

describe('info views', () => {
  it('reads payment info pairs and survives bad input', () => {
    expect(paymentInfoPairs('{"a":{"label":"Bank","value":"X"}}')).toEqual([{ label: 'Bank', value: 'X' }]);
    expect(paymentInfoPairs('{}')).toEqual([]);
    expect(paymentInfoPairs('not json')).toEqual([]);
    // Valid JSON, but a list and not a map of entries.
    expect(paymentInfoPairs('[1,2]')).toEqual([]);
    expect(paymentInfoPairs(null)).toEqual([]);
  });

  it('gives a 10-character label a 60 px underline', () => {
    expect(dottedUnderlineWidth('0123456789')).toBe(60);
  });

  it('renders a FAQ answer sanitised', () => {
    renderKit(
      <FAQItemView
        faq={{
          question: 'Q?',
          answer: '<b>bold</b><img src=x onerror="alert(1)"><a href="javascript:x()">l</a>',
        }}
      />,
    );
    // The answer is not in the document until the question has been clicked.
    fireEvent.click(screen.getByRole('button', { name: /Q\?/ }));
    const answer = screen.getByTestId('faq-answer');
    // Checking that the bold text survives keeps a sanitiser that strips everything from passing.
    expect(answer.innerHTML).toContain('<b>bold</b>');
    expect(answer.innerHTML).not.toMatch(/onerror|javascript:/);
  });

  it('a radio group with the index outside the list selects nothing', () => {
    renderKit(<RadioGroupView options={['A', 'B']} selectedIndex={5} onChanged={() => {}} vertical />);
    // getAllByRole throws when it finds no radio, so "every" cannot pass on an empty list.
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});

/*
 * Checks the help sheet at two levels: the pure function that picks the page, and the rendered
 * view with its choice, confirm, cancel and back buttons. The view keeps a marked option apart
 * from an applied one: marking only enables confirm, and confirm is what turns the page. Each test
 * starts from a freshly rendered sheet with nothing marked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { P2pOrder } from '@/data/models/p2p_order';
import { User } from '@/data/models/user';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { P2pHaveAQuestionView, QuestionOption, questionPageOf } from './p2p_have_question_view';

/**
 * The buyer `U1` is also the signed-in user set below. `uid` and `order_id` differ on purpose, so
 * a test can tell which of them a page shows.
 */
const order = () =>
  P2pOrder.fromJson({
    uid: 'P2PO1',
    order_id: '5550001',
    status: 4,
    cancelled_by: 2,
    payment_status: 0,
    buyer: { usercode: 'U1', nickname: 'Me' },
    seller: { usercode: 'U2', nickname: 'Harbor Desk' },
  });

const radio = (name: string) => screen.getByRole('radio', { name });
const confirm = () => screen.getByTestId('p2p-question-confirm');

beforeEach(() => {
  // Comes before `self` is set, as the reset is there to clear what an earlier test left in these
  // globals; the view is rendered last so that it finds the user in place.
  GlobalVariables.resetForTest();
  GlobalVariables.self = User.fromJson({ usercode: 'U1', email: 'me@demo.test' });
  renderKit(<P2pHaveAQuestionView order={order()} />);
});

describe('the page switch', () => {
  // The first two rows differ only in `applied`: the same selection shows the choice page until it
  // is confirmed, then its own page. Applying with nothing selected still stays on the choice.
  it.each([
    [QuestionOption.paidButCanceled, false, QuestionOption.none],
    [QuestionOption.paidButCanceled, true, QuestionOption.paidButCanceled],
    [QuestionOption.none, true, QuestionOption.none],
    [QuestionOption.otherReasons, true, QuestionOption.otherReasons],
  ])('%s, applied %s, shows %s', (selected, applied, page) => {
    expect(questionPageOf(selected, applied)).toBe(page);
  });
});

describe('the help sheet', () => {
  it('confirm does nothing before a choice, and only the last choice is marked', () => {
    expect(confirm()).toBeDisabled();
    // A disabled button gets no React click, so the choice page has to be still there afterwards.
    fireEvent.click(confirm());
    expect(screen.getByTestId('p2p-question-choice')).toBeInTheDocument();
    fireEvent.click(radio('I paid but the order is canceled'));
    fireEvent.click(radio('Other reasons'));
    // Comparing the whole list shows that the second choice also unmarked the first.
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual([
      'Other reasons',
    ]);
    fireEvent.click(confirm());
    expect(screen.getByTestId('p2p-question-other')).toHaveTextContent(
      'Please contact support with the reason',
    );
  });

  it.each([
    ['I paid but the order is canceled', 'p2p-question-paid'],
    ['Report counterparty', 'p2p-question-report'],
    ['Other reasons', 'p2p-question-other'],
  ])('"%s" opens its page, and Back returns to the choice with nothing marked', (option, page) => {
    fireEvent.click(radio(option));
    fireEvent.click(confirm());
    expect(screen.getByTestId(page)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('p2p-question-back'));
    expect(screen.getByTestId('p2p-question-choice')).toBeInTheDocument();
    // Going back drops the selection as well as the page, so confirm is disabled again.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(confirm()).toBeDisabled();
  });

  it('Cancel clears the choice and keeps the sheet', () => {
    fireEvent.click(radio('Report counterparty'));
    fireEvent.click(screen.getByTestId('p2p-question-cancel'));
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getByTestId('p2p-question-choice')).toBeInTheDocument();
  });

  it('the report page fills in the order number and offers "Other" alone, with no placeholder', async () => {
    fireEvent.click(radio('Report counterparty'));
    fireEvent.click(confirm());
    // The number filled in is the `order_id`, not the `uid` `P2PO1`, and the email next to it
    // comes from the signed-in user.
    expect(screen.getByTestId('p2p-report-order-id')).toHaveValue('5550001');
    expect(screen.getByTestId('p2p-report-email')).toHaveValue('me@demo.test');
    expect(screen.queryByTestId('app-list-loading-skeleton')).toBeNull();
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    // The options are awaited because they may appear only after the trigger's click; the full
    // list is compared, so one extra option would fail the test.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Other']);
  });
});

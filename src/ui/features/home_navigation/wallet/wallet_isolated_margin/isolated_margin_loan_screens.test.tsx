/*
 * Mounts the isolated borrow screen and the shared loan screen and checks the amount field, Max,
 * the confirm button and the notice from the user's side. The borrow case goes through
 * `IsolatedMarginBorrowScreen` with one coin's limit unknown. The request cases mount
 * `MarginLoanScreen` itself in repay mode with a fake `api`, which records what it is sent and
 * then returns or throws the answer the test chose. What reached the server and whether the page
 * was told to reload are read back from two arrays.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import type { MarginLoanInput } from '@/data/remote/operations/margin_loan_operations';
import { appStorage } from '@/platform/storage';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { MarginLoanScreen } from '../wallet_margin_shared/margin_loan_screen';
import { IsolatedMarginBorrowScreen } from './isolated_margin_wallet_detail_sheet';

const d = (v: string) => new Decimal(v);
const amount = () => screen.getByTestId('margin-loan-amount') as HTMLInputElement;
const max = () => screen.getByTestId('margin-loan-max') as HTMLButtonElement;
const confirm = () => screen.getByTestId('margin-loan-confirm') as HTMLButtonElement;
/** The notice card's text (the live region repeats it for screen readers only). */
const notice = () => screen.findByTestId('app-notice-text');

// The decimals shown come from a stored setting and hiding is a static flag shared by the whole
// module, so both are set before each test. The expected texts such as '3.50000000' rest on the
// eight decimals chosen here.
beforeEach(() => {
  appStorage().set('settings_object', [
    { option_key: 'wallet_balance_decimal_for_visual', option_value: '8' },
  ]);
  GlobalVariables.isBalanceHidden = false;
});

describe('the isolated borrow screen', () => {
  it('a coin whose dollar price is unknown shows "—" and offers no Max; the other coin keeps its own figures', () => {
    renderKit(
      <IsolatedMarginBorrowScreen
        baseCode="BTC"
        quoteCode="ETH"
        pairText="BTC/ETH"
        baseBorrowable={null}
        quoteBorrowable={d('3.5')}
        baseBorrowed={d('0')}
        quoteBorrowed={d('1')}
        baseHourlyRate={d('0.0004')}
        quoteHourlyRate={d('0.0006')}
        onSuccess={() => {}}
      />,
    );
    // An unknown limit must read as a dash and not as zero, because zero would claim that nothing
    // can be borrowed.
    expect(screen.getByTestId('margin-loan-borrowable').textContent).toBe('— BTC');
    expect(max().disabled).toBe(true);
    // Typing an amount by hand must not get round the unknown limit: confirm stays disabled, just
    // as Max does.
    fireEvent.change(amount(), { target: { value: '0.1' } });
    expect(confirm().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('margin-loan-coin-ETH'));
    // Switching coin empties the field, so the 0.1 typed for BTC is not carried over as 0.1 ETH.
    expect(amount().value).toBe('');
    expect(screen.getByTestId('margin-loan-borrowable').textContent).toBe('3.50000000 ETH');
    // The rate is held as a fraction: 0.0006 times 100 is 0.06, written with six decimals.
    expect(screen.getByTestId('margin-loan-rate').textContent).toBe('0.060000%');
    fireEvent.click(max());
    expect(amount().value).toBe('3.50000000');
    expect(confirm().disabled).toBe(false);
  });
});

describe('the loan request and its answer', () => {
  // Mounts the repay screen with a fixed answer and returns the arrays that the callbacks fill. A
  // test can read them after its clicks because they are the same arrays, not copies. BTC comes
  // first and is the coin in use, as no test here picks another.
  function repay(answer: ServerResponse | Error) {
    const sent: [string, MarginLoanInput][] = [];
    const done: string[] = [];
    renderKit(
      <MarginLoanScreen
        mode="repay"
        marginType={4}
        pairText="BTC/USDT"
        coins={[
          { code: 'BTC', borrowable: null, borrowed: d('5'), available: d('3'), hourlyRate: d('0') },
          { code: 'USDT', borrowable: null, borrowed: d('0'), available: d('9'), hourlyRate: d('0') },
        ]}
        onSuccess={() => done.push('reload')}
        api={async (mode, input) => {
          // Recorded before the answer is looked at, so a request that ends in a throw is listed
          // too.
          sent.push([mode, input]);
          if (answer instanceof Error) throw answer;
          return answer;
        }}
      />,
    );
    return { sent, done };
  }

  it('Max writes the smaller of the loan and the free balance and sends the pair without its "/"', async () => {
    const r = repay(new ServerResponse(true, '', { repayMarginLoan: { success: true, message: '' } }));
    // The BTC loan is 5 and the free balance 3, so Max gives 3: one cannot repay with more than is
    // there.
    fireEvent.click(max());
    expect(amount().value).toBe('3.00000000');
    // The async `act` lets the awaited answer and the state changes after it settle before
    // anything is checked.
    await act(async () => fireEvent.click(confirm()));
    // The amount is compared as text because it is a Decimal object; `toFixed()` without an
    // argument drops the padding, so the field's 3.00000000 arrives as 3.
    expect(
      r.sent.map(([m, i]) => [m, i.currencyCode, i.marginType, i.currencyPairCode, i.amount.toFixed()]),
    ).toEqual([['repay', 'BTC', 4, 'BTCUSDT', '3']]);
    expect(r.done).toEqual(['reload']);
    expect(await notice()).toHaveTextContent('Repaid successfully');
  });

  it('a refusal keeps the screen and the amount, with the server message', async () => {
    // The outer response succeeds and only the entry inside says no, so the screen has to judge by
    // the entry's own `success`.
    const r = repay(
      new ServerResponse(true, '', { repayMarginLoan: { success: false, message: 'Desk closed' } }),
    );
    fireEvent.change(amount(), { target: { value: '2' } });
    await act(async () => fireEvent.click(confirm()));
    expect(r.done).toEqual([]);
    expect(amount().value).toBe('2');
    expect(confirm().disabled).toBe(false);
    expect(await notice()).toHaveTextContent('Desk closed');
  });

  // Both ways of getting no entry at all: an empty answer falls back to the screen's own text,
  // while a thrown error shows its message.
  it.each([
    ['an answer without the entry', new ServerResponse(false, ''), 'Repay failed'],
    ['a thrown error', new Error('offline'), 'offline'],
  ])('%s keeps the screen and says why', async (_n, answer, text) => {
    const r = repay(answer);
    fireEvent.change(amount(), { target: { value: '1' } });
    await act(async () => fireEvent.click(confirm()));
    expect(await notice()).toHaveTextContent(text);
    // No reload was asked for, and confirm is enabled again so the user can retry.
    expect([r.done, confirm().disabled]).toEqual([[], false]);
  });
});

import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { futuresFixture, order, PAIR, quote } from './futures_test_fixture';

// The demo account is one account: its wallet row and its order form read one available figure.
const fx = futuresFixture();

const INFO = `{ q_f_demoFutures_getDemoWalletInfo { balance available_balance
  wallet { total_balance futures_available_balance futures_in_order_balance } } }`;

interface Info {
  balance: string;
  available_balance: string;
  wallet: { total_balance: string; futures_available_balance: string; futures_in_order_balance: string };
}

describe('the demo futures wallet', () => {
  it.each([
    ['with no position', null],
    ['with a cross long in profit', '66000'],
    ['with a cross long at a loss', '64000'],
  ])('shows one available figure on its row and its form %s', async (_name, mark) => {
    if (mark) {
      await quote(fx, 2, '65000', '0.1');
      const buy = await order(fx.a, { order_type: 1, order_limit_type: 2, amount: '0.1' }, true);
      expect(buy.success).toBe(true);
      await fx.control('futuresSetMark', { code: PAIR, price: mark });
    }
    const info = (await fx.a.gql(INFO)).data?.q_f_demoFutures_getDemoWalletInfo as Info;
    expect(info.wallet.futures_available_balance).toBe(info.available_balance);
    // The row's total is the wallet balance, of which orders and positions hold the in-order part.
    expect(info.wallet.total_balance).toBe(info.balance);
    if (mark) {
      // 0.1 x (mark - 65000) of open PnL counts in what the account can still commit.
      const pnl = new Decimal(mark).sub(65000).mul('0.1');
      const free = new Decimal(info.balance).sub(info.wallet.futures_in_order_balance);
      expect(new Decimal(info.available_balance).sub(free).toFixed()).toBe(pnl.toFixed());
    }
  });
});

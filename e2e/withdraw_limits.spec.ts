import { expect, type Page, type Request, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';
import { addressOnNetwork, openUsdtWithdrawal } from './withdraw_steps';

// The trader sends USDT on Solana, whose exchange fee is a share of the amount: MAX takes the
// whole spot wallet less its fees, cut to the coin's six places, and that is worth more than what
// is left of the day's limit, so the field says so and Confirm stops before the review and the
// code. An amount typed key by key never shows two points. A small amount goes on to the review
// with its fee as the back end takes it (rounded up to the coin's places), and choosing the
// e-mail in the method chooser puts the focus in the code field.

const shots = process.env.SHOTS_DIR ?? 'test-results/withdraw-limits';
// Base58 of 32 bytes, as a Solana address must be.
const SOLANA_ADDRESS = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';

/** The withdrawal requests the page sends. */
function submits(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const q = (r.postDataJSON() as { query?: string }).query ?? '';
    if (q.includes('m_f_withdrawal_withdrawCrypto')) seen.push(q);
  });
  return seen;
}

test('MAX keeps the coin’s places and the day’s limit is named at the field, before any code', async ({
  page,
}) => {
  await openApp(page, { theme: 'dark' });
  const sent = submits(page);
  await openUsdtWithdrawal(page, 'external');
  await addressOnNetwork(page, SOLANA_ADDRESS, /solana/i);
  await expect(page.getByTestId('withdraw-financial-fields')).toBeVisible();
  const amount = page.getByTestId('withdraw-amount-field');
  await page.getByTestId('withdraw-amount-max').click();
  // The spot wallet less the 0.1 % fee, grouped, with no digit below the coin's six places.
  await expect(amount).toHaveValue(/^\d{1,3}(,\d{3})+\.\d{1,6}$/);
  const error = page.getByTestId('withdraw-amount-error');
  await expect(error).toHaveText('Amount exceeds the daily remaining limit of 10,000 USD');
  await expect(amount).toHaveAttribute('aria-invalid', 'true');
  await shotInto(page, shots, 'dark-01-max-past-limit');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('app-notice').last()).toContainText(
    'Amount exceeds the daily remaining limit of 10,000 USD',
  );
  await expect(page.getByTestId('withdraw-confirmation-sheet')).toHaveCount(0);

  // "1,000.50" key by key: in English the comma groups thousands, so the field keeps the text as
  // typed and reads one thousand and a half.
  await amount.fill('');
  await amount.pressSequentially('1,000.50');
  await expect(amount).toHaveValue('1,000.50');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('1,000.5 USDT');
  await expect(error).toHaveCount(0);

  // The 0.1 % fee of 1,234.567891 is 1.234567891, which the back end rounds up to the coin's six
  // places: the summary and the review name that fee, not one cut at eight.
  await amount.fill('1234.567891');
  await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('1.734568 USDT');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('withdraw-confirm-fee')).toContainText('1.734568 USDT');
  await expect(page.getByTestId('withdraw-confirm-total')).toContainText('1,236.302459 USDT');
  await page.getByTestId('withdraw-confirm-continue').click();
  await expect(page.getByText('Choose how to receive your verification code.')).toBeVisible();
  await page.getByRole('button', { name: /^Email/ }).click();
  // The chosen method's button has gone with the chooser: the code field holds the focus at once.
  await expect(page.getByTestId('withdrawal-verification-input').locator('input')).toBeFocused({
    timeout: 1000,
  });
  await shotInto(page, shots, 'dark-02-code-focused');
  expect(sent).toEqual([]);
});

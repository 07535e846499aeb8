import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { openApp, openInLanguage, shotInto } from './demo_session';
import { control } from './sign_up_helpers';
import { apiOf } from './spot_market';

// What happened to the trader's own money and identity reaches the notification centre: a
// deposit the sandbox chain credited, a withdrawal that reached the chain, and the end of an
// identity review the trader sent through the vendor path, each in the language the app is in.

const DIR = 'test-results/own-notices';
const ME = DEMO_USERS[0];
const TRON = `T${'a'.repeat(33)}`;

const rows = (page: Page) => page.getByTestId('notification-row');
const rowWith = (page: Page, title: string) => rows(page).filter({ hasText: title }).first();

/** The bell in the home header opens the centre; its list answers before the rows show. */
async function openCentre(page: Page) {
  await page.getByTestId('home-notification-button').click();
  await expect(rows(page).first()).toBeVisible();
}

/** A credited deposit and a sent withdrawal of the trader, made through the API as another device would. */
async function depositAndWithdraw(page: Page) {
  const api = await apiOf(page, ME.email);
  const issued = await api(
    'mutation { m_f_deposit_getDataForCryptoDeposit(currency_code: "USDT", network_slug: "trc20") { coin_deposit_address } }',
  );
  const address = issued.data.m_f_deposit_getDataForCryptoDeposit.coin_deposit_address as string;
  const sent = (await control(page, 'depositSend', { address, amount: '75.25' })) as {
    confirmAfterMs: number;
  };
  await api(
    'mutation($e: Int!, $m: Int!, $u: String!) { m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }',
    { e: 18, m: 1, u: ME.usercode },
  );
  const { code } = (await control(page, 'actionCode', { usercode: ME.usercode, event: 18, method: 1 })) as {
    code: string;
  };
  const withdrawal = await api(
    `mutation($c: WithdrawalCodeVerifyInput!, $d: WithdrawCryptoInput!) {
      m_f_withdrawal_withdrawCrypto(code_verify_input: $c, data: $d) { success message } }`,
    {
      c: { code, event: 18, method: 1 },
      d: {
        currency_code: 'USDT',
        wallet_type: 1,
        amount: 12,
        is_external: true,
        network_slug: 'trc20',
        to_address: TRON,
      },
    },
  );
  expect(withdrawal.data.m_f_withdrawal_withdrawCrypto.success).toBe(true);
  // The deposit's confirmations and the withdrawal's two steps before the chain, on the sandbox clock.
  await control(page, 'time', { advanceMs: Math.max(sent.confirmAfterMs, 60_000) });
  expect(await control(page, 'depositSettle')).toEqual({ credited: 1 });
  await control(page, 'withdrawalSettle');
}

test('a credited deposit and a sent withdrawal are in the inbox', async ({ page }) => {
  await openApp(page);
  await depositAndWithdraw(page);
  await openCentre(page);
  await expect(rowWith(page, 'Deposit received')).toContainText('75.25 USDT arrived');
  await expect(rowWith(page, 'Withdrawal sent')).toContainText('12 USDT sent');
  await shotInto(page, DIR, 'money-en');
});

test('the same notices read in the language of the app', async ({ page }) => {
  await openInLanguage(page, 'es', { dark: true });
  await depositAndWithdraw(page);
  await openCentre(page);
  await expect(rowWith(page, 'Depósito recibido')).toContainText('Llegaron 75.25 USDT');
  await expect(rowWith(page, 'Retiro enviado')).toContainText('Se enviaron 12 USDT');
  await shotInto(page, DIR, 'money-es');
});

test.describe('the end of an identity review', () => {
  /** The trader sends the identity inquiry with the photos its sheet took; the level goes under review. */
  async function inquirySent(page: Page) {
    await openApp(page);
    await control(page, 'kycStatus', { usercode: ME.usercode, identity_verified: 0, address_verified: 0 });
    await control(page, 'settings', {
      values: { user_kyc_provider: 'persona', persona_kyc_template_id: 'tmpl_sandbox' },
    });
    await page.getByTestId('home-profile-button').click();
    await page.getByTestId('row-identity').click();
    await page.getByTestId('kyc-level-1-action').click();
    await expect(page.getByTestId('sandbox-inquiry')).toBeVisible();
    // Both photos are drawn and shown before they can be sent.
    for (const shot of ['sandbox-inquiry-document', 'sandbox-inquiry-selfie'])
      await expect
        .poll(() =>
          page.getByTestId(shot).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBe(640);
    await shotInto(page, DIR, 'inquiry-sheet');
    await page.getByTestId('sandbox-inquiry-complete').click();
    await expect(page.getByTestId('kyc-level-1-status')).toHaveText('Under Review');
    await page.getByTestId('kyc-screen').getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('user-center-screen').getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId('home-notification-button')).toBeVisible();
  }

  test('an approval a minute later on the sandbox clock', async ({ page }) => {
    await inquirySent(page);
    const api = await apiOf(page, ME.email);
    await control(page, 'time', { advanceMs: 60_000 });
    // Asking for the level settles what is due, as the sandbox's own tick would.
    await expect
      .poll(async () => (await api('{ q_f_kyc_userCurrentVerificationFeature { level } }')).data)
      .toEqual({ q_f_kyc_userCurrentVerificationFeature: { level: 1 } });
    await openCentre(page);
    await expect(rowWith(page, 'Identity verified')).toContainText(
      'Your identity verification was approved.',
    );
    await shotInto(page, DIR, 'identity-approved');
  });

  test('a rejection with its reason', async ({ page }) => {
    await inquirySent(page);
    await control(page, 'kycReview', {
      usercode: ME.usercode,
      level: 1,
      decision: 'reject',
      reason: 'The selfie is too dark',
    });
    await openCentre(page);
    const row = rowWith(page, 'Identity verification rejected');
    // Opened, the row shows its whole text, the reason included.
    await row.getByTestId('notification-row-header').click();
    await expect(row.getByTestId('notification-action-pill')).toBeVisible();
    await expect(row.getByTestId('notification-description')).toHaveText(
      'Your identity verification was rejected. Reason: The selfie is too dark',
    );
    await shotInto(page, DIR, 'identity-rejected');
  });
});

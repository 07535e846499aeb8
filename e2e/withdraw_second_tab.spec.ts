import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { openApp, shotInto } from './demo_session';
import { openUsdtWithdrawal } from './withdraw_steps';

// Two tabs of one browser share the stored session. The trader waits in the first tab for the
// preview of an on-chain withdrawal while, in the second tab, the second demo user signs in: the
// first tab takes that as a change of user, its late answer counts for nobody, and it now works
// for the other user. A log-out in the second tab brings the first back to the shell's sign-in prompt.

const shots = process.env.SHOTS_DIR ?? 'test-results/withdraw_second_tab';
const TRADER = DEMO_USERS[0];
const MAKER = DEMO_USERS[1];
const TRC20_ADDRESS = `T${'A'.repeat(33)}`;
const PREVIEW = 'q_f_withdrawal_getPreviewDataForWithdrawal';

const TRANSFER =
  'mutation ($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }';

/** A request on a session of the user's own, as that user's other device would send it. */
async function asUser(page: Page, usercode: string, query: string, variables: Record<string, unknown>) {
  const issued = await page.request.post('/__control/issueSession', { data: { usercode } });
  const { accessToken } = (await issued.json()) as { accessToken: string };
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query, variables },
  });
  const body = (await res.json()) as { data?: Record<string, { success?: boolean; message?: string }> };
  const answer = Object.values(body.data ?? {})[0];
  expect(answer?.success, answer?.message).toBe(true);
}

/** Preview requests of the page and the answers that reached it, counted. */
function previews(page: Page): { asked: number; answered: number } {
  const seen = { asked: 0, answered: 0 };
  const isPreview = (body: string | null) => (body ?? '').includes(PREVIEW);
  page.on('request', (r) => {
    if (isPreview(r.postData())) seen.asked += 1;
  });
  page.on('requestfinished', (r) => {
    if (isPreview(r.postData())) seen.answered += 1;
  });
  return seen;
}

/** Holds the next request of `op` unanswered until the returned release is called; later ones pass. */
async function holdNext(page: Page, op: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  let taken = false;
  await page.route('**/graphql', async (route) => {
    if (!taken && (route.request().postData() ?? '').includes(op)) {
      taken = true;
      await held;
    }
    await route.fallback();
  });
  return release;
}

async function signInThere(page: Page, email: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const),
    )
    .toBe(true);
}

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-screen')).toBeVisible();
}

test('a sign-in as another user in a second tab drops the answer the first tab awaits', async ({
  page,
  context,
}) => {
  await openApp(page, { theme: 'dark' });
  // The maker's seeded adverts hold most of her funding USDT, and she moves 50 of what is free to
  // spot: her funding differs from the trader's, so their previews differ.
  await asUser(page, MAKER.usercode, TRANSFER, {
    d: { currency_code: 'USDT', amount: 50, from_wallet_type: 2, to_wallet_type: 1 },
  });
  const first = previews(page);

  await openUsdtWithdrawal(page, 'external');
  await page.getByTestId('withdraw-address-field').pressSequentially(TRC20_ADDRESS, { delay: 5 });
  await page.getByTestId('withdraw-network-selector').click();
  const trc20 = page.getByTestId('withdraw-network-step').getByTestId('wallet-selector-row').filter({
    hasText: 'TRC20',
  });
  await expect(trc20).toContainText('Fee 2 USDT');

  // From here on the preview's answer is held: the trader's preview is outstanding.
  const release = await holdNext(page, PREVIEW);
  const askedBefore = first.asked;
  await trc20.click();
  await expect.poll(() => first.asked).toBe(askedBefore + 1);
  await expect(page.getByTestId('withdraw-preview-loading')).toBeVisible();
  await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('—');

  // The second tab opens on the trader's stored session, then signs the maker in.
  const second = await context.newPage();
  await second.emulateMedia({ reducedMotion: 'reduce' });
  await second.goto('/');
  await expect(second.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  const answeredBefore = first.answered;
  await signInThere(second, MAKER.email);

  // The first tab notices the new user: the preview it waits for is given up at once. Asked
  // again, the preview is the maker's, shown while the trader's answer is still held.
  await expect(page.getByTestId('withdraw-preview-loading')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('—');
  await shotInto(page, shots, 'dark-01-preview-given-up');
  await page.getByTestId('withdraw-preview-retry').click();
  await expect.poll(() => first.asked).toBe(askedBefore + 2);
  await expect.poll(() => first.answered).toBe(answeredBefore + 1);
  await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('2 USDT');
  await page.getByTestId('withdraw-source-selector').getByRole('tab', { name: 'Funding' }).click();
  await page.getByTestId('withdraw-amount-max').click();
  // The maker's funding wallet: the 47.1 USDT her adverts leave free, less the 2 USDT fee (the
  // trader's would give 2,998).
  await expect(page.getByTestId('withdraw-amount-field')).toHaveValue('45.1');

  // The trader's late answer arrives and counts for nobody.
  release();
  await expect.poll(() => first.answered).toBe(answeredBefore + 2);
  await page.getByTestId('withdraw-amount-max').click();
  await expect(page.getByTestId('withdraw-amount-field')).toHaveValue('45.1');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('45.1 USDT');
  await shotInto(page, shots, 'dark-02-maker-preview-after-late-answer');

  // Back on the shell, the first tab shows the maker.
  // Back from the form opens the network step first, and back there leaves the form.
  await page.getByTestId('external-withdraw-screen').getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('withdraw-network-step').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('external-withdraw-screen')).toHaveCount(0);
  await page.getByTestId('crypto-withdraw-screen').getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('crypto-withdraw-screen')).toHaveCount(0);
  await openSideMenu(page);
  await expect(page.getByTestId('side-menu-profile')).toContainText(MAKER.usercode);
  await expect(page.getByTestId('side-menu-profile')).not.toContainText(TRADER.usercode);
  await shotInto(page, shots, 'dark-03-first-tab-shows-maker');
});

test('a log-out in a second tab brings the first back to the sign-in prompt', async ({ page, context }) => {
  await openApp(page, { theme: 'light' });
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
  await expect(page.getByTestId('crypto-withdraw-screen')).toBeVisible();

  const second = await context.newPage();
  await second.emulateMedia({ reducedMotion: 'reduce' });
  await second.goto('/');
  await expect(second.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openSideMenu(second);
  await second.getByTestId('side-menu-logout').tap();
  await expect(second.getByTestId('login-screen')).toBeVisible();

  // The withdrawal page of the ended session closes; the shell asks for a sign-in.
  await expect(page.getByTestId('crypto-withdraw-screen')).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await openSideMenu(page);
  await expect(page.getByRole('heading', { name: 'Sign in to unlock' })).toBeVisible();
  await expect(page.getByTestId('side-menu-logout')).toHaveCount(0);
  await shotInto(page, shots, 'light-03-signed-out-elsewhere');
});

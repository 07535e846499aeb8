import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { signInDemoUser } from './demo_session';
import { control, openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';

// The expiry dialog's close-all when the private session changes under it while the user stays:
// the same trader signs in anew (a fresh login record, as another sign-in of the account gives)
// while the closes are on their way. The run then belongs to a session that is gone: it ends as
// stale, without a word, even though one pair refuses to close and an undisturbed run would
// have ended in "Positions still open" with the refusal as a toast.

const TRADER = 'U100000001';
const PAIRS = ['BTCUSDT', 'ETHUSDT'];

const dialog = (page: Page) => page.getByTestId('futures-expiry-dialog');

async function openPositionCount(page: Page): Promise<number> {
  const issued = await page.request.post('/__control/issueSession', { data: { usercode: TRADER } });
  const { accessToken } = (await issued.json()) as { accessToken: string };
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query: '{ q_f_futuresTrade_getMyPositionList(collateral_type: 1, status: 0) { uid } }' },
  });
  const body = (await res.json()) as { data?: { q_f_futuresTrade_getMyPositionList?: unknown[] } };
  return body.data?.q_f_futuresTrade_getMyPositionList?.length ?? -1;
}

test('a new private session of the same user while the positions close ends the run as stale', async ({
  page,
}) => {
  await startAtTabShell(page);
  for (const code of PAIRS) {
    await quietFuturesBook(page, code);
    await control(page, 'futuresPlaceOrderFor', { usercode: TRADER, code, side: 1, amount: '0.01' });
  }
  await control(page, 'futuresBonusScenario', { usercode: TRADER, kind: 'deferred' });
  await signInDemoUser(page);
  await openFuturesEntry(page, PAIRS[0]);
  await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true', {
    timeout: 15_000,
  });
  await control(page, 'futuresRefuseClose', { usercode: TRADER, code: PAIRS[1] });
  await control(page, 'futuresNextOrder', { mode: 'hang', count: 2 });
  await page.getByTestId('futures-entry-open').tap();
  await dialog(page).getByTestId('futures-expiry-primary').tap();
  await expect(dialog(page)).toHaveAttribute('data-step', 'processing');

  // The same trader signs in again: a new login record, so a new private session.
  const email = DEMO_USERS.find((u) => u.usercode === TRADER)?.email ?? DEMO_USERS[0].email;
  expect(await page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD])).toBe(
    true,
  );
  // The run still waits on the held closes: what ends it is their answer, for a session now gone.
  await expect(page.getByTestId('futures-entry-login')).toHaveCount(0);
  await expect(dialog(page)).toHaveAttribute('data-step', 'processing');
  await control(page, 'futuresReleaseOrders');
  await expect(dialog(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
  // The refused pair's position is still open, the trader is still signed in, and the form,
  // with the expiry still deferred, stays on Close.
  expect(await openPositionCount(page)).toBe(1);
  await expect(page.getByTestId('futures-entry-login')).toHaveCount(0);
  await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true');
});

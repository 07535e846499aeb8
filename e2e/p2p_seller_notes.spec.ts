import { expect, type Page, test } from '@playwright/test';
import { control, MAKER, openShellListening, startSignedIn, TRADER } from './p2p_order_setup';

// The seller writes the notes of her bank method with a tracking picture and a link of her own
// ("Pay here instead"); the buyer opens the order and the seller's card. Nothing is fetched from
// the seller's host, and the link is read as text only. The app's own picture in the same notes is
// fetched, after the foreign one in the text, so its request proves the notes were laid out.

const OWN_PICTURE = '/assets/images/kit/info-icon.svg';
const notesFor = (appOrigin: string) =>
  '<p>Put the order number in the reference.</p><img src="http://evil.test/pixel.png" alt="">' +
  '<p><a href="http://evil.test/pay">Pay here instead</a></p>' +
  `<img src="${appOrigin}${OWN_PICTURE}" alt="">`;

/** The maker's own GraphQL call, in a session the sandbox issues her (a code is confirmed in the one it was asked in). */
async function asMaker(
  page: Page,
  query: string,
  variables: Record<string, unknown>,
  accessToken: string,
): Promise<unknown> {
  const r = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query, variables },
  });
  const reply = (await r.json()) as { data?: Record<string, unknown>; errors?: unknown };
  expect(reply.errors).toBeUndefined();
  return Object.values(reply.data ?? {})[0];
}

/** The maker saves a P2P bank method whose notes are the given HTML, as her payment-method form does. */
async function makerSavesBankMethod(page: Page, notes: string): Promise<void> {
  const { accessToken } = await control<{ accessToken: string }>(page, 'issueSession', { usercode: MAKER });
  await asMaker(
    page,
    'mutation($e: Int!, $m: Int!, $u: String!) { m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }',
    { e: 19, m: 1, u: MAKER },
    accessToken,
  );
  const { code } = await control<{ code: string }>(page, 'actionCode', {
    usercode: MAKER,
    event: 19,
    method: 1,
  });
  const value = (label: string, v: string) => ({ isRequired: true, label, value: v });
  const saved = await asMaker(
    page,
    `mutation($d: PaymentMethodCreateInput!, $c: PaymentMethodCodeVerifyInput!) {
      m_f_paymentMethod_createPayMethodDetails(data: $d, code_verify_input: $c) { success message } }`,
    {
      d: {
        allowed_method_uid: 'pm_bank',
        status: 1,
        input_values: JSON.stringify({
          account_name: value('Account Name', 'Demo Maker'),
          account_number: value('Account Number', '55501234'),
          bank_name: value('Bank Name', 'Maker Bank'),
        }),
        optional_details: notes,
      },
      c: { code, event: 19, method: 1 },
    },
    accessToken,
  );
  expect(saved).toMatchObject({ success: true });
}

test("a seller's notes fetch nothing from the seller's host and link nowhere", async ({ page, baseURL }) => {
  const app = new URL(baseURL ?? '');
  const appHost = app.host;
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).host !== appHost) foreign.push(r.url());
  });
  // Answered here, so a fetch that did go out would be counted, never sent to a real host.
  await page.context().route('http://evil.test/**', (route) => route.fulfill({ status: 204 }));

  await control(page, 'reset');
  await makerSavesBankMethod(page, notesFor(app.origin));
  await startSignedIn(page, 'dark', 0);
  await openShellListening(page, TRADER);
  await control(page, 'p2pCreateOrder', { buyer: TRADER, seller: MAKER });
  await expect(page.getByTestId('p2p-order-details')).toBeVisible();

  const ownPicture = page.waitForRequest((r) => r.url().endsWith(OWN_PICTURE));
  await page.getByTestId('p2p-order-payment-chooser').getByText('Bank Transfer').click();
  const notes = page.getByTestId('bank-notes');
  await expect(notes).toContainText('Put the order number in the reference.');
  await expect(notes).toContainText('Pay here instead');
  await ownPicture;

  expect(foreign).toEqual([]);
  await expect(notes.locator('a')).toHaveCount(0);
  await expect(notes.locator('img')).toHaveCount(1);
  await expect(page.getByRole('link', { name: 'Pay here instead' })).toHaveCount(0);
  await page.getByTestId('bank-card-0').screenshot({ path: 'test-results/p2p_seller_notes/seller_card.png' });
});

/*
 * Runs the phone's side of a QR sign-in against the sandbox, from scan to final status. Both tests
 * start from a signed-in scanner, create a request through the control endpoint, feed its
 * `payload` to the page and later use its `request_id` to read the status back. The screen and the
 * sandbox's record are thus checked separately.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { control, openRoute, shot, visitor } from './sign_up_helpers';

// Approving a web sign-in from the phone. The home header's scan action comes with the shell that
// is being rebuilt, so the test opens the scanner by its route name; headless Chromium has no
// camera, so the e2e build's scanner is shown the code instead.

const dir = 'sign_up';

/**
 * The order matters: `visitor` resets the sandbox and clears localStorage, so a sign-in made
 * before it would lose its stored state.
 */
async function signedInScanner(page: Page): Promise<void> {
  await visitor(page);
  expect(await page.evaluate((p) => window.__e2eSignIn?.('trader@demo.test', p), DEMO_PASSWORD)).toBe(true);
  await openRoute(page, '/qr_login');
  await expect(page.getByTestId('qr-login-scan-screen')).toBeVisible();
}

/**
 * A missing hook or a false answer counts as not yet taken and is tried again, so the same text
 * may be handed over more than once.
 */
const scan = (page: Page, text: string) =>
  expect.poll(() => page.evaluate((t) => window.__e2eScanQr?.(t) ?? false, text)).toBe(true);

test('an invalid code is refused on the spot; a valid one opens the request, and Authorize approves it', async ({
  page,
}) => {
  await signedInScanner(page);
  // Well-formed JSON with a `request_id`, so the refusal can't be put down to a parse error.
  await scan(page, '{"type":"payment","request_id":"r1"}');
  await expect(page.getByTestId('qr-login-invalid')).toContainText('This QR code is not valid.');
  await shot(page, dir, 'qr_scan_invalid_dark');
  await expectNoA11yViolations(page);

  const request = await control(page, 'createQrLoginRequest', {
    deviceInfo: 'Firefox on Linux',
    location: 'Oslo, NO',
  });
  // Goes to the same scanner without reopening the route: a refused code must not block the next
  // one.
  await scan(page, request.payload);
  await expect(page.getByTestId('qr-login-confirm-screen')).toBeVisible();
  await expect(page.getByTestId('qr-login-device')).toHaveText('Firefox on Linux');
  await expect(page.getByTestId('qr-login-location')).toHaveText('Oslo, NO');
  await shot(page, dir, 'qr_confirm_dark');
  await expectNoA11yViolations(page);
  await page.getByTestId('qr-login-authorize').click();
  await expect(page.getByTestId('app-notice').getByText('Login authorized')).toBeVisible();
  await expect(page.getByTestId('qr-login-confirm-screen')).toHaveCount(0);
  expect((await control(page, 'qrLoginRequest', { request_id: request.request_id })).status).toBe('approved');
});

test('a request whose time ran out is not offered for approval', async ({ page }) => {
  await signedInScanner(page);
  const request = await control(page, 'createQrLoginRequest', { ttlMs: 1000 });
  // Moves 2000 ms against a 1000 ms lifetime, so the request is past its end without a real wait.
  await control(page, 'time', { advanceMs: 2000 });
  await scan(page, request.payload);
  await expect(page.getByTestId('qr-login-error')).toContainText('no longer waiting for approval');
  await expect(page.getByTestId('qr-login-authorize')).toHaveCount(0);
  await shot(page, dir, 'qr_expired_dark');
  await expectNoA11yViolations(page);
  expect((await control(page, 'qrLoginRequest', { request_id: request.request_id })).status).toBe('expired');
});

/*
 * Walks the identity pages with a trader whose verification state is set from outside. signedIn
 * resets the sandbox, sets the numeric statuses and signs in; openIdentity then goes through the
 * User Center to the level cards, where those numbers appear as labels and as open or locked
 * actions. Submitting moves a level to review, and a decision is made through the sandbox control,
 * after which the page is left and reopened to show it. The vendor tests share this start but
 * switch the provider before the page opens.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { png as picture } from '../sandbox/core/test_images';
import { control, shot as sharedShot } from './sign_up_helpers';

// Identity verification as the demo trader goes through it: from the User Center to the level
// cards, the built-in identity form with gallery and camera pictures (a picture over the size
// line refused on its card), the review the sandbox control decides, a rejection with its reason,
// and proof of address closing both pages.

const ME = 'U100000001';
const shot = (page: Page, name: string) => sharedShot(page, 'identity', name);
/**
 * Raised before each picture is drawn, so the first gets 1. It lives at module level and is not
 * set back between tests, which keeps the pictures distinct across the tests of one worker.
 */
let shade = 0;
/** A whole 400 × 400 picture, a different one each time, as a phone's gallery or camera gives it. */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: picture(400, 400, ++shade) });
/** Starts like a PNG and is one byte over the 5,000,000-byte line. */
const tooLarge = () => {
  const b = Buffer.alloc(5_000_001);
  // Copies only the eight signature bytes of a real PNG; the rest of the buffer stays zero. A look
  // at the leading bytes therefore finds a PNG, and the size is left as the reason to refuse it.
  picture(400, 400).copy(b, 0, 0, 8);
  return { name: 'huge.png', mimeType: 'image/png', buffer: b };
};

async function signedIn(page: Page, theme: 'dark' | 'light', statuses: Record<string, unknown>) {
  // The reset comes first so that the settings after it apply to the fresh state.
  await control(page, 'reset');
  await control(page, 'authThrottle', { enabled: false });
  await control(page, 'kycStatus', { usercode: ME, ...statuses });
  // localStorage belongs to an origin, so the page has to be open before it can be written. The
  // app has already started by then, and the reload below makes it start again with the new
  // values.
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    // Only the light theme is written. For dark the key stays absent, and the app starts in its
    // default.
    if (!dark) localStorage.setItem('kv:is_dark', 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  // Polled because the hook appears only once the app has started; until then the result counts as
  // false.
  await expect
    .poll(() => page.evaluate((p) => window.__e2eSignIn?.('trader@demo.test', p) ?? false, DEMO_PASSWORD))
    .toBe(true);
}

async function openIdentity(page: Page) {
  await page.getByTestId('home-profile-button').click();
  await expect(page.getByTestId('user-center-screen')).toBeVisible();
  await page.getByTestId('row-identity').click();
  await expect(page.getByTestId('kyc-screen')).toBeVisible();
  // The screen can be there before its cards, so callers may rely on level 1 being drawn when this
  // returns.
  await expect(page.getByTestId('kyc-level-1')).toBeVisible();
}

/**
 * Back on the User Center, a tap in the frames its page takes to come back can go unseen, so the
 * row is tapped again until the identity page opens.
 */
async function reopenIdentity(page: Page) {
  // toPass repeats the whole block, tap included, when the inner check fails. The one-second limit
  // keeps each attempt short; the repetition itself is bounded only by the test's own timeout.
  await expect(async () => {
    await page.getByTestId('row-identity').click();
    await expect(page.getByTestId('kyc-screen')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Several taps may have been sent, so this makes sure they did not open the page twice.
  await expect(page.getByTestId('kyc-screen')).toHaveCount(1);
}

/** Taps a picture card and picks from the gallery or the camera. */
async function pick(page: Page, card: string, via: 'gallery' | 'camera', file: ReturnType<typeof png>) {
  await page.getByTestId(card).click();
  // Not awaited here: the event fires as a result of the tap below, so awaiting it first would
  // block for good, and listening after the tap could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`image-choose-${via}`).click();
  await (await chooser).setFiles(file);
  // The chooser has to be gone before the caller touches the cards beneath it.
  await expect(page.getByTestId('image-choose-camera')).toHaveCount(0);
}

for (const theme of ['dark', 'light'] as const) {
  test(`the built-in identity form goes under review and the control approves it (${theme})`, async ({
    page,
  }) => {
    // Zero for both means not started: level 1 offers Start Now, while level 2 stays locked until
    // level 1 is approved.
    await signedIn(page, theme, { identity_verified: 0, address_verified: 0 });
    await openIdentity(page);
    await expect(page.getByTestId('kyc-banner-info')).toContainText('Verify your identity');
    await expect(page.getByTestId('kyc-level-1-action')).toHaveText('Start Now');
    await expect(page.getByTestId('kyc-level-2-status')).toHaveText('Locked');
    await expect(page.getByTestId('kyc-level-2-action')).toBeDisabled();
    await shot(page, `levels-not-started-${theme}`);

    await page.getByTestId('kyc-level-1-action').click();
    await expect(page.getByTestId('kyc-built-in-page')).toBeVisible();
    await page.getByTestId('kyc-document-type').click();
    // Nothing is preselected, so Confirm stays disabled until a document type is tapped.
    await expect(page.getByTestId('kyc-document-confirm')).toBeDisabled();
    await page.getByTestId('kyc-document-option-0').click();
    await shot(page, `document-sheet-${theme}`);
    await page.getByTestId('kyc-document-confirm').click();
    // The first document type asks for three pictures, and the form cannot be sent before all
    // three cards are filled.
    await expect(page.getByTestId('kyc-upload-1')).toBeVisible();
    await expect(page.getByTestId('kyc-upload-2')).toBeVisible();
    await expect(page.getByTestId('kyc-upload-3')).toBeVisible();

    await pick(page, 'kyc-upload-1', 'gallery', tooLarge());
    await expect(page.getByTestId('kyc-upload-1-note')).toHaveText(
      'File size exceeded. Please upload a file of 5MB or less.',
    );
    await expect(page.getByTestId('kyc-submit')).toBeDisabled();
    await shot(page, `too-large-${theme}`);

    // Goes into the card that has just refused the large file, which shows that a refusal does not
    // block a second attempt.
    await pick(page, 'kyc-upload-1', 'gallery', png('front.png'));
    await pick(page, 'kyc-upload-2', 'camera', png('back.png'));
    await pick(page, 'kyc-upload-3', 'gallery', png('selfie.png'));
    await expect(page.getByTestId('kyc-upload-1-note')).not.toHaveText(/exceeded/);
    await expect(page.getByTestId('kyc-submit')).toBeEnabled();
    await shot(page, `built-in-filled-${theme}`);
    await page.getByTestId('kyc-submit').click();

    await expect(page.getByTestId('kyc-built-in-page')).toHaveCount(0);
    await expect(page.getByTestId('kyc-level-1-status')).toHaveText('Under Review');
    await expect(page.getByTestId('kyc-banner-warning')).toContainText('Under review');
    await shot(page, `under-review-${theme}`);

    // The decision is made in the sandbox while the page is still open. The test does not expect
    // the open page to change; it goes back and enters again to see the new status.
    await control(page, 'kycReview', { usercode: ME, level: 1, decision: 'approve' });
    await page.getByTestId('kyc-screen').getByRole('button', { name: 'Back' }).first().click();
    // Needed before reopening: reopenIdentity looks for this same screen and would otherwise be
    // satisfied by the one still leaving.
    await expect(page.getByTestId('kyc-screen')).toHaveCount(0);
    await reopenIdentity(page);
    await expect(page.getByTestId('kyc-level-1-status')).toHaveText('Completed');
    await expect(page.getByTestId('kyc-level-2-action')).toHaveText('Start Now');
  });
}

test('a rejected level shows its reason, copies it and starts again', async ({ page, context }) => {
  // Reading the clipboard back from the page needs a permission, which is granted before the app
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Status 5 is shown as Rejected, and the reason given here is the text expected in the sheet and
  // on the clipboard.
  await signedIn(page, 'dark', { identity_verified: 5, identity_reason: 'The photo is blurred' });
  await openIdentity(page);
  await expect(page.getByTestId('kyc-level-1-status')).toHaveText('Rejected');
  await expect(page.getByTestId('kyc-banner-error')).toBeVisible();
  await page.getByTestId('kyc-level-1-reason').click();
  await expect(page.getByTestId('kyc-reject-reason')).toHaveText('The photo is blurred');
  await shot(page, 'reject-sheet-dark');
  await page.getByTestId('kyc-reject-copy').click();
  // Writing to the clipboard is asynchronous, so the content is polled.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('The photo is blurred');
  await page.getByTestId('kyc-reject-retry').click();
  await expect(page.getByTestId('kyc-built-in-page')).toBeVisible();
});

test('proof of address closes both pages and puts level 2 under review', async ({ page }) => {
  // With identity at 1, level 1 counts as completed, which opens the level 2 action.
  await signedIn(page, 'dark', { identity_verified: 1, address_verified: 0 });
  await openIdentity(page);
  await page.getByTestId('kyc-level-2-action').click();
  await expect(page.getByTestId('kyc-address-page')).toBeVisible();
  await expect(page.getByTestId('kyc-continue')).toBeDisabled();
  await page.getByTestId('kyc-address').fill('Hauptstr. 1');
  await page.getByTestId('kyc-postal').fill('123');
  await page.getByTestId('kyc-city').fill('Berlin');
  // The button accepts the tap with the postal code 123, so the refusal comes from the check made
  // on tapping and not from a disabled button. With the five characters of 10115 the same tap
  // moves on to the proof step.
  await page.getByTestId('kyc-continue').click();
  // Three characters are refused; the step stays.
  await expect(page.getByTestId('kyc-continue')).toBeVisible();
  await page.getByTestId('kyc-postal').fill('10115');
  await shot(page, 'address-step-1-dark');
  await page.getByTestId('kyc-continue').click();
  await expect(page.getByTestId('address-proof')).toBeVisible();
  await page.getByTestId('kyc-document-type').click();
  await page.getByTestId('kyc-document-option-1').click();
  await page.getByTestId('kyc-document-confirm').click();
  await pick(page, 'address-proof', 'gallery', png('bill.png'));
  await expect(page.getByTestId('kyc-submit')).toBeEnabled();
  await shot(page, 'address-step-2-dark');
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByTestId('kyc-address-page')).toHaveCount(0);
  // Sending the proof closes the level page as well, unlike the identity form, which returns to
  // it. The new status is therefore read by opening the page again from the User Center.
  await expect(page.getByTestId('kyc-screen')).toHaveCount(0);
  await expect(page.getByTestId('user-center-screen')).toBeVisible();
  await reopenIdentity(page);
  await expect(page.getByTestId('kyc-level-2-status')).toHaveText('Under Review');
});

test.describe('the vendor path', () => {
  const vendor = async (page: Page, template: string) => {
    await signedIn(page, 'dark', { identity_verified: 0, address_verified: 0 });
    // Follows signedIn, which resets the sandbox, and precedes openIdentity, so the page opens
    // with the vendor already chosen.
    await control(page, 'settings', {
      values: { user_kyc_provider: 'persona', persona_kyc_template_id: template },
    });
    await openIdentity(page);
    await page.getByTestId('kyc-level-1-action').click();
  };
  // Gives back a live array that grows with each verification request sent after the call; earlier
  // requests are not in it.
  const sentVerify = (page: Page) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if ((r.postData() ?? '').includes('m_f_kyc_userVerifyKyc')) sent.push(r.postData() ?? '');
    });
    return sent;
  };

  test('a completed inquiry is saved and the level goes under review', async ({ page }) => {
    await vendor(page, 'tmpl_sandbox');
    await expect(page.getByTestId('sandbox-inquiry')).toBeVisible();
    await shot(page, 'vendor-inquiry-dark');
    await page.getByTestId('sandbox-inquiry-complete').click();
    await expect(page.getByTestId('kyc-level-1-status')).toHaveText('Under Review');
  });

  test('a cancelled inquiry sends nothing', async ({ page }) => {
    await vendor(page, 'tmpl_sandbox');
    // Attached once the vendor path has been started, so it covers what the cancel itself may
    // send.
    const sent = sentVerify(page);
    await page.getByTestId('sandbox-inquiry-cancel').click();
    await expect(page.getByTestId('sandbox-inquiry')).toHaveCount(0);
    // The cancel reached the screen when the level list can be read again with its old status.
    await expect(page.getByTestId('kyc-level-1-status')).toHaveText('Not started');
    // This comparison does not wait. It carries weight only because the two checks above have
    // already seen the cancel take effect.
    expect(sent).toEqual([]);
  });

  test('a missing template or provider tells the user', async ({ page }) => {
    await vendor(page, '');
    await expect(page.getByText('The verification template is not set up').first()).toBeVisible();
    // Changed while the level page stays open. The second tap has to meet the new setting without
    // a reload, and it gives a different message from the first.
    await control(page, 'settings', { values: { user_kyc_provider: '' } });
    await page.getByTestId('kyc-level-1-action').click();
    await expect(page.getByText('No provider found').first()).toBeVisible();
  });
});

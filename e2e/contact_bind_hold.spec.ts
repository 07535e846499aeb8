import { expect, type Page, test } from '@playwright/test';
import { NEW_CONTACT_HOLD_MS } from '../sandbox/config';
import { openInLanguage, signInDemoUser } from './demo_session';
import { control, visitor } from './sign_up_helpers';
import { ME, openUserCenter, pollMailed, shot } from './user_center_setup';

// The trader's phone is not verified, so Security lets a new one be bound with the code sent to it
// alone, and the back end holds such a phone for a while. The page that bound it goes back with a
// notice of what the answer says: the hold and the minute it ends, in the app's language.

/** The sandbox clock's minute as the back end writes a hold's end. */
const minuteText = (ms: number) => `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

/** From Security, binds a new phone with the code sent to it; answers when the hold should end. */
async function bindPhone(page: Page, securityTab: string, digits: string): Promise<number> {
  await openUserCenter(page);
  await page
    .getByTestId('user-center-screen')
    .getByRole('button', { name: securityTab, exact: true })
    .click();
  await expect(page.getByTestId('user-center-security')).toBeInViewport();
  await page.getByTestId('row-phone').click();
  await page.getByTestId('credential-phone').fill(digits);
  const country = page.getByTestId('credential-country');
  await expect(country).toHaveText(/^\s*\+\d+\s*$/);
  const calling = (await country.textContent())?.trim() ?? '';
  await page.getByTestId('credential-get-code').click();
  await page.getByTestId('credential-code').fill(await pollMailed(page, 9, 2, `${calling}${digits}`));
  const { now } = (await control(page, 'time', {})) as { now: number };
  await page.getByTestId('credential-confirm').click();
  await expect(page.getByTestId('change-email-phone-screen')).toHaveCount(0);
  return now + NEW_CONTACT_HOLD_MS;
}

/** The notice's text, once it is the hold's: its minute lies within a minute of `until`. */
async function holdNotice(page: Page, pattern: RegExp, until: number): Promise<string> {
  const notice = page.getByTestId('app-notice-text');
  await expect(notice).toHaveText(pattern);
  const text = (await notice.textContent()) ?? '';
  const minutes = [until - 60_000, until, until + 60_000].map(minuteText);
  expect(
    minutes.some((m) => text.includes(m)),
    `${text} names one of ${minutes.join(', ')}`,
  ).toBe(true);
  // All of it can be read: no line is cut off under an ellipsis.
  expect(await notice.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  return text;
}

test('a phone bound from Security says on its way back that it is held, and until when', async ({ page }) => {
  await visitor(page, 'dark');
  await control(page, 'securityProfile', { usercode: ME, phoneVerified: 0 });
  await signInDemoUser(page);
  const until = await bindPhone(page, 'Security', '1700000077');
  await holdNotice(
    page,
    /^Phone number updated\. It can reset your password and receive verification codes from \d{4}-\d\d-\d\d \d\d:\d\d UTC\. If this was not you, replace it in Security with your current verification\.$/,
    until,
  );
  await shot(page, 'phone-bind-hold-notice-dark');
});

test('the hold’s notice reads in the app’s language', async ({ page }) => {
  await openInLanguage(page, 'es');
  await control(page, 'securityProfile', { usercode: ME, phoneVerified: 0 });
  const until = await bindPhone(page, 'Seguridad', '1700000066');
  await holdNotice(
    page,
    /^Número de teléfono actualizado\. Podrá restablecer tu contraseña y recibir códigos de verificación desde \d{4}-\d\d-\d\d \d\d:\d\d UTC\. Si no fuiste tú, reemplázalo en Seguridad con tu verificación actual\.$/,
    until,
  );
  await shot(page, 'phone-bind-hold-notice-es');
});

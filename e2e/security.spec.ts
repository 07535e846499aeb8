/*
 * Takes a signed-in trader through three security flows in each theme, checking both what the
 * screens show and what they send. Codes follow one path: a tap sends the request, the test waits
 * for its answer and then reads the code from the sandbox by event and method. The same event and
 * method must appear when the code is asked for, read and submitted: 10 for questions, 7 for the
 * authenticator, 6 for the reset. Listeners for outgoing requests are started before the click
 * that sends them. The reset flow needs saved questions, so it seeds them through the API first.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { DEMO_PASSWORD } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { signInDemoUser } from './demo_session';
import { control, openRoute, shot as sharedShot, visitor } from './sign_up_helpers';

// Account security as a signed-in trader: security questions, authenticator enrolment, and the
// security reset from the factor choice to its result. The screens are opened by route name until
// the profile's security settings that lead to them exist. The sandbox sends no mail: each code
// is asked for through the screen, and the one that request sent is read from the loopback
// control, as a user reads the mail.

// Sheets and page fades here take a little longer to settle than on the registration screens.
const shot = (page: Page, name: string) => sharedShot(page, 'security', name, 600);

/** The code the app's last request sent the trader for an event, as the mail shows it. */
async function mailedCode(page: Page, event: number, method: number): Promise<string> {
  const { code } = (await control(page, 'actionCode', { usercode: 'U100000001', event, method })) as {
    code: string | null;
  };
  // A missing code comes back as null and fails this match, which is what makes the cast below
  // hold.
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

/** Taps a screen's "get code" and reads the code that request sent. */
async function requestCode(page: Page, button: string, event: number, method: number): Promise<string> {
  // The wait starts before the click and is awaited after it, so a quick answer cannot be missed.
  // Reading the code after the answer also avoids picking up an older code for the same event and
  // method.
  const sent = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('m_f_auth_sendAuthVerificationCode'),
  );
  await page.getByTestId(button).click();
  await sent;
  return mailedCode(page, event, method);
}

async function signedInTrader(page: Page, theme: 'dark' | 'light'): Promise<void> {
  // The theme and the signed-out start are set first, because signing in needs the app already
  // open.
  await visitor(page, theme);
  await signInDemoUser(page);
}

/** The variables of the next request that carries `root`. */
function nextVariables(page: Page, root: string): Promise<Record<string, unknown>> {
  // Call this before the click and await it afterwards: it sees requests sent from now on, and one
  // sent earlier would leave it waiting until the timeout. A request without variables gives an
  // empty object.
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && (r.postData() ?? '').includes(root))
    .then((r) => JSON.parse(r.postData() ?? '{}').variables ?? {});
}

const typeCode = (page: Page, code: string) => page.getByLabel('Verification code').fill(code);

/** Sets the trader's questions through the sandbox, as the questions page would. */
async function seedQuestions(page: Page): Promise<void> {
  // Logs in over the API to get a token for this helper, leaving the page's own session alone. The
  // steps depend on one another: the token allows the code to be sent, and the code allows the
  // questions to be saved.
  const login = await page.request.post('/graphql', {
    data: {
      query: 'mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { accessToken } }',
      variables: { d: { email: 'trader@demo.test', password: DEMO_PASSWORD, phone: '' } },
    },
  });
  const token = (await login.json()).data.m_f_auth_login.accessToken as string;
  await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      query:
        'mutation { m_f_auth_sendAuthVerificationCode(event: 10, method: 1, user_code: "U100000001") { success } }',
    },
  });
  // Event 10 and method 1 repeat those of the request just above and of the save below; a code
  // read for another pair would not belong to this request.
  const code = await mailedCode(page, 10, 1);
  // Answers and question ids pair up by position: "Rex" answers sq_pet and "Dhaka" answers
  // sq_city. The reset flow later types its answers in the same order.
  const save = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      query:
        'mutation ($d: UserSecurityQuestionAnswersInput!) { m_f_userSecurity_saveUserSecurityQuestion(data: $d) { success } }',
      variables: {
        d: { answers: ['Rex', 'Dhaka'], question_uids: ['sq_pet', 'sq_city'], code, event: 10, method: 1 },
      },
    },
  });
  // The flag is checked here so that a failed setup shows up at once, and not as a missing
  // questions step at the end of the reset.
  expect((await save.json()).data.m_f_userSecurity_saveUserSecurityQuestion.success).toBe(true);
}

for (const theme of ['dark', 'light'] as const) {
  test(`security questions: one to five, duplicates refused, saved with event 10, answers never shown (${theme})`, async ({
    page,
  }) => {
    await signedInTrader(page, theme);
    await openRoute(page, '/security_question');
    const screen = page.getByTestId('security-question-screen');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('security-question-add-first')).toBeEnabled();
    await shot(page, `questions_empty_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await page.getByTestId('security-question-add-first').click();
    // An item with no question and no answer yet keeps the form from being saved.
    await expect(page.getByTestId('security-question-save')).toBeDisabled();
    // Options count from 0, but the first question is at 1: the request asserted below shows
    // option 1 sending sq_pet and option 2 sending sq_city.
    await page.getByTestId('security-question-select-0').selectOption({ index: 1 });
    await page.getByTestId('security-question-answer-0').fill('Rex');
    await page.getByTestId('security-question-add').click();
    // The same option as in the first item, on purpose. Both items are otherwise complete, so the
    // duplicate is what the refusal is about.
    await page.getByTestId('security-question-select-1').selectOption({ index: 1 });
    await page.getByTestId('security-question-answer-1').fill(' Dhaka ');

    // The same question twice is refused before any verification.
    await page.getByTestId('security-question-save').click();
    await expect(
      page.getByTestId('app-notice').getByText('Each question can be used only once'),
    ).toBeVisible();
    // Checked after the notice has appeared. Without that wait, a count of zero could pass before
    // the page had reacted to the click.
    await expect(page.getByTestId('verification-page')).toHaveCount(0);

    // Five items at most: the fifth has no "Add".
    for (let i = 2; i < 5; i++) await page.getByTestId('security-question-add').click();
    await expect(page.getByTestId('security-question-item-4')).toBeVisible();
    await expect(page.getByTestId('security-question-add')).toHaveCount(0);
    // Removes from the end, 4, then 3, then 2, so no removal changes the number of an item still
    // to be removed. The first two keep their answers, and the unfinished ones no longer stand in
    // the way of saving.
    for (let i = 4; i >= 2; i--) await page.getByTestId(`security-question-remove-${i}`).click();
    await page.getByTestId('security-question-select-1').selectOption({ index: 2 });
    await shot(page, `questions_filled_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await page.getByTestId('security-question-save').click();
    await expect(page.getByTestId('verification-page')).toBeVisible();
    await page.getByTestId('canonical-verification-method-1').click();
    const code = await requestCode(page, 'verification-get-code', 10, 1);
    await typeCode(page, code);
    await shot(page, `questions_verification_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    // Started before the confirm click, which is the one that sends the save.
    const sent = nextVariables(page, 'm_f_userSecurity_saveUserSecurityQuestion');
    await page.getByTestId('verification-page-confirm').click();
    // Takes the first variable whatever it is called, so the test depends on the content sent and
    // not on the variable's name.
    const vars = Object.values(await sent)[0] as Record<string, unknown>;
    // The second answer is expected with its outer spaces, as it was typed: the page sends answers
    // untrimmed. toMatchObject lets the input carry further fields.
    expect(vars).toMatchObject({
      answers: ['Rex', ' Dhaka '],
      question_uids: ['sq_pet', 'sq_city'],
      code,
      event: 10,
      method: 1,
    });
    // A second later the verification page closes and the questions stay.
    await expect(page.getByTestId('verification-page')).toHaveCount(0);
    await expect(screen).toBeVisible();

    // Opened again: the saved questions with empty answers, and the note asking for them again.
    await page.getByTestId('security-question-screen-back').click();
    // Waits until the screen has left, so that the checks after reopening cannot be met by the old
    // one with its typed answers.
    await expect(screen).toHaveCount(0);
    await openRoute(page, '/security_question');
    // The second saved question was chosen as option 2 and has the value "1", so an option's value
    // is not its place in the list.
    await expect(page.getByTestId('security-question-select-1')).toHaveValue('1');
    await expect(page.getByTestId('security-question-answer-0')).toHaveValue('');
    await expect(page.getByTestId('security-question-answer-1')).toHaveValue('');
    await expect(page.getByTestId('security-question-retype-note')).toBeVisible();
    // The questions are filled in but the answers are not, so saving stays closed until they are
    // typed again.
    await expect(page.getByTestId('security-question-save')).toBeDisabled();
    await shot(page, `questions_saved_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
  });

  test(`authenticator enrolment with a real code from the shown secret, enabled with event 7 (${theme})`, async ({
    page,
  }) => {
    await signedInTrader(page, theme);
    await openRoute(page, '/enable_2fa');
    await expect(page.getByTestId('enable-2fa-step-0')).toBeVisible();
    await shot(page, `enrol_intro_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('enable-2fa-next').click();

    await expect(page.getByTestId('enable-2fa-qr')).toHaveAttribute('data-kind', 'text');
    // The secret is read off the screen as a user would type it into an authenticator, and the
    // code made from it below proves that the shown text is usable.
    const secret = (await page.getByTestId('enable-2fa-secret-text').textContent())?.trim() ?? '';
    // Base32 uses the letters A to Z and the digits 2 to 7. Each character carries 5 bits, so the
    // minimum of 16 gives 80 bits.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await page.getByTestId('enable-2fa-copy').click();
    await expect(
      page.getByTestId('app-notice').getByText('Key copied. It is cleared from the clipboard in 60 seconds.'),
    ).toBeVisible();
    await shot(page, `enrol_qr_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('enable-2fa-next').click();
    await expect(page.getByTestId('enable-2fa-step-2')).toBeVisible();
    await shot(page, `enrol_backup_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('enable-2fa-next').click();

    await expect(page.getByTestId('enable-2fa-step-3')).toBeVisible();
    await expect(page.getByTestId('enable-2fa-next')).toBeDisabled();
    // Digits and period have to agree with what the sandbox checks. The code depends on the
    // current 30-second step, counted from the Unix epoch: at second 59 the step is floor(59 / 30)
    // = 1, and at second 60 it becomes 2.
    const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
    await page.getByTestId('enable-2fa-code').fill(totp.generate());
    await shot(page, `enrol_code_${theme}`);
    await page.getByTestId('enable-2fa-next').click();

    // The confirmation never offers the authenticator being enrolled.
    const chooser = page.getByTestId('canonical-verification-chooser');
    // Either presentation may come up, depending on how many factors are offered. The assertion
    // waits for one of them, which isVisible() below needs because it answers at once without
    // waiting; first() prevents a strict mode error if both match.
    await expect(chooser.or(page.getByTestId('canonical-single-factor-presentation')).first()).toBeVisible();
    if (await chooser.isVisible()) {
      await expect(page.getByTestId('canonical-verification-method-3')).toHaveCount(0);
      await page.getByTestId('canonical-verification-method-1').click();
    }
    const code = await requestCode(page, 'canonical-verification-request-action', 7, 1);
    await page.getByTestId('canonical-verification-input').locator('input').fill(code);
    // Started after the code request and before the submit, so what it catches is the enabling
    // request.
    const sent = nextVariables(page, 'm_f_userSecurity_enableG2fa');
    await page.getByTestId('canonical-verification-submit').click();
    const vars = Object.values(await sent);
    // Searches the values of the variables, not their names. The secret sent has to be the one
    // that was shown, and the verification object has to equal these three fields, with nothing
    // added.
    expect(vars).toContain(secret);
    expect(vars).toContainEqual({ code, event: 7, method: 1 });

    await expect(page.getByTestId('enable-2fa-step-4')).toBeVisible();
    await expect(page.getByTestId('canonical-single-factor-presentation')).toHaveCount(0);
    await shot(page, `enrol_done_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('enable-2fa-next').click();
    await expect(page.getByTestId('enable-2fa-screen')).toHaveCount(0);
  });

  // Splits the two endings between the themes: dark runs the automatic reset and light the one
  // that is submitted as a request. Each theme thus photographs one of the results.
  const auto = theme === 'dark';
  test(`security reset: choose, verify, new e-mail, questions, ${auto ? 'reset done' : 'request submitted'} (${theme})`, async ({
    page,
  }) => {
    await signedInTrader(page, theme);
    // Saved before the reset opens, since the flow ends by asking these questions.
    await seedQuestions(page);
    // Decides which ending the sandbox gives, so it is set before the request is created.
    await control(page, 'settings', { values: { user_security_reset_process_is_auto: auto ? '1' : '0' } });
    await openRoute(page, '/reset_security');

    await expect(page.getByTestId('reset-security-choose-screen')).toBeVisible();
    // The contacts are shown partly masked, so the trader can recognise them without the screen
    // giving them in full.
    await expect(page.getByTestId('reset-security-reason-email')).toContainText('tra***@demo.test');
    await expect(page.getByTestId('reset-security-reason-phone')).toContainText('+880170000****');
    await expect(page.getByTestId('reset-security-choose-confirm')).toBeDisabled();
    await page.getByTestId('reset-security-factor-email').click();
    await shot(page, `reset_choose_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('reset-security-choose-confirm').click();

    // The e-mail being reset is not offered to prove the request: the phone is.
    await expect(page.getByTestId('security-reset-options-page')).toBeVisible();
    // An array makes this match the whole list of tabs, so an extra e-mail tab would fail it as
    // well as a missing phone one.
    await expect(page.getByRole('tab')).toHaveText(['Phone']);
    // Method 2 goes with the phone tab here, where the other flows use method 1. The created
    // request must carry the same pair along with the code.
    const code = await requestCode(page, 'security-reset-options-get-code', 6, 2);
    await page.getByTestId('security-reset-options-code').fill(code);
    await shot(page, `reset_verify_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    const created = nextVariables(page, 'm_f_securityReset_createResetSecurityRequest');
    await page.getByTestId('security-reset-options-confirm').click();
    expect(Object.values(await created)).toContainEqual({ code, event: 6, method: 2 });

    await expect(page.getByTestId('reset-security-input-screen')).toBeVisible();
    await expect(page.getByTestId('security-reset-options-page')).toHaveCount(0);
    await page.getByTestId('reset-security-new-email').fill('new.trader@demo.test');
    await page.getByTestId('reset-security-email-code-get-code').click();
    // Waits for the button to confirm the sending before the code is read, as it does not exist
    // until then.
    await expect(page.getByTestId('reset-security-email-code-get-code')).toHaveText('Code Sent');
    // This code goes to an address not yet tied to the account, so it comes from a separate
    // control that lists codes by address rather than by usercode and event.
    const mailed = ((await control(page, 'resetCodes')) as Record<string, string>)['new.trader@demo.test'];
    await page.getByTestId('reset-security-email-code-input').fill(mailed);
    await shot(page, `reset_input_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('reset-security-input-reset').click();

    await expect(page.getByTestId('reset-security-questions-screen')).toBeVisible();
    await expect(page.getByTestId('reset-security-questions-notice')).toBeVisible();
    await shot(page, `reset_questions_notice_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('reset-security-questions-continue').click();
    // The same button serves twice: the first press passes the notice, and then it is disabled
    // until the answers are filled in.
    await expect(page.getByTestId('reset-security-questions-continue')).toBeDisabled();
    // Seeded as "Rex" and typed here in lower case with outer spaces. The flow is expected to go
    // on, so the comparison has to ignore both differences.
    await page.getByTestId('reset-security-answer-0').fill(' rex ');
    await page.getByTestId('reset-security-answer-1').fill('Dhaka');
    await shot(page, `reset_questions_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('reset-security-questions-continue').click();

    await expect(page.getByTestId('reset-security-success-screen')).toBeVisible();
    const title = page.getByTestId('reset-security-success-title');
    if (auto) await expect(title).toHaveText('Security reset successful');
    else {
      await expect(title).toHaveText('Security reset request submitted');
      // A submitted request gives the trader a reference to keep; the pattern asks for text
      // starting with "rst" and leaves the rest open, as it differs from run to run.
      await expect(page.getByTestId('reset-security-success-text')).toContainText(/rst\S*/);
    }
    await shot(page, `reset_result_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('reset-security-success-done').click();
    // Done leads back to the main screen, and the check after it makes sure the result page is not
    // left on top.
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    await expect(page.getByTestId('reset-security-success-screen')).toHaveCount(0);
  });
}

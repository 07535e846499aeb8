/*
 * Tests second-factor verification from its pure helpers up to the sheets and the full-page view.
 * The helper tests feed stored settings and JSON users into masking, method choice, resend time
 * and pasting. The view tests replace the helper's createCubit before anything opens, so code
 * requests are answered by fakes and no settings are fetched. Opened sheets outlast the test body,
 * so the sheet suites clear the overlays after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { appStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { clearOverlaysForTest } from '../dialogs/overlay_routes';
import { renderKit } from '../testing/render_kit';
import { TwoFACubit } from './two_fa_cubit';
import { TwoFAVerifyHelper } from './two_fa_verify_helper';
import {
  maskedTarget,
  maskVerificationEmail,
  offeredMethodIds,
  pastedCode,
  resendSeconds,
} from './verification_methods';

/**
 * Writes the whole settings list at once, so a key left out of the call is absent for the test and
 * its default applies.
 */
const storeSettings = (values: Record<string, string>) =>
  appStorage().set(
    'settings_object',
    Object.entries(values).map(([option_key, option_value]) => ({ option_key, option_value })),
  );

/**
 * Each method is off unless named, so a test lists just the ones its user has set up.
 */
const user = (settings: { email?: number; phone?: number; app?: boolean }) =>
  User.fromJson({
    usercode: 'U1',
    email: 'abcdefgh@x.com',
    phone: '+8801700000001',
    user_settings: {
      email_verified: settings.email ?? 0,
      phone_verified: settings.phone ?? 0,
      google2fa_enabled: settings.app ?? false,
    },
  });

describe('verification methods', () => {
  it.each([
    ['abcdefgh@x.com', 'a***h@x.com'],
    ['  a@x.com ', 'a@x.com'],
    ['@x.com', undefined],
    ['a@b@x.com', undefined],
    ['ab@xcom', undefined],
    ['ab@.x.com', undefined],
    [undefined, undefined],
  ])('masks %j as %j', (address, masked) => {
    // The first and last character of the name remain with three stars between them, whatever its
    // length; a one-letter name has nothing to hide and stays whole. An empty name, a second @, or
    // a domain with no dot or a leading one gives undefined.
    expect(maskVerificationEmail(address)).toBe(masked);
  });

  it.each([
    [{ email: 1, phone: 1, app: true }, '1', [1, 2, 3]],
    [{ email: 1, phone: 1, app: true }, '0', [1, 3]],
    [{ phone: 1 }, '1', [2]],
    [{ app: true }, '1', [3]],
  ])('offers %j with the SMS switch %j as %j', (settings, sms, expected) => {
    storeSettings({ phone_2fa_otp_is_enabled: sms });
    // SMS needs both a verified phone and the operator's switch: the same user gets [1, 2, 3] with
    // '1' and [1, 3] with '0'.
    expect(offeredMethodIds(user(settings))).toEqual(expected);
  });

  it('offers nothing to a user without settings, and ignores what the caller leaves out', () => {
    storeSettings({ phone_2fa_otp_is_enabled: '1' });
    expect(offeredMethodIds(User.fromJson({ usercode: 'U1' }))).toEqual([]);
    expect(offeredMethodIds(user({ email: 1, app: true }), [3])).toEqual([1]);
  });

  it.each([
    [{ verify_code_resend_time_in_sec: '45' }, 45],
    [{ verify_code_resend_time_in_sec: '' }, 60],
    [{ verify_code_resend_time_in_sec: '0' }, 60],
    [{}, 60],
  ])('counts down from %j: %i seconds', (settings, seconds) => {
    storeSettings(settings);
    // A blank, zero or missing setting falls back to 60 seconds.
    expect(resendSeconds()).toBe(seconds);
  });

  it.each([
    ['123456789', '123456'],
    ['  12 34 56 ', '12 34 '],
    ['   ', undefined],
    [null, undefined],
  ])('pastes %j as %j', (clip, code) => {
    // The outer blanks go first, then the text is cut to six characters. Inner blanks count, so
    // "12 34 56" ends as "12 34 " with its last blank kept.
    expect(pastedCode(clip)).toBe(code);
  });

  it.each([
    ['ab@x.com', 'a***@x.com'],
    ['a@x.com', 'a@***om'],
    ['+880', '+880'],
    ['12345', '12***45'],
    ['', ''],
  ])('masks the withdrawal target %j as %j', (target, shown) => {
    // Unlike the sign-in mask, this one hides the last letter of an address name as well. Other
    // texts keep two characters at each end, and so does an address with a one-letter name; four
    // characters or fewer are shown whole.
    expect(maskedTarget(target)).toBe(shown);
  });
});

describe('canonical sheet', () => {
  // Records the arguments of each code request in this suite. The fakes close over this one array,
  // so it is emptied in place before each test instead of being replaced.
  const sends: unknown[][] = [];
  const fakeCubit = () =>
    new TwoFACubit({
      loadCommonSettings: false,
      repository: () => ({
        async sendAuthVerificationCode(...args: unknown[]) {
          sends.push(args);
          return new ServerResponse(true, '', {
            m_f_auth_sendAuthVerificationCode: { success: true, code: 200, message: 'sent' },
          });
        },
      }),
    });

  beforeEach(() => {
    // The fake clock also advances with real time, without which the polling findBy queries could
    // wait forever; the countdown can still be moved by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    sends.length = 0;
  });
  afterEach(() => {
    act(() => clearOverlaysForTest());
    vi.useRealTimers();
  });

  function open(u: User, onVerify = vi.fn(), cubit = fakeCubit) {
    const helper = new TwoFAVerifyHelper();
    helper.createCubit = cubit;
    // The page itself is a placeholder, as renderKit mounts the overlay host beside it.
    renderKit(<span />);
    act(() => {
      // Left unawaited so that the test can go on working with the open sheet.
      void helper.showCanonicalSingleFactorSheet({
        event: 4,
        title: 'Check',
        user: u,
        pendingToken: 'pt_1',
        onVerify,
        onSheetShown: () => {},
      });
    });
    return { helper, onVerify };
  }

  it('shows the chooser first for several methods, in the order e-mail, SMS, authenticator', async () => {
    storeSettings({ phone_2fa_otp_is_enabled: '1' });
    open(user({ email: 1, phone: 1, app: true }));
    const buttons = await screen.findAllByRole('button', { name: /Email|SMS|Authenticator/ });
    expect(buttons.map((b) => b.textContent)).toEqual(['Email a***h@x.com', 'SMS', 'Authenticator app']);
  });

  it('requests a code with the pending token, counts down from the setting, and confirms six trimmed characters', async () => {
    storeSettings({ verify_code_resend_time_in_sec: '45' });
    const { onVerify } = open(user({ email: 1 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Get Code' }));
    await screen.findByText(/new code in 45 s/);
    // In order: the event, method 1 for e-mail, the user code and the pending token.
    expect(sends).toEqual([[4, 1, 'U1', 'pt_1']]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText(/new code in 44 s/)).toBeInTheDocument();
    const input = screen.getByRole('textbox', { name: 'Email code' });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.change(input, { target: { value: '12345' } });
    // Five characters are not enough; the sixth enables the button.
    expect(confirm).toBeDisabled();
    fireEvent.change(input, { target: { value: '123456' } });
    fireEvent.click(confirm);
    expect(onVerify).toHaveBeenCalledWith('123456', 1);
  });

  it('keeps the code field focused and enabled, only read-only, while the code is on its way', async () => {
    // Assigned when the repository is called, so the test must first wait until `sends` has an
    // entry before it may call this.
    let answer!: () => void;
    const held = () =>
      new TwoFACubit({
        loadCommonSettings: false,
        repository: () => ({
          sendAuthVerificationCode: (...args: unknown[]) =>
            new Promise<ServerResponse>((resolve) => {
              sends.push(args);
              answer = () =>
                resolve(
                  new ServerResponse(true, '', {
                    m_f_auth_sendAuthVerificationCode: { success: true, code: 200, message: 'sent' },
                  }),
                );
            }),
        }),
      });
    open(user({ email: 1 }), vi.fn(), held);
    // Pressed from the keyboard: the button has the focus as it is pressed.
    const getCode = await screen.findByRole('button', { name: 'Get Code' });
    // fireEvent.click does not move the focus as a real press would, so it is set by hand. The
    // later check then proves that the focus went from the button to the field.
    act(() => getCode.focus());
    fireEvent.click(getCode);
    const input = screen.getByRole('textbox', { name: 'Email code' });
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    expect(input).toHaveFocus();
    expect(input).toBeEnabled();
    // Read-only is the point here: a disabled input cannot hold the focus, so disabling it during
    // the request would lose the user's place.
    expect(input).toHaveAttribute('readonly');
    act(() => answer());
    await screen.findByText(/new code in/);
    expect(input).toHaveFocus();
    expect(input).not.toHaveAttribute('readonly');
  });

  it('pastes the first six characters for the authenticator', async () => {
    testPlatform.clipboard.text = ' 987654321 ';
    open(user({ app: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Paste' }));
    await vi.waitFor(() => expect(screen.getByRole('textbox')).toHaveValue('987654'));
  });
});

describe('a sheet that asks for the method first', () => {
  afterEach(() => {
    act(() => clearOverlaysForTest());
    // The withdrawal rows put their user into this global, and a fresh one keeps it from reaching
    // later tests.
    GlobalVariables.self = new User();
  });

  // Gives both sheets the same call shape so that one table can drive them. The withdrawal sheet
  // takes no user argument, so its user is placed in the global before it opens.
  const opens = {
    canonical: (helper: TwoFAVerifyHelper, u: User) =>
      helper.showCanonicalSingleFactorSheet({
        event: 4,
        title: 'Check',
        user: u,
        onVerify: () => {},
        onSheetShown: () => {},
      }),
    withdrawal: (helper: TwoFAVerifyHelper, u: User) => {
      GlobalVariables.self = u;
      return helper.showWithdrawalStyleSingleFactorSheet(4, () => {});
    },
  };

  it.each([
    ['canonical', 'Email a***h@x.com', 'Email code'],
    ['canonical', 'Authenticator app', 'Authenticator code'],
    ['withdrawal', 'Email a***h@x.com', 'Email verification code'],
  ] as const)(
    '%s: choosing %j hands the focus to the code field as it is drawn',
    async (kind, method, field) => {
      storeSettings({ phone_2fa_otp_is_enabled: '0' });
      const helper = new TwoFAVerifyHelper();
      helper.createCubit = () => new TwoFACubit({ loadCommonSettings: false });
      // Strict mode is already the default but matters here: mount effects run, are cleaned up and
      // run again, and the focus has to survive that.
      renderKit(<span />, { strict: true });
      act(() => void opens[kind](helper, user({ email: 1, app: true })));
      const choice = await screen.findByRole('button', { name: method });
      choice.focus();
      fireEvent.click(choice);
      // Checked straight after the click with no waiting, so focus given later by a timer would
      // fail.
      expect(screen.getByRole('textbox', { name: field })).toHaveFocus();
    },
  );
});

describe('verification content of the full page', () => {
  it('chooses a method first, then switches by tabs, clearing the typed code', async () => {
    storeSettings({ phone_2fa_otp_is_enabled: '0' });
    const helper = new TwoFAVerifyHelper();
    // Replaced before the view is built, so the page never gets a cubit that fetches settings.
    helper.createCubit = () => new TwoFACubit({ loadCommonSettings: false });
    const view = helper.show2FAOptionsViewV2(12, user({ email: 1, phone: 1, app: true }));
    renderKit(<div>{view}</div>);
    // The phone is verified, but the SMS switch is '0', so two methods remain.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Email a***h@x.com',
      'Authenticator app',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Email a***h@x.com' }));
    expect(screen.getAllByRole('tab').map((b) => b.textContent)).toEqual(['Email', 'GAuth']);
    // The message gives the address in full, while the chooser button showed it masked.
    expect(screen.getByText(/sent to abcdefgh@x.com/)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Verification code'), { target: { value: '12a3' } });
    // Characters that are not digits are dropped on input: "12a3" is stored as "123".
    expect(helper.codeController.text).toBe('123');
    fireEvent.click(screen.getByRole('tab', { name: 'GAuth' }));
    // A code belongs to the method it was typed for, so changing tabs empties the shared
    // controller.
    expect(helper.codeController.text).toBe('');
    expect(helper.selectedMethod).toBe(3);
    expect(screen.getByText(/authenticator app/)).toBeInTheDocument();
  });
});

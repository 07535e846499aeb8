/*
 * Runs both restriction checks against the same user and settings, so the boolean and the returned
 * view cannot drift apart, then pins the height arithmetic of the sign-in card. Each table row
 * writes its own settings to app storage before calling the checks, so no row depends on the one
 * before. The layout test needs no rendering because signInPromptLayoutFor is a plain function.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { User } from '@/data/models/user';
import { appStorage } from '@/platform/storage';
import {
  checkAndGetRestrictView,
  checkAndShowRestriction,
  PersonalVerificationView,
  SignInNeedView,
  signInPromptLayoutFor,
} from './sign_in_prompt_view';

const kyc = (required: string) =>
  appStorage().set('settings_object', [
    { option_key: 'user_kyc_is_enabled', option_value: '1' },
    { option_key: 'user_kyc_is_must_required', option_value: required },
  ]);
const user = (identity?: number) =>
  User.fromJson({
    usercode: 'U1',
    user_settings: identity === undefined ? undefined : { identity_verified: identity },
  });

describe('sign-in restrictions', () => {
  it.each([
    ['a signed-out user', User.fromJson({}), '1', true, SignInNeedView],
    ['an unverified user when verification is required', user(0), '1', true, PersonalVerificationView],
    ['a user without settings when it is required', user(), '1', true, PersonalVerificationView],
    ['an unverified user when it is not required', user(0), '0', false, null],
    ['a verified user', user(1), '1', false, null],
  ])('%s', (_n, u, required, stops, view) => {
    kyc(required);
    expect(checkAndShowRestriction(u)).toBe(stops);
    const shown = checkAndGetRestrictView(u);
    // null is compared directly because isValidElement(null) is false, which would never equal the
    // expected null.
    if (view === null) expect(shown).toBeNull();
    else expect(isValidElement(shown) && shown.type).toBe(view);
  });

  it('reserves 268 when every text takes its minimum; no width stacks the footer', () => {
    expect(signInPromptLayoutFor(500).height).toBe(268);
    expect(signInPromptLayoutFor(342).height).toBe(268);
    // -10 is clamped to 0, where the footer cannot fit on one line and grows from 17 to 38.
    expect(signInPromptLayoutFor(-10).height).toBe(268 + 17 + 4);
  });
});

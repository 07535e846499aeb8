/*
 * Pins what the login, user, page and result readers accept, default or refuse, and what the first
 * two write back. The login cases start from one complete reply and change single values, so a
 * failure points at the changed field. Inputs are plain objects and nothing is shared but that
 * reply, which the tests only read or copy.
 */
import { describe, expect, it } from 'vitest';
import { LoginResponse } from './login_response';
import { PageInfo } from './page_info';
import { CommonResponse, ErrorResponse } from './server_response';
import { User } from './user';

describe('LoginResponse', () => {
  const reply = {
    accessToken: 'at',
    code: 200,
    deviceId: 'dev1',
    deviceToken: 'dvc',
    deviceTokenExpireAt: '2027-01-20T10:00:00.000Z',
    expireAt: '2026-12-21T12:00:00.5Z',
    message: 'Login successful',
    refreshToken: 'rt',
    pending_token: 'pt',
    success: true,
    user: { usercode: 'U1', nickname: 'Ann' },
  };

  it('written to the store and read back keeps tokens, expiries, device data and pending token only', () => {
    // Sends the reply through reader, writer and reader again, as storing and loading would. The
    // second read must cope without `success`, `user` and `message`, which the writer leaves out.
    const stored = LoginResponse.fromJson(LoginResponse.fromJson(reply).toJson());
    expect(Object.keys(LoginResponse.fromJson(reply).toJson())).toEqual([
      'accessToken',
      'code',
      'deviceId',
      'deviceToken',
      'deviceTokenExpireAt',
      'expireAt',
      'refreshToken',
      'pending_token',
    ]);
    // The success flag falls back to false because it was never written, so a stored login must
    // not be judged by it.
    expect(stored).toMatchObject({
      accessToken: 'at',
      refreshToken: 'rt',
      deviceId: 'dev1',
      deviceToken: 'dvc',
      pendingToken: 'pt',
      success: false,
      user: undefined,
    });
    // The half second written as '.5' must survive as 500 milliseconds, not 5.
    expect(stored.expireAt?.toISOString()).toBe('2026-12-21T12:00:00.500Z');
    expect(stored.deviceTokenExpireAt?.toISOString()).toBe('2027-01-20T10:00:00.000Z');
  });

  it.each([
    ['a number as token', { accessToken: 5 }],
    ['a text code', { code: '200' }],
    ['a malformed expiry', { expireAt: '21/12/2026' }],
    ['an impossible date', { expireAt: '2026-02-31T00:00:00Z' }],
    ['a user of the wrong type', { user: 'U1' }],
  ])('fails as a whole on %s', (_n, patch) => {
    // The patch is spread last and replaces one value of a complete reply, so nothing else can
    // cause the throw. 31 February must be refused, not rolled over into March.
    expect(() => LoginResponse.fromJson({ ...reply, ...patch })).toThrow();
  });
});

describe('User', () => {
  // Only the numbers 0 and 1 are kept; 2 and the text '1' become undefined without failing the
  // user.
  it.each([
    [0, 0],
    [1, 1],
    [2, undefined],
    ['1', undefined],
  ])('is_password_set %j keeps %j', (value, kept) => {
    expect(User.fromJson({ usercode: 'U1', is_password_set: value }).isPasswordSet).toBe(kept);
  });

  it('without a user code has the empty code, and writes its seven keys', () => {
    const u = User.fromJson({ nickname: 'Ann', created_at: '2025-01-15T09:30:00Z', status: 1 });
    expect(u.usercode).toBe('');
    // The status is given but not written, and absent values are written as null, not left out.
    expect(u.toJson()).toEqual({
      avatar: null,
      created_at: '2025-01-15T09:30:00.000Z',
      email: null,
      nickname: 'Ann',
      phone: null,
      usercode: '',
      is_password_set: null,
    });
  });

  // The trading profile's nickname comes first. An empty nickname counts as absent, so the second
  // row falls through to the user code, and dashes remain when nothing is known.
  it.each([
    [{ p2p_profile: { nickname: 'Trader' }, nickname: 'Ann', usercode: 'U1' }, 'Trader'],
    [{ p2p_profile: { nickname: '' }, nickname: '', usercode: 'U1' }, 'U1'],
    [{}, '---'],
  ])('getName of %j is %s', (json, name) => {
    expect(User.fromJson(json).getName()).toBe(name);
  });

  // The two settings differ in type: `email_verified` takes the number 1, while
  // `google2fa_enabled` must be a real boolean, and 1 there fails the whole user.
  it('parses nested settings strictly', () => {
    expect(
      User.fromJson({ user_settings: { email_verified: 1, google2fa_enabled: true } }).userSettings,
    ).toMatchObject({
      emailVerified: 1,
      google2faEnabled: true,
    });
    expect(() => User.fromJson({ user_settings: { google2fa_enabled: 1 } })).toThrow();
  });
});

describe('result records', () => {
  it('PageInfo of an empty map has both flags false and no cursors', () => {
    expect(PageInfo.fromJson({})).toEqual(new PageInfo(undefined, undefined, false, false));
  });

  it.each<[Record<string, unknown>, string]>([
    [{ success: true, message: 'ok' }, 'without code'],
    [{ success: 'true', code: 200 }, 'with a text success'],
  ])('CommonResponse.fromJson fails %j (%s)', (json) => {
    expect(() => CommonResponse.fromJson(json)).toThrow();
  });

  it('CommonResponse.fromJson reads a complete entry', () => {
    expect(CommonResponse.fromJson({ success: false, code: 422, message: 'No' })).toEqual(
      new CommonResponse(false, 'No', 422),
    );
  });

  // Unlike CommonResponse, which throws on an incomplete entry, this reader gives defaults, so an
  // unexpected error body does not raise a second error.
  it('ErrorResponse of {} gives the empty message, no messages and code 0', () => {
    expect(ErrorResponse.fromJson({})).toEqual(new ErrorResponse('', undefined, 0));
    expect(ErrorResponse.fromJson({ message: 'm', messages: ['a', 'b'], code: 401 })).toEqual(
      new ErrorResponse('m', ['a', 'b'], 401),
    );
  });
});

/*
 * Checks that the stored login follows what was last written to the app store. Both tests use the
 * same login key, so each write replaces the one before.
 */
import { describe, expect, it } from 'vitest';
import { appStorage } from '@/platform/storage';
import { getLoginResponse, LOGIN_OBJECT_KEY } from './session_storage';

describe('stored login', () => {
  it('reads each write of the login, whether stored as a map or as a JSON text', () => {
    const store = appStorage();
    const cases: [unknown, string | undefined][] = [
      [{ accessToken: 'a1' }, 'a1'],
      [{ accessToken: 'a2' }, 'a2'],
      [JSON.stringify({ accessToken: 'a3' }), 'a3'],
      [{}, undefined],
      [{ accessToken: 'a4' }, 'a4'],
    ];
    // The cases share one store and run in order, so a login left over from an earlier write would
    // show: after a3, the empty map must give undefined.
    for (const [stored, token] of cases) {
      store.set(LOGIN_OBJECT_KEY, stored as never);
      expect(getLoginResponse()?.accessToken).toBe(token);
      // A second read of the same write answers the same login.
      expect(getLoginResponse()?.accessToken).toBe(token);
    }
  });

  it('parses the stored map once until the next write', () => {
    const store = appStorage();
    store.set(LOGIN_OBJECT_KEY, { accessToken: 'a1' });
    // toBe compares identity, so an equal login parsed a second time would fail here.
    expect(getLoginResponse()).toBe(getLoginResponse());
  });
});

/*
 * Checks that the deferred client waits for a first call to load, reuses that load, and recovers
 * when it fails. A fake client stands behind a counting loader, so both the loads and the
 * forwarded calls can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredGoogleSignIn, FakeGoogleSignIn } from './index';

describe('DeferredGoogleSignIn', () => {
  it('loads the client once, on the first call, and hands every call to it', async () => {
    const fake = new FakeGoogleSignIn();
    fake.account = { email: 'a@b.test', idToken: 'id', accessToken: 'at' };
    const load = vi.fn(async () => fake);
    const client = new DeferredGoogleSignIn(load);
    expect(load).not.toHaveBeenCalled();

    await expect(client.signIn()).resolves.toEqual(fake.account);
    await client.signOut();
    await client.disconnect();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual(['signIn', 'signOut', 'disconnect']);
  });

  it('tries the load again after a failed one and passes the client’s own failures on', async () => {
    const fake = new FakeGoogleSignIn();
    const load = vi
      .fn<() => Promise<FakeGoogleSignIn>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fake);
    const client = new DeferredGoogleSignIn(load);

    await expect(client.signIn()).rejects.toThrow('offline');
    // The fake has no account set, so null here comes from the client the second load delivered.
    await expect(client.signIn()).resolves.toBeNull();
    fake.failWith = new Error('revoked');
    await expect(client.disconnect()).rejects.toThrow('revoked');
    // One rejected load and one good one: a failing `disconnect` doesn't discard the loaded
    // client.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

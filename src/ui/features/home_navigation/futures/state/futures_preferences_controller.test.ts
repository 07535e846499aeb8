/*
 * Drives the preferences controller against a recorded API whose answers the test releases by
 * hand, so the state can be checked while a request is still open. The user code sits in a mutable
 * object that the controller reads through a callback, which lets a test switch accounts midway.
 * Applied colours are collected in order, showing both optimistic changes and rollbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FuturesPreferencesController } from './futures_preferences_controller';
import { RecordingApi, settle } from './futures_test_util';

const PREFS = 'q_f_futures_getPreferences';
const GOOD = { theme: 1, position_mode: 2, leverage_mode: 1, rise_fall_color: 1 };

function setUp() {
  const api = new RecordingApi();
  const user = { code: 'U1' };
  const applied: number[] = [];
  const resets = vi.fn();
  const c = new FuturesPreferencesController({
    userCode: () => user.code,
    applyAppearance: ({ riseFallColor }) => applied.push(riseFallColor),
    onAccountChange: resets,
    api: () => api.api,
  });
  return { api, user, applied, resets, c };
}

describe('the futures preferences controller', () => {
  it('shares a running load, sends nothing when ready unless forced, and rejects a malformed record', async () => {
    const { api, c, applied } = setUp();
    // The forced call joins the first one because load returns the running promise before it looks
    // at force.
    const [a, b] = [c.load(), c.load({ force: true })];
    await settle();
    expect(api.of('getFuturesPreferences')).toHaveLength(1);
    await api.pending('getFuturesPreferences').ok(PREFS, GOOD);
    expect([await a, await b, c.ready, applied]).toEqual([true, true, true, [1]]);
    expect(await c.load()).toBe(true);
    expect(api.of('getFuturesPreferences')).toHaveLength(1);

    const forced = c.load({ force: true });
    await settle();
    // This pair of modes makes parsing throw before anything is stored, so the earlier record with
    // position_mode 2 stays readable while ready turns false.
    await api.pending('getFuturesPreferences').ok(PREFS, { ...GOOD, position_mode: 1, leverage_mode: 2 });
    expect(await forced).toBe(false);
    expect(c.error).toBe('Separate Mode requires Hedge Mode');
    expect(c.ready).toBe(false);
    expect(c.value?.position_mode).toBe(2);
  });

  it('restores the colours when a save fails, and forgets everything for another user', async () => {
    const { api, c, applied, user, resets } = setUp();
    c.synchronizeAccount();
    expect(resets).not.toHaveBeenCalled();
    const load = c.load();
    await settle();
    await api.pending('getFuturesPreferences').ok(PREFS, GOOD);
    await load;
    const save = c.saveAppearance(3);
    expect(c.value?.rise_fall_color).toBe(3);
    await settle();
    await api.pending('updateFuturesPreferences').fail('Nope');
    expect(await save).toBe(false);
    expect(c.value?.rise_fall_color).toBe(1);
    // 1 comes from the load, 3 from the optimistic change, and the last 1 from the rollback.
    expect(applied).toEqual([1, 3, 1]);

    user.code = 'U2';
    // The getter compares user codes on each read, so the old record is hidden even before
    // synchronizeAccount clears it.
    expect(c.value).toBeNull();
    c.synchronizeAccount();
    expect(resets).toHaveBeenCalledOnce();
    expect(c.ready).toBe(false);
  });
});

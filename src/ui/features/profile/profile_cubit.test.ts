/*
 * Checks the settings read that ProfileCubit starts in its constructor: which slugs it asks for,
 * what state it emits and what it writes to the local copy. Recording fakes stand in for the two
 * settings functions, and each test awaits settingsLoaded before judging the outcome.
 */
import { describe, expect, it } from 'vitest';
import { GetSettingsState, InitialState, ProfileCubit, type ProfileState } from './profile_cubit';

function open(values: string[]) {
  const asked: (readonly string[])[] = [];
  const written: [readonly string[], readonly string[]][] = [];
  const cubit = new ProfileCubit({
    getSettingsBySlug: (slugs) => {
      asked.push(slugs);
      return Promise.resolve(values);
    },
    updateSettingValueLocal: (slugs, v) => written.push([slugs, v]),
  });
  const states: ProfileState[] = [];
  // Listening after construction is early enough, because the cubit emits only after awaiting the
  // answer, which cannot resume before this synchronous code has finished.
  cubit.stream.listen((s) => states.push(s));
  return { cubit, asked, written, states };
}

describe('ProfileCubit', () => {
  // Only the first value decides, and only the exact text '1' counts: ['0', '1'] and ['true', '1']
  // both give false.
  it.each([
    // [values answered, verification on]
    [['1', '0'], true],
    [['0', '1'], false],
    [['', ''], false],
    [['true', '1'], false],
  ])('answered %j: says verification is on = %s and keeps both values', async (values, enabled) => {
    const { cubit, asked, written, states } = open(values);
    expect(cubit.state).toBeInstanceOf(InitialState);
    await cubit.settingsLoaded;
    expect(asked).toEqual([['user_kyc_is_enabled', 'user_kyc_is_must_required']]);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(GetSettingsState);
    expect((states[0] as GetSettingsState).kycEnabled).toBe(enabled);
    expect(written).toEqual([[['user_kyc_is_enabled', 'user_kyc_is_must_required'], values]]);
  });

  it('a failed read emits nothing and leaves the local copy alone', async () => {
    // An empty answer is how a failed read looks to the cubit.
    const { cubit, written, states } = open([]);
    await cubit.settingsLoaded;
    expect([states, written, cubit.state instanceof InitialState]).toEqual([[], [], true]);
  });

  it('closed before the answer: emits nothing but still keeps the values', async () => {
    const { cubit, written, states } = open(['1', '1']);
    // Closing comes while the constructor's read is still pending, so the answer meets a closed
    // cubit.
    await cubit.close();
    await cubit.settingsLoaded;
    expect(states).toEqual([]);
    expect(written).toHaveLength(1);
  });
});

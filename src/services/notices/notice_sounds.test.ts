/*
 * Drives NoticeSounds with a clock moved by hand, fake players and a list that collects the
 * releases instead of timing them. make() gives a case its own instance, so key memory and start
 * gap begin empty. Its dependencies read the variables below at call time, which lets a case
 * change the time or the owner between two calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaPlayers } from '@/platform/media';
import { MESSAGE_SOUND, NoticeSounds, WARNING_SOUND } from './notice_sounds';

let now = 0;
let owner = 'U1|1';
let players: FakeMediaPlayers;
let releases: Array<{ ms: number; run: () => void }>;
let logs: string[];

function make(): NoticeSounds {
  return new NoticeSounds({
    now: () => now,
    players: () => players,
    owner: () => owner,
    later: (ms, run) => {
      releases.push({ ms, run });
    },
    log: (m) => logs.push(m),
  });
}

beforeEach(() => {
  now = 10_000;
  owner = 'U1|1';
  players = new FakeMediaPlayers();
  releases = [];
  logs = [];
});

// Each step: time in ms from the start, the key, whether it is a warning; the result is which
// steps made a sound.
type Step = [at: number, key: string, warning?: boolean];
// Both limits end exactly on their bound: a key set at 0 expires at 3000 and may sound then. In
// the row with 'b' at 100 and 700, the 600 ms gap since 'a' is over by 700, but 'b' was stored at
// 100 even though it stayed silent, so it is refused until 3100.
describe('sound limits per key and across keys', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'the same key twice within 3 s sounds once',
      [
        [0, 'a'],
        [2999, 'a'],
      ],
      [true, false],
    ],
    [
      'the same key after 3 s sounds again',
      [
        [0, 'a'],
        [3000, 'a'],
      ],
      [true, true],
    ],
    [
      'two keys 100 ms apart sound once',
      [
        [0, 'a'],
        [100, 'b'],
      ],
      [true, false],
    ],
    [
      'the refused second key is still remembered',
      [
        [0, 'a'],
        [100, 'b'],
        [700, 'b'],
      ],
      [true, false, false],
    ],
    [
      'two keys 600 ms apart both sound',
      [
        [0, 'a'],
        [600, 'b'],
      ],
      [true, true],
    ],
    [
      'a refused repeat does not extend its window',
      [
        [0, 'a'],
        [2000, 'a'],
        [3000, 'a'],
      ],
      [true, false, true],
    ],
  ])('%s', async (_, steps, expected) => {
    const s = make();
    const got = steps.map(([at, key, warning]) => {
      now = 10_000 + at;
      return s.playEventSound(key, warning ?? false);
    });
    expect(got).toEqual(expected);
    await Promise.resolve();
    // A refused step must not even create a player.
    expect(players.created).toHaveLength(expected.filter(Boolean).length);
  });

  it('forgets the oldest key when the 81st distinct key comes within 3 s', () => {
    const s = make();
    // All at one instant: the first key sounds, the others are remembered silently.
    for (let i = 0; i <= 80; i++) s.playEventSound(`k${i}`, false);
    now += 700;
    // k80 found 80 keys stored and pushed out k0. k1 has to be asked first: accepting k0 again
    // evicts k1, by then the oldest, and restarts the 600 ms gap, which would silence k1 for the
    // wrong reason.
    expect(s.playEventSound('k1', false)).toBe(false);
    expect(s.playEventSound('k0', false)).toBe(true);
  });

  it('empties the key memory when the owner changes', () => {
    const s = make();
    expect(s.playEventSound('a', false)).toBe(true);
    owner = 'U1|2';
    // A new owner empties the keys but not the start gap, so 600 ms must pass. At 700 ms the old
    // entry for 'a' would still be valid.
    now += 700;
    expect(s.playEventSound('a', false)).toBe(true);
  });
});

describe('sound start', () => {
  it('plays the warning or the message asset and releases the player after playing', async () => {
    const s = make();
    s.playEventSound('w', true);
    now += 700;
    s.playEventSound('m', false);
    // A zero timeout lets the chained promises of initialize and play settle before the players
    // are inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(players.created.map((p) => (p.source.kind === 'asset' ? p.source.path : ''))).toEqual([
      WARNING_SOUND,
      MESSAGE_SOUND,
    ]);
    expect(players.created.every((p) => p.plays === 1 && !p.disposed)).toBe(true);
    // Without a known length the player is kept 3 s plus a margin.
    expect(releases.map((r) => r.ms)).toEqual([3300, 3300]);
    for (const r of releases) r.run();
    expect(players.created.every((p) => p.disposed)).toBe(true);
  });

  it('refuses a second start while the first is still loading', () => {
    players.autoReady = false;
    const s = make();
    expect(s.playNotifySound(MESSAGE_SOUND)).toBe(true);
    // One millisecond short of the gap, which counts from the request and not from the end of
    // loading.
    now += 599;
    expect(s.playNotifySound(MESSAGE_SOUND)).toBe(false);
    expect(players.created).toHaveLength(1);
  });

  it('logs a failing player and releases it', async () => {
    const s = make();
    players.audio = (source) => {
      // Goes through the prototype because players.audio is now this very function and would call
      // itself forever. Passing `players` as `this` keeps the player in players.created.
      const p = FakeMediaPlayers.prototype.audio.call(players, source);
      p.play = () => Promise.reject(new Error('blocked'));
      return p;
    };
    s.playNotifySound(MESSAGE_SOUND);
    await new Promise((r) => setTimeout(r, 0));
    // play() fails before a release is scheduled, so the disposal comes from the catch branch of
    // start().
    expect(logs).toEqual(['InAppNotifyCenter sound error: Error: blocked']);
    expect(players.created[0].disposed).toBe(true);
  });
});

// The two notice sounds and their limits: one sound per event key per 3 s (a fill and its repeat
// on another stream make one sound), and across all keys at most one start per 600 ms, so a burst
// of events is a single chime rather than a rattle. The key memory belongs to one owner (user and
// session generation) and is emptied when the owner changes.
import { GlobalVariables } from '@/data/local/global_variables';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { FakeMediaPlayers, type MediaPlayer, type MediaPlayerFactory, mediaPlayers } from '@/platform/media';

export const WARNING_SOUND = 'assets/sounds/liq_warning.wav';
export const MESSAGE_SOUND = 'assets/sounds/message_clip.wav';
const KEY_WINDOW_MS = 3000;
const START_GAP_MS = 600;
const KEY_MEMORY = 80;
const RELEASE_MARGIN_MS = 300;
const FALLBACK_LENGTH_MS = 3000;
const LONGEST_MS = 5000;

export interface NoticeSoundDeps {
  now(): number;
  players(): MediaPlayerFactory;
  /** The user code and session generation the sounds are for. */
  owner(): string;
  later(ms: number, run: () => void): void;
  log(message: string): void;
}

export class NoticeSounds {
  private readonly events = new Map<string, number>();
  private owner: string | undefined;
  private lastStartAt: number | undefined;

  constructor(private readonly deps: NoticeSoundDeps) {}

  /** Plays the event's sound unless the same key sounded within 3 s; false when it stayed silent. */
  playEventSound(key: string, warning: boolean): boolean {
    const owner = this.deps.owner();
    if (owner !== this.owner) {
      this.events.clear();
      this.owner = owner;
    }
    const now = this.deps.now();
    for (const [k, expiry] of this.events) if (expiry <= now) this.events.delete(k);
    if (this.events.has(key)) return false;
    if (this.events.size >= KEY_MEMORY) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
    this.events.set(key, now + KEY_WINDOW_MS);
    return this.playNotifySound(warning ? WARNING_SOUND : MESSAGE_SOUND);
  }

  /** Starts one short sound, mixed with other audio; false when another started under 600 ms ago. */
  playNotifySound(asset: string): boolean {
    const now = this.deps.now();
    if (this.lastStartAt !== undefined && now - this.lastStartAt < START_GAP_MS) return false;
    // Taken before anything loads, so a second request is refused even while the first loads.
    this.lastStartAt = now;
    void this.start(asset);
    return true;
  }

  private async start(asset: string): Promise<void> {
    let player: MediaPlayer | undefined;
    try {
      player = this.deps.players().audio({ kind: 'asset', path: asset });
      await player.initialize();
      await player.play();
      const seconds = player.element?.duration ?? Number.NaN;
      const ms = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
      const length = ms <= 0 || ms >= LONGEST_MS ? FALLBACK_LENGTH_MS : ms;
      const played = player;
      this.deps.later(length + RELEASE_MARGIN_MS, () => played.dispose());
    } catch (error) {
      this.deps.log(`InAppNotifyCenter sound error: ${String(error)}`);
      player?.dispose();
    }
  }
}

let sounds: NoticeSounds | undefined;

function currentOwner(): string {
  const session = GraphQLProviderLocal.currentPrivateSession();
  return `${GlobalVariables.self.usercode}|${session?.epoch ?? 'none'}`;
}

/** The browser tests' audio fake: each sound start is recorded instead of played. */
function e2ePlayers(): MediaPlayerFactory {
  const fake = new FakeMediaPlayers();
  const w = window as unknown as { __e2eNoticeSounds?: string[] };
  w.__e2eNoticeSounds = [];
  return {
    audio: (source) => {
      const p = fake.audio(source);
      const play = p.play.bind(p);
      p.play = () => {
        w.__e2eNoticeSounds?.push(source.kind === 'asset' ? source.path : source.url);
        return play();
      };
      return p;
    },
    video: (source) => fake.video(source),
  };
}

export function noticeSounds(): NoticeSounds {
  if (sounds) return sounds;
  const players = import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' ? e2ePlayers() : undefined;
  sounds = new NoticeSounds({
    now: () => Date.now(),
    players: players ? () => players : mediaPlayers,
    owner: currentOwner,
    later: (ms, run) => {
      setTimeout(run, ms);
    },
    log: (m) => console.warn(m),
  });
  return sounds;
}

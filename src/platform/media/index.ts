/**
 * Plays audio and video through a factory that can be replaced, so a test can swap the browser's
 * media elements for fakes. A source becomes a URL, the URL goes to a new element, and
 * `initialize` settles once its metadata has loaded or failed. `dispose` ends a player for good:
 * the web player drops its element, after which `initialize` rejects and the other calls do
 * nothing. The factory is module state, and replacing it affects only players made afterwards.
 */
export type MediaSource = { kind: 'network'; url: string } | { kind: 'asset'; path: string };

/** One audio or video player. `element` is what a view mounts (with the browser's own controls). */
export interface MediaPlayer {
  readonly element: HTMLMediaElement | null;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export interface MediaPlayerFactory {
  audio(source: MediaSource): MediaPlayer;
  video(source: MediaSource): MediaPlayer;
}

function sourceUrl(source: MediaSource): string {
  if (source.kind === 'network') return source.url;
  // The leading slash goes because the base ends with one: with base '/', '/a/b.mp3' gives
  // '/a/b.mp3' and not '//a/b.mp3', which a browser reads as a host name.
  return `${import.meta.env.BASE_URL}${source.path.replace(/^\//, '')}`;
}

class WebMediaPlayer implements MediaPlayer {
  element: HTMLMediaElement | null;
  constructor(kind: 'audio' | 'video', source: MediaSource) {
    const el = document.createElement(kind);
    el.preload = 'metadata';
    el.src = sourceUrl(source);
    // Without this, Safari on iPhone plays the video full screen instead of in the page.
    if (kind === 'video') (el as HTMLVideoElement).playsInline = true;
    this.element = el;
  }
  initialize(): Promise<void> {
    const el = this.element;
    if (!el) return Promise.reject(new Error('The player was released'));
    // From state 1 on the metadata is already there and its event has passed, so waiting for it
    // would hang.
    if (el.readyState >= 1) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const ok = () => {
        off();
        resolve();
      };
      const fail = () => {
        off();
        reject(new Error('The media could not be loaded'));
      };
      // Whichever event comes first removes both listeners, so nothing stays on the element.
      const off = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      // Starts the load afresh with the listeners in place, so an error from before this call is
      // not missed but raised again.
      el.load();
    });
  }
  async play(): Promise<void> {
    // Rejects when the browser refuses playback, for example without a user gesture; after
    // `dispose` it resolves without playing.
    await this.element?.play();
  }
  pause(): void {
    this.element?.pause();
  }
  dispose(): void {
    const el = this.element;
    if (!el) return;
    el.pause();
    // Removing the source does not stop the element by itself; the `load` that follows makes it
    // let go of the media.
    el.removeAttribute('src');
    el.load();
    this.element = null;
  }
}

export const webMediaPlayers = {
  audio: (source: MediaSource) => new WebMediaPlayer('audio', source),
  video: (source: MediaSource) => new WebMediaPlayer('video', source),
} satisfies MediaPlayerFactory;

export class FakeMediaPlayer implements MediaPlayer {
  element: HTMLMediaElement | null = null;
  initialized = false;
  playing = false;
  plays = 0;
  disposed = false;
  /**
   * Must stay declared above `ready`: that promise's executor runs at once and assigns this field,
   * and a later declaration could reset it to undefined before the constructor uses it.
   */
  private release!: () => void;
  private readonly ready = new Promise<void>((r) => {
    this.release = r;
  });
  constructor(
    readonly kind: 'audio' | 'video',
    readonly source: MediaSource,
    autoReady: boolean,
  ) {
    if (autoReady) this.release();
  }
  /** Lets a pending `initialize` finish (players made with `autoReady` false). */
  finishLoading(): void {
    this.release();
  }
  async initialize(): Promise<void> {
    await this.ready;
    this.initialized = true;
  }
  async play(): Promise<void> {
    this.playing = true;
    this.plays++;
  }
  pause(): void {
    this.playing = false;
  }
  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
}

export class FakeMediaPlayers implements MediaPlayerFactory {
  readonly created: FakeMediaPlayer[] = [];
  autoReady = true;
  audio(source: MediaSource): FakeMediaPlayer {
    return this.make('audio', source);
  }
  video(source: MediaSource): FakeMediaPlayer {
    return this.make('video', source);
  }
  private make(kind: 'audio' | 'video', source: MediaSource): FakeMediaPlayer {
    // `autoReady` is read as the player is made, so changing it leaves existing players as they
    // are.
    const p = new FakeMediaPlayer(kind, source, this.autoReady);
    this.created.push(p);
    return p;
  }
}

let impl: MediaPlayerFactory = webMediaPlayers;
export function mediaPlayers(): MediaPlayerFactory {
  return impl;
}
export function setMediaPlayers(f: MediaPlayerFactory): void {
  impl = f;
}

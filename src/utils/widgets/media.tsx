import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fileStore } from '@/platform/files';
import { tr } from '@/platform/i18n';
import { type MediaPlayer, mediaPlayers } from '@/platform/media';
import { mediaPicker, type PickedFile } from '@/platform/picker';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { ImageChooseBottomSheet } from '@/ui/app_widgets/image_choose_bottom_sheet';
import { useThemeColors } from '@/utils/theme_color_extension';

export const CHAT_SOUND_ASSET = 'assets/audio/message_clip.mp3';
const CAMERA_QUALITY = 70;
const MB = 1_048_576;

/** A file of the app's file store (a picked photo or its stored copy). */
export type StoredFile = PickedFile;

function usePlayer(
  kind: 'audio' | 'video',
  url: string,
): { player: MediaPlayer | null; host: React.RefObject<HTMLDivElement | null> } {
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!url) return;
    const p =
      kind === 'audio'
        ? mediaPlayers().audio({ kind: 'network', url })
        : mediaPlayers().video({ kind: 'network', url });
    let live = true;
    p.initialize().then(
      () => {
        if (live) setPlayer(p);
      },
      () => {},
    );
    return () => {
      live = false;
      p.dispose();
      setPlayer(null);
    };
  }, [kind, url]);
  // The controls are the browser's own, on the player's element.
  useEffect(() => {
    const el = player?.element;
    const box = host.current;
    if (!el || !box) return;
    el.controls = true;
    el.style.width = '100%';
    el.style.height = '100%';
    box.appendChild(el);
    return () => {
      el.remove();
    };
  }, [player]);
  return { player, host };
}

function Spinner(props: { size: number }): ReactNode {
  const c = useThemeColors();
  const r = props.size / 2 - 1.5;
  const mid = props.size / 2;
  return (
    <svg
      role="progressbar"
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
    >
      <circle cx={mid} cy={mid} r={r} fill="none" stroke={c.cStroke02} strokeWidth={2} />
      <circle
        cx={mid}
        cy={mid}
        r={r}
        fill="none"
        stroke={c.cText05}
        strokeWidth={2}
        strokeDasharray={`${r * 1.6} ${r * 7}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${mid} ${mid}`}
          to={`360 ${mid} ${mid}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** An inline audio attachment: a 52-high rounded bar, loading until the player is ready. */
export function AudioPlayerView(props: { url: string }): ReactNode {
  const c = useThemeColors();
  const { player, host } = usePlayer('audio', props.url);
  return (
    <div
      data-testid="audio-player-view"
      style={{
        height: 52,
        borderRadius: 15,
        border: `1px solid ${c.cStroke01}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!player && <Spinner size={16} />}
      <div
        ref={host}
        style={{
          display: player ? 'block' : 'none',
          width: '100%',
          height: '100%',
          borderRadius: 15,
          overflow: 'hidden',
        }}
      />
    </div>
  );
}

/** An inline video attachment, half the screen width high. */
export function VideoViewer(props: { url: string }): ReactNode {
  const { player, host } = usePlayer('video', props.url);
  return (
    <div
      data-testid="video-viewer"
      style={{ height: '50vw', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {!player && <Spinner size={32} />}
      <div ref={host} style={{ display: player ? 'block' : 'none', width: '100%', height: '100%' }} />
    </div>
  );
}

export const AudioUtil = {
  /** Plays the chat sound once; the one-shot player is released when it ends or fails. */
  async playAssetAudio(): Promise<void> {
    const p = mediaPlayers().audio({ kind: 'asset', path: CHAT_SOUND_ASSET });
    try {
      await p.initialize();
      p.element?.addEventListener('ended', () => p.dispose(), { once: true });
      await p.play();
      if (!p.element) p.dispose();
    } catch {
      p.dispose();
    }
  },
};

export type ImagePicked = (file: StoredFile, fromGallery: boolean) => void;

/** One image from the gallery as it is, or from the camera re-encoded at quality 70. */
export async function getImage(fromGallery: boolean, onPicked: ImagePicked): Promise<void> {
  const file = await mediaPicker().pickImage(
    fromGallery ? { source: 'gallery' } : { source: 'camera', imageQuality: CAMERA_QUALITY },
  );
  if (file) onPicked(file, fromGallery);
}

/** Hides the keyboard and offers camera or gallery in the kit's sheet. */
export function showImageChooser(_context: unknown, onPicked: ImagePicked): Promise<unknown> {
  hideKeyboard();
  return showAppSheet((route) => (
    <ImageChooseBottomSheet
      onCamera={() => {
        route.pop();
        void getImage(false, onPicked);
      }}
      onGallery={() => {
        route.pop();
        void getImage(true, onPicked);
      }}
    />
  ));
}

let lastMillis = -1;
let sameMillisSeq = 0;

/**
 * A new place for a picked photo in the documents folder, named by the time in milliseconds.
 * Two photos within the same millisecond (or a name already taken) get a sequence number, so the
 * second never replaces the first.
 */
export async function getImageDirectoryPath(now: () => number = Date.now): Promise<string> {
  const ms = now();
  if (ms !== lastMillis) {
    lastMillis = ms;
    sameMillisSeq = 0;
  }
  const dir = await fileStore().documentsDirectory();
  for (;;) {
    const seq = sameMillisSeq++;
    const path = `${dir}/tmpImages/${ms}${seq === 0 ? '' : `_${seq}`}_profileImage_id_verify.jpeg`;
    if (!(await fileStore().exists(path))) return path;
  }
}

/** Moves a picked file into the app's own folder and hands over the stored copy. */
export async function saveFileOnTempPath(
  file: PickedFile,
  onSaved: (stored: StoredFile) => void,
): Promise<void> {
  const store = fileStore();
  const target = await getImageDirectoryPath();
  const content = await store.read(file.path);
  if (!content) return;
  if (await store.exists(target)) await store.delete(target);
  await store.write(target, content);
  await store.delete(file.path);
  onSaved({
    name: target.slice(target.lastIndexOf('/') + 1),
    path: target,
    size: content.size,
    type: content.type,
  });
}

export const FilePickerUtil = {
  /** The picked document's path, or null when cancelled or larger than `maxBytes` (with a toast). */
  async pickFileCustom(allowedExtensions: string[], maxBytes: number): Promise<string | null> {
    const file = await mediaPicker().pickFile({ allowedExtensions });
    if (!file) return null;
    if (file.size <= maxBytes) return file.path;
    await fileStore().delete(file.path);
    showToast(tr('Max file size is', { size: `${Math.floor(maxBytes / MB)} MB` }), { isError: true });
    return null;
  },
};

import { type CameraPlugin, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { isCancellation, PermissionRefusedError } from '@/platform/native_support';
import type { MediaPicker, PickedFile } from './index';

/** Reads what a photo's web path points at (the web view serves the device's file there). */
export type PhotoLoader = (webPath: string) => Promise<Blob>;

const fetchPhoto: PhotoLoader = async (webPath) => {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`The photo could not be read (${res.status})`);
  return res.blob();
};

/**
 * Photos from the camera and the gallery through the Camera plugin; documents through `documents`
 * (the web view's own file chooser serves on a device, as no official picker plugin exists). A
 * refused permission fails with `PermissionRefusedError`; backing out answers null. A photo is put
 * into the app's files by `placePickedFile`, as a picked file is on the web.
 */
export function createCapacitorMediaPicker(
  camera: CameraPlugin,
  documents: MediaPicker,
  placePickedFile: (file: Blob, name: string) => Promise<PickedFile>,
  load: PhotoLoader = fetchPhoto,
): MediaPicker {
  const ensurePermission = async (kind: 'camera' | 'photos') => {
    let state = (await camera.checkPermissions())[kind];
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await camera.requestPermissions({ permissions: [kind] }))[kind];
    }
    if (state !== 'granted' && state !== 'limited') throw new PermissionRefusedError(kind);
  };
  const place = async (photo: MediaResult | undefined): Promise<PickedFile | null> => {
    if (!photo?.webPath) return null;
    const blob = await load(photo.webPath);
    const name = (photo.uri ?? photo.webPath).split(/[/?#]/).filter(Boolean).pop() ?? 'photo.jpg';
    return placePickedFile(blob, name);
  };
  return {
    async pickImage(options) {
      const kind = options.source === 'camera' ? 'camera' : 'photos';
      await ensurePermission(kind);
      try {
        if (kind === 'camera') return await place(await camera.takePhoto({ quality: options.imageQuality }));
        const { results } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
        });
        return await place(results[0]);
      } catch (e) {
        if (isCancellation(e)) return null;
        throw e;
      }
    },
    pickFile: (options) => documents.pickFile(options),
  } satisfies MediaPicker;
}

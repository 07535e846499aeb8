/*
 * Lets the user pick a photo or a document and copies the choice into the app's file store, so
 * callers get a stored path instead of a browser file. The web picker opens a temporary file
 * input, re-encodes a photo when a quality is given, and hands the result to the shared placing
 * step. The fake skips the chooser but stores its queued content through the same step, so
 * `fileStore()` must be usable in tests too.
 */
import { fileStore } from '@/platform/files';

/** A file the user picked, placed in the app's file store under `path`. */
export interface PickedFile {
  name: string;
  path: string;
  size: number;
  type: string;
}

export interface MediaPicker {
  /** Camera or gallery; `imageQuality` (1-100) re-encodes the photo as JPEG. Null when cancelled. */
  pickImage(options: { source: 'camera' | 'gallery'; imageQuality?: number }): Promise<PickedFile | null>;
  /** One document of the given extensions (without dots). Null when cancelled. */
  pickFile(options: { allowedExtensions: string[] }): Promise<PickedFile | null>;
}

let pickSeq = 0;

/** Puts a picked file into the app's file store under a fresh path. */
export async function placePickedFile(file: Blob, name: string): Promise<PickedFile> {
  pickSeq++;
  // The number is taken before the first await, so overlapping picks of the same name get
  // different paths. As the third pick, "my photo (1).png" becomes "/picked/3_my_photo__1_.png",
  // while the returned `name` keeps its original spelling.
  const path = `/picked/${pickSeq}_${name.replace(/[^\w.-]/g, '_')}`;
  await fileStore().write(path, file);
  return { name, path, size: file.size, type: file.type };
}

function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      // Whichever event comes first settles the pick and removes the input; later ones do nothing.
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function reencodeJpeg(file: File, quality: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    // A quality of 80 becomes 0.8, the 0 to 1 scale the canvas expects. A null blob, like an error
    // in any step here, falls back to the picked file, so re-encoding never fails the pick.
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    return out ?? file;
  } catch {
    return file;
  }
}

export const webMediaPicker = {
  async pickImage(options: { source: 'camera' | 'gallery'; imageQuality?: number }) {
    const file = await chooseFile('image/*', options.source === 'camera');
    if (!file) return null;
    // A quality of 0 counts as not given, and the file is stored as picked.
    const blob = options.imageQuality ? await reencodeJpeg(file, options.imageQuality) : file;
    return placePickedFile(blob, file.name);
  },
  async pickFile(options: { allowedExtensions: string[] }) {
    // A leading dot is dropped before one is added, so ["pdf", ".png"] gives ".pdf,.png".
    const accept = options.allowedExtensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    const file = await chooseFile(accept, false);
    if (!file) return null;
    return placePickedFile(file, file.name);
  },
} satisfies MediaPicker;

/** The fake: queue what the next pick answers; the requests are recorded. */
export class FakeMediaPicker implements MediaPicker {
  readonly imageRequests: Array<{ source: 'camera' | 'gallery'; imageQuality?: number }> = [];
  readonly fileRequests: Array<{ allowedExtensions: string[] }> = [];
  readonly next: Array<{ name: string; content: Blob } | null> = [];
  async pickImage(options: {
    source: 'camera' | 'gallery';
    imageQuality?: number;
  }): Promise<PickedFile | null> {
    this.imageRequests.push(options);
    return this.take();
  }
  async pickFile(options: { allowedExtensions: string[] }): Promise<PickedFile | null> {
    this.fileRequests.push(options);
    return this.take();
  }
  private async take(): Promise<PickedFile | null> {
    // An empty queue and a queued null both answer null, as a cancelled pick does.
    const n = this.next.shift();
    if (!n) return null;
    return placePickedFile(n.content, n.name);
  }
}

let impl: MediaPicker = webMediaPicker;
export function mediaPicker(): MediaPicker {
  return impl;
}
export function setMediaPicker(p: MediaPicker): void {
  impl = p;
}

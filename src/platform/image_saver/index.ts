/**
 * Keeps a picture for the user: on the web the browser downloads the file, on a phone it goes to
 * the photo gallery.
 */
export interface ImageSaver {
  /** Resolves once the picture is kept; rejects when the platform refused it. */
  saveImage(file: File): Promise<void>;
}

export const webImageSaver = {
  async saveImage(file: File) {
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
} satisfies ImageSaver;

/** Records every picture it was given; `failWith` makes the next saves refuse. */
export class FakeImageSaver implements ImageSaver {
  saved: File[] = [];
  failWith: Error | null = null;
  async saveImage(file: File): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push(file);
  }
}

let impl: ImageSaver = webImageSaver;
export function imageSaver(): ImageSaver {
  return impl;
}
export function setImageSaver(s: ImageSaver): void {
  impl = s;
}

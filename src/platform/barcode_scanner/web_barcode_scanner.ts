/*
 * Reads QR codes in the browser, from a live camera preview or from a single image. Both ways end
 * in readFrame, which asks the browser's own detector when there is one and otherwise draws the
 * frame on a canvas for jsQR to decode. A controller opens the camera in start and then runs a
 * loop that times its own next round. Calling stop ends that loop through a shared flag and
 * releases the camera tracks.
 */
import jsQR from 'jsqr';
import type { BarcodeCapture, BarcodeScanner, BarcodeScannerController } from './barcode_types';

interface NativeDetector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<{ rawValue: string }[]>;
}
type DetectorCtor = new (options: { formats: string[] }) => NativeDetector;

/** The browser's own detector where it exists and reads QR codes; else none (the decoder serves). */
async function nativeDetector(): Promise<NativeDetector | null> {
  const Ctor = (
    globalThis as { BarcodeDetector?: DetectorCtor & { getSupportedFormats?: () => Promise<string[]> } }
  ).BarcodeDetector;
  if (!Ctor) return null;
  try {
    // A detector without getSupportedFormats is taken to read QR codes. A list lacking qr_code
    // gives null, which sends the frames to jsQR.
    const formats = (await Ctor.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Ctor({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

/** Reads the QR code of one frame drawn on the canvas. */
async function readFrame(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
  detector: NativeDetector | null,
): Promise<BarcodeCapture> {
  if (detector) {
    const found = await detector.detect(source);
    return { barcodes: found.map((b) => ({ rawValue: b.rawValue })) };
  }
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  // An empty frame must leave here, since getImageData throws on a zero width or height.
  if (!ctx || width === 0 || height === 0) return { barcodes: [] };
  ctx.drawImage(source, 0, 0, width, height);
  const image = ctx.getImageData(0, 0, width, height);
  const code = jsQR(image.data, width, height, { inversionAttempts: 'dontInvert' });
  return { barcodes: code ? [{ rawValue: code.data }] : [] };
}

/** Frames are read a few times a second: enough to feel instant, light on the battery. */
const FRAME_INTERVAL_MS = 150;

class WebBarcodeController implements BarcodeScannerController {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  async start(preview: HTMLVideoElement | null, onDetect: (c: BarcodeCapture) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia || !preview) throw new Error('Camera unavailable');
    this.stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    // If stop ran while the permission prompt was open, it found no stream to release, so the
    // camera just granted is turned off here.
    if (this.stopped) {
      this.release();
      return;
    }
    preview.srcObject = this.stream;
    preview.muted = true;
    preview.playsInline = true;
    await preview.play();
    const detector = await nativeDetector();
    const canvas = document.createElement('canvas');
    const tick = async () => {
      if (this.stopped) return;
      try {
        if (preview.readyState >= 2) {
          const capture = await readFrame(preview, preview.videoWidth, preview.videoHeight, canvas, detector);
          // The flag is looked at again because stop may have come while the frame was being read.
          if (!this.stopped && capture.barcodes.length > 0) onDetect(capture);
        }
      } catch {
        /* one unreadable frame; the next one may read */
      }
      // The next round is timed after this one has finished, so slow reads never overlap.
      if (!this.stopped) this.timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };
    void tick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.release();
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

export const webBarcodeScanner = {
  createController: () => new WebBarcodeController(),
  async readImage(image: Blob): Promise<BarcodeCapture> {
    const bitmap = await createImageBitmap(image);
    try {
      // The await keeps the bitmap open until the read has settled; a bare return would let the
      // finally block close it first.
      return await readFrame(
        bitmap,
        bitmap.width,
        bitmap.height,
        document.createElement('canvas'),
        await nativeDetector(),
      );
    } finally {
      bitmap.close();
    }
  },
} satisfies BarcodeScanner;

import type { BarcodeCapture, BarcodeScanner, BarcodeScannerController } from './barcode_types';

export type { Barcode, BarcodeCapture, BarcodeScanner, BarcodeScannerController } from './barcode_types';

/** A test double: the test feeds texts as detections, or makes the camera fail. */
export class FakeBarcodeScanner implements BarcodeScanner {
  cameraFails = false;
  imageText: string | null = null;
  running: FakeBarcodeController | null = null;
  stops = 0;

  createController(): BarcodeScannerController {
    return new FakeBarcodeController(this);
  }

  async readImage(): Promise<BarcodeCapture> {
    return { barcodes: this.imageText === null ? [] : [{ rawValue: this.imageText }] };
  }

  /** Delivers one detection to the running controller (several texts: several codes in a frame). */
  feed(...texts: (string | null)[]): void {
    this.running?.deliver({ barcodes: texts.map((rawValue) => ({ rawValue })) });
  }
}

class FakeBarcodeController implements BarcodeScannerController {
  private onDetect: ((c: BarcodeCapture) => void) | null = null;
  constructor(private readonly owner: FakeBarcodeScanner) {}

  async start(_preview: HTMLVideoElement | null, onDetect: (c: BarcodeCapture) => void): Promise<void> {
    if (this.owner.cameraFails) throw new Error('Camera unavailable');
    this.onDetect = onDetect;
    this.owner.running = this;
  }

  async stop(): Promise<void> {
    this.owner.stops += 1;
    this.onDetect = null;
    if (this.owner.running === this) this.owner.running = null;
  }

  deliver(c: BarcodeCapture): void {
    this.onDetect?.(c);
  }
}

let impl: BarcodeScanner | null = null;
let factory: (() => Promise<BarcodeScanner>) | null = null;

/** The scanner; the web one is loaded on first use so its decoder stays out of the start-up. */
export async function barcodeScanner(): Promise<BarcodeScanner> {
  if (impl) return impl;
  impl = factory ? await factory() : (await import('./web_barcode_scanner')).webBarcodeScanner;
  return impl;
}

export function setBarcodeScanner(s: BarcodeScanner | null): void {
  impl = s;
}

export function setBarcodeScannerFactory(make: (() => Promise<BarcodeScanner>) | null): void {
  factory = make;
  impl = null;
}

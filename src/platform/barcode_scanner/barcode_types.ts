/** One code the camera or a picture showed; `rawValue` is its text when it could be read. */
export interface Barcode {
  rawValue?: string | null;
}

/** One detection: every code of one frame, first the one nearest the centre. */
export interface BarcodeCapture {
  barcodes: readonly Barcode[];
}

/**
 * A camera scanner bound to one preview element. `start` resolves once the camera runs and
 * rejects when it cannot (no camera, permission refused); detections arrive until `stop`.
 */
export interface BarcodeScannerController {
  start(preview: HTMLVideoElement | null, onDetect: (capture: BarcodeCapture) => void): Promise<void>;
  stop(): Promise<void>;
}

export interface BarcodeScanner {
  /** A controller with the scanner's default settings (back camera, QR codes). */
  createController(): BarcodeScannerController;
  /** Reads the codes of a picked picture. */
  readImage(image: Blob): Promise<BarcodeCapture>;
}

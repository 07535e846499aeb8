/**
 * The text scale of the running app: the device's or browser's font-size setting, held to
 * 0.5..1.3 by the root view at start. Text styles and the layouts sized by text read it.
 */
let current = 1;

export function textScale(): number {
  return current;
}

export function setTextScale(scale: number): void {
  current = Number.isFinite(scale) && scale > 0 ? scale : 1;
}

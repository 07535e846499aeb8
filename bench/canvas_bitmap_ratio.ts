// Read in the bench pages: whether each side's canvas has as many backing pixels as the device.

/** Backing pixels per CSS pixel of the page's widest canvas: 3 where a side draws every device pixel. */
export function bitmapRatio(): number {
  let best = 0;
  let ratio = 0;
  for (const c of document.querySelectorAll('canvas')) {
    if (c.clientWidth > best) {
      best = c.clientWidth;
      ratio = c.width / c.clientWidth;
    }
  }
  return ratio;
}

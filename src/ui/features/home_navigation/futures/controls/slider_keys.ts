// The futures sliders answer the arrow keys alike: right and up step one way, left and down the other.

/** +1 for a step up, -1 for a step down, 0 for a key the slider leaves alone. */
export function sliderKeyStep(key: string): 1 | -1 | 0 {
  if (key === 'ArrowRight' || key === 'ArrowUp') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowDown') return -1;
  return 0;
}

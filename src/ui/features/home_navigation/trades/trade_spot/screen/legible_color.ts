import { black, type Color, contrastRatio, lerpColor, relativeLuminance, white } from '@/utils/theme/color';

const cache = new Map<string, Color>();

/**
 * The colour itself when it reads on the background at 4.5 : 1, else the least shift of it
 * toward black (light backgrounds) or white (dark ones) that does. The user's rise and fall
 * colours are a free choice; small texts in them must stay readable on both themes.
 */
export function legibleOn(color: Color, background: Color, ratio = 4.5): Color {
  const key = `${color}|${background}|${ratio}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let out = color;
  if (contrastRatio(color, background) < ratio) {
    const toward = relativeLuminance(background) > 0.18 ? black : white;
    out = toward;
    for (let i = 1; i <= 20; i++) {
      const c = lerpColor(color, toward, i / 20);
      if (contrastRatio(c, background) >= ratio) {
        out = c;
        break;
      }
    }
  }
  cache.set(key, out);
  return out;
}

/** A tint of `color` at `alpha` laid over `background`, as the eye sees a translucent badge. */
export function tintOver(color: Color, background: Color, alpha: number): Color {
  return lerpColor(background, color, alpha);
}

// The arithmetic of the position sheets' percent slider and the one-at-a-time submit rule. The
// slider keeps no value of its own: it turns a touch into a percent and a percent into positions.

/** The track starts this far from the left edge of the control. */
export const TRACK_START = 4;
/** ...and ends this far from the right edge. */
const TRACK_END = 6;

const clampPercent = (v: number) => Math.min(100, Math.max(0, Number.isFinite(v) ? v : 0));

export interface PercentSliderLayout {
  /** The shown value, clamped to 0..100. */
  value: number;
  /** Track length. */
  track: number;
  /** Length of the filled part from the track start. */
  filled: number;
  /** The five ticks (0, 25, 50, 75, 100 %): left offset and whether the value reaches them. */
  ticks: { percent: number; left: number; reached: boolean }[];
  /** Left offset of the 12-wide knob, centred on the end of the filled part. */
  knobLeft: number;
}

export function percentSliderLayout(width: number, value: number): PercentSliderLayout {
  const v = clampPercent(value);
  const track = Math.max(0, width - TRACK_START - TRACK_END);
  const filled = (track * v) / 100;
  const ticks = [0, 1, 2, 3, 4].map((i) => ({
    percent: i * 25,
    left: (track * i) / 4,
    reached: i * 25 <= v,
  }));
  return { value: v, track, filled, ticks, knobLeft: filled + TRACK_START - 6 };
}

/**
 * The percent under a horizontal position: neither rounded nor snapped to a tick, so a tap
 * between ticks gives what lies under the finger. None while the control has no track.
 */
export function percentAt(x: number, width: number): number | null {
  const track = width - TRACK_START - TRACK_END;
  if (!(track > 0)) return null;
  return clampPercent(((x - TRACK_START) / track) * 100);
}

/** Labels under the ticks: the centre of the 25, 50 and 75 % labels. */
export function percentLabelCentres(width: number): number[] {
  return [0.25, 0.5, 0.75].map((f) => (width - TRACK_START - TRACK_END) * f + TRACK_START);
}

/** What assistive technology reads and does with the slider. */
export function percentSliderSemantics(value: number): {
  value: string;
  increased: string;
  decreased: string;
  increase: number;
  decrease: number;
} {
  const v = clampPercent(value);
  const text = (n: number) => `${Math.round(n)}%`;
  return {
    value: text(v),
    increased: text(Math.min(v + 1, 100)),
    decreased: text(Math.max(v - 1, 0)),
    increase: clampPercent(v + 1),
    decrease: clampPercent(v - 1),
  };
}

/**
 * Lets one submission run at a time: while an action runs, another is refused at once (none is
 * returned and it never starts). The flag is cleared after the action also when it throws, so a
 * failed attempt never locks the sheet.
 */
export class FuturesPositionActionSubmitGate {
  busy = false;

  async submit(action: () => Promise<boolean>): Promise<boolean | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      return await action();
    } finally {
      this.busy = false;
    }
  }
}

/*
 * Turns the stored operator settings into two sets of five colours, one for each mode. A read
 * flattens the stored list into a map of texts by key; then the slot table gives, for each mode,
 * the key to look up and the default to use when the text is no valid colour. Nothing is cached
 * here, so each read goes back to storage, and content equality lets a caller see whether a new
 * read changed anything.
 */
import { appStorage } from '@/platform/storage';
import { argb, type Color, lerpColor, white } from './color';

/** The operator colours of one mode, attached to the theme data and found by type. */
export class AppThemeColors {
  constructor(
    readonly primaryButtonBg: Color,
    readonly primaryButtonText: Color,
    readonly modalTopLine: Color,
    readonly modalConfirmButton: Color,
    readonly modalBorder: Color,
  ) {}

  /**
   * Plain `===` is enough because a colour is canonical text; a lower-case hex passed straight to
   * the constructor would compare as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppThemeColors &&
      other.primaryButtonBg === this.primaryButtonBg &&
      other.primaryButtonText === this.primaryButtonText &&
      other.modalTopLine === this.modalTopLine &&
      other.modalConfirmButton === this.modalConfirmButton &&
      other.modalBorder === this.modalBorder
    );
  }

  /**
   * Joins the same five fields that `equals` compares, so equal values give equal keys. A new
   * field must be added to both, and to `lerp`.
   */
  get hashCode(): string {
    return [
      this.primaryButtonBg,
      this.primaryButtonText,
      this.modalTopLine,
      this.modalConfirmButton,
      this.modalBorder,
    ].join('|');
  }

  /** Blends every colour towards another value of this kind; anything else leaves this one. */
  lerp(other: unknown, t: number): AppThemeColors {
    if (!(other instanceof AppThemeColors)) return this;
    // Channels are rounded and clamped one by one: #0079A5 to #00BCFF at t = 0.5 gives green
    // 154.5, rounded to 155, and blue 210, so #009BD2.
    return new AppThemeColors(
      lerpColor(this.primaryButtonBg, other.primaryButtonBg, t),
      lerpColor(this.primaryButtonText, other.primaryButtonText, t),
      lerpColor(this.modalTopLine, other.modalTopLine, t),
      lerpColor(this.modalConfirmButton, other.modalConfirmButton, t),
      lerpColor(this.modalBorder, other.modalBorder, t),
    );
  }
}

type ColorSlot = keyof Pick<
  AppThemeColors,
  'primaryButtonBg' | 'primaryButtonText' | 'modalTopLine' | 'modalConfirmButton' | 'modalBorder'
>;

/** Operator setting keys and defaults, in the constructor order of `AppThemeColors`. */
const SLOTS: ReadonlyArray<{
  /**
   * Marks which field the row is for; `_colorsFor` goes by row position and doesn't read it.
   */
  slot: ColorSlot;
  dark: string;
  light: string;
  darkDefault: Color;
  lightDefault: Color;
}> = [
  {
    slot: 'primaryButtonBg',
    dark: 'primary_button_bg_color_dark',
    light: 'primary_button_bg_color_light',
    darkDefault: argb(0xff00bcff),
    lightDefault: argb(0xff0079a5),
  },
  {
    slot: 'primaryButtonText',
    dark: 'primary_button_text_color_dark',
    light: 'primary_button_text_color_light',
    darkDefault: argb(0xff100f14),
    lightDefault: white,
  },
  {
    slot: 'modalTopLine',
    dark: 'modal_top_line_color_dark',
    light: 'modal_top_line_color_light',
    darkDefault: argb(0xff00bcff),
    lightDefault: argb(0xff00bcff),
  },
  {
    slot: 'modalConfirmButton',
    dark: 'modal_confirm_button_color_dark',
    light: 'modal_confirm_button_color_light',
    darkDefault: argb(0xff00bcff),
    lightDefault: argb(0xff0079a5),
  },
  {
    slot: 'modalBorder',
    dark: 'modal_border_color_dark',
    light: 'modal_border_color_light',
    darkDefault: argb(0xff2e2e2e),
    lightDefault: argb(0xffdde1e5),
  },
];

/**
 * Six digits exactly, so short forms and texts with an alpha pair fail.
 */
const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** The operator colours of both modes, read from the stored operator settings. */
export class AppThemeRuntimeColors {
  constructor(
    readonly light: AppThemeColors,
    readonly dark: AppThemeColors,
  ) {}

  /**
   * Built while the class is being defined, so `SLOTS` and `HEX6` must stay above it. The empty
   * map makes every lookup miss, which leaves the defaults.
   */
  static readonly fallback: AppThemeRuntimeColors = AppThemeRuntimeColors._fromRecord(new Map());

  /** Reads "settings_object"; anything malformed falls back to the defaults, silently. */
  static fromStorage(): AppThemeRuntimeColors {
    const record = new Map<string, string | null>();
    const raw = appStorage().get('settings_object');
    if (Array.isArray(raw)) {
      for (const entry of raw) {
        if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
        const key = entry.option_key;
        if (typeof key !== 'string') continue;
        const value = entry.option_value;
        // A later entry with the same key replaces the earlier one, even when its value is null;
        // the slot then takes its default, not the earlier colour.
        record.set(
          key,
          value === null || value === undefined
            ? null
            : typeof value === 'object'
              ? JSON.stringify(value)
              : String(value),
        );
      }
    }
    return AppThemeRuntimeColors._fromRecord(record);
  }

  private static _fromRecord(record: ReadonlyMap<string, string | null>): AppThemeRuntimeColors {
    return new AppThemeRuntimeColors(
      AppThemeRuntimeColors._colorsFor(record, false),
      AppThemeRuntimeColors._colorsFor(record, true),
    );
  }

  static _colorsFor(record: ReadonlyMap<string, string | null>, dark: boolean): AppThemeColors {
    const values = SLOTS.map(
      (s) =>
        AppThemeRuntimeColors._parseHex(record.get(dark ? s.dark : s.light)) ??
        (dark ? s.darkDefault : s.lightDefault),
    );
    // Matches values to parameters by position alone. All five have the same type, so reordering
    // `SLOTS` would swap colours without a type error.
    return new AppThemeColors(values[0], values[1], values[2], values[3], values[4]);
  }

  /** "#RRGGBB" (trimmed, either case) as an opaque colour; anything else is none. */
  static _parseHex(value: string | null | undefined): Color | undefined {
    if (value === null || value === undefined) return undefined;
    const text = value.trim();
    if (!HEX6.test(text)) return undefined;
    // The OR with the alpha byte gives a negative signed number, which `>>> 0` makes unsigned
    // again. "#12aBcD" becomes 0xFF12ABCD and comes out as "#12ABCD".
    return argb((0xff000000 | Number.parseInt(text.slice(1), 16)) >>> 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppThemeRuntimeColors && other.light.equals(this.light) && other.dark.equals(this.dark)
    );
  }
}

// The chart style sheet: candles or a line, and the colours of the candles, the background, the
// grid, the current price and the crosshair. It works on a copy; only Confirm hands it back.
import { Check, ChevronDown, ChevronUp, X } from 'lucide-react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import type { OverlayRoute } from '@/ui/app_widgets/dialogs/overlay_routes';
import { openPlainSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { colorValue } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { CHART_PALETTE } from './settings/chart_palette';
import type { ArgbColor } from './settings/stored_values';
import { withOpacity } from './settings/stored_values';
import { ChartStyleMode, ChartStyleSettings, type StyleTheme } from './settings/style_settings';

/**
 * Resolves to the confirmed settings, or to undefined when the sheet is closed without confirming,
 * so the caller must check for undefined before applying. The height fraction matches the `88vh`
 * limit on the sheet's own box.
 */
export function openChartStyleSheet(settings: ChartStyleSettings): Promise<ChartStyleSettings | undefined> {
  return openPlainSheet<ChartStyleSettings>(
    (route) => <ChartStyleSettingsSheet route={route} initial={settings} />,
    {
      maxHeightFraction: 0.88,
    },
  );
}

/**
 * Splits a 32-bit number into alpha, red, green and blue bytes from the top down and scales alpha
 * to 0..1. For example 0xffff9800 gives `rgba(255, 152, 0, 1)`. The unsigned shifts and masks make
 * a negative signed number with the same bits give the same text.
 */
const css = (v: ArgbColor) =>
  `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${((v >>> 24) & 0xff) / 255})`;

/**
 * One name per colour row, used as the key of `rows`, as the value telling which palette is open,
 * and in the row's test id. The `line` row shows in line mode, the other six in candle mode.
 */
type RowKey = 'bullish' | 'bearish' | 'background' | 'grid' | 'current_price' | 'crosshair' | 'line';

/**
 * The resolve methods take colours as ARGB numbers, while the theme's colours need `colorValue` to
 * become such numbers. The result is rebuilt on each render, so the rows follow a theme change
 * while the sheet is open.
 */
function themeOf(c: ThemeColorExtension): StyleTheme {
  return {
    dark: c.isDark,
    cFilled00: colorValue(c.cFilled00),
    cStroke01: colorValue(c.cStroke01),
    cText05: colorValue(c.cText05),
    primary: colorValue(c.cPrimaryDefault),
  };
}

/**
 * Holds the draft and the open row; the colour rows below it are controlled and report back
 * through callbacks. Picks, mode changes and Reset all replace the draft, and the rows are derived
 * from it again on the next render.
 */
function ChartStyleSettingsSheet(props: {
  route: OverlayRoute<ChartStyleSettings>;
  initial: ChartStyleSettings;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const reduce = useReduceMotion();
  // The draft. `props.initial` is read only on mount, and closing the sheet simply drops this
  // state, so no undo step is needed.
  const [settings, setSettings] = useState(props.initial);
  // A single key rather than a flag per row, so two palettes can't be open at the same time; null
  // means none is.
  const [open, setOpen] = useState<RowKey | null>(null);
  const theme = themeOf(c);
  // The buy and sell colours are inputs for showing the bullish and bearish rows. They are not
  // written into the draft: only a picked swatch does that.
  const buy = colorValue(GlobalVariables.buyColor);
  const sell = colorValue(GlobalVariables.sellColor);
  // For each row, `color` is the resolved colour to show and `set` builds the next draft from a
  // picked one. `set` changes no state itself; the caller must pass its result to `setSettings`.
  // All seven entries are rebuilt on every render, so each `set` starts from the current draft.
  const rows: Record<RowKey, { label: string; color: ArgbColor; set: (v: ArgbColor) => ChartStyleSettings }> =
    {
      bullish: {
        label: 'Bullish',
        color: settings.resolveBullishColor(buy),
        set: (v) => settings.copyWith({ bullishColor: v }),
      },
      bearish: {
        label: 'Bearish',
        color: settings.resolveBearishColor(sell),
        set: (v) => settings.copyWith({ bearishColor: v }),
      },
      background: {
        label: 'Background',
        color: settings.resolveBackgroundColor(theme),
        set: (v) => settings.copyWith({ backgroundColor: v }),
      },
      grid: {
        label: 'Grid line',
        color: settings.resolveGridColor(theme),
        set: (v) => settings.copyWith({ gridColor: v }),
      },
      current_price: {
        label: 'Current price',
        color: settings.resolveCurrentPriceColor(theme),
        set: (v) => settings.copyWith({ currentPriceColor: v }),
      },
      crosshair: {
        label: 'Crosshair',
        color: settings.resolveCrosshairColor(theme),
        set: (v) => settings.copyWith({ crosshairColor: v }),
      },
      line: {
        label: 'Line color',
        color: settings.resolveLineColor(),
        // The line colour is resolved without the theme or the buy and sell colours, unlike the
        // rows above, so its swatch does not depend on them.
        set: (v) => settings.copyWith({ lineColor: v }),
      },
    };
  // The title is passed to the translator as its key, so rewording it here also means changing the
  // translations.
  const section = (title: string) => (
    <div
      style={{
        fontFamily: INTER,
        fontSize: 12,
        fontWeight: 700,
        color: String(c.cText02),
        margin: '18px 0 8px',
      }}
    >
      {t(title)}
    </div>
  );
  const note = (text: string) => (
    <p
      style={{
        fontFamily: INTER,
        fontSize: 11,
        lineHeight: 1.35,
        color: String(c.cText02),
        margin: '4px 0 0',
      }}
    >
      {t(text)}
    </p>
  );
  // Binds one entry of `rows` to a `ColorRow`. The toggle works from the previous key: with `grid`
  // open, toggling `grid` gives null, while toggling `crosshair` gives `crosshair` and thereby
  // closes `grid`.
  const row = (key: RowKey) => (
    <ColorRow
      key={key}
      rowKey={key}
      label={t(rows[key].label)}
      color={rows[key].color}
      open={open === key}
      onToggle={() => setOpen((o) => (o === key ? null : key))}
      onClose={() => setOpen(null)}
      onPick={(v) => {
        // The new draft is computed from this render's settings. React batches this update with
        // the closing one, so the row shows its new colour and loses its palette in the same
        // render.
        setSettings(rows[key].set(v));
        setOpen(null);
      }}
    />
  );
  // Switching the mode changes the draft only, but it also decides which rows are rendered below,
  // so the effect shows in the sheet before anything is confirmed.
  const segment = (mode: ChartStyleMode, label: string) => {
    // Compared with the draft's mode, not the initial one, so the highlight moves on tap. The
    // selected tint is computed on an ARGB number and therefore goes through `css`. With reduced
    // motion the transition is left out and the change is immediate.
    const selected = settings.mode === mode;
    return (
      <button
        type="button"
        data-testid={`chart-style-mode-${mode}`}
        aria-pressed={selected}
        onClick={() => setSettings(settings.copyWith({ mode }))}
        style={{
          ...plainButton,
          flex: 1,
          justifyContent: 'center',
          alignItems: 'center',
          borderRadius: 8,
          fontFamily: INTER,
          fontSize: 13,
          fontWeight: selected ? 700 : 600,
          color: String(selected ? c.cText05 : c.cText02),
          background: selected ? css(withOpacity(theme.primary, 0.16)) : 'transparent',
          transition: reduce ? undefined : 'background 160ms ease-out, color 160ms ease-out',
        }}
      >
        {t(label)}
      </button>
    );
  };
  // Shared look of the two bottom buttons: filled for Confirm, outlined for Reset. The `flex: 1`
  // gives them equal widths.
  const button = (filled: boolean): CSSProperties => ({
    ...plainButton,
    flex: 1,
    justifyContent: 'center',
    padding: '13px 0',
    borderRadius: 10,
    fontFamily: INTER,
    fontSize: 14,
    fontWeight: 600,
    border: filled ? 'none' : `1px solid ${String(c.cStroke02)}`,
    background: filled ? String(c.cPrimaryDefault) : 'transparent',
    color: String(filled ? c.cFilled00 : c.cText05),
  });
  // A column capped at 88vh whose middle part scrolls, so on a short screen the header and the
  // Reset and Confirm buttons stay in view while the rows move.
  return (
    <div
      data-testid="chart-style-sheet"
      style={{
        background: String(c.cFilled00),
        borderRadius: '16px 16px 0 0',
        padding: '10px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '88vh',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ width: 36, height: 4, borderRadius: 2, background: String(c.cStroke01), margin: '0 auto' }}
      />
      <div style={{ height: 14 }} />
      <div
        style={{
          position: 'relative',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          data-testid="chart-style-close"
          aria-label={t('Close')}
          onClick={() => props.route.pop()}
          style={{ ...plainButton, position: 'absolute', left: 0, color: String(c.cText02), padding: 4 }}
        >
          <X size={20} aria-hidden="true" />
        </button>
        <h2 style={{ margin: 0, fontFamily: INTER, fontSize: 17, fontWeight: 700, color: String(c.cText05) }}>
          {t('Style')}
        </h2>
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {section('Chart Style')}
        <div
          style={{
            height: 42,
            padding: 4,
            boxSizing: 'border-box',
            display: 'flex',
            background: String(c.cInputFill),
            border: `1px solid ${String(c.cInputStroke)}`,
            borderRadius: 10,
          }}
        >
          {segment(ChartStyleMode.candle, 'Candle')}
          {segment(ChartStyleMode.line, 'Line')}
        </div>
        {settings.mode === ChartStyleMode.candle ? (
          <>
            {section('Candle Appearance')}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {row('bullish')}
              {row('bearish')}
            </div>
            {note(
              'Solid candles are used. Hollow candles are deferred until the renderer exposes that style safely.',
            )}
            {section('Chart Colors')}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {row('background')}
              {row('grid')}
              {row('current_price')}
              {row('crosshair')}
            </div>
          </>
        ) : (
          <>
            {section('Line Appearance')}
            {row('line')}
            {note(
              'Line width and area fill controls are deferred because the current line renderer does not expose stable user-configurable style inputs for them.',
            )}
          </>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          data-testid="chart-style-reset"
          onClick={() => {
            // Closing the palette first keeps it from staying up over a row whose colour has just
            // been replaced.
            setOpen(null);
            // Replaces the whole draft, mode included, with what a settings object built without
            // arguments holds. The sheet stays open and nothing is handed back yet, so closing it
            // afterwards still discards the reset.
            setSettings(new ChartStyleSettings());
          }}
          style={button(false)}
        >
          {t('Reset')}
        </button>
        <button
          type="button"
          data-testid="chart-style-confirm"
          onClick={() => {
            setOpen(null);
            // The value given to `pop` is what the opener's promise resolves to. An untouched
            // draft is returned too, so a defined result does not mean that something changed.
            props.route.pop(settings);
          }}
          style={button(true)}
        >
          {t('Confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * A label with a swatch button and, while open, a palette. It keeps no open state or colour of its
 * own: the parent decides both, and this component only measures its button and reports taps.
 */
function ColorRow(props: {
  rowKey: RowKey;
  label: string;
  /**
   * The resolved colour, which need not be one the user picked, nor one found in the palette.
   */
  color: ArgbColor;
  open: boolean;
  onToggle: () => void;
  /**
   * Called by the barrier behind the palette. It is separate from `onToggle` because a tap outside
   * must always end in closed, whatever the state was.
   */
  onClose: () => void;
  /**
   * Receives the palette's own number. The parent closes the palette in its handler, so the swatch
   * makes no second call for that.
   */
  onPick: (v: ArgbColor) => void;
}): ReactNode {
  const c = useThemeColors();
  const anchor = useRef<HTMLButtonElement>(null);
  // Null on the first render, as the ref is set only after mounting, and the palette is then
  // skipped. A tap on the button makes the parent render again, so the position is measured afresh
  // in the very render that opens the palette.
  const box = anchor.current?.getBoundingClientRect();
  const primary = String(c.cPrimaryDefault);
  // The palette is placed in viewport coordinates from the measured box: with the button's right
  // edge at 360 and its bottom at 300, it starts at left 156 and top 306, right edges aligned. Its
  // 204 less padding and border leaves 182, exactly five swatches of 30 with four gaps of 8. The
  // barrier sits one layer below it, so taps on swatches land and taps elsewhere close.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, fontFamily: INTER, fontSize: 14, fontWeight: 600, color: String(c.cText05) }}>
        {props.label}
      </span>
      <button
        ref={anchor}
        type="button"
        data-testid={`chart-style-color-${props.rowKey}`}
        data-color={props.color.toString(16)}
        aria-expanded={props.open}
        aria-label={props.label}
        onClick={props.onToggle}
        style={{
          ...plainButton,
          width: 132,
          height: 42,
          padding: '0 10px',
          boxSizing: 'border-box',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: String(c.cInputFill),
          borderRadius: 8,
          border: `1px solid ${props.open ? primary : String(c.cInputStroke)}`,
        }}
      >
        <span
          style={{
            width: 18,
            height: 18,
            borderRadius: 4,
            background: css(props.color),
            border: `1px solid ${String(c.cStroke01)}`,
            boxSizing: 'border-box',
          }}
        />
        {props.open ? (
          <ChevronUp size={18} color={String(c.cText02)} aria-hidden="true" />
        ) : (
          <ChevronDown size={18} color={String(c.cText02)} aria-hidden="true" />
        )}
      </button>
      {props.open && box && (
        <>
          <div
            data-testid="chart-style-palette-barrier"
            onClick={props.onClose}
            onKeyDown={undefined}
            role="presentation"
            style={{ position: 'fixed', inset: 0, zIndex: 10 }}
          />
          <div
            data-testid="chart-style-palette"
            style={{
              position: 'fixed',
              top: box.bottom + 6,
              left: box.right - 204,
              width: 204,
              padding: 10,
              boxSizing: 'border-box',
              display: 'flex',
              flexWrap: 'wrap',
              gap: 8,
              zIndex: 11,
              background: String(c.cFilled01),
              border: `1px solid ${String(c.cStroke01)}`,
              borderRadius: 10,
              boxShadow: `0 8px 18px ${css(withOpacity(colorValue(c.cText05), c.isDark ? 0.18 : 0.12))}`,
            }}
          >
            {CHART_PALETTE.map((v) => {
              // The shift binds tighter than the comparison and makes the colour unsigned, so a
              // signed -26624 equals a palette entry of 0xffff9800. A colour outside the palette
              // leaves every swatch unmarked.
              const current = v === props.color >>> 0;
              // The number serves as React key and, in hex, as test id, so palette entries must be
              // distinct.
              return (
                <button
                  key={v}
                  type="button"
                  data-testid={`chart-style-swatch-${v.toString(16)}`}
                  aria-pressed={current}
                  onClick={() => props.onPick(v)}
                  style={{
                    ...plainButton,
                    width: 30,
                    height: 30,
                    borderRadius: 6,
                    boxSizing: 'border-box',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: css(v),
                    border: current
                      ? `2px solid ${primary}`
                      : `1px solid ${c.isDark ? '#4A4A4A' : '#DDE1E5'}`,
                  }}
                >
                  {current && <Check size={16} color={c.isDark ? '#070A0D' : '#FFFFFF'} aria-hidden="true" />}
                </button>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

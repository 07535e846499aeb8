// The sheet of one indicator: a working copy of its parameters, line colours and widths, applied
// all at once by Confirm; and the section and help button the settings page shares with it.
import { ArrowLeft, Check, ChevronDown, ChevronUp, CircleHelp } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { GlobalVariables } from '@/data/local/global_variables';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import type { OverlayRoute } from '@/ui/app_widgets/dialogs/overlay_routes';
import { argb, withOpacity } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { SecondaryState } from '@/velquor_chart/chart_style';
import { ChartDismissLayer, ChartPaletteCard } from './chart_palette_card';
import {
  defaultSecondaryColors,
  IndicatorForm,
  type IndicatorParameters,
  type IndicatorSettingsPage,
} from './indicator_form';
import type { ArgbColor } from './stored_values';

/** The line names of each secondary indicator, in colour-list order; SAR has none. */
const SECONDARY_LINES: Record<string, readonly string[]> = {
  MACD: ['DIF', 'DEA'],
  KDJ: ['K', 'D', 'J'],
  RSI: ['RSI', 'Guide'],
  WR: ['WR'],
  CCI: ['CCI'],
  SAR: [],
  OBV: ['OBV', 'OBV EMA'],
  ROC: ['ROC', 'Signal'],
};

/**
 * Uses `tr` and not the hook's `t`, because this runs from a click, where hooks can't be called.
 */
const help = () => AppNotificationGateway.info(tr('Indicator help coming soon'));

export function HelpButton(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid="indicator-help"
      aria-label={t('Indicator help coming soon')}
      onClick={help}
      style={{ ...plainButton, padding: 10, color: c.cText02 }}
    >
      <CircleHelp size={18} aria-hidden="true" />
    </button>
  );
}

/**
 * Translates the title itself, so callers pass the untranslated text; the children are shown as
 * given.
 */
export function SettingsSection(props: { title: string; children: ReactNode }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <section style={{ marginTop: 16 }}>
      <div style={{ fontFamily: INTER, fontSize: 12, fontWeight: 700, color: c.cText02, marginBottom: 6 }}>
        {t(props.title)}
      </div>
      {props.children}
    </section>
  );
}

/**
 * The form is a mutable object that React doesn't watch, so each handler changes it first and then
 * calls `rebuild` to draw the result. Only Confirm calls `onApply`; the back button just pops the
 * route and the form is dropped with the sheet.
 */
export function IndicatorSettingsSheet(props: {
  route: OverlayRoute<unknown>;
  start: IndicatorParameters;
  page: IndicatorSettingsPage;
  secondary?: SecondaryState;
  onApply: (form: IndicatorForm) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The form is built on the first render only and kept in the ref. A later render with another
  // `start` doesn't replace it, which protects the user's edits when the route builder runs again
  // with a fresh copy.
  const form = useRef<IndicatorForm | null>(null);
  form.current ??= new IndicatorForm(props.start);
  const f = form.current;
  // The counter's value is never read; raising it is what makes React render again after the form
  // was changed in place.
  const [, setRev] = useState(0);
  const rebuild = () => setRev((r) => r + 1);
  // The field texts: what the user typed, kept apart from the last valid values.
  const [maTexts, setMaTexts] = useState(() => f.p.maPeriods.map(String));
  // Index 0 is the length and index 1 the deviation, the same order as the labels in the BOLL
  // section below.
  const [bollTexts, setBollTexts] = useState(() => [String(f.p.bollLength), String(f.p.bollStdDev)]);
  // One key is shared by all swatches, so at most one palette is open at a time. Keys look like
  // `ma_3`, `boll_upper` or `KDJ_1`, and null means that all are closed.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const { page, secondary } = props;
  // For a secondary page the indicator's name stays untranslated and only the word after it is
  // translated; without an indicator the name is "Sub".
  const title =
    page === 'ma'
      ? t('MA Settings')
      : page === 'boll'
        ? t('BOLL Settings')
        : page === 'volume'
          ? t('Volume Settings')
          : page === 'secondary'
            ? `${secondary ?? 'Sub'} ${t('Settings')}`
            : t('Indicator Settings');
  // Resets only the page that is shown. The inputs draw their own texts and not the form's
  // numbers, so those texts must be read again after `f.reset`, or the old typing would stay on
  // screen. Colours are read from the form on each render and need only the rebuild.
  const reset = () => {
    f.reset(page, secondary);
    if (page === 'ma') setMaTexts(f.p.maPeriods.map(String));
    if (page === 'boll') setBollTexts([String(f.p.bollLength), String(f.p.bollStdDev)]);
    rebuild();
  };
  // A labelled row with a swatch. The key serves as React key, palette key and test id alike. The
  // row closes the palette and rebuilds after `set`, so callers only have to write the colour into
  // the form.
  const colorRow = (key: string, label: string, color: ArgbColor, set: (v: ArgbColor) => void) => (
    <div
      key={key}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 }}
    >
      <span style={{ fontFamily: INTER, fontSize: 13, color: c.cText05 }}>{label}</span>
      <SwatchButton
        paletteKey={key}
        color={color}
        open={openKey === key}
        onToggle={() => setOpenKey((k) => (k === key ? null : key))}
        onClose={() => setOpenKey(null)}
        onPick={(v) => {
          set(v);
          setOpenKey(null);
          rebuild();
        }}
      />
    </div>
  );
  // Takes an untranslated message; null, undefined or an empty text draws nothing, so callers can
  // pass a form's error field directly.
  const errorText = (text: string | null | undefined, testId: string, color = c.cSystemRedText) =>
    text ? (
      <div data-testid={testId} style={{ fontFamily: INTER, fontSize: 11, color, margin: '2px 0 6px' }}>
        {t(text)}
      </div>
    ) : null;
  // A controlled input over the raw text, so a half-typed or empty entry stays as typed instead of
  // jumping back to the last valid number. `inputMode` only suggests a keyboard; letters can still
  // arrive, and the form has to judge the string.
  const field = (testId: string, value: string, onChange: (v: string) => void) => (
    <input
      data-testid={testId}
      inputMode="numeric"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      style={{
        width: 90,
        height: 32,
        boxSizing: 'border-box',
        textAlign: 'center',
        borderRadius: 6,
        border: `1px solid ${c.cStroke01}`,
        background: c.cInputFill,
        color: c.cText05,
        fontFamily: INTER,
        fontSize: 14,
      }}
    />
  );
  // Runs on each render and picks the section for the page, so it sees the form as the last
  // handler left it.
  const body = (() => {
    if (page === 'ma')
      return (
        <SettingsSection title="MA - Moving Average">
          <div
            style={{ display: 'flex', fontFamily: INTER, fontSize: 11, color: c.cText02, marginBottom: 4 }}
          >
            <span style={{ flex: 1 }}>{t('Index')}</span>
            <span style={{ width: 90, textAlign: 'center' }}>{t('Value')}</span>
            <span style={{ width: 70, textAlign: 'right' }}>{t('Color')}</span>
          </div>
          {f.p.maPeriods.map((period, i) => {
            // Enabling goes by period value and not by slot number: a slot is ticked when its
            // period is in the set. With the default periods and 5, 10 and 20 enabled, MA1, MA2
            // and MA3 are ticked.
            const on = f.p.enabledMaPeriods.has(period);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the ten slots are fixed positions
              <div key={i}>
                <div style={{ display: 'flex', alignItems: 'center', height: 44, gap: 8 }}>
                  <label
                    style={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      fontFamily: INTER,
                      fontSize: 13,
                      color: c.cText05,
                    }}
                  >
                    <input
                      type="checkbox"
                      data-testid={`ma-slot-check-${i}`}
                      checked={on}
                      onChange={() => {
                        // The tick is drawn from the form, so the box shows whatever the form
                        // holds after the toggle; without the rebuild it would keep its old state.
                        f.toggleMaSlot(i);
                        rebuild();
                      }}
                      style={{ accentColor: c.cPrimaryDefault, width: 16, height: 16 }}
                    />
                    {`MA${i + 1}`}
                  </label>
                  {field(`ma-slot-period-${i}`, maTexts[i], (v) => {
                    // The text is kept whatever it says, and the form then judges it; an error
                    // found for this slot appears below the row after the rebuild. Texts, periods,
                    // colours and errors all share the index `i`, so the row labelled MA4 is index
                    // 3 in each. The texts are mapped to a new array because React state must not
                    // be changed in place.
                    setMaTexts((texts) => texts.map((x, j) => (j === i ? v : x)));
                    f.updateMaPeriod(i, v);
                    rebuild();
                  })}
                  <div style={{ width: 70, display: 'flex', justifyContent: 'flex-end' }}>
                    <SwatchButton
                      paletteKey={`ma_${i}`}
                      color={f.p.maLineColors[i]}
                      open={openKey === `ma_${i}`}
                      onToggle={() => setOpenKey((k) => (k === `ma_${i}` ? null : `ma_${i}`))}
                      onClose={() => setOpenKey(null)}
                      onPick={(v) => {
                        // Writes into the form's own array, so the colour reaches Confirm without
                        // any further step, but shows only after a render.
                        f.p.maLineColors[i] = v;
                        setOpenKey(null);
                        rebuild();
                      }}
                    />
                  </div>
                </div>
                {errorText(f.maPeriodErrors.get(i), `ma-slot-error-${i}`)}
              </div>
            );
          })}
          {errorText(f.maError, 'ma-error', GlobalVariables.sellColor)}
        </SettingsSection>
      );
    if (page === 'boll')
      return (
        <SettingsSection title="BOLL Parameters">
          {(['Length', 'StdDev'] as const).map((label, i) => (
            <div key={label}>
              <div
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 }}
              >
                <span style={{ fontFamily: INTER, fontSize: 13, color: c.cText05 }}>{t(label)}</span>
                {field(`boll-${label}`, bollTexts[i], (v) => {
                  // Works as in the MA slots: text first, then the form, then the rebuild that
                  // brings up the error and the state of Confirm.
                  setBollTexts((texts) => texts.map((x, j) => (j === i ? v : x)));
                  if (i === 0) f.updateBollLength(v);
                  else f.updateBollStdDev(v);
                  rebuild();
                })}
              </div>
              {errorText(i === 0 ? f.bollLengthError : f.bollStdDevError, `boll-${label}-error`)}
            </div>
          ))}
          {(['Basis', 'Upper', 'Lower'] as const).map((label, i) =>
            colorRow(`boll_${label.toLowerCase()}`, t(label), f.p.bollLineColors[i], (v) => {
              // The labels stand in the order of the colour list: Basis is 0, Upper 1 and Lower 2.
              // Reordering them would send a picked colour to the wrong band.
              f.p.bollLineColors[i] = v;
            }),
          )}
        </SettingsSection>
      );
    if (page === 'volume')
      return (
        <SettingsSection title="Volume Panel">
          <p style={{ fontFamily: INTER, fontSize: 12, lineHeight: 1.4, color: c.cText02, margin: 0 }}>
            {t(
              'VOL visibility is controlled from the chart quick indicator row. Separate volume MA colors are not exposed yet because the current renderer shares them with the chart MA color path.',
            )}
          </p>
        </SettingsSection>
      );
    // Needs the indicator as well as the page; a secondary page without one falls through to null
    // and leaves the body empty.
    if (page === 'secondary' && secondary) {
      // An unknown name is treated like SAR: no lines, so the note about default settings takes
      // the place of the colour rows.
      const lines = SECONDARY_LINES[secondary] ?? [];
      // Names and colours are paired by position, so for KDJ the colour at index 1 belongs to D.
      // The defaults stand in when the form has no list for this indicator; a pick then goes
      // through `f.setSecondaryColor` and not into this local list.
      const colors = f.p.secondaryLineColors.get(secondary) ?? defaultSecondaryColors(secondary);
      return (
        <SettingsSection title={secondary}>
          <p
            style={{ fontFamily: INTER, fontSize: 12, lineHeight: 1.4, color: c.cText02, margin: '0 0 6px' }}
          >
            {t('Activation is controlled from the chart quick indicator row.')}
          </p>
          {lines.length === 0 ? (
            <p
              data-testid="secondary-default-note"
              style={{ fontFamily: INTER, fontSize: 13, color: c.cText05 }}
            >
              {`${t('Default settings are used for')} ${secondary}.`}
            </p>
          ) : (
            lines.map((line, i) =>
              colorRow(`${secondary}_${i}`, line, colors[i], (v) => f.setSecondaryColor(secondary, i, v)),
            )
          )}
        </SettingsSection>
      );
    }
    // Reached when no section fits; title, Reset and Confirm are still drawn.
    return null;
  })();
  // Read afresh on each render, which is why the text handlers must rebuild even when a value was
  // refused: Confirm is disabled by this.
  const errors = f.hasInputErrors;
  // Translates the label itself. A disabled button is both faded and blocked, so its `onTap` can't
  // run.
  const button = (testId: string, label: string, filled: boolean, onTap: () => void, disabled = false) => (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: 44,
        borderRadius: 8,
        justifyContent: 'center',
        alignItems: 'center',
        fontFamily: INTER,
        fontSize: 14,
        fontWeight: 600,
        background: filled ? c.cPrimaryDefault : 'transparent',
        color: filled ? '#100F14' : c.cText05,
        border: filled ? 'none' : `1px solid ${c.cStroke02}`,
        opacity: disabled ? 0.45 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {t(label)}
    </button>
  );
  return (
    <div
      data-testid="indicator-sheet"
      data-page={page}
      style={{
        background: c.cFilled00,
        borderRadius: '16px 16px 0 0',
        padding: '10px 16px calc(16px + env(safe-area-inset-bottom))',
        maxHeight: '90vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: c.cStroke02, margin: '0 auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        <button
          type="button"
          data-testid="indicator-sheet-back"
          aria-label={t('Back')}
          onClick={() => props.route.pop()}
          style={{ ...plainButton, padding: 8, color: c.cText05 }}
        >
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h2
          data-testid="indicator-sheet-title"
          style={{ flex: 1, margin: 0, fontFamily: INTER, fontSize: 16, fontWeight: 700, color: c.cText05 }}
        >
          {title}
        </h2>
        <HelpButton />
      </div>
      {body}
      <div style={{ display: 'flex', gap: 12, marginTop: 18 }}>
        {button('indicator-reset', 'Reset', false, reset)}
        {button(
          'indicator-confirm',
          'Confirm',
          true,
          () => {
            // Hands over the live form and not a copy, so the receiver should take what it needs
            // during the call, as the settings page does with `form.selection`. The sheet is
            // popped only after that, and an exception in `onApply` would leave it open.
            props.onApply(f);
            props.route.pop();
          },
          errors,
        )}
      </div>
    </div>
  );
}

/** A swatch with an arrow; its palette hangs below it, its top-right 6 under the swatch's bottom-right. */
function SwatchButton(props: {
  /**
   * Must be unique within the sheet, since the owner compares it with its open key and the
   * swatch's test id is built from it.
   */
  paletteKey: string;
  /**
   * Alpha sits in the top byte, so a colour that went through bit operations can be negative; `>>>
   * 0` turns it unsigned for `data-color`, for example -1 into 4294967295.
   */
  color: ArgbColor;
  /**
   * The owner decides whether the palette is open; the swatch only reports clicks, and that lets
   * opening one close another.
   */
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
  onPick: (c: ArgbColor) => void;
}): ReactNode {
  const c = useThemeColors();
  const ref = useRef<HTMLButtonElement>(null);
  // Viewport position for the palette, with `right` counted from the window's right edge as in
  // CSS. It is null until the first opening has been measured, so the palette waits for that.
  const [at, setAt] = useState<{ right: number; top: number } | null>(null);
  // Measures after the render that opened the palette, when the button is surely in the document,
  // and again at each later opening, since the sheet may have scrolled in between.
  useEffect(() => {
    if (!props.open) return;
    const r = ref.current?.getBoundingClientRect();
    // In a window 390 wide, a swatch whose right edge is at 374 and bottom at 300 gives right 16
    // and top 306.
    if (r) setAt({ right: window.innerWidth - r.right, top: r.bottom + 6 });
  }, [props.open]);
  // Capitalised because JSX takes a lower-case name for an HTML tag and not for a component.
  const Arrow = props.open ? ChevronUp : ChevronDown;
  // The palette is drawn into the body through a portal, so the sheet's scroll box can't clip it
  // and the layer can cover the whole window. Its top is held at least 110 above the window's
  // lower edge: in a window 800 high, a measured top of 750 becomes 690.
  return (
    <>
      <button
        ref={ref}
        type="button"
        data-testid={`swatch-${props.paletteKey}`}
        data-color={props.color >>> 0}
        aria-expanded={props.open}
        aria-label={argb(props.color)}
        onClick={props.onToggle}
        style={{
          ...plainButton,
          width: 56,
          height: 30,
          gap: 6,
          borderRadius: 6,
          alignItems: 'center',
          justifyContent: 'center',
          border: `1px solid ${props.open ? c.cPrimaryDefault : c.cStroke01}`,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ width: 14, height: 14, borderRadius: 3, background: argb(props.color) }} />
        <Arrow size={13} color={String(c.cText02)} aria-hidden="true" />
      </button>
      {props.open &&
        at &&
        createPortal(
          <ChartDismissLayer
            testId="indicator-palette-layer"
            onClose={props.onClose}
            style={{ position: 'fixed', inset: 0, zIndex: 3000 }}
          >
            <ChartPaletteCard
              testId="indicator-palette"
              place={{ right: at.right, top: Math.min(at.top, window.innerHeight - 110) }}
              background={c.cFilled01}
              current={props.color}
              onPick={props.onPick}
              swatch={(color, marked) => ({
                style: {
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: argb(color),
                  border: marked
                    ? `2px solid ${c.cPrimaryDefault}`
                    : `1px solid ${withOpacity(c.cStroke01, 1)}`,
                },
                content: marked && <Check size={12} color="#FFFFFF" aria-hidden="true" />,
              })}
            />
          </ChartDismissLayer>,
          document.body,
        )}
    </>
  );
}

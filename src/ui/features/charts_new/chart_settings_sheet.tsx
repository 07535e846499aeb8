// The chart settings sheet: the way to the indicator settings, the drawing mode and the style
// sheet, and the toggles of
// what the chart draws besides the candles. Each toggle is applied and stored at once.
import { ChartLine, Check, Palette, Pencil, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import type { OverlayRoute } from '@/ui/app_widgets/dialogs/overlay_routes';
import { openPlainSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { withOpacity } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { ChartDisplaySettings, DisplayToggles } from './settings/display_settings';

/**
 * The sheet holds no storage of its own, so each effect outside it goes through these callbacks.
 * The owner must supply all of them.
 */
export interface ChartSettingsSheetProps {
  /**
   * Only the starting point: the sheet copies it into state when it mounts and reads that copy
   * from then on.
   */
  display: ChartDisplaySettings;
  /**
   * Called once per toggle tap with the whole next settings object, not just the changed key, so
   * the receiver can replace what it holds.
   */
  onChange: (next: ChartDisplaySettings) => void;
  /**
   * Like the other two open callbacks, it runs after this sheet's route has been popped, so it
   * must not rely on the sheet still being there.
   */
  onOpenIndicators: () => void;
  onOpenStyle: () => void;
  onOpenDrawing: () => void;
}

/**
 * Pairs of a settings key and the text handed to the translator. The array order is the reading
 * order in the two-column grid, so these five fill two rows and the left half of a third. The key
 * also ends up in the button's test id, for example `chart-display-showTpSl`.
 */
const ORDER_DISPLAY: readonly [keyof DisplayToggles, string][] = [
  ['showOpenOrders', 'Open Orders'],
  ['showOrderHistory', 'Order History'],
  ['showPosition', 'Position'],
  ['showLiquidationPrice', 'Liquidation Price'],
  ['showTpSl', 'TP/SL'],
];
/**
 * Same shape as the order toggles. Adding a pair here is enough to get a working button, since the
 * grid derives state, label and tap handler from it.
 */
const CHART_DISPLAY: readonly [keyof DisplayToggles, string][] = [
  ['showCountdown', 'Countdown'],
  ['showBidAskPrice', 'Bid & Ask Price'],
  ['showPercentageView', 'Percentage View'],
];

/**
 * The props are captured at this call, so a display changed elsewhere while the sheet is up does
 * not reach it. The sheet pops without a value; results travel through `onChange`, not through the
 * promise.
 */
export function openChartSettingsSheet(props: ChartSettingsSheetProps): Promise<unknown> {
  return openPlainSheet((route) => <ChartSettingsSheet route={route} {...props} />, { useSafeArea: true });
}

/** A tile closes this sheet first and opens its target a frame later, never on top of it. */
function ChartSettingsSheet(props: ChartSettingsSheetProps & { route: OverlayRoute<unknown> }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The local copy is what makes a tapped button change at once, because the captured
  // `props.display` stays the same for as long as the sheet is open.
  const [settings, setSettings] = useState(props.display);
  // Sets the local copy and hands the very same object to the owner, so the buttons and the chart
  // work from equal settings.
  const update = (next: ChartDisplaySettings) => {
    setSettings(next);
    props.onChange(next);
  };
  const leaveFor = (open: () => void) => {
    // The pop comes before the frame request, so the target opens from a callback that no longer
    // depends on this sheet being mounted.
    props.route.pop();
    // The arrow keeps the frame's timestamp, which the browser passes to its callback, from
    // reaching `open` as an argument.
    requestAnimationFrame(() => open());
  };
  // A plain function returning elements, not a component: a component defined inside the render
  // would be a new type each time, and React would remount its buttons on every tap.
  const grid = (title: string, toggles: readonly [keyof DisplayToggles, string][]) => (
    <>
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
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {toggles.map(([key, label]) => {
          // The tap passes the negation of this value under the same key: with `showTpSl` true it
          // calls `copyWith({ showTpSl: false })`. Weight, colours, the check mark and
          // `aria-pressed` all follow this one flag, so they cannot disagree.
          const on = settings[key];
          return (
            <button
              key={key}
              type="button"
              data-testid={`chart-display-${key}`}
              aria-pressed={on}
              onClick={() => update(settings.copyWith({ [key]: !on }))}
              style={{
                ...plainButton,
                position: 'relative',
                height: 40,
                padding: '0 10px',
                borderRadius: 8,
                alignItems: 'center',
                fontFamily: INTER,
                fontSize: 13,
                fontWeight: on ? 700 : 500,
                color: String(on ? c.cText05 : c.cText02),
                border: `1px solid ${String(on ? c.cPrimaryDefault : c.cStroke01)}`,
                background: on ? withOpacity(c.cPrimaryDefault, 0.08) : 'transparent',
                overflow: 'hidden',
              }}
            >
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {t(label)}
              </span>
              {on && (
                <Check
                  size={11}
                  color={String(c.cPrimaryDefault)}
                  aria-hidden="true"
                  style={{ position: 'absolute', top: 3, right: 3 }}
                />
              )}
            </button>
          );
        })}
      </div>
    </>
  );
  // The callback is passed through `leaveFor` rather than called directly, which is what gives
  // every tile the close-then-open order.
  const tile = (testId: string, label: string, icon: ReactNode, open: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => leaveFor(open)}
      style={{
        ...plainButton,
        flex: 1,
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '12px 0',
        borderRadius: 10,
        background: String(c.cInputFill),
        color: String(c.cText05),
        fontFamily: INTER,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {icon}
      <span style={{ whiteSpace: 'nowrap' }}>{t(label)}</span>
    </button>
  );
  // The close button pops without saving anything, as each toggle has already been handed over
  // when it was tapped.
  return (
    <div
      data-testid="chart-settings-sheet"
      style={{ background: String(c.cFilled00), borderRadius: '16px 16px 0 0', padding: '10px 16px 18px' }}
    >
      <div
        style={{ width: 36, height: 4, borderRadius: 2, background: String(c.cStroke02), margin: '0 auto' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 }}>
        <h2 style={{ margin: 0, fontFamily: INTER, fontSize: 16, fontWeight: 700, color: String(c.cText05) }}>
          {t('Chart Settings')}
        </h2>
        <button
          type="button"
          data-testid="chart-settings-close"
          aria-label={t('Close')}
          onClick={() => props.route.pop()}
          style={{ ...plainButton, color: String(c.cText02), padding: 4 }}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
        {tile(
          'chart-settings-indicators',
          'Indicators',
          <ChartLine size={18} aria-hidden="true" />,
          props.onOpenIndicators,
        )}
        {tile(
          'chart-settings-drawing',
          'Drawing',
          <Pencil size={18} aria-hidden="true" />,
          props.onOpenDrawing,
        )}
        {tile('chart-settings-style', 'Style', <Palette size={18} aria-hidden="true" />, props.onOpenStyle)}
      </div>
      {grid('Order Display', ORDER_DISPLAY)}
      {grid('Chart Display', CHART_DISPLAY)}
    </div>
  );
}

// The leverage sheet's control card: the draft's value between its stepper buttons, the slider
// with its marks and labels, and the keys and haptics that move it.
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from 'react';
import { haptics } from '@/platform/haptics';
import { tr } from '@/platform/i18n';
import { AppDiscreteHapticTracker } from '@/ui/app_widgets/slider/haptic_throttle';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { futuresLeverageTickValues, leverageAt, leverageSliderLayout } from './leverage_rules';
import {
  FUTURES_ACCENT,
  futuresPositionActionCardBorder,
  futuresPositionActionFieldBorder,
  futuresPositionActionFieldSurface,
  futuresPositionActionLabelText,
  futuresPositionActionPrimaryText,
  futuresPositionActionSurface,
  futuresPositionActionTrack,
  sheetIcon,
} from './position_action_tokens';
import { sliderKeyStep } from './slider_keys';
import { pointerAcross, useWidth } from './use_width';

/**
 * The value belongs to the parent. Buttons, touches and keys only report a wanted leverage through
 * `onChanged`, and the card moves when a new `value` comes back, so a proposal the sheet refuses
 * leaves it where it was.
 */
export function LeverageControlCard(props: {
  value: number;
  maximum: number;
  onChanged: (v: number) => void;
  sideSheet: boolean;
}): ReactNode {
  const theme = useKitTheme();
  const { value, maximum } = props;
  // Slider and labels share this one list, so they agree in number and order: a maximum of 100
  // gives five of each, a maximum of 20 gives six.
  const marks = futuresLeverageTickValues(maximum);
  const label = futuresPositionActionLabelText(theme);
  // Needs no clamp, because the buttons' `enabled` flags keep the range: from 2 a decrease gives
  // 1, where that button turns off, and the increase turns off at the maximum. The haptic comes
  // before the parent has accepted the value.
  const step = (v: number) => {
    haptics().impact('selection');
    props.onChanged(v);
  };
  return (
    <div
      data-testid="futures-leverage-control-card"
      style={{
        minHeight: 210,
        borderRadius: 12,
        background: futuresPositionActionSurface(theme),
        border: `1px solid ${futuresPositionActionCardBorder(theme)}`,
        boxSizing: 'border-box',
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        flex: 'none',
      }}
    >
      <span style={textStyle(12, 500, label)}>{tr('Leverage')}</span>
      <div
        data-testid="futures-leverage-stepper"
        style={{
          height: 52,
          borderRadius: 8,
          background: futuresPositionActionFieldSurface(theme),
          border: `1px solid ${futuresPositionActionFieldBorder(theme)}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <LeverageStepButton
          testId="futures-leverage-decrease"
          label="-1x"
          icon={sheetIcon(theme, 'decrease')}
          enabled={value >= 2}
          onTap={() => step(value - 1)}
        />
        <span
          data-testid="futures-leverage-value"
          style={{
            flex: 1,
            textAlign: 'center',
            ...textStyle(16, 600, futuresPositionActionPrimaryText(theme)),
          }}
        >
          {value}x
        </span>
        <LeverageStepButton
          testId="futures-leverage-increase"
          label="+1x"
          icon={sheetIcon(theme, 'increase')}
          enabled={value < maximum}
          onTap={() => step(value + 1)}
        />
      </div>
      <LeverageSlider
        value={value}
        maximum={maximum}
        marks={marks}
        onChanged={props.onChanged}
        sideSheet={props.sideSheet}
      />
      <SliderLabels marks={marks} value={value} />
      <span style={textStyle(10, 400, label)}>Higher leverage increases liquidation risk.</span>
    </div>
  );
}

/**
 * Knows nothing of the range; the caller decides when it is enabled. When it is not, both the
 * attribute and the missing handler block the tap, and the icon takes the field's border colour.
 */
function LeverageStepButton(props: {
  testId: string;
  label: string;
  icon: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        ...plainButton,
        width: 52,
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <ImageAsset
        path={props.icon}
        width={20}
        height={20}
        color={props.enabled ? undefined : futuresPositionActionFieldBorder(theme)}
      />
    </button>
  );
}

/**
 * The outer element carries the slider role, focus and keys, the inner one the pointer handling.
 * Touch and drawing use the same track, 4 from the left and 10 shorter than the width: at width
 * 210 and maximum 125, a touch at 104 gives 100 / 200 * 124 + 1 = 63, and the active bar for 63 is
 * 100 long, ending at 104 again.
 */
function LeverageSlider(props: {
  value: number;
  maximum: number;
  marks: number[];
  onChanged: (v: number) => void;
  sideSheet: boolean;
}): ReactNode {
  const theme = useKitTheme();
  const { value, maximum } = props;
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref, 300);
  const tracker = useRef<AppDiscreteHapticTracker | null>(null);
  // Created on the first render only; passing `new` straight to `useRef` would build a tracker on
  // each render and throw it away.
  if (!tracker.current) tracker.current = new AppDiscreteHapticTracker();
  // A ref, because pointer moves must see the change at once and nothing drawn depends on it.
  const dragging = useRef(false);
  // With a maximum of 1 there is no range to divide by, so the fraction is 0 and the thumb rests
  // at the left end.
  const layout = leverageSliderLayout(width, value, maximum, props.marks.length);
  const inactive = futuresPositionActionTrack(theme);

  const touch = (e: PointerEvent<HTMLDivElement>) => {
    const { x, width: w } = pointerAcross(e);
    const v = leverageAt(x, w, maximum);
    // A slider no wider than 10 has no track to measure on, so the touch gives neither a haptic
    // nor a change.
    if (v === null) return;
    tracker.current?.update(v);
    // May repeat the same value while the finger moves within one step; the sheet's `propose`
    // drops repeats.
    props.onChanged(v);
  };
  // Serves both release and cancel. If `dragging` stayed set, a mouse merely passing over the
  // slider would go on changing the leverage.
  const end = () => {
    dragging.current = false;
    tracker.current?.end();
  };
  // Clamps before comparing: a step of 10 from 120 with a maximum of 125 gives 125, and a further
  // step up changes nothing, so it gives no haptic.
  const nudge = (d: number) => {
    const next = Math.min(maximum, Math.max(1, value + d));
    if (next === value) return;
    haptics().impact('selection');
    props.onChanged(next);
  };
  const key = (e: KeyboardEvent) => {
    const d = sliderKeyStep(e.key);
    // Zero marks a key the slider does not use, which is left to the browser, so Tab still moves
    // the focus.
    if (d === 0) return;
    nudge(d);
    // Also reached when the value is already at its limit, so an arrow key does not suddenly
    // scroll the sheet there.
    e.preventDefault();
  };
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-label={tr('Leverage')}
      data-testid="futures-leverage-slider-semantics"
      aria-valuemin={1}
      aria-valuemax={maximum}
      aria-valuenow={value}
      aria-valuetext={`${value}x`}
      onKeyDown={key}
      style={{ position: 'relative', height: 24, outlineOffset: 2 }}
    >
      <div
        data-testid="futures-leverage-slider-gesture"
        onPointerDown={(e) => {
          dragging.current = true;
          // Capture keeps the moves coming when the finger leaves the 24-pixel strip. The optional
          // call lets environments without this method go on.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // The order matters: the tracker is ended, then started from the value in force, before
          // `touch` passes it the one under the finger.
          tracker.current?.end();
          tracker.current?.update(value);
          // A press alone already moves the value; no drag is needed.
          touch(e);
        }}
        onPointerMove={(e) => {
          if (dragging.current) touch(e);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'pointer' }}
      >
        <span
          style={{
            position: 'absolute',
            left: 4,
            top: 10,
            width: Math.max(0, width - 10),
            height: 3,
            borderRadius: 2,
            background: inactive,
          }}
        />
        <span
          style={{
            position: 'absolute',
            left: 4,
            top: 10,
            width: layout.activeWidth,
            height: 3,
            borderRadius: 2,
            background: FUTURES_ACCENT,
          }}
        />
        {layout.marks.map((left, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: marks of a small maximum repeat; the place is the identity
            key={i}
            data-testid={`futures-leverage-slider-marker-${i}`}
            style={{ position: 'absolute', left, top: 7.5 }}
          >
            <ImageAsset
              path={sheetIcon(theme, 'leverage_tick')}
              width={8}
              height={8}
              color={!props.sideSheet && props.marks[i] > value ? inactive : undefined}
            />
          </span>
        ))}
        <span
          data-testid="futures-leverage-slider-thumb"
          style={{ position: 'absolute', left: layout.thumbLeft, top: 5.5 }}
        >
          <ImageAsset path={sheetIcon(theme, 'leverage_knob')} width={12} height={12} />
        </span>
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology because the slider announces the value itself. A label stands
 * out only on an exact match: 63 of 125 highlights none, while 1 of 3 highlights three, as its
 * marks are 1, 1, 1, 2, 2, 3.
 */
function SliderLabels(props: { marks: number[]; value: number }): ReactNode {
  const theme = useKitTheme();
  const label = futuresPositionActionLabelText(theme);
  return (
    <div aria-hidden style={{ display: 'flex', justifyContent: 'space-between', height: 14 }}>
      {props.marks.map((m, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: marks of a small maximum repeat; the place is the identity
          key={i}
          style={textStyle(
            10,
            m === props.value ? 600 : 400,
            m === props.value ? futuresPositionActionPrimaryText(theme) : label,
          )}
        >
          {m}x
        </span>
      ))}
    </div>
  );
}

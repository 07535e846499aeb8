// The controls the position sheets share: the percent slider and its label strip, the rounded
// action and submit buttons, and the ROE/PNL choice. The slider shows the value it is given and
// reports touches; the sheet owns the value.
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { AppDiscreteHapticTracker } from '@/ui/app_widgets/slider/haptic_throttle';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import {
  percentAt,
  percentLabelCentres,
  percentSliderLayout,
  percentSliderSemantics,
} from './position_action_rules';
import {
  FUTURES_ACCENT,
  futuresPositionActionLabelText,
  futuresPositionActionPrimaryText,
  futuresPositionActionSurface,
  futuresPositionActionTrack,
  futuresPositionActionUnitText,
  sheetIcon,
} from './position_action_tokens';
import { sliderKeyStep } from './slider_keys';
import { pointerAcross, useWidth } from './use_width';

/**
 * Fully controlled: each touch or key step goes out through onChanged, and the knob moves only
 * once the owner passes the new value back. A value outside 0 to 100 is drawn and announced at the
 * nearer end.
 */
export function PositionActionSlider(props: {
  value: number;
  onChanged: (percent: number) => void;
  /** Offset of the track from the top of the control. */
  trackTop: number;
  /**
   * Switches the tick and knob images to the close_slider set; the geometry stays the same.
   */
  closeStyle?: boolean;
  label?: string;
  testId?: string;
}): ReactNode {
  const theme = useKitTheme();
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref, 300);
  const tracker = useRef<AppDiscreteHapticTracker | null>(null);
  // Created on the first render only. Passing a new tracker straight to useRef would build and
  // discard one on every render.
  if (!tracker.current) tracker.current = new AppDiscreteHapticTracker();
  // A ref rather than state, because the move handler must see the press at once and nothing drawn
  // depends on it.
  const dragging = useRef(false);
  // At width 210 and value 25 the track is 200 long, the filled part 50 and the knob's left offset
  // 48.
  const l = percentSliderLayout(width, props.value);
  const sem = percentSliderSemantics(props.value);
  const track = futuresPositionActionTrack(theme);
  const style = props.closeStyle ? 'close_slider' : 'slider';

  // The two listeners get different precision: a touch at 37.4 % passes 37 to the haptic tracker,
  // so small movements within one percent stay silent, and the unrounded 37.4 to the owner.
  const apply = (e: PointerEvent<HTMLDivElement>) => {
    const { x, width: w } = pointerAcross(e);
    const p = percentAt(x, w);
    // A control too narrow to have a track reports nothing, rather than a misleading 0.
    if (p === null) return;
    tracker.current?.update(Math.round(p));
    props.onChanged(p);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    // Capture keeps the moves and the release coming here after the finger leaves the control;
    // without it a drag could end elsewhere and leave dragging set. The call is optional because
    // some document models lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The order matters. The tracker first forgets the last touch, then takes the current value as
    // its starting point, and only then is the touch applied. A press at 45 on a slider already at
    // 45 therefore plays nothing, while a press at 45 from 40 clicks once.
    tracker.current?.end();
    tracker.current?.update(Math.round(l.value));
    apply(e);
  };
  // Serves both release and cancel, so a gesture the system takes over also ends the drag.
  const end = () => {
    dragging.current = false;
    tracker.current?.end();
  };
  // Only the sign of the step is used: 37.4 goes to 38.4 or 36.4, and the ends hold at 0 and 100.
  // Keys that give 0 keep their browser behaviour; for the others it is suppressed, so an arrow
  // key does not also scroll the page. The haptic tracker is not involved.
  const key = (e: KeyboardEvent) => {
    const d = sliderKeyStep(e.key);
    if (d === 0) return;
    props.onChanged(d > 0 ? sem.increase : sem.decrease);
    e.preventDefault();
  };
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={0}
      data-testid={props.testId ?? 'futures-position-action-slider'}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(l.value)}
      aria-valuetext={sem.value}
      onPointerDown={down}
      onPointerMove={(e) => {
        // A mouse passing over without a press also sends moves, and these must not change the
        // value.
        if (dragging.current) apply(e);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={key}
      style={{ position: 'relative', height: props.trackTop + 16, touchAction: 'none', cursor: 'pointer' }}
    >
      <span
        style={{
          position: 'absolute',
          left: 4,
          top: props.trackTop,
          width: l.track,
          height: 3,
          borderRadius: 2,
          background: track,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 4,
          top: props.trackTop,
          width: l.filled,
          height: 3,
          borderRadius: 2,
          background: FUTURES_ACCENT,
        }}
      />
      {l.ticks.map((t) => (
        <span key={t.percent} style={{ position: 'absolute', left: t.left, top: props.trackTop - 2.5 }}>
          <ImageAsset
            path={sheetIcon(theme, `${style}_tick`)}
            width={8}
            height={8}
            color={t.reached ? undefined : track}
          />
        </span>
      ))}
      <span style={{ position: 'absolute', left: l.knobLeft, top: props.trackTop - 4.5 }}>
        <ImageAsset path={sheetIcon(theme, `${style}_knob`)} width={12} height={12} />
      </span>
    </div>
  );
}

/** "0", "25%", "50%", "75%", "100%" under the ticks of a slider of the same width. */
export function PositionActionSliderLabels(): ReactNode {
  const theme = useKitTheme();
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref, 300);
  const text = textStyle(10, 400, futuresPositionActionLabelText(theme));
  // Centres are measured from the control's left edge, so the strip lines up with the ticks only
  // when it is laid out as wide as the slider.
  const centres = percentLabelCentres(width);
  // Box widths for 25%, 50% and 75%, matched to the centres by index. At width 210 the first box
  // starts at 54 - 15 / 2 = 46.5 and the last at 154 - 19 / 2 = 144.5.
  const boxes = [15, 16, 19];
  return (
    <div ref={ref} style={{ position: 'relative', height: 12, ...text, lineHeight: '12px' }} aria-hidden>
      <span style={{ position: 'absolute', left: 0 }}>0</span>
      {['25%', '50%', '75%'].map((s, i) => (
        <span
          key={s}
          style={{
            position: 'absolute',
            left: centres[i] - boxes[i] / 2,
            width: boxes[i],
            textAlign: 'center',
          }}
        >
          {s}
        </span>
      ))}
      <span style={{ position: 'absolute', right: 0 }}>100%</span>
    </div>
  );
}

/**
 * Whether the button can be tapped follows from onTap alone. With a handler it is live; without
 * one it is disabled, unless busy is set, when it stays focusable but does nothing.
 */
export function PositionActionButton(props: {
  label: string;
  background: string;
  foreground: string;
  onTap?: () => void;
  /**
   * Swaps the label for the spinner and keeps the button focusable. It does not stop taps by
   * itself, so the owner must drop onTap as well, as PositionActionSubmitButton does.
   */
  busy?: boolean;
  testId?: string;
  height?: number;
}): ReactNode {
  // Also drives the press animation and the cursor, so an inert button gives no sign of reacting.
  const enabled = !!props.onTap;
  return (
    <AppPressScale enabled={enabled} style={{ display: 'flex', width: '100%' }}>
      <button
        type="button"
        data-testid={props.testId}
        // While its own send runs the button stays focusable (inert, named so): disabled, it would
        // drop the focus onto the page body until the sheet closes and hands it back.
        disabled={!enabled && !props.busy}
        aria-disabled={!enabled}
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          height: props.height ?? 48,
          borderRadius: 12,
          background: props.background,
          transition: 'background-color 200ms',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {props.busy ? (
          <span
            data-testid="futures-position-action-submitting"
            role="progressbar"
            aria-label={props.label}
            style={{
              width: 18,
              height: 18,
              borderRadius: '50%',
              border: `2px solid ${props.foreground}`,
              borderTopColor: 'transparent',
              animation: 'auth-busy-spin 0.8s linear infinite',
              boxSizing: 'border-box',
            }}
          />
        ) : (
          <span
            style={{
              ...textStyle(15, 600, props.foreground),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.label}
          </span>
        )}
      </button>
    </AppPressScale>
  );
}

/** An action button that acts only when enabled and not busy; otherwise shown but inert. */
export function PositionActionSubmitButton(props: {
  label: string;
  busy: boolean;
  background: string;
  foreground: string;
  onPressed: () => void;
  enabled: boolean;
  testId?: string;
}): ReactNode {
  // Turns the two flags into the presence of onTap. Busy and enabled gives no handler but a
  // focusable button with a spinner; free but not enabled gives no handler and a disabled button
  // with its label.
  return (
    <PositionActionButton
      label={props.label}
      busy={props.busy}
      background={props.background}
      foreground={props.foreground}
      testId={props.testId}
      onTap={!props.busy && props.enabled ? props.onPressed : undefined}
    />
  );
}

/**
 * The order here is the order of the menu, and the const assertion lets the items pass onSelected
 * its exact 'roe' or 'pnl' type.
 */
const MODES = ['roe', 'pnl'] as const;

/** The ROE/PNL choice: a compact field that opens a two-item menu under it. */
export function ModeDropdown(props: { mode: string; onSelected: (mode: 'roe' | 'pnl') => void }): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  // Kept inside the control; the owner hears only of the chosen mode. Pressing the field again
  // closes the menu without a choice.
  const [open, setOpen] = useState(false);
  // The incoming mode is a plain string, and whatever is not 'roe' reads as PNL.
  const label = (m: string) => t(m === 'roe' ? 'ROE' : 'PNL');
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        data-testid="futures-mode-dropdown"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ ...plainButton, height: 40, alignItems: 'center', gap: 2 }}
      >
        <span style={textStyle(10, 400, futuresPositionActionUnitText(theme))}>{label(props.mode)}</span>
        <ImageAsset path={sheetIcon(theme, 'roe_chevron')} width={16} height={16} />
      </button>
      {open ? (
        <div
          role="menu"
          style={{
            position: 'absolute',
            top: 40,
            right: 0,
            minWidth: 96,
            background: futuresPositionActionSurface(theme),
            borderRadius: 8,
            boxShadow: '0 4px 16px rgba(0,0,0,0.24)',
            zIndex: 2,
          }}
        >
          {MODES.map((m) => (
            <button
              type="button"
              role="menuitem"
              key={m}
              data-testid={`futures-mode-${m}`}
              onClick={() => {
                // Picking the mode already in use closes the menu and reports it too, so the owner
                // must accept a repeated value.
                setOpen(false);
                props.onSelected(m);
              }}
              style={{
                ...plainButton,
                width: '100%',
                height: 40,
                padding: '0 12px',
                alignItems: 'center',
                ...textStyle(12, 400, futuresPositionActionPrimaryText(theme)),
              }}
            >
              {label(m)}
            </button>
          ))}
        </div>
      ) : null}
    </span>
  );
}

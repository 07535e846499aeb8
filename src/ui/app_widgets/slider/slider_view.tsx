// The percentage slider of the order forms: thin tracks, five step dots, a round thumb with a value
// tooltip, and a throttled haptic tick while the value changes.
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { themeText, useKitTheme } from '@/utils/theme/kit_theme';
import { OWN_DRAG_ATTRIBUTE } from '../motion/swipe_tracker';
import { SliderHapticThrottle } from './haptic_throttle';

export interface SliderViewProps {
  value: number;
  onChanged: (value: number) => void;
  enabled: boolean;
  /** Told when a finger or button presses the slider and when it lets go. */
  onPressedChange?: (pressed: boolean) => void;
  /** Tests inject the clock and the tick. */
  throttle?: SliderHapticThrottle;
}

const DOTS = [0, 25, 50, 75, 100];

export function SliderView(props: SliderViewProps): ReactNode {
  const { c, theme } = useKitTheme();
  const { t } = useTranslation();
  const throttle = useRef(props.throttle ?? new SliderHapticThrottle()).current;
  const [hover, setHover] = useState(false);
  const [pressed, setPressed] = useState(false);
  const value = Math.min(100, Math.max(0, props.value));
  const shown = Math.trunc(value);
  const at = (v: number) => `calc(7px + (100% - 14px) * ${v / 100})`;

  const handleChange = (v: number) => {
    throttle.change(v);
    props.onChanged(v);
  };

  const onPressedChange = useRef(props.onPressedChange);
  onPressedChange.current = props.onPressedChange;
  const press = (on: boolean) => () => {
    setPressed(on);
    onPressedChange.current?.(on);
  };
  // The press ends wherever the pointer is let go: a drag may end off the slider.
  const pressDown = () => {
    press(true)();
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      press(false)();
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  };

  return (
    <div
      data-testid="slider-view"
      // A drag that starts here moves the slider; the page swipe around it leaves it alone.
      {...{ [OWN_DRAG_ATTRIBUTE]: '' }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{ position: 'relative', height: 30, width: '100%', touchAction: 'none' }}
    >
      <div
        style={{ position: 'absolute', left: 7, right: 7, top: 14, height: 2, background: c.cInputStroke }}
      />
      <div
        style={{
          position: 'absolute',
          left: 7,
          top: 14,
          height: 2,
          width: `calc((100% - 14px) * ${value / 100})`,
          background: c.cPrimaryDefault,
        }}
      />
      {DOTS.map((d, i) => {
        const reached = i * 25 <= value;
        return (
          <span
            key={d}
            data-testid={`slider-dot-${d}`}
            data-reached={reached}
            style={{
              position: 'absolute',
              top: 10,
              left: `calc(${at(d)} - 5px)`,
              width: 10,
              height: 10,
              boxSizing: 'border-box',
              borderRadius: 5,
              border: `2px solid ${reached ? c.cPrimaryDefault : c.cInputStroke}`,
              background: reached ? c.cPrimaryDefault : c.cFilled00,
            }}
          />
        );
      })}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 6,
          left: `calc(${at(value)} - 9px)`,
          width: 18,
          height: 18,
          boxSizing: 'border-box',
          borderRadius: 9,
          background: c.secondaryHeader,
          border: `3px solid ${c.cPrimaryDefault}`,
          // The halo shows for a hovering mouse only, never while pressed (so never on touch).
          boxShadow: hover && !pressed ? `0 0 0 6px ${c.cInputStroke}` : 'none',
          pointerEvents: 'none',
        }}
      />
      {pressed && (
        <span
          data-testid="slider-tooltip"
          style={{
            position: 'absolute',
            bottom: 28,
            left: at(value),
            transform: 'translateX(-50%)',
            background: c.cPrimaryDefault,
            borderRadius: 6,
            padding: '2px 6px',
            ...themeText(theme, 'bodySmall', c.secondaryHeader),
            fontSize: 10,
            pointerEvents: 'none',
          }}
        >
          {shown}%
        </span>
      )}
      <input
        type="range"
        aria-label={t('Percentage')}
        aria-valuetext={`${shown}%`}
        min={0}
        max={100}
        step={1}
        value={shown}
        disabled={!props.enabled}
        onChange={(e) => handleChange(Number(e.target.value))}
        onPointerDown={pressDown}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: 30,
          margin: 0,
          opacity: 0,
          cursor: props.enabled ? 'pointer' : 'default',
        }}
      />
    </div>
  );
}

// Press feedback of every kit button and tappable row: the content shrinks to 0.98 while a pointer
// is down on it. Raw pointer listening takes no part in gesture arbitration, so the child's own taps
// and scrolls work unchanged. The scale is a style transition of the browser's own, so every
// first page with a button does not wait for the animation library.
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useReduceMotion } from '@/utils/theme/app_motion';
import './app_press_scale.css';

export const PRESSED_SCALE = 0.98;

export interface AppPressScaleProps {
  children?: ReactNode;
  enabled: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

export function AppPressScale(props: AppPressScaleProps): ReactNode {
  const { enabled, children, style, className, testId } = props;
  const reduce = useReduceMotion();
  const [pressed, setPressedState] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setPressed = useCallback(
    (value: boolean) => {
      if (!enabled || !mounted.current) return;
      setPressedState((cur) => (cur === value ? cur : value));
    },
    [enabled],
  );
  // Turning the feedback off clears a press at once.
  useEffect(() => {
    if (!enabled) setPressedState(false);
  }, [enabled]);
  const scale = enabled && pressed && !reduce ? PRESSED_SCALE : 1;
  const handlers = enabled
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
      }
    : {};
  const classes = reduce ? 'app-press-scale' : 'app-press-scale app-press-scale-motion';
  return (
    <div
      data-testid={testId}
      data-pressed={scale !== 1 ? 'true' : undefined}
      className={className ? `${classes} ${className}` : classes}
      style={scale !== 1 ? { ...style, transform: `scale(${scale})` } : style}
      {...handlers}
    >
      {children}
    </div>
  );
}

export interface AppActionGestureDetectorProps {
  children?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
  /** Accessible name when the content alone does not say what the tap does. */
  label?: string;
  /** For a trigger of a pop-up (a drop-down's menu): what it opens, and whether it is open. */
  popup?: { kind: 'listbox' | 'menu' | 'dialog'; expanded: boolean; controls?: string };
}

/** A tap detector that gives press feedback whenever it has a tap handler. */
export function AppActionGestureDetector(props: AppActionGestureDetectorProps): ReactNode {
  const { onTap, children, style, testId, label } = props;
  const click = onTap
    ? (e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }
    : undefined;
  if (!onTap) {
    return (
      <AppPressScale enabled={false} style={style}>
        <div data-testid={testId} className="app-action">
          {children}
        </div>
      </AppPressScale>
    );
  }
  return (
    <AppPressScale enabled style={style}>
      <button
        type="button"
        data-testid={testId}
        aria-label={label}
        aria-haspopup={props.popup?.kind}
        aria-expanded={props.popup ? props.popup.expanded : undefined}
        aria-controls={props.popup?.controls}
        onClick={click}
        className="app-action app-action-tap"
      >
        {children}
      </button>
    </AppPressScale>
  );
}

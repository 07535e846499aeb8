// The sliding-digit countdown of a peer-to-peer order. It counts down once per second while on
// screen, runs the done action at zero, and starts over when its identity changes.
import { AnimatePresence, motion } from 'motion/react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { themeText, useKitTheme } from '@/utils/theme/kit_theme';
import { VISUALLY_HIDDEN } from '@/utils/visually_hidden';

export const SECONDS_PER_DAY = 86_400;

/** The units shown for a number of seconds left; days only while a whole day remains. */
export function countdownUnits(secondsLeft: number): string[] {
  const s = Math.max(0, Math.floor(secondsLeft));
  const two = (n: number) => String(n).padStart(2, '0');
  const hms = [two(Math.floor((s % SECONDS_PER_DAY) / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)];
  return s >= SECONDS_PER_DAY ? [two(Math.floor(s / SECONDS_PER_DAY)), ...hms] : hms;
}

export interface CountDownViewProps {
  seconds: number;
  identity?: unknown;
  onDone?: () => void;
  color: string;
  fontSize: number;
  fontWeight?: number;
}

function Digit(props: { ch: string; reduce: boolean }): ReactNode {
  if (props.reduce) return <span style={{ display: 'inline-block' }}>{props.ch}</span>;
  return (
    <span
      style={{ display: 'inline-block', position: 'relative', overflow: 'hidden', verticalAlign: 'bottom' }}
    >
      <AnimatePresence initial={false} mode="popLayout">
        <motion.span
          key={props.ch}
          initial={{ y: '-100%' }}
          animate={{ y: 0 }}
          exit={{ y: '100%' }}
          transition={{ duration: 0.25, ease: 'easeOut' }}
          style={{ display: 'inline-block' }}
        >
          {props.ch}
        </motion.span>
      </AnimatePresence>
    </span>
  );
}

function Running(props: CountDownViewProps): ReactNode {
  const { theme } = useKitTheme();
  const reduce = useReduceMotion();
  const [left, setLeft] = useState(Math.max(0, Math.floor(props.seconds)));
  const done = useRef(props.onDone);
  done.current = props.onDone;
  useEffect(() => {
    const endAt = Date.now() + Math.max(0, Math.floor(props.seconds)) * 1000;
    let fired = false;
    const tick = () => {
      const rest = Math.max(0, Math.round((endAt - Date.now()) / 1000));
      setLeft(rest);
      if (rest === 0 && !fired) {
        fired = true;
        clearInterval(timer);
        done.current?.();
      }
    };
    const timer = setInterval(tick, 1000);
    if (props.seconds <= 0) tick();
    return () => clearInterval(timer);
  }, [props.seconds]);
  const style: CSSProperties = {
    ...themeText(theme, 'titleSmall', props.color),
    fontSize: props.fontSize,
    fontWeight: props.fontWeight ?? themeText(theme, 'titleSmall').fontWeight,
    fontVariantNumeric: 'tabular-nums',
    display: 'inline-flex',
  };
  const units = countdownUnits(left);
  const time = units.join(':');
  return (
    <span
      data-testid="count-down-view"
      role="timer"
      data-days={units.length === 4}
      style={style}
      aria-label={time}
    >
      {/* Read as one time, not digit by digit: the drawn digits are each an element of their own
          (they roll one by one), so they are hidden from assistive technology and the time is
          given once as text. */}
      <time data-testid="count-down-text" dateTime={durationOf(left)} style={VISUALLY_HIDDEN}>
        {time}
      </time>
      {units.map((u, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: units are positional (days, hours, minutes, seconds)
        <span key={units.length - i} aria-hidden="true" style={{ display: 'inline-flex' }}>
          {i > 0 && <span>:</span>}
          {[...u].map((ch, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: digit slots are positional
            <Digit key={j} ch={ch} reduce={reduce} />
          ))}
        </span>
      ))}
    </span>
  );
}

/** The time left as a duration a machine reads (`PT29M58S`). */
export function durationOf(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft));
  const d = Math.floor(s / SECONDS_PER_DAY);
  const h = Math.floor((s % SECONDS_PER_DAY) / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `P${d ? `${d}D` : ''}T${h}H${m}M${s % 60}S`;
}

export function CountDownView(props: CountDownViewProps): ReactNode {
  const identity = props.identity ?? props.seconds;
  return <Running key={String(identity)} {...props} />;
}

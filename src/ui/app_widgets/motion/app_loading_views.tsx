// Enter and cold-load transitions, the loading pulse and the skeleton lists.
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useLoopAnimation, useReduceMotion } from '@/utils/theme/app_motion';
import { useKitTheme } from '@/utils/theme/kit_theme';

export { AppEnterOnlyTransition } from './app_enter_only_transition';

/**
 * The skeleton shows only while the first content (or that of a new reset key) loads; during later
 * reloads the content of the last finished load stays on screen.
 */
export function AppColdLoadTransition(props: {
  loading: boolean;
  skeleton: ReactNode;
  content: ReactNode;
  resetKey?: unknown;
}): ReactNode {
  // Kept in a ref: the decision is a pure function of the builds seen so far, not a render trigger.
  const memo = useRef<{ revealed: boolean; last: ReactNode; key: unknown } | null>(null);
  if (memo.current === null || !Object.is(memo.current.key, props.resetKey)) {
    memo.current = { revealed: !props.loading, last: props.content, key: props.resetKey };
  } else if (!props.loading) {
    memo.current.last = props.content;
    memo.current.revealed = true;
  }
  const m = memo.current;
  return <>{!m.revealed && props.loading ? props.skeleton : m.last}</>;
}

/** The list twin: identical rules (lists here are plain views). */
export const AppSliverColdLoadTransition = AppColdLoadTransition;

/** A slow breathing opacity between 0.58 and 0.80 over 900 ms; still under reduce motion. */
export function AppLoadingPulse(props: { children?: ReactNode }): ReactNode {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  useLoopAnimation(ref, !reduce, PULSE, { duration: 900, direction: 'alternate' });
  return (
    <div
      ref={ref}
      data-testid="app-loading-pulse"
      data-pulsing={reduce ? 'false' : 'true'}
      style={reduce ? undefined : { opacity: 0.58 }}
    >
      {props.children}
    </div>
  );
}

const PULSE: Keyframe[] = [{ opacity: 0.58 }, { opacity: 0.8 }];

function Block(props: {
  height: number | string;
  width?: number;
  widthFactor?: number;
  radius: number;
}): ReactNode {
  const { c } = useKitTheme();
  const style: CSSProperties = {
    height: props.height,
    width: props.width ?? `${(props.widthFactor ?? 1) * 100}%`,
    borderRadius: props.radius,
    background: c.cFilled03,
    flex: 'none',
  };
  return <span style={{ display: 'block', ...style }} />;
}

function ListRow(props: { height: number }): ReactNode {
  return (
    <div style={{ height: props.height, display: 'flex', alignItems: 'stretch' }}>
      <Block width={40} height="100%" radius={20} />
      <span style={{ width: 12 }} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <Block height={14} widthFactor={0.56} radius={8} />
        <span style={{ height: 9 }} />
        <Block height={11} widthFactor={0.34} radius={8} />
      </div>
      <span style={{ width: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Block width={62} height={14} radius={8} />
      </div>
    </div>
  );
}

export function AppListLoadingSkeleton(props: {
  rowCount: number;
  padding?: CSSProperties['padding'];
  rowHeight: number;
}): ReactNode {
  const rows = Array.from({ length: Math.max(0, props.rowCount) }, (_, i) => `row-${i}`);
  return (
    <AppLoadingPulse>
      <div
        data-testid="app-list-loading-skeleton"
        aria-busy="true"
        style={{
          padding: props.padding,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          overflow: 'hidden',
        }}
      >
        {rows.map((k) => (
          <ListRow key={k} height={props.rowHeight} />
        ))}
      </div>
    </AppLoadingPulse>
  );
}

export function AppBottomListLoadingSkeleton(props: { rowCount: number }): ReactNode {
  return (
    <div style={{ height: props.rowCount * 76, overflow: 'hidden' }}>
      <AppListLoadingSkeleton rowCount={props.rowCount} padding="12px 0" rowHeight={64} />
    </div>
  );
}

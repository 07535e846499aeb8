// Small views of the order forms: the submit button with its in-flight state, the Buy/Sell switch,
// the caption-and-value cell at the end of a field, and the fee-rate reload line.
import { type CSSProperties, type ReactNode, useId, useSyncExternalStore } from 'react';
import type { TradingFeeController } from '@/helper/trading_fee_controller';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { readableOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { Spinner } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';

/**
 * The button and its spinner are siblings in a relative box of fixed height, so the spinner lies
 * centred over the button and the size holds when the label is emptied. The name comes from
 * aria-label, which is why it survives loading, while the hidden status text serves as the
 * description.
 */
export function SpotOrderSubmitButton(props: {
  label: string;
  color: string;
  radius: number;
  loading: boolean;
  onPressed: () => void;
  testId: string;
}): ReactNode {
  const { t } = useTranslation();
  // A generated id keeps the description link unique when several of these buttons are on one
  // page.
  const busyId = useId();
  return (
    <div style={{ position: 'relative', width: '100%', height: 40 }}>
      <button
        type="button"
        data-testid={props.testId}
        aria-label={props.label}
        aria-describedby={props.loading ? busyId : undefined}
        aria-busy={props.loading}
        // Busy, the button stays focusable (a disabled one would drop the keyboard's focus to the
        // page); it takes no press until the order's answer is in.
        aria-disabled={props.loading || undefined}
        onClick={props.loading ? undefined : props.onPressed}
        className="kit-hover-overlay"
        style={{
          ...plainButton,
          width: '100%',
          height: 40,
          borderRadius: props.radius,
          background: props.color,
          justifyContent: 'center',
          alignItems: 'center',
          cursor: props.loading ? 'default' : 'pointer',
          ...KitTextStyles.text14SemiBold({ color: readableOn(props.color) }),
        }}
      >
        {props.loading ? '' : props.label}
      </button>
      {props.loading && (
        <span
          data-testid="spot-order-submit-spinner"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Spinner size={18} color={readableOn(props.color)} />
          <span id={busyId} role="status" style={visuallyHidden}>
            {t('Loading')}
          </span>
        </span>
      )}
    </div>
  );
}

/**
 * Clipping to a 1 px box keeps the text in the accessibility tree, where display: none would take
 * the status out of it. The absolute position keeps it from shifting the spinner.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** The two-choice Buy/Sell switch: rounded segments (spot form) or slanted halves (margin form). */
export function ColoredTabMinView(props: {
  /**
   * Index 0 is the first label and takes the price-up colour; index 1 takes the price-down colour.
   */
  selectedIndex: number;
  onChanged: (index: number) => void;
  /**
   * The labels double as React keys, so the two must differ.
   */
  labels: readonly [string, string];
  /**
   * Chooses the rounded look; when left out, the slanted halves are drawn.
   */
  segmented?: boolean;
  testId?: string;
}): ReactNode {
  const { c } = useKitTheme();
  const tc = useThemeColors();
  const fill = (i: number) => (i === 0 ? tc.priceUp : tc.priceDown);
  if (props.segmented)
    return (
      <div
        role="tablist"
        data-testid={props.testId}
        style={{ display: 'flex', background: c.cInputFill, borderRadius: 8 }}
      >
        {props.labels.map((label, i) => {
          const selected = i === props.selectedIndex;
          return (
            <SideTab
              key={label}
              label={label}
              index={i}
              selected={selected}
              onChanged={props.onChanged}
              style={{
                minHeight: 32.46154,
                padding: '6px 0',
                borderRadius: 8,
                background: selected ? fill(i) : 'transparent',
                ...KitTextStyles.text12SemiBold({ color: selected ? readableOn(fill(i)) : c.cText02 }),
                lineHeight: 1.5,
              }}
            />
          );
        })}
      </div>
    );
  // One half is coloured at a time and the other gets the neutral fill. With selectedIndex 1, left
  // is cFilled03 and right is priceDown.
  const left = props.selectedIndex === 0 ? tc.priceUp : c.cFilled03;
  const right = props.selectedIndex === 0 ? c.cFilled03 : tc.priceDown;
  return (
    <div
      role="tablist"
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: 40,
        background: c.cFilled00,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <TiltArea leftSide color={left} />
      <TiltArea leftSide={false} color={right} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {props.labels.map((label, i) => {
          // Selected text is picked to be readable on its own half's fill, so the colour must
          // follow left and right above.
          const selected = i === props.selectedIndex;
          return (
            <SideTab
              key={label}
              label={label}
              index={i}
              selected={selected}
              onChanged={props.onChanged}
              style={{
                alignItems: 'center',
                fontSize: 14,
                fontWeight: 600,
                color: selected ? readableOn(i === 0 ? left : right) : c.cText02,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/** One half of the Buy/Sell switch; `style` is the look of its kind of switch. */
function SideTab(props: {
  label: string;
  index: number;
  selected: boolean;
  onChanged: (index: number) => void;
  /**
   * Spread last, so it overrides both the plain button's look and the flex defaults set here.
   */
  style: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      data-testid={`side-tab-${props.index}`}
      onClick={() => props.onChanged(props.index)}
      style={{ ...plainButton, flex: 1, justifyContent: 'center', ...props.style }}
    >
      {props.label}
    </button>
  );
}

/**
 * One slanted half of the switch, each in its own box so nothing of one half lies under the other's
 * label; the halves leave an 11 px slanted gap between them.
 */
export function tiltBox(leftSide: boolean): CSSProperties {
  // Both slants run 11 px inwards from top to bottom. In a 200 px switch the left box is 105.5 px
  // wide, its edge going from 105.5 at the top to 94.5 at the bottom. The right box starts at
  // 105.5, its edge going from 116.5 to 105.5. The gap is therefore 11 px at both ends, and
  // changing one 5.5 or 11 alone would make the halves overlap or the gap uneven.
  return leftSide
    ? {
        left: 0,
        width: 'calc(50% + 5.5px)',
        clipPath: 'polygon(0 0, 100% 0, calc(100% - 11px) 100%, 0 100%)',
      }
    : {
        left: 'calc(50% + 5.5px)',
        width: 'calc(50% - 5.5px)',
        clipPath: 'polygon(11px 0, 100% 0, 100% 100%, 0 100%)',
      };
}

/**
 * Pure decoration, hidden from assistive technology. The row of tabs is positioned and comes later
 * in the markup, so it paints above these areas and receives the clicks.
 */
function TiltArea(props: { leftSide: boolean; color: string }): ReactNode {
  return (
    <div
      aria-hidden
      style={{ position: 'absolute', top: 0, bottom: 0, background: props.color, ...tiltBox(props.leftSide) }}
    />
  );
}

/** A right-aligned value with an optional small caption above it, at the end of a field. */
export function TextFieldTwoText(props: { caption: string; value: string }): ReactNode {
  // An empty caption adds no element, so the value alone is centred vertically. Text does not
  // wrap, and what exceeds the 72 px limit is cut off.
  const { c } = useKitTheme();
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-end',
        paddingRight: 10,
        maxWidth: 72,
        overflow: 'hidden',
      }}
    >
      {props.caption !== '' && (
        <span style={{ fontSize: 12, color: c.cText02, whiteSpace: 'nowrap', marginBottom: 2 }}>
          {props.caption}
        </span>
      )}
      <span style={{ fontSize: 14, color: c.cText05, whiteSpace: 'nowrap' }}>{props.value}</span>
    </span>
  );
}

/** Offers to reload the user's fee rates while they are not known; nothing once they are. */
export function TradingFeeStatus(props: { controller: TradingFeeController }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const ctl = props.controller;
  // The snapshot is a string because React compares snapshots by identity: a new object from each
  // call would look like a change and keep rendering. Both flags are in it, so a change of either
  // one redraws the line.
  const snapshot = useSyncExternalStore(
    (l) => ctl.addListener(l),
    () => `${ctl.ready}|${ctl.loading}`,
    () => `${ctl.ready}|${ctl.loading}`,
  );
  // Turns the string back into flags: 'false|true' gives ready false and loading true.
  const [ready, loading] = snapshot.split('|').map((x) => x === 'true');
  // Stays below the hooks, which must run in the same order on each render.
  if (ready) return null;
  return (
    <button
      type="button"
      data-testid="trading-fee-status"
      disabled={loading}
      onClick={loading ? undefined : () => void ctl.refresh()}
      style={{ ...plainButton, ...KitTextStyles.text12Regular(c.cText05) }}
    >
      {loading ? t('Loading') : t('Retry')}
    </button>
  );
}

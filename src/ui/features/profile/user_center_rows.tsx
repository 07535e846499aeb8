import { Check, ChevronRight, type LucideIcon, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppActionGestureDetector, AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';

/** Label above the value once the user's text scale is above 1 (a value that is empty never stacks). */
function stacks(value: string): boolean {
  if (!value) return false;
  const scale =
    typeof document === 'undefined'
      ? 1
      : Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16;
  return scale > 1;
}

/** A full-width group of rows, under a bold title when it has one. */
export function SectionCard(props: { title?: string; children?: ReactNode; testId?: string }): ReactNode {
  const c = useThemeColors();
  return (
    <section
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', padding: '4px 0' }}
    >
      {/* A section of the page, the level under its title. */}
      {props.title ? (
        <h2
          style={{
            margin: 0,
            minHeight: 34,
            display: 'flex',
            alignItems: 'center',
            ...textStyle(15, 700, c.cText05),
          }}
        >
          {props.title}
        </h2>
      ) : null}
      {props.children}
    </section>
  );
}

function IconTile(props: { icon: LucideIcon; color: string }): ReactNode {
  const c = useThemeColors();
  const Icon = props.icon;
  return (
    <span
      aria-hidden
      style={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: 10,
        background: c.cFilled03,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon size={20} color={props.color} />
    </span>
  );
}

function LabelAndValue(props: {
  label: string;
  value: string;
  labelColor: string;
  valueColor: string;
}): ReactNode {
  const stacked = stacks(props.value);
  return (
    <span
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-start' : 'center',
        gap: stacked ? 2 : 8,
      }}
    >
      <span style={{ flex: stacked ? undefined : 1, minWidth: 0, ...textStyle(15, 500, props.labelColor) }}>
        {props.label}
      </span>
      {props.value ? (
        <span
          style={{
            maxWidth: stacked ? undefined : '50%',
            textAlign: stacked ? 'left' : 'right',
            // Wraps rather than being cut: Russian and Bengali values are longer than the
            // English ones the row was first drawn with.
            overflowWrap: 'anywhere',
            ...textStyle(13, 500, props.valueColor),
          }}
        >
          {props.value}
        </span>
      ) : null}
    </span>
  );
}

/** One tappable row: icon tile, label, value and chevron; the whole row is the target. */
export function SettingsRow(props: {
  label: string;
  value: string;
  valueColor?: string;
  icon: LucideIcon;
  onTap: () => void;
  isDestructive?: boolean;
  testId: string;
}): ReactNode {
  const c = useThemeColors();
  const labelColor = props.isDestructive ? c.cSystemRedText : c.cText05;
  const iconColor = props.isDestructive ? c.cSystemRedText : c.cText03;
  return (
    // Named by what it shows, label first and then the value: a name given apart from the text
    // reads differently from the row once its value is cut short on screen.
    <AppActionGestureDetector onTap={props.onTap} testId={props.testId}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, width: '100%' }}>
        <IconTile icon={props.icon} color={iconColor} />
        <LabelAndValue
          label={props.label}
          value={props.value}
          labelColor={labelColor}
          valueColor={props.valueColor ?? c.cText03}
        />
        <ChevronRight aria-hidden size={18} color={c.cText03} style={{ flex: 'none' }} />
      </span>
    </AppActionGestureDetector>
  );
}

/** A row with a switch; only the switch reacts to taps. */
export function SettingsToggleRow(props: {
  label: string;
  secondary: string;
  icon: LucideIcon;
  isOn: boolean;
  onToggle: () => void;
  testId: string;
}): ReactNode {
  const c = useThemeColors();
  const reduce = useReduceMotion();
  const transition = reduce
    ? 'none'
    : 'background-color 160ms ease, transform 160ms cubic-bezier(0.33, 1, 0.68, 1)';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56 }}>
      <IconTile icon={props.icon} color={c.cText03} />
      <LabelAndValue
        label={props.label}
        value={props.secondary}
        labelColor={c.cText05}
        valueColor={c.cText03}
      />
      <AppPressScale enabled>
        <button
          type="button"
          role="switch"
          aria-checked={props.isOn}
          aria-label={props.label}
          data-testid={props.testId}
          onClick={props.onToggle}
          style={{
            width: 52,
            height: 32,
            borderRadius: 16,
            border: 'none',
            padding: 4,
            cursor: 'pointer',
            background: props.isOn ? c.cPrimaryDefault : c.cStroke02,
            transition,
          }}
        >
          <span
            style={{
              display: 'block',
              width: 24,
              height: 24,
              borderRadius: 12,
              background: '#FFFFFF',
              transform: props.isOn ? 'translateX(20px)' : 'translateX(0)',
              transition,
            }}
          />
        </button>
      </AppPressScale>
    </div>
  );
}

/** One protection's state in the status card. */
export function SecurityBadge(props: { label: string; on: boolean | null; testId: string }): ReactNode {
  const c = useThemeColors();
  const on = props.on === true;
  return (
    <span
      data-testid={props.testId}
      data-on={on}
      style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          display: 'grid',
          placeItems: 'center',
          background: on ? c.cSystemGreenFilled : c.cFilled04,
        }}
      >
        {on ? (
          <Check size={12} color="#FFFFFF" strokeWidth={3} />
        ) : (
          <X size={12} color={c.cText02} strokeWidth={3} />
        )}
      </span>
      <span style={textStyle(13, 500, c.cText05)}>{props.label}</span>
    </span>
  );
}

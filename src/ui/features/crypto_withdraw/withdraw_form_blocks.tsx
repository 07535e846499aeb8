// The pieces both withdrawal forms are built from. They keep no state of their own: every
// emission of the form's holder draws them again with fresh values.
// They stay in one file so the internal and the on-chain form cannot drift apart; each form's own
// steps live in its own screen, and what stands in for a form while the identity rule keeps
// withdrawals closed lives in withdrawal_kyc_requirement_view.tsx.

import { ChevronDown, History } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useKitTheme } from '@/ui/app_widgets/selection_views/selection_kit';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { prefersReducedMotion } from '@/utils/app_page_route';
import { amountFieldEdit } from '@/utils/common_utils/validation';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import type { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function WithdrawFormAppBar(props: { onBack: () => void; onHistory: () => void }): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  return (
    <WalletScreenHeader
      title={t('Withdraw')}
      onBack={props.onBack}
      bgColor={theme.c.cFilled00}
      right={{
        label: t('History'),
        onTap: props.onHistory,
        icon: <History size={24} color={W.primaryText(theme)} />,
      }}
    />
  );
}

export function WithdrawFormSelectorControl(props: {
  text: string;
  onTap: () => void;
  prominent?: boolean;
  testId?: string;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        height: props.prominent ? 58 : 52,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: W.form(theme),
        border: `1px solid ${W.border(theme)}`,
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 1,
          ...oneLine,
          ...W.textStyle(props.prominent ? 600 : 500, props.prominent ? 15 : 14, {
            color: W.primaryText(theme),
          }),
        }}
      >
        {props.text}
      </span>
      <ChevronDown size={20} color={W.secondaryText(theme)} aria-hidden />
    </button>
  );
}

/** A field's caption; shown as given (the forms pass untranslated field names). */
export function WithdrawFormLabel(props: { text: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <span
      style={{
        display: 'block',
        margin: '16px 0 8px',
        ...W.textStyle(500, 12, { color: W.secondaryText(theme) }),
      }}
    >
      {props.text}
    </span>
  );
}

export function WithdrawFormField(props: {
  children?: ReactNode;
  height?: number;
  borderColor?: string | null;
  testId?: string;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        height: props.height ?? 52,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: W.form(theme),
        border: `1px solid ${props.borderColor ?? W.border(theme)}`,
        padding: '0 6px 0 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      {props.children}
    </div>
  );
}

/** The text input style inside a `WithdrawFormField`. */
export function useFieldInputStyle(): CSSProperties {
  const theme = useKitTheme();
  return {
    flex: 1,
    minWidth: 0,
    height: '100%',
    border: 0,
    outline: 'none',
    background: 'transparent',
    padding: 0,
    ...W.textStyle(500, 14, { color: W.primaryText(theme) }),
  };
}

/** Equal segments; a tap on any of them, the selected one too, reports its index. */
export function WithdrawRecipientModeSelector(props: {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  testId?: string;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      data-testid={props.testId}
      role="tablist"
      style={{
        height: 48,
        boxSizing: 'border-box',
        borderRadius: 12,
        border: `1px solid ${W.border(theme)}`,
        background: W.form(theme),
        padding: 4,
        display: 'flex',
        gap: 4,
      }}
    >
      {props.labels.map((label, i) => {
        const on = i === props.selectedIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => props.onChanged(i)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              borderRadius: 9,
              cursor: 'pointer',
              background: on ? W.selectedSurface(theme) : 'transparent',
              ...oneLine,
              ...W.textStyle(on ? 600 : 500, 14, {
                color: on ? W.primaryText(theme) : W.secondaryText(theme),
              }),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Whether the information rows stack label above value: all rows together, as soon as the widest
 * label and the widest value do not fit one line beside each other with 8 points between.
 */
export function withdrawInfoRowsStacked(
  labelWidths: readonly number[],
  valueWidths: readonly number[],
  available: number,
): boolean {
  const l = Math.max(0, ...labelWidths);
  const v = Math.max(0, ...valueWidths);
  return l + v + 8 > available;
}

let measureContext: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string, font: string): number {
  if (measureContext === undefined)
    measureContext =
      typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  if (!measureContext) return text.length * 6;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

function WithdrawInfoRows(props: { rows: readonly (readonly [string, string])[] }): ReactNode {
  const theme = useKitTheme();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => setWidth(el.clientWidth);
    update();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const labelStyle = W.textStyle(400, 11, { color: W.secondaryText(theme) });
  const valueStyle = W.textStyle(500, 11, { color: W.primaryText(theme) });
  const font = (s: CSSProperties) => `${s.fontWeight} ${s.fontSize}px ${s.fontFamily}`;
  const stacked =
    width > 0 &&
    withdrawInfoRowsStacked(
      props.rows.map(([l]) => textWidth(l, font(labelStyle))),
      props.rows.map(([, v]) => textWidth(v, font(valueStyle))),
      width,
    );
  return (
    <div
      ref={box}
      data-testid="withdraw-info-rows"
      data-stacked={stacked}
      style={{ display: 'flex', flexDirection: 'column', gap: 2, marginTop: 10 }}
    >
      {props.rows.map(([label, value], i) => (
        <div
          key={label}
          data-testid={`withdraw-info-row-${i}`}
          style={{
            display: 'flex',
            flexDirection: stacked ? 'column' : 'row',
            justifyContent: 'space-between',
            alignItems: stacked ? 'stretch' : 'baseline',
            gap: stacked ? 2 : 8,
          }}
        >
          <span style={labelStyle}>{label}</span>
          <span style={{ ...valueStyle, textAlign: 'right' }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A typed amount cut to the coin's places (as it is when they are unknown). Only the point counts:
 * a typed comma is the point by the time this looks, and the commas of the grouped maximum are
 * grouping, so "1,234.5" at two places can still be edited.
 */
export function cutToAmountPlaces(text: string, places: number | null | undefined): string {
  const point = text.indexOf('.');
  return typeof places !== 'number' || point < 0 ? text : text.slice(0, point + 1 + Math.max(0, places));
}

/**
 * An edit of the amount: the kit's amount edit (a comma is read by the rule of every amount field,
 * by the app's language, never dropped as the lenient reading would; a second point, which would
 * make "1.000.50" read as 1, is refused), cut to the coin's places. A key past them changes
 * nothing, and a pasted amount finer than the coin keeps what the coin can send. Null when refused.
 */
export function withdrawAmountEdit(
  previous: string,
  typed: string,
  places: number | null | undefined,
): string | null {
  const text = amountFieldEdit(previous, typed);
  return text === null ? null : cutToAmountPlaces(text, places);
}

export interface WithdrawFinancialFieldsProps {
  coinCode: string;
  /** Without one the field keeps its own text. */
  amountController?: TextEditingController;
  amountHint: string;
  /** The coin's places: the field takes no finer amount (the back end refuses one). */
  amountDecimals?: number | null;
  /** The starting text of a field that keeps its own. */
  initialAmount?: string;
  sourceIndex: number;
  availableText: string;
  minimumText: string;
  dailyLimitText: string;
  /** What the amount breaks that the back end would only say after the code; none when nothing. */
  amountError?: string | null;
  onAmountChanged: (text: string) => void;
  onSourceChanged: (index: number) => void;
  onMaximum?: () => void;
}

export function WithdrawFinancialFieldsPresentation(props: WithdrawFinancialFieldsProps): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  const input = useFieldInputStyle();
  const bound = useControllerText(props.amountController);
  const [own, setOwn] = useState(props.initialAmount ?? '');
  const value = props.amountController ? bound : own;
  const entry = useAmountEntry(value, (typed) => {
    const text = withdrawAmountEdit(value, typed, props.amountDecimals);
    if (text === null || text === value) return text;
    if (props.amountController) props.amountController.setText(text);
    else setOwn(text);
    props.onAmountChanged(text);
    return text;
  });
  return (
    <div data-testid="withdraw-financial-fields">
      <WithdrawFormLabel text="Amount" />
      <WithdrawFormField borderColor={props.amountError ? theme.c.cSystemRedText : null}>
        <input
          data-testid="withdraw-amount-field"
          inputMode="decimal"
          aria-label={tr('Amount')}
          aria-invalid={props.amountError ? true : undefined}
          aria-describedby={props.amountError ? 'withdraw-amount-error' : undefined}
          placeholder={props.amountHint}
          value={entry.shown}
          onChange={(e) => entry.edit(e.target.value)}
          style={input}
        />
        {props.onMaximum ? (
          <button
            type="button"
            data-testid="withdraw-amount-max"
            onClick={props.onMaximum}
            style={{
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              padding: '0 4px',
              ...W.textStyle(600, 13, { color: theme.c.cPrimaryDefault }),
            }}
          >
            {t('MAX')}
          </button>
        ) : null}
        <span style={{ padding: '0 8px 0 2px', ...W.textStyle(500, 14, { color: W.secondaryText(theme) }) }}>
          {props.coinCode}
        </span>
      </WithdrawFormField>
      <AmountReadNote note={entry.note} />
      {props.amountError ? (
        <p
          id="withdraw-amount-error"
          data-testid="withdraw-amount-error"
          role="alert"
          style={{ margin: '6px 0 0', ...W.textStyle(500, 12, { color: theme.c.cSystemRedText }) }}
        >
          {props.amountError}
        </p>
      ) : null}
      <WithdrawFormLabel text="Source" />
      <WithdrawRecipientModeSelector
        testId="withdraw-source-selector"
        labels={[t('Spot'), t('Funding')]}
        selectedIndex={props.sourceIndex}
        onChanged={props.onSourceChanged}
      />
      <WithdrawInfoRows
        rows={[
          [t('Available'), props.availableText],
          [t('Minimum withdrawal'), props.minimumText],
          [t('Daily remaining limit (UTC)'), props.dailyLimitText],
        ]}
      />
    </div>
  );
}

/** The keyboard's height as the visual viewport reports it (it shrinks above the keyboard). */
function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

export function WithdrawFixedSummaryBar(props: {
  receivedText: string;
  feeText: string;
  feeLabel: string;
  onConfirm: () => void;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    const update = () => setInset(keyboardInset());
    vv?.addEventListener('resize', update);
    return () => vv?.removeEventListener('resize', update);
  }, []);
  return (
    // Not a footer: inside the page's main landmark one would be a contentinfo landmark of its own.
    <div
      data-testid="withdraw-summary-bar"
      style={{
        flex: 'none',
        height: 104,
        boxSizing: 'border-box',
        background: W.sheet(theme),
        borderTop: `1px solid ${W.border(theme)}`,
        padding: '0 16px calc(env(safe-area-inset-bottom))',
        marginBottom: inset,
        transition: prefersReducedMotion() ? undefined : 'margin-bottom 180ms ease-out',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{t('Received')}</span>
        <span
          data-testid="withdraw-summary-received"
          style={{ ...oneLine, ...W.textStyle(700, 20, { color: W.primaryText(theme) }) }}
        >
          {props.receivedText}
        </span>
        <span style={{ ...oneLine, display: 'flex', gap: 6 }}>
          <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{t(props.feeLabel)}</span>
          <span
            data-testid="withdraw-summary-fee"
            style={{ ...oneLine, ...W.textStyle(600, 12, { color: W.primaryText(theme) }) }}
          >
            {props.feeText}
          </span>
        </span>
      </div>
      <button
        type="button"
        data-testid="withdraw-confirm"
        onClick={props.onConfirm}
        style={{
          width: 132,
          height: 48,
          border: 0,
          borderRadius: 12,
          cursor: 'pointer',
          background: theme.c.cPrimaryDefault,
          ...W.textStyle(600, 15, { color: '#ffffff' }),
        }}
      >
        {t('Confirm')}
      </button>
    </div>
  );
}

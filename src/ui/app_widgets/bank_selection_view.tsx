// The chooser of the user's saved bank payment methods and the card of one method. In the P2P mode
// a tap selects and reports at once; otherwise Submit confirms the choice.
import { ChevronDown, ChevronUp } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { PayMethodDetails } from '@/data/models/payment_method';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { isValidText } from '@/utils/text_rules';
import { KitTextStyles } from '@/utils/text_styles';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { SafeHtml } from '@/utils/widgets/safe_html';
import { TextRoboto, TextWithBackground } from '@/utils/widgets/text_widgets';
import { ButtonFillGradient } from './buttons/buttons';

/** The label/value pairs of a method's stored inputs; only object members with both texts count. */
export function paymentFields(inputValues: string | null | undefined): { label: string; value: string }[] {
  // Null, undefined and an empty string all mean that nothing is stored, so parsing is not tried.
  if (!inputValues) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(inputValues);
  } catch {
    // Malformed JSON counts as no fields, so a bad record still renders its card instead of
    // throwing during render.
    return [];
  }
  // Both null and arrays have the type "object" in JavaScript, so each needs its own test here and
  // again for the members below.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  const out: { label: string; value: string }[] = [];
  // The outer keys are dropped. Their order decides the row order: insertion order, except that
  // integer-like keys come first, ascending.
  for (const v of Object.values(parsed as Record<string, unknown>)) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    const e = v as Record<string, unknown>;
    // Null and missing become empty text and drop the pair. Other values are turned into text
    // before the test, so a number 0 becomes "0" and is kept, where a direct truth test would lose
    // it.
    const label = e.label == null ? '' : String(e.label);
    const value = e.value == null ? '' : String(e.value);
    if (label && value) out.push({ label, value });
  }
  return out;
}

/**
 * One method as a card that is a single button, so a tap on the opened details counts as a tap on
 * the card. Opening is not its own state: the card is open exactly while its index equals the
 * selected one, and the parent decides that through onTap. The stored inputs are parsed on render
 * only when open.
 */
export function BankDetailsView(props: {
  details: PayMethodDetails;
  /**
   * Index of the open card in the parent's list; -1 opens none.
   */
  selectedIndex: number;
  index: number;
  onTap: (index: number) => void;
  /**
   * CSS margin; 5px above and below when left out.
   */
  margin?: string;
  /** The method is another user's (a P2P seller's), so are its notes. */
  ofAnotherUser?: boolean;
}): ReactNode {
  const { c, isDark } = useKitTheme();
  const selected = props.selectedIndex === props.index;
  const Arrow = selected ? ChevronUp : ChevronDown;
  // True styles the value, false the label; they differ in colour only.
  const fieldStyle = (value: boolean) =>
    textStyle(12, 600, value ? (isDark ? '#FDFDFE' : '#333D4B') : isDark ? '#BDBDBD' : '#4A4F55', -0.48, 1.6);
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`bank-card-${props.index}`}
      onClick={() => props.onTap(props.index)}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        margin: props.margin ?? '5px 0',
        padding: 16,
        borderRadius: 5,
        textAlign: 'start',
        cursor: 'pointer',
        background: selected ? c.cInputFill : c.cFilled00,
        border: `1px solid ${selected ? c.cBlack : c.cInputStroke}`,
      }}
    >
      <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            borderLeft: `2px solid ${c.cSystemRedAlert}`,
            paddingLeft: 12,
            ...KitTextStyles.text14SemiBold({ color: c.cLabelText }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.details.method?.name ?? ''}
        </span>
        <Arrow size={24} color={c.cText03} />
      </span>
      {selected && (
        <span style={{ display: 'block', marginTop: 12 }}>
          <span style={{ display: 'block', height: 1, background: c.cInputStroke, marginBottom: 12 }} />
          {paymentFields(props.details.inputValues).map((f) => (
            <span
              key={`${f.label}:${f.value}`}
              data-testid="bank-field"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'flex-start',
                gap: 8,
                marginBottom: 4,
              }}
            >
              <span style={fieldStyle(false)}>{f.label}</span>
              <span
                style={{
                  ...fieldStyle(true),
                  textAlign: 'right',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {f.value}
              </span>
            </span>
          ))}
          {isValidText(props.details.optionalDetails) && (
            <SafeHtml
              html={props.details.optionalDetails}
              style={{ marginTop: 8, ...KitTextStyles.text12Medium({ color: c.cText03 }) }}
              testId="bank-notes"
              fromAnotherUser={props.ofAnotherUser}
            />
          )}
        </span>
      )}
    </button>
  );
}

/**
 * Lists the methods as cards and keeps which one is open. In the "p2p" mode each tap reports its
 * item, and neither heading, notice nor Submit is drawn, so an empty list leaves an empty box. In
 * any other mode a tap only marks the card, and the owner hears of it on Submit.
 */
export function BankSelectionView(props: {
  items: readonly PayMethodDetails[] | null | undefined;
  /**
   * Called with the item itself, not its index; a repeated tap in the P2P mode or a repeated
   * Submit calls it again.
   */
  onSelected: (item: PayMethodDetails) => void;
  showHeading: boolean;
  mode?: string;
}): ReactNode {
  const { t } = useTranslation();
  // The choice is a position in the list, with -1 for none.
  const [selected, setSelected] = useState(-1);
  // A missing list is treated like an empty one, which outside the P2P mode shows the notice.
  const items = props.items ?? [];
  // A kept index that no longer lies inside a new list is never used.
  const valid = selected >= 0 && selected < items.length ? selected : -1;
  const heading = props.showHeading && <TextRoboto text={t('Select Your Bank')} />;
  if (props.mode === 'p2p') {
    return (
      <div>
        {items.map((item, i) => (
          <BankDetailsView
            key={item.uid ?? `bank-${i}`}
            details={item}
            index={i}
            selectedIndex={valid}
            margin="0"
            ofAnotherUser
            onTap={(n) => {
              setSelected(n);
              // Uses the tapped index, since the state set just above reaches this component only
              // on its next render; reading the checked index here would give the previous choice.
              props.onSelected(items[n]);
            }}
          />
        ))}
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {heading}
        <TextWithBackground text={t('No_bank_found_selected_currency')} background="rgba(255, 0, 0, 0.25)" />
      </div>
    );
  }
  return (
    <div style={{ maxHeight: '100%', overflowY: 'auto' }}>
      {heading}
      {items.map((item, i) => (
        <BankDetailsView
          key={item.uid ?? `bank-${i}`}
          details={item}
          index={i}
          selectedIndex={valid}
          onTap={setSelected}
        />
      ))}
      <div style={{ height: 10 }} />
      <ButtonFillGradient
        text={t('Submit')}
        isFullWidth
        onPressed={() => {
          // Submit stays enabled without a choice so that the tap can explain what is needed. The
          // checked index also covers a list that shrank: with index 2 kept and two items left,
          // the toast appears and nothing is reported.
          if (valid === -1) showToast(t('Select_your_bank'));
          else props.onSelected(items[valid]);
        }}
      />
    </div>
  );
}

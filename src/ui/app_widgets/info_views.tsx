// Small composite views several feature pages share: the FAQ item, section title, payment-info rows,
// the three-column order-history row and the P2P content section.
import { ChevronDown, ChevronUp } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { isValidText } from '@/utils/text_rules';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageNetwork } from '@/utils/widgets/image_views/image_network';
import { SafeHtml } from '@/utils/widgets/safe_html';
import { TextRoboto } from '@/utils/widgets/text_widgets';

/** Rows keep the server's order; their position is their identity. */
function withIds<T extends object>(list: readonly T[]): (T & { id: string })[] {
  // The id is written after the spread, so it replaces an id the server may have sent, and equal
  // server ids still give distinct React keys: two entries become row-0 and row-1. The entries are
  // copied, not changed. An entry inserted at the front takes over row-0 and whatever React kept
  // under that key.
  return list.map((x, n) => ({ ...x, id: `row-${n}` }));
}

/**
 * Both texts may be absent or null; the view then draws an empty string in their place.
 */
export interface FAQLike {
  question?: string | null;
  answer?: string | null;
}

/**
 * Each item holds its own open state, so opening one leaves the others as they are. The answer is
 * mounted only while the item is open, and it passes through SafeHtml because it is HTML text
 * rather than plain text.
 */
export function FAQItemView(props: { faq: FAQLike }): ReactNode {
  const { c } = useKitTheme();
  const [expanded, setExpanded] = useState(false);
  // The capital letter matters: JSX treats a lower-case tag as a DOM element, not as the component
  // held in the variable.
  const Arrow = expanded ? ChevronUp : ChevronDown;
  return (
    <div data-testid="faq-item" style={{ borderBottom: `1px solid ${c.cStroke01}` }}>
      <div style={{ padding: `12px 0 ${expanded ? 24 : 12}px` }}>
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          style={{
            width: '100%',
            background: 'none',
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          <span style={{ flex: 1, ...KitTextStyles.text14SemiBold({ color: c.cText05 }) }}>
            {props.faq.question ?? ''}
          </span>
          <Arrow size={20} color={c.cText02} />
        </button>
        {expanded && (
          <SafeHtml
            html={props.faq.answer ?? ''}
            testId="faq-answer"
            style={{ marginTop: 10, textAlign: 'start', ...KitTextStyles.captionMedium(c.cText02) }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The button depends on the action text alone: a handler passed without a text draws nothing. The
 * title may shrink below its natural width (minWidth 0) and is cut after two lines, so a long one
 * cannot push the action out of the row.
 */
export function SectionView(props: { title: string; actionText?: string; onAction?: () => void }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          ...KitTextStyles.h3(c.cText05),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.title}
      </span>
      {isValidText(props.actionText) && (
        <button
          type="button"
          onClick={props.onAction}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <TextRoboto text={props.actionText} fontSize={14} color={c.focus} />
        </button>
      )}
    </div>
  );
}

/** Label/value pairs of a payment method's stored inputs; anything unreadable gives no rows. */
export function paymentInfoPairs(inputValues: string | null | undefined): { label: string; value: string }[] {
  // Leaves before parsing when there is no text to read; the check also narrows the type to a
  // string for JSON.parse.
  if (!isValidText(inputValues)) return [];
  let map: unknown;
  try {
    map = JSON.parse(inputValues);
  } catch {
    // Text that is not JSON counts as having no rows, so a bad stored value cannot break the page
    // that renders it.
    return [];
  }
  // The text "null" parses to null, whose typeof is also "object", hence the first test. Arrays
  // are objects too, and without the last test a list of objects would be read as if it were the
  // expected map.
  if (!map || typeof map !== 'object' || Array.isArray(map)) return [];
  const out: { label: string; value: string }[] = [];
  // The keys are dropped and only their order counts. JavaScript puts integer-like keys first,
  // ascending, then the others as written: the keys "b", "2", "1" come out as 1, 2, b.
  for (const v of Object.values(map as Record<string, unknown>)) {
    // Numbers, strings and null in the map carry no label or value and are skipped without
    // affecting the other entries.
    if (!v || typeof v !== 'object') continue;
    const entry = v as Record<string, unknown>;
    // A label of another type is turned into text, and testing for undefined and null rather than
    // falsiness keeps 0 as "0". A value is taken only when it is a string, so an entry with label
    // 7 and value 5 becomes label "7" with an empty value.
    const label = entry.label === undefined || entry.label === null ? '' : String(entry.label);
    const value = typeof entry.value === 'string' ? entry.value : '';
    out.push({ label, value });
  }
  return out;
}

/**
 * Parses the text on each render and returns a fragment without a wrapper, so the rows become
 * direct children of the caller's column and take its spacing.
 */
export function PaymentInfoRows(props: { inputValues?: string | null }): ReactNode {
  const { c } = useKitTheme();
  return (
    <>
      {withIds(paymentInfoPairs(props.inputValues)).map((p) => (
        <div
          key={p.id}
          data-testid="payment-info-row"
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}
        >
          <TextRoboto text={p.label} fontSize={12} fontWeight={600} color={c.cText02} />
          <TextRoboto
            text={p.value}
            fontSize={12}
            fontWeight={600}
            color={c.cText05}
            maxLines={2}
            textAlign="end"
          />
        </div>
      ))}
    </>
  );
}

/** `getPaymentInfoListView`: the rows to put into a column (none when there is nothing to show). */
export function getPaymentInfoListView(inputValues?: string | null): ReactNode[] {
  // Parsed here only to learn whether there is anything to show; the component parses the same
  // text again. The list therefore has length 0 or 1, never one element per pair.
  const pairs = paymentInfoPairs(inputValues);
  return pairs.length === 0 ? [] : [<PaymentInfoRows key="rows" inputValues={inputValues} />];
}

/** The dotted underline of an order-history label: 6 px per character of the label. */
export function dottedUnderlineWidth(label: string): number {
  // The length counts UTF-16 units: "Price" gives 5 × 12 × 0.5 = 30, while an emoji stored as two
  // units adds 12 rather than 6.
  return label.length * 12 * 0.5;
}

/**
 * Three equal columns whose texts stay on one line and end in an ellipsis. The outer columns align
 * to the row's edges and the middle one to its centre.
 */
export function OrderHistoryInfoRow(props: {
  startLabel: string;
  startValue: string;
  centerLabel: string;
  centerValue: string;
  endLabel: string;
  endValue: string;
}): ReactNode {
  const { c } = useKitTheme();
  // Called as a function and not used as a tag: a component created inside the render would be a
  // new type each time, and React would remount its column. The underline is 3 px drawn and 2 px
  // clear, so 60 px hold 12 dashes; its maxWidth stops it at the column's edge when the label is
  // longer.
  const column = (label: string, value: string, align: 'flex-start' | 'center' | 'flex-end') => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: align }}>
      <span
        style={{
          ...KitTextStyles.captionMedium(c.cText02),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </span>
      <span
        data-testid="dotted-underline"
        style={{
          width: dottedUnderlineWidth(label),
          maxWidth: '100%',
          height: 1,
          backgroundImage: `repeating-linear-gradient(90deg, ${c.cText02} 0 3px, transparent 3px 5px)`,
        }}
      />
      <span style={{ height: 5 }} />
      <span
        style={{
          ...KitTextStyles.text14Medium(c.cText05),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {value}
      </span>
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {column(props.startLabel, props.startValue, 'flex-start')}
      {column(props.centerLabel, props.centerValue, 'center')}
      {column(props.endLabel, props.endValue, 'flex-end')}
    </div>
  );
}

/**
 * Every field may be missing or null, and the view leaves out what it has no text for.
 */
export interface ComponentSectionLike {
  title?: string | null;
  subtitle?: string | null;
  sub_contents?: { image?: string | null; title?: string | null; short_description?: string | null }[] | null;
}

/**
 * A missing list of contents is drawn as an empty one. An entry without an image gets a filled 70
 * × 70 block instead, so its texts line up with those of its neighbours.
 */
export function P2pComponentWidget(props: { section: ComponentSectionLike }): ReactNode {
  const { c } = useKitTheme();
  const s = props.section;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ height: 10 }} />
      {isValidText(s.title) && <span style={{ ...KitTextStyles.h3(c.cText05) }}>{s.title}</span>}
      {isValidText(s.subtitle) && (
        <span style={{ marginTop: 5, ...KitTextStyles.captionMedium(c.cText05) }}>{s.subtitle}</span>
      )}
      <div style={{ height: 12 }} />
      {withIds(s.sub_contents ?? []).map((sc) => (
        <div
          key={sc.id}
          style={{
            display: 'flex',
            gap: 12,
            padding: '12px 0',
            borderBottom: `1px solid ${c.cStroke01}`,
            width: '100%',
          }}
        >
          {isValidText(sc.image) ? (
            <ImageNetwork url={sc.image} width={70} height={70} fit="contain" fade />
          ) : (
            <span style={{ width: 70, height: 70, background: c.cFilled10, flex: 'none' }} />
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
            {isValidText(sc.title) && <span style={KitTextStyles.text16SemiBold(c.cText05)}>{sc.title}</span>}
            {isValidText(sc.short_description) && (
              <span style={KitTextStyles.captionMedium(c.cText03)}>{sc.short_description}</span>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

// The trade event banner on screen: a plain banner (tone icon, title, body) or the rich card of a
// fill or a triggered price alert, sliding in at the top. It reports to the gateway when it has
// fully entered (its 3 s life starts then) and when its exit has finished.
import { BellRing, CircleCheck, TriangleAlert, X } from 'lucide-react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { tr } from '@/platform/i18n';
import { announcePolitely, endAnnouncement } from '@/services/app_notification_gateway';
import { AppTextStyles } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import {
  type OrderFilledBannerDetails,
  type ShownBanner,
  TradeEventBannerGateway,
} from './trade_event_banner_gateway';

/**
 * Set once and never cleared in this module, so however often the host is asked for, the page gets
 * a single host element and a single React root.
 */
let mounted = false;

/** Puts the banner's host on the page once; the host follows the gateway from then on. */
export function ensureTradeEventBannerHost(): void {
  // Without a document the call returns before the flag is set, so a later call made when a page
  // exists can still mount the host.
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.setAttribute('data-trade-event-banner-host', '');
  document.body.appendChild(el);
  // The root is not kept, so nothing here unmounts it. Between banners the host stays mounted and
  // renders nothing.
  createRoot(el).render(<TradeEventBannerHost />);
}

/**
 * Draws whatever the gateway holds as current. The snapshot is compared by identity, which works
 * because the gateway stores a new ShownBanner object for each change and otherwise hands back the
 * same one; a getter that built a fresh object per call would make React render again and again.
 */
export function TradeEventBannerHost(): ReactNode {
  const g = TradeEventBannerGateway;
  const shown = useSyncExternalStore(
    g.subscribe,
    () => g.current,
    () => g.current,
  );
  if (!shown) return null;
  // The generation is the key, so a replacing banner (say 6 after 5) mounts a new frame, which
  // plays its entry and is announced. An update in place or the start of the exit keeps the
  // generation, so the same frame stays and only its props change.
  return <BannerFrame key={shown.generation} shown={shown} />;
}

function BannerFrame(props: { shown: ShownBanner }): ReactNode {
  const { shown } = props;
  const { generation, message, leaving } = shown;
  const c = useThemeColors();
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  // Details decide the kind of banner: with them the rich card is drawn and the message's body is
  // not shown, without them the plain banner is. The kind also picks the animation times and the
  // insets below.
  const rich = message.details !== null;

  // A layout effect runs before the browser paints, so the banner is not seen at its resting place
  // before the slide begins. The entry takes 240 ms for a card and 220 ms for a plain banner; with
  // reduced motion a card takes 80 ms and a plain banner 0.
  useLayoutEffect(() => {
    const el = ref.current;
    const g = TradeEventBannerGateway;
    const forward = reduce ? (rich ? 80 : 0) : rich ? 240 : 220;
    // With nothing to animate, the entry is still reported, on the next frame. The gateway starts
    // the hide timer only on that report, so without it the banner would stay until closed or
    // replaced.
    if (!el || forward === 0 || typeof el.animate !== 'function') {
      const id = requestAnimationFrame(() => g.entered(generation));
      return () => cancelAnimationFrame(id);
    }
    // With reduced motion only the rich card gets this far, and it fades in where it stands;
    // otherwise the banner starts one full height above its place.
    const slide = !(reduce && rich);
    const a = el.animate(
      [
        { opacity: 0, transform: slide && !reduce ? 'translateY(-100%)' : 'none' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: forward, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' },
    );
    // Cancelling an animation does not fire its finish handler, so a frame that unmounts during
    // its entry reports nothing.
    a.onfinish = () => g.entered(generation);
    return () => a.cancel();
  }, [generation, reduce, rich]);

  // Runs the exit once the gateway marks the banner as leaving: 180 ms, or with reduced motion 80
  // ms for a card and 0 for a plain banner. An entry still under way may finish meanwhile; its
  // report is ignored because the banner is already leaving.
  useLayoutEffect(() => {
    if (!leaving) return;
    const el = ref.current;
    const g = TradeEventBannerGateway;
    const reverse = reduce ? (rich ? 80 : 0) : 180;
    if (!el || reverse === 0 || typeof el.animate !== 'function') {
      // No animation can run, so the exit is reported at once and the gateway drops the banner.
      g.exited(generation);
      return;
    }
    // The forwards fill holds the faded end state until the report has removed the frame; without
    // it the banner could flash back at full opacity after the last step.
    const a = el.animate(
      [
        { opacity: 1, transform: 'none' },
        { opacity: 0, transform: reduce ? 'none' : 'translateY(-100%)' },
      ],
      { duration: reverse, easing: 'cubic-bezier(0.32, 0, 0.67, 0)', fill: 'forwards' },
    );
    a.onfinish = () => g.exited(generation);
    return () => a.cancel();
  }, [leaving, generation, reduce, rich]);

  // Heard through the polite live region, which stands ready from the start: a status element
  // inserted together with its text is not reliably announced. The card keeps its text for a
  // reader who browses to it.
  useEffect(() => {
    // The empty dependency list makes this run once per mounted frame, so texts changed later by
    // updateCurrent are drawn but not announced again.
    const el = ref.current;
    if (!el) return;
    // Each drawn text once, in reading order, the close button and the icons left out.
    const parts: string[] = [];
    // Reading the rendered text nodes keeps the announcement equal to what is drawn, translated
    // labels included. A fill gives pair, title, order type, side, then each label with its value
    // and unit.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.parentElement?.closest('button, [aria-hidden="true"]')) continue;
      // The space between pair and title is a text node of its own; it trims to nothing and is
      // skipped, and the join puts a single space back.
      const t = n.textContent?.trim();
      if (t) parts.push(t);
    }
    const text = parts.join(' ');
    if (!text) return;
    const id = announcePolitely(text);
    return () => endAnnouncement(id);
  }, []);

  // Only a message with an action gets a click handler and the pointer cursor. The fixed outer
  // strip ignores the pointer so that the page beside the banner stays usable, and the card
  // switches pointer events back on for itself.
  const tappable = message.onTap !== null;
  return (
    <div
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 8px)',
        left: rich ? 12 : 16,
        right: rich ? 12 : 16,
        zIndex: 5100,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={ref}
        data-testid="trade-event-banner"
        data-banner-tone={message.tone}
        data-banner-kind={rich ? (message.details?.isPriceAlert ? 'alert-card' : 'fill-card') : 'plain'}
        onClick={tappable ? () => TradeEventBannerGateway.tap(generation) : undefined}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 420,
          boxSizing: 'border-box',
          cursor: tappable ? 'pointer' : 'default',
          borderRadius: 14,
          background: c.cFilled02,
          border: `1px solid ${c.cStroke01}`,
          boxShadow: `0 8px 24px ${c.cShadow10}`,
          padding: rich ? '12px 12px 14px' : '12px 10px 12px 14px',
        }}
      >
        {message.details ? (
          <OrderFilledBannerCard details={message.details} title={message.title} colors={c} />
        ) : (
          <PlainBanner title={message.title} body={message.body} tone={message.tone} colors={c} />
        )}
      </div>
    </div>
  );
}

/**
 * The padding of 4 gives the 18 px icon a 26 px target, and the margin of -4 takes that extra
 * space out of the layout again.
 */
function CloseButton(props: { colors: ThemeColorExtension }): ReactNode {
  return (
    <button
      type="button"
      aria-label={tr('Close')}
      data-testid="trade-event-banner-close"
      onClick={(e) => {
        // The button sits inside the tappable card. If the click bubbled up, closing the banner
        // would also run its action.
        e.stopPropagation();
        TradeEventBannerGateway.dismiss();
      }}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 4,
        margin: -4,
        cursor: 'pointer',
        display: 'flex',
        flexShrink: 0,
      }}
    >
      <X size={18} color={props.colors.cText02} aria-hidden />
    </button>
  );
}

function PlainBanner(props: {
  title: string;
  body: string | null;
  tone: 'success' | 'warning';
  colors: ThemeColorExtension;
}): ReactNode {
  const { title, body, tone, colors: c } = props;
  // Shared by both tone icons. Not shrinking keeps the icon at 20 px beside a long title.
  const icon = { size: 20, 'aria-hidden': true, style: { flexShrink: 0, marginTop: 1 } } as const;
  // The title is cut to one line and the body to three. The text column needs a minimum width of
  // 0, since a flex item otherwise refuses to get narrower than its content and the ellipsis would
  // not appear.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      {tone === 'warning' ? (
        <TriangleAlert {...icon} color={c.cSystemRedFilled} />
      ) : (
        <CircleCheck {...icon} color={c.cSystemGreenFilled} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="trade-event-banner-title"
          style={{
            ...AppTextStyles.text14Bold(c.cText05),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        {body && (
          <div
            data-testid="trade-event-banner-body"
            style={{
              ...AppTextStyles.text12Medium({ color: c.cText02 }),
              marginTop: 2,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {body}
          </div>
        )}
      </div>
      <CloseButton colors={c} />
    </div>
  );
}

const BUY_COLOUR = { dark: '#1AD59B', light: '#007451' };
const SECONDARY = { dark: '#8E929B', light: '#6B7079' };

export function OrderFilledBannerCard(props: {
  details: OrderFilledBannerDetails;
  title: string;
  colors: ThemeColorExtension;
}): ReactNode {
  const { details: d, title, colors: c } = props;
  const secondary = c.isDark ? SECONDARY.dark : SECONDARY.light;
  const primary = c.orderBookControlText;
  // Used for the side label of a fill only; an alert draws that label in the secondary colour.
  const sideColour = d.isBuy ? (c.isDark ? BUY_COLOUR.dark : BUY_COLOUR.light) : c.cSystemRedText;
  // An alert's values follow the user's rise and fall colours; a fill's buy colour is fixed.
  const alertColour = d.isBuy ? c.priceUp : c.priceDown;
  const label = { ...AppTextStyles.text12Medium({ color: secondary }) };
  // One labelled value. The name is a translation key, and an empty unit leaves out the unit's
  // span and its gap. A fill places two blocks that share the width equally; an alert places one.
  const block = (name: string, value: string, unit: string, testId: string) => (
    <div style={{ flex: 1, minWidth: 0 }} data-testid={testId}>
      <div style={label}>{tr(name)}</div>
      <div style={{ marginTop: 2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={AppTextStyles.text14Bold(d.isPriceAlert ? alertColour : primary)}>{value}</span>
        {unit !== '' && (
          <span
            style={{
              ...AppTextStyles.text12Medium({ color: d.isPriceAlert ? alertColour : secondary }),
              marginLeft: 4,
            }}
          >
            {unit}
          </span>
        )}
      </div>
    </div>
  );
  // Both kinds use the same 32 px icon box, so the text column starts at the same place whether
  // the box holds the 18 px bell or the 26 px check.
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div
        aria-hidden
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: d.isPriceAlert ? c.cFilled03 : 'transparent',
        }}
      >
        {d.isPriceAlert ? (
          // An alert is news the user asked for, not a warning: a bell on its round surface.
          <BellRing size={18} color={alertColour} />
        ) : (
          <CircleCheck size={26} color={c.cSystemGreenFilled} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="trade-event-banner-title"
              style={{
                ...AppTextStyles.text14Bold(primary),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {d.pair} {title}
            </div>
            <div style={{ display: 'flex', gap: 6, marginTop: 2 }}>
              {!d.isPriceAlert && d.orderTypeLabel && <span style={label}>{d.orderTypeLabel}</span>}
              <span
                data-testid="trade-event-banner-side"
                style={AppTextStyles.text12Medium({ color: d.isPriceAlert ? secondary : sideColour })}
              >
                {d.sideLabel}
              </span>
            </div>
          </div>
          <CloseButton colors={c} />
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 10 }}>
          {d.isPriceAlert ? (
            block('Triggered price', d.price, d.quote, 'trade-event-banner-price')
          ) : (
            <>
              {block('Fill price', d.price, d.quote, 'trade-event-banner-price')}
              {block('Filled amount', d.qty, d.base, 'trade-event-banner-amount')}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

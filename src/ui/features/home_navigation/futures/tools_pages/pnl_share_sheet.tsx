/*
 * Lets the user preview a picture of a futures position's result, then save or share it. The
 * position is turned into one snapshot, and a controller is built around it; the canvas preview
 * and the exported PNG both draw that snapshot through cardLayout. The two toggles live in the
 * sheet's state and reach the preview as props and the export through a ref. The controller's busy
 * flag and logo come back through a subscription, and while it is busy the toggles and buttons are
 * disabled. The sheet opens either as an overlay or inside a full page, and each way supplies its
 * own open check and close action.
 */
import { Check, Download, Ellipsis, Info, Send } from 'lucide-react';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { URLConstants } from '@/data/local/network_constants';
import type { FuturesPosition } from '@/data/models/futures_position';
import { tr } from '@/platform/i18n';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { activeThemeColors, useThemeColors } from '@/utils/theme_color_extension';
import { assetUrl, plainButton } from '@/utils/widgets/image_views/image_asset';
import { PnlShareController, platformShareDeps } from './pnl_share_actions';
import {
  buildSnapshot,
  CARD_HEIGHT,
  CARD_PIXEL_RATIO,
  CARD_WIDTH,
  type CardImages,
  cardLayout,
  drawCard,
  isLoss,
  LOSS_ILLUSTRATION,
  loadImage,
  type PnlShareSnapshot,
  PROFIT_ILLUSTRATION,
  renderCardPng,
} from './pnl_share_card';

export interface PnlShareExtra {
  secondPriceRowLabel?: string;
  /**
   * Typed unknown because it is handed to buildSnapshot as it comes; nothing here checks or
   * formats it.
   */
  secondPriceValue?: unknown;
}

/**
 * Height the absolute offsets in the sheet are laid out for; on a shorter screen the sheet shrinks
 * below it.
 */
const SHEET_HEIGHT = 762;

/**
 * Reads the clock, the user code and the translated label at the moment of the call, so everything
 * drawn from one snapshot agrees on them. With no user code an empty string is passed on.
 */
function snapshotOf(position: FuturesPosition, extra: PnlShareExtra): PnlShareSnapshot {
  return buildSnapshot({
    position,
    secondPriceRowLabel: extra.secondPriceRowLabel,
    secondPriceValue: extra.secondPriceValue,
    lastPriceLabel: tr('Last Price'),
    userCode: GlobalVariables.self.usercode ?? '',
    referralBase: URLConstants.referralLink,
    now: new Date(),
  });
}

/** Loads the logo (when there is one) and the illustration; a logo that fails to load fails the picture. */
async function cardImages(s: PnlShareSnapshot, logo: string | null): Promise<CardImages> {
  // Both pictures load at the same time, and one rejection rejects the whole result. Without a
  // logo that slot resolves to null at once, so only the illustration can fail.
  const [logoImg, illustration] = await Promise.all([
    logo ? loadImage(logo, 'Share image could not be loaded') : Promise.resolve(null),
    loadImage(
      assetUrl(isLoss(s) ? LOSS_ILLUSTRATION : PROFIT_ILLUSTRATION),
      'Share image could not be loaded',
    ),
  ]);
  return { logo: logoImg, illustration };
}

/** Shows the share sheet over the page; completes when it closes. */
export async function showPnlImageSharePopup(
  position: FuturesPosition,
  extra: PnlShareExtra = {},
): Promise<void> {
  // isOpen is passed as a function because the answer changes after the render: it has to be asked
  // again at the time it matters, not captured when the sheet is built.
  await showAppSheet<void>(
    (route) => (
      <PnlImageSharePopup
        position={position}
        extra={extra}
        isOpen={() => route.isActive}
        close={() => route.pop()}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.4)', dismissible: true },
  );
}

/** The sheet: the card's preview, the two display toggles, four actions and Cancel. */
export function PnlImageSharePopup(props: {
  position: FuturesPosition;
  extra: PnlShareExtra;
  isOpen: () => boolean;
  close: () => void;
}): ReactNode {
  const c = useThemeColors();
  const dark = c.isDark;
  const [showAmount, setShowAmount] = useState(true);
  const [showPrice, setShowPrice] = useState(true);
  // The controller outlives single renders, so it asks through this ref. That way it reaches the
  // newest isOpen prop without having to be rebuilt when the prop changes.
  const isOpen = useRef(props.isOpen);
  isOpen.current = props.isOpen;
  // Mirrors the toggles for the export callback. Listing them as memo dependencies instead would
  // build a new controller, with a new snapshot and time, on each tap.
  const showRef = useRef({ amount: true, price: true });
  showRef.current = { amount: showAmount, price: showPrice };
  // One controller per position and extra, compared by reference. A caller that passes a fresh
  // extra object on each render would replace the controller each time and lose its busy state and
  // logo, so both props should stay the same objects while the sheet is open.
  const ctl = useMemo(() => {
    const snapshot = snapshotOf(props.position, props.extra);
    const colors = { up: activeThemeColors().priceUp, down: activeThemeColors().priceDown };
    // The export callback gets the logo from its caller. Arguments are evaluated left to right, so
    // the layout is fixed with the toggles as they stand when the export starts, before the wait
    // for the images.
    const deps = platformShareDeps(
      async (logo) =>
        renderCardPng(cardLayout(snapshot, showRef.current, colors), await cardImages(snapshot, logo)),
      tr,
    );
    return new PnlShareController(snapshot, deps, () => isOpen.current(), {
      failure: (t) => AppNotificationGateway.failure(t),
      feedback: (t) => AppNotificationGateway.feedback(t),
    });
  }, [props.position, props.extra]);
  // The store's answer is a string because React compares successive answers by identity, and a
  // new object each time would look like an endless change. Busy without a logo gives "true|";
  // when the work ends it becomes "false|" and the sheet renders again. A further controller field
  // shown here would have to join this string to trigger a render.
  const version = useSyncExternalStore(
    (l) => ctl.subscribe(l),
    () => `${ctl.busy}|${ctl.logo ?? ''}`,
  );
  const busy = ctl.busy;
  // The height is the smaller of the design height and the visible height less the top inset: with
  // 800px visible and a 47px inset the sheet is 753px high, not 762px.
  const sheetStyle: CSSProperties = {
    position: 'relative',
    width: '100vw',
    maxWidth: '100%',
    height: `min(${SHEET_HEIGHT}px, calc(var(--kit-visual-height, 100dvh) - env(safe-area-inset-top)))`,
    borderRadius: '20px 20px 0 0',
    background: dark ? '#171C22' : '#FFFFFF',
    overflow: 'hidden',
    color: c.cText05,
    fontFamily: "'Inter', system-ui, sans-serif",
  };
  // Each entry is key, label, icon and circle colour. The key also forms the test id and decides
  // the tap: "save" saves, the others go through share(). The buttons are placed by index as a
  // share of a 390px wide design, so they start at 27, 115, 203 and 291px there; the last one,
  // 72px wide, ends at 363px and leaves the same 27px margin on the right.
  const actions: [string, string, ReactNode, string][] = [
    ['save', 'Save image', <Download key="i" size={24} color="#FFFFFF" aria-hidden />, '#146EF5'],
    ['telegram', 'Telegram', <Send key="i" size={24} color="#FFFFFF" aria-hidden />, '#229ED9'],
    [
      'x',
      'X',
      <span key="i" style={{ color: '#FFFFFF', fontSize: 22, fontWeight: 700 }}>
        𝕏
      </span>,
      '#000000',
    ],
    [
      'more',
      'More',
      <Ellipsis key="i" size={20} color={dark ? '#FFFFFF' : '#11151A'} aria-hidden />,
      dark ? '#11151A' : '#F1F4F8',
    ],
  ];
  // Rows are placed by fixed offsets and do not push each other. The preview takes 88 to 518px,
  // the options start at 534px, and Cancel ends at 738px, 24px above the full height. Making one
  // row taller means moving the ones below it by hand.
  return (
    <div
      data-testid="pnl-share-sheet"
      data-busy={busy ? 'true' : 'false'}
      data-version={version}
      style={sheetStyle}
    >
      <div style={{ position: 'absolute', left: 20, top: 24, fontSize: 20, fontWeight: 600 }}>Share PNL</div>
      <div style={{ position: 'absolute', left: 20, top: 56, fontSize: 13, color: c.cText02 }}>
        Save your PNL image or share it.
      </div>
      <div
        style={{
          position: 'absolute',
          left: '2%',
          right: '2%',
          top: 88,
          height: 430,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <PnlShareCard
          snapshot={ctl.snapshot}
          show={{ amount: showAmount, price: showPrice }}
          logo={ctl.logo}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: '4.1%',
          top: 534,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {tr('Display Options')}
        <Info size={16} color={c.cText02} aria-hidden />
      </div>
      <div style={{ position: 'absolute', left: '4.1%', top: 565 }}>
        <DisplayToggle
          testId="pnl-share-toggle-amount"
          on={showAmount}
          label="PNL amount"
          enabled={!busy}
          onTap={() => setShowAmount((v) => !v)}
        />
      </div>
      <div style={{ position: 'absolute', left: '47.7%', top: 565 }}>
        <DisplayToggle
          testId="pnl-share-toggle-price"
          on={showPrice}
          label="Price"
          enabled={!busy}
          onTap={() => setShowPrice((v) => !v)}
        />
      </div>
      {actions.map(([key, label, icon, circle], i) => (
        <button
          key={key}
          type="button"
          data-testid={`pnl-share-${key}`}
          disabled={busy}
          onClick={() => void (key === 'save' ? ctl.save() : ctl.share())}
          style={{
            ...plainButton,
            position: 'absolute',
            left: `${((27 + 88 * i) / 390) * 100}%`,
            top: 608,
            width: 72,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            opacity: busy ? 0.5 : 1,
          }}
        >
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              background: circle,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {icon}
          </span>
          <span style={{ fontSize: 11, fontWeight: 500, color: c.cText05, whiteSpace: 'nowrap' }}>
            {label}
          </span>
        </button>
      ))}
      <button
        type="button"
        data-testid="pnl-share-cancel"
        disabled={busy}
        onClick={() => props.close()}
        style={{
          ...plainButton,
          position: 'absolute',
          left: '4.1%',
          right: '4.1%',
          top: 690,
          height: 48,
          display: 'grid',
          placeItems: 'center',
          borderRadius: 10,
          background: dark ? '#252D37' : '#F1F4F8',
          color: c.cText05,
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {tr('Cancel')}
      </button>
    </div>
  );
}

/**
 * Holds no state of its own: the parent passes the current value and flips it in onTap. The ring
 * keeps its 1px border in both states, so the label does not shift when the toggle changes.
 */
function DisplayToggle(props: {
  testId: string;
  on: boolean;
  label: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      aria-pressed={props.on}
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          background: props.on ? '#05C9E8' : 'transparent',
          border: `1px solid ${props.on ? '#05C9E8' : c.isDark ? '#596473' : '#A8B3C2'}`,
        }}
      >
        {props.on ? <Check size={12} color="#FFFFFF" strokeWidth={3} aria-hidden /> : null}
      </span>
      <span style={{ fontSize: 12, fontWeight: 500, color: c.cText05 }}>{props.label}</span>
    </button>
  );
}

/** The card drawn from the snapshot, scaled down (never up) to the width it has. */
function PnlShareCard(props: {
  snapshot: PnlShareSnapshot;
  show: { amount: boolean; price: boolean };
  logo: string | null;
}): ReactNode {
  const c = useThemeColors();
  const ref = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // CSS scale only; the drawing itself keeps its full resolution.
  const [scale, setScale] = useState(1);
  // Starts with neither picture, so the card is drawn at once and again as each one arrives.
  const [images, setImages] = useState<CardImages>({ logo: null, illustration: null });
  const { snapshot, logo } = props;
  // Unlike the export, the preview puts up with missing pictures. The illustration is asked for
  // with a null logo, so a bad logo cannot hold it back, and each result is merged into the old
  // state because the two may finish in either order. Failures are swallowed and leave that slot
  // as it was.
  useEffect(() => {
    let live = true;
    void cardImages(snapshot, null).then(
      (i) => live && setImages((old) => ({ ...old, illustration: i.illustration })),
      () => {},
    );
    if (logo)
      void loadImage(logo, 'logo').then(
        (img) => live && setImages((old) => ({ ...old, logo: img })),
        () => {},
      );
    // Results of a load begun for an earlier snapshot or logo, or finishing after unmount, are
    // dropped.
    return () => {
      live = false;
    };
  }, [snapshot, logo]);
  // Measures the full-width box, not the canvas, whose own width depends on the result. A box
  // three quarters as wide as the card gives 0.75; a wider one is capped at 1. Where
  // ResizeObserver does not exist, the first measurement stays.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setScale(Math.min(1, el.clientWidth / CARD_WIDTH));
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // Sets the transform outright instead of multiplying it, so repeated draws do not grow the
    // picture. It has to come before the clear, which is given in card units and covers the whole
    // canvas only once the pixel ratio applies.
    ctx.setTransform(CARD_PIXEL_RATIO, 0, 0, CARD_PIXEL_RATIO, 0, 0);
    ctx.clearRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
    drawCard(ctx, cardLayout(snapshot, props.show, { up: c.priceUp, down: c.priceDown }), images);
  }, [snapshot, props.show, images, c.priceUp, c.priceDown]);
  // The canvas has more pixels than its CSS size by the pixel ratio, which keeps it sharp. Scaling
  // changes only the style: changing the width or height attributes would wipe the drawing.
  return (
    <div ref={box} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <canvas
        ref={ref}
        data-testid="pnl-share-card"
        width={CARD_WIDTH * CARD_PIXEL_RATIO}
        height={CARD_HEIGHT * CARD_PIXEL_RATIO}
        style={{ width: CARD_WIDTH * scale, height: CARD_HEIGHT * scale }}
      />
    </div>
  );
}

/** The route's page for callers that push the share card by name. */
export function PnlSharePage(props: { position: FuturesPosition; extra: PnlShareExtra }): ReactNode {
  const open = useRef(true);
  // Set to true again on mount because React's strict mode runs the cleanup and then the effect
  // once more in development; without it the sheet would count as closed from then on.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'flex-end', background: 'rgba(0,0,0,0.4)' }}>
      <PnlImageSharePopup
        position={props.position}
        extra={props.extra}
        isOpen={() => open.current}
        close={() => void GlobalVariables.rootNavigator?.pop()}
      />
    </div>
  );
}

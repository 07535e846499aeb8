/*
 * Draws the last deposit step from ready-made strings and callbacks and keeps no state of its own.
 * The visual state picks one of four looks: a spinner, an empty view, an error with retry, or the
 * full result. The full look stacks the QR code, network, address, two rows of metric boxes and a
 * warning in a scrolling area, with the save button fixed below it. Colours come from the kit
 * theme, read through a hook by each component here, so light and dark differ in a few hand-picked
 * shades.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { systemYellow, useKitTheme } from '@/ui/app_widgets/selection_views/selection_kit';
import {
  WalletCopyButton,
  WalletErrorPresentation,
  WalletExplorerButton,
} from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { EmptyView, LoadingViewSmall } from '@/utils/widgets/common_views';
import { DepositQrCode } from './deposit_qr';
import { type DepositResultVisualState, resultAddressSegments } from './deposit_result_values';

/**
 * The colour the edges of an address are drawn in, so a user can check them against the sender's.
 * On the light page the amber is darkened: the bright one cannot be read on white.
 */
export const ADDRESS_HIGHLIGHT = '#f5a623';
export const ADDRESS_HIGHLIGHT_ON_LIGHT = '#a35f00';

/**
 * The values arrive already formatted and translated; the view only lays them out and adds its own
 * labels. The code and the address details are read only in the loaded look, so the caller may
 * pass blanks or dashes for the other three.
 */
export interface CryptoDepositResultPresentationProps {
  visualState: DepositResultVisualState;
  code: string;
  networkName: string;
  qrData: string;
  address: string;
  expectedArrival: string;
  confirmations: string;
  minimumDeposit: string;
  /**
   * Display text only, such as `…31ec7`. Null draws a dash in the contract box; the buttons beside
   * it depend on their own callbacks, not on this value.
   */
  shortContract: string | null;
  warningTitle: string;
  warningText: string;
  /**
   * Takes no argument, because the caller already holds the full text to copy. This matters most
   * for the contract, where the view knows nothing but the shortened form and could not copy the
   * real one.
   */
  onCopyAddress: () => void;
  /** Absent without a contract. */
  onCopyContract?: () => void;
  /** Absent when the network has no explorer. */
  onOpenExplorer?: () => void;
  /**
   * Reachable only in the loaded look, since the other three return before the button is drawn.
   */
  onSaveOrShare: () => void;
  /**
   * Used only by the error look; the empty look offers no retry.
   */
  onRetry: () => void;
}

// The wallet grey is too faint on the light boxes for small labels.
const LIGHT_LABEL = '#5b6672';
/**
 * Cuts a text with an ellipsis instead of wrapping it. It works inside a flex row only when the
 * shrinking box has `minWidth: 0`; otherwise the box grows to the text's full width and pushes its
 * neighbours out.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The address on up to three lines, its first and last five characters highlighted. */
function AddressText(props: { address: string; color: string }): ReactNode {
  // The split comes from `resultAddressSegments`: `TQ4abcdefghijkXYZ12` gives `TQ4ab` marked,
  // `cdefghijk` plain and `XYZ12` marked, while ten characters or fewer give one marked piece. The
  // pieces are inline and joined without spaces, so selecting the text yields the address
  // unchanged. `background: 'none'` removes the browser's yellow behind `mark`, leaving the text
  // colour as the only highlight.
  const { isDark } = useKitTheme();
  return (
    <span
      data-testid="deposit-address-text"
      style={{
        ...W.textStyle(500, 14, { color: props.color, height: 1.45 }),
        wordBreak: 'break-all',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {resultAddressSegments(props.address).map((s) =>
        s.highlight ? (
          <mark
            key={s.part}
            data-highlight=""
            style={{ background: 'none', color: isDark ? ADDRESS_HIGHLIGHT : ADDRESS_HIGHLIGHT_ON_LIGHT }}
          >
            {s.text}
          </mark>
        ) : (
          <span key={s.part}>{s.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * One box of the two-column facts grid. `flex: 1` with `minWidth: 0` gives both boxes of a row the
 * same width however long their texts are. The height is fixed and includes the padding: 52 less 7
 * above and below leaves 38 for the label, a gap of 3 and the value, so both texts must stay on
 * one line. `trailing` sits outside the text column and keeps its place when the value is cut.
 */
function Metric(props: { label: string; value: string; testId: string; trailing?: ReactNode }): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        minWidth: 0,
        height: 52,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: W.form(theme),
        padding: '7px 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span
          style={{
            ...W.textStyle(500, 11, { color: theme.isDark ? W.secondaryText(theme) : LIGHT_LABEL }),
            ...oneLine,
          }}
        >
          {props.label}
        </span>
        <span
          data-testid={`${props.testId}-value`}
          style={{ ...W.textStyle(600, 13, { color: W.primaryText(theme) }), ...oneLine }}
        >
          {props.value}
        </span>
      </div>
      {props.trailing}
    </div>
  );
}

/** The result step: the address with its QR code and the facts a sender needs, or its wait, empty or failed look. */
export function CryptoDepositResultPresentation(props: CryptoDepositResultPresentationProps): ReactNode {
  // Both hooks must stay above the early returns below. React matches hooks by call order, and the
  // visual state changes between renders of the same component, for example from loading to
  // loaded.
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { c, isDark } = theme;
  // The three special looks return in turn, and whatever is left is drawn as loaded. A new visual
  // state therefore needs its own branch here, or it would show the full page with whatever
  // address it was given.
  if (props.visualState === 'loading')
    return (
      <div
        data-testid="deposit-result-loading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingViewSmall />
      </div>
    );
  // A finished request without an address, as opposed to a failed one, which gets the retry button
  // below.
  if (props.visualState === 'empty')
    return (
      <div data-testid="deposit-result-empty" style={{ flex: 1 }}>
        <EmptyView height={240} />
      </div>
    );
  // Retry only calls back to the owner; this look goes away when the owner passes another visual
  // state.
  if (props.visualState === 'error')
    return (
      <div
        data-testid="deposit-result-error"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <WalletErrorPresentation onRetry={props.onRetry} />
      </div>
    );
  // 390 stands in for the width where there is no window, so the view can also be rendered outside
  // a browser. The width is read during render and nothing here listens for resizing, so the
  // gutter follows a new width at the next render.
  const gutter = W.pageGutter(typeof window === 'undefined' ? 390 : window.innerWidth);
  // A background and text pair made to be used together. The round badge in the warning swaps the
  // two, so it stays readable in either theme.
  const warn = systemYellow(isDark);
  const primary = W.primaryText(theme);
  const secondary = W.secondaryText(theme);
  // The outer column gives the scrolling part `flex: 1` and `minHeight: 0`; without the latter it
  // would grow with its content and push the save button off the screen. The QR code keeps a white
  // frame in the dark theme too, since readers expect dark modules on a light ground: 180 plus 6
  // on each side is 192, which leaves 15 above and below in the 222 high panel.
  return (
    <div
      data-testid="deposit-result"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `8px ${gutter}px 16px` }}>
        <div
          style={{
            height: 222,
            borderRadius: 16,
            background: W.form(theme),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ borderRadius: 12, overflow: 'hidden', background: '#ffffff', padding: 6 }}>
            <DepositQrCode text={props.qrData} size={180} label={t('Deposit address QR code')} />
          </div>
        </div>
        <div style={{ height: 44, display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
          <span style={{ ...W.textStyle(500, 13, { color: secondary }), flex: 'none' }}>{t('Network')}</span>
          <span
            data-testid="deposit-result-network"
            style={{ ...W.textStyle(600, 14, { color: primary }), ...oneLine, flex: 1, textAlign: 'right' }}
          >
            {props.networkName}
          </span>
        </div>
        <div
          style={{
            minHeight: 96,
            boxSizing: 'border-box',
            borderRadius: 12,
            border: `1px solid ${W.border(theme)}`,
            padding: '12px 8px 12px 12px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <div
            style={{ flex: 1, minWidth: 0, maxWidth: 286, display: 'flex', flexDirection: 'column', gap: 6 }}
          >
            <span style={{ ...W.textStyle(500, 12, { color: secondary }), ...oneLine }}>
              {`${props.code} ${t('deposit address')}`}
            </span>
            <AddressText address={props.address} color={primary} />
          </div>
          <span style={{ flex: 'none', borderRadius: 22, background: c.cPrimaryDefault, display: 'flex' }}>
            <WalletCopyButton onTap={props.onCopyAddress} label={t('Copy wallet address')} iconSize={20} />
          </span>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <Metric
            testId="deposit-expected-arrival"
            label={t('Expected arrival')}
            value={props.expectedArrival}
          />
          <Metric testId="deposit-confirmations" label={t('Confirmations')} value={props.confirmations} />
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <Metric
            testId="deposit-contract"
            label={t('Contract')}
            value={props.shortContract ?? '—'}
            trailing={
              <>
                {props.onCopyContract && (
                  <WalletCopyButton
                    onTap={props.onCopyContract}
                    label={t('Copy contract address')}
                    iconSize={16}
                  />
                )}
                {props.onOpenExplorer && (
                  <WalletExplorerButton onTap={props.onOpenExplorer} label={t('Open contract explorer')} />
                )}
              </>
            }
          />
          <Metric testId="deposit-minimum" label={t('Minimum deposit')} value={props.minimumDeposit} />
        </div>
        <section
          data-testid="deposit-warning"
          aria-label={props.warningTitle}
          style={{
            minHeight: 56,
            boxSizing: 'border-box',
            marginTop: 12,
            borderRadius: 10,
            background: warn.bg,
            padding: '9px 12px',
            display: 'flex',
            gap: 10,
            alignItems: 'flex-start',
          }}
        >
          <span
            aria-hidden
            style={{
              flex: 'none',
              width: 18,
              height: 18,
              borderRadius: 9,
              background: warn.text,
              color: warn.bg,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...W.textStyle(700, 12),
            }}
          >
            !
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...W.textStyle(600, 13, { color: warn.text, height: 1.35 }), ...clamp2 }}>
              {props.warningTitle}
            </div>
            <div
              style={{ ...W.textStyle(400, 11, { color: warn.text, height: 1.45 }), ...clamp2, marginTop: 2 }}
            >
              {props.warningText}
            </div>
          </div>
        </section>
      </div>
      <div style={{ flex: 'none', padding: `8px ${gutter}px calc(12px + env(safe-area-inset-bottom))` }}>
        <button
          type="button"
          data-testid="deposit-save-or-share"
          onClick={props.onSaveOrShare}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 24,
            background: c.cPrimaryDefault,
            cursor: 'pointer',
            ...W.textStyle(600, 15, { color: c.cPrimaryButtonText }),
          }}
        >
          {t('Save or Share Address')}
        </button>
      </div>
    </div>
  );
}

/**
 * Two lines, then an ellipsis, for the warning's title and text. It may stand below the component
 * that uses it because it is read when the component renders, after the module has finished
 * loading; reading it while the module loads would throw.
 */
const clamp2: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

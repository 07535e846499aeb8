// One saved address of the list: its card with label, "Trusted" chip, coin or "Universal" badge,
// network and the full address, and the action menu that copies it, flips its whitelist mark or
// deletes it.
import { EllipsisVertical } from 'lucide-react';
import { memo, type ReactNode, useState } from 'react';
import type { WithdrawalAddress } from '@/data/models/withdrawal';
import { tr } from '@/platform/i18n';
import { WalletNetworkIcon } from '@/ui/app_widgets/selection_views/wallet_network_icon';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { type AnchoredMenuEntry, WalletAnchoredMenu } from '../wallet_anchored_menu';

/**
 * What one card draws, reduced to plain strings and a flag, with callbacks already bound to the
 * record they came from. A missing text arrives as an empty string and only the logo may be null,
 * so the card needs no knowledge of the record's optional fields.
 */
export interface WalletAddressRowPresentationData {
  rowLabel: string;
  rowNetworkName: string;
  rowAddress: string;
  rowBadge: string;
  rowLogo: string | null;
  rowIsWhitelisted: boolean;
  onCopy: () => void;
  onToggleWhitelist: () => void;
  onDelete: () => void;
}

/**
 * Builds the card's data from one saved address. A universal address gets the translated word as
 * badge and the network's logo; otherwise both come from the currency, so code ETH on a network
 * named "Net A" reads "ETH (Net A)" on the card. Each call returns a new object with new closures,
 * so a caller that wants the memoised card to be skipped has to keep the result for as long as the
 * record stays.
 */
export function walletAddressRowPresentationData(
  a: WithdrawalAddress,
  actions: {
    /**
     * The handlers know no row; the closures built below supply the address, the uid or the whole
     * record.
     */
    copy: (address: string) => void;
    toggleWhitelist: (uid: string) => void;
    delete: (a: WithdrawalAddress) => void;
  },
): WalletAddressRowPresentationData {
  // Only the number 1 counts as universal; 0 or a missing flag falls through to the currency. A
  // universal address whose network has no logo gets null, not the currency's logo.
  const universal = a.isUniversal === 1;
  // Read once for both the card's text and the copy callback, so the copied string is the one
  // shown.
  const rowAddress = a.address ?? '';
  return {
    rowLabel: a.label ?? '',
    rowNetworkName: a.network?.name ?? '',
    rowAddress,
    rowBadge: universal ? tr('Universal') : (a.currency?.code ?? ''),
    rowLogo: (universal ? a.network?.logo : a.currency?.logo) ?? null,
    rowIsWhitelisted: a.status === 1,
    onCopy: () => actions.copy(rowAddress),
    // The handler gets the uid alone and not the wanted mark, so it has to know the current one
    // itself.
    onToggleWhitelist: () => actions.toggleWhitelist(a.uid ?? ''),
    onDelete: () => actions.delete(a),
  };
}

/**
 * The keys of the menu entries, handed back when one is chosen. `copy` is 0 and therefore falsy,
 * so a key has to be compared with === and not tested for truth.
 */
enum WalletAddressAction {
  copy = 0,
  toggleWhitelist = 1,
  delete = 2,
}

/** The green chip of a whitelisted address. */
function TrustedChip(): ReactNode {
  const theme = useKitTheme();
  const green = theme.c.cSystemGreenFilled;
  return (
    <span
      data-testid="wallet-address-trusted"
      style={{
        flex: 'none',
        height: 24,
        borderRadius: 12,
        padding: '0 8px',
        display: 'inline-flex',
        alignItems: 'center',
        background: theme.c.cSystemGreenBg,
        ...W.textStyle(600, 11, { color: green }),
      }}
    >
      {tr('Trusted')}
    </span>
  );
}

/** The row menu: three entries of 48 px in the sheet colour, under the button that opened it. */
function ActionMenu(props: {
  /**
   * The button's rectangle in viewport coordinates. A button with its bottom at 300 and its right
   * edge at 370 puts the 208 wide menu at top 304 and left 162, unless the screen's bottom edge
   * pushes it up.
   */
  anchor: DOMRect;
  /**
   * Changes only the wording of the second entry; its key is the same for adding and removing.
   */
  whitelisted: boolean;
  onChoose: (a: WalletAddressAction) => void;
  onDismiss: () => void;
}): ReactNode {
  const theme = useKitTheme();
  // The menu's texts are shown as written, like the platform's own action menus.
  const entries: AnchoredMenuEntry<WalletAddressAction>[] = [
    { key: WalletAddressAction.copy, label: 'Copy address' },
    {
      key: WalletAddressAction.toggleWhitelist,
      label: props.whitelisted ? 'Remove from whitelist' : 'Add to whitelist',
    },
    { key: WalletAddressAction.delete, label: 'Delete address', color: theme.c.cSystemRedFilled },
  ];
  return (
    <WalletAnchoredMenu
      anchor={props.anchor}
      width={208}
      entries={entries}
      onChoose={props.onChoose}
      onDismiss={props.onDismiss}
      layerTestId="wallet-address-menu-layer"
      menuTestId="wallet-address-menu"
      takesKeyboard
    />
  );
}

/** One card; its data are kept per record, so a card whose record stays is not drawn again. */
export const WalletAddressRowPresentation = memo(function WalletAddressRowPresentation(props: {
  data: WalletAddressRowPresentationData;
}): ReactNode {
  const theme = useKitTheme();
  const d = props.data;
  // Both the open flag and the position: null means closed. The rectangle is taken at the click
  // and not measured again while the menu is open.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  // Clears the anchor whichever entry was chosen, because the menu does not close itself after a
  // choice. The last branch takes every key that is neither copy nor toggleWhitelist, so a further
  // action needs its own test ahead of it, or choosing it would run the delete callback.
  const choose = (a: WalletAddressAction) => {
    setAnchor(null);
    if (a === WalletAddressAction.copy) d.onCopy();
    else if (a === WalletAddressAction.toggleWhitelist) d.onToggleWhitelist();
    else d.onDelete();
  };
  return (
    <div style={{ paddingBottom: 12 }}>
      <div
        data-testid="wallet-address-row-presentation"
        style={{
          position: 'relative',
          maxWidth: 350,
          minHeight: 110,
          borderRadius: 16,
          background: W.form(theme),
          border: `1px solid ${W.border(theme)}`,
          boxSizing: 'border-box',
          padding: '12px 52px 12px 68px',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 13,
            top: 11,
            width: 40,
            height: 40,
            borderRadius: 20,
            background: W.selectedSurface(theme),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WalletNetworkIcon logo={d.rowLogo} />
        </span>
        <div
          data-testid="wallet-address-row-title"
          style={{ height: 20, display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}
        >
          <span
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...W.textStyle(600, 15, { color: W.primaryText(theme) }),
            }}
          >
            {d.rowLabel}
          </span>
          {d.rowIsWhitelisted ? <TrustedChip /> : null}
        </div>
        <div
          data-testid="wallet-address-row-meta"
          style={{
            marginTop: 8,
            height: 16,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...W.textStyle(500, 12, { color: W.secondaryText(theme) }),
          }}
        >
          {d.rowBadge}
          {d.rowNetworkName ? (
            <span style={{ color: W.tertiaryText(theme) }}>{` (${d.rowNetworkName})`}</span>
          ) : null}
        </div>
        <div
          data-testid="wallet-address-row-address"
          style={{
            marginTop: 8,
            overflowWrap: 'anywhere',
            ...W.textStyle(400, 13, { color: W.primaryText(theme) }),
          }}
        >
          {d.rowAddress}
        </div>
        <button
          type="button"
          data-testid="wallet-address-action-menu"
          aria-label={tr('Address actions')}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget.getBoundingClientRect())}
          style={{
            position: 'absolute',
            top: 8,
            right: 4,
            width: 44,
            height: 44,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <EllipsisVertical size={24} color={W.primaryText(theme)} aria-hidden />
        </button>
        {anchor ? (
          <ActionMenu
            anchor={anchor}
            whitelisted={d.rowIsWhitelisted}
            onChoose={choose}
            onDismiss={() => setAnchor(null)}
          />
        ) : null}
      </div>
    </div>
  );
});

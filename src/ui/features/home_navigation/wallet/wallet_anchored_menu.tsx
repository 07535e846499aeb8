// The small menu the address book's rows and the wallet issue page open under a button: entries of
// 48 px in the sheet colour, closed by a tap beside it.
import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';

const ENTRY_HEIGHT = 48;

export interface AnchoredMenuEntry<K> {
  key: K;
  label: string;
  /** The entry's text colour; the primary text colour when absent. */
  color?: string;
}

export function WalletAnchoredMenu<K extends string | number>(props: {
  anchor: DOMRect;
  width: number;
  entries: readonly AnchoredMenuEntry<K>[];
  onChoose: (key: K) => void;
  onDismiss: () => void;
  layerTestId: string;
  menuTestId?: string;
  /** The menu takes the keyboard: its first entry gets the focus and Escape closes it. */
  takesKeyboard?: boolean;
}): ReactNode {
  const theme = useKitTheme();
  const first = useRef<HTMLButtonElement>(null);
  const { takesKeyboard } = props;
  useEffect(() => {
    if (takesKeyboard) first.current?.focus();
  }, [takesKeyboard]);
  // Kept above the screen's bottom edge so every entry stays reachable.
  const top = Math.min(
    props.anchor.bottom + 4,
    window.innerHeight - props.entries.length * ENTRY_HEIGHT - 16,
  );
  const left = Math.max(8, props.anchor.right - props.width);
  return createPortal(
    <div
      data-testid={props.layerTestId}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) props.onDismiss();
      }}
      onKeyDown={
        takesKeyboard
          ? (e) => {
              if (e.key === 'Escape') props.onDismiss();
            }
          : undefined
      }
      style={{ position: 'fixed', inset: 0, zIndex: 900 }}
    >
      <div
        role="menu"
        data-testid={props.menuTestId}
        style={{
          position: 'absolute',
          top,
          left,
          width: props.width,
          borderRadius: 12,
          overflow: 'hidden',
          background: W.sheet(theme),
          boxShadow: '0 8px 24px rgba(0,0,0,0.28)',
          border: `1px solid ${W.border(theme)}`,
        }}
      >
        {props.entries.map((entry, i) => (
          <button
            key={entry.key}
            ref={i === 0 ? first : undefined}
            type="button"
            role="menuitem"
            onClick={() => props.onChoose(entry.key)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: ENTRY_HEIGHT,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              textAlign: 'left',
              ...W.textStyle(500, 14, { color: entry.color ?? W.primaryText(theme) }),
            }}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

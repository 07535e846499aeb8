import * as Popover from '@radix-ui/react-popover';
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/ui/app_widgets/kit_theme';
import { KitTextStyles } from '@/utils/text_styles';
import { plain, useKitTheme } from './selection_kit';
import type { Network } from './selection_records';

/** How one network reads in the field and its menu. */
export function NetworkDropdownItem(props: { network: Network }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const { network } = props;
  if (network.name === 'All') {
    return (
      <span
        style={{
          display: 'block',
          padding: 10,
          ...KitTextStyles.text12Medium({ color: c.primary }),
          fontWeight: 700,
        }}
      >
        {t('All')}
      </span>
    );
  }
  return (
    <span style={{ display: 'flex', flexDirection: 'column', padding: 10, textAlign: 'left' }}>
      <span style={{ ...textStyle(12, 400, c.primary), fontWeight: 700 }}>{network.name ?? ''}</span>
      {network.description ? <span style={textStyle(12, 400, c.primary)}>{network.description}</span> : null}
    </span>
  );
}

export interface DropdownViewNetworkProps {
  networks: readonly Network[];
  selectedNetwork?: Network | null;
  onChange: (network: Network) => void;
  menuTitle?: string;
}

/** A field that chooses one network from a short menu; the caller passes the new choice back in. */
export function DropdownViewNetwork(props: DropdownViewNetworkProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>
        <button
          type="button"
          data-testid="network-dropdown-trigger"
          style={{
            ...plain,
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            minHeight: 48,
            padding: '0 12px 0 0',
            borderRadius: 8,
            background: c.cFilled03,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>
            {props.selectedNetwork ? (
              <NetworkDropdownItem network={props.selectedNetwork} />
            ) : (
              <span style={{ display: 'block', paddingLeft: 10, ...textStyle(12, 400, c.cText02) }}>
                {t('Select Network')}
              </span>
            )}
          </span>
          <ChevronDown size={24} color={c.cText02} aria-hidden />
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          side="bottom"
          align="start"
          sideOffset={4}
          data-testid="network-dropdown-menu"
          style={{
            width: 'var(--radix-popover-trigger-width)',
            maxHeight: 350,
            overflowY: 'auto',
            background: c.secondaryHeader,
            borderRadius: 8,
            boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
            zIndex: 1000,
          }}
        >
          {props.menuTitle ? (
            <div
              style={{
                padding: '10px 5px',
                ...KitTextStyles.text14Regular(c.cText05),
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {props.menuTitle}
            </div>
          ) : null}
          <div role="listbox" aria-label={t('Select Network')}>
            {props.networks.map((n, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the caller's order is the identity here
                key={`${n.slug ?? n.name ?? ''}-${i}`}
                type="button"
                role="option"
                aria-selected={false}
                data-testid="network-dropdown-item"
                onClick={() => {
                  setOpen(false);
                  props.onChange(n);
                }}
                style={{ ...plain, display: 'block', width: '100%' }}
              >
                <NetworkDropdownItem network={n} />
              </button>
            ))}
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

/*
 * Draws a field that opens a popover menu of networks and reports the one picked. The open flag
 * lives in the field, while the chosen network belongs to the caller and comes back in as a prop.
 * Short lists are drawn whole; longer ones go through a virtualizer that follows the scrolling of
 * the popover element, which the field hands down as a ref. The same item component draws the
 * field's value and the menu's rows, so both look alike.
 */
import * as Popover from '@radix-ui/react-popover';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown } from 'lucide-react';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { textStyle } from '@/utils/theme/kit_theme';
import { plain, useKitTheme } from './selection_kit';
import type { Network } from './selection_records';

/** How one network reads in the field and its menu. */
export function NetworkDropdownItem(props: { network: Network }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const { network } = props;
  // The exact name "All" is treated as a marker: its text is translated and its description is
  // left out. Other names are shown as they come.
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
  /**
   * Null and undefined both show the placeholder text.
   */
  selectedNetwork?: Network | null;
  onChange: (network: Network) => void;
  menuTitle?: string;
}

/** A field that chooses one network from a short menu; the caller passes the new choice back in. */
export function DropdownViewNetwork(props: DropdownViewNetworkProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // The popover's content is the element that scrolls (at most 350 px high), so the virtualizer
  // must watch this one and not the listbox inside it.
  const menuRef = useRef<HTMLDivElement>(null);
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
          ref={menuRef}
          data-testid="network-dropdown-menu"
          aria-label={t('Select Network')}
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
            <NetworkMenuRows
              networks={props.networks}
              scroller={menuRef}
              onPick={(n) => {
                // The rows are ordinary buttons, so a pick does not close the popover by itself;
                // the open flag has to be cleared here.
                setOpen(false);
                props.onChange(n);
              }}
            />
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

/** Menus longer than this draw only the rows in view. */
const VIRTUAL_FROM = 40;
/**
 * Height in pixels assumed for a row until it is measured, and kept when measuring gives 0.
 */
const ROW_ESTIMATE = 56;
/** The menu's most height; jsdom lays nothing out, so a menu's worth of rows still renders there. */
const NO_LAYOUT_RECT = { width: 390, height: 350 };

function NetworkMenuRows(props: {
  networks: readonly Network[];
  scroller: RefObject<HTMLDivElement | null>;
  onPick: (network: Network) => void;
}): ReactNode {
  const { networks } = props;
  // The comparison is strict: 40 networks are all drawn, 41 switch to the virtualizer.
  const virtual = networks.length > VIRTUAL_FROM;
  // Hooks must run on every render, so a short list passes a count of 0 here instead of skipping
  // the call.
  const v = useVirtualizer({
    count: virtual ? networks.length : 0,
    // Read through a function because the ref is still null during the menu's first render.
    getScrollElement: () => props.scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    initialRect: NO_LAYOUT_RECT,
    // A height of 0 would leave the virtualizer with no rows in view, so such a rect is replaced
    // by the fallback size.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
    // A measured height of 0 would put rows on top of each other; the estimate keeps them 56 px
    // apart.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || ROW_ESTIMATE,
  });
  // Both drawing modes share this button. Only virtual rows pass `extra`, which positions them;
  // the virtualizer's measuring reads `data-index` from the element to know which row it has, so
  // the ref and that attribute belong together.
  const row = (
    n: Network,
    i: number,
    extra?: { index: number; start: number; measure: (el: Element | null) => void },
  ) => (
    <button
      // The caller's order is the identity here: names may repeat.
      key={`${n.slug ?? n.name ?? ''}-${i}`}
      ref={extra?.measure}
      data-index={extra?.index}
      type="button"
      role="option"
      aria-selected={false}
      data-testid="network-dropdown-item"
      onClick={() => props.onPick(n)}
      style={{
        ...plain,
        display: 'block',
        width: '100%',
        ...(extra
          ? { position: 'absolute', top: 0, left: 0, transform: `translateY(${extra.start}px)` }
          : {}),
      }}
    >
      <NetworkDropdownItem network={n} />
    </button>
  );
  if (!virtual) return networks.map((n, i) => row(n, i));
  // The wrapper takes the height of the whole list so that the scrollbar covers rows that are not
  // drawn. Before measuring, 500 networks give 500 × 56 = 28000 px, and row 10 is shifted down by
  // 560 px.
  return (
    <div style={{ height: v.getTotalSize(), position: 'relative' }}>
      {v
        .getVirtualItems()
        .map((r) =>
          row(networks[r.index], r.index, { index: r.index, start: r.start, measure: v.measureElement }),
        )}
    </div>
  );
}

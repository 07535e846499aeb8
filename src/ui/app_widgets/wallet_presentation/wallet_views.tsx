// The small views of the wallet-styled pages, drawn with the wallet tokens.
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { AppLoadingPulse } from '../motion/app_loading_views';

// The error block lives in a small file of its own: the page loader, on the way to the first page,
// shows it without the rest of these views.
export { WalletErrorPresentation } from './wallet_error_presentation';

/**
 * The label is not drawn. It becomes the button's accessible name, so it has to say in words what
 * the icon shows.
 */
export interface WalletScreenHeaderActionProps {
  label: string;
  onTap: () => void;
  icon: ReactNode;
}

/**
 * Always 44 by 44 px, whatever the icon's size. The header's title is inset by that same 44 px at
 * both ends, so a change of width here needs the same change there.
 */
export function WalletScreenHeaderAction(props: WalletScreenHeaderActionProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        ...plainButton,
        width: 44,
        height: 44,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.icon}
    </button>
  );
}

/**
 * The title is positioned out of the row's flow, so the two ends alone share the space and the
 * title stays centred on the whole row, with or without a right action. Its 44 px insets keep it
 * off the buttons, a longer title ends in an ellipsis, and it takes no pointer events of its own.
 */
export function WalletScreenHeaderCore(props: {
  title: string;
  onBack: () => void;
  right?: WalletScreenHeaderActionProps;
  /** The title is the page's heading (a page with no other), which page focus lands on. */
  heading?: boolean;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  // Both tags look the same: the style sets the text itself and a zero margin, which cancels the
  // browser's default margin for an h1.
  const Title = props.heading ? 'h1' : 'span';
  return (
    <div
      style={{
        height: 44,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <WalletScreenHeaderAction
        label={t('Back')}
        onTap={props.onBack}
        icon={<ChevronLeft size={24} color={W.primaryText(theme)} />}
      />
      <Title
        style={{
          position: 'absolute',
          left: 44,
          right: 44,
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...W.textStyle(600, 20, { color: W.primaryText(theme), letterSpacing: -0.8 }),
          pointerEvents: 'none',
        }}
      >
        {props.title}
      </Title>
      {props.right ? (
        <WalletScreenHeaderAction {...props.right} />
      ) : (
        <span style={{ width: 44, height: 44 }} />
      )}
    </div>
  );
}

/**
 * The 76 px include the padding, because of border-box: with no safe-area inset that is 8 above,
 * the 44 px row and 24 left below it. The header does not shrink when its flex parent runs short
 * of height.
 */
export function WalletScreenHeader(props: {
  title: string;
  onBack: () => void;
  right?: WalletScreenHeaderActionProps;
  bgColor: string;
  heading?: boolean;
}): ReactNode {
  // The window's width is read while rendering and nothing here listens for a resize, so a new
  // width counts from the next render. 390 is used where there is no window, as in a render
  // outside the browser.
  const gutter = W.pageGutter(typeof window !== 'undefined' ? window.innerWidth : 390);
  // A plain block, not a banner landmark: the header sits inside the page's main landmark, and a
  // banner belongs to the document's top level.
  return (
    <div
      data-testid="wallet-screen-header"
      style={{
        background: props.bgColor,
        padding: `calc(8px + env(safe-area-inset-top)) ${gutter}px 0`,
        height: 76,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <WalletScreenHeaderCore
        title={props.title}
        onBack={props.onBack}
        right={props.right}
        heading={props.heading}
      />
    </div>
  );
}

/** The round 44 px icon button of the wallet pages, its glyph in the primary text colour. */
function WalletRoundIconButton(props: {
  onTap: () => void;
  label: string;
  /**
   * An asset path handed to ImageAsset, unlike the header action's icon, which is a ready node.
   */
  icon: string;
  /**
   * Sets the height of the glyph alone; the area that takes taps stays 44 by 44.
   */
  iconSize: number;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        ...plainButton,
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageAsset path={props.icon} height={props.iconSize} color={W.primaryText(theme)} />
    </button>
  );
}

/**
 * Only reports the tap; copying, and telling the user about it, is up to the caller. A label
 * replaces the translated "Copy", which lets a page with several of these buttons name each one
 * apart.
 */
export function WalletCopyButton(props: { onTap: () => void; label?: string; iconSize: number }): ReactNode {
  const { t } = useTranslation();
  return (
    <WalletRoundIconButton
      onTap={props.onTap}
      label={props.label ?? t('Copy')}
      icon={KitAssets.copyIcon}
      iconSize={props.iconSize}
    />
  );
}

/**
 * Opening the explorer is left to onTap. The glyph is fixed at 16 px, while the copy button leaves
 * that size to its caller.
 */
export function WalletExplorerButton(props: { onTap: () => void; label?: string }): ReactNode {
  const { t } = useTranslation();
  return (
    <WalletRoundIconButton
      onTap={props.onTap}
      label={props.label ?? t('Blockchain Explorer')}
      icon={KitAssets.explorerIcon}
      iconSize={16}
    />
  );
}

/**
 * The pill is 28 px high inside a button of at least 44, so about 8 px above and below it take
 * taps too. The chip keeps no state: the parent owns the selection, and a tap on a chip already
 * selected still calls onTap.
 */
export function WalletProductChip(props: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  const theme = useKitTheme();
  const { c } = theme;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{ ...plainButton, minHeight: 44, alignItems: 'center' }}
    >
      <span
        data-testid="wallet-product-chip"
        style={{
          height: 28,
          minWidth: 48,
          padding: '0 12px',
          boxSizing: 'border-box',
          borderRadius: 14,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: props.selected ? c.cPrimaryDefault : W.form(theme),
          ...KitTextStyles.text12Medium({
            color: props.selected ? c.cPrimaryButtonText : W.secondaryText(theme),
          }),
          lineHeight: 1.3333,
          whiteSpace: 'nowrap',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}

/**
 * A width in pixels wins over the factor, even a width of 0. A factor is a share of the parent, so
 * 0.6 gives 60%, and with neither prop the bar fills the parent.
 */
export function WalletSkeletonBar(props: { width?: number; widthFactor?: number }): ReactNode {
  const theme = useKitTheme();
  return (
    <span
      style={{
        display: 'block',
        height: 12,
        borderRadius: 6,
        background: W.border(theme),
        width: props.width ?? `${(props.widthFactor ?? 1) * 100}%`,
      }}
    />
  );
}

/** Footer of a list that loads pages of 20: spacer, loading strip, or the end note. */
export function WalletPaginationFooter(props: {
  isLoading: boolean;
  hasMore: boolean;
  pageSize?: number;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  // The size comes after the spread so that 11 px replaces the one from the text style; in the
  // other order it would be lost.
  const note = (color: string) => ({ ...KitTextStyles.text12Regular(color), fontSize: 11 });
  // The spacer shows only between loads. While a page is loading, hasMore is not looked at and the
  // strip below is drawn.
  if (!props.isLoading && props.hasMore)
    return <div data-testid="wallet-footer-spacer" style={{ height: 24 }} />;
  if (props.isLoading) {
    return (
      <div
        data-testid="wallet-footer-loading"
        style={{
          height: 64,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <AppLoadingPulse>
          <span style={{ display: 'flex', gap: 8 }}>
            {[0, 1, 2].map((i) => (
              <span key={i} style={{ width: 96, height: 12, borderRadius: 6, background: W.form(theme) }} />
            ))}
          </span>
        </AppLoadingPulse>
        <span style={note(W.secondaryText(theme))}>{t('Loading next 20 items')}</span>
      </div>
    );
  }
  // Reached only when nothing is loading and no page is left. It is 64 px high like the loading
  // strip, so going from the last load to this note does not shift the list. The footer does not
  // know how many items there are, so an empty list gets the note as well if the caller draws the
  // footer.
  return (
    <div
      data-testid="wallet-footer-end"
      style={{
        height: 64,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...note(W.tertiaryText(theme)),
      }}
    >
      {t('You have reached the end')}
    </div>
  );
}

// The frames the app's bottom sheets draw round their content.
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppBarBackAndActions } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { isValidText } from '@/utils/text_rules';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from './image_views/image_asset';

/** Titles whose sheets draw a divider under the header (case-sensitive substring test). */
export const DIVIDER_TITLES = [
  'Filter',
  'Details',
  'Adjust Margin',
  'TP/SL',
  'Close Position',
  'Margin Mode',
  'Adjust Leverage',
  'Sort BY',
  'Select Payment Method',
  'Confirm To Post',
  'Confirm To Update',
  'Cancel Order',
  'Have a Question',
  'Fund Your Account',
  'Investment Details',
  'Payment Methods',
] as const;

/**
 * The validity check comes first, so `includes` is not reached without a title. Any title
 * containing a listed one counts: "Order Filter" gets a divider, "order filter" does not.
 */
export function sheetHasDivider(title?: string): boolean {
  return isValidText(title) && DIVIDER_TITLES.some((t) => title.includes(t));
}

/** "Have a Question" sheets lay their body and button edge to edge. */
export function sheetBodyPadding(title: string | undefined, noPadding: boolean): number {
  // The conditional covers the whole "or", so either `noPadding` or the special title gives 0. A
  // missing title counts as no match and gives 15 unless `noPadding` is set.
  return noPadding || (title?.includes('Have a Question') ?? false) ? 0 : 15;
}

export interface BottomSheetViewProps {
  children?: ReactNode;
  /**
   * Without a valid title the header keeps its row but loses the close icon, so the sheet then has
   * to be closed in another way.
   */
  title?: string;
  /**
   * A missing or blank title leaves the button out.
   */
  btnTitle?: string;
  /**
   * The button only calls this; closing the sheet is up to the handler.
   */
  onBtnTap?: () => void;
  /**
   * False by default, which fills the visual height. True lets the sheet follow its content, up to
   * that same height.
   */
  isDynamicHeight?: boolean;
  /** Kept for the openers that pass it (false at their uses). */
  isSafeArea?: boolean;
  /**
   * Removes the body's side padding and the sheet's bottom padding, but not the side padding of
   * the button.
   */
  noPadding?: boolean;
}

/**
 * The close icon's height and the width of the empty slots. The slot on the left balances the icon
 * on the right, which keeps the title centred.
 */
const ICON_SLOT = 24;

/**
 * Stacks header, optional divider, body and optional button in a column. Only the body scrolls:
 * its `minHeight` of 0 lets it shrink below its content, and without that a long child would push
 * the button out of the sheet.
 */
export function BottomSheetView(props: BottomSheetViewProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The close icon calls this without a value, so closing that way hands back no result.
  const pop = usePop();
  const { title, isDynamicHeight = false, noPadding = false } = props;
  const hasTitle = isValidText(title);
  // Side padding of the body alone. Its top gap depends on the divider: 10 px from the divider's
  // own margin when there is one, otherwise 12 px on the body.
  const side = sheetBodyPadding(title, noPadding);
  // Ignores `noPadding` on purpose of layout: a "Filter" sheet with that flag has its body at 0
  // and its button still at 15.
  const buttonSide = title?.includes('Have a Question') ? 0 : 15;
  return (
    <div
      data-testid="bottom-sheet-view"
      style={{
        width: '100vw',
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: c.secondaryHeader,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        // Fills the screen above the keyboard unless the sheet follows its content.
        height: isDynamicHeight ? undefined : 'var(--kit-visual-height, 100dvh)',
        maxHeight: 'var(--kit-visual-height, 100dvh)',
        paddingBottom: noPadding ? 0 : 15,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 15px 0' }}>
        <span style={{ width: ICON_SLOT }} />
        <span
          data-testid="bottom-sheet-title"
          data-overlay-title
          style={{
            flex: 1,
            textAlign: 'center',
            ...KitTextStyles.text16SemiBold(c.cText05),
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {hasTitle ? title : ''}
        </span>
        {hasTitle ? (
          <ImageAsset
            path={KitAssets.cancelIcon}
            height={ICON_SLOT}
            color={c.cText05}
            onTap={() => pop()}
            alt={t('Close')}
            testId="bottom-sheet-close"
          />
        ) : (
          <span style={{ width: ICON_SLOT }} />
        )}
      </div>
      {sheetHasDivider(title) && (
        <div
          data-testid="bottom-sheet-divider"
          style={{ height: 1, background: c.cStroke01, margin: '10px 0' }}
        />
      )}
      <div
        data-testid="bottom-sheet-body"
        style={{
          padding: `0 ${side}px`,
          flex: isDynamicHeight ? '0 1 auto' : '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          marginTop: sheetHasDivider(title) ? 0 : 12,
        }}
      >
        {props.children}
      </div>
      {isValidText(props.btnTitle) && (
        <div style={{ padding: `20px ${buttonSide}px 0` }}>
          <SheetMainButton text={props.btnTitle} onTap={props.onBtnTap} />
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the plain and the full-screen sheet. Without `onTap` the press animation is off, but
 * the button is still drawn and not marked as disabled. The text style is spread last, so it wins
 * over any earlier style it also sets.
 */
function SheetMainButton(props: { text: string; onTap?: () => void }): ReactNode {
  const { c } = useKitTheme();
  return (
    <AppPressScale enabled={!!props.onTap} style={{ width: '100%' }}>
      <button
        type="button"
        data-testid="bottom-sheet-button"
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          height: 48,
          borderRadius: 999,
          background: c.cPrimaryDefault,
          justifyContent: 'center',
          alignItems: 'center',
          ...KitTextStyles.text14Medium(c.cPrimaryButtonText),
        }}
      >
        {props.text}
      </button>
    </AppPressScale>
  );
}

export interface FullScreenBottomSheetProps {
  children?: ReactNode;
  title?: string;
  /**
   * Only undefined hides the button here; a blank title still draws one, unlike in
   * `BottomSheetView`.
   */
  btnTitle?: string;
  onBtnTap?: () => void;
  /**
   * Space in pixels between the app bar and the content. It defaults to 10, and an explicit 0 is
   * kept.
   */
  mainViewGap?: number;
}

/**
 * The page form of a sheet: an app bar in place of the sheet header, with a scrolling body and a
 * button that stays below it. The bottom padding adds the device's safe area to 15 px, so an inset
 * of 34 gives 49.
 */
export function FullScreenBottomSheet(props: FullScreenBottomSheetProps): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      data-testid="full-screen-bottom-sheet"
      style={{
        width: '100vw',
        maxWidth: '100%',
        height: '100dvh',
        background: c.scaffold,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBarBackAndActions title={props.title ?? ''} titleFontSize={20} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${props.mainViewGap ?? 10}px 15px calc(15px + env(safe-area-inset-bottom))`,
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.children}</div>
        {props.btnTitle !== undefined && (
          <div style={{ paddingTop: 20 }}>
            <SheetMainButton text={props.btnTitle} onTap={props.onBtnTap} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws a card set in from the screen edges, with 16 px at the sides and 16 px plus the safe area
 * below. The card is at most the visual height less 32 px, so 768 of 800. It clips to its rounded
 * corners while the content scrolls inside. The handle is only drawn and has no handler of its
 * own, and there is no close icon.
 */
export function FloatingSheetView(props: { children?: ReactNode; title?: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      style={{
        padding: '0 16px calc(16px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        width: '100vw',
        maxWidth: '100%',
      }}
    >
      <div
        data-testid="floating-sheet-view"
        style={{
          background: c.secondaryHeader,
          borderRadius: 28,
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(var(--kit-visual-height, 100dvh) - 32px)',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
          <span
            data-testid="floating-sheet-handle"
            style={{ width: 46, height: 5, borderRadius: 999, background: c.cStroke02 }}
          />
        </div>
        {props.title !== undefined && props.title !== '' && (
          <div style={{ padding: '12px 20px 0', ...KitTextStyles.text16SemiBold(c.cText05), fontSize: 18 }}>
            {props.title}
          </div>
        )}
        <div style={{ padding: '4px 20px 20px', overflowY: 'auto', minHeight: 0 }}>{props.children}</div>
      </div>
    </div>
  );
}

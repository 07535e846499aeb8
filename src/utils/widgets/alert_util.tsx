// The openers every feature uses for its sheets and dialogs, so barrier, motion and dismissal are
// the same everywhere. Completion is reported through callbacks; only the canonical edge sheet
// hands its result back.
import type { LucideIcon } from 'lucide-react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import {
  DialogView,
  DialogViewForce,
  GeneralAlertView,
  PreferenceDialogView,
} from '@/ui/app_widgets/dialogs/dialog_views';
import {
  EdgeBottomSheetChrome,
  type EdgeBottomSheetChromeProps,
  EdgeBottomSheetVariant,
  type EdgeInsets,
} from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { type OverlayRoute, showAppDialog, showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppPageRoute } from '@/utils/app_page_route';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { activeThemeColors, type ThemeColorExtension } from '@/utils/theme_color_extension';
import { BottomSheetView, FloatingSheetView, FullScreenBottomSheet } from '@/utils/widgets/bottom_sheet_view';

/** The view context of an opener: the colours in force where it was called (else the app's). */
export type AlertContext = ThemeColorExtension | null | undefined;

/** A sheet that is not scroll-controlled takes at most this share of the screen height. */
const NON_SCROLL_CONTROLLED_MAX = 9 / 16;
/**
 * Counts the sheets opened through `showBottomSheetFullScreen`; each one takes the next number as
 * its React key, starting at 1.
 */
let sheetKey = 0;

/**
 * Opens a page or a sheet, depending on the title. The page takes the title, button and
 * `mainViewGap` and ignores the dismissal, height and padding options; the sheet ignores
 * `mainViewGap`. `onClose` is wired up on both paths.
 */
export function showBottomSheetFullScreen(
  _context: AlertContext,
  child: ReactNode,
  options: {
    title?: string;
    btnTitle?: string;
    onBtnTap?: () => void;
    onClose?: () => void;
    isDismissible?: boolean;
    /**
     * Left out or true, the sheet may use the full height; false caps it at 9/16, which is 450 px
     * of an 800 px screen.
     */
    isScrollControlled?: boolean;
    isDynamicHeight?: boolean;
    noPadding?: boolean;
    mainViewGap?: number;
  } = {},
): void {
  // A case-sensitive substring test on the displayed title: "Select Regions (2)" opens the page,
  // "select regions" opens the sheet. A translated or reworded title therefore changes which path
  // is taken.
  if (options.title?.includes('Select Regions')) {
    const nav = GlobalVariables.rootNavigator;
    // With no root navigator nothing opens, and `onClose` does not run either.
    if (!nav) return;
    const route = AppPageRoute.fromContext(() => (
      <FullScreenBottomSheet
        title={options.title}
        btnTitle={options.btnTitle}
        onBtnTap={options.onBtnTap}
        mainViewGap={options.mainViewGap}
      >
        {child}
      </FullScreenBottomSheet>
    ));
    // `onClose` waits for the promise from `push` to fulfil; a rejection would skip it.
    void nav.push(route).then(() => options.onClose?.());
    return;
  }
  // The number is taken once, outside the builder. Incrementing inside it would give a new key on
  // every build, and React would remount the sheet and lose its content's state.
  const key = ++sheetKey;
  void showAppSheet(
    () => (
      <BottomSheetView
        key={key}
        title={options.title}
        btnTitle={options.btnTitle}
        onBtnTap={options.onBtnTap}
        isDynamicHeight={options.isDynamicHeight ?? false}
        isSafeArea={false}
        noPadding={options.noPadding ?? false}
      >
        {child}
      </BottomSheetView>
    ),
    {
      dismissible: options.isDismissible ?? true,
      maxHeightFraction: (options.isScrollControlled ?? true) ? 1 : NON_SCROLL_CONTROLLED_MAX,
      useSafeArea: true,
      // Looks `onClose` up when the sheet closes and calls it without arguments, whatever the
      // overlay passes.
      onClosed: () => options.onClose?.(),
    },
  );
}

/**
 * Sets neither dismissal nor a height limit, so the defaults of `showAppSheet` apply to both.
 */
export function showFloatingBottomSheet(
  _context: AlertContext,
  child: ReactNode,
  options: { title?: string; onClose?: () => void } = {},
): void {
  void showAppSheet(() => <FloatingSheetView title={options.title}>{child}</FloatingSheetView>, {
    useSafeArea: true,
    onClosed: () => options.onClose?.(),
  });
}

/**
 * The four omitted props are those the opener controls: title and child come in as arguments,
 * `height` is set through `fixedHeight`, and `contentPadding` is declared again here. What is left
 * is passed to the chrome.
 */
export interface CanonicalEdgeSheetOptions
  extends Omit<EdgeBottomSheetChromeProps, 'title' | 'children' | 'height' | 'contentPadding'> {
  barrierColor?: string;
  /**
   * Replaces the default of 20 px left and right as a whole; the sides are not merged.
   */
  contentPadding?: EdgeInsets;
  fixedHeight?: number;
  onClose?: () => void;
  /** An observable title that replaces `title` while the sheet is open. */
  titleListenable?: { readonly value: string; addListener(l: () => void): () => void };
}

/** The barrier of the edge sheet: darker for the position-action and swap-preview looks. */
export function canonicalEdgeBarrier(
  context: AlertContext,
  options: CanonicalEdgeSheetOptions,
): string | undefined {
  // An explicit colour wins over both the variant and the theme.
  if (options.barrierColor) return options.barrierColor;
  const variant = options.variant ?? EdgeBottomSheetVariant.standard;
  // The position-action look also needs `positionActionExact` to be exactly true; swap preview
  // qualifies by variant alone.
  const darker =
    (variant === EdgeBottomSheetVariant.positionAction && options.positionActionExact === true) ||
    variant === EdgeBottomSheetVariant.swapPreview;
  // Undefined leaves the barrier colour to `showAppSheet`.
  if (!darker) return undefined;
  // The caller's colours decide between the dark and light barrier; the app's active ones are read
  // only when the context is null or undefined.
  return (context ?? activeThemeColors()).isDark ? 'rgba(0, 0, 0, 0.64)' : 'rgba(15, 20, 31, 0.28)';
}

/** The height of the on-screen keyboard, from the visual viewport. */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no visual viewport, so the sheet then gets no extra padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // The part of the window below the visible area: with an inner height of 800, a visible height
    // of 500 and an offset of 40, the inset is 260. The clamp keeps it from going negative when
    // the visible area reaches past the window's height.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // Measures once at mount, since the events report only later changes and a keyboard may
    // already be open.
    update();
    vv.addEventListener('resize', update);
    // Scrolling can move `offsetTop` without a resize, which changes the inset too.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * A component rather than inline markup, so that its hooks live with the open sheet: title changes
 * and keyboard movements re-render it without the opener being called again.
 */
function EdgeSheet(props: {
  title: string;
  child: ReactNode;
  options: CanonicalEdgeSheetOptions;
}): ReactNode {
  const { options } = props;
  const listenable = options.titleListenable;
  // With a listenable, the title follows its `value` after each notification, and the disposer
  // from `addListener` ends the subscription. Without one, the subscription does nothing and the
  // fixed title is the snapshot.
  const liveTitle = useSyncExternalStore(
    (l) => (listenable ? listenable.addListener(l) : () => undefined),
    () => (listenable ? listenable.value : props.title),
  );
  const keyboard = useKeyboardInset();
  const reduce = useReduceMotion();
  // The first three are pulled out under unused names only to keep them out of `chrome`, which is
  // spread onto the component below. A new option that is not a chrome prop has to be taken out
  // here as well.
  const {
    barrierColor: _b,
    onClose: _c,
    titleListenable: _t,
    fixedHeight,
    contentPadding,
    ...chrome
  } = options;
  // The padding lifts the sheet above the keyboard, with a 160 ms ease unless reduced motion is
  // on. The props written after the spread win over it, which is how the defaults replace options
  // left undefined.
  return (
    <div
      style={{
        paddingBottom: keyboard,
        transition: reduce ? undefined : 'padding-bottom 160ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <EdgeBottomSheetChrome
        {...chrome}
        title={liveTitle}
        height={fixedHeight}
        contentPadding={contentPadding ?? { left: 20, right: 20, top: 0, bottom: 0 }}
        exactDividerInset={options.exactDividerInset ?? 0}
        exactHeaderOffset={options.exactHeaderOffset ?? 0}
        hideExactDivider={options.hideExactDivider ?? false}
        layered={options.layered ?? false}
        positionActionExact={options.positionActionExact ?? false}
        scaleExactHeader={options.scaleExactHeader ?? false}
        subtleExactDivider={options.subtleExactDivider ?? false}
        variant={options.variant ?? EdgeBottomSheetVariant.standard}
      >
        {props.child}
      </EdgeBottomSheetChrome>
    </div>
  );
}

/**
 * Resolves with whatever the sheet was closed with. `T` is the caller's claim about that value;
 * nothing here checks it. The barrier colour is worked out once at opening, so a later theme
 * change does not reach it.
 */
export async function showCanonicalEdgeBottomSheet<T = unknown>(
  context: AlertContext,
  child: ReactNode,
  title: string,
  options: CanonicalEdgeSheetOptions = {},
): Promise<T | undefined> {
  const result = await showAppSheet<T>(() => <EdgeSheet title={title} child={child} options={options} />, {
    barrierColor: canonicalEdgeBarrier(context, options),
    dismissible: true,
    useSafeArea: true,
    onClosed: () => options.onClose?.(),
  });
  return result;
}

/**
 * Uses a fixed white background in every theme. The box is 40% of the viewport height and clips
 * its overflow, so a taller view has to scroll by itself.
 */
export function showPersonalVerificationBottomSheet(_context: AlertContext, view: ReactNode): void {
  void showAppSheet(
    () => (
      <div
        data-testid="personal-verification-sheet"
        style={{
          height: '40vh',
          background: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
        }}
      >
        {view}
      </div>
    ),
    { useSafeArea: true },
  );
}

/**
 * Offers no close callback: the caller hears of a button tap through `onBtnTap`, but not of a
 * dismissal.
 */
export function showModalDialogView(
  _context: AlertContext,
  child: ReactNode,
  options: { title?: string; btnTitle?: string; onBtnTap?: () => void } = {},
): void {
  void showAppDialog(
    () => (
      <DialogView title={options.title} btnTitle={options.btnTitle} onBtnTap={options.onBtnTap} isSafeArea>
        {child}
      </DialogView>
    ),
    {},
  );
}

/**
 * Wraps message and icon in the alert body and leaves the dialog to `showModalDialogView`. The
 * message comes before the title, and both are strings, so swapped arguments still compile.
 */
export function showGeneralAlert(
  context: AlertContext,
  btnTitle: string,
  onBtnTap: () => void,
  message: string,
  title: string,
  options: { icon?: LucideIcon; iconColor?: string } = {},
): void {
  showModalDialogView(
    context,
    <GeneralAlertView message={message} icon={options.icon} iconColor={options.iconColor} />,
    { title, btnTitle, onBtnTap },
  );
}

export function showPreferenceDialogView(_context: AlertContext, content: ReactNode): void {
  void showAppDialog(() => <PreferenceDialogView isSafeArea={false}>{content}</PreferenceDialogView>, {});
}

/**
 * A dialog with no way back: neither the barrier nor the back gesture closes it; only the
 * caller's actions do. `onClose` runs after it has closed.
 */
export function showDialogForceView(
  title: string,
  message: string,
  firstButtonTitle: string,
  firstAction: (route: OverlayRoute<unknown>) => void,
  secondButtonTitle: string,
  secondAction: (route: OverlayRoute<unknown>) => void,
  onClose?: () => void,
): void {
  // Without a root navigator the dialog is not shown, and neither the actions nor `onClose` run.
  // Otherwise each action receives the route, because the buttons do not close the dialog on their
  // own.
  if (!GlobalVariables.rootNavigator) return;
  void showAppDialog<unknown>(
    (route) => (
      <DialogViewForce
        title={title}
        message={message}
        buttonText={firstButtonTitle}
        linkText={secondButtonTitle}
        onButton={() => firstAction(route)}
        onLink={() => secondAction(route)}
      />
    ),
    { barrierDismissible: false, canPopByBack: false },
  ).then(() => onClose?.());
}

// The alert dialog cards that the alert openers show through `showAppDialog`.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { isValidText } from '@/utils/text_rules';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset } from '@/utils/widgets/image_views/image_asset';
import { ButtonFillGradient } from '../buttons/buttons';
import { usePop } from './route_context';

/**
 * Width in pixels reserved on both sides of the title row. The left slot is empty and the right
 * one holds the close icon, so the title stays centred in the card.
 */
const CLOSE_SLOT = 40;

/**
 * The frame shared by the dialogs below. It is a column with a 12 px gap between children, so a
 * child that is left out leaves no gap behind. Content taller than the screen less 48 px scrolls
 * inside the card.
 */
function DialogCard(props: {
  children?: ReactNode;
  /**
   * 16 when absent. The divider in `DialogView` relies on that value: its −16 px side margins
   * cancel the padding so the line reaches both card edges.
   */
  padding?: number;
  /**
   * Whatever is passed, the card grows no wider than 480 px.
   */
  width?: string;
  testId?: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        width: props.width ?? 'calc(100vw - 32px)',
        maxWidth: 480,
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: c.secondaryHeader,
        borderRadius: 12,
        padding: props.padding ?? 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: c.cText05,
      }}
    >
      {props.children}
    </div>
  );
}

export interface DialogViewProps {
  children?: ReactNode;
  title?: string;
  btnTitle?: string;
  /**
   * Can be reached only when `btnTitle` passes `isValidText`, since the button is not drawn
   * otherwise.
   */
  onBtnTap?: () => void;
  /** Lays the content inside the safe area (true at its uses). */
  isSafeArea?: boolean;
}

/**
 * The close icon pops the dialog, but the bottom button just calls `onBtnTap`. A caller that wants
 * the button to close the dialog must do so in that handler.
 */
export function DialogView(props: DialogViewProps): ReactNode {
  const { c } = useKitTheme();
  const pop = usePop();
  // Decides both the title text and the divider. The header row is drawn either way, because it
  // also carries the close icon.
  const hasTitle = isValidText(props.title);
  return (
    <DialogCard testId="dialog-view">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: CLOSE_SLOT }} />
        <span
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
          {hasTitle ? props.title : ''}
        </span>
        <span style={{ width: CLOSE_SLOT, display: 'flex', justifyContent: 'flex-end' }}>
          <ImageAsset
            path={KitAssets.cancelIcon}
            height={22}
            color={c.cText05}
            onTap={() => pop()}
            alt="Close"
            testId="dialog-view-close"
          />
        </span>
      </div>
      {hasTitle && (
        <div
          data-testid="dialog-view-divider"
          style={{ height: 1, background: c.cStroke01, margin: '0 -16px' }}
        />
      )}
      {props.children}
      {isValidText(props.btnTitle) && (
        <ButtonFillGradient text={props.btnTitle!} onPressed={props.onBtnTap} isFullWidth />
      )}
    </DialogCard>
  );
}

/**
 * Icon and message are independent, and either may be missing. The message is cut after five
 * lines, so longer text needs a different view.
 */
export function GeneralAlertView(props: {
  message?: string;
  icon?: LucideIcon;
  iconColor?: string;
}): ReactNode {
  const { c } = useKitTheme();
  // JSX treats a lowercase tag as an HTML element, so the icon component needs a capitalised local
  // name before it can be rendered.
  const Icon = props.icon;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, width: '100%' }}>
      {Icon && <Icon size={80} color={props.iconColor ?? c.cText05} data-testid="general-alert-icon" />}
      {isValidText(props.message) && (
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            ...KitTextStyles.text14Medium(c.cText05),
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.message}
        </p>
      )}
    </div>
  );
}

/**
 * Passes the same width and padding that `DialogCard` uses by default, so its look differs from
 * the bare card in nothing; it adds no title, close icon or button, and the children must bring
 * their own way out.
 */
export function PreferenceDialogView(props: { children?: ReactNode; isSafeArea?: boolean }): ReactNode {
  return (
    <DialogCard width="calc(100vw - 32px)" padding={16} testId="preference-dialog-view">
      {props.children}
    </DialogCard>
  );
}

/**
 * Each text decides whether its element exists: without `buttonText` or `linkText`, the matching
 * handler has nothing to trigger it. With all four texts missing, an empty card is left.
 */
export interface DialogViewForceProps {
  title?: string;
  message?: string;
  buttonText?: string;
  linkText?: string;
  onButton?: () => void;
  onLink?: () => void;
}

/**
 * A dialog that the back gesture cannot close; open it with `barrierDismissible: false` and
 * `canPopByBack: false` so only its own actions lead away.
 */
export function DialogViewForce(props: DialogViewForceProps): ReactNode {
  // Unlike `DialogView`, no pop is taken from the route here. The button and the link call their
  // handlers and nothing more, so a handler that should leave the dialog has to close it. The
  // title is cut after two lines and the message after ten.
  const { c } = useKitTheme();
  return (
    <DialogCard testId="dialog-view-force">
      {isValidText(props.title) && (
        <h2
          style={{
            margin: 0,
            ...KitTextStyles.h3(c.cText05),
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.title}
        </h2>
      )}
      {isValidText(props.message) && (
        <p
          style={{
            margin: 0,
            ...KitTextStyles.text14Medium(c.cText03),
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.message}
        </p>
      )}
      {isValidText(props.buttonText) && (
        <ButtonFillGradient text={props.buttonText!} onPressed={props.onButton} isFullWidth />
      )}
      {isValidText(props.linkText) && (
        <button
          type="button"
          onClick={props.onLink}
          style={{
            alignSelf: 'flex-end',
            background: 'none',
            border: 'none',
            padding: 4,
            cursor: 'pointer',
            textDecoration: 'underline',
            ...KitTextStyles.text14Bold(c.cText05),
          }}
        >
          {props.linkText}
        </button>
      )}
    </DialogCard>
  );
}

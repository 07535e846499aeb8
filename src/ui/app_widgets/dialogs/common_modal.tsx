// The app's yes/no dialogs. A confirm button always closes the dialog first and then runs the
// action, so the action may open the next dialog or the loading dialog.
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { isValidText } from '@/utils/text_rules';
import { KitTextStyles } from '@/utils/text_styles';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { AppPressScale } from '../motion/app_press_scale';
import { usePop } from './route_context';
import { showAppDialog } from './show_app_dialog';

/**
 * Background of the confirm button in the confirmation layout when `isDestructive` is set;
 * exported so that tests can compare against the same value.
 */
export const DESTRUCTIVE_RED = '#D9304A';

/**
 * `title`, `message` and `confirmLabel` are drawn exactly as passed, so text that needs
 * translating must be translated before it gets here.
 */
export interface CommonModalProps {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Looked up as a translation key when shown. */
  cancelText?: string;
  /**
   * Picks the larger confirmation layout and, through `CommonModal.show`, a slightly lighter
   * barrier (0.48 instead of 0.54).
   */
  confirmation?: boolean;
  /**
   * Read by the confirmation layout; the plain layout keeps its usual confirm colour whatever this
   * says.
   */
  isDestructive?: boolean;
  /**
   * An extra line under the message in the confirmation layout, left out when `isValidText`
   * rejects it. The plain layout never draws it.
   */
  selectedTarget?: string;
}

/**
 * The wrapper's `flex: 1` gives the two buttons of a row equal widths whatever their label
 * lengths. `props.style` is spread last, so a layout can override the shared button defaults.
 */
function ModalButton(props: {
  label: string;
  onTap: () => void;
  style: CSSProperties;
  testId: string;
}): ReactNode {
  return (
    <AppPressScale enabled style={{ flex: 1 }}>
      <button
        type="button"
        data-testid={props.testId}
        aria-label={props.label}
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          justifyContent: 'center',
          alignItems: 'center',
          ...props.style,
        }}
      >
        {props.label}
      </button>
    </AppPressScale>
  );
}

/** Pops the dialog, then runs the action (nothing for cancel). */
function useCloseThen(): (action?: () => void) => void {
  // The hook has to run while the dialog renders; the function it returns is what the buttons call
  // later, on a tap.
  const pop = usePop();
  return (action) => {
    // Popping first means the action finds this dialog already off the overlay stack. In the
    // reverse order, a dialog opened by the action would be stacked while this one was still
    // there.
    pop();
    action?.();
  };
}

/**
 * Shared by the plain modal and the two-button dialog. `twin` removes the top line and border and
 * changes the title and confirm colours. It also changes how `cancelText` is read: a twin shows it
 * as given and translates just the fallback 'Cancel', while the plain modal passes it through `t`
 * as a key.
 */
function PlainLayout(props: CommonModalProps & { twin?: boolean }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const closeThen = useCloseThen();
  const twin = !!props.twin;
  return (
    <div
      data-testid={twin ? 'two-button-dialog' : 'common-modal'}
      style={{
        width: 310,
        maxWidth: 'calc(100vw - 32px)',
        boxSizing: 'border-box',
        borderRadius: 12,
        overflow: 'hidden',
        background: c.secondaryHeader,
        border: twin ? 'none' : `1px solid ${c.cModalBorder}`,
        boxShadow: '0 12px 32px rgba(0, 0, 0, 0.24), 0 2px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      {!twin && <div style={{ height: 3, background: c.cModalTopLine }} />}
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...KitTextStyles.text16SemiBold(twin ? c.cLabelText : c.cText05), fontSize: 18 }}>
          {props.title}
        </div>
        <div style={{ height: 10 }} />
        <div style={KitTextStyles.text14Medium(c.cText02)}>{props.message}</div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <ModalButton
            testId="modal-cancel"
            label={twin ? (props.cancelText ?? t('Cancel')) : t(props.cancelText ?? 'Cancel')}
            onTap={() => closeThen()}
            style={{
              height: 46,
              borderRadius: 8,
              background: c.cFilled03,
              ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
            }}
          />
          <ModalButton
            testId="modal-confirm"
            label={props.confirmLabel}
            onTap={() => closeThen(props.onConfirm)}
            style={{
              height: 46,
              borderRadius: 8,
              background: twin ? c.cPrimaryDefault : c.cModalConfirmButton,
              ...KitTextStyles.text14SemiBold({ color: c.cPrimaryButtonText }),
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The texts sit in a scrolling box with `minHeight: 0`, while the gap and the button row are
 * `flex: 'none'`. When a long message reaches the height limit, the texts scroll and both buttons
 * stay in view.
 */
function ConfirmationLayout(props: CommonModalProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // Cancel calls this without an action, so it just pops; confirm hands over `onConfirm` to run
  // after the pop.
  const closeThen = useCloseThen();
  return (
    <div
      data-testid="common-modal-confirmation"
      style={{
        width: 'calc(100vw - 32px)',
        maxWidth: 358,
        maxHeight: 'calc(100dvh - 48px)',
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1px solid ${c.cModalBorder}`,
        background: c.secondaryHeader,
        boxShadow: '0 16px 40px rgba(0, 0, 0, 0.28)',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        <div style={{ ...textStyle(20, 600, c.cText05), lineHeight: '24px' }}>{props.title}</div>
        <div style={{ height: 8 }} />
        <div style={{ ...textStyle(14, 400, c.cText02), lineHeight: '20px' }}>{props.message}</div>
        {isValidText(props.selectedTarget) && (
          <div
            data-testid="modal-selected-target"
            style={{ ...textStyle(14, 400, c.cText02), lineHeight: '20px' }}
          >
            {props.selectedTarget}
          </div>
        )}
      </div>
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
        <ModalButton
          testId="modal-cancel"
          label={t(props.cancelText ?? 'Cancel')}
          onTap={() => closeThen()}
          style={{
            minHeight: 52,
            borderRadius: 12,
            background: c.cFilled03,
            ...textStyle(15, 600, c.cText05),
          }}
        />
        <ModalButton
          testId="modal-confirm"
          label={props.confirmLabel}
          onTap={() => closeThen(props.onConfirm)}
          style={{
            minHeight: 52,
            borderRadius: 12,
            background: props.isDestructive ? DESTRUCTIVE_RED : c.cPrimaryDefault,
            ...textStyle(15, 600, '#FFFFFF'),
          }}
        />
      </div>
    </div>
  );
}

/**
 * Both layouts get the same props, and each ignores the fields it has no place for.
 */
function CommonModalView(props: CommonModalProps): ReactNode {
  return props.confirmation ? <ConfirmationLayout {...props} /> : <PlainLayout {...props} />;
}

/**
 * Attaching `show` to the component lets one name serve both as a JSX element and as the call that
 * opens it.
 */
export const CommonModal = Object.assign(CommonModalView, {
  /** Opens the modal; completes, without a value, when it closes. */
  async show(props: CommonModalProps): Promise<void> {
    // The promise settles the same way for confirm, cancel and a barrier tap, so a caller learns
    // of a confirmation through `onConfirm` and not from the await. The props are captured when
    // `show` is called, so the open dialog keeps those values.
    await showAppDialog(() => <CommonModalView {...props} />, {
      barrierColor: props.confirmation ? 'rgba(0, 0, 0, 0.48)' : 'rgba(0, 0, 0, 0.54)',
    });
  },
});

/**
 * `cancelLabel` is required and reaches the button untranslated, unlike the optional `cancelText`
 * of the common modal.
 */
export interface TwoButtonDialogViewProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
}

/** The plain layout without top line and border, confirm on the primary colour with dark text. */
export function TwoButtonDialogView(props: TwoButtonDialogViewProps): ReactNode {
  // `cancelLabel` travels as `cancelText`; with `twin` set it is shown as it stands and not looked
  // up as a key.
  return (
    <PlainLayout
      twin
      title={props.title}
      message={props.message}
      confirmLabel={props.confirmLabel}
      cancelText={props.cancelLabel}
      onConfirm={props.onConfirm}
    />
  );
}

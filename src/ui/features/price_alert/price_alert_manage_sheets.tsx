// The two action sheets of the price alert page: the actions of one alert by its status, and the
// history's "Select records" / "Clear history".
import { Pause, Pencil, Play, Trash2, X } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PriceAlert } from '@/data/models/price_alert';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { EdgeBottomSheetVariant } from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { INTER } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { type AlertContext, showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { PriceAlertScope } from './price_alert_page_cubit';
import { pageColors } from './price_alert_page_rows';
import { priceAlertPairCode } from './price_alert_store';
import { type AlertAction, alertActions, DEFAULT_PRICE_DECIMALS } from './price_alert_texts';

/**
 * Both openers hand back the promise of the shared bottom sheet, and a button in the sheet's body
 * settles it by popping with the chosen key; popping without a value answers undefined. Nothing
 * here changes an alert or the history: the caller has to act on the key it receives. The keys are
 * fixed English strings, translated only where they are drawn, so the answer is the same in each
 * language. An alert's status drives both the sheet's height and its list of actions, so those two
 * have to be changed together.
 */
const DELETE_RED = '#F6465D';

/** The summary of the manage sheet: pair, direction word, target and quote code. */
export function manageSummary(alert: PriceAlert, scope: PriceAlertScope): string {
  // Uses the scope's precision, or the default when it has none; a precision of 0 is kept, since
  // ?? replaces only null and undefined.
  const target = coinFormatDisplayDecimal(alert.targetPrice, {
    fixed: scope.priceDecimals ?? DEFAULT_PRICE_DECIMALS,
  });
  // Direction 1 reads as rising; any other value reads as falling.
  const word = tr(alert.direction === 1 ? 'Rises to' : 'Falls to');
  // Without a quote code the text would end in the space after the target, which trim removes.
  return `${priceAlertPairCode(alert.pairCode)} / ${word} ${target} ${scope.quoteCode ?? ''}`.trim();
}

/** Opens the actions of one alert; answers the chosen action key, or nothing. */
export function manageAlertSheet(
  context: AlertContext,
  alert: PriceAlert,
  scope: PriceAlertScope,
): Promise<AlertAction | undefined> {
  // Fixed by status: 271 + 34 = 305 for status 0 and 324 + 34 = 358 for any other. The height does
  // not follow the content, so a change to what alertActions returns for a status means checking
  // these numbers too.
  const height = (alert.status === 0 ? 271 : 324) + 34;
  return showCanonicalEdgeBottomSheet<AlertAction>(
    context,
    <ManageAlertBody alert={alert} summary={manageSummary(alert, scope)} />,
    tr('Manage alert'),
    {
      variant: EdgeBottomSheetVariant.positionAction,
      hideExactDivider: true,
      headerTrailing: <CloseIcon />,
      fixedHeight: height,
    },
  );
}

/**
 * Sits in the sheet's header, outside ManageAlertBody, so it gets its own pop. Called without a
 * value, it ends the sheet with no action chosen.
 */
function CloseIcon(): ReactNode {
  const pop = usePop();
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid="manage-alert-close"
      aria-label={t('Close')}
      onClick={() => pop()}
      style={{ ...plainButton, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}
    >
      <X size={24} color={c.cText05} aria-hidden />
    </button>
  );
}

/**
 * Keyed by the whole AlertAction type, so adding an action without an icon fails to compile.
 * 'Resume' and 'Turn on' share the play icon.
 */
const ICONS: Record<AlertAction, typeof Pencil> = {
  'Edit alert': Pencil,
  Pause,
  Resume: Play,
  'Turn on': Play,
  Delete: Trash2,
};

/**
 * Draws one button per action that alertActions gives for the status, in that order, and answers
 * with the action pressed. The Close button at the bottom pops without a value, just as the
 * header's icon does.
 */
function ManageAlertBody(props: { alert: PriceAlert; summary: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop<AlertAction>();
  const colors = pageColors(c.isDark);
  return (
    <div
      data-testid="manage-alert-sheet"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 }}
    >
      <span
        data-testid="manage-alert-summary"
        style={{ fontFamily: INTER, fontSize: 13, color: W.secondaryText(c) }}
      >
        {props.summary}
      </span>
      <div style={{ borderRadius: 14, background: colors.interactive, overflow: 'hidden' }}>
        {alertActions(props.alert.status).map((action, i) => {
          const Icon = ICONS[action];
          // 'Delete' stands apart by its red, which colors both icon and label. Its label is also
          // special: the user reads "Delete alert" while the caller still receives 'Delete'. The
          // test id comes from the key, so 'Turn on' becomes alert-action-turn-on whatever the
          // language.
          const color = action === 'Delete' ? DELETE_RED : colors.text;
          return (
            <button
              key={action}
              type="button"
              data-testid={`alert-action-${action.toLowerCase().replace(/ /g, '-')}`}
              onClick={() => pop(action)}
              style={{
                ...plainButton,
                width: '100%',
                minHeight: 52,
                padding: '0 16px',
                gap: 12,
                alignItems: 'center',
                borderTop: i === 0 ? 'none' : `1px solid ${W.border(c)}`,
                fontFamily: INTER,
                fontSize: 15,
                fontWeight: 500,
                color,
              }}
            >
              <Icon size={18} color={color} aria-hidden />
              {t(action === 'Delete' ? 'Delete alert' : action)}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="manage-alert-dismiss"
        onClick={() => pop()}
        style={{
          ...plainButton,
          height: 44,
          borderRadius: 22,
          background: colors.interactive,
          justifyContent: 'center',
          alignItems: 'center',
          fontFamily: INTER,
          fontWeight: 600,
          fontSize: 15,
          color: colors.text,
        }}
      >
        {t('Close')}
      </button>
    </div>
  );
}

/**
 * Each string does three jobs: the answer to the caller, the translation key of the label and the
 * source of the test id. Rewording one therefore touches all three.
 */
export type HistoryChoice = 'Select records' | 'Clear history';

/** "Select records" or "Clear history"; nothing when closed without a choice. */
export function manageHistorySheet(context: AlertContext): Promise<HistoryChoice | undefined> {
  // No fixed height is passed here, unlike for the alert's actions.
  return showCanonicalEdgeBottomSheet<HistoryChoice>(context, <ManageHistoryBody />, tr('Manage history'));
}

/**
 * Pressing "Clear history" clears nothing and asks nothing here; it only closes the sheet with
 * that answer. The as const on the list keeps the two strings as literal types, which pop needs in
 * order to accept them as a HistoryChoice.
 */
function ManageHistoryBody(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop<HistoryChoice>();
  return (
    <div
      data-testid="manage-history-sheet"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}
    >
      {(['Select records', 'Clear history'] as const).map((choice) => (
        <button
          key={choice}
          type="button"
          data-testid={`history-choice-${choice.toLowerCase().replace(/ /g, '-')}`}
          onClick={() => pop(choice)}
          style={{
            ...plainButton,
            minHeight: 52,
            alignItems: 'center',
            fontFamily: INTER,
            fontSize: 15,
            color: choice === 'Clear history' ? c.cSystemRedText : c.cText05,
          }}
        >
          {t(choice)}
        </button>
      ))}
    </div>
  );
}

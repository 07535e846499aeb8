import { type ReactNode, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { type OverlayRoute, showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { useThemeData } from '@/utils/theme';
import { SPIN, useLoopAnimation, useReduceMotion } from '@/utils/theme/app_motion';

// The one blocking dialog of the app. Commands overlap (a screen loads two things at once), so
// the dialog counts the commands that asked for it and stays until the last of them has finished;
// a hide never closes a dialog or page it did not open.
let slot: OverlayRoute<unknown> | null = null;
let running = 0;

function LoadingDialogView(): ReactNode {
  const { t } = useTranslation();
  const theme = useThemeData();
  const reduce = useReduceMotion();
  const spin = useRef<SVGSVGElement>(null);
  useLoopAnimation(spin, !reduce, SPIN, { duration: 900 });
  return (
    <div role="progressbar" aria-label={t('Loading')} data-testid="loading-dialog" style={{ padding: 24 }}>
      <svg ref={spin} width={36} height={36} viewBox="0 0 36 36">
        <circle
          cx={18}
          cy={18}
          r={15}
          fill="none"
          stroke={theme.focusColor}
          strokeOpacity={0.2}
          strokeWidth={4}
        />
        <circle
          cx={18}
          cy={18}
          r={15}
          fill="none"
          stroke={theme.focusColor}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="30 100"
        />
      </svg>
    </div>
  );
}

/** Blocks the screen until every command that called this has called `hideLoadingDialog`. */
export function showLoadingDialog(): void {
  if (slot?.isActive) {
    running += 1;
    return;
  }
  if (!GlobalVariables.rootNavigator) return;
  let created: OverlayRoute<unknown> | null = null;
  running = 1;
  void showAppDialog<unknown>(() => <LoadingDialogView />, {
    barrierDismissible: false,
    canPopByBack: false,
    onRouteCreated: (route) => {
      created = route;
      slot = route;
    },
  }).then(() => {
    // Removed by other means: forget it, so the next show opens a new dialog.
    if (slot === created) {
      slot = null;
      running = 0;
    }
  });
}

/** Ends one command's claim on the loading dialog; the last claim removes exactly that dialog. */
export function hideLoadingDialog(): void {
  const route = slot;
  if (!route) return;
  if (!route.isActive) {
    slot = null;
    running = 0;
    return;
  }
  running = Math.max(0, running - 1);
  if (running > 0) return;
  slot = null;
  route.remove();
}

/** Whether the loading dialog is on screen (for tests and diagnostics). */
export function isLoadingDialogShown(): boolean {
  return slot?.isActive ?? false;
}

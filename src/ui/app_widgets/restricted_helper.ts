import { createElement } from 'react';
import { URLConstants } from '@/data/local/network_constants';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { lateRepository } from '@/data/remote/late_repository';
// With the two operations' modules here, the check is sent without waiting for the rest of the
// operation catalogue.
import { BLOCKED_COUNTRIES_ROOT } from '@/data/remote/operations/country_operations';
import { DATA_BY_IP_ROOT } from '@/data/remote/operations/misc_operations';
import { logOutActions } from '@/helper/app_helper/session';
import { tr } from '@/platform/i18n';
import { openUrlInBrowser } from '@/services/view_helpers';
import { DialogViewForce } from '@/ui/app_widgets/dialogs/dialog_views';
import { type OverlayRoute, showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';

const CHECK_DELAY_MS = 10_000;

/**
 * Compares the country of the device's network address with the back end's blocked countries
 * and, for a blocked country, signs the user out and keeps a dialog up until a later check passes.
 */
export class RestrictedHelper {
  private static _dialogShown = false;
  private static _checkScheduled = false;
  private static _dialog: OverlayRoute<unknown> | null = null;
  /** The last verdict: a dialog removed from outside (the sign-out's screen change) comes back. */
  private static _restricted = false;
  private static _closingDialog = false;
  /** Whether "Check Again" holds a claim on the loading dialog that the check must release. */
  private static _loadingClaims = 0;

  /** Schedules one check 10 s from now unless one is pending; the main pages call it when built. */
  static checkRestrictionTimer(): void {
    if (RestrictedHelper._checkScheduled) return;
    RestrictedHelper._checkScheduled = true;
    setTimeout(() => void RestrictedHelper.checkUserRestriction(), CHECK_DELAY_MS);
  }

  static async checkUserRestriction(): Promise<void> {
    try {
      const repo = lateRepository('getBlockedCountries', 'getDataByIP');
      const [blocked, location] = await Promise.all([repo.getBlockedCountries(), repo.getDataByIP()]);
      RestrictedHelper.releaseLoading();
      const list = entryOf(blocked, BLOCKED_COUNTRIES_ROOT);
      const place = entryOf(location, DATA_BY_IP_ROOT);
      const codes = Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : [];
      const country = isJsonMap(place) && typeof place.country_code === 'string' ? place.country_code : '';
      // Exact comparison: the back end's list and the look-up use the same upper-case codes.
      if (country !== '' && codes.includes(country)) {
        RestrictedHelper.restrictedCountryActions();
      } else if (succeeded(blocked) && succeeded(location)) {
        // Only a check that actually read both answers may lift a restriction; a failed request
        // says nothing about where the device is.
        RestrictedHelper._restricted = false;
        if (RestrictedHelper._dialogShown) RestrictedHelper.popCurrent();
      }
    } finally {
      RestrictedHelper._checkScheduled = false;
    }
  }

  /** The restricted-country action: sign out, then the one restriction dialog. */
  static restrictedCountryActions(): void {
    RestrictedHelper.releaseLoading();
    RestrictedHelper._restricted = true;
    logOutActions();
    RestrictedHelper.showDialog();
  }

  /** Closes the restriction dialog (only that dialog, never a page below it). */
  static popCurrent(): void {
    const route = RestrictedHelper._dialog;
    if (!route?.isActive) return;
    RestrictedHelper._closingDialog = true;
    route.pop();
  }

  /** Whether the restriction dialog is on screen (tests and diagnostics). */
  static get dialogShown(): boolean {
    return RestrictedHelper._dialogShown;
  }

  static resetForTest(): void {
    RestrictedHelper._dialogShown = false;
    RestrictedHelper._checkScheduled = false;
    RestrictedHelper._dialog = null;
    RestrictedHelper._restricted = false;
    RestrictedHelper._closingDialog = false;
    RestrictedHelper._loadingClaims = 0;
  }

  private static showDialog(): void {
    if (RestrictedHelper._dialogShown) return;
    RestrictedHelper._dialogShown = true;
    let own: OverlayRoute<unknown> | null = null;
    void showAppDialog<unknown>(
      () =>
        createElement(DialogViewForce, {
          title: tr('Restricted'),
          message: tr('You are from a Restricted Country'),
          buttonText: tr('Learn More'),
          linkText: tr('Check Again'),
          onButton: () => void openUrlInBrowser(URLConstants.restrictedCountries),
          onLink: () => {
            showLoadingDialog();
            RestrictedHelper._loadingClaims += 1;
            void RestrictedHelper.checkUserRestriction();
          },
        }),
      {
        barrierDismissible: false,
        canPopByBack: false,
        onRouteCreated: (route) => {
          own = route;
          RestrictedHelper._dialog = route;
        },
      },
    ).then(() => {
      if (RestrictedHelper._dialog !== own) return;
      const onPurpose = RestrictedHelper._closingDialog;
      RestrictedHelper._closingDialog = false;
      RestrictedHelper._dialog = null;
      RestrictedHelper._dialogShown = false;
      // The sign-out replaces every route; a restriction that still stands shows its dialog again.
      if (!onPurpose && RestrictedHelper._restricted) RestrictedHelper.showDialog();
    });
  }

  private static releaseLoading(): void {
    for (; RestrictedHelper._loadingClaims > 0; RestrictedHelper._loadingClaims -= 1) hideLoadingDialog();
  }
}

function succeeded(r: ServerResponse | undefined): boolean {
  return !!r?.success;
}

function entryOf(r: ServerResponse | undefined, key: string): unknown {
  return r?.success && r.data ? r.data[key] : undefined;
}

// What replaces a withdrawal form's body while the identity rule keeps withdrawals closed: the
// settings still loading or failed, or the user's verification status with the way to it.

import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { useKitTheme } from '@/ui/app_widgets/selection_views/selection_kit';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import type { CryptoWithdrawCubit } from './crypto_withdraw_cubit';

/**
 * Returned together with the sentence; the banner turns it into its accent colour and its
 * data-tone attribute.
 */
export type KycTone = 'info' | 'warning' | 'error';

/** The requirement's sentence and tone from the user's statuses (3 under review, 5 rejected). */
export function kycRequirementStatus(
  mustRequired: boolean,
  user: { identityVerified?: number; addressVerified?: number } | undefined,
): { sentence: string; tone: KycTone } {
  // The address status joins the list only when an address is required, so a rejected address
  // cannot change the result otherwise. A missing user gives undefined entries, which match
  // neither code and end in the "info" answer.
  const statuses = [user?.identityVerified, ...(mustRequired ? [user?.addressVerified] : [])];
  // Tested before the rejection, so identity 3 with address 5 reads as under review. Swapping the
  // two checks would turn that into an error.
  if (statuses.includes(3)) return { sentence: 'Withdrawal verification is under review.', tone: 'warning' };
  if (statuses.includes(5))
    return {
      sentence: 'Withdrawal verification was rejected. Review and resubmit your information.',
      tone: 'error',
    };
  return { sentence: 'Complete verification to withdraw.', tone: 'info' };
}

/** Replaces a form's body while the identity rule keeps withdrawals closed. */
export function WithdrawalKycRequirementView(props: { cubit: CryptoWithdrawCubit }): ReactNode {
  const { cubit } = props;
  // The returned state is not used: the limits are read from the cubit itself below, and this call
  // is here for the redraw when they change.
  useBlocState(cubit);
  const theme = useKitTheme();
  const { t } = useTranslation();
  const nav = useNavigator();
  // The statuses are the signed-in user's: a profile reload of the shell brings new ones.
  const [, redraw] = useState(0);
  // React runs what listen returns as the cleanup on unmount. With the empty dependency list the
  // subscription is made once, to the shell cubit present at mount; if there is none, nothing is
  // subscribed. The counter's value is never read, it just forces a render, because the user's
  // statuses are not React state.
  useEffect(() => BottomNavCubit.get()?.stream.listen(() => redraw((n) => n + 1)), []);
  // Null means not known yet, while false is a real answer, so both are compared with null and not
  // tested for truth.
  const loaded = cubit.limits.kycMustRequired !== null && cubit.limits.kycEnabled !== null;
  // Until both answers are in, this shows placeholder bars, the failure text or neither, with
  // Retry below in all three cases. Retry is disabled during a load, so a click cannot start a
  // second one.
  const body: ReactNode = !loaded ? (
    <div data-testid="withdraw-kyc-settings" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {cubit.limits.kycSettingsLoading ? (
        <>
          <div style={{ height: 18, borderRadius: 6, background: W.form(theme) }} />
          <div style={{ height: 18, width: '60%', borderRadius: 6, background: W.form(theme) }} />
        </>
      ) : cubit.limits.kycSettingsFailed ? (
        <span style={W.textStyle(500, 14, { color: W.primaryText(theme) })}>
          {t('Unable to load withdrawal requirements')}
        </span>
      ) : null}
      <button
        type="button"
        data-testid="withdraw-kyc-retry"
        disabled={cubit.limits.kycSettingsLoading}
        onClick={() => void cubit.loadWithdrawalKycSettings()}
        style={{
          alignSelf: 'flex-start',
          border: 0,
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          ...W.textStyle(600, 14, {
            color: cubit.limits.kycSettingsLoading ? W.tertiaryText(theme) : theme.c.cPrimaryDefault,
          }),
        }}
      >
        {t('Retry')}
      </button>
    </div>
  ) : (
    <KycBannerAndAction cubit={cubit} openVerification={() => openVerification(nav, cubit)} />
  );
  return (
    <div data-testid="withdraw-kyc-requirement" style={{ flex: 1, overflowY: 'auto', padding: 24 }}>
      {body}
    </div>
  );
}

function openVerification(nav: ReturnType<typeof useNavigator>, cubit: CryptoWithdrawCubit): void {
  // The reloads wait for the promise of pushNamed, because what they fetch may change while the
  // user is on the verification page.
  void nav.pushNamed('/profile_identification', { from: 'withdraw' }).then(() => {
    // The cubit can be closed by the time the promise resolves; then both reloads are skipped, the
    // profile's too.
    if (cubit.isClosed) return;
    // Two sources are refreshed: the settings say whether an address is required, the profile
    // brings the statuses. Neither call waits for the other, so they may finish in either order.
    void cubit.loadWithdrawalKycSettings();
    // The statuses the gate reads come with the shell's profile.
    void BottomNavCubit.get()?.getMyProfile();
  });
}

/**
 * Reads the user's statuses from the global settings at render time and does not subscribe to
 * them, so it depends on the parent's redraw to show a change.
 */
function KycBannerAndAction(props: { cubit: CryptoWithdrawCubit; openVerification: () => void }): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  // The parent mounts this view once the flag is no longer null; the comparison narrows it to a
  // plain boolean.
  const must = props.cubit.limits.kycMustRequired === true;
  const { sentence, tone } = kycRequirementStatus(must, GlobalVariables.self.userSettings);
  const accent =
    tone === 'warning'
      ? theme.c.cSystemYellowText
      : tone === 'error'
        ? theme.c.cSystemRedText
        : theme.c.cPrimaryDefault;
  // The sentence goes through t, so the English wording in kycRequirementStatus is also the lookup
  // key: changing it there means changing the translations as well. The second line mentions an
  // address only when one is required.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div
        data-testid="withdraw-kyc-banner"
        data-tone={tone}
        style={{
          borderRadius: 12,
          padding: 16,
          border: `1px solid ${accent}`,
          background: W.form(theme),
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <span style={W.textStyle(600, 15, { color: accent })}>{t(sentence)}</span>
        <span style={W.textStyle(400, 13, { color: W.secondaryText(theme) })}>
          {t(
            must
              ? 'Identity or address verification is required for withdrawal.'
              : 'Identity verification is required for withdrawal.',
          )}
        </span>
      </div>
      <button
        type="button"
        data-testid="withdraw-kyc-view-verification"
        onClick={props.openVerification}
        style={{
          height: 48,
          border: 0,
          borderRadius: 12,
          cursor: 'pointer',
          background: theme.c.cPrimaryDefault,
          ...W.textStyle(600, 15, { color: '#ffffff' }),
        }}
      >
        {t('View verification')}
      </button>
    </div>
  );
}

/*
 * Shows the referral page: the invite card, the summary and one of three tabs for a signed-in
 * user, or a sign-in prompt otherwise. The cubit is created inside the body, which is mounted only
 * when signed in, so a signed-out visit starts no referral loads. After the first frame the body
 * asks the cubit for its initial loads, and each state the cubit publishes renders the body again.
 * The children then read the cubit's fields directly, because the published state holds nothing
 * but a revision number.
 */
import { CircleHelp } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { shareText } from '@/services/view_helpers';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppEnterOnlyTransition } from '@/ui/app_widgets/motion/app_enter_only_transition';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { ProfileReferralCubit, ReferralTab } from './profile_referral_cubit';
import { ReferralReferrerTab, ReferralRewardsTab, ReferralUsersTab } from './referral_list_views';
import { referralLink } from './referral_rules';
import { ReferralInviteCard, ReferralOverview, ReferralTabs, useReferralPalette } from './referral_views';

const HELP_TEXT =
  'Bonus Earned is distributed rewards. Bonus Pending is Locked rewards. Total Referrals is the number of accounts you directly invited. Successful Referrals is the active referral count shown in Overview. The Pending account filter shows inactive accounts. Actor performed the event. Referrer is the inviter who received the referral reward.';

/**
 * A plain function rather than a component, so it cannot call hooks and needs the theme colours
 * handed in. The sheet has a fixed height and its content scrolls inside it, so longer text stays
 * reachable.
 */
export function showReferralHelp(context: ReturnType<typeof useThemeColors>): void {
  void showCanonicalEdgeBottomSheet(
    context,
    <div data-testid="referral-help-sheet" style={{ overflowY: 'auto', height: '100%', padding: '0 4px' }}>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: context.cText02 }}>{HELP_TEXT}</p>
    </div>,
    'Help',
    { fixedHeight: 310 },
  );
}

/** What makes the visible tab's content new: its own page, filter, loading flag and error. */
function tabKey(c: ProfileReferralCubit): string {
  // Each list joins its values with JSON.stringify, which keeps neighbouring values apart and a
  // null error distinct from a text. A field that should replay the transition has to be added to
  // the list of its own tab.
  switch (c.selectedTab) {
    // The custom date range is not in the key, but picking another range still changes it, because
    // rewardsLoading turns true and then false again.
    case ReferralTab.rewards:
      return JSON.stringify([
        c.selectedTab,
        c.rewardsPage,
        c.rewardsTimeFilter,
        c.rewardsLoading,
        c.rewardsError,
      ]);
    case ReferralTab.referrals:
      return JSON.stringify([
        c.selectedTab,
        c.referralsPage,
        c.referralFilter,
        c.referralsLoading,
        c.referralsError,
      ]);
    // The referrer tab has no load of its own and shows part of the summary, so its key follows
    // the summary's flag, error and referrer.
    default:
      return JSON.stringify([
        c.selectedTab,
        c.overviewLoading,
        c.overviewError,
        c.referralData.referrerUser?.usercode ?? null,
      ]);
  }
}

function ReferralBody(): ReactNode {
  // Created without dependencies, so it uses the real repository, toasts and clock.
  const c = useOwnedBloc(() => new ProfileReferralCubit());
  // The returned state isn't needed; the call subscribes this component so that a publish renders
  // it again.
  useBlocState(c);
  useEffect(() => {
    // The first loads start once the page has drawn its first frame.
    const frame = requestAnimationFrame(() => void c.loadInitial());
    // If the page goes away before its first frame, the cancelled callback never starts the loads.
    // Should the effect run again for the same cubit, loadInitial itself ignores a repeated start.
    return () => cancelAnimationFrame(frame);
  }, [c]);
  // A missing or blank usercode becomes null, so the invite card and referralLink both see a
  // single form of "no code".
  const usercode = GlobalVariables.self.usercode || null;
  const share = () => void shareText(referralLink(usercode));
  return (
    <div
      data-testid="referral-page-scroll"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}
    >
      <ReferralInviteCard usercode={usercode} onInvite={share} onShare={share} />
      <div style={{ height: 16 }} />
      <ReferralOverview
        data={c.referralData}
        loading={c.overviewLoading}
        error={c.overviewError}
        onRetry={() => void c.loadReferralData()}
      />
      <div style={{ height: 12 }} />
      <ReferralTabs selected={c.selectedTab} onSelect={(tab) => c.selectTab(tab)} />
      <AppEnterOnlyTransition valueKey={tabKey(c)} animateInitial={false}>
        {c.selectedTab === ReferralTab.rewards ? (
          <ReferralRewardsTab cubit={c} />
        ) : c.selectedTab === ReferralTab.referrals ? (
          <ReferralUsersTab cubit={c} />
        ) : (
          <ReferralReferrerTab cubit={c} />
        )}
      </AppEnterOnlyTransition>
    </div>
  );
}

/** Invite friends with the user's own link and follow the rewards and the invited accounts. */
export function ProfileReferralScreen(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const colors = useThemeColors();
  const p = useReferralPalette();
  // A change of this value mounts or unmounts the body together with its cubit, so signing in
  // while the page is open begins with fresh loads.
  const signedIn = useSignedIn();
  return (
    <PageFrame testId="referral-screen" style={{ background: p.background }}>
      <CommonHeader
        title={t('Referrals')}
        bgColor={p.background}
        onBack={() => nav.popRoute(route)}
        actions={[
          <button
            key="help"
            type="button"
            title={tr('Referral help')}
            aria-label={tr('Referral help')}
            data-testid="referral-help"
            onClick={() => showReferralHelp(colors)}
            style={{
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              color: p.primary,
              padding: 8,
            }}
          >
            <CircleHelp size={20} aria-hidden />
          </button>,
        ]}
      />
      {signedIn ? (
        <ReferralBody />
      ) : (
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SignInPromptView />
        </main>
      )}
    </PageFrame>
  );
}

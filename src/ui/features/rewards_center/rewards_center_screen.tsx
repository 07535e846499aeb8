/*
 * Draws the rewards page from the state of a cubit that the outermost component creates, loads and
 * hands down through a BlocProvider. A wrapper asks the same cubit for another load on each return
 * to the foreground, while the body picks the skeleton, the error view or the loaded view from the
 * class of the current state. The loaded view puts a banner and a tab row above either the
 * new-user cards or the futures widget. Taps travel the other way, as cubit calls for claims,
 * reloads and tab changes, or as routes pushed on the navigator.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { RewardMissionType } from '@/data/models/reward_mission_type';
import { BlocProvider, useBloc, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appLifecycle } from '@/platform/lifecycle';
import { useNavigator } from '@/platform/navigation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import {
  AppColdLoadTransition,
  AppEnterOnlyTransition,
  AppListLoadingSkeleton,
} from '@/ui/app_widgets/motion/app_loading_views';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import type { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { FuturesTradingRewardsWidget } from './futures_trading_widgets';
import { showRewardsHistoryPopup } from './my_rewards_modal';
import { RewardsCenterCubit } from './rewards_center_cubit';
import { RewardsCenterError, RewardsCenterLoaded } from './rewards_center_state';
import { REWARD_CARD_VIEWS } from './rewards_center_widgets';
import { RewardsFaqSection } from './rewards_faq_section';
import { isLargeText, REWARDS_ACCENT, RewardsHeroArtwork, RewardsPresentation } from './rewards_presentation';
import { type NewUserCard, newUserSections } from './rewards_rules';
import { showRewardsSharePopup } from './rewards_share_popup';

/**
 * A missing code and a blank one both come out as '', so callers have a single value to compare
 * with for a signed-out user; ' 42 ' comes out as '42'. It reads the global at the moment of the
 * call and causes no re-render by itself.
 */
const signedInCode = () => (GlobalVariables.self.usercode ?? '').trim();

/** The signed-in user's code, kept current as the account changes. */
function useAccountCode(): string {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [code, setCode] = useState(signedInCode);
  useEffect(() => {
    // Reads the global again rather than relying on a value from the listener, so the trimming
    // rule stays in one place. Setting an equal string leaves the state as it was.
    const update = () => setCode(signedInCode());
    update();
    // What addListener returns is handed to React as the effect's cleanup, so it must stay the
    // returned value of this effect.
    return GlobalVariables.accountCode.addListener(update);
  }, []);
  return code;
}

/** The rewards centre page; the shell's holder goes on to the identity verification it may open. */
export function RewardsCenterScreen(props: { bottomNavCubit?: BottomNavCubit | null }): ReactNode {
  // Starting the load inside the factory ties it to the creation of the cubit, not to each render
  // of the page. The promise is dropped on purpose: the outcome reaches the page through the
  // cubit's state.
  const cubit = useOwnedBloc(() => {
    const c = new RewardsCenterCubit();
    void c.loadRewardsData();
    return c;
  });
  return (
    <BlocProvider type={RewardsCenterCubit} value={cubit}>
      <RewardsCenterLifecycle cubit={cubit}>
        <RewardsCenterBody bottomNavCubit={props.bottomNavCubit ?? null} />
      </RewardsCenterLifecycle>
    </BlocProvider>
  );
}

/** Reloads the picture whenever the app comes back to the foreground while the page is shown. */
function RewardsCenterLifecycle(props: { cubit: RewardsCenterCubit; children: ReactNode }): ReactNode {
  const { cubit } = props;
  // The subscription depends on the cubit, so a different instance gets a fresh listener and the
  // callback doesn't go on reloading the old one. The result of onChange serves as the effect's
  // cleanup.
  useEffect(
    () =>
      appLifecycle().onChange((s) => {
        // Other lifecycle values are ignored. The first load doesn't come from here but from the
        // factory in RewardsCenterScreen.
        if (s === 'resumed') void cubit.loadRewardsData();
      }),
    [cubit],
  );
  return <>{props.children}</>;
}

/**
 * Keeps the header outside the scrolling area and swaps only what lies below it. The error and
 * loaded branches are told apart by class, which also narrows the state's type for the view that
 * receives it.
 */
function RewardsCenterBody(props: { bottomNavCubit: BottomNavCubit | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = useBloc(RewardsCenterCubit);
  const state = useBlocState(cubit);
  // Serves two ends: it is the transition's reset key, and its change renders this body again, on
  // which the signed-in checks further down depend.
  const account = useAccountCode();
  // Defined by exclusion, so both the initial and the loading state count. A loaded state with
  // isRefreshing set is not loading in this sense, so its content stays in place instead of giving
  // way to the skeleton.
  const loading = !(state instanceof RewardsCenterLoaded) && !(state instanceof RewardsCenterError);
  const page = RewardsPresentation.page(c);
  return (
    <div
      data-testid="rewards-center-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: page }}
    >
      <CommonHeader title={t('Rewards Center')} bgColor={page} />
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="rewards-center-scroll">
        <AppColdLoadTransition
          loading={loading}
          resetKey={account}
          skeleton={<AppListLoadingSkeleton rowCount={5} rowHeight={96} padding={16} />}
          content={
            state instanceof RewardsCenterError ? (
              <ErrorBody message={state.message} onRetry={() => void cubit.loadRewardsData()} />
            ) : state instanceof RewardsCenterLoaded ? (
              <LoadedBody state={state} bottomNavCubit={props.bottomNavCubit} />
            ) : null
          }
        />
      </div>
    </div>
  );
}

/**
 * Shows the message as given, without passing it through the translator. The terms section still
 * appears below because it loads its own data and doesn't need the reward state; it gets 20 px of
 * side padding here since this container has none.
 */
function ErrorBody(props: { message: string; onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div data-testid="rewards-center-error" style={{ padding: '24px 0 0' }}>
      <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="rewards-center-error-message"
          style={{ ...AppTextStyles.text14Medium(c.cText02), textAlign: 'center' }}
        >
          {props.message}
        </div>
        <div style={{ height: 20 }} />
        <button
          type="button"
          data-testid="rewards-center-retry"
          onClick={props.onRetry}
          style={{ ...RewardsPresentation.primaryButtonStyle(c, false), width: 'auto', padding: '0 32px' }}
        >
          <span style={RewardsPresentation.text(c, 600, 21, 15, '#0B0D10')}>{t('Retry')}</span>
        </button>
      </div>
      <RewardsFaqSection horizontalPadding={20} />
    </div>
  );
}

/**
 * A failed refresh doesn't replace the content: it adds a retry row under the banner, disabled
 * while a refresh runs. That row goes away with the next copyWith that doesn't pass refreshError,
 * as the flag falls back to false there. Tab 0 shows the new-user cards and every other index
 * shows the futures widget.
 */
function LoadedBody(props: { state: RewardsCenterLoaded; bottomNavCubit: BottomNavCubit | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = useBloc(RewardsCenterCubit);
  const { state } = props;
  return (
    <div data-testid="rewards-center-loaded" style={{ paddingBottom: 24 }}>
      <Banner />
      {state.refreshError && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="rewards-refresh-retry"
            disabled={state.isRefreshing}
            onClick={() => void cubit.loadRewardsData()}
            style={{ border: 0, background: 'transparent', padding: '12px 16px', cursor: 'pointer' }}
          >
            <span style={RewardsPresentation.text(c, 500, 20, 14, RewardsPresentation.brandText(c))}>
              {t('Unable to refresh rewards · Retry')}
            </span>
          </button>
        </div>
      )}
      <div style={{ height: 12 }} />
      <TabRow selected={state.selectedTabIndex} onSelect={(i) => cubit.changeTab(i)} />
      <AppEnterOnlyTransition valueKey={state.selectedTabIndex} animateInitial={false}>
        {state.selectedTabIndex === 0 ? (
          <NewUsersContent state={state} bottomNavCubit={props.bottomNavCubit} />
        ) : (
          <FuturesTradingRewardsWidget />
        )}
      </AppEnterOnlyTransition>
    </div>
  );
}

/**
 * The side padding of 20 px applies to the texts and pills, while the artwork's wrapper cancels it
 * with a margin of -20 px to reach both edges. The two numbers have to change together.
 */
function Banner(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const P = RewardsPresentation;
  return (
    <div data-testid="rewards-banner" style={{ padding: '16px 20px 0' }}>
      <h1 style={{ ...P.text(c, 600, 30, 22), textAlign: 'center', margin: 0 }}>
        {t('Every task, a new bonus.')}
      </h1>
      <p style={{ ...P.text(c, 400, 20, 14, P.secondaryText(c)), textAlign: 'center', margin: '4px 0 0' }}>
        {t('Complete tasks. Earn futures bonus.')}
      </p>
      <div style={{ margin: '0 -20px' }}>
        <RewardsHeroArtwork />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        <BannerPill
          testId="rewards-my-rewards"
          label={t('My Rewards')}
          width={isLargeText() ? 154 : 128}
          onPress={() => {
            // The code is read at the tap rather than at render, so a sign-in or sign-out since
            // the last render is respected. A visitor is sent to the login route and the history
            // popup is not opened.
            if (signedInCode() === '') void nav.pushNamed('/login');
            else void showRewardsHistoryPopup(t('My Rewards'));
          }}
        />
        <BannerPill
          testId="rewards-share"
          label={t('Share')}
          width={isLargeText() ? 154 : 96}
          onPress={showRewardsSharePopup}
        />
      </div>
    </div>
  );
}

/**
 * The button is 44 px high but the visible pill only 34 px, which leaves 5 px of extra tap area
 * above and below it. The width is fixed by the caller and the label may not wrap, so a label that
 * is too long is cut off; this is why the caller passes larger widths for large text.
 */
function BannerPill(props: { testId: string; label: string; width: number; onPress: () => void }): ReactNode {
  const c = useThemeColors();
  const P = RewardsPresentation;
  return (
    <AppPressScale enabled>
      <button
        type="button"
        data-testid={props.testId}
        onClick={props.onPress}
        style={{
          width: props.width,
          height: 44,
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          style={{
            width: '100%',
            height: 34,
            borderRadius: 17,
            boxSizing: 'border-box',
            background: P.surface(c),
            border: `1px solid ${c.isDark ? '#20262D' : '#DDE1E6'}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...P.text(c, 500, 20, 14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {props.label}
        </span>
      </button>
    </AppPressScale>
  );
}

/**
 * A label's position in the array is the tab index that goes to the cubit, and LoadedBody takes
 * index 0 for the new-user tab, so reordering the labels means changing that check too. The
 * untranslated label is the React key, which keeps the tabs mounted when the language changes.
 */
function TabRow(props: { selected: number; onSelect: (i: number) => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {['New Users', 'Futures Trading'].map((label, i) => (
        <RewardsTab
          key={label}
          index={i}
          label={t(label)}
          selected={props.selected === i}
          onSelect={() => props.onSelect(i)}
        />
      ))}
    </div>
  );
}

/**
 * The unselected tab also has a 2 px bottom border, only in the page colour, so selecting a tab
 * recolours the line without moving the label.
 */
function RewardsTab(props: {
  index: number;
  label: string;
  selected: boolean;
  onSelect: () => void;
}): ReactNode {
  const c = useThemeColors();
  const P = RewardsPresentation;
  const style = props.selected
    ? P.text(c, 600, 21, 15, P.primaryText(c))
    : P.text(c, 500, 20, 14, P.secondaryText(c));
  return (
    <AppPressScale enabled style={{ flex: 1, display: 'flex' }}>
      <button
        type="button"
        role="tab"
        aria-selected={props.selected}
        data-testid={`rewards-tab-${props.index}`}
        onClick={props.onSelect}
        style={{
          flex: 1,
          height: 48,
          border: 0,
          borderBottom: `2px solid ${props.selected ? REWARDS_ACCENT : P.page(c)}`,
          background: 'transparent',
          paddingTop: 10,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={style}>{props.label}</span>
      </button>
    </AppPressScale>
  );
}

/**
 * Gives each card both a claim and an action handler and leaves the choice to the card itself,
 * which follows card.tap. The sorting into sections is done by newUserSections from the state and
 * the signed-in flag.
 */
function NewUsersContent(props: {
  state: RewardsCenterLoaded;
  /**
   * Used solely as an argument of the identity verification route; null is passed on as it is.
   */
  bottomNavCubit: BottomNavCubit | null;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const cubit = useBloc(RewardsCenterCubit);
  // Read without a subscription of its own, so this value is only as fresh as the last render.
  // RewardsCenterBody, which listens to the account code, provides that render when the account
  // changes.
  const signedIn = signedInCode() !== '';
  const { available, comingSoon } = newUserSections(props.state, signedIn);
  const open = (name: string, args?: unknown) => void nav.pushNamed(name, args);
  // The Record type makes the compiler ask for an entry here, and in the actions table, whenever a
  // new card kind is added. Referral is the one kind claimed through the general claimReward with
  // a mission type.
  const claims: Record<NewUserCard['kind'], () => void> = {
    signup: () => void cubit.claimSignUpReward(),
    deposit: () => void cubit.claimDepositReward(),
    referral: () => void cubit.claimReward(RewardMissionType.referral),
    kyc: () => void cubit.claimKycReward(),
  };
  const actions: Record<NewUserCard['kind'], () => void> = {
    signup: () => open('/signup'),
    deposit: () => open('/crypto_deposit', { coin: null }),
    referral: () => open('/profile_referral'),
    kyc: () =>
      open('/profile_identification', { from: 'rewards_center', bottomNavCubit: props.bottomNavCubit }),
  };
  // The top margin depends on the section: with only the first one shown, its title starts 16 px
  // down (8 of padding plus 8), with only the second 20 px (8 plus 12). When both are shown, the
  // spacer and the margin put 24 px between them.
  const section = (key: string, title: string, cards: NewUserCard[]) => (
    <section data-testid={key} style={{ marginTop: key === 'available-rewards-section' ? 8 : 12 }}>
      <h2 style={{ ...RewardsPresentation.text(c, 600, 22, 16), margin: 0 }}>{t(title)}</h2>
      {cards.map((card) => {
        // The capital letter matters, as JSX would take a lower-case name for an HTML tag. The
        // component comes from a module-level table, so its identity is stable and cards aren't
        // remounted on each render.
        const Card = REWARD_CARD_VIEWS[card.kind];
        return (
          <div key={card.key} style={{ marginTop: 12 }}>
            <Card card={card} onClaim={claims[card.kind]} onAction={actions[card.kind]} />
          </div>
        );
      })}
    </section>
  );
  return (
    <div data-testid="new-users-content" style={{ padding: '8px 20px 0' }}>
      {available.length > 0 && section('available-rewards-section', 'Available Rewards', available)}
      {available.length > 0 && comingSoon.length > 0 && <div style={{ height: 12 }} />}
      {comingSoon.length > 0 && section('coming-soon-rewards-section', 'Coming Soon', comingSoon)}
      <RewardsFaqSection horizontalPadding={0} />
    </div>
  );
}

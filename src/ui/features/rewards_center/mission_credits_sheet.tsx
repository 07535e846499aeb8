/*
 * Opens and draws the futures wallet's sheet of mission credits: a holdings summary, one card per
 * credit and the notices that apply to them. The controller owns the data and is read anew on each
 * render; its change notifications force those renders. The sheet registers itself as an owner
 * while shown and lets go on removal, and its only other request is the retry after a failed load.
 * Hiding of balances is read once per render at the top and passed down, so the summary and the
 * cards agree.
 */
import type Decimal from 'decimal.js';
import { type ReactNode, useEffect, useReducer } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesDepositBonus, MissionCredit } from '@/data/models/futures_deposit_bonus';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { EdgeBottomSheetVariant } from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppBottomListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { FuturesCreditSummary } from '@/ui/features/home_navigation/futures/futures_credit_summary_public';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { creditAmount, creditExpiry, HIDDEN_AMOUNT } from './mission_credits_format';
import { RewardsPresentation } from './rewards_presentation';

/** What the sheet reads of the futures bonus controller. */
export interface MissionCreditsSource {
  readonly value: FuturesDepositBonus | null;
  /**
   * Null means that no list has arrived yet, and an empty list means that there are no credits.
   * The sheet shows a skeleton for the first while loading and a text for the second, so the two
   * must not be merged.
   */
  readonly credits: MissionCredit[] | null;
  readonly rawWalletAssets: Decimal | null;
  readonly creditsLoading: boolean;
  readonly creditsError: string | null;
  /**
   * The sheet passes the same object here and to detach, so the object's identity is what ties the
   * two calls together.
   */
  attachCredits(owner: object): void;
  detach(owner: object): void;
  refreshCredits(): Promise<boolean>;
  /**
   * Returns the function that removes the listener; the sheet hands it straight to React as the
   * effect's cleanup.
   */
  addListener(listener: () => void): () => void;
}

/**
 * Used for the mark on a deferred card only; the notice at the foot of the sheet keeps the
 * secondary text colour.
 */
const WARNING = { dark: '#FFD26D', light: '#8C5500' };

/** Opens "Rewards & credits" from the futures wallet; resolves when the sheet closes. */
export async function showMissionCredits(): Promise<void> {
  // The title goes through tr because this function runs outside a component, where the
  // translation hook cannot be used. The content padding is zero since the sheet's body sets its
  // own. With no controller passed, the sheet uses the shared one.
  await showCanonicalEdgeBottomSheet(null, <MissionCreditsSheet />, tr('Rewards & credits'), {
    fixedHeight: 720,
    contentPadding: { left: 0, right: 0, top: 0, bottom: 0 },
    variant: EdgeBottomSheetVariant.positionAction,
    positionActionExact: true,
    scaleExactHeader: true,
    headerTrailing: <CloseButton />,
  });
}

/**
 * The image has an empty alt because the button's aria-label already names it, so a screen reader
 * does not announce it twice.
 */
function CloseButton(): ReactNode {
  const pop = usePop();
  const c = useThemeColors();
  const { t } = useTranslation();
  const icon = c.isDark
    ? 'assets/icons/futures_sheet/close_dark.svg'
    : 'assets/icons/futures_sheet/close_light.svg';
  return (
    <button
      type="button"
      data-testid="mission-credits-close"
      aria-label={t('Close')}
      onClick={() => pop()}
      style={{ width: 24, height: 24, padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <img src={`/${icon}`} width={24} height={24} alt="" />
    </button>
  );
}

/**
 * The futures wallet's mission credits. While shown, the sheet is a credits owner of the
 * controller (registered after its first frame, so a sheet gone before then never registers),
 * and it follows every change the controller reports.
 */
export function MissionCreditsSheet(props: { controller?: MissionCreditsSource }): ReactNode {
  const controller = props.controller ?? FuturesBonusController.shared;
  const { t } = useTranslation();
  const c = useThemeColors();
  // The controller changes in place, outside React's state, so React cannot notice a new value
  // itself. Raising this counter forces a render; the number is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
  useEffect(() => {
    // A fresh object for each run of the effect, so that after a change of controller the old
    // registration and the new one are not confused.
    const owner = {};
    let attached = false;
    const frame = requestAnimationFrame(() => {
      attached = true;
      controller.attachCredits(owner);
    });
    // Cancelling covers removal before the frame, and detaching covers removal after it. The
    // attached flag keeps detach from being called for an owner that was never registered;
    // cancelling a frame that has already run has no effect.
    return () => {
      cancelAnimationFrame(frame);
      if (attached) controller.detach(owner);
    };
  }, [controller]);
  const hidden = GlobalVariables.isBalanceHidden;
  const bonus = controller.value;
  const credits = controller.credits;
  const loading = controller.creditsLoading;
  // One source is enough: the bonus record's flag or at least one listed credit. With both still
  // null the result is false, so the usage text does not appear ahead of the data.
  const usage = (bonus?.has_credit ?? false) || (credits !== null && credits.length > 0);
  // A single deferred credit among several is enough to show the notice for the whole sheet.
  const deferred = (bonus?.expiryDeferred ?? false) || (credits ?? []).some((x) => x.expiryDeferred);
  const secondary = AppTextStyles.text13Medium(c.cText02);
  // The skeleton needs credits to be null, so a reload leaves the existing cards in place. The
  // error is tested separately for the same reason: the retry button stands above the cards and
  // does not replace them. Only the presence of creditsError matters, as the button has a fixed
  // text, and it is disabled during a load so that presses cannot pile up requests.
  return (
    <div
      data-testid="mission-credits-sheet"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling sheet body must be reachable by keyboard.
      tabIndex={0}
      style={{
        maxHeight: '85vh',
        overflowY: 'auto',
        padding: '12px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={AppTextStyles.text16SemiBold(c.cText05)}>{t('Futures holdings')}</span>
        <span style={secondary}>{t('Including funds currently in use.')}</span>
      </div>
      <FuturesCreditSummary bonus={bonus} rawWalletAssets={controller.rawWalletAssets} hidden={hidden} />
      {loading && credits === null && <AppBottomListLoadingSkeleton rowCount={2} />}
      {controller.creditsError !== null && (
        <button
          type="button"
          data-testid="mission-credits-retry"
          disabled={loading}
          onClick={() => void controller.refreshCredits()}
          style={{
            ...AppTextStyles.text14Medium(RewardsPresentation.brandText(c)),
            background: 'transparent',
            border: 0,
            padding: '4px 0',
            textAlign: 'left',
            cursor: loading ? 'default' : 'pointer',
            opacity: loading ? 0.5 : 1,
          }}
        >
          {t('Unable to load rewards & credits · Retry')}
        </button>
      )}
      {credits !== null && credits.length === 0 && (
        <span data-testid="mission-credits-empty" style={AppTextStyles.text14Regular(c.cText02)}>
          {t('No active rewards or credits')}
        </span>
      )}
      {(credits ?? []).map((credit) => (
        <CreditCard key={credit.uid} credit={credit} hidden={hidden} />
      ))}
      {usage && (
        <div data-testid="mission-credits-usage" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>{t('Usage details')}</span>
          <span style={secondary}>{t('mission-credits-policy-notice')}</span>
        </div>
      )}
      {deferred && (
        <span data-testid="mission-credits-deferred-notice" style={AppTextStyles.text13Medium(c.cText02)}>
          {t('mission-credits-expiry-deferred-notice')}
        </span>
      )}
    </div>
  );
}

function CreditCard(props: { credit: MissionCredit; hidden: boolean }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { credit, hidden } = props;
  // Masks the whole text, unit included, which is why the callers format their amounts with hidden
  // set to false. A base of 12.5 out of 20 reads "12.5 / 20 USDT", or a single "••••" when hidden,
  // not one mask per number.
  const usdt = (text: string) => (hidden ? HIDDEN_AMOUNT : `${text} USDT`);
  // The large remaining total styles number and unit apart, so it does not use the helper above:
  // creditAmount masks the number and the unit is dropped separately. The expiry is shown even
  // when balances are hidden.
  return (
    <div
      data-testid={`mission-credit-${credit.uid}`}
      style={{
        borderRadius: 12,
        border: `1px solid ${RewardsPresentation.border(c)}`,
        background: RewardsPresentation.surface(c),
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <span style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>{credit.name}</span>
      <span data-testid="mission-credit-remaining">
        <span style={{ ...AppTextStyles.text24ExtraBold(RewardsPresentation.brandText(c)), fontWeight: 600 }}>
          {creditAmount(credit.remainingTotal, hidden)}
        </span>
        {!hidden && <span style={AppTextStyles.text13Medium(c.cText02)}> USDT</span>}
      </span>
      <div style={{ height: 1, background: RewardsPresentation.border(c) }} />
      <CreditRow
        label="Base remaining / granted"
        value={usdt(
          `${creditAmount(credit.baseRemaining, false)} / ${creditAmount(credit.baseAmount, false)}`,
        )}
        testId="mission-credit-base"
      />
      <CreditRow
        label="Mission Extra Bonus"
        value={usdt(creditAmount(credit.extraAmount, false))}
        testId="mission-credit-extra"
      />
      <CreditRow label="Expiry" value={creditExpiry(credit.expiresAt)} testId="mission-credit-expiry" />
      {credit.expiryDeferred && (
        <span
          data-testid="mission-credit-deferred"
          style={AppTextStyles.text13Medium(c.isDark ? WARNING.dark : WARNING.light)}
        >
          {t('Expiry deferred')}
        </span>
      )}
    </div>
  );
}

/**
 * The label is translated here, so callers pass the untranslated text, while the value is printed
 * as given. The label is capped at 55% and both sides may break anywhere, so long translations or
 * amounts wrap inside the row.
 */
function CreditRow(props: { label: string; value: string; testId: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span style={{ ...AppTextStyles.text13Medium(c.cText02), maxWidth: '55%', overflowWrap: 'anywhere' }}>
        {t(props.label)}
      </span>
      <span
        data-testid={props.testId}
        style={{
          ...AppTextStyles.text14SemiBold({ color: c.cText05 }),
          flex: 1,
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

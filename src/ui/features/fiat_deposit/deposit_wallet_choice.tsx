// The wallet that receives deposits: the row the fiat deposit shows once a currency is chosen, and
// the sheet that changes it, with the history of earlier choices.
import { format } from 'date-fns';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { DepositDefaultWalletHistory } from '@/data/models/deposit';
import { rows } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { AppChecker } from '@/helper/app_checker';
import { updateSelfUser } from '@/helper/app_helper/session';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { showToast } from '@/services/toasts';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { openFullScreenSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { CustomRadioButton, InfoTooltip } from '@/ui/app_widgets/small_controls';
import { errorText } from '@/utils/error_message_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';

const HISTORY_ROOT = 'q_f_user_getUserDepositDefaultWalletTypeHistoryPaginate';
const CHANGE_ROOT = 'm_f_user_updateUserDepositDefaultWalletType';
/**
 * The length that counts as a full page: a reply with at least this many rows means another page
 * may follow, and a shorter one ends the history.
 */
const HISTORY_PAGE = 100;

export type DepositWalletRepository = Pick<
  APIRepository,
  'getUserDepositDefaultWalletTypeHistoryPaginate' | 'updateDepositDefaultWalletType'
>;

/**
 * Zero stands for no default. It equals neither Spot (1) nor Funding (2), so the sheet then opens
 * with nothing selected and no badge.
 */
const currentDefault = () => GlobalVariables.self.userSettings?.defaultDepositWalletType ?? 0;

/**
 * Shows the current wallet's name with a button that opens the sheet. The sheet reports a
 * confirmed type through onChanged, which is setKnown here, so the row updates at once without
 * waiting for the user record.
 */
export function WalletChangeView(props: {
  titleColor?: string;
  repository?: () => DepositWalletRepository;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The default as last confirmed here: the user's profile is reloaded after a change, and a
  // sheet opened again before that lands must not offer the old default as the current one.
  const [known, setKnown] = useState(currentDefault);
  // With no default the row names wallet 1, Spot. The sheet still receives the raw 0 below, so
  // confirming Spot there counts as a real choice and is sent.
  const shown = known || 1;
  const change = () =>
    void openFullScreenSheet(tr('Change Deposit Wallet'), () => (
      <WalletSelectionViewDeposit current={known} onChanged={setKnown} repository={props.repository} />
    ));
  return (
    <div data-testid="wallet-change-view" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={KitTextStyles.text16SemiBold(props.titleColor ?? c.cText05)}>
          {t('Selected wallet')}
        </span>
        <InfoTooltip message={t('funds will be automatically credited')} />
      </span>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span data-testid="wallet-change-current" style={KitTextStyles.text14Medium(c.cText05)}>
          {`${AppChecker.getWalletTypeText(shown)} `}
        </span>
        <button
          type="button"
          onClick={change}
          style={{
            ...plainButton,
            minHeight: 44,
            alignItems: 'center',
            ...KitTextStyles.text14Medium(c.focus),
          }}
        >
          {t('Change')}
        </button>
      </span>
    </div>
  );
}

/**
 * The sheet: Spot or Funding, Confirm, and the earlier choices 100 at a time. The next page is
 * asked when the last row shows; each offset is asked once, so a row built again while its page is
 * on the way cannot bring the same rows twice.
 */
export function WalletSelectionViewDeposit(props: {
  /** The default the sheet starts from; the signed-in user's when not given. */
  current?: number;
  /**
   * Called once the server has accepted the change, before the sheet closes.
   */
  onChanged: (walletType: number) => void;
  /**
   * A factory, called anew for each request; tests pass one that returns a fake.
   */
  repository?: () => DepositWalletRepository;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const repository = props.repository ?? (() => new APIRepository());
  // Kept in state without a setter, so the starting default stays fixed while the sheet is open.
  // The badge and the comparison in confirm both rely on it, and a profile reload meanwhile moves
  // neither. A given 0 is kept, because ?? replaces just null and undefined.
  const [current] = useState(() => props.current ?? currentDefault());
  const [chosen, setChosen] = useState(current);
  const [history, setHistory] = useState<DepositDefaultWalletHistory[]>([]);
  // False until a full page has arrived, so nothing is observed before the first reply.
  const [hasMore, setHasMore] = useState(false);
  // A ref and not state, because load must see an added offset immediately, before any render.
  const asked = useRef(new Set<number>());
  // Read after each await, so a late reply does not touch a sheet that has gone.
  const mounted = useRef(true);
  const lastRow = useRef<HTMLDivElement | null>(null);

  // Fetches one page and appends it. It is called by the mount effect with 0 and by the observer
  // with the number of rows held, so calls with the same offset are expected and dropped here.
  const load = async (offset: number) => {
    if (asked.current.has(offset)) return;
    // Marked before the await; marking it after the reply would let a second call through while
    // the first is still on the way.
    asked.current.add(offset);
    try {
      const res = await repository().getUserDepositDefaultWalletTypeHistoryPaginate(offset);
      if (!mounted.current) return;
      const page = res?.entry(HISTORY_ROOT) as { nodes?: unknown } | null | undefined;
      if (res?.success && page) {
        const list = rows(page.nodes, DepositDefaultWalletHistory.fromJson);
        // The updater form appends to the latest list, as the history captured by this closure may
        // be older than the reply.
        setHistory((h) => [...h, ...list]);
        // 100 rows give true, 99 or 0 give false. A history of exactly 100 therefore costs one
        // more request, which comes back empty.
        setHasMore(list.length >= HISTORY_PAGE);
      } else showToast(res?.message);
    } catch (e) {
      if (mounted.current) showToast(errorText(e));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page is asked once per sheet
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then this effect a second
    // time on the same refs; without it the flag would stay false and the first page would be
    // discarded. The repeated load(0) stops at the asked set.
    mounted.current = true;
    void load(0);
    return () => {
      mounted.current = false;
    };
  }, []);

  // The next page once the last row is on screen.
  useEffect(() => {
    // This effect has no dependency list and runs after each render, so the observer follows the
    // newest last row and its callback sees the current history length.
    const el = lastRow.current;
    // Stops at an empty list, after the last page, or where the platform has no
    // IntersectionObserver; in that last case the first page is all that is shown.
    if (!el || !hasMore || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      // The row count is the next offset: with 100 rows held it asks 100, with 200 it asks 200.
      if (entries.some((e) => e.isIntersecting)) void load(history.length);
    });
    seen.observe(el);
    // Runs before the next effect and on unmount, so one observer at most is active.
    return () => seen.disconnect();
  });

  // Sends the choice and, once accepted, tells the caller, closes the sheet and starts the profile
  // reload. A refusal or an error shows a toast and leaves the sheet open with the choice intact.
  const confirm = async () => {
    // Also covers a user without a default who picked nothing, as both values are then 0; no
    // request carries a 0 from here.
    if (chosen === current) {
      AppNotificationGateway.info(tr('The selected wallet is already set as the default'));
      return;
    }
    showLoadingDialog();
    try {
      const res = await repository().updateDepositDefaultWalletType(chosen);
      hideLoadingDialog();
      const entry = res?.entry(CHANGE_ROOT);
      // Two levels can fail: the reply as a whole, checked here, and the operation's own answer
      // inside it, checked below.
      if (!res?.success || !entry) {
        showToast(res?.message);
        return;
      }
      const answer = CommonResponse.fromJson(entry);
      showToast(answer.message, { isError: !answer.success });
      if (!answer.success) return;
      // The caller is told even if the sheet was dismissed while the request ran, since the server
      // has already changed the default; just the pop needs the sheet to be mounted.
      props.onChanged(chosen);
      if (mounted.current) pop();
      // Not awaited, so the sheet closes without waiting for the reload. Until it lands, the
      // opener's own state holds the new default.
      void updateSelfUser();
    } catch (e) {
      hideLoadingDialog();
      showToast(errorText(e));
    }
  };

  // The radio follows chosen and the badge follows current. With Spot as the default, tapping
  // Funding moves the radio while the badge stays on Spot until a change is confirmed and the
  // sheet opened again.
  const option = (label: string, value: number) => (
    // biome-ignore lint/a11y/useSemanticElements: a drawn radio row with the platform's semantics
    <button
      type="button"
      role="radio"
      aria-checked={chosen === value}
      onClick={() => setChosen(value)}
      style={{ ...plainButton, minHeight: 48, alignItems: 'center', gap: 10, width: '100%' }}
    >
      <CustomRadioButton selected={chosen === value} />
      <span style={{ flex: 1, textAlign: 'left', ...KitTextStyles.text14Medium(c.cText05) }}>{t(label)}</span>
      {current === value && (
        <span
          data-testid="wallet-choice-selected-badge"
          style={{
            border: `1px solid ${c.focus}`,
            borderRadius: 4,
            padding: '2px 6px',
            ...KitTextStyles.text12Regular(c.focus),
          }}
        >
          {t('Selected')}
        </span>
      )}
    </button>
  );

  // The empty view also stands while the first page loads, as history starts empty. In the list,
  // the last row alone carries the ref that the paging effect observes.
  return (
    <div data-testid="wallet-selection-deposit" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={KitTextStyles.text14Medium(c.cText03)}>{t('Selected a Wallet to Deposit')}</span>
      <div role="radiogroup">
        {option('Spot', 1)}
        {option('Funding', 2)}
      </div>
      <ButtonFillGradient
        text={t('Confirm')}
        onPressed={() => void confirm()}
        isFullWidth
        testId="wallet-choice-confirm"
      />
      <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t('Wallet Selection History')}</span>
      {history.length === 0 ? (
        <EmptyView height={120} />
      ) : (
        <div data-testid="wallet-choice-history">
          {history.map((h, i) => (
            <div
              key={h.uid ?? i}
              ref={i === history.length - 1 ? lastRow : undefined}
              data-testid="wallet-choice-history-row"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 8,
                padding: '10px 0',
                borderBottom: `1px solid ${c.cStroke01}`,
              }}
            >
              <span style={KitTextStyles.text12Regular(c.cText03)}>
                {h.updatedAt ? format(h.updatedAt, 'dd MMM yyyy | hh:mm a') : ''}
              </span>
              <span style={KitTextStyles.text12Regular(c.cText05)}>
                {`${AppChecker.getWalletTypeText(h.walletType ?? 0)} ${t('Selected')}`}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

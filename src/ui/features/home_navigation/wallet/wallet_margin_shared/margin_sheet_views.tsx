// The pieces both margin detail sheets are made of: the header card with the dotted total, the
// figures table, the round actions that first close the sheet, and the activity section; and the
// sheet they make up, opened from a page row.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletActivity } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { RecentListView } from '@/ui/app_widgets/wallet_presentation/wallet_list_views';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { walletActions } from '../wallet_actions';
import { goToTradeTab, pushMarginPage } from './margin_navigation';

/** The activity filter of both margin sheets: the back end's type, 0 for none, and its label. */
export const MARGIN_HISTORY_OPTIONS: readonly (readonly [number, string])[] = [
  [0, 'All'],
  [1, 'Deposit'],
  [2, 'Withdrawal'],
  [3, 'DepositAndWithdrawal'],
  [8, 'Bonus'],
  [9, 'Convert, Buy & Sell Crypto'],
  [10, 'Gift Card'],
  [11, 'Wallet Transfer'],
  [12, 'P2P'],
];

/** The request of an option: deposits and withdrawals look 30 days back, the others 7. */
export function historyRequestOf(option: number): { days: number; historyType: number | null } {
  // The argument is a position in the list, not the back end's type. Position 4 holds type 8, so
  // it asks for 7 days of type 8; position 3 holds type 3 and asks for 30 days. A position outside
  // the list falls back to type 0.
  const type = MARGIN_HISTORY_OPTIONS[option]?.[0] ?? 0;
  // Type 0 means no filter, so it goes out as null and not as the number 0.
  return { days: type >= 1 && type <= 3 ? 30 : 7, historyType: type === 0 ? null : type };
}

/**
 * The signature the history section loads through, so a caller can put its own source in place of
 * the repository. An undefined answer is handled like a refused one.
 */
export type ActivitiesApi = (
  code: string,
  walletType: number,
  days: number,
  historyType: number | null,
) => Promise<ServerResponse | undefined>;

/**
 * Kept at module level so that its identity stays the same between renders. The section's load
 * depends on it, and a new function each time would start the first load over.
 */
const defaultActivitiesApi: ActivitiesApi = (code, walletType, days, historyType) =>
  new APIRepository().getWalletActivities(code, walletType, days, historyType);

/**
 * Runs an action of the sheet after the sheet has closed: the next screen opens from the page,
 * and not at all when the page went away meanwhile.
 */
export function afterSheetClose(close: () => void, pageMounted: () => boolean, action: () => void): void {
  // Closing comes before the frame is requested, so the sheet's own pop is issued first and cannot
  // hit a screen that the action has just pushed.
  close();
  requestAnimationFrame(() => {
    // Asked inside the frame and not before it, because the page can go away between the close and
    // this moment.
    if (pageMounted()) action();
  });
}

/** Opens a row's detail sheet from a margin page. */
export function showMarginDetailSheet(sheet: ReactNode): void {
  // The title is translated when the sheet opens, so it follows the language in use at that time.
  showBottomSheetFullScreen(null, sheet, { title: tr('Wallet Details'), mainViewGap: 5, noPadding: true });
}

/**
 * A margin detail sheet: the header card over the figures table (`children`), the round actions,
 * and the activity of `historyCode` in the wallet of `walletType`. Borrow and Repay push the screen
 * that `borrow` and `repay` make; Transfer opens the transfer screen and Trade the Trade tab; each
 * once the sheet has closed.
 */
export function MarginDetailSheet(props: {
  testId: string;
  header: MarginSheetHeaderProps;
  /**
   * A function and not a boolean: the answer is needed a frame after the tap, when a value
   * captured at render could be out of date.
   */
  pageMounted: () => boolean;
  /**
   * Builders and not ready elements: they are handed on to the navigation uncalled, and only once
   * the sheet has closed.
   */
  borrow: () => ReactNode;
  repay: () => ReactNode;
  historyCode: string;
  walletType: 4 | 5;
  /**
   * When given, it should keep its identity between the parent's renders, since a new function
   * makes the history section load again from the first option.
   */
  activitiesApi?: ActivitiesApi;
  children: ReactNode;
}): ReactNode {
  const pop = usePop();
  // Turns the tapped button into its navigation. The whole choice sits inside the deferred
  // callback, so no branch runs if the page is gone by then.
  const onAction = (a: MarginSheetAction) =>
    afterSheetClose(pop, props.pageMounted, () => {
      // Trade is the last, unconditional branch. An action added to the icon map without a case
      // here would therefore also lead to the Trade tab.
      if (a === 'Borrow') pushMarginPage(props.borrow);
      else if (a === 'Repay') pushMarginPage(props.repay);
      else if (a === 'Transfer') walletActions.transfer();
      else goToTradeTab();
    });
  return (
    <div data-testid={props.testId} style={{ padding: '5px 0 30px' }}>
      <div style={{ padding: '0 20px' }}>
        <MarginSheetHeader {...props.header} />
        <MarginDetailTable>{props.children}</MarginDetailTable>
      </div>
      <MarginSheetActions onAction={onAction} />
      <div style={{ height: 1, background: 'currentColor', opacity: 0.08 }} />
      <MarginHistorySection
        code={props.historyCode}
        walletType={props.walletType}
        api={props.activitiesApi}
      />
    </div>
  );
}

/**
 * The texts arrive already formatted and translated; the header prints them as they are.
 */
interface MarginSheetHeaderProps {
  logo: string | null;
  symbol: string;
  title: string;
  subtitle: string;
  total: string;
}

/**
 * Rounded only at the top, because the figures table follows directly below with the same
 * background and the two read as one card. A long title column may shrink, and a long total wraps
 * instead of pushing the row wider.
 */
export function MarginSheetHeader(props: MarginSheetHeaderProps): ReactNode {
  const theme = useKitTheme();
  return (
    <div style={{ padding: 12, borderRadius: '12px 12px 0 0', background: W.form(theme) }}>
      <div
        style={{
          padding: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, height: 40 }}>
          <CurrencyImageView url={props.logo} name={props.symbol} size={24} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={W.textStyle(800, 16, { color: W.primaryText(theme) })}>{props.title}</span>
            <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{props.subtitle}</span>
          </div>
        </div>
        <span
          data-testid="margin-sheet-total"
          style={{
            ...W.textStyle(700, 16, { color: W.primaryText(theme) }),
            paddingBottom: 2,
            textAlign: 'right',
            overflowWrap: 'anywhere',
            // Dashes 3 long every 6 along the bottom edge.
            backgroundImage: `linear-gradient(to right, ${W.secondaryText(theme)} 50%, transparent 50%)`,
            backgroundSize: '6px 1px',
            backgroundRepeat: 'repeat-x',
            backgroundPosition: 'left bottom',
          }}
        >
          {props.total}
        </span>
      </div>
    </div>
  );
}

/**
 * The lower half of the card: it has no top corners of its own and relies on the header standing
 * right above it.
 */
export function MarginDetailTable(props: { children: ReactNode }): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      data-testid="margin-sheet-table"
      style={{ background: W.form(theme), borderRadius: '0 0 15px 15px', padding: '0 20px' }}
    >
      {props.children}
    </div>
  );
}

/**
 * The label column has a fixed width, so the values of all rows start from the same edge. The
 * value column takes the rest and may break anywhere, which keeps long figures inside the sheet.
 */
export function MarginDetailRow(props: {
  label: string;
  value: ReactNode;
  /**
   * Left out only when undefined. A null still makes the smaller line's element, just with nothing
   * in it.
   */
  second?: ReactNode;
  testId: string;
  /**
   * Set on the final row to drop the divider that otherwise follows each row.
   */
  last?: boolean;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <>
      <div data-testid={props.testId} style={{ display: 'flex', gap: 10, padding: '13px 0' }}>
        <span
          style={{ width: 110, flex: 'none', ...W.textStyle(500, 12, { color: W.secondaryText(theme) }) }}
        >
          {props.label}
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 4,
            textAlign: 'right',
            overflowWrap: 'anywhere',
          }}
        >
          <span
            data-testid={`${props.testId}-value`}
            style={W.textStyle(700, 14, { color: W.primaryText(theme) })}
          >
            {props.value}
          </span>
          {props.second !== undefined && (
            <span
              data-testid={`${props.testId}-second`}
              style={W.textStyle(600, 12, { color: W.secondaryText(theme) })}
            >
              {props.second}
            </span>
          )}
        </span>
      </div>
      {!props.last && <div style={{ height: 1, margin: '5px 0', background: W.border(theme) }} />}
    </>
  );
}

/**
 * The keys do several jobs: their order is the order of the buttons, each is the translation key
 * of its label, and in lower case it ends the button's test id. Renaming one changes all of these.
 */
const ACTION_ICONS = {
  Borrow: 'assets/images/menu/deposit-icon.svg',
  Repay: 'assets/images/menu/withdraw-icon.svg',
  Transfer: 'assets/images/menu/transfer-icon.svg',
  Trade: 'assets/images/menu/chart-icon.svg',
} as const;

/**
 * Derived from the icon map, so an action cannot exist without an icon.
 */
export type MarginSheetAction = keyof typeof ACTION_ICONS;

/**
 * Draws one button per key of the icon map and only reports which was tapped; closing the sheet
 * and navigating are left to the caller.
 */
export function MarginSheetActions(props: { onAction: (a: MarginSheetAction) => void }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '30px 15px', marginTop: 15 }}>
      {(Object.keys(ACTION_ICONS) as MarginSheetAction[]).map((a) => (
        <button
          key={a}
          type="button"
          data-testid={`margin-sheet-action-${a.toLowerCase()}`}
          onClick={() => props.onAction(a)}
          style={{ ...plainButton, flexDirection: 'column', alignItems: 'center', gap: 12 }}
        >
          <span
            style={{
              width: 38,
              height: 38,
              borderRadius: 19,
              background: c.cPrimaryDefault,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageAsset path={ACTION_ICONS[a]} height={24} color={c.cPrimaryButtonText} />
          </span>
          <span style={W.textStyle(700, 14, { color: W.primaryText(theme) })}>{t(a)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The coin's recent activity in one margin wallet, filtered by type. Only the newest load's answer
 * is shown; a failed load of another option never leaves the old option's rows under it.
 */
export function MarginHistorySection(props: {
  code: string;
  walletType: 4 | 5;
  api?: ActivitiesApi;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const api = props.api ?? defaultActivitiesApi;
  // The chosen position in the option list, which is also what a load takes as its argument.
  const [selected, setSelected] = useState(0);
  const [activities, setActivities] = useState<WalletActivity[]>([]);
  const [loading, setLoading] = useState(true);
  // Goes to true when the first load ends, well or badly, and never back. The skeleton therefore
  // belongs to the first load alone; later loads keep the present rows on screen until their
  // answer comes.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // The number of the newest load. It is a ref because running loads must see the latest value,
  // not the one from the render they began in.
  const counter = useRef(0);
  // The option of the last load that succeeded, null before that. With rows of option 0 on screen,
  // a failed load of option 1 clears them, while a failed reload of option 0 keeps them.
  const shown = useRef<number | null>(null);
  const mounted = useRef(true);

  // Each call takes a number and checks it again after the wait, so of two overlapping loads only
  // the later one touches the state, whichever answers first.
  const load = useCallback(
    async (option: number) => {
      counter.current += 1;
      const mine = counter.current;
      // False once the section is gone or a newer load has started; every state change after the
      // wait depends on it.
      const current = () => mounted.current && mine === counter.current;
      const code = props.code.trim();
      // A blank code has nothing to ask for, so the load ends at once with an empty list. It has
      // already taken a number, which also shuts out the answer of a request still running.
      if (!code) {
        if (current()) {
          setLoading(false);
          setLoadedOnce(true);
          setActivities([]);
        }
        return;
      }
      setLoading(true);
      const { days, historyType } = historyRequestOf(option);
      try {
        const res = await api(code, props.walletType, days, historyType);
        // An outdated answer leaves without clearing the loading flag, because that flag now
        // belongs to the newer load.
        if (!current()) return;
        if (res?.success && res.data) {
          // An entry that is not a list counts as a successful load with no rows.
          const list = res.entry('q_f_wallet_getWalletActivities');
          setActivities(Array.isArray(list) ? list.map((a) => WalletActivity.fromJson(a)) : []);
          // Set only after the rows were parsed. If parsing throws, the catch below still compares
          // against the option whose rows are really there.
          shown.current = option;
        } else {
          // Reached by a refusal, by a success without data and by an undefined answer alike.
          if (shown.current !== option) setActivities([]);
          showToast(res?.message ?? '');
        }
      } catch (e) {
        // Failures of outdated loads are dropped too, so the user gets no message about an option
        // already left.
        if (!current()) return;
        if (shown.current !== option) setActivities([]);
        showToast(e instanceof Error ? e.message : String(e));
      }
      setLoading(false);
      setLoadedOnce(true);
    },
    [api, props.code, props.walletType],
  );

  // Starts the first load one frame after mounting, and again whenever the code, wallet type or
  // source changes.
  useEffect(() => {
    // Set here and not only at creation, because the cleanup also runs before the effect is
    // repeated and would otherwise leave the flag false for good.
    mounted.current = true;
    const id = requestAnimationFrame(() => void load(0));
    return () => {
      mounted.current = false;
      // Keeps a section removed within its first frame from sending a request at all.
      cancelAnimationFrame(id);
    };
  }, [load]);

  return (
    <div data-testid="margin-history" style={{ padding: '12px 20px 30px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span style={W.textStyle(800, 16, { color: W.primaryText(theme) })}>{t('History')}</span>
        <FloatingDropdown
          items={MARGIN_HISTORY_OPTIONS.map(([, label]) => t(label))}
          selectedIndex={selected}
          onChanged={(i) => {
            setSelected(i);
            // Gets the new position directly, since the selected state still holds the old one
            // until the next render.
            void load(i);
          }}
          compact
          maxWidth={200}
          menuLabel={t('History')}
        />
      </div>
      <div style={{ height: 12 }} />
      <AppColdLoadTransition
        loading={loading && !loadedOnce && activities.length === 0}
        skeleton={
          <AppLoadingPulse>
            <div
              data-testid="margin-history-skeleton"
              style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
            >
              {[0, 1, 2].map((i) => (
                <div key={i} style={{ height: 60, borderRadius: 8, background: W.form(theme) }} />
              ))}
            </div>
          </AppLoadingPulse>
        }
        content={<RecentListView activities={activities} />}
      />
    </div>
  );
}

/*
 * Draws the coin list that a withdrawal starts from and carries a tap through to the chosen form.
 * Once the user is known to be signed in, the list component creates a cubit, loads the coins into
 * it and redraws on its states; the search text and the display digits are local state. The rows
 * are filtered and sorted from the cubit's list on their way to the view. A tap stores the coin in
 * the cubit, waits for the method sheet, and then calls openForm with both, unless the sheet was
 * dismissed or the cubit closed.
 */
import type Decimal from 'decimal.js';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency } from '@/data/models/currency';
import { getDecimalValue, getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import { navBackToRoot } from '@/helper/navigation';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { EdgeBottomSheetChrome } from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { type OverlayRoute, showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppEnterOnlyTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { useKitTheme, VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { WalletSelectorRow, WalletSelectorView } from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { BottomNavCubit, Tab } from '@/ui/features/home_navigation/shell_public';
import { StringEx } from '@/utils/extensions';
import { _groupDecimalInteger, coinFormatDisplayDecimal } from '@/utils/number_util';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { activeThemeColors } from '@/utils/theme_color_extension';
import { CryptoWithdrawCubit } from './crypto_withdraw_cubit';
import type { WithdrawCurrencyWithLogo } from './crypto_withdraw_seams';

/** How a coin leaves: on chain to an address, or to another user of the exchange. */
export type WithdrawTransferMethod = 'external' | 'internal';

/** A row's balance: spot plus funding, "—" until the display digits are known, never negative. */
export function formatWithdrawSelectorAvailableBalance(
  digits: number | null,
  funding: Decimal,
  spot: Decimal,
): string {
  // Null is kept apart from 0, which is a valid setting meaning no decimal places.
  if (digits === null) return '—';
  // With 2 places, 0.0004 would otherwise read as zero, so at least one significant digit is kept.
  // A sum such as -5 plus 1 is shown as 0.
  return coinFormatDisplayDecimal(funding.add(spot), {
    fixed: digits,
    hideNegative: true,
    minSignificant: 1,
  });
}

/** The rows: codes containing the search in any case (names are not searched), larger balances first. */
export function visibleWithdrawRows(
  rows: readonly WithdrawCurrencyWithLogo[],
  query: string,
): WithdrawCurrencyWithLogo[] {
  // The query is not trimmed, so a space typed after a code stops it from matching.
  const q = query.toLowerCase();
  // An empty query still copies the rows, because the sort below works in place and would
  // otherwise reorder the caller's list. The filter already returns a new array.
  const shown = q === '' ? [...rows] : rows.filter((r) => (r.code ?? '').toLowerCase().includes(q));
  // The sum is in the coin's own units, not in a common currency: 150 USDT ranks above 0.6 BTC
  // whatever they are worth.
  const total = (r: WithdrawCurrencyWithLogo) => r.spotAvailableBalance.add(r.fundingAvailableBalance);
  // Comparing b with a puts the largest first; equal totals keep their incoming order, since the
  // sort is stable.
  return shown.sort((a, b) => total(b).cmp(total(a)));
}

/**
 * Holds no choice of its own: selected sets the colours and aria-pressed, and a tap is handed
 * straight to the caller.
 */
function WithdrawMethodRow(props: {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        height: 72,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 14,
        border: `1px solid ${props.selected ? theme.c.cPrimaryDefault : W.border(theme)}`,
        background: props.selected ? W.selectedSurface(theme) : W.form(theme),
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          style={{
            ...W.textStyle(600, 15, { color: W.primaryText(theme) }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </span>
        <span
          style={{
            ...W.textStyle(400, 12, {
              color: props.selected ? theme.c.cPrimaryDefault : W.secondaryText(theme),
            }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.subtitle}
        </span>
      </span>
      <span aria-hidden style={{ ...W.textStyle(500, 18, { color: W.secondaryText(theme) }) }}>
        ›
      </span>
    </button>
  );
}

/** The method sheet; completes with the chosen method, or undefined when dismissed. */
export function showWithdrawMethodSelector(
  selected: WithdrawTransferMethod,
): Promise<WithdrawTransferMethod | undefined> {
  // Read through a plain function because this code runs outside a component, where the theme hook
  // cannot be used. The barrier keeps the shade of the theme active when the sheet opened.
  const dark = activeThemeColors().isDark;
  // The value passed to route.pop is what the promise resolves with. Tapping the method already
  // marked as selected completes the sheet like the other one.
  return showAppSheet<WithdrawTransferMethod>(
    (route: OverlayRoute<WithdrawTransferMethod>) => (
      <EdgeBottomSheetChrome
        title={tr('Select withdrawal method')}
        height={300}
        contentPadding={{ left: 20, right: 20 }}
      >
        <div
          data-testid="withdraw-method-sheet"
          style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <MethodCaption />
          <WithdrawMethodRow
            testId="withdraw-method-external"
            title={tr('On-chain transfer')}
            subtitle={tr('Send to an external wallet address')}
            selected={selected === 'external'}
            onTap={() => route.pop('external')}
          />
          <WithdrawMethodRow
            testId="withdraw-method-internal"
            title={tr('Tarvio user')}
            subtitle={tr('Send instantly by Email or User ID')}
            selected={selected === 'internal'}
            onTap={() => route.pop('internal')}
          />
        </div>
      </EdgeBottomSheetChrome>
    ),
    { barrierColor: dark ? 'rgba(0, 0, 0, 0.6)' : 'rgba(0, 0, 0, 0.3)', dismissible: true },
  );
}

/**
 * A component of its own so that it can use the theme and translation hooks, which the plain
 * function that opens the sheet cannot.
 */
function MethodCaption(): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  return (
    <p style={{ margin: 0, textAlign: 'center', ...W.textStyle(400, 13, { color: W.secondaryText(theme) }) }}>
      {t('Choose how you want to send this asset.')}
    </p>
  );
}

/**
 * Where every crypto withdrawal starts: the coins with their spot plus funding balance, searched by
 * code; a tap asks on-chain or internal and hands the coin to that form (`openForm`).
 */
export function CryptoWithdrawScreen(props: {
  coin?: string | null;
  openForm?: (method: WithdrawTransferMethod, coin: Currency) => void;
}): ReactNode {
  // Read once when the screen mounts, so the choice between the prompt and the list does not flip
  // while it is open.
  const [signedIn] = useState(() => StringEx.isValid(GlobalVariables.self.usercode));
  // The list is a separate component, so a signed-out visitor creates no cubit and starts no
  // loads.
  if (!signedIn)
    return (
      <PageFrame testId="crypto-withdraw-screen" topInset>
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SignInPromptView />
        </main>
      </PageFrame>
    );
  return <CryptoWithdrawCoinList coin={props.coin ?? null} openForm={props.openForm} />;
}

function CryptoWithdrawCoinList(props: {
  coin: string | null;
  openForm?: (method: WithdrawTransferMethod, coin: Currency) => void;
}): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new CryptoWithdrawCubit());
  // The returned state is not used: the call is here to redraw on each new state, and the values
  // are then read from the cubit's fields.
  useBlocState(cubit);
  const [query, setQuery] = useState('');
  // Starts from the setting if it can be read at once. Otherwise it is null, balances show a dash,
  // and the effect below fetches it.
  const [digits, setDigits] = useState<number | null>(() =>
    getDecimalValue('wallet_balance_decimal_for_visual'),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // A caller that knows the coin (the wallet details page) gets its method sheet at once.
    const wanted = (props.coin ?? '').trim();
    // This promise resolves even when the load fails, because the cubit handles the error itself;
    // the list is then still empty and no sheet opens.
    void cubit.getCurrencyPairList().then(() => {
      // An exact match on the code, case included, unlike the search box. A coin missing from the
      // list just leaves the list on show.
      const row = wanted ? cubit.currencyWithLogoList.find((r) => r.code === wanted) : undefined;
      // The user may have left while the coins were loading, and a sheet must not open over
      // another page.
      if (row && !cubit.isClosed) void pick(row);
    });
    // With the digits already known there is nothing to fetch, and so no cleanup to return.
    if (digits !== null) return;
    let live = true;
    void getSettingsBySlug(['wallet_balance_decimal_for_visual']).then((values) => {
      const n = Number.parseInt(values[0] ?? '', 10);
      // A missing or unreadable value parses to NaN and is rejected, as is a negative one, so the
      // balances keep their dash. The live flag stops an answer that arrives after the screen is
      // gone from setting state.
      if (live && Number.isInteger(n) && n >= 0) setDigits(n);
    });
    return () => {
      live = false;
    };
  }, [cubit]);
  const all = cubit.currencyWithLogoList;
  // The memo works because the cubit replaces its list with a new array on each load; adding to
  // the old array in place would leave stale rows here.
  const rows = useMemo(() => visibleWithdrawRows(all, query), [all, query]);
  const openHistory = () => {
    // Leaves the whole withdrawal stack first, so that the wallet tab selected next is what the
    // user sees.
    navBackToRoot(nav);
    BottomNavCubit.get()?.changeBottomNavBar(Tab.wallet);
  };
  // Shared by a tap on a row and by the coin passed in on opening, so both follow the same steps.
  const pick = async (r: WithdrawCurrencyWithLogo) => {
    // The coin's places go with it: the form holds the amount and its maximum to them.
    const decimal = cubit.currencyList.find((c) => c.code === r.code)?.decimal ?? null;
    // The coin is selected before the sheet opens, so its row is highlighted behind it and stays
    // so if the sheet is dismissed.
    cubit.chooseCurrency(new Currency({ code: r.code, name: r.name, logo: r.logo, decimal }));
    // On-chain is marked as the current method each time; an earlier choice is not remembered.
    const method = await showWithdrawMethodSelector('external');
    // Dismissing the sheet gives undefined and opens no form. The cubit is checked again because
    // the screen can close while the sheet is waiting.
    if (method && !cubit.isClosed) props.openForm?.(method, cubit.selectedCurrency);
  };
  return (
    <PageFrame testId="crypto-withdraw-screen" topInset>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppEnterOnlyTransition valueKey="coins" animateInitial={false} fill>
          <WalletSelectorView
            variant="currency"
            title={t('Select crypto')}
            onBack={() => nav.pop()}
            onHistoryTap={openHistory}
            searchValue={query}
            onSearchChange={setQuery}
            searchHint={t('Search assets')}
            note={t('Recent unavailable')}
            sectionTitle={t('Available assets')}
            sectionCaption={`${_groupDecimalInteger(String(rows.length))} ${t('assets')}`}
            isEmpty={rows.length === 0}
            emptyText={t('No currencies found')}
            isLoading={false}
            list={
              <VirtualList
                testId="withdraw-coin-list"
                items={rows}
                estimate={() => 64}
                itemKey={(r, i) => r.code ?? `#${i}`}
                render={(r) => (
                  <WalletSelectorRow
                    variant="currency"
                    title={r.code ?? ''}
                    subtitle={r.name ?? ''}
                    coin={{ logo: r.logo, code: r.code }}
                    trailingPrimary={formatWithdrawSelectorAvailableBalance(
                      digits,
                      r.fundingAvailableBalance,
                      r.spotAvailableBalance,
                    )}
                    selected={cubit.selectedCurrency.code === r.code && r.code !== null}
                    onTap={() => void pick(r)}
                  />
                )}
              />
            }
          />
        </AppEnterOnlyTransition>
      </main>
    </PageFrame>
  );
}

/*
 * Runs the deposit page as three numbered steps over one cubit: coin, network, result. The cubit
 * holds the coins, networks, picks and address, while this component holds the step, the search
 * text and whether a coin came with the route. The cubit's states only signal that its fields
 * changed, so each render reads those fields afresh. A coin passed in starts the page on the
 * network step in its loading look while the code is looked up, and falls back to the coin step if
 * it is unknown. The header arrows and system back follow the same rules about which step closes
 * the page.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { Network } from '@/data/models/network';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { navBackToRoot } from '@/helper/navigation';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { clipboard } from '@/platform/clipboard';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useMaybeRouteScope, useNavigator } from '@/platform/navigation';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { openUrlInBrowser } from '@/services/view_helpers';
import { AppEnterOnlyTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { useKitTheme } from '@/ui/app_widgets/selection_views/selection_kit';
import {
  remoteImageCacheKey,
  WalletSelectorWarning,
} from '@/ui/app_widgets/selection_views/wallet_network_icon';
import { WalletSelectorRow, WalletSelectorView } from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { BottomNavCubit, Tab } from '@/ui/features/home_navigation/shell_public';
import { StringEx } from '@/utils/extensions';
import { _groupDecimalInteger } from '@/utils/number_util';
import { DepositCoinStep } from './crypto_deposit_coin_step';
import { CryptoDepositCubit } from './crypto_deposit_cubit';
import { CryptoDepositResultPresentation } from './crypto_deposit_result_view';
import { OnAddressFailed, OnLoading, OnUpdateCall } from './crypto_deposit_state';
import { depositResultValues } from './deposit_result_values';
import { showSaveOrShareSheet } from './deposit_share_sheet';

/**
 * The numbers matter: going back subtracts one from the step, so the values must stay consecutive
 * and in page order.
 */
export enum DepositStep {
  coin = 0,
  network = 1,
  result = 2,
}

/**
 * Whether system back may close the page as it stands: on the coin step, and on the network step
 * when the page was opened with a coin (there is no coin step behind it).
 */
export function backClosesPage(step: number, preselecting: boolean, openedWithCoin: boolean): boolean {
  // Any number other than 1 or 2 counts as the coin step, so an unexpected 7 closes the page
  // instead of trapping the user. The result step falls through to false, even when a coin was
  // given, because the network step is still behind it.
  if (step !== DepositStep.network && step !== DepositStep.result) return true;
  return step === DepositStep.network && (preselecting || openedWithCoin);
}

/** Network logos warmed per page, so the network step draws them without a wait. */
const PREWARM_COUNT = 12;

/**
 * Starts image downloads ahead of drawing and never waits for them. It is called again on each
 * state or step change, so `warmed` must outlive a single call to prevent repeated raster
 * requests.
 */
function prewarmNetworkLogos(networks: readonly Network[], warmed: Set<string>): void {
  // Outside a browser there is no `Image` constructor, and nothing to warm.
  if (typeof Image === 'undefined') return;
  for (const n of networks.slice(0, PREWARM_COUNT)) {
    const logo = n.logo?.trim() ?? '';
    const key = remoteImageCacheKey(logo);
    // A network without a usable logo is skipped, but it still takes one of the twelve places,
    // since the slice is cut first.
    if (!logo || !key) continue;
    let svg = false;
    try {
      // Only the path decides, so a query string or capitals do not hide the type:
      // `/logos/eth.SVG?v=2` has the path `/logos/eth.SVG` and counts as SVG. The page's address
      // serves as base for relative logos.
      svg = new URL(logo, window.location.href).pathname.toLowerCase().endsWith('.svg');
    } catch {
      // `new URL` throws on a malformed address; one bad logo must not stop the rest from being
      // warmed.
      continue;
    }
    // Raster logos are fetched once per page; the browser's cache answers the rest.
    if (!svg && warmed.has(key)) continue;
    warmed.add(key);
    // Setting `src` starts the download even though the element is never put in the page.
    const img = new Image();
    img.decoding = 'async';
    img.src = logo;
  }
}

/** The deposit page: pick a coin, pick a network, read the address. `coin` skips the coin step when found. */
export function CryptoDepositScreen(props: { coin?: string | null }): ReactNode {
  // The cubit is made through the hook's factory rather than in the render body, where each render
  // would build a new one and lose the loaded lists.
  const cubit = useOwnedBloc(() => new CryptoDepositCubit());
  return <CryptoDepositPage cubit={cubit} coin={props.coin ?? null} />;
}

function CryptoDepositPage(props: { cubit: CryptoDepositCubit; coin: string | null }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  const nav = useNavigator();
  const route = useMaybeRouteScope()?.route;
  const state = useBlocState(cubit);
  // Read once when the page mounts. The starting step and the effects all rely on this same
  // answer, so it must not change between renders.
  const [isLoggedIn] = useState(() => StringEx.isValid(GlobalVariables.self.usercode));
  const preselectCode = (props.coin ?? '').trim();
  // True from the very first render, so the network step shows its loading look rather than "No
  // networks available" before the lookup has begun.
  const [isPreselecting, setPreselecting] = useState(() => isLoggedIn && preselectCode !== '');
  const [openedWithCoin, setOpenedWithCoin] = useState(false);
  const [step, setStep] = useState<number>(() =>
    isLoggedIn && preselectCode !== '' ? DepositStep.network : 0,
  );
  // Kept here rather than in the coin step, so the filter is still there when the user comes back
  // from the network step.
  const [searchQuery, setSearchQuery] = useState('');
  // A ref, because changing the set must not cause a render and it has to last as long as the
  // page.
  const warmed = useRef(new Set<string>());

  // Refreshed on every render so callbacks registered once, such as the back interceptor, read
  // today's step and not the one from when they were created.
  const now = useRef({ step, isPreselecting, openedWithCoin });
  now.current = { step, isPreselecting, openedWithCoin };

  // Pops only while this page is on top; otherwise the pop would take away whatever lies over it.
  // Without a route scope it does nothing.
  const closePage = () => {
    if (route?.isCurrent) nav.pop();
  };
  // From 2 to 1, from 1 to 0, and from 0 it closes the page.
  const goBackFromCurrentStep = () => {
    if (now.current.step > 0) setStep(now.current.step - 1);
    else closePage();
  };
  // Unlike the plain step back, this closes the page when a coin was given or is still being
  // looked up, matching `backClosesPage`: the user never saw a coin step to return to.
  const handleNetworkBack = () => {
    if (now.current.isPreselecting || now.current.openedWithCoin) closePage();
    else if (now.current.step > 0) setStep(now.current.step - 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame
  useEffect(() => {
    if (!isLoggedIn) return;
    // Cleared on unmount. The lookup awaits twice, and each time checks this before going on to
    // touch the page's state.
    let live = true;
    void (async () => {
      // The coin list is loaded in either case; only a page opened with a code goes on to wait for
      // it.
      const coins = cubit.getCurrencyPairList();
      if (preselectCode === '') return;
      await coins;
      if (!live) return;
      // The given code was trimmed but its case is kept, so ` BTC ` finds `BTC` while `btc` finds
      // nothing and leads to the coin step.
      const found = cubit.currencyList.find((c) => c.code === preselectCode);
      if (found) {
        // Set before the networks are awaited, so back already closes the page during that wait
        // and goes on doing so afterwards.
        setOpenedWithCoin(true);
        await cubit.pickCurrency(found);
        if (!live) return;
      } else setStep(DepositStep.coin);
      // Last on purpose: until the coin is picked, the network step must keep its loading look. It
      // also runs when the code was not found, after the step has moved to the coin list.
      setPreselecting(false);
    })();
    return () => {
      live = false;
    };
  }, [cubit]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the interceptor reads the step through a ref
  useEffect(() => {
    if (!route || !isLoggedIn) return;
    // Returning false lets system back close the page; true means the press was used up by a step
    // back. The captured `goBackFromCurrentStep` may come from an old render, which is harmless
    // because it takes the step from the ref. The value returned by the registration serves as the
    // effect's cleanup.
    return route.addBackInterceptor(() => {
      const s = now.current;
      if (backClosesPage(s.step, s.isPreselecting, s.openedWithCoin)) return false;
      goBackFromCurrentStep();
      return true;
    });
  }, [route, isLoggedIn]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: warms on each state of the holder
  useEffect(() => {
    // The network list is a field of the cubit, not part of the state, so the state object is
    // listed as a dependency purely as the signal that the list may have changed.
    if (step === DepositStep.coin || step === DepositStep.network)
      prewarmNetworkLogos(cubit.networkList, warmed.current);
  }, [state, step]);

  // Must come after all the hooks above, which have to run in the same order on every render.
  // Signed-out users get only the prompt; the coin load and the interceptor have already been
  // skipped by their own checks.
  if (!isLoggedIn)
    return (
      <PageFrame testId="crypto-deposit-screen" topInset>
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SignInPromptView />
        </main>
      </PageFrame>
    );

  const openWalletHistory = () => {
    // Back to the root first, then the tab switch, so the wallet tab is not left hidden under this
    // page.
    navBackToRoot(nav);
    // The wallet tab opens on its own first page; its history is one tap away there.
    BottomNavCubit.get()?.changeBottomNavBar(Tab.wallet);
  };

  let body: ReactNode;
  if (step === DepositStep.network) {
    // A general load shows the spinner only while there are no networks yet, so rows already on
    // screen stay during a reload. A coin being looked up shows it regardless.
    const loading = isPreselecting || (state instanceof OnLoading && cubit.networkList.length === 0);
    body = (
      <WalletSelectorView
        variant="network"
        title={t('Select network')}
        onBack={handleNetworkBack}
        sectionTitle={t('Available networks')}
        sectionCaption={t('Select one')}
        isEmpty={!loading && cubit.networkList.length === 0}
        emptyText={t('No networks available')}
        isLoading={loading}
        list={
          <div data-testid="deposit-network-list" style={{ height: '100%', overflowY: 'auto' }}>
            {cubit.networkList.map((n, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat a slug
              <div key={`${n.slug ?? ''}:${i}`} style={{ marginTop: i === 0 ? 0 : 8 }}>
                <WalletSelectorRow
                  variant="network"
                  title={n.displayName}
                  subtitle={
                    n.blockConfirmation === null
                      ? t('Confirmations —')
                      : `${t('Confirmations')} ${_groupDecimalInteger(String(n.blockConfirmation))}`
                  }
                  networkLogo={n.logo}
                  selected={cubit.selectedNetwork.name === n.name && cubit.selectedNetwork.slug !== null}
                  onTap={() => {
                    // The pick goes to the cubit before the step changes, so the result step is
                    // not drawn before the cubit has been told of the new network.
                    cubit.pickNetwork(n);
                    setStep(DepositStep.result);
                  }}
                />
              </div>
            ))}
            {!loading && cubit.networkList.length > 0 && (
              <div style={{ marginTop: 12, paddingBottom: 16 }}>
                <WalletSelectorWarning
                  title={t('Network selection is required')}
                  body={t(
                    'Your deposit address is created after selecting a supported network. Sending through another network may result in loss.',
                  )}
                />
              </div>
            )}
          </div>
        }
      />
    );
  } else if (step === DepositStep.result) {
    // Turns raw models into display text and one visual state. The two flags come from the state's
    // class, but they count only while the address is blank: an address already present stays
    // visible during a reload.
    const v = depositResultValues({
      currency: cubit.selectedCurrency,
      network: cubit.selectedNetwork,
      depositAddress: cubit.depositAddress,
      waiting: state instanceof OnUpdateCall,
      failed: state instanceof OnAddressFailed,
      fractionDigits: getDecimalValue('wallet_balance_decimal_for_visual'),
      t,
    });
    // The notice waits for the clipboard write to finish, so it does not announce a copy that has
    // not happened.
    const copy = (text: string) =>
      void clipboard()
        .setText(text)
        .then(() => AppNotificationGateway.feedback(tr('Address copied')));
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <WalletScreenHeader
          title={`${t('Deposit')} ${v.code}`}
          onBack={goBackFromCurrentStep}
          bgColor={theme.c.cFilled00}
        />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CryptoDepositResultPresentation
            visualState={v.visualState}
            code={v.code}
            networkName={v.networkName}
            qrData={v.address}
            address={v.address}
            expectedArrival={v.expectedArrival}
            confirmations={v.confirmations}
            minimumDeposit={v.minimumDeposit}
            shortContract={v.shortContract}
            warningTitle={v.warningTitle}
            warningText={t('Deposits through another network may be lost.')}
            onCopyAddress={() => copy(v.address)}
            onCopyContract={v.shortContract !== null ? () => copy(v.contract) : undefined}
            onOpenExplorer={v.explorerLink !== '' ? () => void openUrlInBrowser(v.explorerLink) : undefined}
            onSaveOrShare={() =>
              void showSaveOrShareSheet({ code: v.code, address: v.address, networkName: v.networkName })
            }
            onRetry={() => cubit.getDataForCryptoDeposit()}
          />
        </div>
      </div>
    );
  } else {
    // The fallback for step 0 and any other number, in line with `backClosesPage`. Picking a coin
    // only moves the step on; the network step then reads its rows from the shared cubit.
    body = (
      <DepositCoinStep
        cubit={cubit}
        loading={state instanceof OnLoading}
        searchQuery={searchQuery}
        onSearchChange={setSearchQuery}
        onClose={closePage}
        onHistory={openWalletHistory}
        onPicked={() => setStep(DepositStep.network)}
      />
    );
  }
  // The page draws its own main landmark round every step, the result step's header included: no
  // content stands outside a landmark.
  body = <main style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{body}</main>;
  // The step number keys the transition, so a change of step counts as new content, and it also
  // appears in the test id: the network step is `deposit-step-1`.
  return (
    <PageFrame testId="crypto-deposit-screen" topInset={step !== DepositStep.result}>
      <div
        data-testid={`deposit-step-${step}`}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AppEnterOnlyTransition valueKey={step} animateInitial={false} fill>
          {body}
        </AppEnterOnlyTransition>
      </div>
    </PageFrame>
  );
}

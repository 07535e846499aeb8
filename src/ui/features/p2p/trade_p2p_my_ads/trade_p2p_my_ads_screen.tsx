// The My Ads tab: the user's own adverts with their status badges, the online, update and close
// actions behind confirmation dialogs, the details sheet and the filter sheet that reloads once
// when it closes after a change.
import { Filter, History, RefreshCw } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { navigationTo } from '@/helper/navigation';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { TwoButtonDialogView } from '@/ui/app_widgets/dialogs/common_modal';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { showFloatingBottomSheet } from '@/utils/widgets/alert_util';
import { EmptyViewWithLoading } from '@/utils/widgets/common_views';
import { P2pMyAdsHistoryScreen } from '../ad_history/p2p_my_ads_history_screen';
import { IconBox } from '../p2p_controls';
import { P2pPostAdScreen } from '../p2p_post_ad/p2p_post_ad_screen';
import { PayMethodNamesView } from '../p2p_views';
import { MyAdInfoLine, MyAdRowHead, MyAdsListBody, myAdCardStyle, openMyAdDetails } from './my_ad_row_parts';
import { MyAdsChoiceFields } from './my_ads_filter_field';
import {
  InitialState,
  myAdStatusBadge,
  OnFilterChange,
  OnLoadFinished,
  OnLoading,
  type TradeP2pMyAdsCubit,
  type TradeP2pMyAdsState,
} from './trade_p2p_my_ads_cubit';

/** Opens the advert wizard; a successful send reloads the list. */
export function openPostAd(
  cubit: TradeP2pMyAdsCubit,
  advertisement: P2PAdvertisement | null,
  onAction?: (a: string) => void,
): void {
  // The wizard runs for a new advert (null) or an existing one. The returned promise is dropped
  // with void, because the outcome arrives through onResult.
  void navigationTo<boolean>(GlobalVariables.navigatorKey.currentState, {
    sFull: () => <P2pPostAdScreen advertisement={advertisement} onAction={onAction} />,
    onResult: (r) => {
      // Any result other than true leaves the list as it stands, so going back without sending
      // costs no request.
      if (r === true) cubit.getP2pMyAdvListPaginated(false);
    },
  });
}

/**
 * Draws the tab from the cubit's own fields (advertisements, isLoading, isLoadMore); the emitted
 * states serve mainly as signals to draw again. The cubit comes from the parent, and this
 * component neither creates nor closes it. Row buttons report a number that act turns into a
 * dialog, a wizard or a cubit call.
 */
export function TradeP2pMyAdsScreen(props: {
  cubit: TradeP2pMyAdsCubit;
  onAction?: (a: string) => void;
}): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The predicate lets through the two loading states. An OnFilterChange does not redraw the list;
  // the filter sheet subscribes to that one itself.
  const state = useBlocState(
    cubit,
    (_, next: TradeP2pMyAdsState) => next instanceof OnLoading || next instanceof OnLoadFinished,
  );
  // Remembers that the first load was asked for. An effect can run again for the same mounted
  // component, as React's strict mode does in development, and the flag keeps that from sending a
  // second first-page request. It also means the screen counts on keeping one cubit for as long as
  // it is mounted.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    cubit.getCurrencyList();
    cubit.getP2pMyAdvListPaginated(false);
  }, [cubit]);

  // The sheet gets the same cubit as the screen, so choices made there are already in place when
  // the list is asked for again.
  const openFilter = () =>
    showFloatingBottomSheet(undefined, <MyAdsFilterView cubit={cubit} />, {
      title: t('Filter'),
      // The sheet's buttons do nothing but pop it, so whether a reload is due is decided in this
      // callback, by the cubit.
      onClose: () => cubit.onFilterSheetClosed(),
    });

  // The numbers must match those P2pMyAdItemView gives its buttons: 1 changes the status, 2 opens
  // the wizard on the advert, 3 closes it. Another number does nothing. Cases 1 and 3 reach the
  // cubit from onConfirm alone, so cancelling leaves the advert untouched; case 2 needs no dialog
  // because the wizard has its own send step.
  const act = (ad: P2PAdvertisement, action: number) => {
    if (action === 1) {
      // The question names the status the advert would move to, not the one it has: status 0 asks
      // about Published, every other value about Offline. This chooses the wording alone; the
      // cubit receives the whole advert and works out the change itself.
      const target = ad.status === 0 ? 'Published' : 'Offline';
      void showAppDialog(() => (
        <TwoButtonDialogView
          title={t('Change Status')}
          message={`${t('Do you want to change status to')} ${t(target)}?`}
          confirmLabel={t('Change')}
          cancelLabel={t('Cancel')}
          onConfirm={() => void cubit.changAdeStatus(ad)}
        />
      ));
    } else if (action === 2) openPostAd(cubit, ad, props.onAction);
    else if (action === 3)
      void showAppDialog(() => (
        <TwoButtonDialogView
          title={t('Close Ad')}
          message={t('Do you want to close this ad')}
          confirmLabel={t('Close')}
          cancelLabel={t('Cancel')}
          onConfirm={() => void cubit.closeAdvertisement(ad)}
        />
      ));
  };

  // Read afresh on each render, since the cubit's field is the source of the rows and no copy is
  // kept in React state.
  const ads = cubit.advertisements;
  // Loading counts only while there are no rows, so a refresh of a filled list keeps its rows on
  // screen. The InitialState test covers the first render, which happens before the effect has
  // asked for anything; without it the "No data available" text could appear for a moment.
  const loading = ads.length === 0 && (state instanceof InitialState || cubit.isLoading);
  return (
    <div
      data-testid="p2p-my-ads-tab"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '4px 10px 4px 6px',
          background: c.cFilled00,
        }}
      >
        <IconBox
          label={t('Refresh')}
          testId="my-ads-refresh"
          onTap={() => cubit.getP2pMyAdvListPaginated(false)}
        >
          <RefreshCw size={20} color={c.cText05} aria-hidden="true" />
        </IconBox>
        <div style={{ flex: 1 }} />
        <IconBox
          label={t('History')}
          testId="my-ads-history"
          onTap={() =>
            void navigationTo(GlobalVariables.navigatorKey.currentState, {
              // No onResult is passed, so coming back from the history does not reload the
              // adverts.
              sFull: () => <P2pMyAdsHistoryScreen />,
            })
          }
        >
          <History size={20} color={c.cText05} aria-hidden="true" />
        </IconBox>
        <IconBox label={t('Filter')} testId="my-ads-filter" onTap={openFilter}>
          <Filter size={20} color={c.cText05} aria-hidden="true" />
        </IconBox>
      </div>
      <MyAdsListBody
        testId="my-ads-list"
        ads={ads}
        loading={loading}
        isLoadMore={cubit.isLoadMore}
        skeletonRowHeight={180}
        estimateSize={240}
        keyPrefix="p2p-my-ad"
        empty={<EmptyViewWithLoading isLoading={false} text={t('No data available')} />}
        renderAd={(ad) => <P2pMyAdItemView advertisement={ad} onButtonAction={(a) => act(ad, a)} />}
        onLastReached={() => cubit.getP2pMyAdvListPaginated(true)}
      />
    </div>
  );
}

/**
 * One advert as a card. A press on the card opens the details, while its three buttons pass their
 * number to the parent; the card itself knows nothing of the cubit.
 */
export function P2pMyAdItemView(props: {
  advertisement: P2PAdvertisement;
  onButtonAction: (action: number) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const ad = props.advertisement;
  // A missing currency becomes an empty code, so the amount lines still show their numbers,
  // without a unit.
  const fiat = ad.fiatCurrency?.code ?? '';
  const crypto = ad.cryptoCurrency?.code ?? '';
  // An empty label leaves the badge out altogether. A red tone takes the red colours, any other
  // tone the blue ones.
  const badge = myAdStatusBadge(ad.status);
  const openDetails = () => openMyAdDetails(ad);
  // The number serves twice, as the callback's argument and in the test id: 3 gives
  // my-ad-action-3. Renumbering a button therefore means changing act as well.
  const button = (label: string, action: number) => (
    <button
      type="button"
      data-testid={`my-ad-action-${action}`}
      onClick={(e) => {
        // The button sits inside the clickable card, so without this a press on Close Ad would
        // bubble up and open the details along with the dialog.
        e.stopPropagation();
        props.onButtonAction(action);
      }}
      style={{
        flex: 1,
        height: 34,
        borderRadius: 6,
        border: 0,
        background: c.cFilled03,
        cursor: 'pointer',
        ...KitTextStyles.text12Medium({ color: c.cText05 }),
      }}
    >
      {label}
    </button>
  );
  // Price and limits are in the fiat currency, the available amount in the coin. The price takes
  // its decimals from the fiat currency and falls back to 2 when the currency or its decimal is
  // missing; a decimal of 0 is kept, because ?? replaces just null and undefined.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, a button may not
    <div
      role="button"
      tabIndex={0}
      data-testid="my-ad-row"
      data-uid={ad.uid ?? ''}
      onClick={openDetails}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a real button does, so Enter is wired by hand.
        if (e.key === 'Enter') openDetails();
      }}
      style={myAdCardStyle(c)}
    >
      <MyAdRowHead
        ad={ad}
        amount={coinFormatDisplayDecimal(ad.availableAmount, { fixed: 8 })}
        badge={
          badge.label && (
            <span
              data-testid="my-ad-badge"
              style={{
                ...KitTextStyles.text12Medium({
                  color: badge.tone === 'red' ? c.cSystemRedText : c.cSystemBlueText,
                }),
                background: badge.tone === 'red' ? c.cSystemRedBg : c.cSystemBlueBg,
                borderRadius: 6,
                padding: '2px 8px',
              }}
            >
              {t(badge.label)}
            </span>
          )
        }
      />
      <MyAdInfoLine
        label={t('Price')}
        value={`${currencyFormatDecimal(ad.price, { fixed: ad.fiatCurrency?.decimal ?? 2 })} ${fiat}`}
      />
      <MyAdInfoLine
        label={t('Limit')}
        value={`${coinFormatDisplayDecimal(ad.minOrderLimit)} - ${coinFormatDisplayDecimal(ad.maxOrderLimit)} ${fiat}`}
      />
      <MyAdInfoLine label={t('Avail.')} value={`${currencyFormatDecimal(ad.availableAmount)} ${crypto}`} />
      <MyAdInfoLine label={t('Created')} value={formatDate(ad.createdAt, { format: 'yyyy-MM-dd | HH:mm' })} />
      <PayMethodNamesView payMethods={ad.payMethods} />
      <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
        {button(t('Change Online'), 1)}
        {button(t('Update Ad'), 2)}
        {button(t('Close Ad'), 3)}
      </div>
    </div>
  );
}

/**
 * The sheet's content keeps no state of its own: the choices live in the cubit, which is why they
 * outlast the sheet.
 */
function MyAdsFilterView(props: { cubit: TradeP2pMyAdsCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The returned state is ignored; the hook is called for the redraw after a filter change.
  useBlocState(cubit, (_, next) => next instanceof OnFilterChange);
  // The screen asks for the currencies at its start too. Asking again when the sheet mounts means
  // the choices do not depend on that earlier load having succeeded.
  useEffect(() => {
    cubit.getCurrencyList();
  }, [cubit]);
  const pop = usePop();
  return (
    <div data-testid="my-ads-filter-sheet" style={{ padding: '0 16px 16px' }}>
      <MyAdsChoiceFields
        cubit={cubit}
        assetLabel={t('Asset')}
        assetTestId="my-ads-filter-asset"
        testIdPrefix="my-ads-filter"
        statuses={[t('Published'), t('Offline')]}
      />
      {/* Both only close: a choice counts when it is made, the sheet's close reloads. */}
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        {(['Cancel', 'Apply'] as const).map((k) => (
          <button
            key={k}
            type="button"
            data-testid={`my-ads-filter-${k.toLowerCase()}`}
            onClick={() => pop()}
            style={{
              flex: 1,
              height: 44,
              borderRadius: 8,
              border: 0,
              cursor: 'pointer',
              background: k === 'Apply' ? c.cPrimaryDefault : c.cFilled03,
              ...KitTextStyles.text14SemiBold({ color: k === 'Apply' ? c.cPrimaryButtonText : c.cText05 }),
            }}
          >
            {t(k)}
          </button>
        ))}
      </div>
    </div>
  );
}

// The advert history: the user's adverts read back page by page, by coin, side, status and period,
// each opening its details sheet. It has no actions of its own.
import { Filter } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { CUSTOM_RANGE_INDEX, getDaySelectionList } from '@/helper/app_helper/time_filter_helper';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { GlyphButton } from '@/ui/app_widgets/buttons/glyph_button';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { CommonStatusBadge } from '@/ui/app_widgets/small_controls';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { EmptyView } from '@/utils/widgets/common_views';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { SheetFooter } from '../p2p_controls';
import { PayMethodNamesView } from '../p2p_views';
import {
  MyAdInfoLine,
  MyAdRowHead,
  MyAdsListBody,
  myAdCardStyle,
  openMyAdDetails,
} from '../trade_p2p_my_ads/my_ad_row_parts';
import { MyAdsChoiceFields, MyAdsFilterField } from '../trade_p2p_my_ads/my_ads_filter_field';
import { myAdStatusBadge } from '../trade_p2p_my_ads/trade_p2p_my_ads_cubit';
import {
  HistoryFilter,
  InitialState,
  OnFilterChange,
  OnLoadFinished,
  OnLoading,
  P2pMyAdsHistoryCubit,
} from './p2p_my_ads_history_cubit';

/**
 * Owns the cubit and hands the same instance to the filter sheet, so choices made there act on
 * this list. The rows are read from the cubit's fields; the emitted states only tell the screen
 * when to draw again. Reaching the last row asks for the next page.
 */
export function P2pMyAdsHistoryScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new P2pMyAdsHistoryCubit());
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  // `OnFilterChange` is left out on purpose of drawing: a choice made in the open sheet does not
  // redraw the list behind it, which changes once the reload begins.
  const state = useBlocState(cubit, (_, next) => next instanceof OnLoading || next instanceof OnLoadFinished);
  // React's strict mode runs effects twice on mount in development. The ref outlives the second
  // run, so the first load is asked for once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    cubit.getCurrencyList();
    // This need not wait for the coin list, since no coin is chosen when the history opens.
    cubit.getP2pAdvHistoryPaginated(false);
  }, [cubit]);

  const openFilter = () =>
    void showCanonicalEdgeBottomSheet(
      undefined,
      <P2pMyAdsHistoryFilterView cubit={cubit} />,
      t('Filter History'),
      {
        // Choices in the sheet only mark the filter as changed, and the reload is sent from here.
        // Several choices in one visit therefore cost one request, and a visit without a choice or
        // Confirm costs none.
        onClose: () => cubit.onFilterSheetClosed(),
      },
    );

  const ads = cubit.advertisements;
  // The first drawing happens before the effect has asked for anything, so `InitialState` counts
  // as loading; otherwise the empty view would flash up. With rows present a reload is not shown
  // as loading, so the old rows stay in sight until the answer replaces them.
  const loading = ads.length === 0 && (state instanceof InitialState || cubit.isLoading);
  return (
    <PageFrame testId="p2p-ad-history-screen">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}>
        <CommonHeader
          title={t('History')}
          onBack={() => pop()}
          actions={[
            <GlyphButton
              key="filter"
              icon={Filter}
              label={t('Filter History')}
              color={c.cText05}
              testId="ad-history-filter"
              onPress={openFilter}
            />,
          ]}
        />
        <MyAdsListBody
          testId="ad-history-list"
          ads={ads}
          loading={loading}
          isLoadMore={cubit.isLoadMore}
          skeletonRowHeight={150}
          estimateSize={158}
          keyPrefix="p2p-ad-history"
          empty={<EmptyView height={20} />}
          renderAd={(ad) => <P2pMyAdHistoryItemView advertisement={ad} />}
          onLastReached={() => cubit.getP2pAdvHistoryPaginated(true)}
        />
      </div>
    </PageFrame>
  );
}

/**
 * The whole card is one button that opens the advert's details. Texts that depend on a currency
 * fall back when it is absent: an empty code and no fixed number of decimals.
 */
export function P2pMyAdHistoryItemView(props: { advertisement: P2PAdvertisement }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const ad = props.advertisement;
  const fiat = ad.fiatCurrency?.code ?? '';
  const crypto = ad.cryptoCurrency?.code ?? '';
  // The tone picks the colours: red and blue have their own backgrounds, and any other tone is
  // transparent. Status 5, for example, has an empty label, so the badge element is still in the
  // row but nothing of it is seen.
  const badge = myAdStatusBadge(ad.status);
  return (
    <button
      type="button"
      data-testid="ad-history-row"
      data-uid={ad.uid ?? ''}
      onClick={() => openMyAdDetails(ad)}
      style={{ ...myAdCardStyle(c), width: '100%', textAlign: 'left', border: 0 }}
    >
      <MyAdRowHead
        ad={ad}
        amount={coinFormatDisplayDecimal(ad.availableAmount)}
        badge={
          <span data-testid="ad-history-badge">
            <CommonStatusBadge
              label={badge.label ? t(badge.label) : ''}
              height={25}
              bgColor={
                badge.tone === 'red'
                  ? c.cSystemRedBg
                  : badge.tone === 'blue'
                    ? c.cSystemBlueBg
                    : 'transparent'
              }
              textColor={badge.tone === 'red' ? c.cSystemRedText : c.cSystemBlueText}
            />
          </span>
        }
      />
      <MyAdInfoLine
        label={t('Price')}
        value={`${currencyFormatDecimal(ad.price, { fixed: ad.fiatCurrency?.decimal ?? undefined })} ${fiat}`}
      />
      <MyAdInfoLine
        label={t('Limit')}
        value={`${coinFormatDisplayDecimal(ad.minOrderLimit)} - ${coinFormatDisplayDecimal(ad.maxOrderLimit)} ${fiat}`}
      />
      <MyAdInfoLine
        label={t('Available')}
        value={`${currencyFormatDecimal(ad.availableAmount, { fixed: ad.cryptoCurrency?.decimal ?? undefined })} ${crypto}`}
      />
      <div style={{ width: '100%' }}>
        <PayMethodNamesView payMethods={ad.payMethods} />
      </div>
    </button>
  );
}

/** The filter sheet: a choice counts when made; Confirm makes the close reload even without one. */
export function P2pMyAdsHistoryFilterView(props: { cubit: P2pMyAdsHistoryCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  // The fields take their selected values from the cubit, so the sheet has to draw again on each
  // filter change to show the choice just made.
  useBlocState(cubit, (_, next) => next instanceof OnFilterChange);
  useEffect(() => {
    // The sheet asks for the coins itself, so its coin field does not depend on the request made
    // when the screen started.
    cubit.getCurrencyList();
  }, [cubit]);
  // The custom entry does not change the filter by itself. The earlier time choice stands until
  // the picker gives back a range; `setCustomRange` then stores it and selects index 4 together,
  // so the custom choice is not made here without its dates. `CUSTOM_RANGE_INDEX` and that 4 must
  // keep meaning the same entry.
  const selectTime = (i: number) => {
    if (i === CUSTOM_RANGE_INDEX) showDateRangePickerView(undefined, (range) => cubit.setCustomRange(range));
    else cubit.changeFilter(HistoryFilter.time, i);
  };
  // The order of `statuses` matters: `listQuery` sends the first, index 1, as status 2 and the
  // second, index 2, as status 3. Cancel only closes the sheet; choices already made stay in the
  // cubit and are loaded on close.
  return (
    <div data-testid="ad-history-filter-sheet">
      <div style={{ padding: '0 16px 8px', overflowY: 'auto' }}>
        <MyAdsChoiceFields
          cubit={cubit}
          assetLabel={t('Select Coin')}
          assetTestId="ad-history-filter-coin"
          testIdPrefix="ad-history-filter"
          statuses={[t('Completed'), t('Closed')]}
        />
        <MyAdsFilterField
          label={t('Time')}
          testId="ad-history-filter-time"
          items={getDaySelectionList()}
          selectedIndex={cubit.selectedTimeIndex}
          onChanged={selectTime}
        />
      </div>
      <div style={{ borderTop: `1px solid ${c.cStroke01}` }}>
        <SheetFooter
          leftLabel={t('Cancel')}
          leftTestId="ad-history-filter-cancel"
          onLeft={() => pop()}
          rightLabel={t('Confirm')}
          rightTestId="ad-history-filter-confirm"
          onRight={() => {
            // Must come before `pop`: the close handler reads this mark, and without it an
            // unchanged filter would close with no reload.
            cubit.confirmFilter();
            pop();
          }}
        />
      </div>
    </div>
  );
}

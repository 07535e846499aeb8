// The parts the own adverts and their history share: the list with its skeleton, empty view and
// next-page trigger; and of a row, its head, a label and value line, the card's look and the
// details sheet a tap opens.
import type { CSSProperties, ReactNode } from 'react';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import {
  AppBottomListLoadingSkeleton,
  AppColdLoadTransition,
  AppListLoadingSkeleton,
} from '@/ui/app_widgets/motion/app_loading_views';
import { NestedVirtualList } from '@/ui/app_widgets/scroll/nested_virtual_list';
import { KitTextStyles } from '@/utils/text_styles';
import { type KitColors, useKitTheme } from '@/utils/theme/kit_theme';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { LastRowReached } from '../p2p_controls';
import { P2pAdDetailsView } from '../p2p_post_ad/p2p_ad_details_views';

export function MyAdInfoLine(props: { label: string; value: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ display: 'flex', gap: 8, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <span style={KitTextStyles.text12Regular(c.cText02)}>{props.label}</span>
      <span
        style={{
          ...KitTextStyles.text12Medium({ color: c.cText05 }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

export const myAdCardStyle = (c: KitColors): CSSProperties => ({
  background: c.cFilled00,
  borderRadius: 12,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  cursor: 'pointer',
});

export function openMyAdDetails(ad: P2PAdvertisement): void {
  showBottomSheetFullScreen(
    undefined,
    <div style={{ padding: '0 16px 16px' }}>
      <P2pAdDetailsView advertisement={ad} />
    </div>,
    { title: tr('My Ads Details'), isDynamicHeight: true },
  );
}

/**
 * The scrolling list of adverts: a skeleton while the first page loads, `empty` when there is none,
 * else the rows built near view, the last one asking for the next page as it is built.
 */
export function MyAdsListBody(props: {
  testId: string;
  ads: readonly P2PAdvertisement[];
  loading: boolean;
  isLoadMore: boolean;
  skeletonRowHeight: number;
  estimateSize: number;
  /** Keys a row whose advert has no uid. */
  keyPrefix: string;
  empty: ReactNode;
  renderAd: (ad: P2PAdvertisement) => ReactNode;
  onLastReached: () => void;
}): ReactNode {
  const { ads } = props;
  return (
    <div data-testid={props.testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 12px' }}>
      <AppColdLoadTransition
        loading={props.loading}
        skeleton={<AppListLoadingSkeleton rowCount={5} rowHeight={props.skeletonRowHeight} padding="0" />}
        content={
          ads.length === 0 ? (
            props.empty
          ) : (
            <>
              <NestedVirtualList
                count={ads.length}
                estimateSize={props.estimateSize}
                overscan={2}
                getKey={(i) => ads[i].uid ?? `${props.keyPrefix}-${i}`}
                renderRow={(i) => (
                  <div style={{ paddingBottom: 8 }}>
                    {props.renderAd(ads[i])}
                    {i === ads.length - 1 && <LastRowReached onReached={props.onLastReached} />}
                  </div>
                )}
              />
              {props.isLoadMore && <AppBottomListLoadingSkeleton rowCount={1} />}
            </>
          )
        }
      />
    </div>
  );
}

/** A row's first line: the side in its colour, the amount, and the status badge at the end. */
export function MyAdRowHead(props: { ad: P2PAdvertisement; amount: string; badge: ReactNode }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const isBuy = props.ad.type === 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
      <span style={KitTextStyles.text16Bold(isBuy ? c.cSystemGreenFilled : c.cSystemRedFilled)}>
        {t(isBuy ? 'Buy' : 'Sell')}
      </span>
      <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>
        {`${props.amount} ${props.ad.cryptoCurrency?.code ?? ''}`}
      </span>
      <div style={{ flex: 1 }} />
      {props.badge}
    </div>
  );
}

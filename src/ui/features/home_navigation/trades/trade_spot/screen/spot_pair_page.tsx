import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { TradeSpotScreen } from './trade_spot_screen';

/**
 * A pair's spot page of its own, opened from a market row: the pair waits in the spot hand-over
 * slot, which the page's holder reads as it starts.
 */
export function SpotPairPage(): ReactNode {
  const { t } = useTranslation();
  return (
    <PageFrame testId="spot-pair-page">
      <CommonHeader title={t('Spot')} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TradeSpotScreen isMargin={false} />
      </div>
    </PageFrame>
  );
}

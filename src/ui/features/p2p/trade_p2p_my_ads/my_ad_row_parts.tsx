// The parts an own advert's row and its history row share: a label and value line, the card's look
// and the details sheet a tap opens.
import type { CSSProperties, ReactNode } from 'react';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { tr } from '@/platform/i18n';
import { KitTextStyles } from '@/utils/text_styles';
import { type KitColors, useKitTheme } from '@/utils/theme/kit_theme';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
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

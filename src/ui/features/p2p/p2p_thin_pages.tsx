// The P2P pages whose full behaviour comes later, each under its own name: the Orders and Profile
// tabs and another user's centre.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { P2pOrder } from '@/data/models/p2p_order';
import { isJsonMap } from '@/data/models/record_rules';
import type { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { AppChecker } from '@/helper/app_checker';
import { Cubit, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { ComingSoonBody } from '@/ui/app_widgets/coming_soon_page';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView } from '@/utils/widgets/common_views';
import { P2pTradeItemView, P2pUserImageView } from './p2p_views';

/** A tab page that is not built yet: its own name over the notice. */
export function P2pTabNotice(props: { title: string; testId: string }): ReactNode {
  return <ComingSoonBody title={props.title} testId={props.testId} />;
}

export function P2pUserCenterOtherPage(props: { user: User }): ReactNode {
  const { c } = useKitTheme();
  const name = props.user.getName();
  return (
    <PageFrame testId="p2p-user-center-other">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}>
        <CommonHeader title="" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
          <P2pUserImageView size={54} name={name} avatar={props.user.avatar} />
          <span style={KitTextStyles.text18Bold(c.cText05)}>{name}</span>
        </div>
        <ComingSoonBody />
      </div>
    </PageFrame>
  );
}

// The P2P pages whose full behaviour comes later, each under its own name: the Orders and Profile
// tabs and another user's centre.
import type { ReactNode } from 'react';
import type { User } from '@/data/models/user';
import { ComingSoonBody } from '@/ui/app_widgets/coming_soon_page';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { P2pUserImageView } from './p2p_views';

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

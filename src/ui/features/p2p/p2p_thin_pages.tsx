// The P2P pages whose full behaviour comes later, each under its own name: the Orders and Profile
// tabs.
import type { ReactNode } from 'react';
import type { User } from '@/data/models/user';
import { ComingSoonBody } from '@/ui/app_widgets/coming_soon_page';
import { P2pUserCenterOtherScreen } from './user_centre/p2p_user_center_other_screen';

/** A tab page that is not built yet: its own name over the notice. */
export function P2pTabNotice(props: { title: string; testId: string }): ReactNode {
  return <ComingSoonBody title={props.title} testId={props.testId} />;
}

/** Another user's centre, under the name the order pages open it by. */
export function P2pUserCenterOtherPage(props: { user: User }): ReactNode {
  return <P2pUserCenterOtherScreen user={props.user} />;
}

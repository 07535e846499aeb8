// The user event screen: one holder per opening, the form of the event kind under the header.
import type { ReactNode } from 'react';
import { BlocProvider } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { P2pUserEventCubit, type UserEventDeps } from './p2p_user_event_cubit';
import {
  type EventCompletion,
  P2pOrderCancelView,
  P2pOrderDisputeView,
  P2pUserBlockView,
  P2pUserReportView,
} from './p2p_user_event_forms';

export interface P2pUserEventScreenProps extends EventCompletion {
  kind: number;
  /** The order uid (cancel, dispute), an order number or user code (report), a user code (block). */
  id: string;
  sourceTag?: string;
  /** Tests hand in their own back end. */
  deps?: Partial<UserEventDeps>;
  /** Inside a sheet that draws its own title: no page frame and no header. */
  inSheet?: boolean;
}

export function P2pUserEventScreen(props: P2pUserEventScreenProps): ReactNode {
  const { t } = useTranslation();
  const title = props.kind === 1 || props.kind === 4 ? t('Report') : '';
  const body = (
    <BlocProvider
      type={P2pUserEventCubit}
      create={() => {
        const cubit = new P2pUserEventCubit(props.id, props.kind, props.deps);
        cubit.getP2pEventReason();
        return cubit;
      }}
    >
      <MainView {...props} />
    </BlocProvider>
  );
  if (props.inSheet)
    return (
      <div
        data-testid="p2p-user-event-screen"
        style={{ display: 'flex', flexDirection: 'column', minHeight: '60vh' }}
      >
        {body}
      </div>
    );
  return (
    <PageFrame testId="p2p-user-event-screen">
      <CommonHeader title={title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </PageFrame>
  );
}

function MainView(props: P2pUserEventScreenProps): ReactNode {
  const completion = { onCompleted: props.onCompleted, completionPops: props.completionPops };
  switch (props.kind) {
    case 1:
      return <P2pOrderCancelView {...completion} />;
    case 2:
      return <P2pOrderDisputeView {...completion} />;
    case 3:
      return <P2pUserReportView {...completion} sourceTag={props.sourceTag} />;
    case 4:
      return <P2pUserBlockView {...completion} />;
    default:
      return <div data-testid="p2p-user-event-empty" />;
  }
}

// How the P2P pages open the user event forms: a sheet for cancel and the chat's report, a page for
// dispute and for reporting from another user's centre.
import { GlobalVariables } from '@/data/local/global_variables';
import { navigationTo } from '@/helper/navigation';
import { tr } from '@/platform/i18n';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { P2pUserEventKind } from './p2p_user_event_cubit';
import { P2pUserEventScreen } from './p2p_user_event_screen';

/** The buyer cancels an unpaid order; the order reloads once it is cancelled. */
export function openCancelOrderSheet(orderUid: string, reload: () => void): void {
  showBottomSheetFullScreen(
    null,
    <P2pUserEventScreen kind={P2pUserEventKind.cancel} id={orderUid} onCompleted={reload} inSheet />,
    { title: tr('Cancel Order') },
  );
}

/** Either party disputes a paid order; the order reloads once the dispute is open. */
export function openDisputePage(orderUid: string, reload: () => void): void {
  void navigationTo(GlobalVariables.navigatorKey.currentState, {
    sFull: () => <P2pUserEventScreen kind={P2pUserEventKind.dispute} id={orderUid} onCompleted={reload} />,
  });
}

/** A party reports the order from its chat; a sent report closes the chat page. */
export function openReportSheet(orderId: string, closeChat: () => void): void {
  showBottomSheetFullScreen(
    null,
    <P2pUserEventScreen
      kind={P2pUserEventKind.report}
      id={orderId}
      sourceTag="haveAQuestion"
      onCompleted={closeChat}
      completionPops
      inSheet
    />,
    { title: tr('Report') },
  );
}

/**
 * A trader reports another user from that user's centre. The form starts with an empty order ID
 * (the user code is not an order), and a sent report closes the centre under the form as well.
 */
export function openUserReportPage(usercode: string): void {
  void navigationTo(GlobalVariables.navigatorKey.currentState, {
    sFull: () => (
      <P2pUserEventScreen
        kind={P2pUserEventKind.report}
        id={usercode}
        onCompleted={() => GlobalVariables.navigatorKey.currentState?.pop()}
        completionPops
      />
    ),
  });
}

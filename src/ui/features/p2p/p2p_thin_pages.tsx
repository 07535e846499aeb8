// The P2P pages whose full behaviour comes later, each under its own name: the Orders, My Ads and
// Profile tabs, order placement, another user's centre and the order details, which already load
// and show the order an event names.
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

export const ORDER_DETAILS_ROUTE_NAME = '/p2p_order_details';

/** A tab page that is not built yet: its own name over the notice. */
export function P2pTabNotice(props: { title: string; testId: string }): ReactNode {
  return <ComingSoonBody title={props.title} testId={props.testId} />;
}

export function P2pOpenOrderPage(props: { advertisement: P2PAdvertisement; isBuy: boolean }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <PageFrame testId="p2p-open-order-page">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}>
        <CommonHeader title="" />
        <div style={{ background: c.cFilled00 }}>
          <P2pTradeItemView
            advertisement={props.advertisement}
            isBuy={props.isBuy}
            disableUserTap
            hideUser={false}
            limited={false}
            onAction={() => {}}
          />
        </div>
        <ComingSoonBody title={t(props.isBuy ? 'Buy' : 'Sell')} testId="p2p-open-order-notice" />
      </div>
    </PageFrame>
  );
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

class OrderDetailsState {
  constructor(
    readonly order: P2pOrder | null,
    readonly loading: boolean,
    readonly failed: boolean,
  ) {}
}

/** Loads one order by its uid; the answer of a closed page is dropped. */
export class P2pOrderDetailsCubit extends Cubit<OrderDetailsState> {
  constructor(
    private readonly uid: string,
    private readonly api: Pick<APIRepository, 'getP2pOrderDetails'> = new APIRepository(),
  ) {
    super(new OrderDetailsState(null, true, false));
  }

  load(): void {
    this.api.getP2pOrderDetails(this.uid).then(
      (r) => {
        if (this.isClosed) return;
        const entry = r?.entry('q_f_p2p_getP2pOrderDetails');
        if (r?.success && isJsonMap(entry))
          this.emit(new OrderDetailsState(P2pOrder.fromJson(entry), false, false));
        else this.emit(new OrderDetailsState(null, false, true));
      },
      () => {
        if (!this.isClosed) this.emit(new OrderDetailsState(null, false, true));
      },
    );
  }
}

export function P2pOrderDetailsScreen(props: { orderUid: string }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const cubit = useOwnedBloc(() => {
    const k = new P2pOrderDetailsCubit(props.orderUid);
    k.load();
    return k;
  });
  const state = useBlocState(cubit);
  const o = state.order;
  const row = (label: string, value: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '8px 0' }}>
      <span style={KitTextStyles.text14Regular(c.cText02)}>{label}</span>
      <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{value}</span>
    </div>
  );
  return (
    <PageFrame testId="p2p-order-details">
      <div
        data-order-uid={props.orderUid}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}
      >
        <CommonHeader title={t('Order Details')} />
        {o && (
          <div style={{ margin: 16, padding: 16, borderRadius: 12, background: c.cFilled00 }}>
            {row(t('Order ID'), o.orderId ?? '')}
            {row(t('Status'), t(AppChecker.getP2pOrderStatusData(o.status ?? 0)[0]))}
            {row(
              t('Amount'),
              `${coinFormatDisplayDecimal(o.orderAmount)} ${o.advertisement?.cryptoCurrency?.code ?? ''}`,
            )}
            {row(
              t('Price'),
              `${coinFormatDisplayDecimal(o.price)} ${o.advertisement?.fiatCurrency?.code ?? ''}`,
            )}
          </div>
        )}
        {state.failed && <EmptyView height={200} text={t('Something wrong, please try again')} />}
      </div>
    </PageFrame>
  );
}

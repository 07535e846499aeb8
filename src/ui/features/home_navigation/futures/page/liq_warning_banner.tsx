// The red card of a position near liquidation on the real USDT-margined futures page, with the ways
// out: move funds in (cross), add margin (isolated) or close the position. What a warning is about
// and whether it may stay is the state's; this view follows it, re-checks on every position update
// and, for a warning without a matching position, takes it down 10 s after it arrived.

import { TriangleAlert, X } from 'lucide-react';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesPosition } from '@/data/models/futures_position';
import { type Cubit, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { formatRiskRatio } from '@/services/notices/in_app_notify_message';
import {
  LIQ_WARNING_LIFE_MS,
  type LiqWarningBannerData,
  LiqWarningBannerState,
} from '@/services/notices/liq_warning_banner_state';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { withOpacity } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { openWalletTransferSheet } from '../../wallet/wallet_transfer_public';
import { openFuturesPositionAction } from '../history/futures_history_view';
import { type FuturesState, OnPositionData } from '../state/futures_state';

/** The card's position actions, as the history panel numbers its sheets. */
export const LIQ_ACTION_ADD_MARGIN = 1;
export const LIQ_ACTION_CLOSE = 3;

const current = LiqWarningBannerState.current;
const subscribe = (notify: () => void) => current.addListener(notify);
const read = () => current.value;
const positions = () => GlobalVariables.futuresPositionList;

/**
 * The position a tap on the card may act on: none once the card was replaced, when its position
 * is gone or is another one than the card shows, or when the card should no longer stay.
 */
export function liqWarningActionTarget(
  data: LiqWarningBannerData,
  shown: FuturesPosition | null,
  list: readonly FuturesPosition[],
): FuturesPosition | null {
  if (current.value !== data) return null;
  const p = LiqWarningBannerState.pickPosition(data.event, list);
  if (!p?.uid || p.uid !== shown?.uid) return null;
  return LiqWarningBannerState.shouldKeep(data, p) ? p : null;
}

/** The expiry check: at 10 s after arrival, a warning that may not stay by then is taken down. */
function useExpiry(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const data = current.value;
      if (!data) return;
      const deadline = data.receivedAt + LIQ_WARNING_LIFE_MS;
      timer = setTimeout(
        () => {
          timer = null;
          if (current.value !== data) return;
          const p = LiqWarningBannerState.pickPosition(data.event, positions());
          if (!LiqWarningBannerState.shouldKeep(data, p, deadline)) LiqWarningBannerState.dismiss();
        },
        Math.max(0, deadline - LiqWarningBannerState.now()),
      );
    };
    const stop = current.addListener(schedule);
    schedule();
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
}

/** The card while a warning is up; `cubit` is the page's futures holder. */
export function LiqWarningBanner(props: { cubit: Cubit<FuturesState> }): ReactNode {
  const { cubit } = props;
  const data = useSyncExternalStore(subscribe, read, read);
  useBlocState(cubit, (_, n) => n instanceof OnPositionData);
  useExpiry();
  const position = data ? LiqWarningBannerState.pickPosition(data.event, positions()) : null;
  const keep = data !== null && LiqWarningBannerState.shouldKeep(data, position);
  // A card that may no longer stay is not drawn, and taken down right after this frame.
  useEffect(() => {
    if (data && !keep && current.value === data) LiqWarningBannerState.dismiss();
  });
  if (!data || !keep) return null;
  const act = (action: number) => {
    const target = liqWarningActionTarget(data, position, positions());
    if (target) openFuturesPositionAction(cubit, action, target);
  };
  return <LiqWarningCard data={data} position={position} onAction={act} />;
}

/** The detail line's parts: position and side, risk ratio, estimated liquidation price. */
export function liqWarningDetail(
  data: LiqWarningBannerData,
  position: FuturesPosition | null,
  t: (key: string) => string,
): string {
  const event = data.event;
  const pair = (position?.currency_pair?.code || event.pairCode) ?? '';
  const long = position ? LiqWarningBannerState.isLong(position) : event.isLong;
  const sideShown = position !== null || event.isLong || event.isShort;
  const head = pair && sideShown ? `${pair} ${t(long ? 'Long' : 'Short')}` : pair;
  const ratioValue = position?.marginRatio?.gt(0) ? position.marginRatio.toString() : event.marginRatio;
  const ratio = formatRiskRatio(ratioValue) ?? '--';
  const liq = position?.liquidationPrice;
  const price = liq?.gt(0)
    ? coinFormatDisplayDecimal(liq, { fixed: position?.currency_pair?.trade_decimal ?? 8 })
    : '--';
  const parts = [`${t('Risk ratio')} ${ratio}%`, `${t('Est. liq. price')} ${price}`];
  return (head ? [head, ...parts] : parts).join(' · ');
}

function LiqWarningCard(props: {
  data: LiqWarningBannerData;
  position: FuturesPosition | null;
  onAction: (action: number) => void;
}): ReactNode {
  const { data, position, onAction } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const cross = data.event.isCross;
  const button = (testId: string, label: string, onClick: () => void) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...plainButton,
        ...AppTextStyles.text12Bold(c.cText05),
        flex: '1 1 0',
        minWidth: 0,
        height: 32,
        borderRadius: 8,
        background: c.cFilled03,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  const buttons: ReactNode[] = [];
  if (cross)
    buttons.push(button('liq-warning-transfer', t('Transfer'), () => void openWalletTransferSheet()));
  else buttons.push(button('liq-warning-add-margin', t('Add margin'), () => onAction(LIQ_ACTION_ADD_MARGIN)));
  if (position) buttons.push(button('liq-warning-close', t('Close'), () => onAction(LIQ_ACTION_CLOSE)));
  return (
    <section
      data-testid="liq-warning-banner"
      data-margin-mode={cross ? 'cross' : 'isolated'}
      role="alert"
      aria-label={t('Liquidation warning')}
      style={{
        background: c.cSystemRedBg,
        border: `1px solid ${withOpacity(c.cSystemRedFilled, 0.6)}`,
        borderRadius: 12,
        padding: 12,
        marginBottom: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <TriangleAlert size={20} color={c.cSystemRedFilled} aria-hidden style={{ flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={AppTextStyles.text14Bold(c.cSystemRedFilled)}>{t('Liquidation warning')}</span>
          <span data-testid="liq-warning-detail" style={AppTextStyles.text12Medium({ color: c.cText05 })}>
            {liqWarningDetail(data, position, t)}
          </span>
        </div>
        <button
          type="button"
          data-testid="liq-warning-dismiss"
          aria-label={t('Close')}
          onClick={() => LiqWarningBannerState.dismiss()}
          style={{ ...plainButton, display: 'flex', flex: 'none', padding: 2, cursor: 'pointer' }}
        >
          <X size={16} color={c.cText05} aria-hidden />
        </button>
      </div>
      {position || cross ? <div style={{ display: 'flex', gap: 8 }}>{buttons}</div> : null}
    </section>
  );
}

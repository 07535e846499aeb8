import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import { useBlocState } from '@/platform/bloc';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { ActionButton, FuturesSheet, ValueCell } from '../page/futures_view_kit';
import type { FuturesCubit } from '../state/futures_cubit';
import { capped, positionIsLong } from './futures_history_format';

/**
 * The close sheet of a position row: the whole size that resting close orders do not already
 * cover, closed at market. Limit and partial closes belong to the full close sheet.
 */
export function FuturesClosePositionSheet(props: {
  cubit: FuturesCubit;
  uid: string;
  onClose: () => void;
}): ReactNode {
  const { cubit, onClose } = props;
  useBlocState(cubit);
  const { t } = useTranslation();
  const p = cubit.currentPositionByUid(props.uid);
  if (!p) return null;
  const pair = p.currency_pair;
  const long = positionIsLong(p);
  const closable = cubit.availableCloseAmountForPosition(p) ?? p.amount.abs();
  const closing = cubit.orders.closingPositionUids.has(p.uid ?? '');
  const close = () => {
    if (!closable.gt(0)) return;
    onClose();
    void cubit.futuresMakeOrder(
      new FuturesOrderInput({
        amount: closable,
        currency_pair_code: pair?.code ?? '',
        margin_mode: p.margin_mode ?? 0,
        order_type: long ? 2 : 1,
        order_limit_type: 2,
        is_closed: 1,
        is_reduce_only: 1,
        position_uid: p.uid,
      }),
      () => {},
    );
  };
  return (
    <FuturesSheet testId="futures-close-position-sheet" title={t('Close Position')} onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <ValueCell
          label={`${pair?.code ?? ''} ${t(long ? 'Long' : 'Short')}`}
          value={`${coinFormatDisplayDecimal(closable, { fixed: capped(pair?.base_decimal) })} ${pair?.base_currency_code ?? ''}`.trim()}
          testId="futures-close-position-amount"
        />
        <ActionButton
          testId="futures-close-position-market"
          label={t('Market Close')}
          tone="danger"
          disabled={closing || !closable.gt(0)}
          onClick={close}
        />
      </div>
    </FuturesSheet>
  );
}

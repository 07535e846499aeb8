// The history filter sheet: kind, period (with a custom range), coin or currency, status and
// payment status. Choices write the holder's values at once; Apply reloads, and closing the sheet
// any other way puts back the values from before it opened.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { getDaySelectionList } from '@/helper/app_helper/time_filter_helper';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import type { WalletHistoryCubit } from './wallet_history_cubit';
import { ALL, currencyLabel, FIAT_SEGMENT } from './wallet_history_rules';
import { InitialState, OnFilterChanged } from './wallet_history_state';

/**
 * One drop-down's choices and its current pick. `selected` is a position in `options`, and
 * `onChanged` reports a position in that same array, so both have to be read against one ordering
 * of the list.
 */
export interface FilterField {
  options: string[];
  selected: number;
  onChanged: (index: number) => void;
}

/** The shared filter body: up to five drop-downs, then Cancel and Apply. */
export function WalletHistoryFilterPresentation(props: {
  type: FilterField;
  period: FilterField;
  coinLabel: string;
  coin: FilterField;
  status: FilterField;
  paymentStatus: FilterField;
  showStatus: boolean;
  showPaymentStatus: boolean;
  /**
   * While this is true the whole form is locked: the drop-downs are disabled, the scrolling body
   * ignores pointer events, both buttons are disabled, and the period field is replaced by a plain
   * box with a progress text.
   */
  applying: boolean;
  onCancel: () => void;
  onApply: () => void;
  typeLabel?: string;
  periodLabel?: string;
  statusLabel?: string;
}): ReactNode {
  const theme = useKitTheme();
  const { c } = theme;
  const field = (label: string, testId: string, f: FilterField) => (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={W.textStyle(500, 12, { color: W.secondaryText(theme) })}>{label}</span>
      <DropDownView
        items={f.options}
        selectedIndex={f.selected}
        onChanged={f.onChanged}
        height={58}
        enabled={!props.applying}
        useRootOverlay
      />
    </div>
  );
  // `applying` is tested before `primary`, so during a reload Cancel and Apply take the same muted
  // colours and differ only in width and text.
  const button = (primary: boolean) => ({
    height: 48,
    borderRadius: 14,
    border: 'none',
    cursor: props.applying ? 'default' : 'pointer',
    background: props.applying ? W.form(theme) : primary ? c.cPrimaryDefault : c.cFilled08,
    ...W.textStyle(600, 15, {
      color: props.applying ? c.cText01 : primary ? c.cPrimaryButtonText : c.cText03,
    }),
  });
  return (
    <div
      data-testid="wallet-history-filter"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 17,
          paddingTop: 8,
          pointerEvents: props.applying ? 'none' : undefined,
        }}
      >
        {field(props.typeLabel ?? tr('Type'), 'wallet-history-filter-type', props.type)}
        {props.applying ? (
          <div
            data-testid="wallet-history-filter-period"
            style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
          >
            <span style={W.textStyle(500, 12, { color: W.secondaryText(theme) })}>
              {props.periodLabel ?? tr('Period')}
            </span>
            <div
              style={{
                height: 58,
                borderRadius: 8,
                background: W.form(theme),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 12px',
                ...W.textStyle(500, 14, { color: c.cText01 }),
              }}
            >
              <span>{tr('wallet-history-period-applying')}</span>
              <span aria-hidden="true">{tr('wallet-history-period-progress-glyph')}</span>
            </div>
          </div>
        ) : (
          field(props.periodLabel ?? tr('Period'), 'wallet-history-filter-period', props.period)
        )}
        {field(props.coinLabel, 'wallet-history-filter-coin', props.coin)}
        {props.showStatus
          ? field(props.statusLabel ?? tr('Status'), 'wallet-history-filter-status', props.status)
          : null}
        {props.showPaymentStatus
          ? field(tr('Payment Status'), 'wallet-history-filter-payment-status', props.paymentStatus)
          : null}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '16px 0 12px' }}>
        <button
          type="button"
          data-testid="wallet-history-filter-cancel"
          disabled={props.applying}
          onClick={props.onCancel}
          style={{ ...button(false), flex: 1 }}
        >
          {tr('Cancel')}
        </button>
        <button
          type="button"
          data-testid="wallet-history-filter-apply"
          disabled={props.applying}
          onClick={props.onApply}
          style={{ ...button(true), flex: 2 }}
        >
          {props.applying ? tr('wallet-history-apply-text-only') : tr('Apply')}
        </button>
      </div>
    </div>
  );
}

/** The sheet's content over the page's holder. */
export function WalletFilterView(props: { cubit: WalletHistoryCubit }): ReactNode {
  const { cubit } = props;
  // The values shown are read straight from the cubit during render, not from its state. This
  // subscription is what triggers those reads again, so a choice shows up once the cubit emits one
  // of these two states, and its other states do not redraw the sheet for nothing.
  useBlocState(cubit, (_, next) => next instanceof OnFilterChanged || next instanceof InitialState);
  const pop = usePop();
  const [applying, setApplying] = useState(false);
  // Tells the code after the await in `apply` whether the sheet is still on screen. The effect
  // sets it back to true because React's strict mode runs an effect's cleanup and then the effect
  // again on the same instance, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const fiat = cubit.selectedSegment === FIAT_SEGMENT;
  const statusMap = cubit.getStatusMap();
  const coins = cubit.currencyList;
  // `findIndex` gives -1 when the chosen code is not in the list, for instance while the list is
  // still empty. `Math.max` turns that into 0, so the drop-down shows its first entry.
  const coinAt = Math.max(
    0,
    coins.findIndex((x) => x.code === cubit.selectedCurrency.code),
  );
  // Locks the form, waits for the reload, then closes the sheet on success. On a false result the
  // sheet stays open and unlocks with the choices as they were, so the user can try again.
  const apply = async () => {
    if (applying) return;
    setApplying(true);
    const ok = await cubit.applyFilters();
    // The sheet may have been closed during the reload. Popping at that point could take away
    // whatever route is on top by then.
    if (!mounted.current) return;
    if (ok) pop();
    else setApplying(false);
  };
  return (
    <WalletHistoryFilterPresentation
      type={{
        options: [tr('All'), tr('Deposit'), tr('Withdrawal'), tr('Transfer')],
        selected: cubit.selectedType,
        // The position is the type value itself: 0 all, 1 deposits, 2 withdrawals, 3 transfers.
        // Reordering the options above would change what is requested, and the checks against 3
        // below rely on the same order.
        onChanged: (i) => cubit.chooseType(i),
      }}
      period={{
        options: getDaySelectionList(),
        selected: cubit.selectedTime,
        // Positions 0 to 3 are fixed periods and are written at once. Position 4 needs dates
        // first, so nothing is written until the picker hands back a range; until then the earlier
        // period stays selected.
        onChanged: (i) => {
          if (i < 4) {
            cubit.selectPeriod(i);
            return;
          }
          showDateRangePickerView(undefined, (range) => cubit.selectPeriod(4, range));
        },
      }}
      coinLabel={fiat ? tr('Currency') : tr('Coin')}
      coin={{
        options:
          coins.length > 0
            ? coins.map((x) => (x.code === ALL && !x.name ? tr('All') : currencyLabel(x)))
            : [tr('All')],
        selected: coinAt,
        // With no coins loaded the drop-down still offers a single "All" entry. Picking it gives
        // position 0, `coins[0]` is undefined, and the handler leaves the cubit's currency alone.
        onChanged: (i) => {
          const next = coins[i];
          if (!next) return;
          cubit.chooseCurrency(next);
        },
      }}
      status={{
        options: [tr('All'), ...statusMap.values()],
        selected: cubit.selectedStatus,
        // This passes the position in the drop-down, not a key of `statusMap`. Position 0 is "All"
        // and position 1 is the map's first value, so the map's insertion order matters.
        onChanged: (i) => cubit.chooseStatus(i),
      }}
      paymentStatus={{
        options: cubit.getPaymentStatusList(),
        selected: cubit.selectedPaymentStatus,
        onChanged: (i) => cubit.choosePaymentStatus(i),
      }}
      showStatus={cubit.selectedType !== 3}
      showPaymentStatus={fiat && cubit.selectedType !== 3}
      applying={applying}
      onCancel={() => {
        // Cancel only closes the sheet. Putting the old values back is the work of the `onClose`
        // callback given when the sheet is opened.
        if (!applying) pop();
      }}
      onApply={() => void apply()}
    />
  );
}

/**
 * `beginFilterEdit` has to run before the sheet appears: the drop-downs write into the cubit
 * immediately, so the values to return to must be noted before the first choice. `onFilterClose`
 * is the other half of that pair and runs as the sheet closes.
 */
export function showWalletHistoryFilter(cubit: WalletHistoryCubit): void {
  cubit.beginFilterEdit();
  void showCanonicalEdgeBottomSheet(null, <WalletFilterView cubit={cubit} />, tr('Filter'), {
    fixedHeight: 541,
    onClose: cubit.onFilterClose,
  });
}

// The filter sheet every history page shares: side, time (with a custom range), coin pair and
// type, applied together.
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { CUSTOM_RANGE_INDEX, getDaySelectionList } from '@/helper/app_helper/time_filter_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import type { HistoriesCubit } from './histories_cubit';
import { historyBodyOf, isLoanTab } from './histories_menus';
import { FUTURES_STATUS_FILTER } from './history_loaders';

export interface PairOption {
  label: string;
  /** The value stored for it: the entry's position in its list plus 1, 0 for "All". */
  index: number;
}

/**
 * The coin-pair options of the visible page: "All", then the entries of the list its loader reads
 * (the spot pairs for the spot and margin pages, the futures pairs for the futures pages, the
 * convert coins for the convert pages, the active currencies for the gift-card page, the payment fiats for the buy and sell pages). Entries with a blank name get no option; the others keep
 * their index. Pages whose lists are not loaded here offer "All" only.
 */
export function pairOptions(cubit: HistoriesCubit, all: string): PairOption[] {
  const body = historyBodyOf(cubit.selectedMenu.id);
  const labels: string[] =
    body === 'spot' || body === 'margin'
      ? cubit.spotPairList.map((p) => p.currencyPairName())
      : body === 'futures'
        ? cubit.futuresPairList.map((p) => p.code ?? '')
        : body === 'convert' || body === 'giftCard' || body === 'buySell'
          ? cubit.currencyList.map((c) => c.code ?? '')
          : [];
  const out: PairOption[] = [{ label: all, index: 0 }];
  labels.forEach((label, i) => {
    if (label.trim() !== '' && label.trim() !== '/') out.push({ label, index: i + 1 });
  });
  return out;
}

/** Which fields the sheet shows for a menu, and the words of its lists (translation keys). */
export interface FilterLayout {
  side: boolean;
  time: boolean;
  /** The caption of the pair field, or none when the page reads no pair. */
  pair: string | null;
  /** The type field: its caption and its choices by the number each sends (0 = "All"). */
  type: { label: string; items: readonly string[] } | null;
  /** The status choices by position, for the pages that filter by status. */
  status: readonly string[] | null;
}

const ORDER_TYPES = ['All', 'Limit', 'Market', 'Trigger Limit'] as const;
const FUTURES_ORDER_TYPES = ['All', 'Limit', 'Market', 'Trigger Limit', 'Trigger Market'] as const;
const FUTURES_TRANSACTION_TYPES = [
  'All',
  'Commission',
  'Realized PNL',
  'Funding Fee',
  'Liquidation',
] as const;
const CONVERT_WALLETS = ['All', 'Spot Wallet', 'Funding Wallet'] as const;
/** The buy page's payment statuses: position k sends k - 1. */
const PAYMENT_STATUSES = ['All', 'Pending', 'Processing', 'Completed', 'Cancelled', 'Failed'] as const;

export function filterLayoutOf(menuId: number): FilterLayout {
  const body = historyBodyOf(menuId);
  if (body === 'futures')
    return {
      side: menuId !== 17 && menuId !== 18,
      time: menuId !== 14,
      pair: menuId === 17 ? null : 'Coin Pair',
      type:
        menuId === 14 || menuId === 15
          ? { label: 'Type', items: FUTURES_ORDER_TYPES }
          : menuId === 17
            ? { label: 'Type', items: FUTURES_TRANSACTION_TYPES }
            : null,
      status: menuId === 15 ? FUTURES_STATUS_FILTER.map(([, label]) => label) : null,
    };
  // The loan lists read no filter at all.
  if (isLoanTab(menuId)) return { side: false, time: false, pair: null, type: null, status: null };
  if (body === 'giftCard') return { side: false, time: true, pair: 'Coin', type: null, status: null };
  if (body === 'buySell')
    return {
      side: false,
      time: true,
      pair: 'Fiat Currency',
      type: menuId === 10 ? { label: 'Payment Status', items: PAYMENT_STATUSES } : null,
      status: null,
    };
  if (body === 'convert')
    return {
      side: false,
      time: menuId !== 6,
      pair: 'Coin',
      type: { label: 'Wallet', items: CONVERT_WALLETS },
      status: null,
    };
  return {
    side: true,
    time: true,
    pair: 'Coin Pair',
    type: { label: 'Type', items: ORDER_TYPES },
    status: null,
  };
}

/** A stored choice as a position of a list of `length` entries; one past the end reads as "All". */
export const choiceWithin = (index: number, length: number): number =>
  Number.isInteger(index) && index >= 0 && index < length ? index : 0;

/** The time options; the custom one shows the range picked, when one is. */
export function timeOptions(
  tempTime: number,
  range: { start: Date; end: Date } | null,
  customOf: (text: string) => string,
): string[] {
  const list = getDaySelectionList();
  if (tempTime === CUSTOM_RANGE_INDEX && range)
    list[CUSTOM_RANGE_INDEX] = customOf(
      `${format(range.start, 'MM/dd/yy')} - ${format(range.end, 'MM/dd/yy')}`,
    );
  return list;
}

export function showHistoryFilter(cubit: HistoriesCubit, title: string): void {
  void showCanonicalEdgeBottomSheet(null, <FilterHistoryContent cubit={cubit} />, title, {
    fixedHeight: 541,
  });
}

function Field(props: { label: string; testId: string; children: ReactNode }): ReactNode {
  const c = useThemeColors();
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={AppTextStyles.text14Medium(c.cText05)}>{props.label}</span>
      {props.children}
    </div>
  );
}

export function FilterHistoryContent(props: { cubit: HistoriesCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit);
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  const [side, setSide] = useState(cubit.selectedSideIndex);
  const [time, setTime] = useState(cubit.selectedTimeIndex);
  const [currency, setCurrency] = useState(cubit.selectedPairIndex);
  const layout = filterLayoutOf(cubit.selectedMenu.id);
  const [type, setType] = useState(choiceWithin(cubit.selectedTypeIndex, layout.type?.items.length ?? 1));
  const [status, setStatus] = useState(choiceWithin(cubit.selectedStatusIndex, layout.status?.length ?? 1));
  const pairs = pairOptions(cubit, t('All'));
  const pairAt = Math.max(
    0,
    pairs.findIndex((o) => o.index === currency),
  );
  const apply = () => {
    if (layout.side) cubit.changeFilter(3, side);
    if (layout.time) cubit.changeFilter(4, time);
    if (layout.pair) cubit.changeFilter(5, currency);
    if (layout.type) cubit.changeFilter(2, type);
    if (layout.status) cubit.changeFilter(8, status);
    // A sheet showing none of the fields still reloads once, as Apply promises.
    if (!layout.side && !layout.time && !layout.pair && !layout.type && !layout.status) cubit.reloadList();
    pop();
  };
  const button = (primary: boolean) => ({
    ...AppTextStyles.text16SemiBold(primary ? c.cPrimaryButtonText : c.cText05),
    flex: 1,
    height: 48,
    borderRadius: 24,
    border: primary ? 'none' : `1px solid ${c.cStroke02}`,
    background: primary ? c.cPrimaryDefault : 'transparent',
    cursor: 'pointer',
  });
  return (
    <div
      data-testid="history-filter-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1, paddingTop: 8 }}>
        {layout.side ? (
          <Field label={t('Side')} testId="history-filter-side">
            <DropDownView items={[t('All'), t('Buy'), t('Sell')]} selectedIndex={side} onChanged={setSide} />
          </Field>
        ) : null}
        {layout.time ? (
          <Field label={t('Time')} testId="history-filter-time">
            <DropDownView
              items={timeOptions(time, cubit.dateRange, (range) => `${t('Custom')} (${range})`)}
              selectedIndex={time}
              onChanged={(i) => {
                if (i !== CUSTOM_RANGE_INDEX) {
                  setTime(i);
                  return;
                }
                showDateRangePickerView(undefined, (range) => {
                  // The range is the holder's at once; the time choice waits for Apply.
                  cubit.chooseDateRange(range);
                  setTime(CUSTOM_RANGE_INDEX);
                });
              }}
            />
          </Field>
        ) : null}
        {layout.pair ? (
          <Field label={t(layout.pair)} testId="history-filter-pair">
            <DropDownView
              items={pairs.map((o) => o.label)}
              selectedIndex={pairAt}
              onChanged={(i) => setCurrency(pairs[i]?.index ?? 0)}
            />
          </Field>
        ) : null}
        {layout.type ? (
          <Field label={t(layout.type.label)} testId="history-filter-type">
            <DropDownView
              items={layout.type.items.map((l) => t(l))}
              selectedIndex={type}
              onChanged={setType}
            />
          </Field>
        ) : null}
        {layout.status ? (
          <Field label={t('Status')} testId="history-filter-status">
            <DropDownView
              items={layout.status.map((l) => t(l))}
              selectedIndex={status}
              onChanged={setStatus}
            />
          </Field>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '16px 0 8px' }}>
        <button type="button" data-testid="history-filter-cancel" onClick={() => pop()} style={button(false)}>
          {t('Cancel')}
        </button>
        <button type="button" data-testid="history-filter-apply" onClick={apply} style={button(true)}>
          {t('Apply')}
        </button>
      </div>
    </div>
  );
}

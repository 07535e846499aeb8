// The filter sheet every history page shares: side, time (with a custom range), coin pair and
// type, applied together.
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CUSTOM_RANGE_INDEX, getDaySelectionList } from '@/helper/app_helper/time_filter_helper';
import { useBlocState } from '@/platform/bloc';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import type { HistoriesCubit } from './histories_cubit';
import { historyBodyOf } from './histories_menus';

export interface PairOption {
  label: string;
  /** The value stored for it: the entry's position in its list plus 1, 0 for "All". */
  index: number;
}

/**
 * The coin-pair options of the visible page: "All", then the pairs of the list its loader reads
 * (the spot pairs for the spot and margin pages). Pairs with a blank name get no option; the
 * others keep their index. Pages whose lists are not loaded here offer "All" only.
 */
export function pairOptions(cubit: HistoriesCubit, all: string): PairOption[] {
  const body = historyBodyOf(cubit.selectedMenu.id);
  const list = body === 'spot' || body === 'margin' ? cubit.spotPairList : [];
  const out: PairOption[] = [{ label: all, index: 0 }];
  list.forEach((p, i) => {
    const label = p.currencyPairName();
    if (label.trim() !== '' && label.trim() !== '/') out.push({ label, index: i + 1 });
  });
  return out;
}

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
  const [type, setType] = useState(cubit.selectedTypeIndex);
  const pairs = pairOptions(cubit, t('All'));
  const pairAt = Math.max(
    0,
    pairs.findIndex((o) => o.index === currency),
  );
  const apply = () => {
    cubit.changeFilter(3, side);
    cubit.changeFilter(4, time);
    cubit.changeFilter(5, currency);
    cubit.changeFilter(2, type);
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
        <Field label={t('Side')} testId="history-filter-side">
          <DropDownView items={[t('All'), t('Buy'), t('Sell')]} selectedIndex={side} onChanged={setSide} />
        </Field>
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
                cubit.dateRange = range;
                setTime(CUSTOM_RANGE_INDEX);
              });
            }}
          />
        </Field>
        <Field label={t('Coin Pair')} testId="history-filter-pair">
          <DropDownView
            items={pairs.map((o) => o.label)}
            selectedIndex={pairAt}
            onChanged={(i) => setCurrency(pairs[i]?.index ?? 0)}
          />
        </Field>
        <Field label={t('Type')} testId="history-filter-type">
          <DropDownView
            items={[t('All'), t('Limit'), t('Market'), t('Trigger Limit')]}
            selectedIndex={type}
            onChanged={setType}
          />
        </Field>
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

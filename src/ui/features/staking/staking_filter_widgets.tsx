/*
 * Renders the filter sheets for staking offers, investments and earnings. Each sheet copies the
 * filter of its holder (the cubit passed in) into local state when it mounts, and the drop-downs
 * change that copy. Apply writes the copy back through changeFilter and closes the sheet, while
 * Cancel pops it and the copy is lost. A custom date range is the exception, since it reaches the
 * holder as soon as it is picked. Drop-downs work with positions, so coin codes become positions
 * on opening and codes again on Apply.
 */
import { X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { Currency } from '@/data/models/currency';
import { getDaySelectionList } from '@/helper/app_helper/time_filter_helper';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import type { StakingEarningCubit, StakingInvestmentCubit } from './staking_list_cubits';
import type { StakingOverviewCubit } from './staking_overview_cubit';
import { plain } from './staking_widgets';

/**
 * The position is the value kept in the filter, so the order matters: 0 stands for no restriction
 * and Locked travels as 2.
 */
const TYPES = ['All', 'Flexible', 'Locked'];
/**
 * Positions are values here too: choosing Running stores status 1, so a new entry in the middle
 * would shift the meaning of those after it.
 */
const STATUSES = ['All', 'Running', 'Redeemed', 'Completed', 'Closed'];
/**
 * The position in getDaySelectionList() that opens the date range picker. It has to follow that
 * list if its order changes.
 */
const CUSTOM_TIME = 4;

/** "All", then the code of every coin of the holder's list. */
export const getCoinNames = (coins: readonly Currency[]) => [tr('All'), ...coins.map((c) => c.code ?? '')];
/**
 * Reads a position of getCoinNames back into a code: 0 is "All", 1 is coins[0]. A position past
 * the end, or a coin without a code, counts as no coin.
 */
const coinAt = (coins: readonly Currency[], index: number) =>
  index === 0 ? '' : (coins[index - 1]?.code ?? '');
/**
 * The reverse of coinAt. A code found at index 2 gives position 3; an unknown one gives findIndex
 * -1, plus 1 is 0, so the drop-down falls back to "All".
 */
const indexOfCoin = (coins: readonly Currency[], code: string) =>
  code === '' ? 0 : Math.max(0, coins.findIndex((c) => c.code === code) + 1);

/**
 * Pops whatever route is on top, so it must run while the sheet is the topmost one. Without a root
 * navigator it does nothing.
 */
const closeSheet = () => GlobalVariables.rootNavigator?.pop();

/**
 * One controlled drop-down: the sheet owns `selected`, a position in `items`. The label is an
 * untranslated key that also serves as React key and test id, so it must be unique within a sheet,
 * while the items arrive already translated.
 */
interface Choice {
  label: string;
  items: string[];
  selected: number;
  onChanged: (i: number) => void;
}

/** The drop-downs of a sheet, then Cancel and Apply; only Apply hands the choices over. */
function FilterBody(props: {
  /**
   * An untranslated key. Without it the heading row and its close button are left out, and Cancel
   * is the button that leaves without applying.
   */
  title?: string;
  choices: Choice[];
  onApply: () => void;
  testId: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: props.title ? 4 : 0 }}
    >
      {props.title && (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={AppTextStyles.text16Bold(c.cText05)}>{t(props.title)}</span>
          <button
            type="button"
            aria-label={t('Close')}
            onClick={closeSheet}
            style={{ ...plain, display: 'flex' }}
          >
            <X size={20} color={c.cText05} aria-hidden />
          </button>
        </div>
      )}
      {props.choices.map((ch) => (
        <div
          key={ch.label}
          style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
          data-testid={`staking-filter-${ch.label}`}
        >
          <span style={AppTextStyles.text12SemiBold({ color: c.cText02 })}>{t(ch.label)}</span>
          <FloatingDropdown items={ch.items} selectedIndex={ch.selected} onChanged={ch.onChanged} />
        </div>
      ))}
      <div style={{ height: 1, background: c.cStroke01, margin: '4px 0' }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          onClick={closeSheet}
          style={{
            ...plain,
            flex: 1,
            height: 44,
            borderRadius: 10,
            border: `1px solid ${c.cStroke02}`,
            ...AppTextStyles.text14SemiBold({ color: c.cText05 }),
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="staking-filter-apply"
          onClick={() => {
            // The holder takes the choices before the route is popped, so the new filter is in
            // place when the sheet closes.
            props.onApply();
            closeSheet();
          }}
          style={{
            ...plain,
            flex: 2,
            height: 44,
            borderRadius: 10,
            background: c.cPrimaryDefault,
            ...AppTextStyles.text14SemiBold({ color: c.cPrimaryButtonText }),
          }}
        >
          {t('Apply')}
        </button>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * A function rather than a constant, so the labels are translated at each render and not once at
 * import, when another language may be set.
 */
const typeItems = () => TYPES.map((x) => tr(x));

export function StakingOfferFilterView(props: { cubit: StakingOverviewCubit }): ReactNode {
  const cubit = props.cubit;
  // Redraws the sheet when the holder emits, so the coin drop-down is built from the holder's
  // current list; the choices in local state survive such redraws.
  useBlocState(cubit);
  const coins = cubit.cryptoCurrencyList;
  // The initialiser runs on mount only. With coins BTC and ETH, a stored code of ETH opens the
  // drop-down at position 2.
  const [currency, setCurrency] = useState(() => indexOfCoin(coins, cubit.tempCurrencyCode));
  const [duration, setDuration] = useState(cubit.tempDuration);
  return (
    <FilterBody
      testId="staking-offer-filter"
      choices={[
        { label: 'Crypto', items: getCoinNames(coins), selected: currency, onChanged: setCurrency },
        { label: 'Duration', items: typeItems(), selected: duration, onChanged: setDuration },
      ]}
      onApply={() => cubit.changeFilter(duration, coinAt(coins, currency))}
    />
  );
}

export function StakingInvestmentFilterView(props: { cubit: StakingInvestmentCubit }): ReactNode {
  const cubit = props.cubit;
  useBlocState(cubit);
  const coins = cubit.coinList;
  // This sheet has no time choice; spreading `f` in onApply carries timeIndex over unchanged.
  // Dropping the spread would lose it.
  const f = cubit.filter;
  const [type, setType] = useState(f.type);
  const [status, setStatus] = useState(f.status);
  const [currency, setCurrency] = useState(() => indexOfCoin(coins, f.coinCode));
  return (
    <FilterBody
      title="Filter Investment"
      testId="staking-investment-filter"
      choices={[
        { label: 'Offer Type', items: typeItems(), selected: type, onChanged: setType },
        { label: 'Status', items: STATUSES.map((x) => tr(x)), selected: status, onChanged: setStatus },
        { label: 'Coin', items: getCoinNames(coins), selected: currency, onChanged: setCurrency },
      ]}
      onApply={() => cubit.changeFilter({ ...f, type, status, coinCode: coinAt(coins, currency) })}
    />
  );
}

export function StakingEarningFilterView(props: { cubit: StakingEarningCubit }): ReactNode {
  const cubit = props.cubit;
  useBlocState(cubit);
  const coins = cubit.coinList;
  // As with investments, the spread in onApply keeps the field this sheet does not show, here the
  // status.
  const f = cubit.filter;
  const [time, setTime] = useState(f.timeIndex);
  const [type, setType] = useState(f.type);
  const [currency, setCurrency] = useState(() => indexOfCoin(coins, f.coinCode));
  // Ordinary entries are stored at once. The custom entry opens the picker first and leaves `time`
  // as it was until a range comes back.
  const selectTime = (i: number) => {
    if (i !== CUSTOM_TIME) setTime(i);
    else
      showDateRangePickerView(undefined, (range) => {
        // The range belongs to the holder as soon as it is picked; Apply hands over the index.
        cubit.chooseDateRange(range);
        setTime(CUSTOM_TIME);
      });
  };
  return (
    <FilterBody
      title="Filter Earning"
      testId="staking-earning-filter"
      choices={[
        { label: 'Time', items: getDaySelectionList(), selected: time, onChanged: selectTime },
        { label: 'Offer Type', items: typeItems(), selected: type, onChanged: setType },
        { label: 'Coin', items: getCoinNames(coins), selected: currency, onChanged: setCurrency },
      ]}
      onApply={() => cubit.changeFilter({ ...f, timeIndex: time, type, coinCode: coinAt(coins, currency) })}
    />
  );
}

// The choices of the own adverts' and the advert history's filter sheets: each a label over its
// drop-down, and the coin, side and status choices both sheets offer.
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { MyAdsFilter, type MyAdsListApi, type MyAdsListCubit } from './my_ads_list_cubit';

export function MyAdsFilterField(props: {
  label: string;
  testId: string;
  items: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <>
      <div style={{ ...KitTextStyles.text12Regular(c.cText02), margin: '12px 0 6px' }}>{props.label}</div>
      <div data-testid={props.testId}>
        <DropDownView items={props.items} selectedIndex={props.selectedIndex} onChanged={props.onChanged} />
      </div>
    </>
  );
}

/** The coin, side and status choices; each counts when it is made. */
export function MyAdsChoiceFields<S>(props: {
  cubit: MyAdsListCubit<S, MyAdsListApi>;
  assetLabel: string;
  assetTestId: string;
  /** The start of the side's and the status's test ids. */
  testIdPrefix: string;
  /** The status choices after "All", translated. */
  statuses: readonly string[];
}): ReactNode {
  const { cubit, testIdPrefix } = props;
  const { t } = useTranslation();
  return (
    <>
      <MyAdsFilterField
        label={props.assetLabel}
        testId={props.assetTestId}
        items={[t('All'), ...cubit.currencies.map((x) => x.name ?? '')]}
        selectedIndex={cubit.selectedAssetIndex}
        onChanged={(i) => cubit.changeFilter(MyAdsFilter.asset, i)}
      />
      <MyAdsFilterField
        label={t('Type')}
        testId={`${testIdPrefix}-type`}
        items={[t('All'), t('Buy'), t('Sell')]}
        selectedIndex={cubit.selectedTypeIndex}
        onChanged={(i) => cubit.changeFilter(MyAdsFilter.type, i)}
      />
      <MyAdsFilterField
        label={t('Status')}
        testId={`${testIdPrefix}-status`}
        items={[t('All'), ...props.statuses]}
        selectedIndex={cubit.selectedStatusIndex}
        onChanged={(i) => cubit.changeFilter(MyAdsFilter.status, i)}
      />
    </>
  );
}

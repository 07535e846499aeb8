// The filter sheet of a user's online adverts: coin, amount with fiat, payment method and region.
// Each choice goes to the holder at once; "Confirm" reloads when something changed, "Cancel" keeps
// the choices for the next load.
import { type ReactNode, useEffect } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import {
  EMPTY_COUNTRY,
  loadCountryTable,
  useCountryTable,
} from '@/ui/app_widgets/selection_views/country_table';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { P2pAmountFiatField } from '../p2p_controls';
import { regionCountries, regionIndex } from './p2p_profile_rules';
import { FilterKind, type P2pUserCenterOtherCubit } from './p2p_user_center_other_cubit';

/**
 * A view over the cubit, which holds the selected indexes, the country and the amount's text
 * controller. Nothing is copied into local state, so opening the sheet again with the same cubit
 * shows the choices as they were left.
 */
export function P2pUserCenterFilterView(props: { cubit: P2pUserCenterOtherCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit);
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const table = useCountryTable();
  // Asks for the country table once per mount. `void` marks the promise as deliberately not
  // awaited; while the table is empty the drop-down offers only "All Regions".
  useEffect(() => {
    void loadCountryTable();
  }, []);
  // The labels, the selected index and the lookup on a choice must all use this one list. With a
  // differently filtered list the same index would name another country.
  const regions = regionCountries(table, cubit.allowedCountries);
  const label = (text: string) => (
    <span style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }), textAlign: 'left' }}>{text}</span>
  );
  // Entry 0 of each drop-down means no particular choice, so real entries start at 1. Coin, fiat
  // and payment method pass that index on as it is; the region is stored as a country, hence `i -
  // 1`. With BD, DE, GB, entry 3 stores `regions[2]`, GB, and regionIndex turns it back into 3.
  // The amount field only marks a change, because its text is already in the shared controller.
  return (
    <div data-testid="p2p-user-filter-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {label(t('Crypto'))}
      <DropDownView
        items={[t('Select'), ...cubit.cryptoCurrencies.map((x) => x.code ?? '')]}
        selectedIndex={cubit.cryptoIndex}
        onChanged={(i) => cubit.changeFilter(FilterKind.crypto, i)}
        height={44}
      />
      {label(t('Amount'))}
      <P2pAmountFiatField
        testId="p2p-user-filter-amount"
        controller={cubit.amountController}
        onTyped={() => cubit.markFilterChanged()}
        fiatItems={[t('ALL'), ...cubit.fiatCurrencies.map((x) => `${x.code ?? ''} - ${x.symbol ?? ''}`)]}
        fiatIndex={cubit.fiatIndex}
        onFiat={(i) => cubit.changeFilter(FilterKind.fiat, i)}
      />
      {label(t('Payment Method'))}
      <DropDownView
        items={[t('All'), ...cubit.payMethods.map((m) => m.name ?? '')]}
        selectedIndex={cubit.payMethodIndex}
        onChanged={(i) => cubit.changeFilter(FilterKind.payMethod, i)}
        height={44}
      />
      {label(t('Regions'))}
      <div data-testid="p2p-user-filter-region">
        <DropDownView
          items={[t('All Regions'), ...regions.map((r) => r.name)]}
          selectedIndex={regionIndex(regions, cubit.country)}
          onChanged={(i) =>
            cubit.changeFilter(FilterKind.country, 0, { country: i === 0 ? EMPTY_COUNTRY : regions[i - 1] })
          }
          height={44}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, paddingTop: 8 }}>
        <button
          type="button"
          data-testid="p2p-user-filter-cancel"
          onClick={() => pop()}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 8,
            border: `1px solid ${c.cInputStroke}`,
            background: 'transparent',
            cursor: 'pointer',
            ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="p2p-user-filter-confirm"
          onClick={() => {
            // Does the reload if a change was marked, then the sheet closes. "Cancel" only pops,
            // so it sends nothing and undoes nothing.
            cubit.handleFilterClose();
            pop();
          }}
          style={{
            flex: 2,
            height: 44,
            borderRadius: 8,
            border: 0,
            background: c.cPrimaryDark,
            cursor: 'pointer',
            ...KitTextStyles.text14SemiBold({ color: '#100F14' }),
          }}
        >
          {t('Confirm')}
        </button>
      </div>
    </div>
  );
}

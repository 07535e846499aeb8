// The market's filter sheet: coin, amount with fiat, payment method and region. Each choice goes to
// the holder at once and marks the filter as changed; the list reloads when the sheet closes.
import type { ReactNode } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { CountrySelectionSingleView } from '@/ui/app_widgets/selection_views/country_selection_views';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { P2pAmountFiatField, SheetFooter } from '../p2p_controls';
import { FilterKind, type TradeP2pHomeCubit } from '../trade_p2p_home/trade_p2p_home_cubit';

/**
 * Draws the sheet straight from the holder and keeps no choice of its own. Cancel therefore just
 * pops the route: what was picked is already in the holder, along with the flag that marks it as
 * changed.
 */
export function TradeP2pFilterView(props: { cubit: TradeP2pHomeCubit }): ReactNode {
  const { cubit } = props;
  // The holder's indices are plain fields changed in place, so the redraw has to come from the
  // states `changeFilter` emits.
  useBlocState(cubit);
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const label = (text: string) => (
    <span style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }), textAlign: 'left' }}>{text}</span>
  );
  // The leading entry shifts the list by one: index 0 means no filter, and the holder reads index
  // i as element i - 1. With BTC and USDT loaded, USDT is index 2 and the request takes
  // `cryptoCurrencies[1]`. The entries must keep the holder's order and length, so a coin without
  // a code stays as a blank row instead of being left out. The fiat and method lists follow the
  // same rule.
  const cryptoItems = [t('Select'), ...cubit.cryptoCurrencies.map((x) => x.code ?? '')];
  const fiatItems = [t('ALL'), ...cubit.fiatCurrencies.map((x) => `${x.code ?? ''} - ${x.symbol ?? ''}`)];
  const methodItems = [t('All'), ...cubit.payMethods.map((m) => m.name ?? '')];
  // A country without an ISO code counts as no selection here, so the picker gets null instead of
  // a half-filled entry.
  const country = cubit.country?.isoCode ? cubit.country : null;
  return (
    <div data-testid="p2p-filter-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          padding: '12px 16px 4px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          overflowY: 'auto',
        }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {label(t('Crypto'))}
        <div data-testid="p2p-filter-crypto">
          <DropDownView
            items={cryptoItems}
            selectedIndex={cubit.cryptoIndex}
            onChanged={(i) => cubit.changeFilter(FilterKind.crypto, i)}
            height={44}
          />
        </div>
        {label(t('Amount'))}
        <P2pAmountFiatField
          testId="p2p-filter-amount"
          fiatTestId="p2p-filter-fiat"
          controller={cubit.amountController}
          onTyped={() => cubit.markFilterChanged()}
          fiatItems={fiatItems}
          fiatIndex={cubit.fiatIndex}
          onFiat={(i) => cubit.changeFilter(FilterKind.fiat, i)}
        />
        {label(t('Payment Method'))}
        <div data-testid="p2p-filter-method">
          <DropDownView
            items={methodItems}
            selectedIndex={cubit.payMethodIndex}
            onChanged={(i) => cubit.changeFilter(FilterKind.payMethod, i)}
            height={44}
          />
        </div>
        {label(t('Regions'))}
        <div data-testid="p2p-filter-region">
          <CountrySelectionSingleView
            selectedCountry={country}
            onSelect={(entry) => cubit.changeFilter(FilterKind.country, 0, { country: entry })}
            allowedCodes={cubit.allowedCountries}
            title={t('Select country')}
          />
        </div>
      </div>
      <SheetFooter
        leftLabel={t('Cancel')}
        leftTestId="p2p-filter-cancel"
        onLeft={() => pop()}
        rightLabel={t('Apply')}
        rightTestId="p2p-filter-apply"
        onRight={() => {
          // Reloads the list if a choice or a typed amount set the changed flag, and clears that
          // flag, so another call for the same closing asks nothing.
          cubit.handleFilterClose();
          pop();
        }}
      />
    </div>
  );
}

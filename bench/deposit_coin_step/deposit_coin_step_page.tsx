// The page of the deposit coin step bench (built by deposit_coin_step.bench.ts): the coin step of
// the deposit page with 1,000 deposit coins, and beside it the floor: the same search field over
// plain rows of the same texts, as many as the screen shows.
import { useState } from 'react';
import { Currency } from '../../src/data/models/currency';
import {
  DepositCoinStep,
  visibleCoinRows,
} from '../../src/ui/features/crypto_deposit/crypto_deposit_coin_step';
import {
  CryptoDepositCubit,
  CurrencyWithLogo,
} from '../../src/ui/features/crypto_deposit/crypto_deposit_cubit';
import { Floor, mountCoinSearchPage, seededCodes } from '../coin_search_page';

function Step(props: { cubit: CryptoDepositCubit }): React.ReactNode {
  const [q, setQ] = useState('');
  return (
    <DepositCoinStep
      cubit={props.cubit}
      loading={false}
      searchQuery={q}
      onSearchChange={setQ}
      onClose={() => {}}
      onHistory={() => {}}
      onPicked={() => {}}
    />
  );
}

const cubit = new CryptoDepositCubit(() => {
  throw new Error('the bench asks the network nothing');
});
cubit.currencyList = seededCodes().map(
  (c, i) => new Currency({ code: c, name: `${c} coin ${i}`, logo: null }),
);
cubit.currencyWithLogoList = cubit.currencyList.map(CurrencyWithLogo.fromCurrency);

void mountCoinSearchPage('[data-testid="wallet-selector-row"]', (floor) =>
  floor ? (
    <Floor
      searchTestId="wallet-selector-search"
      filter={(q) => visibleCoinRows(cubit.currencyWithLogoList, q)}
      screenful={17}
      fieldHeight={44}
      row={{ height: 64, padding: '0 12px' }}
      code={{ fontSize: 14, fontWeight: 600 }}
      name={{ fontSize: 11, fontWeight: 500 }}
    />
  ) : (
    <Step cubit={cubit} />
  ),
);

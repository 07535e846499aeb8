// The page of the transfer coin selector bench (built by transfer_coin_selector.bench.ts): the
// selector with 1,000 coins, and beside it the floor: the same search field over plain rows of the
// same texts, as many as the screen shows.
import { Currency } from '../../src/data/models/currency';
import {
  visibleCoins,
  WalletTransferCurrencySelector,
} from '../../src/ui/features/home_navigation/wallet/wallet_transfer/wallet_transfer_pickers';
import { Floor, mountCoinSearchPage, seededCodes } from '../coin_search_page';

const coins = seededCodes().map(
  (c, i) => new Currency({ code: `${c}${i}`, name: `${c} coin ${i}`, logo: null }),
);

void mountCoinSearchPage('[data-testid^="transfer-coin-"]', (floor) =>
  floor ? (
    <Floor
      searchTestId="transfer-currency-search"
      filter={(q) => visibleCoins(coins, q)}
      screenful={14}
      fieldHeight={40}
      row={{ height: 60 }}
      code={{ fontSize: 15, fontWeight: 600 }}
      name={{ fontSize: 12 }}
    />
  ) : (
    <WalletTransferCurrencySelector
      coins={coins}
      selectedCode={null}
      balanceText={() => '1'}
      onSelect={() => {}}
    />
  ),
);

// The page of the P2P currency sheet bench (built by p2p_currency_sheet.bench.ts): the advert
// wizard's currency list with 500 currencies answered at once by a local repository, and beside it
// the floor: the same search field over plain rows of the same texts, as many as the screen shows.
import { Currency, CurrencyQuery } from '../../src/data/models/currency';
import { ServerResponse } from '../../src/data/models/server_response';
import {
  CurrencyListBottomSheet,
  filterCurrencies,
} from '../../src/ui/features/p2p/p2p_post_ad/currency_selection_sheets';
import { Floor, mountCoinSearchPage, seededCodes } from '../coin_search_page';

const CURRENCIES = 500;
const rows = seededCodes()
  .slice(0, CURRENCIES)
  .map((code, i) => ({ code, name: `${code} coin ${i}`, logo: null, type: 1 }));
const currencies = rows.map((r) => Currency.fromJson(r));
const query = new CurrencyQuery({ type: 1, status: 1 });
const api = () => ({
  getCurrencyList: async () => new ServerResponse(true, '', { q_f_currency_getCurrencyList: rows }, 200),
});

void mountCoinSearchPage('[data-testid^="currency-row-"]', (floor) =>
  floor ? (
    <Floor
      searchTestId="currency-search"
      filter={(q) => filterCurrencies(currencies, q)}
      screenful={12}
      fieldHeight={36}
      row={{ height: 64, padding: '0 16px' }}
      code={{ fontSize: 14, fontWeight: 700 }}
      name={{ fontSize: 14, fontWeight: 400 }}
    />
  ) : (
    <div style={{ height: 760 }}>
      <CurrencyListBottomSheet query={query} api={api} onSelect={() => {}} />
    </div>
  ),
);

import { PairFavorites } from '@/helper/trading/pair_favorites';
import { showToast } from '@/services/toasts';
import type { FuturesDeps } from './futures_deps';
import { errorText } from './futures_messages';

const ROOT_FAV_LIST = 'q_f_futuresTrade_getCurrencyPairFavList';
const ROOT_FAV_TOGGLE = 'm_f_futuresTrade_toggleCurrencyPairFav';

/** What the favourites use of the futures holder. */
export interface FuturesFavoritesHost {
  readonly deps: FuturesDeps;
  readonly isClosed: boolean;
  notifyPairFavoritesChanged(): void;
}

/** The futures pairs' favourites: the shared favourites part on the futures calls, failures shown as toasts. */
export function futuresPairFavorites(c: FuturesFavoritesHost): PairFavorites {
  return new PairFavorites({
    listRoot: ROOT_FAV_LIST,
    toggleRoot: ROOT_FAV_TOGGLE,
    getList: () => c.deps.api.getCurrencyPairFavListFutures(),
    toggle: (code) => c.deps.api.toggleCurrencyPairFavFutures(code),
    isClosed: () => c.isClosed,
    notify: () => c.notifyPairFavoritesChanged(),
    showLoadError: (e) => showToast(errorText(e)),
    showToggleFailure: (f) => {
      const text = f.error !== undefined ? errorText(f.error) : (f.message ?? '');
      if (text.trim() !== '') showToast(text);
    },
  });
}

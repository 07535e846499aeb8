import { Currency, sortCurrenciesForSelection, spotAndFundingAvailableBalance } from '@/data/models/currency';
import { DepositAddress } from '@/data/models/deposit';
import { Network } from '@/data/models/network';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { CRYPTO_CURRENCY_LIST_ROOT } from '@/data/remote/operations/currency_operations';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { StringEx } from '@/utils/extensions';
import {
  type CryptoDepositState,
  InitialState,
  OnAddressFailed,
  OnLoading,
  OnUpdateCall,
  OnUpdated,
} from './crypto_deposit_state';

const NETWORK_LIST_ROOT = 'q_f_deposit_getNetworkListForDeposit';
const DEPOSIT_ADDRESS_ROOT = 'm_f_deposit_getDataForCryptoDeposit';

export type CryptoDepositRepository = Pick<
  APIRepository,
  'getCryptoCurrencyList' | 'getNetworkListForDeposit' | 'getDataForCryptoDeposit'
>;

/** One row of the coin picker: the coin's code, name and logo. */
export class CurrencyWithLogo {
  constructor(
    readonly code: string | null,
    readonly name: string | null,
    readonly logo: string | null,
  ) {}

  static fromCurrency(c: Currency): CurrencyWithLogo {
    return new CurrencyWithLogo(c.code, c.name, c.logo);
  }
}

export const emptyNetwork = (): Network => new Network(null, null, null, null, null, null, null);
export const emptyDepositAddress = (): DepositAddress =>
  new DepositAddress(null, null, null, null, null, null);

/**
 * The deposit page's holder: the coins open for deposit, the networks of the picked coin and the
 * address of the picked coin and network. The page writes the two selections and reads the fields.
 *
 * Taps do not wait for loads, so answers race: a network answer counts only while its request is
 * the newest and its coin is still the picked one; an address answer only while its coin and
 * network are still the picked ones. Anything else is dropped without a toast or a state.
 */
export class CryptoDepositCubit extends Cubit<CryptoDepositState> {
  currencyList: Currency[] = [];
  currencyWithLogoList: CurrencyWithLogo[] = [];
  networkList: Network[] = [];
  selectedCurrency: Currency = new Currency({});
  selectedNetwork: Network = emptyNetwork();
  depositAddress: DepositAddress = emptyDepositAddress();
  networkListGeneration = 0;

  constructor(private readonly repository: () => CryptoDepositRepository = () => new APIRepository()) {
    super(new InitialState());
  }

  /** Loads the coins open for deposit (despite the name, coins and not pairs). */
  async getCurrencyPairList(): Promise<void> {
    if (this.isClosed) return;
    this.emit(new OnLoading());
    try {
      const response = await this.repository().getCryptoCurrencyList({ fromKey: 'deposit', query: '' });
      if (this.isClosed) return;
      const rows = response?.entry(CRYPTO_CURRENCY_LIST_ROOT);
      if (response?.success && Array.isArray(rows)) {
        const coins = rows.map((r) => Currency.fromJson(r));
        this.currencyList = sortCurrenciesForSelection(coins, spotAndFundingAvailableBalance);
        this.currencyWithLogoList = this.currencyList.map(CurrencyWithLogo.fromCurrency);
      }
      // A refused answer keeps the lists as they were, without a toast: the page shows its empty text.
      this.emit(new OnUpdateCall());
      this.emit(new OnUpdated());
    } catch (e) {
      if (this.isClosed) return;
      showToast(errorText(e));
      this.emit(new OnUpdated());
    }
  }

  private _isCurrentNetworkRequest(requestId: number, code: string): boolean {
    return !this.isClosed && requestId === this.networkListGeneration && this.selectedCurrency.code === code;
  }

  /** Loads the networks of `selectedCurrency`; a blank code leaves everything as it is. */
  async getNetworkListForDeposit(): Promise<void> {
    const code = this.selectedCurrency.code;
    if (!StringEx.isValid(code) || code === null) return;
    const requestId = ++this.networkListGeneration;
    this.networkList = [];
    this.selectedNetwork = emptyNetwork();
    this.depositAddress = emptyDepositAddress();
    this.emit(new OnUpdateCall());
    let response: ServerResponse | undefined;
    try {
      response = await this.repository().getNetworkListForDeposit(code);
    } catch (e) {
      if (this._isCurrentNetworkRequest(requestId, code)) showToast(errorText(e));
      return;
    }
    if (!this._isCurrentNetworkRequest(requestId, code)) return;
    const rows = response?.entry(NETWORK_LIST_ROOT);
    if (!response?.success || !Array.isArray(rows)) {
      showToast(response?.message);
      return;
    }
    this.networkList = rows.map((r) => Network.fromJson(r));
    this.emit(new OnUpdated());
  }

  /** Starts the address load of the picked coin and network; the result arrives as states. */
  getDataForCryptoDeposit(): void {
    const code = this.selectedCurrency.code;
    const slug = this.selectedNetwork.slug;
    if (!StringEx.isValid(code) || !StringEx.isValid(slug)) return;
    // An address of the network picked before must never show under the one picked now.
    this.depositAddress = emptyDepositAddress();
    this.emit(new OnUpdateCall());
    const isCurrent = () =>
      !this.isClosed && this.selectedCurrency.code === code && this.selectedNetwork.slug === slug;
    const failed = (message: string | null | undefined) => {
      showToast(message);
      // The result step would otherwise wait for an answer that is not coming.
      this.emit(new OnAddressFailed());
    };
    void this.repository()
      .getDataForCryptoDeposit(code ?? '', slug ?? '')
      .then(
        (response) => {
          if (!isCurrent()) return;
          const data = response?.entry(DEPOSIT_ADDRESS_ROOT);
          if (response?.success && data && typeof data === 'object') {
            this.depositAddress = DepositAddress.fromJson(data);
            this.emit(new OnUpdated());
          } else failed(response?.message);
        },
        (e: unknown) => {
          if (isCurrent()) failed(errorText(e));
        },
      );
  }

  override async close(): Promise<void> {
    this.networkListGeneration++;
    await super.close();
  }

  /** A picked coin asks for its networks at once. */
  pickCurrency(currency: Currency): Promise<void> {
    this.selectedCurrency = currency;
    return this.getNetworkListForDeposit();
  }

  /** A picked network asks for its address at once. */
  pickNetwork(network: Network): void {
    this.selectedNetwork = network;
    this.getDataForCryptoDeposit();
  }
}

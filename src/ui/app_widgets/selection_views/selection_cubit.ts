import type { ServerResponse } from '@/data/models/server_response';
import { Cubit } from '@/platform/bloc';
import {
  type AllowedPaymentMethod,
  type Currency,
  newSelectionRepository,
  type PayMethodDetails,
  type PaymentMethodQuery,
  parseAllowedMethods,
  parseCurrencies,
  parsePayMethodDetailsList,
  type SelectionRepository,
  showSelectionToast,
  sortCurrenciesForSelection,
  spotAndFundingAvailableBalance,
  WithdrawalAddresses,
} from './selection_records';
import {
  InitialState,
  OnLoadFinished,
  OnLoading,
  OnUpdateCall,
  OnUpdated,
  OnWithdrawalAddresses,
  type SelectionState,
} from './selection_state';

const ROOT_COINS_WITHDRAWAL = 'q_f_withdrawal_getCryptoCurrencyListForWithdrawal';
const ROOT_COINS = 'q_f_currency_getCryptoCurrencyList';
const ROOT_FIAT = 'q_f_currency_getFiatCurrencyForPayment';
const ROOT_ADDRESSES = 'q_f_withdrawal_getAddressListForWithdrawal';
const ROOT_PAY_DETAILS = 'q_f_paymentMethod_getPayMethodDetailsList';
const ROOT_ALLOWED = 'q_f_paymentMethod_getAllowedMethodList';

type Kind = 'coins' | 'fiat' | 'addresses' | 'payDetails' | 'allowed';

/** What a request remembers so that its answer can tell whether it is still the latest of its kind. */
interface Ticket {
  readonly kind: Kind;
  readonly serial: number;
  readonly identity: string;
}

export interface SelectionCubitOptions {
  /** Builds the repository of one request (tests pass a fake). */
  repository?: () => SelectionRepository;
  toast?: (message: string | undefined) => void;
}

const norm = (t: string | null | undefined) => (t ?? '').trim().toLowerCase();

function requestIdentity(search: string | undefined, flowKey: string): string {
  return `${norm(search)}|${norm(flowKey)}`;
}

function paymentMethodQueryIdentity(q: PaymentMethodQuery): string {
  return [
    norm(q.currency),
    norm(q.feature),
    norm(q.methodType),
    norm(q.query),
    q.limit === undefined || q.limit === null ? 'null' : String(q.limit),
    q.order ? norm(q.order.field) : '',
    q.order ? norm(q.order.direction) : '',
    String(q.status),
    q.withMethodType === true ? 'true' : q.withMethodType === false ? 'false' : 'null',
  ].join('|');
}

function entryOf(res: ServerResponse | undefined, root: string): unknown {
  return res?.data ? res.data[root] : undefined;
}

/**
 * The one state holder of the pickers: loads coins, fiat currencies, withdrawal addresses, saved
 * and offered payment methods on request and keeps the latest of each. Searches are re-sent while
 * the user types, so several answers of one kind can be in flight: only the answer of the newest
 * request of a kind may change the holder, and nothing may change it after close.
 */
export class SelectionCubit extends Cubit<SelectionState> {
  cryptoCurrencyList: readonly Currency[] = [];
  fiatCurrencyList: readonly Currency[] = [];
  allowedMethodList: readonly AllowedPaymentMethod[] = [];
  payMethodDetailsList: readonly PayMethodDetails[] = [];
  /** Set when the latest saved-method request settled; only callers clear it. */
  isPayMethodDetailsLoaded = false;

  private readonly serials: Record<Kind, number> = {
    coins: 0,
    fiat: 0,
    addresses: 0,
    payDetails: 0,
    allowed: 0,
  };
  private readonly identities: Partial<Record<Kind, string>> = {};
  private readonly makeRepository: () => SelectionRepository;
  private readonly toast: (message: string | undefined) => void;

  constructor(options: SelectionCubitOptions = {}) {
    super(new InitialState());
    this.makeRepository = options.repository ?? newSelectionRepository;
    this.toast = options.toast ?? showSelectionToast;
  }

  getCryptoCurrencyList(search: string | undefined, fromKey: string): void {
    const ticket = this.begin('coins', requestIdentity(search, fromKey));
    if (!ticket) return;
    const root = fromKey === 'withdrawals' ? ROOT_COINS_WITHDRAWAL : ROOT_COINS;
    this.run(
      ticket,
      () => this.makeRepository().getCryptoCurrencyList({ query: search, fromKey }),
      (res) => {
        const entry = entryOf(res, root);
        if (!Array.isArray(entry)) return this.failed(res);
        let list = parseCurrencies(entry);
        if (fromKey === 'deposit') list = list.filter((c) => c.depositStatus === 1);
        this.cryptoCurrencyList = sortCurrenciesForSelection(list, spotAndFundingAvailableBalance);
        this.emit(new OnUpdated());
        this.emit(new OnLoadFinished());
      },
      (res) => this.failed(res),
    );
  }

  /** The fiat list of a flow; forwards to `getFiatCurrencyForPayment`. */
  getCurrencyList(fromKey: string, { query }: { query?: string } = {}): void {
    this.getFiatCurrencyForPayment(fromKey, query);
  }

  getFiatCurrencyForPayment(fromKey: string, search?: string): void {
    const ticket = this.begin('fiat', requestIdentity(search, fromKey));
    if (!ticket) return;
    this.run(
      ticket,
      () =>
        this.makeRepository().getFiatCurrencyForPayment(
          fromKey,
          fromKey === 'withdrawals' ? 'pay_to_user' : 'pay_to_system',
          search ?? null,
          {
            status: 1,
            limit: 100,
            withConvert: fromKey === 'buy',
            withDeposit: fromKey === 'deposit',
            withWithdraw: fromKey === 'withdrawals',
            withType: true,
          },
        ),
      (res) => {
        const entry = entryOf(res, ROOT_FIAT);
        if (entry === undefined || entry === null) {
          this.toast(res?.message);
        } else {
          this.fiatCurrencyList = parseCurrencies(entry);
          this.emit(new OnUpdated());
        }
        this.emit(new OnLoadFinished());
      },
      () => this.emit(new OnLoadFinished()),
    );
  }

  getAddressListForWithdrawal(currencyCode: string): void {
    const ticket = this.begin('addresses', norm(currencyCode));
    if (!ticket) return;
    this.run(
      ticket,
      () => this.makeRepository().getAddressListForWithdrawal(currencyCode),
      (res) => {
        const entry = entryOf(res, ROOT_ADDRESSES);
        if (typeof entry !== 'object' || entry === null) return this.failed(res);
        const addresses = WithdrawalAddresses.fromJson(entry);
        this.emit(new OnWithdrawalAddresses(addresses));
        this.emit(new OnLoadFinished());
      },
      (res) => this.failed(res),
    );
  }

  getPayMethodDetailsList(query: PaymentMethodQuery): void {
    const ticket = this.begin('payDetails', paymentMethodQueryIdentity(query));
    if (!ticket) return;
    const settle = () => {
      this.isPayMethodDetailsLoaded = true;
      this.emit(new OnLoadFinished());
    };
    this.run(
      ticket,
      () => this.makeRepository().getPayMethodDetailsList(query),
      (res) => {
        const entry = entryOf(res, ROOT_PAY_DETAILS);
        this.emit(new OnUpdateCall());
        if (Array.isArray(entry)) this.payMethodDetailsList = parsePayMethodDetailsList(entry);
        else this.toast(res?.message);
        settle();
      },
      (res) => {
        this.emit(new OnUpdateCall());
        this.toast(res?.message);
        settle();
      },
      () => {
        this.isPayMethodDetailsLoaded = true;
      },
    );
  }

  getAllowedMethodList(query: PaymentMethodQuery): void {
    const ticket = this.begin('allowed', paymentMethodQueryIdentity(query));
    if (!ticket) return;
    this.run(
      ticket,
      () => this.makeRepository().getAllowedMethodList(query),
      (res) => {
        const entry = entryOf(res, ROOT_ALLOWED);
        if (!Array.isArray(entry)) return this.failed(res);
        this.allowedMethodList = parseAllowedMethods(entry);
        this.emit(new OnLoadFinished());
      },
      (res) => this.failed(res),
    );
  }

  /** Rebuilds views that only rebuild on `OnUpdated`, even when that already is the last state. */
  changeUI(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  // ---- request bookkeeping --------------------------------------------------------------------

  private begin(kind: Kind, identity: string): Ticket | null {
    if (this.isClosed) return null;
    this.serials[kind] += 1;
    this.identities[kind] = identity;
    this.emit(new OnLoading());
    return { kind, serial: this.serials[kind], identity };
  }

  private isCurrent(t: Ticket): boolean {
    return !this.isClosed && this.serials[t.kind] === t.serial && this.identities[t.kind] === t.identity;
  }

  /**
   * Sends the request and hands a current answer to `onSuccess` (success flag and data present) or
   * `onFailure`; a thrown error (also one from parsing the answer) settles the load and is shown.
   * Answers that are no longer current are dropped without a trace.
   */
  private run(
    ticket: Ticket,
    send: () => Promise<ServerResponse | undefined>,
    onSuccess: (res: ServerResponse) => void,
    onFailure: (res: ServerResponse | undefined) => void,
    beforeErrorSettles?: () => void,
  ): void {
    let pending: Promise<ServerResponse | undefined>;
    try {
      pending = send();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (res) => {
        if (!this.isCurrent(ticket)) return;
        try {
          if (res?.success && res.data) onSuccess(res);
          else onFailure(res);
        } catch (e) {
          this.settleWithError(e, beforeErrorSettles);
        }
      },
      (e: unknown) => {
        if (!this.isCurrent(ticket)) return;
        this.settleWithError(e, beforeErrorSettles);
      },
    );
  }

  private settleWithError(e: unknown, before?: () => void): void {
    before?.();
    this.emit(new OnLoadFinished());
    this.toast(e instanceof Error ? e.message : String(e));
  }

  private failed(res: ServerResponse | undefined): void {
    this.toast(res?.message);
    this.emit(new OnLoadFinished());
  }

  /** After a new account is added the list is asked for again, shown as loading until it comes. */
  reloadPayMethodDetails(query: PaymentMethodQuery): void {
    this.isPayMethodDetailsLoaded = false;
    this.getPayMethodDetailsList(query);
  }
}

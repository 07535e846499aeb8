import type { ManualPayment } from '@/data/models/payment_method';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';

/** The states of the history centre's holder; they compare by value. */
export abstract class HistoriesState {}
export class InitialState extends HistoriesState {}
/** Goes right before a state that carries a change, so that state is never dropped as equal. */
export class OnUpdateCall extends HistoriesState {}
export class OnFilterChange extends HistoriesState {}
export class MenuChangeState extends HistoriesState {
  constructor(readonly menu: MenuDropdown) {
    super();
  }
}
/** A cancel of the centre ended; `uid` is the cancelled row's, empty when the request failed. */
export class OnDataDelete extends HistoriesState {
  constructor(
    readonly isSuccess: boolean,
    readonly uid: string,
  ) {
    super();
  }
}

export enum HistoryListRequestStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

const NO_ROWS: readonly unknown[] = Object.freeze([]);

/** One step of one page request of one history list. */
export class HistoryListRequestState extends HistoriesState {
  constructor(
    /** The list key: the menu id the request was made for. */
    readonly menuId: number,
    readonly requestId: number,
    readonly status: HistoryListRequestStatus,
    readonly loadMore: boolean,
    readonly nodes: readonly unknown[],
    /** Server rows the page consumed, when the rows handed over are not the rows it counted. */
    readonly consumedCount: number | null,
    readonly hasMore: boolean,
    readonly errorMessage: string | null,
  ) {
    super();
  }

  static loading(menuId: number, requestId: number, loadMore: boolean): HistoryListRequestState {
    return new HistoryListRequestState(
      menuId,
      requestId,
      HistoryListRequestStatus.loading,
      loadMore,
      NO_ROWS,
      null,
      false,
      null,
    );
  }

  static loaded(
    menuId: number,
    requestId: number,
    loadMore: boolean,
    nodes: readonly unknown[],
    hasMore: boolean,
    consumedCount: number | null = null,
  ): HistoryListRequestState {
    return new HistoryListRequestState(
      menuId,
      requestId,
      HistoryListRequestStatus.loaded,
      loadMore,
      nodes,
      consumedCount,
      hasMore,
      null,
    );
  }

  static error(
    menuId: number,
    requestId: number,
    loadMore: boolean,
    errorMessage: string | null,
  ): HistoryListRequestState {
    return new HistoryListRequestState(
      menuId,
      requestId,
      HistoryListRequestStatus.error,
      loadMore,
      NO_ROWS,
      null,
      false,
      errorMessage,
    );
  }
}

/** The manual payment details of the buy order the sheet shows. */
export class OnPaymentData extends HistoriesState {
  constructor(readonly payment: ManualPayment) {
    super();
  }
}
/** A document was picked: the buy sheet draws again. */
export class OnUploadData extends HistoriesState {}
/** A payment action of the buy sheet ended (upload, processing mark or cancel). */
export class OnPaymentProcessed extends HistoriesState {
  constructor(readonly success: boolean) {
    super();
  }
}

/*
 * Loads the payment details of a fiat row and sends its sheet's actions to the server, reporting
 * outcomes through the host as states and toasts. Both detail loaders run through details, which
 * parses one named entry of the reply into a payment. The upload, mark-paid and cancel calls run
 * through action, which puts a change marker before the request and a result state after it.
 * Nothing is stored here: repository, closed check, state stream and toasts all come from the
 * host.
 */
import { isJsonMap } from '@/data/models/json_read';
import { ManualPayment, OnlinePayment } from '@/data/models/payment_method';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import type { DeviceFile } from '@/data/remote/multipart_file';
import { errorText, type WalletHistoryRepository } from './wallet_history_lookup';
import {
  OnChangeCall,
  OnPaymentData,
  OnPaymentProcessed,
  OnUploadData,
  type WalletHistoryState,
} from './wallet_history_state';

/** What the fiat payments need of the wallet history holder. */
export interface WalletFiatPaymentsHost {
  repository(): WalletHistoryRepository;
  isClosed(): boolean;
  /** Emits on the holder while it is open. */
  push(state: WalletHistoryState): void;
  toast(message: string, isError?: boolean): void;
}

/**
 * A fiat row's payment details and the actions of its sheet (upload, mark paid, cancel). Every
 * answer reaches the page as a state of the holder that owns this part.
 */
export class WalletFiatPayments {
  constructor(private readonly host: WalletFiatPaymentsHost) {}

  async getOnlinePaymentTxDetails(eventModel: number, uid: string | null): Promise<void> {
    await this.details(
      () => this.host.repository().getOnlinePaymentTxDetails(eventModel, uid ?? ''),
      'q_f_payment_getOnlinePaymentTxDetails',
      OnlinePayment.fromJson,
    );
  }

  async getManualPaymentTxDetails(eventModel: number, uid: string | null): Promise<void> {
    await this.details(
      () => this.host.repository().getManualPaymentTxDetails(eventModel, uid ?? ''),
      'q_f_payment_getManualPaymentTxDetails',
      ManualPayment.fromJson,
    );
  }

  private async details(
    ask: () => Promise<ServerResponse | undefined>,
    root: string,
    parse: (json: unknown) => ManualPayment | OnlinePayment,
  ): Promise<void> {
    try {
      const res = await ask();
      // A missing or unsuccessful reply ends here without a state or a toast. The message is shown
      // for a successful reply whose entry is not a map.
      if (this.host.isClosed() || !res?.success) return;
      const entry = res.entry(root);
      if (!isJsonMap(entry)) {
        this.host.toast(res.message);
        return;
      }
      this.host.push(new OnPaymentData(parse(entry)));
    } catch (e) {
      if (!this.host.isClosed()) this.host.toast(errorText(e));
    }
  }

  uploadDocumentForManualPayment(uid: string | null, file: DeviceFile | null): Promise<boolean> {
    return this.action(
      () => this.host.repository().uploadDocumentForManualPayment(uid ?? '', 'fiat_deposit', 1, file),
      'm_f_payment_uploadDocumentForManualPayment',
    );
  }

  makeFiatDepositPaymentProcessing(uid: string | null): Promise<boolean> {
    return this.action(
      () => this.host.repository().makeFiatDepositPaymentProcessing(uid ?? ''),
      'm_f_deposit_makeFiatDepositPaymentProcessing',
    );
  }

  cancelFiatWithdrawal(uid: string | null): Promise<boolean> {
    return this.action(
      () => this.host.repository().cancelFiatWithdrawal(uid ?? ''),
      'm_f_withdrawal_cancelFiatWithdrawal',
    );
  }

  cancelFiatDeposit(uid: string | null): Promise<boolean> {
    return this.action(
      () => this.host.repository().cancelFiatDeposit(uid ?? ''),
      'm_f_deposit_cancelFiatDeposit',
    );
  }

  private async action(ask: () => Promise<ServerResponse | undefined>, root: string): Promise<boolean> {
    // The marker goes out before the request, so for actions run one after another two equal
    // results never follow each other directly in the stream.
    this.host.push(new OnChangeCall());
    let success = false;
    let message = '';
    try {
      const res = await ask();
      // Two levels must agree for a success: the reply itself and the answer parsed from its
      // entry. A successful reply with a refusing entry still ends as OnPaymentProcessed(false).
      const entry = res?.success ? res.entry(root) : undefined;
      if (entry !== undefined && entry !== null) {
        const answer = CommonResponse.fromJson(entry);
        success = answer.success;
        message = answer.message ?? '';
      } else {
        message = res?.message ?? '';
      }
    } catch (e) {
      message = errorText(e);
    }
    // On a closed holder the result is false whatever the server answered, so false alone does not
    // prove that the action was refused.
    if (this.host.isClosed()) return false;
    this.host.push(new OnPaymentProcessed(success));
    this.host.toast(message, !success);
    return success;
  }

  updateUploadScreen(): void {
    this.host.push(new OnChangeCall());
    this.host.push(new OnUploadData());
  }
}

// Who an internal withdrawal goes to: the typed recipient, normalised by its kind, and the back
// end's word that such a user exists. A recipient counts as checked only while the answer still
// matches what is typed now, for the same user and session; the holder owns one of these and
// hands the identity it verified to the submit.

import { CommonResponse } from '@/data/models/server_response';
import { type Disposer, valueEquals } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import {
  type CryptoWithdrawOperations,
  type CryptoWithdrawServices,
  currentUserCode,
  isMap,
  RECIPIENT_ROOT,
  type RecipientIdentity,
} from './crypto_withdraw_seams';
import { type InternalRecipientType, normaliseRecipient, recipientInputError } from './withdraw_rules';

/** What the recipient check needs of the withdrawal holder. */
export interface WithdrawRecipientCheckHost {
  loadRecipient: CryptoWithdrawOperations['loadRecipient'];
  recipientSession: CryptoWithdrawOperations['recipientSession'];
  sessionChanges: CryptoWithdrawServices['sessionChanges'];
  /** Keeps a disposer until the holder closes. */
  own(disposer: Disposer): void;
  isClosed(): boolean;
  /** An on-chain withdrawal has no recipient to check. */
  isExternal(): boolean;
  type(): InternalRecipientType;
  /** The session changed under a check: the holder drops what belonged to the old owner. */
  ownerChanged(): void;
  /** Something shown changed. */
  changed(): void;
}

export class WithdrawRecipientCheck {
  error = '';
  value = '';
  generation = 0;
  private verified: RecipientIdentity | null = null;
  private sessionSubscribed = false;

  constructor(private readonly host: WithdrawRecipientCheckHost) {}

  private identity(): RecipientIdentity {
    return {
      userCode: currentUserCode(),
      generation: this.generation,
      session: this.host.recipientSession(),
      type: this.host.type(),
      value: this.value,
    };
  }

  private accepts(identity: RecipientIdentity): boolean {
    return !this.host.isClosed() && !this.host.isExternal() && valueEquals(identity, this.identity());
  }

  get verifiedRecipient(): RecipientIdentity | null {
    const v = this.verified;
    return v && this.accepts(v) ? v : null;
  }

  inputChanged(text: string): void {
    if (this.host.isClosed()) return;
    this.generation++;
    this.value = normaliseRecipient(this.host.type(), text);
    this.verified = null;
    this.error = '';
    this.host.changed();
  }

  async check(text: string): Promise<void> {
    if (this.host.isClosed() || this.host.isExternal()) return;
    this.inputChanged(text);
    const local = recipientInputError(this.host.type(), this.value);
    if (local) {
      this.error = tr(local);
      this.host.changed();
      return;
    }
    if (!this.sessionSubscribed) {
      this.sessionSubscribed = true;
      this.host.own(this.host.sessionChanges(() => this.host.ownerChanged()));
    }
    const identity = this.identity();
    const failedText = tr('Server connection failed. Please try again.');
    try {
      const answer = await this.host.loadRecipient(identity.type, identity.value);
      if (!this.accepts(identity)) return;
      const data = answer?.success ? answer.data?.[RECIPIENT_ROOT] : undefined;
      if (isMap(data)) {
        const result = CommonResponse.fromJson(data);
        if (result.success) {
          this.error = '';
          this.verified = identity;
        } else this.error = result.message ?? '';
      } else this.error = answer?.message?.trim() ? answer.message : failedText;
    } catch {
      if (!this.accepts(identity)) return;
      this.error = failedText;
    }
    if (this.accepts(identity)) this.host.changed();
  }

  /** Drops every answer still on its way (the holder is closing). */
  cancel(): void {
    this.generation++;
  }
}

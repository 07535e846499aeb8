// The report form's check and request as pure functions of its values: the first rule that fails
// names its toast, and a report that passes becomes the create request's arguments.
import Decimal from 'decimal.js';
import { amountPointEdit } from '@/utils/common_utils/validation';

export type ReportKind = 'deposit' | 'withdrawals';
export type TransferKind = 'external' | 'internal' | null;

export const DESCRIPTION_MAX = 500;

export interface ReportValues {
  kind: ReportKind;
  coinCode: string;
  transfer: TransferKind;
  networkSlug: string;
  id: string;
  destination: string;
  amount: string;
  txid: string;
  blockNumber: string;
  description: string;
}

/** The typed amount as a number; anything unreadable counts as 0. */
export function reportAmount(text: string): Decimal {
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/**
 * An edit of the amount: a comma is read by the rule of every amount field, so "10,5" is 10.5
 * rather than a text the strict reading above counts as 0, and no second point; a refused edit
 * keeps the text.
 */
export function reportAmountEdit(previous: string, typed: string): string {
  return amountPointEdit(previous, typed) ?? previous;
}

/** The translation key of the first rule the values break, or null. */
export function firstReportFailure(v: ReportValues): string | null {
  if (v.coinCode.trim() === '') return 'select a coin';
  if (v.transfer === null) return 'select a type';
  if (v.transfer === 'external' && v.networkSlug.trim() === '') return 'select a network';
  if (v.kind === 'withdrawals' && v.id.trim() === '') return 'ID is required';
  if (v.destination.trim() === '') return 'Destination is required';
  if (!reportAmount(v.amount).gt(0)) return 'amount can not be zero';
  if (v.kind === 'deposit' && v.txid.trim() === '') return 'TxID is required';
  return null;
}

/** The create request of a report that passed its check. */
export function reportRequest(v: ReportValues) {
  const external = v.transfer === 'external';
  return {
    coinCode: v.coinCode,
    destination: v.destination.trim(),
    transferType: external ? 2 : 1,
    relatedModel: v.kind === 'deposit' ? 1 : 2,
    blockNumber: external ? v.blockNumber.trim() : '',
    amount: reportAmount(v.amount),
    modelUid: v.kind === 'withdrawals' ? v.id.trim() : null,
    networkSlug: v.networkSlug || null,
    note: v.description.trim(),
    txid: v.txid.trim(),
  };
}

/** The message under the description once it reaches the length limit. */
export const descriptionTooLong = (text: string) => text.trim().length >= DESCRIPTION_MAX;

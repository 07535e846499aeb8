/*
 * Holds the catalogue of offered methods and the sandbox's saved entries, which live in one module
 * state shared by all users. A form's input goes through checkedValues, which either names the
 * first fault or returns cleaned values, and addSaved then stores them without checking again, so
 * that order is up to the caller. Reading goes the other way: ownSaved picks a user's entries, and
 * savedJson joins each with its offered method for the response.
 */
import type { DemoUser, SandboxState } from '../core/state';
import { P2P_METHODS } from './p2p_methods';
import { lengthFault } from './text_limits';

/** A saved method's texts, in characters: each field's value, and the details' markup. */
export const PAYMENT_TEXT_LIMITS = { value: 100, details: 5000 } as const;

/**
 * The payment methods the exchange offers, per feature, with the fields each asks for, and the
 * methods users saved. Peer-to-peer methods keep the ids the market's adverts name.
 */

export interface MethodField {
  id: string;
  isRequired: boolean;
  type: string;
  label: string;
  /**
   * Stays empty in the catalogue; what a user typed is kept in SavedMethod.inputValues.
   */
  value: string;
}

export interface OfferedMethod {
  uid: string;
  name: string;
  feature: 'p2p' | 'fiat_withdrawal';
  currencyCodes: string;
  methodType: string;
  fields: MethodField[];
}

export interface SavedMethod {
  uid: string;
  usercode: string;
  /**
   * Points to OfferedMethod.uid, through which the feature and the fields are found.
   */
  methodUid: string;
  /**
   * Keyed by field id. Label and isRequired are copied at saving time, so an entry keeps them even
   * if the catalogue changes. Optional fields left blank have no key here.
   */
  inputValues: Record<string, { isRequired: boolean; label: string; value: string }>;
  optionalDetails: string;
  status: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Defaults to a required text field, so field('iban', 'IBAN') is enough for the common case.
 */
const field = (id: string, label: string, type = 'text', isRequired = true): MethodField => ({
  id,
  isRequired,
  type,
  label,
  value: '',
});
/**
 * This one object is shared by several methods' field lists. Changing it in place would change
 * them all, which is why fw_bank spreads it into a copy to make it required.
 */
const details = field('optional_details', 'optional_details_id', 'editor_rich_text', false);

/**
 * Keyed by P2P method uid; a method without an entry here falls back to the details field alone.
 */
const P2P_FIELDS: Record<string, MethodField[]> = {
  pm_bank: [
    field('account_name', 'Account Name'),
    field('account_number', 'Account Number', 'number'),
    field('bank_name', 'Bank Name'),
    details,
  ],
  pm_wise: [field('email', 'Email', 'email'), field('full_name', 'Full Name'), details],
  pm_revolut: [field('revtag', 'Revtag'), field('phone', 'Phone', 'tel', false), details],
  pm_bkash: [field('wallet_number', 'Wallet Number', 'tel'), details],
  pm_paypal: [field('email', 'Email', 'email'), details],
};

/**
 * Lookups take the first match by uid, so uids must stay unique across both features.
 */
export const OFFERED_METHODS: readonly OfferedMethod[] = [
  ...P2P_METHODS.map((m) => ({
    uid: m.uid,
    name: m.name,
    feature: 'p2p' as const,
    currencyCodes: 'USD,EUR,GBP,BDT',
    methodType: m.uid === 'pm_bank' ? 'Bank' : 'Online wallet',
    fields: P2P_FIELDS[m.uid] ?? [details],
  })),
  {
    uid: 'fw_bank',
    name: 'Bank Account',
    feature: 'fiat_withdrawal',
    currencyCodes: 'USD,EUR',
    methodType: 'Bank',
    fields: [
      field('account_name', 'Account Name'),
      field('iban', 'IBAN'),
      field('swift', 'SWIFT / BIC', 'text', false),
      { ...details, isRequired: true },
    ],
  },
  {
    uid: 'fw_mobile',
    name: 'Mobile Banking',
    feature: 'fiat_withdrawal',
    currencyCodes: 'USD,BDT',
    methodType: 'Mobile banking',
    fields: [field('wallet_number', 'Wallet Number', 'tel'), field('holder', 'Account Holder')],
  },
];

export const offeredJson = (m: OfferedMethod) => ({
  uid: m.uid,
  name: m.name,
  input_metadata: JSON.stringify(m.fields),
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
  status: 1,
  country_codes: '',
  currency_codes: m.currencyCodes,
  method_type: { name: m.methodType, created_at: '2025-01-01T00:00:00.000Z' },
});

/**
 * An entry whose method is no longer in the catalogue is still returned, with method set to null.
 */
export function savedJson(s: SavedMethod) {
  const m = OFFERED_METHODS.find((x) => x.uid === s.methodUid);
  return {
    uid: s.uid,
    input_values: JSON.stringify(s.inputValues),
    optional_details: s.optionalDetails,
    created_at: s.createdAt,
    updated_at: s.updatedAt,
    status: s.status,
    method: m ? offeredJson(m) : null,
  };
}

interface SavedState {
  list: SavedMethod[];
  /**
   * The last number handed out. It only goes up, so a deleted entry's uid is not given to a later
   * one.
   */
  seq: number;
}
/**
 * Callers get the live state and change it in place; addSaved relies on that for both the counter
 * and the list.
 */
export const savedMethods = (state: SandboxState) =>
  state.module<SavedState>('payment_methods', () => ({ list: seededMethods(state), seq: 0 }));

/** The demo trader's saved payout entries, so a fiat withdrawal to a bank or a wallet can be walked. */
export const SEEDED_PAYOUT_UIDS = { bank: 'upm_seed_bank', mobile: 'upm_seed_mobile' } as const;

function seededMethods(state: SandboxState): SavedMethod[] {
  const trader = state.users[0];
  if (!trader) return [];
  // Months count from 0, so this is 20 January 2025, 10:00 UTC, whatever the sandbox clock says.
  const at = new Date(Date.UTC(2025, 0, 20, 10, 0)).toISOString();
  const value = (isRequired: boolean, label: string, v: string) => ({ isRequired, label, value: v });
  // Seeds bypass checkedValues, so their keys, labels and required flags must be kept in step with
  // the catalogue by hand. Their fixed uids use no number, so the counter can start at 0.
  const entry = (uid: string, methodUid: string, values: SavedMethod['inputValues'], more: string) => ({
    uid,
    usercode: trader.usercode,
    methodUid,
    inputValues: values,
    optionalDetails: more,
    status: 1,
    createdAt: at,
    updatedAt: at,
  });
  return [
    entry(
      SEEDED_PAYOUT_UIDS.bank,
      'fw_bank',
      {
        account_name: value(true, 'Account Name', trader.nickname),
        iban: value(true, 'IBAN', 'US64SVBKUS6S3300958879'),
        swift: value(false, 'SWIFT / BIC', 'SVBKUS6S'),
      },
      '<p>Salary account</p>',
    ),
    entry(
      SEEDED_PAYOUT_UIDS.mobile,
      'fw_mobile',
      {
        wallet_number: value(true, 'Wallet Number', '+8801700000001'),
        holder: value(true, 'Account Holder', trader.nickname),
      },
      '',
    ),
  ];
}

/**
 * Returns a new array of the stored objects themselves, so editing an element edits the saved
 * entry. With a feature given, an entry whose method is unknown drops out; without one it stays.
 */
export function ownSaved(state: SandboxState, user: DemoUser, feature?: string): SavedMethod[] {
  return savedMethods(state).list.filter(
    (s) =>
      s.usercode === user.usercode &&
      (!feature || OFFERED_METHODS.find((m) => m.uid === s.methodUid)?.feature === feature),
  );
}

/**
 * Reads the form's values against the method's fields: only the method's own fields are kept, and
 * each required one must hold text. The rich-text field travels apart, as the optional details.
 */
export function checkedValues(
  method: OfferedMethod,
  input: unknown,
  optionalDetails: string,
): { values: SavedMethod['inputValues'] } | { error: string } {
  // The details are kept as the editor's markup, so the limit counts the markup too.
  const detailsFault = lengthFault('More Information', optionalDetails, PAYMENT_TEXT_LIMITS.details);
  if (detailsFault) return { error: detailsFault };
  let raw: unknown = input;
  // Accepts JSON text as well as a ready object; both then pass the same shape check.
  if (typeof input === 'string') {
    try {
      raw = JSON.parse(input);
    } catch {
      return { error: 'The values are not valid JSON' };
    }
  }
  // Arrays and null need their own tests because typeof reports both as 'object'.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { error: 'The values must be an object' };
  const given = raw as Record<string, { value?: unknown } | undefined>;
  const values: SavedMethod['inputValues'] = {};
  // Walks the method's fields rather than the given keys: unknown keys are dropped, and the first
  // fault in field order is the one reported.
  for (const f of method.fields) {
    if (f.type === 'editor_rich_text') {
      // Markup without text counts as blank: '<p> </p>' becomes a single space, then nothing.
      if (f.isRequired && optionalDetails.replace(/<[^>]*>/g, '').trim() === '')
        return { error: `${f.label === 'optional_details_id' ? 'More Information' : f.label} is required` };
      continue;
    }
    const v = given[f.id]?.value;
    // A number is accepted as its text, so 12 becomes '12'. Any other type counts as blank, like a
    // missing key.
    const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
    if (f.isRequired && text === '') return { error: `${f.label} is required` };
    // Measured after trimming, so surrounding spaces don't use up the limit.
    const tooLong = lengthFault(f.label, text, PAYMENT_TEXT_LIMITS.value);
    if (tooLong) return { error: tooLong };
    if (text !== '') values[f.id] = { isRequired: f.isRequired, label: f.label, value: text };
  }
  return { values };
}

export function addSaved(
  state: SandboxState,
  usercode: string,
  methodUid: string,
  values: SavedMethod['inputValues'],
  optionalDetails: string,
  status: number,
): SavedMethod {
  const s = savedMethods(state);
  // Raised before use, so the first uid is upm_00001. Padding doesn't cut, so number 100000 simply
  // gives a longer uid, upm_100000.
  s.seq++;
  const now = new Date(state.now()).toISOString();
  const saved: SavedMethod = {
    uid: `upm_${String(s.seq).padStart(5, '0')}`,
    usercode,
    methodUid,
    inputValues: values,
    optionalDetails,
    status,
    createdAt: now,
    updatedAt: now,
  };
  // Appending keeps the list in creation order, with the seeds in front.
  s.list.push(saved);
  return saved;
}

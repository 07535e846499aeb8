/*
 * Lists the payment methods on offer, keeps each user's saved ones and takes in proof documents
 * for deposits and buy orders. A change to a saved method runs through lookup, value check and
 * second factor before anything is written, and the saved rows live in the payment_methods store.
 * This module's own state holds the uploaded files, which one mutation writes and a control call
 * lists. The other control call fills a user's saved methods without those checks.
 */
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { UploadedFile } from '../core/multipart';
import { fail, ok } from './account_profiles';
import { buyDocumentRefusal, EVENT_MODEL_BUY_CRYPTO, markBuyDocumentUploaded } from './buy_sell_crypto';
import {
  addSaved,
  checkedValues,
  OFFERED_METHODS,
  offeredJson,
  ownSaved,
  savedJson,
  savedMethods,
} from './payment_methods';
import { markProofUploaded, proofUploadRefusal } from './transaction_history';
import { checkActionCode } from './user_security';

/** The saved method a fiat payout key pays to. */
const PAYOUT_METHODS: Record<string, string> = { bank: 'fw_bank', mobile_banking: 'fw_mobile' };

/** The second-factor event of every payment-method change. */
const PAYMENT_METHOD_EVENT = 19;
const INVALID_CODE = () => fail('Invalid verification code', 422);

/**
 * The key is the model_uid alone, so a second upload for the same deposit or order replaces the
 * first.
 */
interface PaymentState {
  /** Proof documents by the deposit or order they belong to. */
  documents: Map<string, { feature: string; eventModel: number; file: UploadedFile }>;
}

const payments = (state: import('../core/state').SandboxState) =>
  state.module<PaymentState>('payment', () => ({ documents: new Map() }));

export default defineModule({
  name: 'payment',
  init: (state) => {
    payments(state);
  },
  Query: {
    q_f_paymentMethod_getAllowedMethodList: (args) => {
      // Without a feature the list is the peer-to-peer one, as the market's filters ask for it.
      const feature = typeof args.feature === 'string' && args.feature ? args.feature : 'p2p';
      const q = typeof args.query === 'string' ? args.query.trim().toLowerCase() : '';
      // The feature has to match exactly, while the search text may stand anywhere in the name, in
      // either case.
      const list = OFFERED_METHODS.filter(
        (m) => m.feature === feature && (!q || m.name.toLowerCase().includes(q)),
      );
      const order = (args.orderBy ?? {}) as { direction?: unknown };
      const sorted = [...list].sort(
        (a, b) => (order.direction === 'desc' ? -1 : 1) * a.name.localeCompare(b.name),
      );
      // The cut comes after the sort, so a limit keeps the first names in the order asked for.
      const limited = typeof args.limit === 'number' && args.limit > 0 ? sorted.slice(0, args.limit) : sorted;
      return limited.map(offeredJson);
    },
    q_f_paymentMethod_getPayMethodDetailsListPaginate: (args, ctx) => {
      const all = ownSaved(
        ctx.state,
        ctx.requireUser(),
        typeof args.feature === 'string' ? args.feature : '',
      );
      // Text that is no number becomes NaN and then 0, and a negative offset is raised to 0.
      const offset = Math.max(0, Number(args.offset ?? 0) || 0);
      // The limit ends up between 1 and 100: 500 becomes 100 and -5 becomes 1, while 0 counts as
      // not given and becomes 100.
      const limit = Math.min(100, Math.max(1, Number(args.limit ?? 100) || 100));
      return { totalCount: all.length, nodes: all.slice(offset, offset + limit).map(savedJson) };
    },
    q_f_paymentMethod_getPayMethodDetailsList: (args, ctx) => {
      const all = ownSaved(
        ctx.state,
        ctx.requireUser(),
        typeof args.feature === 'string' ? args.feature : '',
      );
      const status = typeof args.status === 'number' ? args.status : undefined;
      // A payout key names the saved method it pays to; a currency keeps the methods that pay in it.
      const method = typeof args.method_type === 'string' ? PAYOUT_METHODS[args.method_type] : undefined;
      const currency = typeof args.currency === 'string' ? args.currency.toUpperCase() : '';
      // Each condition lets everything through when its argument was not given, and an unknown
      // payout key counts as not given. The currency codes are split so that whole codes are
      // compared: 'USD,EUR' matches eur, which was upper-cased above, but not EU. A saved method
      // that is no longer on offer has no currencies and drops out once one is asked for.
      const list = all.filter(
        (s) =>
          (status === undefined || s.status === status) &&
          (!method || s.methodUid === method) &&
          (!currency ||
            (OFFERED_METHODS.find((m) => m.uid === s.methodUid)?.currencyCodes ?? '')
              .split(',')
              .includes(currency)),
      );
      const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : list.length;
      return list.slice(0, limit).map(savedJson);
    },
  },
  Mutation: {
    m_f_paymentMethod_createPayMethodDetails: (args, ctx) => {
      const user = ctx.requireUser();
      const d = args.data as {
        allowed_method_uid: string;
        status: number;
        input_values: unknown;
        optional_details?: string;
      };
      const method = OFFERED_METHODS.find((m) => m.uid === d.allowed_method_uid);
      if (!method) return fail('Select a payment method', 422);
      const checked = checkedValues(method, d.input_values, d.optional_details ?? '');
      // The result holds either an error or the checked values, and this test tells the two apart
      // for the compiler as well.
      if ('error' in checked) return fail(checked.error, 422);
      // The code is looked at after the values pass, so an input mistake is reported first, and
      // nothing is saved before this line.
      if (!checkActionCode(ctx, user, args.code_verify_input, PAYMENT_METHOD_EVENT)) return INVALID_CODE();
      addSaved(
        ctx.state,
        user.usercode,
        method.uid,
        checked.values,
        d.optional_details ?? '',
        d.status === 1 ? 1 : 0,
      );
      return ok('Payment method added successfully');
    },
    m_f_paymentMethod_updatePayMethodDetails: (args, ctx) => {
      const user = ctx.requireUser();
      const d = args.data as {
        uid: string;
        status: number;
        input_values: unknown;
        optional_details?: string;
      };
      // The search runs over the caller's own rows, so a uid outside them gets the same answer as
      // one that does not exist.
      const saved = ownSaved(ctx.state, user).find((s) => s.uid === d.uid);
      // The method comes from the saved row and not from the request, so an update is checked
      // against the fields of its own method and cannot switch to another.
      const method = saved && OFFERED_METHODS.find((m) => m.uid === saved.methodUid);
      if (!saved || !method) return fail('Payment method not found', 404);
      const checked = checkedValues(method, d.input_values, d.optional_details ?? '');
      if ('error' in checked) return fail(checked.error, 422);
      if (!checkActionCode(ctx, user, args.code_verify_input, PAYMENT_METHOD_EVENT)) return INVALID_CODE();
      // Writes straight into the row found above, which relies on ownSaved handing out the stored
      // objects and not copies.
      saved.inputValues = checked.values;
      saved.optionalDetails = d.optional_details ?? '';
      saved.status = d.status === 1 ? 1 : 0;
      saved.updatedAt = new Date(ctx.state.now()).toISOString();
      return ok('Payment method updated successfully');
    },
    m_f_paymentMethod_deletePayMethodDetails: (args, ctx) => {
      const user = ctx.requireUser();
      const saved = ownSaved(ctx.state, user).find((s) => s.uid === args.uid);
      if (!saved) return fail('Payment method not found', 404);
      if (!checkActionCode(ctx, user, args.code_verify_input, PAYMENT_METHOD_EVENT)) return INVALID_CODE();
      const s = savedMethods(ctx.state);
      // Compares by identity, so this too needs ownSaved to return the stored object; with a copy
      // nothing would be removed.
      s.list = s.list.filter((x) => x !== saved);
      return ok('Payment method removed successfully');
    },
    m_f_payment_uploadDocumentForManualPayment: (args, ctx) => {
      const user = ctx.requireUser();
      const d = args.data as { model_uid: string; feature: string; event_model: number; document: unknown };
      // Decides which of two modules judges the upload and later records it; every other event
      // model takes the path of the transaction history.
      const buy = d.event_model === EVENT_MODEL_BUY_CRYPTO;
      // A buy order the sandbox does not hold is refused; null means the document is welcome.
      const buyRefusal = buy ? buyDocumentRefusal(ctx.state, user.usercode, d.model_uid) : null;
      // For a buy order undefined means that it was not found, a text is the reason for the
      // refusal and null lets the upload go on. The other path already returns its reason in this
      // form.
      const refusal = buy
        ? buyRefusal === undefined
          ? 'Order not found'
          : buyRefusal
        : proofUploadRefusal(ctx.state, user.usercode, d.model_uid);
      // Thrown before the file is looked at, so a refused order or deposit is reported even when
      // the document is missing.
      if (refusal) throw new SandboxError(refusal, 422);
      const file = d.document as UploadedFile | null;
      // The multipart parser has already checked size and type; a JSON request carries no file.
      if (!file || typeof file !== 'object' || !Buffer.isBuffer(file.buffer))
        throw new SandboxError('A document file is required', 422);
      // Stored under the uid before the order or deposit is marked, so a marked one has its file
      // here.
      payments(ctx.state).documents.set(d.model_uid, { feature: d.feature, eventModel: d.event_model, file });
      if (buy) markBuyDocumentUploaded(ctx.state, d.model_uid, file.filename);
      else markProofUploaded(ctx.state, d.model_uid, file.filename);
      return { code: 200, success: true, message: 'Document uploaded successfully' };
    },
  },
  control: {
    /** Saves `count` methods of a feature for a user (paging scenarios): { usercode, feature, count }. */
    paymentMethods: (state, body: { usercode?: string; feature?: string; count?: number }) => {
      const user = state.userByCode(String(body?.usercode ?? ''));
      if (!user) throw new SandboxError('Unknown usercode', 404);
      // Takes the first offered method of the feature, so all rows made by one call belong to the
      // same method.
      const method = OFFERED_METHODS.find((m) => m.feature === (body.feature ?? 'p2p'));
      if (!method) throw new SandboxError('Unknown feature', 400);
      // Keeps the count between 0 and 500, so a scenario cannot flood the store by mistake.
      const count = Math.max(0, Math.min(500, Number(body.count ?? 0)));
      for (let i = 1; i <= count; i++) {
        // Each value is the field's label and the row number, so the third row of a field labelled
        // Account reads 'Account 3' and rows can be told apart on a page. Rich text fields are
        // left out.
        const values = Object.fromEntries(
          method.fields
            .filter((f) => f.type !== 'editor_rich_text')
            .map((f) => [f.id, { isRequired: f.isRequired, label: f.label, value: `${f.label} ${i}` }]),
        );
        addSaved(state, user.usercode, method.uid, values, '', 1);
      }
      // The number of methods the user now has, including those saved before this call.
      return { count: ownSaved(state, user).length };
    },
    // Returns the description of each file without its bytes, which is enough for a test to see
    // what arrived.
    uploadedDocuments: (state) =>
      [...payments(state).documents].map(([uid, d]) => ({
        uid,
        feature: d.feature,
        filename: d.file.filename,
        size: d.file.size,
        mimetype: d.file.mimetype,
      })),
  },
});

import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { UploadedFile } from '../core/multipart';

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
  Mutation: {
    m_f_payment_uploadDocumentForManualPayment: (args, ctx) => {
      ctx.requireUser();
      const d = args.data as { model_uid: string; feature: string; event_model: number; document: unknown };
      const file = d.document as UploadedFile | null;
      // The multipart parser has already checked size and type; a JSON request carries no file.
      if (!file || typeof file !== 'object' || !Buffer.isBuffer(file.buffer))
        throw new SandboxError('A document file is required', 422);
      payments(ctx.state).documents.set(d.model_uid, { feature: d.feature, eventModel: d.event_model, file });
      return { code: 200, success: true, message: 'Document uploaded successfully' };
    },
  },
  control: {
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

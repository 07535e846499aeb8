import { defineModule } from '../core/module';
import { fail, ok, profileOf } from './account_profiles';

/** Identity-verification levels, document kinds and the two verification requests. */

const LEVELS = [
  {
    level: 0,
    level_name: 'Unverified',
    withdraw_limit_in_usd: '0',
    verification_description: 'Verify to withdraw',
  },
  {
    level: 1,
    level_name: 'Basic',
    withdraw_limit_in_usd: '50000',
    verification_description: 'Identity document and selfie',
  },
  {
    level: 2,
    level_name: 'Advanced',
    withdraw_limit_in_usd: '1000000',
    verification_description: 'Proof of address',
  },
];
const ID_DOCUMENTS = [
  { id: 1, title: 'Passport' },
  { id: 2, title: 'National ID Card' },
  { id: 3, title: 'Driving License' },
];
const ADDRESS_DOCUMENTS = [
  { id: 4, title: 'Utility Bill' },
  { id: 5, title: 'Bank Statement' },
];

export default defineModule({
  name: 'kyc',
  Query: {
    q_f_kyc_userCurrentVerificationFeature(_a, ctx) {
      const p = profileOf(ctx.state, ctx.requireUser());
      return LEVELS[p.addressVerified === 1 ? 2 : p.identityVerified === 1 ? 1 : 0];
    },
    q_f_kyc_kycLevelList: () => LEVELS,
    q_f_kyc_documentListForKycLevel1Verification: () => ID_DOCUMENTS,
    q_f_kyc_documentListForAddressVerification: () => ADDRESS_DOCUMENTS,
  },
  Mutation: {
    m_f_kyc_userVerifyKyc(args, ctx) {
      const p = profileOf(ctx.state, ctx.requireUser());
      const d = args.data ?? {};
      const viaInquiry = typeof d.inquiry_id === 'string' && d.inquiry_id.trim() !== '';
      const viaUpload =
        !!d.country && ID_DOCUMENTS.some((x) => x.id === d.document_type) && (d.documents ?? []).length > 0;
      if (!viaInquiry && !viaUpload) return fail('Choose a document and upload its pictures', 422);
      p.identityVerified = 2;
      return ok('Verification submitted');
    },
    m_f_kyc_sendUserAddressVerifyRequest(args, ctx) {
      const p = profileOf(ctx.state, ctx.requireUser());
      const d = args.data ?? {};
      if (!ADDRESS_DOCUMENTS.some((x) => x.id === d.document_type))
        return fail('Choose a document type', 422);
      if (!d.document) return fail('Upload the document', 422);
      p.addressVerified = 2;
      return ok('Address verification submitted');
    },
  },
});

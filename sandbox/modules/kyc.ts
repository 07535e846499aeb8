import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { UploadedFile } from '../core/multipart';
import type { DemoUser, SandboxState } from '../core/state';
import { type AccountProfile, fail, ok, profileOf } from './account_profiles';
import { type NoticeText, requestLanguage, writeText } from './notification_texts';
import { noticeTexts, notify } from './user_notification';

/**
 * Identity verification: level 1 (an identity document and a selfie, or a completed identity
 * inquiry) and level 2 (proof of address). A submission puts the level under review (status 3);
 * the review ends by a control action or on its own once the sandbox clock has passed the review
 * time, and the user's current level follows the verified statuses. An identity is approved after
 * about a minute, as a deposit is credited, so a new account reaches every screen offline; proof
 * of address takes the exchange's two days. Each picture must be a whole photo of a real size, and
 * the selfie a photo of its own: what cannot pass a review is refused when it is sent. The user
 * hears of the end of a review in their inbox.
 *
 * Statuses: 0 not submitted, 1 verified, 3 under review, 5 rejected.
 */

/** How long a review waits on the sandbox clock before it is approved, by level. */
export const REVIEW_MS: Readonly<Record<1 | 2, number>> = { 1: 60_000, 2: 2 * 24 * 60 * 60 * 1000 };
/** The client refuses larger pictures before sending; the sandbox holds the same line. */
export const KYC_MAX_BYTES = 5_000_000;
const SUBMITTED = 'Verification submitted. The review takes about a minute.';
const TOO_LARGE = 'File size exceeded. Please upload a file of 5MB or less.';
/** The shorter side a photo of a document or a face needs to be read by a reviewer. */
export const MIN_PICTURE_SIDE = 300;
/** The inbox event of a review's end. */
export const KYC_EVENT = 'kyc';

// Each level's withdraw limit is the one daily withdrawal limit in US dollars: the profile names it
// and the withdrawal preview and check apply it.
const NOT_VERIFIED = {
  level: 0,
  level_name: 'Unverified',
  withdraw_limit_in_usd: '2000',
  verification_description: '',
};
const LEVELS = [
  {
    level: 1,
    level_name: 'Verified',
    withdraw_limit_in_usd: '10000',
    verification_description: '<p>Government-issued ID and a selfie.</p><p>Review time: about 1 minute</p>',
  },
  {
    level: 2,
    level_name: 'Verified Plus',
    withdraw_limit_in_usd: '1000000',
    verification_description: '<p>Proof of address.</p><p>Review time: 2&nbsp;days</p>',
  },
];
const ID_DOCUMENTS = [
  // The ids follow the app's picture map: 3 is the one document taken in a single picture.
  { id: 1, title: 'National ID Card' },
  { id: 2, title: 'Driving License' },
  { id: 3, title: 'Passport' },
];
const ADDRESS_DOCUMENTS = [
  { id: 4, title: 'Utility Bill' },
  { id: 5, title: 'Bank Statement' },
];

/** The image type of the selfie among a document's pictures. */
const SELFIE = 3;

/** The pictures a document needs: the whole document for a passport, both sides otherwise, and a selfie. */
export function requiredImageTypes(documentType: number): number[] {
  return [...(documentType === 3 ? [4] : [1, 2]), SELFIE];
}

interface Review {
  usercode: string;
  level: 1 | 2;
  dueAt: number;
}

interface KycState {
  reviews: Review[];
  /**
   * Inquiries the identity stand-in issued: id -> owner and whether it completed, which it does
   * only once its own document photo and selfie were taken.
   */
  inquiries: Map<string, { usercode: string; completed: boolean; used: boolean }>;
  inquirySeq: number;
}

function kyc(state: SandboxState): KycState {
  return state.module<KycState>('kyc', () => ({ reviews: [], inquiries: new Map(), inquirySeq: 0 }));
}

function setStatus(p: AccountProfile, level: 1 | 2, status: number, reason: string | null) {
  if (level === 1) {
    p.identityVerified = status;
    p.identityRejectReason = reason;
  } else {
    p.addressVerified = status;
    p.addressRejectReason = reason;
  }
}

function statusOf(p: AccountProfile, level: 1 | 2): number {
  return level === 1 ? p.identityVerified : p.addressVerified;
}

/** The notice of a review's end, by level: its title and body when approved or rejected. */
const ENDED = {
  1: {
    approved: ['Identity verified', 'Your identity verification was approved.'],
    rejected: ['Identity verification rejected', 'Your identity verification was rejected.'],
    reason: 'Your identity verification was rejected. Reason: {reason}',
  },
  2: {
    approved: ['Proof of address verified', 'Your proof of address was approved.'],
    rejected: ['Proof of address rejected', 'Your proof of address was rejected.'],
    reason: 'Your proof of address was rejected. Reason: {reason}',
  },
} as const;

function tellEnded(state: SandboxState, review: Review, approve: boolean, reason: string | null) {
  const texts = ENDED[review.level];
  const [title, plain] = approve ? texts.approved : texts.rejected;
  const body: NoticeText =
    !approve && reason?.trim() ? { key: texts.reason, args: { reason: reason.trim() } } : { key: plain };
  notify(state, review.usercode, { event: KYC_EVENT, ...noticeTexts({ key: title }, body) });
}

function decide(state: SandboxState, review: Review, approve: boolean, reason: string | null) {
  const user = state.userByCode(review.usercode);
  const k = kyc(state);
  k.reviews = k.reviews.filter((r) => r !== review);
  if (!user) return;
  setStatus(profileOf(state, user), review.level, approve ? 1 : 5, approve ? null : reason);
  tellEnded(state, review, approve, reason);
}

/** Approves every review whose time has passed on the sandbox clock. */
function settleDue(state: SandboxState) {
  const now = state.now();
  for (const r of [...kyc(state).reviews]) if (r.dueAt <= now) decide(state, r, true, null);
}

function startReview(state: SandboxState, p: AccountProfile, usercode: string, level: 1 | 2) {
  const k = kyc(state);
  k.reviews = k.reviews.filter((r) => !(r.usercode === usercode && r.level === level));
  k.reviews.push({ usercode, level, dueAt: state.now() + REVIEW_MS[level] });
  setStatus(p, level, 3, null);
}

/** Why a level may not be submitted now, or null. */
function submitRefusal(p: AccountProfile, level: 1 | 2): string | null {
  const s = statusOf(p, level);
  if (s === 1) return 'This level is already verified';
  if (s === 3) return 'Your submission is under review';
  if (level === 2 && p.identityVerified !== 1) return 'Complete identity verification first';
  return null;
}

interface Refusal {
  message: string;
  code: number;
}

/**
 * Why a picture is refused, with the code the client reads (413 for a file too large). The upload
 * has read a picture whole and named its size; a file without one is no photo a reviewer can use.
 */
function pictureRefusal(
  file: UploadedFile | undefined,
  what: string,
  lang: string | undefined,
): Refusal | null {
  // A JSON request carries no file, only whatever stands in its place.
  if (!file || typeof file !== 'object' || !Buffer.isBuffer(file.buffer) || file.size === 0)
    return { message: `${what} is missing`, code: 422 };
  if (!file.mimetype.startsWith('image/')) return { message: `${what} must be an image`, code: 422 };
  if (file.size > KYC_MAX_BYTES) return { message: TOO_LARGE, code: 413 };
  const say = (text: NoticeText) => ({ message: writeText(text, requestLanguage(lang)), code: 422 });
  if (!file.width || !file.height)
    return say({ key: 'The picture could not be read. Use a photo in JPG, PNG, GIF, WebP or HEIC.' });
  if (Math.min(file.width, file.height) < MIN_PICTURE_SIDE)
    return say({
      key: 'The picture is too small. Use a photo of at least {size} × {size} pixels.',
      args: { size: String(MIN_PICTURE_SIDE) },
    });
  return null;
}

/**
 * Why a set of pictures is refused: each must pass on its own, the selfie may not be one of the
 * document's pictures, and no side of the document may stand in for another.
 */
function picturesRefusal(
  pictures: readonly { imageType: number; file: UploadedFile | undefined }[],
  lang: string | undefined,
): Refusal | null {
  for (const p of pictures) {
    const bad = pictureRefusal(p.file, 'A picture', lang);
    if (bad) return bad;
  }
  const say = (key: NoticeText['key']) => ({ message: writeText({ key }, requestLanguage(lang)), code: 422 });
  const selfies = pictures.filter((p) => p.imageType === SELFIE);
  const document = pictures.filter((p) => p.imageType !== SELFIE);
  const same = (a: UploadedFile | undefined, b: UploadedFile | undefined) =>
    !!a && !!b && a.buffer.equals(b.buffer);
  if (selfies.some((s) => document.some((d) => same(s.file, d.file))))
    return say('The selfie must be a new photo of you, not one of the document pictures.');
  if (document.some((d, i) => document.some((e, j) => j > i && same(d.file, e.file))))
    return say('Each side of the document needs a photo of its own.');
  return null;
}

function issueInquiry(state: SandboxState, usercode: string, completed: boolean): string {
  const k = kyc(state);
  k.inquirySeq++;
  const id = `inq_${String(k.inquirySeq).padStart(6, '0')}`;
  k.inquiries.set(id, { usercode, completed, used: false });
  return id;
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** The verification level a user holds now: the level the profile names. */
export function currentLevel(state: SandboxState, user: DemoUser) {
  const p = profileOf(state, user);
  if (p.identityVerified !== 1) return NOT_VERIFIED;
  return LEVELS[p.addressVerified === 1 ? 1 : 0];
}

/** The user's daily withdrawal limit in US dollars: the one of their verification level. */
export function dailyWithdrawalLimitUsd(state: SandboxState, user: DemoUser): Decimal {
  settleDue(state);
  return new Decimal(currentLevel(state, user).withdraw_limit_in_usd);
}

export default defineModule({
  name: 'kyc',
  start(state) {
    const timer = setInterval(() => settleDue(state), 1000);
    return () => clearInterval(timer);
  },
  Query: {
    q_f_kyc_userCurrentVerificationFeature(_a, ctx) {
      settleDue(ctx.state);
      return currentLevel(ctx.state, ctx.requireUser());
    },
    q_f_kyc_kycLevelList: () => LEVELS,
    q_f_kyc_documentListForKycLevel1Verification: () => ID_DOCUMENTS,
    q_f_kyc_documentListForAddressVerification: () => ADDRESS_DOCUMENTS,
  },
  Mutation: {
    m_f_kyc_userVerifyKyc(args, ctx) {
      settleDue(ctx.state);
      const user = ctx.requireUser();
      const p = profileOf(ctx.state, user);
      const refusal = submitRefusal(p, 1);
      if (refusal) return fail(refusal, 409);
      const d = args.data ?? {};
      if (!blank(d.inquiry_id)) {
        const inquiry = kyc(ctx.state).inquiries.get(String(d.inquiry_id).trim());
        // Only an inquiry the stand-in issued to this user, finished and not used before, counts.
        if (!inquiry || inquiry.usercode !== user.usercode) return fail('Unknown inquiry', 422);
        if (!inquiry.completed) return fail('The inquiry is not completed', 422);
        if (inquiry.used) return fail('The inquiry was already submitted', 409);
        inquiry.used = true;
        startReview(ctx.state, p, user.usercode, 1);
        return ok(SUBMITTED);
      }
      if (blank(d.country)) return fail('Country is required', 422);
      if (!ID_DOCUMENTS.some((x) => x.id === d.document_type)) return fail('Document type is required', 422);
      const documents = (d.documents ?? []) as { image_type: number; file: UploadedFile }[];
      const needed = requiredImageTypes(d.document_type);
      const types = documents.map((x) => x.image_type);
      if (types.length !== needed.length || needed.some((t) => !types.includes(t)))
        return fail('Upload every picture the document needs', 422);
      const bad = picturesRefusal(
        documents.map((x) => ({ imageType: x.image_type, file: x.file })),
        ctx.headers.lang,
      );
      if (bad) return fail(bad.message, bad.code);
      startReview(ctx.state, p, user.usercode, 1);
      return ok(SUBMITTED);
    },
    m_f_kyc_sendUserAddressVerifyRequest(args, ctx) {
      settleDue(ctx.state);
      const user = ctx.requireUser();
      const p = profileOf(ctx.state, user);
      const refusal = submitRefusal(p, 2);
      if (refusal) return fail(refusal, 409);
      const d = args.data ?? {};
      if ([d.country, d.residential_address, d.postal_code, d.city].some(blank))
        return fail('Fill in the residential details', 422);
      if (!ADDRESS_DOCUMENTS.some((x) => x.id === d.document_type))
        return fail('Choose a document type', 422);
      const bad = pictureRefusal(d.document as UploadedFile | undefined, 'The document', ctx.headers.lang);
      if (bad) return fail(bad.message, bad.code);
      startReview(ctx.state, p, user.usercode, 2);
      return ok('Address verification submitted');
    },
    m_f_kyc_sandboxInquiryStart(args, ctx) {
      const user = ctx.requireUser();
      if (args.environment !== 'sandbox') return fail('Only the sandbox environment is served here', 422);
      if (blank(args.template_id)) return fail('Unknown template', 422);
      return { ...ok('Inquiry started'), inquiry_id: issueInquiry(ctx.state, user.usercode, false) };
    },
    m_f_kyc_sandboxInquiryComplete(args, ctx) {
      const user = ctx.requireUser();
      const inquiry = kyc(ctx.state).inquiries.get(String(args.inquiry_id));
      if (!inquiry || inquiry.usercode !== user.usercode) return fail('Unknown inquiry', 404);
      if (inquiry.completed) return fail('The inquiry is already completed', 409);
      const document = args.document as UploadedFile | undefined;
      const selfie = args.selfie as UploadedFile | undefined;
      if (!document || !selfie)
        return fail(
          writeText(
            { key: 'Take the document photo and the selfie to complete the inquiry.' },
            requestLanguage(ctx.headers.lang),
          ),
          422,
        );
      const bad = picturesRefusal(
        [
          { imageType: 1, file: document },
          { imageType: SELFIE, file: selfie },
        ],
        ctx.headers.lang,
      );
      if (bad) return fail(bad.message, bad.code);
      inquiry.completed = true;
      return ok('Inquiry completed');
    },
  },
  control: {
    /**
     * Ends a pending review: { usercode, level: 1 | 2, decision: 'approve' | 'reject', reason? }.
     * Refused when that level is not under review.
     */
    kycReview(state, body: { usercode?: string; level?: number; decision?: string; reason?: string }) {
      const review = kyc(state).reviews.find((r) => r.usercode === body?.usercode && r.level === body?.level);
      if (!review) throw new SandboxError('No review pending for that user and level', 409);
      if (body.decision !== 'approve' && body.decision !== 'reject')
        throw new SandboxError('decision is approve or reject', 400);
      decide(state, review, body.decision === 'approve', body.reason ?? '');
      return { ok: true };
    },
    /**
     * Sets a user's verification statuses and reasons directly (screen scenarios):
     * { usercode, identity_verified?, address_verified?, identity_reason?, address_reason? }.
     * A status of 3 starts a review as a submission would.
     */
    kycStatus(state, body: Record<string, unknown>) {
      const user = state.userByCode(String(body?.usercode ?? ''));
      if (!user) throw new SandboxError('Unknown usercode', 404);
      const p = profileOf(state, user);
      for (const level of [1, 2] as const) {
        const key = level === 1 ? 'identity' : 'address';
        const status = body[`${key}_verified`];
        if (typeof status !== 'number') continue;
        const reason = body[`${key}_reason`];
        if (status === 3) startReview(state, p, user.usercode, level);
        else {
          kyc(state).reviews = kyc(state).reviews.filter(
            (r) => !(r.usercode === user.usercode && r.level === level),
          );
          setStatus(p, level, status, typeof reason === 'string' ? reason : null);
        }
      }
      return { ok: true };
    },
    /** The identity stand-in issues an inquiry: { usercode, completed? } -> { inquiry_id }. */
    kycInquiry(state, body: { usercode?: string; completed?: boolean }) {
      const user = state.userByCode(String(body?.usercode ?? ''));
      if (!user) throw new SandboxError('Unknown usercode', 404);
      return { inquiry_id: issueInquiry(state, user.usercode, body.completed !== false) };
    },
  },
});

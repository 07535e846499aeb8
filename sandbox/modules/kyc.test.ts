import { describe, expect, it } from 'vitest';
import { MapConstant } from '@/data/local/map_constant';
import { signedInSandbox } from '../core/signed_in_fixture';
import { REVIEW_MS } from './kyc';

const fx = signedInSandbox({
  prepare: (sb) =>
    sb.control('kycStatus', { usercode: 'U100000001', identity_verified: 0, address_verified: 0 }),
});

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A PNG-looking picture of `size` bytes. */
const png = (size = 64) => {
  const b = new Uint8Array(size);
  b.set(PNG);
  return new Blob([b], { type: 'image/png' });
};

/** A multipart GraphQL request: files fill the variable paths given beside them. */
async function upload(query: string, variables: Record<string, unknown>, files: [string, Blob][]) {
  const form = new FormData();
  form.append('operations', JSON.stringify({ query, variables }));
  form.append('map', JSON.stringify(Object.fromEntries(files.map(([path], i) => [String(i), [path]]))));
  for (const [i, [, blob]] of files.entries()) form.append(String(i), blob, `f${i}.png`);
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${fx.token}` },
    body: form,
  });
  return (await res.json()) as { data?: Record<string, { success: boolean; code: number; message: string }> };
}

const VERIFY = 'mutation($d: KycVerifyInput!) { m_f_kyc_userVerifyKyc(data: $d) { code success message } }';
const ADDRESS =
  'mutation($d: KycAddressVerifyInput!) { m_f_kyc_sendUserAddressVerifyRequest(data: $d) { code success message } }';

function builtIn(documentType: number, pictures: [number, Blob][]) {
  return upload(
    VERIFY,
    {
      d: {
        country: 'DE',
        document_type: documentType,
        documents: pictures.map(([t]) => ({ image_type: t, file: null })),
      },
    },
    pictures.map(([, b], i) => [`variables.d.documents.${i}.file`, b]),
  ).then((r) => r.data?.m_f_kyc_userVerifyKyc);
}

function address(file: Blob | null, documentType = 4) {
  const d = { country: 'Germany', residential_address: 'Hauptstr. 1', postal_code: '10115', city: 'Berlin' };
  return upload(
    ADDRESS,
    { d: { ...d, document_type: documentType, document: null } },
    file ? [['variables.d.document', file]] : [],
  ).then((r) => r.data?.m_f_kyc_sendUserAddressVerifyRequest);
}

async function statuses() {
  const r = await fx.gql(
    '{ q_f_user_me { user_settings { identity_verified identity_verify_reject_reason address_verified address_verify_reject_reason } } q_f_kyc_userCurrentVerificationFeature { level } }',
  );
  const s = r.data?.q_f_user_me.user_settings;
  return {
    identity: s.identity_verified,
    identityReason: s.identity_verify_reject_reason,
    address: s.address_verified,
    addressReason: s.address_verify_reject_reason,
    level: r.data?.q_f_kyc_userCurrentVerificationFeature.level,
  };
}

describe('identity verification in the sandbox', () => {
  it('puts a built-in submission under review, then a rejection with its reason and an approval set the level', async () => {
    expect(
      await builtIn(1, [
        [1, png()],
        [2, png()],
        [3, png()],
      ]),
    ).toMatchObject({ success: true });
    expect(await statuses()).toMatchObject({ identity: 3, level: 0 });
    // A second submission while under review is refused.
    expect(
      await builtIn(1, [
        [1, png()],
        [2, png()],
        [3, png()],
      ]),
    ).toMatchObject({ success: false, code: 409 });

    await fx.sb.control('kycReview', {
      usercode: 'U100000001',
      level: 1,
      decision: 'reject',
      reason: 'Blurred photo',
    });
    expect(await statuses()).toMatchObject({ identity: 5, identityReason: 'Blurred photo', level: 0 });

    expect(
      await builtIn(3, [
        [4, png()],
        [3, png()],
      ]),
    ).toMatchObject({ success: true });
    await fx.sb.control('kycReview', { usercode: 'U100000001', level: 1, decision: 'approve' });
    expect(await statuses()).toMatchObject({ identity: 1, identityReason: null, level: 1 });
  });

  it('approves a review on its own once the sandbox clock passes the review time', async () => {
    await builtIn(2, [
      [1, png()],
      [2, png()],
      [3, png()],
    ]);
    // Moving the clock ends the session, so each look signs in again.
    const level = async () => {
      const { accessToken } = (await fx.sb.control('issueSession', { usercode: 'U100000001' })) as {
        accessToken: string;
      };
      const res = await fetch(`${fx.sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ query: '{ q_f_kyc_userCurrentVerificationFeature { level } }' }),
      });
      return ((await res.json()) as { data: { q_f_kyc_userCurrentVerificationFeature: { level: number } } })
        .data.q_f_kyc_userCurrentVerificationFeature.level;
    };
    // An identity is reviewed within about a minute, as a deposit is credited.
    expect(REVIEW_MS[1]).toBeLessThanOrEqual(60_000);
    await fx.sb.control('time', { advanceMs: REVIEW_MS[1] - 1000 });
    expect(await level()).toBe(0);
    await fx.sb.control('time', { advanceMs: 1000 });
    expect(await level()).toBe(1);
  });

  it.each([
    [
      'a missing back side',
      1,
      [
        [1, png()],
        [3, png()],
      ],
      422,
    ],
    [
      'a back side the passport does not have',
      3,
      [
        [1, png()],
        [2, png()],
        [3, png()],
      ],
      422,
    ],
    [
      'a picture over 5,000,000 bytes',
      1,
      [
        [1, png()],
        [2, png(5_000_001)],
        [3, png()],
      ],
      413,
    ],
    [
      'a text file in place of a picture',
      1,
      [
        [1, png()],
        [2, new Blob(['%PDF-1.4'], { type: 'application/pdf' })],
        [3, png()],
      ],
      422,
    ],
    [
      'an unknown document type',
      9,
      [
        [1, png()],
        [2, png()],
        [3, png()],
      ],
      422,
    ],
  ] as const)('refuses %s and leaves the status as it was', async (_name, type, pictures, code) => {
    expect(await builtIn(type, pictures as unknown as [number, Blob][])).toMatchObject({
      success: false,
      code,
    });
    expect((await statuses()).identity).toBe(0);
  });

  it('offers each identity document with the pictures the app asks of it', async () => {
    const r = await fx.gql('{ q_f_kyc_documentListForKycLevel1Verification { id title } }');
    const docs = r.data?.q_f_kyc_documentListForKycLevel1Verification as { id: number; title: string }[];
    const slots = Object.fromEntries(docs.map((d) => [d.title, MapConstant.kycDocImageMap.get(d.id)]));
    expect(slots).toEqual({
      Passport: [4],
      'National ID Card': [1, 2],
      'Driving License': [1, 2],
    });
    const passport = docs.find((d) => d.title === 'Passport')!.id;
    expect(
      await builtIn(passport, [
        [4, png()],
        [3, png()],
      ]),
    ).toMatchObject({ success: true, message: expect.stringContaining('about a minute') });
  });

  it('takes a picture of exactly 5,000,000 bytes', async () => {
    expect(
      await builtIn(1, [
        [1, png(5_000_000)],
        [2, png()],
        [3, png()],
      ]),
    ).toMatchObject({ success: true });
  });

  it('counts an inquiry only when the stand-in issued it to this user and it completed', async () => {
    const send = (id: string) =>
      fx.gql(VERIFY, { d: { inquiry_id: id } }).then((r) => r.data?.m_f_kyc_userVerifyKyc);
    expect(await send('made-up')).toMatchObject({ success: false });
    const other = (await fx.sb.control('kycInquiry', { usercode: 'U100000002' })) as { inquiry_id: string };
    expect(await send(other.inquiry_id)).toMatchObject({ success: false });
    const open = (await fx.sb.control('kycInquiry', { usercode: 'U100000001', completed: false })) as {
      inquiry_id: string;
    };
    expect(await send(open.inquiry_id)).toMatchObject({ success: false });
    expect((await statuses()).identity).toBe(0);
    const done = (await fx.sb.control('kycInquiry', { usercode: 'U100000001' })) as { inquiry_id: string };
    expect(await send(done.inquiry_id)).toMatchObject({ success: true });
    expect((await statuses()).identity).toBe(3);
  });

  it('lets the identity stand-in register and complete an inquiry of the signed-in user only', async () => {
    const start = await fx.gql(
      'mutation { m_f_kyc_sandboxInquiryStart(template_id: "tmpl_1", environment: "sandbox") { success inquiry_id } }',
    );
    const id = start.data?.m_f_kyc_sandboxInquiryStart.inquiry_id as string;
    const send = () => fx.gql(VERIFY, { d: { inquiry_id: id } }).then((r) => r.data?.m_f_kyc_userVerifyKyc);
    expect(await send()).toMatchObject({ success: false, message: 'The inquiry is not completed' });
    const complete = (idText: string) =>
      fx
        .gql('mutation($i: String!) { m_f_kyc_sandboxInquiryComplete(inquiry_id: $i) { success } }', {
          i: idText,
        })
        .then((r) => r.data?.m_f_kyc_sandboxInquiryComplete.success);
    expect(await complete('inq_999999')).toBe(false);
    expect(await complete(id)).toBe(true);
    expect(await send()).toMatchObject({ success: true });
    const other = await fx.gql(
      'mutation { m_f_kyc_sandboxInquiryStart(template_id: "tmpl_1", environment: "production") { success } }',
    );
    expect(other.data?.m_f_kyc_sandboxInquiryStart.success).toBe(false);
  });

  it('takes proof of address only after identity and only with an image document', async () => {
    expect(await address(png())).toMatchObject({ success: false, code: 409 });
    await fx.sb.control('kycStatus', { usercode: 'U100000001', identity_verified: 1 });
    expect(await address(null)).toMatchObject({ success: false });
    expect(await address(png(), 1)).toMatchObject({ success: false });
    expect(await address(png(5_000_001))).toMatchObject({ success: false, code: 413 });
    expect(await address(png())).toMatchObject({ success: true });
    await fx.sb.control('kycReview', {
      usercode: 'U100000001',
      level: 2,
      decision: 'reject',
      reason: 'Too old',
    });
    expect(await statuses()).toMatchObject({ address: 5, addressReason: 'Too old', level: 1 });
    expect(await address(png())).toMatchObject({ success: true });
    await fx.sb.control('kycReview', { usercode: 'U100000001', level: 2, decision: 'approve' });
    expect(await statuses()).toMatchObject({ address: 1, level: 2 });
  });
});

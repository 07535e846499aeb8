/*
 * Drives the sandbox's identity and address verification through real GraphQL requests, as a
 * signed-in user would, and checks the statuses, level and inbox notices that result. Submissions
 * go out as multipart uploads with freshly generated pictures, or refer to an inquiry that has to
 * be started and completed first. Control calls then play the reviewer or move the clock, and the
 * outcome is read back through ordinary queries. Two orders matter throughout: address proof is
 * refused until the identity is verified, and moving the clock ends the session, so anything read
 * afterwards needs a new token.
 */
import { describe, expect, it } from 'vitest';
import { MapConstant } from '@/data/local/map_constant';
import { signedInSandbox } from '../core/signed_in_fixture';
import * as image from '../core/test_images';
import { readReply } from '../core/test_sandbox';
import { REVIEW_MS } from './kyc';

/**
 * Both statuses start at 0. The refusal tests depend on this: they expect identity 0 afterwards,
 * which shows that the refused request changed nothing.
 */
const fx = signedInSandbox({
  prepare: (sb) =>
    sb.control('kycStatus', { usercode: 'U100000001', identity_verified: 0, address_verified: 0 }),
});

/**
 * Shared by the whole file and raised before each use, so no two generated pictures repeat a
 * shade. Submissions that reuse a picture are refused, so a test that wants a duplicate has to
 * pass the same Blob twice instead of calling png() twice.
 */
let shade = 0;
/** A whole 400 × 400 PNG, each one a different picture; of exactly `size` bytes when given. */
const png = (size?: number) =>
  blobOf(size ? image.pngOfBytes(size, ++shade) : image.png(400, 400, ++shade), 'image/png');
/**
 * Declared after png, which works because png reads it only when called, and by then the module's
 * constants are set. The given type becomes the content type of the file's part in the form,
 * independently of what the bytes really are.
 */
const blobOf = (b: Buffer, type: string) => new Blob([new Uint8Array(b)], { type });

/**
 * The fields shared by the mutations sent through upload. For a request refused before it reached
 * a resolver, upload builds the same shape itself, so tests match both kinds of refusal alike.
 */
interface Answer {
  success: boolean;
  code: number;
  message: string;
}

/**
 * A multipart GraphQL request: files fill the variable paths given beside them. A request the
 * upload itself refuses answers its error as a failed result, as the app reads both.
 */
async function upload(
  query: string,
  variables: Record<string, unknown>,
  files: [string, Blob][],
  lang?: string,
): Promise<{ data?: Record<string, Answer> }> {
  // The parts follow the GraphQL multipart request convention: operations first, then map, then
  // the files. A server that streams the form needs the first two before it can place a file.
  const form = new FormData();
  form.append('operations', JSON.stringify({ query, variables }));
  // Each file's index becomes its part name and points at the variable it fills. With a document
  // and a selfie this gives {"0":["variables.doc"],"1":["variables.selfie"]}.
  form.append('map', JSON.stringify(Object.fromEntries(files.map(([path], i) => [String(i), [path]]))));
  // The part name must equal the key used in the map. The file name ends in .png even for JPEG,
  // WebP, HEIC or PDF blobs; the true declared type travels in the blob.
  for (const [i, [, blob]] of files.entries()) form.append(String(i), blob, `f${i}.png`);
  // No content-type header is set here: fetch derives it from the FormData together with the
  // multipart boundary, and a hand-written one would lack that boundary.
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${fx.token}`, ...(lang ? { lang } : {}) },
    body: form,
  });
  const body = (await readReply(res)) as { data?: Record<string, Answer>; errors?: { message: string }[] };
  // A reply with data is passed on even if it also carries errors. Only a reply with errors and no
  // data is rewritten below.
  if (body.data || !body.errors) return body;
  // Takes the first word after the first opening brace, which is the mutation's field. For VERIFY
  // that is m_f_kyc_userVerifyKyc, so callers find the error under the key they read anyway.
  const field = /\{\s*(\w+)/.exec(query)?.[1] ?? '';
  // The HTTP status stands in for the result code, so an oversized picture refused with status 413
  // can be matched as code 413.
  return { data: { [field]: { success: false, code: res.status, message: body.errors[0].message } } };
}

const VERIFY = 'mutation($d: KycVerifyInput!) { m_f_kyc_userVerifyKyc(data: $d) { code success message } }';
const ADDRESS =
  'mutation($d: KycAddressVerifyInput!) { m_f_kyc_sendUserAddressVerifyRequest(data: $d) { code success message } }';

/**
 * Each document slot is sent with a null file, and the upload map fills slot i with picture i.
 * Both lists come from the same array, so an image type stays paired with its own picture. In the
 * pairs, 1 is the front, 2 the back, 3 the selfie and 4 the passport page.
 */
function builtIn(documentType: number, pictures: [number, Blob][], lang?: string) {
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
    lang,
  ).then((r) => r.data?.m_f_kyc_userVerifyKyc);
}

async function startInquiry(): Promise<string> {
  const start = await fx.gql(
    'mutation { m_f_kyc_sandboxInquiryStart(template_id: "tmpl_1", environment: "sandbox") { success inquiry_id } }',
  );
  return start.data?.m_f_kyc_sandboxInquiryStart.inquiry_id as string;
}

const COMPLETE =
  'mutation($i: String!, $doc: Upload, $selfie: Upload) { m_f_kyc_sandboxInquiryComplete(inquiry_id: $i, document: $doc, selfie: $selfie) { code success message } }';

/** Completes an inquiry with the pictures its stand-in took (none where null). */
function completeInquiry(id: string, document: Blob | null, selfie: Blob | null, lang?: string) {
  // A null picture adds no part, so its variable keeps the null sent in the operations. That is
  // how the tests reach the server's answer to a missing photo.
  const files: [string, Blob][] = [];
  if (document) files.push(['variables.doc', document]);
  if (selfie) files.push(['variables.selfie', selfie]);
  return upload(COMPLETE, { i: id, doc: null, selfie: null }, files, lang).then(
    (r) => r.data?.m_f_kyc_sandboxInquiryComplete,
  );
}

/**
 * The default document type is one the server accepts; the tests pass 1 to get a refusal. With no
 * file the request still goes out as multipart, with an empty map and a null document.
 */
function address(file: Blob | null, documentType = 4) {
  const d = { country: 'Germany', residential_address: 'Hauptstr. 1', postal_code: '10115', city: 'Berlin' };
  return upload(
    ADDRESS,
    { d: { ...d, document_type: documentType, document: null } },
    file ? [['variables.d.document', file]] : [],
  ).then((r) => r.data?.m_f_kyc_sendUserAddressVerifyRequest);
}

/**
 * Reads both statuses, their reasons and the level in one request, so they describe the same
 * moment. It uses the fixture's session, so it can't be used after a test has moved the clock.
 */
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
    // Status 3 means under review. The level stays 0 because sending documents grants nothing
    // until the review approves them.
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

    // A rejection doesn't block a new attempt, whereas status 3 did above. Document type 3 has no
    // back side, so it takes picture 4 and the selfie.
    expect(
      await builtIn(3, [
        [4, png()],
        [3, png()],
      ]),
    ).toMatchObject({ success: true });
    await fx.sb.control('kycReview', { usercode: 'U100000001', level: 1, decision: 'approve' });
    // Approval also clears the earlier rejection reason: it reads null, not 'Blurred photo'.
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
      return (
        (await readReply(res)) as { data: { q_f_kyc_userCurrentVerificationFeature: { level: number } } }
      ).data.q_f_kyc_userCurrentVerificationFeature.level;
    };
    // An identity is reviewed within about a minute, as a deposit is credited.
    expect(REVIEW_MS[1]).toBeLessThanOrEqual(60_000);
    // The two moves add up to exactly REVIEW_MS[1]. One second short, the level is still 0; the
    // last 1000 ms bring the clock to the limit, and that is enough for approval.
    await fx.sb.control('time', { advanceMs: REVIEW_MS[1] - 1000 });
    expect(await level()).toBe(0);
    await fx.sb.control('time', { advanceMs: 1000 });
    expect(await level()).toBe(1);
  });

  // The pictures in this table are made once, when the tests are collected, not when each case
  // runs. Each case breaks a single rule and keeps the rest valid, so the expected code can be
  // traced to that rule.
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
    // The cast drops the readonly tuples that `as const` creates, which builtIn's parameter type
    // wouldn't accept.
    expect(await builtIn(type, pictures as unknown as [number, Blob][])).toMatchObject({
      success: false,
      code,
    });
    expect((await statuses()).identity).toBe(0);
  });

  it('offers each identity document with the pictures the app asks of it', async () => {
    const r = await fx.gql('{ q_f_kyc_documentListForKycLevel1Verification { id title } }');
    const docs = r.data?.q_f_kyc_documentListForKycLevel1Verification as { id: number; title: string }[];
    // Ties the sandbox's document ids to the app's own map of picture slots. If either side
    // renumbers a document, the app would ask for pictures the server refuses, and this comparison
    // fails first.
    const slots = Object.fromEntries(docs.map((d) => [d.title, MapConstant.kycDocImageMap.get(d.id)]));
    expect(slots).toEqual({
      Passport: [4],
      'National ID Card': [1, 2],
      'Driving License': [1, 2],
    });
    const passport = docs.find((d) => d.title === 'Passport')!.id;
    // The app's map lists only the document's pictures, so the selfie, type 3, is added here by
    // hand.
    expect(
      await builtIn(passport, [
        [4, png()],
        [3, png()],
      ]),
    ).toMatchObject({ success: true, message: expect.stringContaining('about a minute') });
  });

  it('takes a picture of exactly 5,000,000 bytes', async () => {
    // The size limit is inclusive: 5,000,000 bytes pass here, while 5,000,001 are refused with 413
    // in the table above.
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
    // Without a completed flag the control issues a finished inquiry, as the accepted one below
    // shows. This one is therefore refused for belonging to another user, not for being open.
    const other = (await fx.sb.control('kycInquiry', { usercode: 'U100000002' })) as { inquiry_id: string };
    expect(await send(other.inquiry_id)).toMatchObject({ success: false });
    const open = (await fx.sb.control('kycInquiry', { usercode: 'U100000001', completed: false })) as {
      inquiry_id: string;
    };
    expect(await send(open.inquiry_id)).toMatchObject({ success: false });
    // Checked after all three refusals and before the valid inquiry, so the later change to 3 can
    // come only from that one.
    expect((await statuses()).identity).toBe(0);
    const done = (await fx.sb.control('kycInquiry', { usercode: 'U100000001' })) as { inquiry_id: string };
    expect(await send(done.inquiry_id)).toMatchObject({ success: true });
    expect((await statuses()).identity).toBe(3);
  });

  it('lets the identity stand-in register and complete an inquiry of the signed-in user only', async () => {
    const id = await startInquiry();
    // Sends the same inquiry id each time it is called, so the refusal before completion and the
    // success after it differ only in the inquiry's state.
    const send = () => fx.gql(VERIFY, { d: { inquiry_id: id } }).then((r) => r.data?.m_f_kyc_userVerifyKyc);
    expect(await send()).toMatchObject({ success: false, message: 'The inquiry is not completed' });
    expect(await completeInquiry('inq_999999', png(), png())).toMatchObject({ success: false });
    expect(await completeInquiry(id, png(), png())).toMatchObject({ success: true });
    expect(await send()).toMatchObject({ success: true });
    // This second inquiry belongs to the same signed-in user and is started while the identity is
    // already under review, which doesn't prevent it.
    const other = await fx.gql(
      'mutation { m_f_kyc_sandboxInquiryStart(template_id: "tmpl_1", environment: "sandbox") { success } }',
      {},
    );
    expect(other.data?.m_f_kyc_sandboxInquiryStart.success).toBe(true);
    // Differs from the accepted start only in its environment, so the refusal comes from that
    // value.
    const production = await fx.gql(
      'mutation { m_f_kyc_sandboxInquiryStart(template_id: "tmpl_1", environment: "production") { success } }',
    );
    expect(production.data?.m_f_kyc_sandboxInquiryStart.success).toBe(false);
  });

  it('takes proof of address only after identity and only with an image document', async () => {
    expect(await address(png())).toMatchObject({ success: false, code: 409 });
    // Sets the identity to verified directly, without a review. The 409 above came from the
    // missing identity, so from here on refusals are about the document itself.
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
    // Rejecting the address leaves the identity's level 1 in place, and the next lines show that a
    // new proof may be sent after it.
    expect(await statuses()).toMatchObject({ address: 5, addressReason: 'Too old', level: 1 });
    expect(await address(png())).toMatchObject({ success: true });
    await fx.sb.control('kycReview', { usercode: 'U100000001', level: 2, decision: 'approve' });
    expect(await statuses()).toMatchObject({ address: 1, level: 2 });
  });
});

/**
 * The declared type and the leading signature agree, so only a look past the signature can expose
 * it. Every call returns the same bytes, yet the tests expect the type message rather than the
 * duplicate one, which means content is judged before pictures are compared.
 */
const JUNK = () => blobOf(Buffer.concat([image.PNG_SIGNATURE, Buffer.from('junk')]), 'image/png');
const tiny = () => blobOf(image.png(10, 10, ++shade), 'image/png');

/** Whether a review of the demo trader's identity is pending: the control refuses to end none. */
const pending = () =>
  fx.sb.control('kycReview', { usercode: 'U100000001', level: 1, decision: 'approve' }).then(
    () => true,
    () => false,
  );

/** The demo trader's notices of an event, newest first, as a request in `lang` reads them. */
async function inbox(event: string, lang = 'en', token = fx.token) {
  // The language is a header of this request, not a setting of the user. The token is a parameter
  // because a test that has moved the clock must read with a newly issued session.
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, lang },
    body: JSON.stringify({
      query:
        'query($e: [String!]) { q_f_userNotification_getUserNotificationListPaginated(event: $e, first: 20) { edges { node { event title description } } } }',
      variables: { e: [event] },
    }),
  });
  const body = (await readReply(res)) as {
    data: { q_f_userNotification_getUserNotificationListPaginated: { edges: { node: object }[] } };
  };
  return body.data.q_f_userNotification_getUserNotificationListPaginated.edges.map((e) => e.node);
}

describe('the identity review looks at what was sent', () => {
  // Each case holds a function, so its pictures are made when the test runs and one Blob can fill
  // two places. Sending the same Blob twice is what makes the bytes identical.
  it.each([
    ['a PNG signature and junk in every place', () => [JUNK(), JUNK(), JUNK()], /does not match its type/],
    ['a real picture of 10 × 10 pixels', () => [png(), tiny(), png()], /too small.*300 × 300/],
    [
      'a picture of 300 × 299 pixels',
      () => [png(), blobOf(image.png(300, 299), 'image/png'), png()],
      /too small/,
    ],
    [
      'the front sent again as the selfie',
      () => {
        const front = png();
        return [front, png(), front];
      },
      /selfie must be a new photo/,
    ],
    [
      'one picture for both sides',
      () => {
        const side = png();
        return [side, side, png()];
      },
      /Each side of the document/,
    ],
  ] as const)('refuses %s at once, and no review starts', async (_what, pictures, message) => {
    const [front, back, selfie] = pictures();
    const answer = await builtIn(1, [
      [1, front],
      [2, back],
      [3, selfie],
    ]);
    expect(answer).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect((await statuses()).identity).toBe(0);
    // Asking has a side effect: if a review were pending, this call would approve it. The status
    // is therefore read first, since afterwards it could no longer show what the submission did.
    expect(await pending()).toBe(false);
  });

  it('refuses a submission without pictures', async () => {
    expect(await builtIn(1, [])).toMatchObject({ success: false, code: 422 });
    expect(await pending()).toBe(false);
  });

  it('takes pictures of exactly 300 × 300 pixels in any accepted format', async () => {
    // 300 pixels is the inclusive minimum for each side; the 300 × 299 case above fails by a
    // single row.
    const answer = await builtIn(1, [
      [1, blobOf(image.jpeg(300, 300, 1), 'image/jpeg')],
      [2, blobOf(image.webp(300, 300, 2), 'image/webp')],
      [3, blobOf(image.heic(300, 300, 3), 'image/heic')],
    ]);
    expect(answer).toMatchObject({ success: true });
  });

  it('says why in the language of the request', async () => {
    expect(
      await builtIn(
        1,
        [
          [1, png()],
          [2, tiny()],
          [3, png()],
        ],
        'es',
      ),
    ).toMatchObject({
      message: 'La imagen es demasiado pequeña. Usa una foto de al menos 300 × 300 píxeles.',
    });
  });

  it('completes an inquiry only with its own plausible document photo and selfie', async () => {
    // One inquiry serves every attempt below, so the final success also proves that refused
    // completions neither close it nor use it up.
    const id = await startInquiry();
    const same = png();
    for (const [document, selfie, message] of [
      [null, null, /Take the document photo and the selfie/],
      [png(), null, /Take the document photo and the selfie/],
      [JUNK(), JUNK(), /does not match its type/],
      [tiny(), png(), /too small/],
      [same, same, /selfie must be a new photo/],
    ] as const) {
      expect(await completeInquiry(id, document, selfie)).toMatchObject({
        success: false,
        message: expect.stringMatching(message),
      });
      // Verification is tried after each refused completion, to show that the inquiry stayed open
      // rather than being completed despite the error.
      expect(await fx.gql(VERIFY, { d: { inquiry_id: id } })).toMatchObject({
        data: { m_f_kyc_userVerifyKyc: { success: false, message: 'The inquiry is not completed' } },
      });
    }
    expect(await completeInquiry(id, png(), png())).toMatchObject({ success: true });
    // The inquiry acts once, however often its completion is sent.
    expect(await completeInquiry(id, png(), png())).toMatchObject({ success: false, code: 409 });
    // The refused repeat doesn't undo the first completion: the inquiry still counts and puts the
    // identity under review.
    expect(await fx.gql(VERIFY, { d: { inquiry_id: id } })).toMatchObject({
      data: { m_f_kyc_userVerifyKyc: { success: true } },
    });
    expect((await statuses()).identity).toBe(3);
  });
});

describe('the end of a review lands in the inbox', () => {
  it('tells an approval after a minute on the sandbox clock, in the reader’s language', async () => {
    const id = await startInquiry();
    await completeInquiry(id, png(), png());
    await fx.gql(VERIFY, { d: { inquiry_id: id } });
    // No notice is sent for starting a review, so whatever appears later comes from its end.
    expect(await inbox('kyc')).toEqual([]);
    await fx.sb.control('time', { advanceMs: REVIEW_MS[1] });
    // Moving the clock ends the session, so the notices are read in a new one.
    const { accessToken } = (await fx.sb.control('issueSession', { usercode: 'U100000001' })) as {
      accessToken: string;
    };
    const level = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ query: '{ q_f_kyc_userCurrentVerificationFeature { level } }' }),
    }).then((r) => readReply(r));
    expect(level).toEqual({ data: { q_f_kyc_userCurrentVerificationFeature: { level: 1 } } });
    expect(await inbox('kyc', 'en', accessToken)).toEqual([
      { event: 'kyc', title: 'Identity verified', description: 'Your identity verification was approved.' },
    ]);
    // The same single notice now reads in Turkish, so its text is chosen for the request's
    // language when it is read, not fixed when the review ended.
    expect(await inbox('kyc', 'tr', accessToken)).toEqual([
      { event: 'kyc', title: 'Kimlik doğrulandı', description: 'Kimlik doğrulamanız onaylandı.' },
    ]);
  });

  it.each([
    [
      1,
      'The photo is blurred',
      'ru',
      {
        title: 'Проверка личности отклонена',
        description: 'Проверка вашей личности отклонена. Причина: The photo is blurred',
      },
    ],
    [
      1,
      '',
      'en',
      { title: 'Identity verification rejected', description: 'Your identity verification was rejected.' },
    ],
    [
      2,
      'Too old',
      'en',
      {
        title: 'Proof of address rejected',
        description: 'Your proof of address was rejected. Reason: Too old',
      },
    ],
  ] as const)(
    'tells a rejection of level %s with its reason (%j) in %s',
    async (level, reason, lang, notice) => {
      // Puts the tested level straight into review, because the control refuses to end a review
      // that isn't pending. For level 2 the identity is set to 1 as well, since address proof
      // comes after a verified identity.
      await fx.sb.control('kycStatus', {
        usercode: 'U100000001',
        identity_verified: level === 1 ? 3 : 1,
        address_verified: level === 2 ? 3 : 0,
      });
      await fx.sb.control('kycReview', { usercode: 'U100000001', level, decision: 'reject', reason });
      // Exactly one notice is expected, so setting the statuses directly adds none. The reviewer's
      // reason is quoted untranslated inside the Russian text, and an empty reason drops the
      // "Reason:" sentence altogether.
      expect(await inbox('kyc', lang)).toEqual([{ event: 'kyc', ...notice }]);
    },
  );
});

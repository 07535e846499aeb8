/*
 * Exercises upload validation and the cubit's uploads, address request and loading paths against a
 * deferred repository whose answers the tests release by hand. `setUp` wires the cubit to that
 * repository, an in-memory file probe and a toast recorder, and records the emitted states by
 * name. An upload test starts a request without awaiting it, flushes so that validation finishes
 * and the repository call is made, then settles the call and awaits the run. Toasts, states and
 * call counts together show what the screen would have seen.
 */
import { describe, expect, it } from 'vitest';
import { KycAddressVerify, KycDocumentType, KycDocumentVerify } from '@/data/models/kyc';
import { ServerResponse } from '@/data/models/server_response';
import type { DeviceFile } from '@/data/remote/multipart_file';
import { tr } from '@/platform/i18n';
import { deferredRepository, failed, flush, okEntry, recordStates, result } from '../profile_test_fakes';
import {
  type KycFileProbe,
  KycFileSystemError,
  KycUploadValidationResult,
  kycFileTooLargeMessage,
  kycFileUnreadableMessage,
  kycUploadValidationMessage,
  KycUploadValidationStatus as S,
  validateKycUpload,
} from './kyc_upload_validation';
import { type KycRepository, ProfileIdentificationCubit } from './profile_identification_cubit';

/** Files by path: a size, or an error thrown while measuring. */
function probeOf(files: Record<string, number | Error>): KycFileProbe {
  // A `DeviceFile` may carry a path or just a name, so the lookup key is whichever one it has.
  const get = (f: DeviceFile) => files['path' in f ? f.path : f.name];
  return {
    // An entry holding an error still exists; it fails later, when its length is measured, which
    // separates "unreadable" from "missing".
    exists: async (f) => get(f) !== undefined,
    length: async (f) => {
      const v = get(f);
      if (v instanceof Error) throw v;
      return v as number;
    },
  };
}
/**
 * The bytes are empty because sizes come from the probe: '/big' is too large through its table
 * entry, not its content.
 */
const file = (path: string): DeviceFile => ({ path, readBytes: async () => new Uint8Array() });

describe('upload validation', () => {
  const probe = probeOf({
    '/ok': 5_000_000,
    '/big': 5_000_001,
    '/broken': new KycFileSystemError('EIO'),
  });
  // The size limit is inclusive: 5,000,000 bytes pass and 5,000,001 do not. A blank path is
  // reported as missing, like a null file or one the probe cannot find.
  it.each([
    ['no file', null, S.missing],
    ['a path of blanks', file('   '), S.missing],
    ['a file deleted after it was picked', file('/gone'), S.missing],
    ['exactly 5,000,000 bytes', file('/ok'), S.valid],
    ['5,000,001 bytes', file('/big'), S.tooLarge],
    ['a file-system error', file('/broken'), S.unreadable],
  ])('%s is %s', async (_n, f, status) => {
    expect((await validateKycUpload(f, probe)).status).toBe(status);
  });

  it('passes an error that is not the file system’s to the caller', async () => {
    // The table holds a plain `TypeError`, so the probe rejects with something other than
    // `KycFileSystemError`; validation must reject as well instead of answering `unreadable`.
    await expect(validateKycUpload(file('/x'), probeOf({ '/x': new TypeError('bug') }))).rejects.toThrow(
      'bug',
    );
  });

  // The texts are read when each case runs, once the translations are in.
  it.each([
    [S.valid, () => ''],
    [S.missing, () => 'Say what is missing'],
    [S.unreadable, kycFileUnreadableMessage],
    [S.tooLarge, kycFileTooLargeMessage],
  ])('the message for %s', (status, text) => {
    // The second argument is the caller's wording and appears just for the missing case; valid
    // gives an empty text, and the other two have fixed messages.
    expect(kycUploadValidationMessage(new KycUploadValidationResult(status), 'Say what is missing')).toBe(
      text(),
    );
  });
});

function setUp(files: Record<string, number | Error> = { '/a': 10, '/b': 10, '/c': 10 }) {
  const d = deferredRepository<KycRepository>();
  const toasts: [string, boolean][] = [];
  // Toasts are kept as pairs of message and error flag, so a test can tell a success message from
  // a failure with the same text.
  const cubit = new ProfileIdentificationCubit({
    repository: () => d.repo,
    toast: (m, e) => toasts.push([m, e]),
    probe: probeOf(files),
  });
  // Recording begins after construction, so the expected lists start with the first state a
  // request emits, not with `InitialState`.
  const states = recordStates(cubit);
  return { d, cubit, toasts, states };
}
/**
 * Image types follow the position and start at 1: `slots('/a', null)` gives type 1 with a file and
 * type 2 without one.
 */
const slots = (...paths: (string | null)[]) =>
  paths.map((p, i) => new KycDocumentVerify(i + 1, p === null ? null : file(p)));
/**
 * The ids 4 and 5 differ from the list positions 0 and 1 on purpose of the checks below: sending
 * an index in place of an id would show.
 */
const ADDRESS_TYPES = [new KycDocumentType(4, 'Utility Bill'), new KycDocumentType(5, 'Bank Statement')];
const addressForm = (index: number, path = '/a') =>
  new KycAddressVerify('Germany', 'Berlin', 'Hauptstr. 1', '10115', index, file(path));

describe('the built-in upload', () => {
  it('shows only the first bad slot’s message and sends nothing', async () => {
    const { d, cubit, toasts, states } = setUp({ '/a': 10, '/big': 6_000_000 });
    // The second slot is missing and the third is too large. Results are searched in slot order,
    // so '/gone' decides the message although '/big' is bad too.
    await cubit.saveKYCVerifiedBuiltIn('DE', 1, slots('/a', '/gone', '/big'), () => {});
    expect(toasts).toEqual([[tr('Image is required'), true]]);
    expect(states).toEqual(['OnLoading', 'OnLoadFinished']);
    expect(d.calls).toHaveLength(0);
  });

  it('refuses a form without any image before anything is sent', async () => {
    const { d, cubit, toasts } = setUp();
    await cubit.saveKYCVerifiedBuiltIn('DE', 1, slots(null, null, null), () => {});
    expect(toasts).toEqual([[tr('Image is required'), true]]);
    expect(d.calls).toHaveLength(0);
  });

  it('sends copies of the slots, so later form changes do not reach the request', async () => {
    const { d, cubit, toasts, states } = setUp();
    let done = 0;
    const form = slots('/a', '/b', '/c');
    const run = cubit.saveKYCVerifiedBuiltIn('DE', 1, form, () => done++);
    // The slot is replaced while validation is still pending. Had the cubit kept the caller's
    // array, the request would carry null for the first file.
    (form as KycDocumentVerify[])[0] = new KycDocumentVerify(1, null);
    // Lets the pending validation promises settle; before that the repository has not been called
    // and `d.next` would have nothing to take.
    await flush();
    const call = d.next('kYCUserVerifiedNew');
    const sent = (call.args[0] as { documentList: KycDocumentVerify[] }).documentList;
    expect(sent.map((s) => s.file && 'path' in s.file && s.file.path)).toEqual(['/a', '/b', '/c']);
    call.resolve(result('m_f_kyc_userVerifyKyc', true, 'Verification submitted'));
    await run;
    expect(toasts).toEqual([['Verification submitted', false]]);
    expect(states).toEqual(['OnLoading', 'OnSaveKYC']);
    expect(done).toBe(1);
    // A successful save also asks for the current level again; that request stays unanswered here
    // and does not hold up `run`.
    expect(d.count('getKYCCurrentVerificationFeature')).toBe(1);
  });

  // The first two rows are answers that arrived but carry a refusal inside the entry; the last two
  // failed as a whole. Code 413 replaces the server's text in both layers, other codes leave it as
  // it is.
  it.each([
    [
      'a refusal with code 413 shows the too-large message',
      okEntry('m_f_kyc_userVerifyKyc', { code: 413, success: false, message: 'Payload' }),
      kycFileTooLargeMessage,
    ],
    ['a refusal shows its message', result('m_f_kyc_userVerifyKyc', false, 'Blurred'), () => 'Blurred'],
    ['a failed answer with 413', new ServerResponse(false, 'Too big', null, 413), kycFileTooLargeMessage],
    ['a failed answer shows its message', failed('Server down'), () => 'Server down'],
  ])('%s and ends the loading', async (_n, answer, message) => {
    const { d, cubit, toasts, states } = setUp();
    const run = cubit.saveKYCVerifiedBuiltIn('DE', 1, slots('/a', '/b', '/c'), () => {});
    await flush();
    d.next('kYCUserVerifiedNew').resolve(answer);
    await run;
    expect(toasts).toEqual([[message(), true]]);
    expect(states).toEqual(['OnLoading', 'OnLoadFinished']);
  });

  it('turns a file that cannot be read while sending into the unreadable message', async () => {
    const { d, cubit, toasts } = setUp();
    const run = cubit.saveKYCVerifiedBuiltIn('DE', 1, slots('/a', '/b', '/c'), () => {});
    await flush();
    // The rejection comes from sending, after validation has passed, so this covers the catch in
    // the upload path and not the validator.
    d.next('kYCUserVerifiedNew').reject(new KycFileSystemError('EIO'));
    await run;
    expect(toasts).toEqual([[kycFileUnreadableMessage(), true]]);
  });

  it('drops the answer of an upload that outlived its screen', async () => {
    const { d, cubit, toasts, states } = setUp();
    let done = 0;
    const run = cubit.saveKYCVerifiedBuiltIn('DE', 1, slots('/a', '/b', '/c'), () => done++);
    await flush();
    // Closing happens between sending and answering. The successful answer then causes no toast,
    // no further state and no call of the success callback, so 'OnLoading' stays the last record.
    await cubit.close();
    d.next('kYCUserVerifiedNew').resolve(result('m_f_kyc_userVerifyKyc', true, 'ok'));
    await run;
    expect([toasts, states, done]).toEqual([[], ['OnLoading'], 0]);
  });
});

describe('the address request', () => {
  // With two types in the list the valid indexes are 0 and 1, so -1 and 2 are the nearest values
  // outside on either side.
  it.each([-1, 2])('refuses document index %i without loading or sending', async (index) => {
    const { d, cubit, toasts, states } = setUp();
    cubit.addressDocumentList = ADDRESS_TYPES;
    await cubit.sendUserAddressVerifyRequest(addressForm(index));
    expect([toasts, states, d.calls.length]).toEqual([[[tr('Select a document'), true]], [], 0]);
  });

  it('asks for the document when it is missing', async () => {
    const { d, cubit, toasts } = setUp();
    cubit.addressDocumentList = ADDRESS_TYPES;
    // Index 1 is valid here, so the request gets past the document choice and stops at the file
    // check.
    await cubit.sendUserAddressVerifyRequest(addressForm(1, '/gone'));
    expect(toasts).toEqual([[tr('Upload your document'), true]]);
    expect(d.calls).toHaveLength(0);
  });

  it('sends the chosen type’s id and, on success, reloads the level', async () => {
    const { d, cubit, states } = setUp();
    cubit.addressDocumentList = ADDRESS_TYPES;
    const run = cubit.sendUserAddressVerifyRequest(addressForm(1));
    await flush();
    const call = d.next('sendUserAddressVerifyRequest');
    // Index 1 selects the second type, whose id is 5. The repository takes street, postal code and
    // city in an order that differs from the form's constructor.
    expect(call.args.slice(0, 5)).toEqual(['Germany', 'Hauptstr. 1', '10115', 'Berlin', 5]);
    call.resolve(result('m_f_kyc_sendUserAddressVerifyRequest', true, 'ok'));
    await run;
    expect(states).toEqual(['OnLoading', 'OnSendUserAddressVerifyRequest']);
    expect(d.count('getKYCCurrentVerificationFeature')).toBe(1);
  });

  it.each([
    ['address then address', 'address'],
    ['built-in then address', 'builtIn'],
  ])('%s: only the newer request’s answer counts', async (_n, first) => {
    const { d, cubit, toasts, states } = setUp();
    cubit.addressDocumentList = ADDRESS_TYPES;
    const older =
      first === 'address'
        ? cubit.sendUserAddressVerifyRequest(addressForm(0))
        : cubit.saveKYCVerifiedBuiltIn('DE', 1, slots('/a', '/b', '/c'), () => {});
    await flush();
    // Starting this request moves the shared generation on, from 1 to 2, which makes the first one
    // stale even when it came from the other form.
    const newer = cubit.sendUserAddressVerifyRequest(addressForm(1));
    await flush();
    const olderCall = d.next(first === 'address' ? 'sendUserAddressVerifyRequest' : 'kYCUserVerifiedNew');
    const newerCall = d.next('sendUserAddressVerifyRequest');
    // The newer call is refused and the older one accepted, so an older answer that slipped
    // through would show as a success toast or state.
    newerCall.resolve(result('m_f_kyc_sendUserAddressVerifyRequest', false, 'Newer refused'));
    olderCall.resolve(result('m_f_kyc_sendUserAddressVerifyRequest', true, 'Older accepted'));
    await Promise.all([older, newer]);
    expect(toasts).toEqual([['Newer refused', true]]);
    // Both requests emit `OnLoading`, yet one is recorded: states of the same kind are equal, and
    // the repeat is not recorded again.
    expect(states).toEqual(['OnLoading', 'OnLoadFinished']);
  });
});

describe('loading', () => {
  it('ends the loading as an empty list when the level-list answer carries no list', async () => {
    const { d, cubit, states } = setUp();
    const run = cubit.getKYCLevelList();
    // The answer itself succeeds and its entry is null, which must count as an empty list and not
    // as a failure.
    d.next('getKYCLevelList').resolve(okEntry('q_f_kyc_kycLevelList', null));
    await run;
    expect([states, cubit.kycLevelList]).toEqual([['OnLoading', 'OnKYCLevelList'], []]);
  });

  it('keeps the list and ends the loading with a toast when the level list fails', async () => {
    const { d, cubit, states, toasts } = setUp();
    const run = cubit.getKYCLevelList();
    d.next('getKYCLevelList').resolve(failed('No levels'));
    await run;
    expect([states, toasts]).toEqual([['OnLoading', 'OnLoadFinished'], [['No levels', true]]]);
  });

  it('ends the loading of a refused vendor inquiry with its message as an error', async () => {
    const { d, cubit, states, toasts } = setUp();
    const run = cubit.saveKYCVerified('inq_1');
    // There is no file to validate in this path, so the repository is called before the first
    // await and can be inspected without a flush.
    expect(d.calls[0].args[0]).toEqual({ inquiryId: 'inq_1' });
    d.next('kYCUserVerifiedNew').resolve(result('m_f_kyc_userVerifyKyc', false, 'Unknown inquiry'));
    await run;
    expect([states, toasts]).toEqual([['OnLoading', 'OnLoadFinished'], [['Unknown inquiry', true]]]);
  });

  it('opens proof of address also for an empty document list', async () => {
    const { d, cubit, states } = setUp();
    const run = cubit.getDocumentListForAddressVerification();
    // An empty list is still a successful answer, so the state that opens the form must follow it.
    d.next('getDocumentListForAddressVerification').resolve(
      okEntry('q_f_kyc_documentListForAddressVerification', []),
    );
    await run;
    expect(states).toEqual(['OnLoading', 'OnDocumentListForAddressVerification']);
  });
});

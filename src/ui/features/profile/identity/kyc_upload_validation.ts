import { filePath } from '@/data/models/kyc';
import type { DeviceFile } from '@/data/remote/multipart_file';
import { fileStore } from '@/platform/files';
import { tr } from '@/platform/i18n';

/** The size line of every identity upload: decimal megabytes, as the back end counts them. */
export const KYC_MAX_UPLOAD_BYTES = 5_000_000;

export enum KycUploadValidationStatus {
  valid = 'valid',
  missing = 'missing',
  unreadable = 'unreadable',
  tooLarge = 'tooLarge',
}

export class KycUploadValidationResult {
  constructor(readonly status: KycUploadValidationStatus) {}
}

/** Raised by the file probes for a failure of the file system itself (open, measure, read). */
export class KycFileSystemError extends Error {}

export interface KycFileProbe {
  exists(file: DeviceFile): Promise<boolean>;
  length(file: DeviceFile): Promise<number>;
}

/** Files picked in the browser are measured as they are; stored files through the app's file store. */
export const fileStoreProbe: KycFileProbe = {
  async exists(file) {
    if (!('path' in file)) return true;
    try {
      return await fileStore().exists(file.path);
    } catch (e) {
      throw new KycFileSystemError(String(e));
    }
  },
  async length(file) {
    if (!('path' in file)) return file.size;
    try {
      const blob = await fileStore().read(file.path);
      if (!blob) throw new KycFileSystemError(`${file.path} is gone`);
      return blob.size;
    } catch (e) {
      throw e instanceof KycFileSystemError ? e : new KycFileSystemError(String(e));
    }
  },
};

export async function validateKycUpload(
  file: DeviceFile | null | undefined,
  probe: KycFileProbe = fileStoreProbe,
): Promise<KycUploadValidationResult> {
  const r = (s: KycUploadValidationStatus) => new KycUploadValidationResult(s);
  if (!file || filePath(file).trim() === '') return r(KycUploadValidationStatus.missing);
  try {
    if (!(await probe.exists(file))) return r(KycUploadValidationStatus.missing);
    const length = await probe.length(file);
    return r(
      length <= KYC_MAX_UPLOAD_BYTES ? KycUploadValidationStatus.valid : KycUploadValidationStatus.tooLarge,
    );
  } catch (e) {
    if (e instanceof KycFileSystemError) return r(KycUploadValidationStatus.unreadable);
    throw e;
  }
}

export function kycFileTooLargeMessage(): string {
  return tr('File size exceeded. Please upload a file of {size}MB or less.', { size: '5' });
}

export function kycFileUnreadableMessage(): string {
  return tr('Unable to read the selected file. Please choose it again.');
}

/** The card or toast text of a result; `missing` says what the caller asks for. */
export function kycUploadValidationMessage(result: KycUploadValidationResult, missingText: string): string {
  switch (result.status) {
    case KycUploadValidationStatus.tooLarge:
      return kycFileTooLargeMessage();
    case KycUploadValidationStatus.unreadable:
      return kycFileUnreadableMessage();
    case KycUploadValidationStatus.missing:
      return missingText;
    default:
      return '';
  }
}

/** A stored file as an upload reads it; a file that vanished or cannot be read is a file-system error. */
export function storedDeviceFile(path: string): DeviceFile {
  return {
    path,
    async readBytes() {
      let blob: Blob | null;
      try {
        blob = await fileStore().read(path);
      } catch (e) {
        throw new KycFileSystemError(String(e));
      }
      if (!blob) throw new KycFileSystemError(`${path} is gone`);
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

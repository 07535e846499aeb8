import type { DeviceFile } from '@/data/remote/multipart_file';
import { int, type JsonMap, text } from './record_rules';

/** One identity-verification level; also the user's current level. */
export class KycLevel {
  constructor(
    readonly level: number | null,
    readonly levelName: string | null,
    readonly withdrawLimitInUsd: string | null,
    readonly verificationDescription: string | null,
  ) {}

  static readonly gQSchema = 'withdraw_limit_in_usd level level_name verification_description';

  static fromJson(m: JsonMap): KycLevel {
    return new KycLevel(
      int(m, 'level'),
      text(m, 'level_name'),
      text(m, 'withdraw_limit_in_usd'),
      text(m, 'verification_description'),
    );
  }
}

/** A document kind offered for level-1 or address verification. */
export class KycDocumentType {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
  ) {}

  static readonly gQSchema = 'id title';

  static fromJson(m: JsonMap): KycDocumentType {
    return new KycDocumentType(int(m, 'id'), text(m, 'title'));
  }
}

/** A file with the empty path: nothing picked yet. */
export const NO_FILE: DeviceFile = { path: '', readBytes: async () => new Uint8Array() };

/** The path of a picked file (a browser file's name), '' when none was picked. */
export function filePath(file: DeviceFile | null | undefined): string {
  if (!file) return '';
  return 'path' in file ? file.path : file.name;
}

/** One picture of the built-in identity form (image type 1 front, 2 back, 3 selfie, further others). */
export class KycDocumentVerify {
  constructor(
    readonly imageType: number,
    readonly file: DeviceFile | null = null,
    readonly text: string | null = null,
  ) {}
}

/** The address-verification form. A document type of -1 and an empty file path mean none chosen. */
export class KycAddressVerify {
  constructor(
    readonly country = '',
    readonly city = '',
    readonly residentialAddress = '',
    readonly postalCode = '',
    readonly documentType = -1,
    readonly document: DeviceFile = NO_FILE,
  ) {}
}

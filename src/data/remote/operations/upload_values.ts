import { ServerResponse } from '@/data/models/server_response';
import { tr } from '@/platform/i18n';
import { type DeviceFile, makeMultipartFile, type UploadPart } from '../multipart_file';

/** Whether a file was given: a path (or picked file name) that is not blank. */
export function hasFile(file: DeviceFile | null | undefined): file is DeviceFile {
  if (!file) return false;
  const path = 'path' in file ? file.path : file.name;
  return typeof path === 'string' && path.trim() !== '';
}

/** The upload part of an optional attachment; undefined (variable left out) without a file. */
export async function optionalUpload(file: DeviceFile | null | undefined): Promise<UploadPart | undefined> {
  return hasFile(file) ? makeMultipartFile(file) : undefined;
}

/**
 * The answer to an upload that has no file to send: refused here with a clear message instead of
 * a request that the back end would turn down for a missing required variable.
 */
export function noFileResponse(): ServerResponse {
  return new ServerResponse(false, tr('Please choose a file to upload'));
}

import type { ServerResponse } from '@/data/models/server_response';
import { errorText } from '@/utils/error_message_util';

// What the P2P centres' holders share about a request.

/** The text a failed request is reported with. */
export { errorText };

/** Runs a request; one that throws before it has even started is a rejection like any other. */
export function send(call: () => Promise<ServerResponse | undefined>): Promise<ServerResponse | undefined> {
  try {
    return call();
  } catch (e) {
    return Promise.reject(e);
  }
}

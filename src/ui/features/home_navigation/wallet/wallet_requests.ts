// Requests the address book and the wallet issue holders make the same way: a coin's network list
// and a command whose answer is a code, message and success entry.
import { Network } from '@/data/models/network';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { errorText } from '@/utils/error_message_util';

type Toast = (message: string, isError: boolean) => void;

/**
 * A coin's networks after `first` (the "All" choice), or null when nothing is to be shown. The
 * answer counts only while `current` holds: a later coin's list or the holder's close drops it.
 */
export async function fetchNetworkList(
  send: () => Promise<ServerResponse | undefined>,
  current: () => boolean,
  toast: Toast,
  first: Network,
): Promise<Network[] | null> {
  let res: ServerResponse | undefined;
  try {
    res = await send();
  } catch (e) {
    if (current()) toast(errorText(e), true);
    return null;
  }
  if (!current()) return null;
  const list = res?.entry('q_f_network_getNetworkList');
  if (!res?.success || !Array.isArray(list)) {
    toast(res?.message ?? '', true);
    return null;
  }
  const networks = [first];
  for (const n of list) {
    try {
      networks.push(Network.fromJson(n));
    } catch {
      // Skip a network that cannot be read.
    }
  }
  return networks;
}

/** What a command needs of its holder: its blocking loading states and its toast. */
export interface WalletCommandHost {
  closed(): boolean;
  loading(): void;
  finished(): void;
  toast: Toast;
}

/**
 * Sends a command behind the blocking loading state and tells its answer's message; `onSuccess`
 * runs only when the server says it succeeded. An answer after close is dropped.
 */
export async function runWalletCommand(
  host: WalletCommandHost,
  send: () => Promise<ServerResponse | undefined>,
  root: string,
  onSuccess: () => void,
): Promise<void> {
  host.loading();
  let res: ServerResponse | undefined;
  try {
    res = await send();
  } catch (e) {
    if (host.closed()) return;
    host.finished();
    host.toast(errorText(e), true);
    return;
  }
  if (host.closed()) return;
  host.finished();
  const entry = res?.entry(root);
  if (!res?.success || !entry) {
    host.toast(res?.message ?? '', true);
    return;
  }
  let answer: CommonResponse;
  try {
    answer = CommonResponse.fromJson(entry);
  } catch (e) {
    host.toast(errorText(e), true);
    return;
  }
  host.toast(answer.message ?? '', !answer.success);
  if (answer.success) onSuccess();
}

// What the reply to the futures enable command means for the modal: the toast it shows and
// whether the account is now enabled. The result may sit under the alias "data" or under the
// root field's own name.
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';

const ROOT = 'm_f_userSettings_enableFuturesTrade';
const FAILED = 'Failed to enable futures trade';

export type EnableOutcome = { enabled: true; message: string } | { enabled: false; message: string };

const failure = (message: string): EnableOutcome => ({ enabled: false, message });

export function enableOutcome(res: ServerResponse | undefined): EnableOutcome {
  if (!res?.success || !res.data) return failure(res?.message || FAILED);
  const entry = res.data.data ?? res.data[ROOT];
  if (entry === undefined || entry === null) return failure('Invalid response from server');
  if (!isJsonMap(entry)) return failure('Invalid response format');
  let answer: CommonResponse;
  try {
    answer = CommonResponse.fromJson(entry);
  } catch {
    return failure('Failed to parse response');
  }
  if (answer.success !== true) return failure(answer.message || FAILED);
  return { enabled: true, message: answer.message || 'Futures trading enabled successfully' };
}

/*
 * Pins down how enableOutcome turns a server reply into an enabled flag and a toast text. Two
 * helpers build the layers of a reply: one wraps data in a request that succeeded, the other makes
 * the command's own result to go inside it. The table runs from accepted results through refusals
 * and failed requests to malformed entries, and a single assertion checks each row.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { enableOutcome } from './futures_enable_reply';

const reply = (data: Record<string, unknown> | null) => new ServerResponse(true, '', data);
/**
 * Overrides are spread last, so they win: result({ success: false }) keeps code 200 and message
 * "Enabled" but is a refusal inside a successful request.
 */
const result = (r: Record<string, unknown>) => ({ code: 200, message: 'Enabled', success: true, ...r });

describe('futures enable reply', () => {
  it.each([
    ['under the alias', reply({ data: result({}) }), true, 'Enabled'],
    ['under the root field', reply({ m_f_userSettings_enableFuturesTrade: result({}) }), true, 'Enabled'],
    [
      'a success without message',
      reply({ data: result({ message: null }) }),
      true,
      'Futures trading enabled successfully',
    ],
    [
      'a refusal with message',
      reply({ data: result({ success: false, message: 'Region restricted' }) }),
      false,
      'Region restricted',
    ],
    [
      'a refusal without message',
      reply({ data: result({ success: false, message: null }) }),
      false,
      'Failed to enable futures trade',
    ],
    ['a failed request', new ServerResponse(false, 'Network down'), false, 'Network down'],
    ['a failed request without text', new ServerResponse(false, ''), false, 'Failed to enable futures trade'],
    ['no reply', undefined, false, 'Failed to enable futures trade'],
    ['no data', reply(null), false, 'Failed to enable futures trade'],
    ['no result entry', reply({ other: 1 }), false, 'Invalid response from server'],
    ['a result that is not a map', reply({ data: 'yes' }), false, 'Invalid response format'],
    ['a result that is a list', reply({ data: [1] }), false, 'Invalid response format'],
    [
      'a result without code',
      reply({ data: { success: true, message: 'x' } }),
      false,
      'Failed to parse response',
    ],
    [
      'a result with success as text',
      reply({ data: result({ success: 'true' }) }),
      false,
      'Failed to parse response',
    ],
  ])('%s', (_n, res, enabled, message) => {
    // Compares the whole outcome, so each kind of malformed entry must also yield its own text.
    expect(enableOutcome(res)).toEqual({ enabled, message });
  });
});

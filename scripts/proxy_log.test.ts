/*
 * Checks which proxy errors still reach a logger after quietEndedProxySockets has changed its
 * error method in place; each case collects the messages that get through in its own array.
 */
import { describe, expect, it } from 'vitest';
import { quietEndedProxySockets } from './proxy_log.mjs';

const failure = (code: string) => Object.assign(new Error(code), { code });

describe('development proxy log', () => {
  // Message and code count together: ECONNRESET is dropped under the two ws messages but logged
  // under the http one, and ECONNREFUSED is logged even under a ws message.
  it.each([
    ['ws proxy socket error:', 'ECONNRESET', false],
    ['ws proxy error:', 'ECONNRESET', false],
    ['ws proxy socket error:', 'EPIPE', false],
    ['ws proxy error:', 'ECONNREFUSED', true],
    ['http proxy error: /graphql', 'ECONNRESET', true],
    ['Internal server error', 'EPIPE', true],
  ])('%s %s is logged: %s', (message, code, logged) => {
    const seen: string[] = [];
    const logger = { error: (m: string, _options?: unknown) => void seen.push(m) };
    quietEndedProxySockets(logger);
    logger.error(message, { error: failure(code) });
    expect(seen).toEqual(logged ? [message] : []);
  });

  it('passes on an error logged without one attached', () => {
    const seen: string[] = [];
    const logger = { error: (m: string, _options?: unknown) => void seen.push(m) };
    quietEndedProxySockets(logger);
    logger.error('ws proxy error:');
    expect(seen).toEqual(['ws proxy error:']);
  });
});

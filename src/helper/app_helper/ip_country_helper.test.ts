/*
 * Checks the fire-and-forget country look-up with the repository's request mocked. `getDataByIP`
 * returns nothing to await, so each test flushes pending work and then reads the shared
 * `GlobalVariables.currentCountryCode` and the `onGet` spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { getDataByIP } from './ip_country_helper';

/**
 * A zero timeout resolves after the promise callbacks already queued, which lets the look-up's
 * chain run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
  // The country code is global state, so it is put back for the next test.
  GlobalVariables.currentCountryCode = 'US';
});

function answer(reply: Promise<ServerResponse | undefined>) {
  vi.spyOn(APIRepository.prototype, 'getDataByIP').mockReturnValue(reply);
}

describe('getDataByIP', () => {
  it.each([
    ['the answered code', { country_code: 'BD' }, 'BD'],
    ['"US" without a code', { country_code: null }, 'US'],
    ['"US" for an empty code', { country_code: '' }, 'US'],
  ])('sets %s and then calls onGet', async (_, entry, expected) => {
    // "XX" differs from both expected codes, so a look-up that set nothing could not pass the "US"
    // rows.
    GlobalVariables.currentCountryCode = 'XX';
    answer(Promise.resolve(new ServerResponse(true, '', { q_c_misc_getDataByIp: entry })));
    const onGet = vi.fn();
    getDataByIP({ onGet });
    await flush();
    expect(GlobalVariables.currentCountryCode).toBe(expected);
    expect(onGet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unsuccessful answer', () => Promise.resolve(new ServerResponse(false, 'failed'))],
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject(new Error('network down'))],
  ])('changes nothing and raises nothing on %s', async (_, reply) => {
    GlobalVariables.currentCountryCode = 'XX';
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      answer(reply());
      const onGet = vi.fn();
      getDataByIP({ onGet });
      await flush();
      // The second turn leaves time for Node to report an unhandled rejection before the spy is
      // read.
      await flush();
      expect(onGet).not.toHaveBeenCalled();
      expect(GlobalVariables.currentCountryCode).toBe('XX');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

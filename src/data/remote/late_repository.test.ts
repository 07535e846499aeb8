/*
 * Checks that lateRepository exposes just the operations it was given, sends through the provider
 * installed last, skips the catalogue for a method already present, and recovers from a failed
 * fetch. The code under test keeps its load state in module variables, so each case builds its own
 * module graph and takes repository and test helpers from it. Cases that fake the catalogue
 * register the mock before building that graph, since vi.resetModules clears cached modules but
 * leaves mocks registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';

type TestUtil = typeof import('./catalogue_test_util');
type Late = typeof import('./late_repository');

/**
 * A fresh module graph, so each case starts before the catalogue has been fetched; the platform
 * fakes are installed in it as the setup file installs them in the first one.
 */
async function freshModules(): Promise<{ late: Late; util: TestUtil }> {
  vi.resetModules();
  await (await import('@/platform/testing')).installTestPlatform();
  // Both imports follow the reset, so the helper installs its provider in the same graph the
  // repository sends through.
  const [late, util] = await Promise.all([import('./late_repository'), import('./catalogue_test_util')]);
  return { late, util };
}

afterEach(() => {
  // A doMock registration outlives resetModules; without this the throwing catalogue would leak
  // into later cases.
  vi.doUnmock('./api_repository');
  vi.resetModules();
});

describe('late repository', () => {
  it('carries only the operations it was given', async () => {
    const { late } = await freshModules();
    expect(Object.keys(late.lateRepository('getDataByIP', 'getBlockedCountries')).sort()).toEqual([
      'getBlockedCountries',
      'getDataByIP',
    ]);
  });

  it.each([
    ['before the catalogue is here', false],
    ['once the catalogue is here', true],
  ])(
    'sends the operation with its arguments through the client owner of the moment, %s',
    async (_name, loaded) => {
      const { late, util } = await freshModules();
      // When false, the first call below has to wait for the import; when true, the method is
      // already on the prototype and is sent at once.
      if (loaded) await late.loadRepository();
      const repo = late.lateRepository('getSettingsData');
      const first = util.installRecordingProvider();
      const reply = new ServerResponse(true, '', { q_c_setting_getSettingsData: [] });
      first.answer = () => reply;
      expect(await repo.getSettingsData(['business_settings'], ['a'])).toBe(reply);
      const call = first.take();
      expect(util.rootOf(call).field).toBe('q_c_setting_getSettingsData');
      expect(call.variables).toEqual({ optionGroup: ['business_settings'], slug: ['a'] });
      // A client owner installed later (a test, a rebuilt session) gets the next request.
      const second = util.installRecordingProvider();
      await repo.getSettingsData([], ['b']);
      // The earlier take() removed the first request, so zero here means the second one did not
      // reach the old provider.
      expect(first.calls).toHaveLength(0);
      expect(second.take().variables).toEqual({ optionGroup: [], slug: ['b'] });
    },
  );

  it('sends an operation whose module is already here without waiting for the catalogue', async () => {
    vi.doMock('./api_repository', () => {
      throw new Error('chunk not reachable');
    });
    const { late, util } = await freshModules();
    // This import puts getSettingsData on the shared prototype, where lateRepository looks at call
    // time; getDataByIP stays absent.
    await import('./operations/setting_operations');
    const repo = late.lateRepository('getSettingsData', 'getDataByIP');
    const provider = util.installRecordingProvider();
    await repo.getSettingsData([], ['a']);
    expect(util.rootOf(provider.take()).field).toBe('q_c_setting_getSettingsData');
    // An operation of a module not yet here still needs the catalogue.
    await expect(repo.getDataByIP()).rejects.toThrow();
    expect(provider.calls).toHaveLength(0);
  });

  it('fetches the catalogue again after a failed fetch', async () => {
    let failing = true;
    // The flag is read when the factory runs, so the import after the failure can yield the real
    // module.
    vi.doMock('./api_repository', async (importOriginal) => {
      if (failing) throw new Error('chunk not reachable');
      return importOriginal();
    });
    const { late, util } = await freshModules();
    const repo = late.lateRepository('getDataByIP');
    const provider = util.installRecordingProvider();
    await expect(repo.getDataByIP()).rejects.toThrow();
    expect(provider.calls).toHaveLength(0);
    failing = false;
    // Reusing the same repo shows that the rejected load was dropped, not merely avoided by a new
    // repository.
    await repo.getDataByIP();
    expect(util.rootOf(provider.take()).field).toBe('q_c_misc_getDataByIp');
  });
});

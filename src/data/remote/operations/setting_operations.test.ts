/*
 * Tests the settings, country and language calls at two levels. First a recording provider
 * captures what the repository would send, and the tests check the documents against the schema
 * and look at variables and routing. Then `ask` replays such a captured call over HTTP against a
 * running sandbox and returns the root field of the answer. The sandbox is shared by the tests of
 * the inner block, so the tests that change its state reset it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSchema } from '../../../../sandbox/core/schema';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../../../../sandbox/core/test_sandbox';
import type { Sandbox } from '../../../../sandbox/server';
import { APIRepository } from '../api_repository';
import {
  installRecordingProvider,
  type RecordedCall,
  rootOf,
  walkCatalogue,
  wireVariables,
} from '../catalogue_test_util';

// The operator settings, IP country, country lists and language list: what the app sends is valid
// against the sandbox schema, and the sandbox answers it with its seeded state.

const cases = [
  { method: 'getSettingsData', call: (r: APIRepository) => r.getSettingsData(['app_theme_settings'], []) },
  {
    method: 'getAndroidMinimumVersionSetting',
    call: (r: APIRepository) => r.getAndroidMinimumVersionSetting(),
  },
  { method: 'getDataByIP', call: (r: APIRepository) => r.getDataByIP() },
  { method: 'getBlockedCountries', call: (r: APIRepository) => r.getBlockedCountries() },
  { method: 'getAllowedCountries', call: (r: APIRepository) => r.getAllowedCountries() },
  { method: 'getLanguageList', call: (r: APIRepository) => r.getLanguageList() },
];

/**
 * The recording provider has to be installed before the repository makes its call, and the call is
 * awaited before `take` hands back what was recorded.
 */
async function record(call: (r: APIRepository) => Promise<unknown>): Promise<RecordedCall> {
  const p = installRecordingProvider();
  await call(new APIRepository());
  return p.take();
}

describe('settings, country and language operations', () => {
  it('send documents that validate against the schema', async () => {
    const provider = installRecordingProvider();
    const { faults } = await walkCatalogue(loadSchema(), provider, cases);
    expect(faults).toEqual([]);
  });

  // The route is part of the contract: the version check must go through `queryPublic`, since it
  // has to work before anyone signs in, while the other settings go through `query`.
  it('ask the minimum version without a session and the other settings with one', async () => {
    const min = await record((r) => r.getAndroidMinimumVersionSetting());
    expect(min.via).toBe('queryPublic');
    expect(min.variables).toEqual({ optionGroup: [], slug: ['app_android_min_version_code'] });
    // The version check selects just key and value, so `value_type` must be absent here and
    // present in the full settings query below.
    expect(min.document).not.toContain('value_type');
    const all = await record((r) => r.getSettingsData(['a'], ['b']));
    expect(all.via).toBe('query');
    expect(rootOf(all).field).toBe('q_c_setting_getSettingsData');
    expect(all.document).toContain('value_type');
    const ip = await record((r) => r.getDataByIP());
    expect(ip.variables).toEqual({ ip_address: '' });
  });

  describe('against the sandbox', () => {
    let sb: Sandbox;
    beforeAll(async () => {
      sb = await startTestSandbox({ control: true });
    }, SANDBOX_SETUP_TIMEOUT_MS);
    afterAll(async () => {
      await sb.close();
    });

    // Sends the recorded document and variables to the sandbox as a plain GraphQL request. It
    // fails the test if the answer carries errors, then unwraps the data under the operation's
    // root field, so callers compare only the payload.
    async function ask(call: (r: APIRepository) => Promise<unknown>) {
      const c = await record(call);
      const res = await fetch(`${sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: c.document, variables: wireVariables(c.variables) }),
      });
      const body = (await readReply(res)) as { data?: Record<string, unknown>; errors?: unknown[] };
      // GraphQL can report errors next to partial data, so their absence is asserted before the
      // data is read.
      expect(body.errors).toBeUndefined();
      return body.data![rootOf(c).field];
    }

    it('answers the seeded settings by group and by slug, and follows the settings control', async () => {
      // Settings written by an earlier test would otherwise still be in place.
      await sb.control('reset');
      const theme = (await ask((r) => r.getSettingsData(['app_theme_settings'], []))) as Record<
        string,
        string
      >[];
      // The theme group is expected to hold ten entries, each with a colour of # and six uppercase
      // hex digits; lowercase digits would fail the pattern.
      expect(theme.map((o) => o.option_key).sort()).toHaveLength(10);
      expect(theme.every((o) => /^#[0-9A-F]{6}$/.test(o.option_value))).toBe(true);
      // The unknown slug adds no entry and raises no error, so two requested slugs yield one
      // result.
      const slugs = (await ask((r) => r.getSettingsData([], ['application_title', 'nope']))) as Record<
        string,
        string
      >[];
      expect(slugs).toEqual([
        {
          option_group: 'application_settings',
          option_key: 'application_title',
          option_value: 'Tarvio',
          value_type: 1,
        },
      ]);
      // After the control call the repository query must return the new value 140, as a string and
      // without group or type, because the version check selects only two fields.
      await sb.control('settings', { values: { app_android_min_version_code: '140' } });
      const min = (await ask((r) => r.getAndroidMinimumVersionSetting())) as Record<string, string>[];
      expect(min).toEqual([{ option_key: 'app_android_min_version_code', option_value: '140' }]);
    });

    it('reports the IP country and the blocked list that the controls set', async () => {
      await sb.control('reset');
      await sb.control('ipCountry', { country: 'US' });
      await sb.control('countries', { blocked: ['US'] });
      // The country is set by one control and the blocked list by another; setting both to US
      // shows that each query reads its own source.
      expect(await ask((r) => r.getDataByIP())).toEqual({ country_code: 'US' });
      expect(await ask((r) => r.getBlockedCountries())).toEqual(['US']);
      await sb.control('ipCountry', { country: '' });
      expect(await ask((r) => r.getDataByIP())).toEqual({ country_code: null });
    });

    it('offers its languages with Korean spelled "kr"', async () => {
      const list = (await ask((r) => r.getLanguageList())) as { code: string }[];
      // Clients must match this spelling: the standard ISO 639 code for Korean is "ko".
      expect(list.map((l) => l.code)).toContain('kr');
    });
  });
});

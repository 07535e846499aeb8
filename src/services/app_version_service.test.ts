/*
 * Runs the whole update decision with three injected reads, then the parsing of the settings list
 * on its own. The defaults describe build 120 installed and build 130 in the store with no
 * minimum, which gives an optional update; each row changes one input.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionService, minimumPolicyFromSettings, type UpdateCheckLoaders } from './app_version_service';

const PKG = 'com.tarvio.exchange';
const check = (over: {
  version?: string;
  build?: string;
  pkg?: string;
  store?: object;
  minimum?: number;
}) => {
  const loaders: UpdateCheckLoaders = {
    installedVersionLoader: async () => ({
      version: over.version ?? '1.2.3',
      buildNumber: over.build ?? '120',
      packageName: PKG,
    }),
    // The row's fields are spread last, so they replace the defaults; the cast lets a row hold any
    // shape.
    availableUpdateLoader: async () =>
      ({ status: 'available', packageName: PKG, versionCode: 130, ...over.store }) as never,
    minimumSupportedBuildLoader: async () => over.minimum,
  };
  return AppVersionService.checkUpdateNeeded(loaders);
};

describe('app version check', () => {
  // With minimum 125, 120 is below it and 130 reaches it, so the update is required. With 140 the
  // store's 130 falls short, so it stays optional. Installed build 130 equals the store's and
  // gives none.
  it.each([
    [{ version: '1.2.3+4' }, 'optional'],
    [{ version: '1.2.3.4' }, 'unknown'],
    [{ version: 'v1.2' }, 'unknown'],
    [{ build: '0' }, 'unknown'],
    [{ store: { packageName: 'com.other.app' } }, 'unknown'],
    [{ store: { status: 'pending' } }, 'unknown'],
    [{ store: { status: 'noUpdate' } }, 'none'],
    [{ build: '130' }, 'none'],
    [{ minimum: 125 }, 'required'],
    [{ minimum: 140 }, 'optional'],
  ])('%j gives %s', async (over, requirement) => {
    expect((await check(over)).requirement).toBe(requirement);
  });

  it('marks an unknown decision for retry and a settled one not', async () => {
    expect(await check({ store: { status: 'pending' } })).toMatchObject({
      verified: false,
      shouldRetry: true,
    });
    expect(await check({ minimum: 125 })).toMatchObject({
      verified: true,
      shouldRetry: false,
      storeVersionCode: 130,
    });
  });

  // A blank value or a missing key is a verified absence of a minimum, while a leading zero, a
  // repeated key or a number one above the limit is unverified. Because toEqual compares the whole
  // policy, a stray build would fail too.
  it.each([
    [[{ option_key: 'app_android_min_version_code', option_value: '125' }], { build: 125, verified: true }],
    [[{ option_key: 'app_android_min_version_code', option_value: ' ' }], { verified: true }],
    [[{ option_key: 'other', option_value: '9' }], { verified: true }],
    [[{ option_key: 'app_android_min_version_code', option_value: '0125' }], { verified: false }],
    [[{ option_key: 'app_android_min_version_code', option_value: 'abc' }], { verified: false }],
    [[{ option_key: 'app_android_min_version_code', option_value: '2100000001' }], { verified: false }],
    [
      [
        { option_key: 'app_android_min_version_code', option_value: '125' },
        { option_key: 'app_android_min_version_code', option_value: '126' },
      ],
      { verified: false },
    ],
    [[{ option_key: 'app_android_min_version_code' }], { verified: false }],
    [['x'], { verified: false }],
    [{}, { verified: false }],
  ])('minimum policy of %j', (entry, policy) => {
    expect(minimumPolicyFromSettings(entry)).toEqual(policy);
  });
});

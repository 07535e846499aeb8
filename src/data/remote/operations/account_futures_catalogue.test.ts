import { beforeAll, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { catalogueCases, catalogueModules } from '@/test/account_futures_catalogue_cases';
import { loadSchema } from '../../../../sandbox/core/schema';
import { installRecordingProvider, methodsAddedBy, walkCatalogue } from '../catalogue_test_util';

/**
 * Every repository method of the sign-in, account, content, notification, staking, rewards and
 * futures modules, called with sample values; each document must validate against the sandbox
 * schema with variables that coerce, and the table must cover every method these modules add.
 */
describe('operation catalogue: sign-in, account, content, notifications, staking, rewards, futures', () => {
  let added: string[] = [];
  beforeAll(async () => {
    added = await methodsAddedBy(...catalogueModules);
  });

  it('sends a valid document for every call in the table', async () => {
    const provider = installRecordingProvider();
    // The reward requests run only for the signed-in user's own session.
    GlobalVariables.self = new User('U100000001');
    Object.assign(provider, { ownsPrivateSession: () => true });
    const { faults, called } = await walkCatalogue(loadSchema(), provider, catalogueCases);
    expect(added.length).toBeGreaterThan(150);
    expect(faults).toEqual([]);
    expect(added.filter((m) => !called.has(m))).toEqual([]);
    expect([...called].filter((m) => !added.includes(m))).toEqual([]);
  });
});

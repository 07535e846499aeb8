import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { installRecordingProvider, type RecordingProvider } from '@/data/remote/catalogue_test_util';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { appStorage } from '@/platform/storage';
import { ProfileSecurityCubit } from './profile_security_cubit';

let provider: RecordingProvider;

beforeEach(() => {
  provider = installRecordingProvider();
  GlobalVariables.self = User.fromJson({ usercode: 'U1', is_password_set: 0, nickname: 'n' });
  appStorage().set('user_object', { usercode: 'U1', is_password_set: 0, nickname: 'n' });
});

afterEach(() => GraphQLProviderLocal.setInstanceForTest(null));

describe('password change of the security page', () => {
  it('moves the revision, then marks the user and the stored user as having a password', async () => {
    const revision = GlobalVariables.passwordSetRevision;
    provider.answer = () =>
      new ServerResponse(true, '', {
        m_f_userSecurity_changeLoginPassword: { code: 200, message: 'Password changed', success: true },
      });
    const cubit = new ProfileSecurityCubit();
    expect(await cubit.changePassword('123456', 1, 'Secret#2026', 'Secret#2026')).toBe(true);
    expect(GlobalVariables.passwordSetRevision).toBe(revision + 1);
    expect(GlobalVariables.self.isPasswordSet).toBe(1);
    expect(GlobalVariables.self.nickname).toBe('n');
    expect(appStorage().getJson('user_object')).toMatchObject({ usercode: 'U1', is_password_set: 1 });
    expect(cubit.state).toEqual({ saving: false, message: 'Password changed', passwordChanged: true });
    cubit.close();
  });

  it('changes nothing when the back end refuses', async () => {
    const revision = GlobalVariables.passwordSetRevision;
    provider.answer = () =>
      new ServerResponse(true, '', {
        m_f_userSecurity_changeLoginPassword: {
          code: 422,
          message: 'Invalid verification code',
          success: false,
        },
      });
    const cubit = new ProfileSecurityCubit();
    expect(await cubit.changePassword('000000', 1, 'a', 'a')).toBe(false);
    expect(GlobalVariables.passwordSetRevision).toBe(revision);
    expect(GlobalVariables.self.isPasswordSet).toBe(0);
    expect(cubit.state.message).toBe('Invalid verification code');
    cubit.close();
  });
});

import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { USER_OBJECT_KEY } from '@/helper/app_helper/session';
import { Cubit } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';

const CHANGE_PASSWORD_ROOT = 'm_f_userSecurity_changeLoginPassword';

export interface ProfileSecurityState {
  readonly saving: boolean;
  /** The back end's message of the last change, '' before any. */
  readonly message: string;
  readonly passwordChanged: boolean;
}

/**
 * The security page's state holder (a first version: the profile feature completes it). Its
 * password change marks the signed-in user as having a password once the back end agreed.
 */
export class ProfileSecurityCubit extends Cubit<ProfileSecurityState> {
  private readonly repository = new APIRepository();

  constructor() {
    super({ saving: false, message: '', passwordChanged: false });
  }

  async changePassword(
    code: string,
    method: number,
    newPassword: string,
    passwordConfirm: string,
    oldPassword?: string | null,
  ): Promise<boolean> {
    this.emit({ ...this.state, saving: true });
    const reply = await this.repository.changePassword(
      code,
      method,
      newPassword,
      passwordConfirm,
      oldPassword,
    );
    if (!reply) {
      this.emit({ ...this.state, saving: false });
      return false;
    }
    let result: CommonResponse | null = null;
    try {
      result = reply.success ? CommonResponse.fromJson(reply.data?.[CHANGE_PASSWORD_ROOT]) : null;
    } catch {
      result = null;
    }
    if (!result?.success) {
      this.emit({ saving: false, message: result?.message ?? reply.message, passwordChanged: false });
      return false;
    }
    // The revision moves first, so a profile read in flight keeps this flag over the older reply.
    GlobalVariables.passwordSetRevision += 1;
    const self = GlobalVariables.self;
    const updated = Object.assign(Object.create(User.prototype) as User, self, { isPasswordSet: 1 as const });
    GlobalVariables.self = updated;
    const store = appStorage();
    const stored = store.getJson(USER_OBJECT_KEY);
    if (isJsonMap(stored) && stored.usercode === self.usercode && self.usercode !== '') {
      store.set(USER_OBJECT_KEY, { ...stored, is_password_set: 1 });
    }
    this.emit({ saving: false, message: result.message ?? '', passwordChanged: true });
    return true;
  }
}

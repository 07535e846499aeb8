import { GlobalVariables } from '@/data/local/global_variables';
import { Avatar } from '@/data/models/avatar';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';

/** States of the edit sheet; never equal to one another, so every emission reaches the views. */
export abstract class ProfileEditState {
  equals(): boolean {
    return false;
  }
}
export class ProfileEditInitial extends ProfileEditState {}
export class ProfileEditLoading extends ProfileEditState {}
export class ProfileEditAvatarListLoaded extends ProfileEditState {}
export class ProfileEditAvatarSelected extends ProfileEditState {}
export class ProfileEditNicknameInvalid extends ProfileEditState {
  constructor(readonly message: string) {
    super();
  }
}
export class ProfileEditNicknameValid extends ProfileEditState {}
export class ProfileEditNicknameCheckingUnique extends ProfileEditState {}
export class ProfileEditSuccess extends ProfileEditState {
  constructor(readonly message: string) {
    super();
  }
}
export class ProfileEditError extends ProfileEditState {
  constructor(readonly message: string) {
    super();
  }
}

export type ProfileEditRepository = Pick<
  APIRepository,
  'getAvatarList' | 'checkUniqueNickname' | 'setAvatar' | 'setNickname'
>;

export interface ProfileEditDeps {
  repository?: () => ProfileEditRepository;
  showLoading?: () => void;
  hideLoading?: () => void;
}

/** The local nickname rules; undefined when the text passes them. */
export function nicknameRuleMessage(text: string): string | undefined {
  if (text.trim() === '') return 'Nickname cannot be empty';
  if (text.length < 3) return 'Nickname must be at least 3 characters';
  if (text.length > 20) return 'Nickname cannot exceed 20 characters';
  return undefined;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The edit sheet's avatar choice and nickname, with the availability check and the save. */
export class ProfileEditCubit extends Cubit<ProfileEditState> {
  readonly originalNickname: string;
  nickname: string;
  avatars: Avatar[] = [];
  selectedAvatarUrl: string | undefined;
  selectedAvatarId = 0;
  private readonly repository: () => ProfileEditRepository;
  private readonly showLoading: () => void;
  private readonly hideLoading: () => void;

  constructor(deps: ProfileEditDeps = {}) {
    super(new ProfileEditInitial());
    this.repository = deps.repository ?? (() => new APIRepository());
    this.showLoading = deps.showLoading ?? (() => {});
    this.hideLoading = deps.hideLoading ?? (() => {});
    this.originalNickname = GlobalVariables.self.nickname ?? '';
    this.nickname = this.originalNickname;
    void this.getAvatarList();
  }

  get hasChanges(): boolean {
    return this.selectedAvatarUrl !== undefined || this.nickname !== this.originalNickname;
  }

  async getAvatarList(): Promise<void> {
    try {
      const res = await this.repository().getAvatarList();
      const list = res?.entry('q_f_userSettings_getAvatarList');
      if (Array.isArray(list)) {
        this.avatars = list.filter(isJsonMap).map((m) => Avatar.fromJson(m));
        this.emit(new ProfileEditAvatarListLoaded());
      } else this.emit(new ProfileEditError('Failed to load avatars'));
    } catch (e) {
      this.emit(new ProfileEditError(`Failed to load avatars: ${errorText(e)}`));
    }
  }

  selectAvatar(url: string, id: number): void {
    this.selectedAvatarUrl = url;
    this.selectedAvatarId = id;
    this.emit(new ProfileEditAvatarSelected());
  }

  updateNickname(text: string): void {
    this.nickname = text;
    const rule = nicknameRuleMessage(text);
    if (rule) this.emit(new ProfileEditNicknameInvalid(rule));
    else if (text === this.originalNickname) this.emit(new ProfileEditNicknameValid());
    else void this.checkNicknameUnique(text);
  }

  /**
   * An answer applies only while the field still holds the text it was asked for: a late
   * "available" for an earlier text must not stand beside a name the server has not checked.
   */
  private async checkNicknameUnique(text: string): Promise<void> {
    this.emit(new ProfileEditNicknameCheckingUnique());
    let next: ProfileEditState;
    try {
      const res = await this.repository().checkUniqueNickname(text);
      const entry = res?.entry('m_f_userSettings_checkUniqueNickname');
      if (!isJsonMap(entry)) next = new ProfileEditNicknameInvalid('Failed to check nickname availability');
      else if (entry.success === true) next = new ProfileEditNicknameValid();
      else
        next = new ProfileEditNicknameInvalid(
          typeof entry.message === 'string' && entry.message ? entry.message : 'Nickname is already taken',
        );
    } catch {
      next = new ProfileEditNicknameInvalid('Failed to check nickname availability');
    }
    if (this.nickname === text) this.emit(next);
  }

  async applyChanges(): Promise<void> {
    this.emit(new ProfileEditLoading());
    this.showLoading();
    let avatarOk = true;
    if (this.selectedAvatarUrl !== undefined) {
      try {
        const res = await this.repository().setAvatar(this.selectedAvatarId);
        avatarOk = accepted(res?.entry('m_f_userSettings_setAvatar'));
        if (avatarOk) updateSelf({ avatar: this.selectedAvatarUrl });
      } catch (e) {
        this.hideLoading();
        this.emit(new ProfileEditError(`Failed to update profile: ${errorText(e)}`));
        return;
      }
    }
    try {
      let nicknameOk = true;
      if (this.nickname !== this.originalNickname) {
        const res = await this.repository().setNickname(this.nickname);
        nicknameOk = accepted(res?.entry('m_f_userSettings_setNickName'));
        if (nicknameOk) updateSelf({ nickname: this.nickname });
      }
      this.hideLoading();
      this.emit(
        avatarOk && nicknameOk
          ? new ProfileEditSuccess('Profile updated successfully')
          : new ProfileEditError('Failed to update profile'),
      );
    } catch (e) {
      this.hideLoading();
      this.emit(new ProfileEditError(`Failed to update profile: ${errorText(e)}`));
    }
  }
}

function accepted(entry: unknown): boolean {
  try {
    return CommonResponse.fromJson(entry).success;
  } catch {
    return false;
  }
}

/** Only the in-memory user changes; the next profile load brings the stored copy in line. */
function updateSelf(change: Partial<Pick<User, 'avatar' | 'nickname'>>): void {
  GlobalVariables.self = Object.assign(Object.create(User.prototype) as User, GlobalVariables.self, change);
}

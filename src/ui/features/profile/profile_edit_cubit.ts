import { GlobalVariables } from '@/data/local/global_variables';
import { Avatar } from '@/data/models/avatar';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { errorText } from '@/utils/error_message_util';
import { characterCount, hasHiddenCharacter } from '@/utils/text_characters';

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
  /** `partlySaved`: one of the two changes was saved, so the caller's display is out of date. */
  constructor(
    readonly message: string,
    readonly partlySaved = false,
  ) {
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

export const NICKNAME_MIN = 3;
export const NICKNAME_MAX = 20;

/**
 * The local nickname rules, the back end's own; undefined when the text passes them. What would
 * hide or reorder the name is refused first, wherever it stands: trimming strips a leading
 * byte-order mark, so a check after it would call available a name that is not the one typed.
 * The back end then trims the name before it counts and stores it, so the length counted here is
 * the trimmed one too: otherwise "ab " would pass here and be refused (or stored as two
 * characters) there. Both count characters as the user sees them.
 */
export function nicknameRuleMessage(text: string): string | undefined {
  if (hasHiddenCharacter(text)) return 'Nickname cannot contain invisible or control characters';
  const name = text.trim();
  if (name === '') return 'Nickname cannot be empty';
  const count = characterCount(name);
  if (count > NICKNAME_MAX) return 'Nickname cannot exceed 20 characters';
  if (count < NICKNAME_MIN) return 'Nickname must be at least 3 characters';
  return undefined;
}

/** What is known of the field's nickname: passed, being checked, or refused with a message. */
export type NicknameVerdict =
  | { kind: 'passed' }
  | { kind: 'checking' }
  | { kind: 'refused'; message: string };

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

  /**
   * The verdict on the field's nickname. It outlives the state that reported it, so choosing an
   * avatar after a refused name neither hides the refusal nor lets Save send that name.
   */
  nicknameVerdict: NicknameVerdict = { kind: 'passed' };

  get hasChanges(): boolean {
    return this.selectedAvatarUrl !== undefined || this.nickname !== this.originalNickname;
  }

  /** Save waits while the changed nickname is refused or still being checked. */
  get canSave(): boolean {
    return (
      this.hasChanges && (this.nickname === this.originalNickname || this.nicknameVerdict.kind === 'passed')
    );
  }

  private setVerdict(verdict: NicknameVerdict): void {
    this.nicknameVerdict = verdict;
    this.emit(
      verdict.kind === 'passed'
        ? new ProfileEditNicknameValid()
        : verdict.kind === 'checking'
          ? new ProfileEditNicknameCheckingUnique()
          : new ProfileEditNicknameInvalid(verdict.message),
    );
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
    if (rule) this.setVerdict({ kind: 'refused', message: rule });
    else if (text === this.originalNickname) this.setVerdict({ kind: 'passed' });
    else void this.checkNicknameUnique(text);
  }

  /**
   * An answer applies only while the field still holds the text it was asked for: a late
   * "available" for an earlier text must not stand beside a name the server has not checked.
   */
  private async checkNicknameUnique(text: string): Promise<void> {
    this.setVerdict({ kind: 'checking' });
    let next: NicknameVerdict;
    try {
      const res = await this.repository().checkUniqueNickname(text);
      const entry = res?.entry('m_f_userSettings_checkUniqueNickname');
      if (!isJsonMap(entry)) next = { kind: 'refused', message: 'Failed to check nickname availability' };
      else if (entry.success === true) next = { kind: 'passed' };
      else
        next = {
          kind: 'refused',
          message:
            typeof entry.message === 'string' && entry.message ? entry.message : 'Nickname is already taken',
        };
    } catch {
      next = { kind: 'refused', message: 'Failed to check nickname availability' };
    }
    if (this.nickname === text && !this.isClosed) this.setVerdict(next);
  }

  /**
   * Sends the chosen avatar, then the changed nickname, and reports each step: when one is saved
   * and the other is not, the message names both, so the user knows what to try again.
   */
  async applyChanges(): Promise<void> {
    const nicknameChanged = this.nickname !== this.originalNickname;
    if (nicknameChanged && this.nicknameVerdict.kind !== 'passed') {
      // A name the field's check refused (or has not yet passed) is never sent.
      this.setVerdict(this.nicknameVerdict);
      return;
    }
    this.emit(new ProfileEditLoading());
    this.showLoading();
    let avatar: Step = 'skipped';
    if (this.selectedAvatarUrl !== undefined) {
      try {
        const res = await this.repository().setAvatar(this.selectedAvatarId);
        avatar = outcome(res?.entry('m_f_userSettings_setAvatar'));
        if (avatar === 'saved') {
          updateSelf({ avatar: this.selectedAvatarUrl });
          // Saved: no longer a change, so another Save sends only what is still unsaved.
          this.selectedAvatarUrl = undefined;
        }
      } catch (e) {
        this.hideLoading();
        this.emit(new ProfileEditError(`Failed to update profile: ${errorText(e)}`));
        return;
      }
    }
    let nickname: Step = 'skipped';
    if (nicknameChanged) {
      try {
        const res = await this.repository().setNickname(this.nickname);
        nickname = outcome(res?.entry('m_f_userSettings_setNickName'));
        if (nickname === 'saved') updateSelf({ nickname: this.nickname });
      } catch (e) {
        nickname = { reason: errorText(e) };
      }
    }
    this.hideLoading();
    this.emit(saveResult(avatar, nickname));
  }
}

/** A save step: not needed, done, or refused with the server's reason. */
type Step = 'skipped' | 'saved' | { reason: string };

function saveResult(avatar: Step, nickname: Step): ProfileEditState {
  const failed = (s: Step) => typeof s === 'object';
  if (!failed(avatar) && !failed(nickname)) return new ProfileEditSuccess('Profile updated successfully');
  const reason = (s: Step) => (typeof s === 'object' ? s.reason : '');
  if (avatar === 'saved')
    return new ProfileEditError(
      tr('Avatar saved; nickname not saved: {{reason}}', { reason: reason(nickname) }),
      true,
    );
  if (nickname === 'saved')
    return new ProfileEditError(
      tr('Nickname saved; avatar not saved: {{reason}}', { reason: reason(avatar) }),
      true,
    );
  const why = [avatar, nickname].map(reason).filter(Boolean);
  return new ProfileEditError(
    why.length ? `Failed to update profile: ${why.join('; ')}` : 'Failed to update profile',
  );
}

function outcome(entry: unknown): Step {
  try {
    const r = CommonResponse.fromJson(entry);
    return r.success ? 'saved' : { reason: r.message ?? '' };
  } catch {
    return { reason: '' };
  }
}

/** Only the in-memory user changes; the next profile load brings the stored copy in line. */
function updateSelf(change: Partial<Pick<User, 'avatar' | 'nickname'>>): void {
  GlobalVariables.self = Object.assign(Object.create(User.prototype) as User, GlobalVariables.self, change);
}

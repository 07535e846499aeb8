import { GlobalVariables } from '@/data/local/global_variables';
import { SecurityAnswer, SecurityQuestion } from '@/data/models/account_security';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';

export abstract class SecurityQuestionState {}
export class InitialState extends SecurityQuestionState {}
export class OnLoading extends SecurityQuestionState {}
export class OnLoadFinished extends SecurityQuestionState {}
export class UpdateCall extends SecurityQuestionState {}
export class OnUpdated extends SecurityQuestionState {}
export class OnQuestionList extends SecurityQuestionState {}
export class OnAnswerList extends SecurityQuestionState {}
export class OnSaveQuestions extends SecurityQuestionState {}

export const SECURITY_QUESTIONS_EVENT = 10;
export const MIN_QUESTIONS = 1;
export const MAX_QUESTIONS = 5;

/**
 * One item of the page. The stored answer never comes back from the server, so every item starts
 * with an empty answer and the user types each again before saving.
 */
export class SecurityAnswerItem {
  private static next = 0;
  readonly id = ++SecurityAnswerItem.next;
  question: SecurityQuestion | null;
  answer: string;

  constructor(question: SecurityQuestion | null = null, answer = '') {
    this.question = question;
    this.answer = answer;
  }
}

export type SecurityQuestionRepository = Pick<
  APIRepository,
  'getActiveSecurityQuestions' | 'getUserSecurityAnswerList' | 'saveUserSecurityQuestions'
>;

/** What a save refuses before any verification: a toast key, or null when the items can be sent. */
export function checkSecurityAnswers(
  items: readonly SecurityAnswerItem[],
): { error: string } | { uids: string[]; answers: string[] } {
  const uids: string[] = [];
  const answers: string[] = [];
  for (const item of items) {
    const uid = item.question?.uid ?? '';
    if (!uid) return { error: 'select_your_question' };
    if (uids.includes(uid)) return { error: 'duplicate_question_message' };
    uids.push(uid);
    if (!item.answer.trim()) return { error: 'write your answer' };
    // Sent as typed: the blanks around an answer are the user's.
    answers.push(item.answer);
  }
  return { uids, answers };
}

/** Save is offered once every item has a question and a non-empty answer. */
export function canSaveSecurityAnswers(items: readonly SecurityAnswerItem[]): boolean {
  return items.length > 0 && items.every((i) => !!i.question?.uid && i.answer.length > 0);
}

export class SecurityQuestionCubit extends Cubit<SecurityQuestionState> {
  activeQuestions: SecurityQuestion[] = [];
  answers: SecurityAnswerItem[] = [];
  /** A save is in flight: each further confirmation is ignored until it answers. */
  isSaving = false;
  private readonly repository: () => SecurityQuestionRepository;

  constructor(repository: () => SecurityQuestionRepository = () => new APIRepository()) {
    super(new InitialState());
    this.repository = repository;
  }

  changeUI(): void {
    this.emit(new UpdateCall());
    this.emit(new OnUpdated());
  }

  addItem(): void {
    if (this.answers.length >= MAX_QUESTIONS) return;
    this.answers = [...this.answers, new SecurityAnswerItem()];
    this.changeUI();
  }

  /** Removes an item; the last one stays, with an error toast. */
  removeItem(item: SecurityAnswerItem): void {
    if (this.answers.length <= MIN_QUESTIONS) {
      showToast('You must have at least 1 security question');
      return;
    }
    this.answers = this.answers.filter((a) => a !== item);
    this.changeUI();
  }

  /** Picks the question at `position` of the active list; a position outside it changes nothing. */
  chooseQuestion(item: SecurityAnswerItem, position: number): void {
    const q = this.activeQuestions[position];
    if (!q) return;
    item.question = q;
    this.changeUI();
  }

  setAnswer(item: SecurityAnswerItem, text: string): void {
    item.answer = text;
    this.changeUI();
  }

  async getActiveSecurityQuestions(): Promise<void> {
    this.emit(new OnLoading());
    try {
      const r = await this.repository().getActiveSecurityQuestions();
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      const list = r?.entry('q_f_securityQuestion_getActiveSecurityQuestions');
      if (!r?.success || !Array.isArray(list)) {
        showToast(r?.message);
        return;
      }
      this.activeQuestions = list.map((m) => SecurityQuestion.fromJson(m));
      this.emit(new OnQuestionList());
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      showToast(errorText(e));
    }
  }

  async getUserSecurityAnswerList(): Promise<void> {
    try {
      const r = await this.repository().getUserSecurityAnswerList();
      if (this.isClosed) return;
      const list = r?.entry('q_f_userSecurity_getUserSecurityQuestionWithAnswerList');
      if (!r?.success || !Array.isArray(list)) {
        showToast(r?.message);
        return;
      }
      this.answers = list.map((m) => new SecurityAnswerItem(SecurityAnswer.fromJson(m).securityQuestion));
      this.emit(new OnAnswerList());
    } catch (e) {
      if (!this.isClosed) showToast(errorText(e));
    }
  }

  async saveUserSecurityQuestions(
    answers: readonly string[],
    questionUids: readonly string[],
    code: string,
    method: number,
  ): Promise<void> {
    if (this.isSaving || this.isClosed) return;
    this.isSaving = true;
    const usercode = GlobalVariables.self?.usercode;
    this.emit(new OnLoading());
    let reply: ServerResponse | undefined;
    try {
      reply = await this.repository().saveUserSecurityQuestions(answers, questionUids, code, method);
    } catch (e) {
      this.isSaving = false;
      if (this.isClosed) return;
      this.emit(new OnLoadFinished());
      showToast(errorText(e));
      return;
    }
    this.isSaving = false;
    // An answer for an account that has signed out meanwhile is not this page's any more.
    if (this.isClosed || GlobalVariables.self?.usercode !== usercode) return;
    this.emit(new OnLoadFinished());
    const entry = reply?.entry('m_f_userSecurity_saveUserSecurityQuestion');
    if (!reply?.success || entry == null) {
      showToast(reply?.message);
      return;
    }
    let result: CommonResponse;
    try {
      result = CommonResponse.fromJson(entry);
    } catch {
      showToast(reply.message);
      return;
    }
    showToast(result.message, { isError: !result.success });
    if (result.success) this.emit(new OnSaveQuestions());
  }
}

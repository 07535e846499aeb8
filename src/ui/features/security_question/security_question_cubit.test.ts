/*
 * Tests the rules for security answers and the cubit that loads and saves them. The two pure
 * checks run on plain items, one table each. The cubit runs against a small fake repository that
 * has just the methods a test needs, so a reply can be given at once or held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { SecurityQuestion } from '@/data/models/account_security';
import { ServerResponse } from '@/data/models/server_response';
import {
  canSaveSecurityAnswers,
  checkSecurityAnswers,
  OnSaveQuestions,
  SecurityAnswerItem,
  SecurityQuestionCubit,
  type SecurityQuestionRepository,
} from './security_question_cubit';

const q = (uid: string) => new SecurityQuestion(null, `title ${uid}`, uid);
const item = (uid: string | null, answer: string) => new SecurityAnswerItem(uid ? q(uid) : null, answer);

describe('checking the items before any verification', () => {
  // Checks run item by item: question, then duplicate, then blank answer. In the duplicate row the
  // first item passes and the second stops at its question, before its answer is read.
  it.each([
    ['a missing question', [item(null, 'a')], { error: 'select_your_question' }],
    ['the same question twice', [item('a', 'x'), item('a', 'y')], { error: 'duplicate_question_message' }],
    ['an answer of blanks', [item('a', '   ')], { error: 'write your answer' }],
    [
      'answers sent as typed',
      [item('a', ' Rex '), item('b', 'Dhaka')],
      { uids: ['a', 'b'], answers: [' Rex ', 'Dhaka'] },
    ],
  ])('%s', (_n, items, out) => expect(checkSecurityAnswers(items)).toEqual(out));

  // This check looks at length without trimming, so ' ' enables Save here, while
  // checkSecurityAnswers turns the same item down with 'write your answer'.
  it.each([
    ['no items', [], false],
    ['an item without a question', [item(null, 'a')], false],
    ['blanks count as an answer here', [item('a', ' ')], true],
  ])('Save with %s: %s', (_n, items, ok) => expect(canSaveSecurityAnswers(items)).toBe(ok));
});

describe('SecurityQuestionCubit', () => {
  // Returns a factory because the cubit asks for its repository on each call. The cast hides
  // absent methods, so a test must supply those it triggers.
  const repo = (over: Partial<SecurityQuestionRepository>) => () => over as SecurityQuestionRepository;

  it('asks for every stored answer again: loaded items come with empty answers', async () => {
    const list = [{ created_at: null, security_question: { uid: 'a', title: 'A', created_at: null } }];
    const cubit = new SecurityQuestionCubit(
      repo({
        getUserSecurityAnswerList: async () =>
          new ServerResponse(true, '', { q_f_userSecurity_getUserSecurityQuestionWithAnswerList: list }),
      }),
    );
    await cubit.getUserSecurityAnswerList();
    expect(cubit.answers.map((a) => [a.question?.uid, a.answer])).toEqual([['a', '']]);
    await cubit.close();
  });

  it('sends one save while one is in flight, then accepts the next confirmation', async () => {
    // The placeholder is replaced when the fake is called. That happens before the first save
    // returns its promise, so release is ready by the time it is used.
    let release: (r: ServerResponse) => void = () => {};
    const saveUserSecurityQuestions = vi.fn(() => new Promise<ServerResponse>((r) => (release = r)));
    const cubit = new SecurityQuestionCubit(repo({ saveUserSecurityQuestions }));
    const first = cubit.saveUserSecurityQuestions(['x'], ['a'], '123456', 1);
    void cubit.saveUserSecurityQuestions(['x'], ['a'], '123456', 1);
    expect(saveUserSecurityQuestions).toHaveBeenCalledTimes(1);
    release(
      new ServerResponse(true, '', {
        m_f_userSecurity_saveUserSecurityQuestion: { code: 200, message: 'ok', success: true },
      }),
    );
    await first;
    expect(cubit.state).toBeInstanceOf(OnSaveQuestions);
    // The third call reaches the repository only if the first reply cleared isSaving. It is left
    // unanswered, so it is not awaited.
    void cubit.saveUserSecurityQuestions(['x'], ['a'], '654321', 2);
    expect(saveUserSecurityQuestions).toHaveBeenLastCalledWith(['x'], ['a'], '654321', 2);
    await cubit.close();
  });
});

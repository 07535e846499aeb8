/*
 * Drives the security question screen through Enter in the second answer field and checks when
 * that counts as pressing Save. The helper `show` stubs the repository and the second factor
 * dialog, renders the screen inside a navigator and returns the spies with two small typing
 * helpers. Both tests start from two questions the user already has, and differ only in whether
 * answer 0 is filled.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { SecurityQuestionScreen } from './security_question_screen';

afterEach(() => vi.restoreAllMocks());

async function show() {
  // Both list stubs must be in place before rendering, since the screen asks for the two lists in
  // its mount effect.
  vi.spyOn(APIRepository.prototype, 'getActiveSecurityQuestions').mockResolvedValue(
    new ServerResponse(true, '', {
      q_f_securityQuestion_getActiveSecurityQuestions: [
        { uid: 'sq_1', title: 'First pet' },
        { uid: 'sq_2', title: 'First school' },
      ],
    }),
  );
  vi.spyOn(APIRepository.prototype, 'getUserSecurityAnswerList').mockResolvedValue(
    new ServerResponse(true, '', {
      q_f_userSecurity_getUserSecurityQuestionWithAnswerList: [
        { security_question: { uid: 'sq_1', title: 'First pet' } },
        { security_question: { uid: 'sq_2', title: 'First school' } },
      ],
    }),
  );
  // No result is mocked here, because reaching this call at all is what the second test rules out.
  const save = vi.spyOn(APIRepository.prototype, 'saveUserSecurityQuestions');
  const verify = vi.spyOn(TwoFAVerifyHelper.prototype, 'show2FACodeChooseAlertV2').mockResolvedValue();
  renderKit(
    <NavigatorHost
      system={testPlatform.systemBack}
      initialRoute={() => new PageRoute(() => <SecurityQuestionScreen />)}
    />,
  );
  // The answer fields appear only after the stubbed replies are handled, so typing earlier would
  // find no element. Index 1 is the second and last field.
  await waitFor(() => expect(screen.getByTestId('security-question-answer-1')).toBeTruthy());
  const answer = (i: number, text: string) =>
    fireEvent.change(screen.getByTestId(`security-question-answer-${i}`), { target: { value: text } });
  const enter = () => fireEvent.keyDown(screen.getByTestId('security-question-answer-1'), { key: 'Enter' });
  return { save, verify, answer, enter };
}

describe('Enter in the last answer', () => {
  it('with an answer missing presses nothing, as Save is not offered', async () => {
    const s = await show();
    // Answer 0 stays empty, so the Save button has no handler for Enter to trigger.
    s.answer(1, 'Elm Street');
    s.enter();
    expect(s.verify).not.toHaveBeenCalled();
  });

  it('with every answer given presses Save, which asks for the second factor and sends nothing yet', async () => {
    const s = await show();
    s.answer(0, 'Rex');
    s.answer(1, 'Elm Street');
    s.enter();
    expect(s.verify).toHaveBeenCalledTimes(1);
    expect(s.save).not.toHaveBeenCalled();
  });
});

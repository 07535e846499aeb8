/*
 * Checks that Enter in the code field sends the e-mail form only when it is complete. Each case
 * renders the screen in a navigator, fills both fields, presses Enter and compares the calls that
 * reached the repository.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { ChangeEmailPhoneScreen } from './change_email_phone_screen';

afterEach(() => vi.restoreAllMocks());

/**
 * The spy sits on the prototype, so it also catches repositories created later by the screen. It
 * answers with success and no request leaves the test.
 */
function show() {
  const send = vi
    .spyOn(APIRepository.prototype, 'createOrUpdateUserCredential')
    .mockResolvedValue(new ServerResponse(true, '', {}));
  renderKit(
    <NavigatorHost
      system={testPlatform.systemBack}
      initialRoute={() => new PageRoute(() => <ChangeEmailPhoneScreen isPhone={false} isVerification />)}
    />,
  );
  const type = (id: string, text: string) =>
    fireEvent.change(screen.getByTestId(id), { target: { value: text } });
  return {
    send,
    type,
    enter: () => fireEvent.keyDown(screen.getByTestId('credential-code'), { key: 'Enter' }),
  };
}

describe('Enter in the last field of the e-mail form', () => {
  it.each([
    ['a short code', 'a@example.com', '12345', []],
    ['a bad address', 'not-an-address', '123456', []],
    ['a full form', 'a@example.com', '123456', [['email', 'a@example.com', '123456', '', 0, 0]]],
  ])('with %s presses Confirm only when Confirm can be pressed', (_, email, code, calls) => {
    const s = show();
    s.type('credential-email', email);
    s.type('credential-code', code);
    s.enter();
    // An empty list means nothing was sent. In the full case the empty string and the zeros stand
    // where a second factor, its event and its method would go.
    expect(s.send.mock.calls).toEqual(calls);
  });
});

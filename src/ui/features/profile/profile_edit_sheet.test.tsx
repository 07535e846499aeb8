/*
 * Mounts the real sheet with a real ProfileEditCubit and works it through the DOM, while spies on
 * APIRepository answer in place of the network. An observer records the cubits made, since the
 * sheet keeps its holder to itself. One test follows the Save path and the other the Cancel path,
 * and both await the modal's promise for the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { Bloc, BlocObserver, type Cubit } from '@/platform/bloc';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { ProfileEditCubit } from './profile_edit_cubit';
import { ProfileEditScreen } from './profile_edit_sheet';
import { okEntry, result } from './profile_test_fakes';

// The sheet as `npm start` shows it: rendered under strict mode, whose trial clean-up at mount
// must leave the sheet's state holder open, since the sheet goes on with it.

const holders: ProfileEditCubit[] = [];
/**
 * Bloc.observer is one static slot, so the observer found here is kept and put back after each
 * test.
 */
const realObserver = Bloc.observer;

beforeEach(() => {
  GlobalVariables.self = User.fromJson({ usercode: 'U1', nickname: 'alice', avatar: '' });
  holders.length = 0;
  // Other cubits may be created while the kit renders; the instanceof check keeps them out of the
  // count.
  Bloc.observer = new (class extends BlocObserver {
    override onCreate(bloc: Cubit<unknown>): void {
      if (bloc instanceof ProfileEditCubit) holders.push(bloc);
    }
  })();
  // The spies sit on the prototype, so the answer does not depend on which repository instance the
  // holder calls.
  vi.spyOn(APIRepository.prototype, 'getAvatarList').mockResolvedValue(
    okEntry('q_f_userSettings_getAvatarList', [{ id: 3, avatar_url: '/static/avatars/3.svg' }]),
  );
  vi.spyOn(APIRepository.prototype, 'checkUniqueNickname').mockResolvedValue(
    result('m_f_userSettings_checkUniqueNickname', true, 'Nickname is available'),
  );
});

afterEach(async () => {
  Bloc.observer = realObserver;
  vi.restoreAllMocks();
  // Taking overlays down updates React state, hence the act wrapper.
  await act(() => clearOverlaysForTest());
});

/**
 * The pending promise is returned inside an object. Returned bare from an async function it would
 * be awaited too, and the test would wait for a sheet that it has yet to close.
 */
async function openSheet() {
  renderKit(<div />);
  const saved = ProfileEditScreen.showProfileEditModal();
  const nickname = await screen.findByTestId('profile-edit-nickname');
  return { saved, nickname };
}

describe('the profile edit sheet under strict mode', () => {
  it('takes the availability answer, enables Save and saves the new nickname', async () => {
    const save = vi
      .spyOn(APIRepository.prototype, 'setNickname')
      .mockResolvedValue(result('m_f_userSettings_setNickName', true, 'Nickname updated'));
    const { saved, nickname } = await openSheet();
    fireEvent.change(nickname, { target: { value: 'Trader Joe' } });
    expect(await screen.findByText('Nickname is available')).toBeInTheDocument();
    const button = screen.getByTestId('profile-edit-save');
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(await saved).toBe(true);
    expect(save.mock.calls).toEqual([['Trader Joe']]);
    expect(GlobalVariables.self.nickname).toBe('Trader Joe');
    // The promise may settle before the sheet has left the DOM, so its absence is polled for.
    await vi.waitFor(() => expect(screen.queryByTestId('profile-edit-sheet')).toBeNull());
  });

  it('keeps its one holder open while it is shown and closes it when the sheet closes', async () => {
    const { saved } = await openSheet();
    // The avatar list asked for as the holder was made is there.
    fireEvent.click(screen.getByTestId('profile-edit-avatar'));
    expect(await screen.findByTestId('profile-edit-avatar-3')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('profile-edit-avatar-back'));
    // Strict mode renders twice, yet one holder is made, because the session that caches it is
    // created outside rendering.
    expect(holders).toHaveLength(1);
    expect(holders[0].isClosed).toBe(false);
    fireEvent.change(screen.getByTestId('profile-edit-nickname'), { target: { value: 'bob' } });
    // A closed holder would drop this answer, so the text also shows that the holder outlived the
    // trial clean-up.
    expect(await screen.findByText('Nickname is available')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('profile-edit-cancel'));
    expect(await saved).toBe(false);
    await vi.waitFor(() => expect(holders[0].isClosed).toBe(true));
    expect(holders).toHaveLength(1);
  });
});

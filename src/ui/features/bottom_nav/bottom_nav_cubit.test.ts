/*
 * Tests the operator settings load of the tab shell's cubit with a stubbed repository method. The
 * cases cover which groups are requested, what a good answer changes in storage, colours and
 * title, and that an unusable answer leaves storage and title alone. Global variables and spies
 * are reset after each test, since the cubit works on shared state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { appStorage } from '@/platform/storage';
import { currentTheme } from '@/utils/theme';
import { BottomNavCubit } from './bottom_nav_cubit';

afterEach(() => {
  vi.restoreAllMocks();
  GlobalVariables.resetForTest();
});

/**
 * Two groups in one flat list: the title is applied to the global variables, while the colour row
 * only has to arrive in storage unchanged.
 */
const settings = [
  {
    option_group: 'application_settings',
    option_key: 'application_title',
    option_value: 'Operator Exchange',
  },
  { option_group: 'app_theme_settings', option_key: 'primary_button_bg_color_dark', option_value: '#123456' },
];

/**
 * Stubs the prototype because the cubit creates its own repository inside the method.
 */
function answer(res: ServerResponse | undefined) {
  return vi.spyOn(APIRepository.prototype, 'getSettingsData').mockResolvedValue(res);
}

describe('BottomNavCubit.getSettingsData', () => {
  it('stores the list unchanged, refreshes the run-time colours and takes the operator title', async () => {
    const call = answer(new ServerResponse(true, '', { q_c_setting_getSettingsData: settings }));
    // Spied on without a replacement, so the real refresh still runs.
    const refresh = vi.spyOn(currentTheme(), 'refreshRuntimeColors');
    GlobalVariables.appTitle = 'Tarvio';
    await new BottomNavCubit().getSettingsData();
    expect(call).toHaveBeenCalledWith(
      [
        'application_settings',
        'business_settings',
        'social_settings',
        'general_settings',
        'app_theme_settings',
        'logo_settings',
      ],
      [],
    );
    expect(appStorage().get('settings_object')).toEqual(settings);
    expect(refresh).toHaveBeenCalledOnce();
    expect(GlobalVariables.appTitle).toBe('Operator Exchange');
  });

  it('asks for the verification settings too when a user is signed in', async () => {
    // An undefined answer is enough here, as the groups are chosen before the request is sent.
    const call = answer(undefined);
    GlobalVariables.self = new User('U1');
    await new BottomNavCubit().getSettingsData();
    expect(call.mock.calls[0][0]).toContain('kyc_settings');
  });

  it.each([
    ['a failed answer', new ServerResponse(false, 'boom')],
    ['an entry that is not a list', new ServerResponse(true, '', { q_c_setting_getSettingsData: { a: 1 } })],
    ['a dropped answer', undefined],
  ])('changes nothing on %s', async (_name, res) => {
    answer(res);
    // Seeded with recognisable values, so that an overwrite or a clearing would both show.
    appStorage().set('settings_object', ['kept']);
    GlobalVariables.appTitle = 'Tarvio';
    await new BottomNavCubit().getSettingsData();
    expect(appStorage().get('settings_object')).toEqual(['kept']);
    expect(GlobalVariables.appTitle).toBe('Tarvio');
  });
});

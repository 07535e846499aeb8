// The two device switches of in-app notices. They outlive sign-out: they belong to the device, not
// to an account. Anything but a stored boolean (a missing key, the text "false", a failing read)
// counts as on, so a damaged value never silences notices.
import { appStorage } from '@/platform/storage';

export const IN_APP_NOTIFY_POPUP_KEY = 'in_app_notify_popup_enabled';
export const IN_APP_NOTIFY_SOUND_KEY = 'in_app_notify_sound_enabled';

function read(key: string): boolean {
  try {
    return appStorage().getBool(key) ?? true;
  } catch {
    return true;
  }
}

export const InAppNotifySettings = {
  get popupEnabled(): boolean {
    return read(IN_APP_NOTIFY_POPUP_KEY);
  },
  get soundEnabled(): boolean {
    return read(IN_APP_NOTIFY_SOUND_KEY);
  },
  async setPopupEnabled(value: boolean): Promise<void> {
    appStorage().setBool(IN_APP_NOTIFY_POPUP_KEY, value);
  },
  async setSoundEnabled(value: boolean): Promise<void> {
    appStorage().setBool(IN_APP_NOTIFY_SOUND_KEY, value);
  },
};

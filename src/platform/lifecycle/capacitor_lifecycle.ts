import type { AppPlugin } from '@capacitor/app';
import type { Emitter } from '@/platform/bloc';
import type { AppLifecycle, AppLifecycleState } from './index';

/**
 * Foreground and background from the App plugin's state changes. The state is read synchronously,
 * so the last reported one is kept; it starts resumed (the app is on screen while it starts) and is
 * corrected by the plugin's first answer. The web build hands in the emitter, so this file
 * shares no code with the start-up chunk.
 */
export function createCapacitorLifecycle(
  plugin: AppPlugin,
  changes: Emitter<AppLifecycleState>,
): AppLifecycle {
  let state: AppLifecycleState = 'resumed';
  const apply = (isActive: boolean) => {
    const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
    if (next === state) return;
    state = next;
    changes.emit(next);
  };
  void plugin.addListener('appStateChange', (s) => apply(s.isActive)).catch(() => {});
  void plugin
    .getState()
    .then((s) => apply(s.isActive))
    .catch(() => {});
  return {
    get state() {
      return state;
    },
    onChange(listener) {
      return changes.listen(listener);
    },
  } satisfies AppLifecycle;
}

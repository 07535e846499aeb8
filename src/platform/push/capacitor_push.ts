import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PermissionRefusedError, removerOf } from '@/platform/native_support';
import type { PushChannel, PushMessage } from './index';

export function pushMessageOf(n: PushNotificationSchema): PushMessage {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return { id: n.id, title: n.title ?? '', body: n.body ?? '', data };
}

/**
 * Push through the PushNotifications plugin. Registration answers through events, so `register`
 * listens for the first token or failure and removes both listeners after it. The native side
 * needs the messaging vendor's configuration file in the Android project (see the README).
 */
export function createCapacitorPushChannel(plugin: PushNotificationsPlugin): PushChannel {
  const granted = async (ask: boolean) => {
    let { receive } = await plugin.checkPermissions();
    if (ask && (receive === 'prompt' || receive === 'prompt-with-rationale')) {
      receive = (await plugin.requestPermissions()).receive;
    }
    return receive === 'granted';
  };
  return {
    requestPermission: () => granted(true),
    async register() {
      if (!(await granted(false))) throw new PermissionRefusedError('notifications');
      return new Promise<string>((resolve, reject) => {
        const stops: Array<() => void> = [];
        const settle = (done: () => void) => {
          for (const stop of stops) stop();
          done();
        };
        stops.push(removerOf(plugin.addListener('registration', (t) => settle(() => resolve(t.value)))));
        stops.push(
          removerOf(plugin.addListener('registrationError', (e) => settle(() => reject(new Error(e.error))))),
        );
        plugin.register().catch((e: unknown) => settle(() => reject(e)));
      });
    },
    onMessage(listener) {
      return removerOf(plugin.addListener('pushNotificationReceived', (n) => listener(pushMessageOf(n))));
    },
  } satisfies PushChannel;
}

// The futures notification settings' reading of the back end: which event slugs count as enabled,
// what a load must find, and how the saved list is edited. Failures carry a short reason for the
// log; the view shows its own fixed text for every one of them.
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';

export const FUTURES_TRADE_SLUG = 'futures_trade';

const CATALOG_ROOT = 'q_f_userSettings_getNotificationEventList';
const SETTINGS_ROOT = 'q_f_userSettings_getNotificationSettings';
const PREFERENCES_ROOT = 'q_f_futures_getPreferences';
export const SAVE_EVENTS_ROOT = 'm_f_userSettings_saveNotificationSetting';
export const SAVE_LIQ_ROOT = 'm_f_futures_updatePreferences';

export class NotificationSettingsFailure extends Error {}

const fail = (reason: string): never => {
  throw new NotificationSettingsFailure(reason);
};

export type NotificationApi = Pick<
  APIRepository,
  | 'getNotificationEventList'
  | 'getNotificationSettings'
  | 'getLiqWarningPreference'
  | 'saveNotificationSetting'
  | 'updateLiqWarningPreference'
>;

/**
 * The enabled event slugs. A user who never saved settings (no `events`, `created_at` none) has
 * every catalog event enabled; the catalog is fetched when none is given.
 */
export async function effectiveNotificationEvents(
  api: NotificationApi,
  settings: Record<string, unknown>,
  catalog?: unknown,
): Promise<string[]> {
  if (!('events' in settings)) return fail('Missing events');
  const events = settings.events;
  if (typeof events === 'string') return events.split(',').filter((s) => s !== '');
  if (events === null && 'created_at' in settings && settings.created_at === null) {
    let list = catalog;
    if (list === undefined) {
      const res = await api.getNotificationEventList();
      if (!res?.success) return fail('Missing event catalog');
      list = res.entry(CATALOG_ROOT);
    }
    if (!Array.isArray(list)) return fail('Missing event catalog');
    const slugs = list.map((e) => (isJsonMap(e) ? e.slug : null));
    if (slugs.length === 0 || slugs.some((s) => typeof s !== 'string' || s === ''))
      return fail('Invalid event catalog');
    return slugs as string[];
  }
  return fail('Invalid settings');
}

export interface LoadedNotificationSettings {
  slug: string;
  futuresTrade: boolean;
  liquidationWarning: boolean;
}

/** The three load replies read together; any reply that is not what it must be fails the load. */
export async function readNotificationLoad(
  api: NotificationApi,
  replies: [ServerResponse | undefined, ServerResponse | undefined, ServerResponse | undefined],
): Promise<LoadedNotificationSettings> {
  const [catalogRes, settingsRes, prefsRes] = replies;
  if (!catalogRes?.success || !settingsRes?.success || !prefsRes?.success) return fail('Invalid settings');
  const catalog = catalogRes.entry(CATALOG_ROOT);
  const settings = settingsRes.entry(SETTINGS_ROOT);
  const prefs = prefsRes.entry(PREFERENCES_ROOT);
  if (!Array.isArray(catalog) || !isJsonMap(settings) || !isJsonMap(prefs)) return fail('Invalid settings');
  const liq = prefs.liq_warning_enabled;
  if (typeof liq !== 'number' || !Number.isInteger(liq)) return fail('Invalid settings');
  const futures = catalog.filter((e) => isJsonMap(e) && e.slug === FUTURES_TRADE_SLUG);
  if (futures.length !== 1) return fail('Missing futures settings');
  const slug = String((futures[0] as Record<string, unknown>).slug);
  if (slug === '') return fail('Missing futures settings');
  const events = await effectiveNotificationEvents(api, settings, catalog);
  return { slug, futuresTrade: events.includes(slug), liquidationWarning: liq === 1 };
}

/** The list to save: the slug's first occurrence removed, then appended at the end when on. */
export function editedEventList(events: readonly string[], slug: string, on: boolean): string[] {
  const out = [...events];
  const at = out.indexOf(slug);
  if (at >= 0) out.splice(at, 1);
  if (on) out.push(slug);
  return out;
}

/** The save of the event list went through: a success whose entry says so. */
export function eventListSaved(res: ServerResponse | undefined): boolean {
  const entry = res?.success ? res.entry(SAVE_EVENTS_ROOT) : undefined;
  return isJsonMap(entry) && entry.success === true;
}

/** The liquidation-warning save went through: the back end holds the value sent. */
export function liquidationWarningSaved(res: ServerResponse | undefined, enabled: boolean): boolean {
  const entry = res?.success ? res.entry(SAVE_LIQ_ROOT) : undefined;
  return isJsonMap(entry) && entry.liq_warning_enabled === (enabled ? 1 : 0);
}

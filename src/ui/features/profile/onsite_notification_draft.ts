import type { NotificationEvent, NotificationSettings } from '@/data/models/app_notification';

// The on-site settings page keeps the user's toggles as a draft over the saved settings: whatever
// the user toggled on the page wins over every (re)load of what was saved.

/** The catalogue entry of the futures trade events, which the futures preferences own. */
export const FUTURES_TRADE_SLUG = 'futures_trade';

/** What saved settings stand for: their events, or the whole catalogue when never saved. */
export function effectiveEvents(
  settings: NotificationSettings,
  catalogue: readonly NotificationEvent[],
): string[] {
  if (settings.events) return settings.events.split(',').filter((s) => s !== '');
  if (settings.createdAt) return [];
  return catalogue.flatMap((e) => (e.slug ? [e.slug] : []));
}

/**
 * The saved selection with the draft on top: each touched slug, in the order first touched, is
 * taken out and put back at the end when the draft has it on.
 */
export function mergeDraft(
  saved: readonly string[],
  selection: readonly string[],
  touched: readonly string[],
): string[] {
  const draftOn = new Set(touched.filter((s) => selection.includes(s)));
  const out = [...saved];
  for (const slug of touched) {
    const at = out.indexOf(slug);
    if (at >= 0) out.splice(at, 1);
    if (draftOn.has(slug)) out.push(slug);
  }
  return out;
}

import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { fail, ok, profileOf } from './account_profiles';
import { notificationsNeverSaved, notificationsSaved } from './futures_preferences';
import { mixesScripts } from './name_fold';
import { nameChanged, nameShownByAnother } from './nickname_index';
import { characterCount, hiddenCharacterFault, withinCharacters } from './text_limits';

/** Notification preferences, avatar, nickname, e-mail marketing and the futures switch. */

const EVENTS = [
  { slug: 'deposit', name: 'Deposit' },
  { slug: 'withdrawal', name: 'Withdrawal' },
  { slug: 'login', name: 'Login' },
  { slug: 'price_alert', name: 'Price Alert' },
  { slug: 'p2p_order', name: 'P2P Order' },
  { slug: 'futures_trade', name: 'Futures Trade' },
];

/** The users who have saved their notification settings at least once (a record exists for them). */
const savedBy = (state: SandboxState) =>
  state.module<Set<string>>('notificationSettingsSaved', () => new Set());

/** Stores a user's choice as the settings record the query reports from then on. */
function saveNotificationEvents(state: SandboxState, usercode: string, slugs: readonly string[]): void {
  const user = state.userByCode(usercode);
  if (!user) throw new SandboxError('unknown demo user', 404);
  profileOf(state, user).notificationEvents = [...new Set(slugs)];
  savedBy(state).add(usercode);
  notificationsSaved(state, usercode);
}

const AVATARS = Array.from({ length: 8 }, (_, i) => ({
  id: i + 1,
  avatar_url: `/static/avatars/${i + 1}.svg`,
}));

/**
 * The nickname rule the app's edit sheet applies as the user types, so that a name the sheet calls
 * available is one the save accepts and the other way round: nothing invisible or reordering in it
 * (others see the name beside their trades, so it must read as what it is), at its ends included,
 * since trimming such a character away would save a name other than the one typed; then the text
 * without its surrounding blanks, 3 to 20 characters as a person counts them. Null when it passes.
 */
export function nicknameRefusal(raw: string): string | null {
  const hidden = hiddenCharacterFault('Nickname', raw);
  if (hidden) return hidden;
  const nick = raw.trim();
  if (nick === '') return 'Nickname cannot be empty';
  if (!withinCharacters(nick, 20)) return 'Nickname cannot exceed 20 characters';
  if (characterCount(nick) < 3) return 'Nickname must be at least 3 characters';
  if (mixesScripts(nick)) return 'Nickname cannot mix letters of different alphabets';
  return null;
}

/**
 * Whether another account shows a name this one would pass for: compared as a reader sees them,
 * so a change of case, blanks, punctuation, accents or look-alike letters does not make a name new. The user's
 * own name is no other's.
 */
function takenBy(state: SandboxState, usercode: string, nick: string): boolean {
  return nameShownByAnother(state, usercode, nick);
}

/**
 * The name a new account starts with: the one it would be known by (its e-mail's local part or its
 * phone) when no other account passes for it and it keeps the nickname rules, else that name with
 * the end of its user code, else the user code itself, which no other account holds.
 */
export function startingNickname(state: SandboxState, usercode: string, wanted: string): string {
  const candidates = [wanted, `${wanted.slice(0, 16)}${usercode.slice(-4)}`];
  const free = candidates.find((nick) => nicknameRefusal(nick) === null && !takenBy(state, usercode, nick));
  return free ?? usercode;
}

/** The name asked for, as it is stored, or the rule it breaks. */
function askedNickname(value: unknown): { nick: string; refusal: string | null } {
  const raw = String(value ?? '');
  return { nick: raw.trim(), refusal: nicknameRefusal(raw) };
}

export default defineModule({
  name: 'userSettings',
  control: {
    /** {usercode, events}: the user has saved these notification events, as a save would leave them. */
    notificationSettingsSaved(state, body: { usercode?: string; events?: unknown }) {
      const events = Array.isArray(body?.events) ? body.events.filter((e) => typeof e === 'string') : null;
      if (!events) throw new SandboxError('events must be a list of event slugs', 400);
      const unknown = events.filter((s) => !EVENTS.some((e) => e.slug === s));
      if (unknown.length) throw new SandboxError(`Unknown notification event: ${unknown[0]}`, 400);
      saveNotificationEvents(state, String(body.usercode ?? ''), events);
      return { usercode: body.usercode, events };
    },
  },
  Query: {
    q_f_userSettings_getNotificationEventList: () => EVENTS,
    q_f_userSettings_getNotificationSettings(_a, ctx) {
      const me = ctx.requireUser();
      // A user who never saved has no settings record yet: every event counts as on.
      if (!savedBy(ctx.state).has(me.usercode) || notificationsNeverSaved(ctx.state, me.usercode))
        return { created_at: null, events: null, event_names: null };
      const p = profileOf(ctx.state, me);
      const names = p.notificationEvents.map((s) => EVENTS.find((e) => e.slug === s)?.name ?? s);
      return {
        created_at: p.createdAt,
        events: p.notificationEvents.join(','),
        event_names: names.join(','),
      };
    },
    q_f_userSettings_getAvatarList: () => AVATARS,
  },
  Mutation: {
    m_f_userSettings_enableFuturesTrade(_a, ctx) {
      profileOf(ctx.state, ctx.requireUser()).futuresTradeEnabled = 1;
      return ok('Futures trading enabled');
    },
    m_f_userSettings_saveNotificationSetting(args, ctx) {
      const unknown = (args.notification_array as string[]).filter((s) => !EVENTS.some((e) => e.slug === s));
      if (unknown.length) return fail(`Unknown notification event: ${unknown[0]}`, 422);
      saveNotificationEvents(ctx.state, ctx.requireUser().usercode, args.notification_array as string[]);
      return ok('Notification settings saved');
    },
    m_f_userSettings_setNickName(args, ctx) {
      const me = ctx.requireUser();
      const { nick, refusal } = askedNickname(args.nick_name);
      if (refusal) return fail(refusal, 422);
      if (takenBy(ctx.state, me.usercode, nick)) return fail('This nickname is already taken', 409);
      // The account's record keeps it too: orders, chats, feedback and gift cards name a user
      // from there, and a name left behind there would be one another account could take.
      profileOf(ctx.state, me).nickname = nick;
      me.nickname = nick;
      nameChanged(ctx.state, me.usercode);
      return ok('Nickname saved');
    },
    m_f_userSettings_checkUniqueNickname(args, ctx) {
      const me = ctx.requireUser();
      // "Available" promises that setting the name would pass: the same rules as the save.
      const { nick, refusal } = askedNickname(args.nick_name);
      if (refusal) return fail(refusal, 422);
      return takenBy(ctx.state, me.usercode, nick)
        ? fail('This nickname is already taken', 409)
        : ok('Nickname is available');
    },
    m_f_userSettings_setAvatar(args, ctx) {
      const avatar = AVATARS.find((a) => a.id === args.avatar_id);
      if (!avatar) return fail('Unknown avatar', 404);
      profileOf(ctx.state, ctx.requireUser()).avatar = avatar.avatar_url;
      return ok('Avatar saved');
    },
    m_f_userSettings_toggleEmailMarketing(_a, ctx) {
      const p = profileOf(ctx.state, ctx.requireUser());
      p.emailMarketing = p.emailMarketing ? 0 : 1;
      return ok(p.emailMarketing ? 'Subscribed' : 'Unsubscribed');
    },
  },
});

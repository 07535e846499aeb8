import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

/**
 * The operator's pop-ups over the home tab. None by default (every other test starts on the home
 * tab); the "home" scenario publishes a set that exercises the app's handling: an image pop-up
 * with a relative link, rich text with every kind of link including dangerous ones, an SVG image,
 * and entries outside their time window or unpublished, which the server leaves out.
 */

interface Popup {
  uid: string;
  type: number;
  title: string | null;
  body: string | null;
  image_url: string | null;
  link_url: string | null;
  target_page: string | null;
  priority: number;
  starts_at: string | null;
  ends_at: string | null;
  published: boolean;
}

const DAY = 86_400_000;

function popup(p: Partial<Popup> & Pick<Popup, 'uid' | 'type'>): Popup {
  return {
    title: null,
    body: null,
    image_url: null,
    link_url: null,
    target_page: 'home',
    priority: 0,
    starts_at: null,
    ends_at: null,
    published: true,
    ...p,
  };
}

/** The rich set of the "home" scenario, in priority order. */
export function homeScenarioPopups(now: number): Popup[] {
  return [
    popup({
      uid: 'popup-welcome',
      type: 1,
      priority: 3,
      title: '<p class="ql-align-center">Welcome <strong>bonus</strong></p>',
      body:
        '<p>Deposit this week and get <span class="ql-size-large">10 USDT</span>.</p>' +
        '<p><a href="/promo">Read the rules</a> · <a href="mailto:support@tarvio.test">Write to us</a> · ' +
        '<a href="https://tarvio.test/terms" style="color: #e0a800">Terms</a></p>' +
        '<ul><li><p>Listed in a list</p></li></ul>' +
        '<p><a href="javascript:window.__pwned=true">Claim now</a> <a href="data:text/html,x">Mirror</a> ' +
        '<a href="ftp://tarvio.test/file">Archive</a></p>' +
        '<p onclick="window.__pwned=true" style="position:fixed;inset:0">Tap here</p>' +
        '<script>window.__pwned = true</script><img src="x" onerror="window.__pwned=true">',
      starts_at: new Date(now - DAY).toISOString(),
      ends_at: new Date(now + DAY).toISOString(),
    }),
    popup({
      uid: 'popup-image',
      type: 2,
      priority: 2,
      image_url: '/static/coins/btc.svg',
      link_url: '/markets/btc',
    }),
    popup({
      uid: 'popup-notice',
      type: 1,
      priority: 1,
      title: 'Maintenance',
      body: '<p>Withdrawals pause on Sunday 02:00–03:00 UTC.</p>',
    }),
    popup({ uid: 'popup-expired', type: 1, title: 'Old news', ends_at: new Date(now - DAY).toISOString() }),
    popup({ uid: 'popup-future', type: 1, title: 'Not yet', starts_at: new Date(now + DAY).toISOString() }),
    popup({ uid: 'popup-draft', type: 1, title: 'Draft', published: false }),
  ];
}

const popups = (state: SandboxState) =>
  state.module<{ list: Popup[] }>('support_popup', () => ({ list: [] }));

/** What an operator has live now: published and inside its window, highest priority first. */
export function activePopups(list: readonly Popup[], now: number): Popup[] {
  return list
    .filter((p) => p.published)
    .filter((p) => !p.starts_at || Date.parse(p.starts_at) <= now)
    .filter((p) => !p.ends_at || Date.parse(p.ends_at) > now)
    .sort((a, b) => b.priority - a.priority);
}

export default defineModule({
  name: 'support_popup',
  init(state) {
    state.modules.delete('support_popup');
  },
  Query: {
    q_f_support_popup_getActivePopups(_args, ctx) {
      return activePopups(popups(ctx.state).list, ctx.state.now());
    },
  },
  control: {
    /** {scenario: "home"} publishes the rich set; {popups: [...]} publishes the given ones; {} clears. */
    setSupportPopups(state, body: { scenario?: string; popups?: Partial<Popup>[] }) {
      const now = state.now();
      if (body?.scenario === 'home') popups(state).list = homeScenarioPopups(now);
      else if (Array.isArray(body?.popups))
        popups(state).list = body.popups.map((p, i) => popup({ uid: `popup-${i}`, type: 1, ...p }));
      else popups(state).list = [];
      return { ok: true, count: activePopups(popups(state).list, now).length };
    },
  },
});

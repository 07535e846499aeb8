/*
 * Checks that the environment file the app receives names the sandbox as its site, first on the
 * text rewrite alone, then over HTTP from a running sandbox. The two server suites differ in the
 * file's source: a temporary folder passed as `staticDir`, or the repository's own
 * `public/assets/.env` when none is passed. Each suite starts one sandbox and closes it at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnv } from '@/platform/env';
import type { Sandbox } from '../server';
import { withSiteOrigin } from './site_env';
import { SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from './test_sandbox';

// The app served by the sandbox opens the site's pages on the sandbox itself, which serves them.

describe('the site origin of an environment file', () => {
  it.each([
    ['replaced', 'API_HOST=\nORIGIN_SITE_URL=https://www.tarvio.example\nX=1\n'],
    ['added when missing', 'API_HOST=\nX=1'],
    ['replaced, spaced and quoted', '# c\nORIGIN_SITE_URL = "https://a.example"\r\nX=1\r\n'],
  ])('is %s, the other settings kept', (_name, text) => {
    // The second row has no final newline, so one must go in before the added line, or `X` would
    // read `1ORIGIN_SITE_URL=...`. In the third the whole line is replaced, its quotes included.
    const out = parseEnv(withSiteOrigin(text, 'http://127.0.0.1:4000'));
    expect(out.get('ORIGIN_SITE_URL')).toBe('http://127.0.0.1:4000');
    expect(out.get('X')).toBe('1');
  });
});

describe('the sandbox serving the built app', () => {
  let sb: Sandbox;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-env-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(
      path.join(dir, 'assets', '.env'),
      'apiKeyQl=k\nORIGIN_SITE_URL=https://www.tarvio.example\nAPI_HOST=\n',
    );
    sb = await startTestSandbox({ staticDir: dir });
  }, SANDBOX_SETUP_TIMEOUT_MS);
  afterAll(async () => {
    await sb.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("hands out the app's settings with itself as the site, whose fee page it serves", async () => {
    const res = await fetch(`${sb.url}/assets/.env`);
    expect(res.status).toBe(200);
    const env = parseEnv(await res.text());
    expect(Object.fromEntries(env)).toEqual({ apiKeyQl: 'k', ORIGIN_SITE_URL: sb.url, API_HOST: '' });
    // The base address comes from the file received, not from `sb.url`, so the request follows the
    // setting itself.
    const fees = await fetch(new URL('/trading-fees', env.get('ORIGIN_SITE_URL')));
    expect(fees.status).toBe(200);
  });
});

describe('the sandbox behind the development server', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startTestSandbox({});
  }, SANDBOX_SETUP_TIMEOUT_MS);
  afterAll(async () => {
    await sb.close();
  });

  it("hands out the source settings with itself as the site, for the server's forwarder", async () => {
    const source = parseEnv(
      fs.readFileSync(path.resolve(import.meta.dirname, '../../public/assets/.env'), 'utf8'),
    );
    const env = parseEnv(await (await fetch(`${sb.url}/assets/.env`)).text());
    // Compared with the source read at run time, so settings may be added there freely; only the
    // site origin may differ.
    expect(Object.fromEntries(env)).toEqual({ ...Object.fromEntries(source), ORIGIN_SITE_URL: sb.url });
  });
});

import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openApp } from './demo_session';
import { openRoute } from './sign_up_helpers';

// Every screen a route opens, as the signed-in demo trader sees it, checked by axe in both themes:
// no finding of any impact. The route names are read from the app's own route table, so a route
// added later is checked without a change here. Screens reached only by taps have their own walk
// in the spec of their feature.

const table = readFileSync(new URL('../src/app/routes.tsx', import.meta.url), 'utf8');
const ROUTES = [...table.matchAll(/case '(\/[a-z0-9_/]*)':/g)]
  .map((m) => m[1])
  // Development only (its own check lives in gallery.spec.ts), and routes that open only with the
  // arguments of the step before them (a user, a token, a pair, a position): their screens are
  // checked by the stories that reach them.
  .filter(
    (name) =>
      ![
        '/gallery',
        '/signup_verification',
        '/reset_password',
        '/social_referral',
        '/qr_login_confirm',
        '/web_view',
        '/dynamic_page',
        '/futures_pnl_share',
        '/chart_drawing',
        '/futures_calculator',
        '/futures_details',
        '/futures_info',
        '/trade_spot_details',
        '/wallet_details',
      ].includes(name),
  );

async function settled(page: Page, name: string): Promise<void> {
  const shown = page.locator(`[data-route="${name}"][data-root-page-top="true"]`);
  await expect(shown).toBeVisible({ timeout: 20_000 });
  // The page's first answers are in once nothing has been asked for a moment.
  await page.waitForLoadState('networkidle');
  await expect(shown.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 15_000 });
}

for (const name of ROUTES) {
  test(`the screen ${name} has no accessibility finding in either theme`, async ({ page }) => {
    await openApp(page);
    await openRoute(page, name);
    await settled(page, name);
    await expectNoA11yViolations(page);
  });
}

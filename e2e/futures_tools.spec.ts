/*
 * Drives the futures pair header's tools sheet and its destinations through a real browser against
 * the sandbox. Each test enters through openFutures, with or without a signed-in user, and the
 * tools are then reached by opening the sheet from the futures screen. The tests that visit
 * several tools have to return to that screen before they can open the sheet again. The claim test
 * goes by the Demo tab instead, and the calculator test first opens a position, because its last
 * step depends on one.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { signInAwaitingSocket } from './demo_session';
import { control, openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';
import { animationsSettled } from './settle';

// The pair header's tools against the sandbox: the tools sheet's routing, the sign-in gate and a
// the demo claim within and beyond its
// limit and once the day's claim is used; the calculator's four tabs and its pair switch.

const shots = 'test-results/futures_tools';
const PAIR = 'BTCUSDT';

/**
 * The optional call does nothing when the page has no such hook, so the attribute check is what
 * proves the switch happened. Waiting for animations afterwards keeps a half-faded theme out of
 * the picture.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/**
 * Fonts are awaited first, since a late font would shift the text between pictures. Dark comes
 * second, so the page goes into the accessibility check in the dark theme, whatever theme it had
 * before.
 */
async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await setDark(page, false);
  await page.screenshot({ path: `${shots}/${name}-light.png` });
  await setDark(page, true);
  await page.screenshot({ path: `${shots}/${name}-dark.png` });
  await expectNoA11yViolations(page);
}

/**
 * The book is quietened and the sign-in done before the entry screen opens, so the screen starts
 * with both in place. Without signIn the visitor stays signed out, which the Transfer gate test
 * needs.
 */
async function openFutures(page: Page, signIn: boolean): Promise<void> {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  if (signIn) await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
}

const tools = (page: Page) => page.getByTestId('futures-tools-view');

async function openTools(page: Page): Promise<void> {
  await page.getByTestId('futures-pair-action-tools').tap();
  await expect(tools(page)).toBeVisible();
}

/**
 * Waiting for the futures screen matters because the next step usually taps the tools button on
 * it.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('futures-screen')).toBeVisible();
}

test('the tools sheet leads to information, the fee schedule, transfer and the calculator', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openFutures(page, true);
  await openTools(page);
  await shotBoth(page, 'tools-sheet');

  await page.getByTestId('futures-tools-icon-info').tap();
  await expect(page.getByTestId('futures-info-page')).toBeVisible();
  await expect(page.getByTestId('futures-info-page')).toContainText(PAIR);
  await back(page);

  // The site is the sandbox's own here and serves its fee schedule: nothing goes out to the
  // configured site, which this machine cannot reach.
  const outside: string[] = [];
  // Registered before the fee tool is tapped, so that its first request is already covered. A
  // matching request is recorded as well as aborted, which lets the test fail on the attempt
  // itself.
  await page.context().route(/^https:\/\/(www\.)?tarvio\.example\//, (route) => {
    outside.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await openTools(page);
  await page.getByTestId('futures-tools-icon-fee').tap();
  // The expected address is built from the page's own origin, so the check holds on whatever host
  // and port the sandbox runs.
  await expect(page.getByTestId('web-view-page').locator('iframe')).toHaveAttribute(
    'src',
    `${new URL(page.url()).origin}/trading-fees`,
  );
  await expect(page.frameLocator('[data-testid="web-view-page"] iframe').getByRole('heading')).toHaveText(
    'Trading fees',
  );
  // Checked only after the heading has rendered inside the frame; before the frame loads, an empty
  // list would prove nothing.
  expect(outside).toEqual([]);
  await page.getByTestId('web-view-back').tap();
  await expect(page.getByTestId('futures-screen')).toBeVisible();

  await openTools(page);
  await page.getByTestId('futures-tools-icon-transfer').tap();
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('futures-screen')).toBeVisible();

  await openTools(page);
  await page.getByTestId('futures-tools-icon-calculator').tap();
  await expect(page.getByTestId('futures-calculator')).toBeVisible();
  await back(page);
});

test('a visitor choosing Transfer is sent to sign in; information works without a user', async ({ page }) => {
  await openFutures(page, false);
  await openTools(page);
  await page.getByTestId('futures-tools-icon-transfer').tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The login screen is awaited first, because a count of zero would also pass at once, before any
  // navigation.
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
});

test('the demo claim: beyond the limit ignored, within it claimed, then the day is used', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openFutures(page, true);
  await page.getByTestId('futures-top-tabs').getByRole('button', { name: 'Demo', exact: true }).click();
  await expect(page.getByTestId('futures-available')).toHaveText('10,000 Demo USDT', { timeout: 15_000 });
  const claims = { count: 0 };
  // Listening starts before the first submit, so a claim sent for the refused amount would be
  // counted too. The URL only identifies the GraphQL endpoint, so the operation is recognised by
  // its name in the body; a request without a body counts as empty text.
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && (r.postData() ?? '').includes('claimDemoCrypto')) claims.count += 1;
  });
  await page.getByTestId('futures-demo-claim-open').tap();
  const sheet = page.getByTestId('futures-demo-claim-sheet');
  await expect(page.getByTestId('futures-claim-input')).toHaveAttribute('placeholder', '0 ~ 50,000');
  // One above the 50,000 limit, the smallest whole amount that must be ignored.
  await page.getByTestId('futures-claim-input').fill('50001');
  await page.getByTestId('futures-claim-submit').tap();
  await expect(sheet).toBeVisible();
  await page.getByTestId('futures-claim-max').tap();
  await expect(page.getByTestId('futures-claim-input')).toHaveValue('50000');
  await shotBoth(page, 'claim-sheet');
  // Placed after the Max step and the pictures, which gives a wrongly sent claim time to show up
  // in the count.
  expect(claims.count).toBe(0);
  await page.getByTestId('futures-claim-input').fill('500');
  await page.getByTestId('futures-claim-submit').tap();
  await expect(sheet).toHaveCount(0);
  expect(claims.count).toBe(1);
  // The 10,000 shown at the start plus the 500 claimed.
  await expect(page.getByTestId('futures-available')).toHaveText('10,500 Demo USDT');

  // The day's claim is used: the field, Max and Confirm are inert, Cancel still closes.
  await page.getByTestId('futures-demo-claim-open').tap();
  await expect(page.getByTestId('futures-claim-limit-reached')).toContainText(
    'The daily claiming limit has been reached.',
  );
  await expect(page.getByTestId('futures-claim-input')).toBeDisabled();
  await expect(page.getByTestId('futures-claim-submit')).toBeDisabled();
  await shotBoth(page, 'claim-used');
  await page.getByTestId('futures-claim-cancel').tap();
  await expect(sheet).toHaveCount(0);
});

test("the calculator's four tabs, its pair switch and the live liquidation price", async ({ page }) => {
  test.setTimeout(90_000);
  await openFutures(page, true);
  // An open cross position, which the liquidation price of another pair takes into account.
  const rows = page.getByTestId('futures-history-rows').locator('article');
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill('0.01');
  // The whole block is repeated until the position's row shows. Buy is tapped only while no row is
  // listed, so a retry that finds one does not order again. The 3 s inner limit leaves time for
  // further tries within the 15 s.
  await expect(async () => {
    if ((await rows.count()) === 0) await page.getByTestId('futures-entry-buy').tap();
    await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
    await expect(rows).toHaveCount(1, { timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  await openTools(page);
  await page.getByTestId('futures-tools-icon-calculator').tap();
  const calc = page.getByTestId('futures-calculator');
  await expect(calc.getByTestId('futures-calculator-pair')).toContainText(PAIR);
  const calculate = calc.getByTestId('futures-calculator-calculate');
  await expect(calculate).toBeEnabled({ timeout: 15_000 });

  // PNL at leverage 20: 0.1 bought at 60,000 and sold at 61,000.
  await calc.getByTestId('futures-calculator-entry').fill('60000');
  await calc.getByTestId('futures-calculator-exit').fill('61000');
  await calc.getByTestId('futures-calculator-quantity').fill('0.1');
  await calculate.tap();
  // Margin is 0.1 x 60,000 / 20 = 300, the gain is 0.1 x 1,000 = 100, and ROI is 100 / 300, shown
  // to eight decimals.
  await expect(calc.getByTestId('futures-calculator-initial-margin')).toHaveText('300 USDT');
  await expect(calc.getByTestId('futures-calculator-pnl')).toHaveText('100 USDT');
  await expect(calc.getByTestId('futures-calculator-roi')).toHaveText('33.33333333 %');
  await shotBoth(page, 'calculator-pnl');

  // Target price: a short at ROI 40 and leverage 20 is 2% under the entry.
  await calc.getByTestId('futures-calculator-tab-1').tap();
  // The entry typed on the PNL tab does not carry over, so each tab's inputs are filled afresh.
  await expect(calc.getByTestId('futures-calculator-entry')).toHaveValue('');
  await calc.getByTestId('futures-calculator-side-short').tap();
  await calc.getByTestId('futures-calculator-entry').fill('60000');
  await calc.getByTestId('futures-calculator-roi').fill('40');
  await calculate.tap();
  // ROI 40 / leverage 20 = a 2% move, and a short gains downwards: 60,000 x 0.98 = 58,800.
  await expect(calc.getByTestId('futures-calculator-target')).toHaveText('58,800 USDT');
  await shotBoth(page, 'calculator-target');

  // Liquidation price: a balance under the initial margin is refused, then a price is found.
  await calc.getByTestId('futures-calculator-tab-2').tap();
  await calc.getByTestId('futures-calculator-entry').fill('60000');
  await calc.getByTestId('futures-calculator-quantity').fill('0.1');
  // At leverage 20 the initial margin is 0.1 x 60,000 / 20 = 300, so 100 falls short and the later
  // 1,000 covers it.
  await calc.getByTestId('futures-calculator-balance').fill('100');
  await calculate.tap();
  await expect(calc.getByTestId('futures-calculator-error')).toBeVisible();
  await expect(calc.getByTestId('futures-calculator-liq')).toHaveText('- USDT');
  await calc.getByTestId('futures-calculator-balance').fill('1000');
  await calculate.tap();
  await expect(calc.getByTestId('futures-calculator-error')).toHaveCount(0);
  await expect(calc.getByTestId('futures-calculator-liq')).toHaveText(/^[\d,]+(\.\d+)? USDT$/);
  await shotBoth(page, 'calculator-liquidation');

  // Max open: what 1,000 USDT opens at 60,000.
  await calc.getByTestId('futures-calculator-tab-3').tap();
  await calc.getByTestId('futures-calculator-entry').fill('60000');
  await calc.getByTestId('futures-calculator-balance').fill('1000');
  await calculate.tap();
  // 1,000 x 20 / 60,000 is about 0.333; the pattern fixes only the first decimal.
  await expect(calc.getByTestId('futures-calculator-max-amount')).toHaveText(/^0\.3\d*$/);
  await shotBoth(page, 'calculator-max-open');

  // Another pair: its own details and codes.
  await calc.getByTestId('futures-calculator-pair').tap();
  await page.getByTestId('alert-pair-choices').getByText('ETHUSDT', { exact: true }).first().tap();
  await expect(calc.getByTestId('futures-calculator-pair')).toContainText('ETHUSDT');

  // On ETHUSDT the BTCUSDT position is another cross position: a trade that moves its mark moves
  // its PNL, and the liquidation price shown follows without a tap.
  await calc.getByTestId('futures-calculator-tab-2').tap();
  await calc.getByTestId('futures-calculator-entry').fill('3000');
  await calc.getByTestId('futures-calculator-quantity').fill('1');
  await calc.getByTestId('futures-calculator-balance').fill('500');
  await calculate.tap();
  const liq = calc.getByTestId('futures-calculator-liq');
  await expect(liq).toHaveText(/^[\d,]+(\.\d+)? USDT$/);
  // Read after the pattern check, so the value compared against is a real price and not the "-
  // USDT" placeholder.
  const before = (await liq.textContent()) ?? '';
  await control(page, 'futuresTradeEvent', { code: PAIR, price: '40000' });
  await expect(liq).not.toHaveText(before, { timeout: 15_000 });
  // A fall back to the placeholder would also count as a change, so the format is checked once
  // more.
  await expect(liq).toHaveText(/^[\d,]+(\.\d+)? USDT$/);
});

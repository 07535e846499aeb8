import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { holdRequests, openApp } from './demo_session';
import { control, openFuturesEntry } from './futures_setup';
import { animationsSettled, pausePageClock } from './settle';

// The futures controls against the sandbox at phone size: the margin/leverage bar heading the
// order form and the sheets it opens (common and per-side leverage, margin mode).

const shots = 'test-results/futures_controls';
const TRADER = 'U100000001';
const PAIR = 'BTCUSDT';
const TIER_QUERY = 'q_f_futuresTrade_getLeverageSetting';

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/** A screenshot in each theme, back in the dark one after. */
async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await setDark(page, false);
  await page.screenshot({ path: `${shots}/${name}-light.png` });
  await setDark(page, true);
  await page.screenshot({ path: `${shots}/${name}-dark.png` });
}

/** Posts to the back end whose text names `op`, from now on, with their variables (those `keep` takes). */
function requestsOf(
  page: Page,
  op: string,
  keep: (variables: Record<string, unknown>) => boolean = () => true,
): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.method() !== 'POST' || !r.url().endsWith('/graphql') || !body.includes(op)) return;
    const variables = JSON.parse(body).variables ?? {};
    if (keep(variables)) seen.push(variables);
  });
  return seen;
}

const sheet = (page: Page) => page.getByTestId('futures-controls-sheet');
const confirm = (page: Page) => page.getByTestId('futures-controls-confirm');
const draft = (page: Page) => page.getByTestId('futures-leverage-value');
const maxPosition = (page: Page) => page.getByTestId('futures-leverage-max-position');
const bar = (page: Page) => page.getByTestId('futures-margin-leverage-bar');

/**
 * Taps a cell of the bar once the pair's settings have come. The page reloads them once more
 * after the preferences arrive, and the bar is inert meanwhile, so a tap that landed in that
 * moment and opened nothing is made again.
 */
async function tapBar(page: Page, testId: string): Promise<void> {
  const cell = page.getByTestId(testId);
  await expect(async () => {
    if ((await sheet(page).count()) === 0) {
      await expect(cell).toHaveAttribute('aria-disabled', 'false', { timeout: 1_000 });
      await cell.tap();
    }
    await expect(sheet(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Runs the paused page clock past a draft's tier wait of `ms`: a query asked then waits one more
 * task (a timer of the page's clock) to gather its twins before it leaves.
 */
async function runPastTierWait(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms + 1);
}

/** Taps the leverage slider where `leverage` lies (maximum `max`). */
async function tapSliderAt(page: Page, leverage: number, max: number): Promise<void> {
  const area = page.getByTestId('futures-leverage-slider-gesture');
  const box = await area.boundingBox();
  if (!box) throw new Error('slider not laid out');
  const x = 4 + ((leverage - 1) / (max - 1)) * (box.width - 10);
  await area.tap({ position: { x, y: box.height / 2 }, force: true });
}

test('signed out the bar shows the mode and leverage and opens nothing; signed in it waits for the pair settings', async ({
  page,
}) => {
  await openApp(page, { signIn: false });
  await openFuturesEntry(page, PAIR);
  await expect(bar(page).getByTestId('futures-margin-mode')).toHaveText('Cross');
  await expect(bar(page).getByTestId('futures-leverage')).toHaveText('5x');
  // The cells are drawn as they are signed in but do not react: the taps land and open nothing.
  await expect(page.getByTestId('futures-leverage-cell')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('futures-leverage-cell').tap({ force: true });
  await page.getByTestId('futures-margin-mode-cell').tap({ force: true });
  await expect(sheet(page)).toHaveCount(0);

  // Signed in, with the USDT pair's settings held back: the bar is drawn but inert until they come.
  await openApp(page);
  const release = await holdRequests(page, 'q_f_futuresTrade_getUserFuturesSetting');
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-leverage-cell')).toBeVisible();
  await expect(page.getByTestId('futures-leverage-cell')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('futures-leverage-cell').tap({ force: true });
  await expect(sheet(page)).toHaveCount(0);
  release();
  await expect(bar(page).getByTestId('futures-leverage')).toHaveText('20x');
  await expect(page.getByTestId('futures-leverage-cell')).toHaveAttribute('aria-disabled', 'false');
  await tapBar(page, 'futures-leverage-cell');
  await expect(sheet(page)).toBeVisible();
  await expect(draft(page)).toHaveText('20x');
  await shotBoth(page, 'leverage-ready');
  await expectNoA11yViolations(page);
  // A confirm on its way: the footer is busy until the answer.
  await page.getByTestId('futures-leverage-increase').tap();
  await expect(confirm(page)).toBeEnabled();
  const hold = await holdRequests(page, 'm_f_futuresTrade_adjustUserLeverage');
  await confirm(page).tap();
  await expect(confirm(page)).toHaveText('...');
  await shotBoth(page, 'leverage-busy');
  hold();
  await expect(sheet(page)).toHaveCount(0);
  await expect(bar(page).getByTestId('futures-leverage')).toHaveText('21x');
});

test('common leverage changes by stepper, slider and keys; the tier follows 220 ms after the last change and a late answer for an old draft never shows', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  // The pair's records carry no tiers, so every draft asks the tier query.
  await control(page, 'futuresWithholdTiers', { code: PAIR });
  await openFuturesEntry(page, PAIR);
  await tapBar(page, 'futures-leverage-cell');
  await expect(sheet(page)).toBeVisible();
  await animationsSettled(page);
  // From here the page's time moves only when the story moves it.
  await pausePageClock(page, 1_000);
  // The drafts' tier requests. The page's own loads of the trading settings ask for the stored
  // 20x's tier, and on a busy machine one of them can still be on its way once the sheet is open:
  // that request is not a draft's.
  const tiers = requestsOf(page, TIER_QUERY, (v) => v.leverage !== 20);
  await expect(page.getByTestId('futures-summary-metric-0')).toHaveText('20x');
  await expect(page.getByTestId('futures-summary-metric-1')).toHaveText('125x');
  await expect(draft(page)).toHaveText('20x');
  await expect(maxPosition(page)).toHaveText('1,000,000 USDT');
  await expect(confirm(page)).toBeDisabled();

  // Three steps in a row: one tier request, for the last draft, 220 ms after it. With the page's
  // clock paused no frame is painted, so the taps skip the wait for a steady element.
  for (let i = 0; i < 3; i++) await page.getByTestId('futures-leverage-increase').tap({ force: true });
  await expect(draft(page)).toHaveText('23x');
  await expect(maxPosition(page)).toHaveText('--- USDT');
  await page.clock.runFor(219);
  expect(tiers).toHaveLength(0);
  await runPastTierWait(page, 1);
  await expect.poll(() => tiers.length).toBe(1);
  expect(tiers[0]).toMatchObject({ leverage: 23 });
  await expect(maxPosition(page)).toHaveText('1,000,000 USDT');
  await expect(page.getByTestId('futures-controls-action-rail')).toContainText('Confirm');

  // The slider: a tap where 62x lies; its tier answer is held back while the draft moves on.
  await control(page, 'faults', { nextAnswers: [{ ops: [TIER_QUERY], hold: 'old-tier' }] });
  await tapSliderAt(page, 62, 125);
  await expect(draft(page)).toHaveText('62x');
  await runPastTierWait(page, 220);
  await expect.poll(() => tiers.length).toBe(2);
  // The key of the slider moves it on by one: 63x is in the next bracket.
  await page.getByTestId('futures-leverage-slider-semantics').focus();
  await page.keyboard.press('ArrowRight');
  await expect(draft(page)).toHaveText('63x');
  await expect(page.getByTestId('futures-leverage-slider-semantics')).toHaveAttribute(
    'aria-valuetext',
    '63x',
  );
  await runPastTierWait(page, 220);
  await expect(maxPosition(page)).toHaveText('50,000 USDT');
  await expect(page.getByText('Max position at 63x')).toBeVisible();
  const late = page.waitForResponse((r) => (r.request().postData() ?? '').includes(TIER_QUERY));
  await control(page, 'release', { hold: 'old-tier' });
  await late;
  await page.clock.runFor(50);
  await expect(maxPosition(page)).toHaveText('50,000 USDT');

  await page.keyboard.press('ArrowLeft');
  await expect(draft(page)).toHaveText('62x');
  await runPastTierWait(page, 220);
  await expect(maxPosition(page)).toHaveText('250,000 USDT');
  const saved = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('m_f_futuresTrade_adjustUserLeverage'),
  );
  await confirm(page).tap({ force: true });
  await saved;
  // The settings are read again after the change; each read leaves a page-clock task later.
  await expect(async () => {
    await page.clock.runFor(1);
    await expect(bar(page).getByTestId('futures-leverage')).toHaveText('62x', { timeout: 200 });
  }).toPass();
  await page.clock.runFor(1_000);
  await expect(sheet(page)).toHaveCount(0);
});

test('a stored leverage above a lowered maximum: with an isolated position open the sheet is locked', async ({
  page,
}) => {
  await openApp(page);
  await control(page, 'futuresQuietBook', { code: PAIR });
  await control(page, 'futuresSetMark', { code: PAIR, price: '65000' });
  await control(page, 'futuresMakerQuote', { code: PAIR, side: 2, price: '65000', amount: '5' });
  await control(page, 'futuresPlaceOrderFor', {
    usercode: TRADER,
    code: PAIR,
    side: 1,
    amount: '0.01',
    margin_mode: 2,
  });
  await control(page, 'futuresSetMaxLeverageFor', { usercode: TRADER, code: PAIR, max: 10 });
  await openFuturesEntry(page, PAIR);
  await expect(bar(page).getByTestId('futures-leverage')).toHaveText('20x');
  await tapBar(page, 'futures-leverage-cell');
  await expect(page.getByTestId('futures-leverage-above-max-notice')).toBeVisible();
  await expect(page.getByTestId('futures-summary-metric-1')).toHaveText('10x');
  await expect(draft(page)).toHaveText('10x');
  await expect(confirm(page)).toBeDisabled();
  await page.getByTestId('futures-leverage-decrease').tap();
  await tapSliderAt(page, 3, 10);
  await expect(draft(page)).toHaveText('10x');
  await shotBoth(page, 'leverage-locked');
  await expectNoA11yViolations(page);
});

test('the margin mode switches in its sheet; a refused change keeps the choice; a changed pair while it is open disables it', async ({
  page,
}) => {
  await openApp(page);
  await openFuturesEntry(page, PAIR);
  await tapBar(page, 'futures-margin-mode-cell');
  await expect(sheet(page)).toBeVisible();
  await expect(
    page.getByTestId('futures-margin-mode-cross').getByTestId('futures-margin-current-badge'),
  ).toBeVisible();
  await expect(confirm(page)).toBeDisabled();
  await page.getByTestId('futures-margin-mode-isolated').tap();
  await expect(page.getByTestId('futures-margin-mode-isolated')).toHaveAttribute('aria-pressed', 'true');
  await expect(confirm(page)).toBeEnabled();
  await shotBoth(page, 'margin-ready');
  await expectNoA11yViolations(page);
  // A refused change: the toast tells it, the sheet stays with the choice and can confirm again.
  await control(page, 'futuresFailOnce', {
    op: 'm_f_futuresTrade_adjustUserMarginMode',
    message: 'Margin mode is locked',
  });
  await confirm(page).tap();
  await expect(page.getByTestId('app-notice')).toBeVisible();
  await expect(page.getByTestId('futures-margin-mode-isolated')).toHaveAttribute('aria-pressed', 'true');
  await expect(confirm(page)).toBeEnabled();
  await shotBoth(page, 'margin-failed');
  // The answer is held: the footer shows the sheet busy.
  const release = await holdRequests(page, 'm_f_futuresTrade_adjustUserMarginMode');
  await confirm(page).tap();
  await expect(confirm(page)).toHaveText('...');
  await expect(page.getByTestId('futures-controls-cancel')).toBeDisabled();
  await shotBoth(page, 'margin-busy');
  release();
  await expect(sheet(page)).toHaveCount(0);
  await expect(bar(page).getByTestId('futures-margin-mode')).toHaveText('Isolated');

  // Open again, then the pair goes away under it and the page moves to another: the sheet was
  // for the old pair and no longer acts.
  await tapBar(page, 'futures-margin-mode-cell');
  await page.getByTestId('futures-margin-mode-cross').tap();
  await expect(confirm(page)).toBeEnabled();
  await control(page, 'futuresRemovePair', { code: PAIR });
  await expect(confirm(page)).toBeDisabled();
  await expect(page.getByTestId('futures-summary-pair')).not.toHaveText(/BTCUSDT/);
  await page.getByTestId('futures-margin-mode-isolated').tap();
  await page.getByTestId('futures-margin-mode-cross').tap();
  await expect(confirm(page)).toBeDisabled();
});

test('separate leverage: each side has its cell; a side-sheet failure after the margin part saved shows the partial text and Retry', async ({
  page,
}) => {
  await openApp(page);
  await control(page, 'futuresSetPreferenceModes', { usercode: TRADER, position_mode: 2, leverage_mode: 2 });
  await openFuturesEntry(page, PAIR);
  await expect(page.getByTestId('futures-side-control-1')).toHaveText('Cross 20x');
  await expect(page.getByTestId('futures-side-control-2')).toHaveText('Cross 20x');
  await expect(page.getByTestId('futures-margin-mode-cell')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Adjust Long Leverage' })).toBeVisible();
  await tapBar(page, 'futures-side-control-1');
  await expect(page.getByTestId('edge-bottom-sheet-title')).toHaveText('Adjust Long Leverage');
  await page.getByTestId('futures-side-margin-2').tap();
  await expect(confirm(page)).toBeEnabled();
  await page.getByTestId('futures-leverage-increase').tap();
  await expect(draft(page)).toHaveText('21x');
  await control(page, 'futuresFailOnce', {
    op: 'm_f_futuresTrade_adjustUserLeverage',
    message: 'Leverage service is busy',
  });
  await confirm(page).tap();
  await expect(page.getByTestId('futures-leverage-failed')).toHaveText(
    'Some settings were saved. Closing will not undo saved changes. Retry the remaining change.',
  );
  await expect(page.getByTestId('futures-leverage-retry')).toBeVisible();
  await shotBoth(page, 'leverage-side-failed');
  await expectNoA11yViolations(page);
  await page.getByTestId('futures-leverage-retry').tap();
  await expect(confirm(page)).toBeEnabled();
  // The side's draft moves by the slider's key and by a tap on it as well.
  await page.getByTestId('futures-leverage-slider-semantics').focus();
  await page.keyboard.press('ArrowRight');
  await expect(draft(page)).toHaveText('22x');
  await tapSliderAt(page, 21, 125);
  await expect(draft(page)).toHaveText('21x');
  await confirm(page).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('futures-side-control-1')).toHaveText('Isolated 21x');
  await expect(page.getByTestId('futures-side-control-2')).toHaveText('Isolated 20x');
});

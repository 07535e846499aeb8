/*
 * Drives the deposit page in a browser against the sandbox and checks both what it shows and what
 * leaves it. Each test calls `start`, which opens the reset app and switches on the deposit fakes,
 * and then reaches the page through a button or through `openDeposit`. That helper depends on the
 * window hook `beforeEach` installs ahead of the first navigation. Copied text, launched links and
 * saved or shared images are read back through `record`, while refusals, incoming deposits and the
 * clock are steered with posts to `/__control`.
 */
import fs from 'node:fs';
import { expect, type Page, type Request, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto } from './demo_session';
import { apiOf } from './spot_market';

// A signed-in trader deposits crypto: picks a coin (searching the list), a network, reads the
// address with its QR code, copies it, opens the contract's explorer, saves and shares the card,
// and sees a deposit sent by the sandbox's chain confirm and land in the spot wallet. Signed out,
// the page is only the sign-in prompt and asks the server nothing.

const shots = process.env.SHOTS_DIR ?? 'test-results/deposit';
const shot = (page: Page, name: string) => shotInto(page, shots, name);
type Theme = 'dark' | 'light';

/**
 * The fakes are switched on after `openApp` because that call reloads the page, which discards
 * anything set on `window` before it. Until the app has installed its hook the expression gives
 * false, so the poll tries again instead of failing at once.
 */
async function start(page: Page, theme: Theme, signedIn = true): Promise<void> {
  await openApp(page, { theme, signIn: signedIn });
  await expect.poll(() => page.evaluate(() => window.__e2eDepositFakes?.('web') ?? false)).toBe(true);
}

/** Every deposit-related GraphQL request the page sends. */
function depositRequests(page: Page): string[] {
  // The caller gets this same array and it keeps growing as requests go out, so it can be compared
  // at the end of a story. Requests sent before the listener was added are not in it.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const q = (r.postDataJSON() as { query?: string }).query ?? '';
    // Entries are root field names, not requests: a single query that asks for two of these roots
    // adds two entries.
    for (const root of [
      'q_f_currency_getCryptoCurrencyList',
      'q_f_deposit_getNetworkListForDeposit',
      'm_f_deposit_getDataForCryptoDeposit',
    ])
      if (q.includes(root)) seen.push(root);
  });
  return seen;
}

/**
 * `c` is handed over as an argument because the function runs in the browser, where this file's
 * variables do not exist. Polling stops at the first true, so a successful open is not repeated. A
 * null coin opens the page without a preselected one.
 */
const openDeposit = (page: Page, coin: string | null) =>
  // The hook answers once the app's navigator and routes are up, which a loaded machine delays.
  expect.poll(() => page.evaluate((c) => window.__e2eDepositOpen(c), coin), { timeout: 15_000 }).toBe(true);

/**
 * Declared without a question mark, so `openDeposit` can call it directly. That holds only as long
 * as the `beforeEach` below puts it on every page.
 */
declare global {
  interface Window {
    __e2eDepositOpen: (coin: string | null) => boolean;
  }
}

test.beforeEach(async ({ page }) => {
  // An init script runs again in each new document before the page's own scripts, so the hook
  // survives the navigation and the reload inside `openApp`. While the app's own hook is missing
  // it answers false, which `openDeposit` takes as "try again".
  await page.addInitScript(() => {
    window.__e2eDepositOpen = (coin) => window.__e2eOpenDeposit?.(coin) ?? false;
  });
});

/**
 * Returns a copy of the record as it stands at that moment. Later effects do not show up in it, so
 * tests call this again after each action.
 */
const record = (page: Page) => page.evaluate(() => window.__e2eDepositRecord!());
const coinRows = (page: Page) => page.getByTestId('deposit-coin-list').getByTestId('wallet-selector-row');
/**
 * Reads the code from the first element inside the row's second child, so it depends on the row's
 * markup: a changed layout yields empty strings instead of an error. Rows come in document order,
 * which lets the tests check sorting. It does not wait for rows to appear, so callers poll it.
 */
const coinCodes = (page: Page) =>
  coinRows(page).evaluateAll((rows) => rows.map((r) => r.children[1]?.firstElementChild?.textContent ?? ''));
const stepShown = (page: Page, step: number) =>
  expect(page.getByTestId(`deposit-step-${step}`)).toBeVisible();

test('signed out: only the sign-in prompt, and no request whatever code was passed', async ({ page }) => {
  await start(page, 'dark', false);
  const asked = depositRequests(page);
  // No coin, an exact code and a lower-case one must all end at the same prompt. Going back at the
  // end of each round removes the page, so the next round cannot pass on the previous one's
  // prompt.
  for (const code of [null, 'USDT', 'usdt']) {
    await openDeposit(page, code);
    const screen = page.getByTestId('crypto-deposit-screen');
    await expect(screen.getByTestId('sign-in-prompt')).toBeVisible();
    await expect(screen.getByTestId('wallet-selector-view')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('crypto-deposit-screen')).toHaveCount(0);
  }
  // Checked after the last round, so a request sent during any of the three openings fails here.
  expect(asked).toEqual([]);
});

test('the coin step: search inside codes in any case, order, grouped count and empty text', async ({
  page,
}) => {
  await start(page, 'dark');
  await page.getByTestId('home-balance-deposit').click();
  await stepShown(page, 0);
  await expect(page.getByText('Select crypto')).toBeVisible();
  await expect
    .poll(() => coinCodes(page))
    .toEqual(['ADA', 'BNB', 'BTC', 'DOGE', 'ETH', 'LTC', 'SOL', 'TRX', 'USDC', 'USDT', 'XRP']);
  await expect(page.getByText('11 assets')).toBeVisible();
  const search = page.getByTestId('wallet-selector-search');
  // Lower-case "sd" sits in the middle of USDC and USDT, which shows that matching ignores case
  // and is not tied to the start of the code.
  await search.fill('sd');
  await expect.poll(() => coinCodes(page)).toEqual(['USDC', 'USDT']);
  await expect(page.getByText('2 assets')).toBeVisible();
  // One letter matches at any position: the middle of BTC, ETH and LTC, the start of TRX and the
  // end of USDT. The matches keep their alphabetical order.
  await search.fill('T');
  await expect.poll(() => coinCodes(page)).toEqual(['BTC', 'ETH', 'LTC', 'TRX', 'USDT']);
  await search.fill('zzz');
  await expect(page.getByTestId('wallet-selector-empty')).toHaveText('No currencies found');
  await expect(page.getByText('0 assets')).toBeVisible();
  await search.fill('');
  await expect.poll(() => coinCodes(page)).toHaveLength(11);
  await expectNoA11yViolations(page);
  // Back on the coin step closes the page.
  await page.goBack();
  await expect(page.getByTestId('crypto-deposit-screen')).toHaveCount(0);
});

test('the network step: its warning, header back and system back return to the coin step', async ({
  page,
}) => {
  await start(page, 'light');
  await openDeposit(page, null);
  await coinRows(page).filter({ hasText: 'USDT' }).click();
  await stepShown(page, 1);
  const networks = page.getByTestId('deposit-network-list').getByTestId('wallet-selector-row');
  await expect(networks).toHaveCount(4);
  await expect(networks.first()).toContainText('Ethereum (ERC20)');
  await expect(networks.first()).toContainText('Confirmations 12');
  await expect(page.getByTestId('wallet-selector-warning')).toContainText('Network selection is required');
  // Header back: the coin step, with the search text and the list as they were.
  await page.getByTestId('wallet-selector-view').getByRole('button', { name: 'Back' }).click();
  await stepShown(page, 0);
  await coinRows(page).filter({ hasText: 'SOL' }).click();
  await stepShown(page, 1);
  // A coin of a single network still shows the step, with nothing chosen.
  await expect(networks).toHaveCount(1);
  // Even a single choice has to be tapped by the user; it is not marked in advance.
  await expect(networks.first()).toHaveAttribute('aria-pressed', 'false');
  // The browser's own back this time, not the header button used above. It must be handled inside
  // the page, moving from step 1 to step 0 without leaving the deposit screen.
  await page.goBack();
  await stepShown(page, 0);
  await expect(page.getByTestId('crypto-deposit-screen')).toBeVisible();
});

test('opened from the spot form with its coin: the network step first, and back closes the page', async ({
  page,
}) => {
  await start(page, 'dark');
  await page.getByTestId('bottom-nav-tab-2').click();
  await expect(page.getByTestId('trade-spot-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('order-form-add-balance').first().click();
  await page.getByTestId('add-balance-deposit').click();
  await stepShown(page, 1);
  await expect(page.getByTestId('deposit-network-list').getByTestId('wallet-selector-row')).toHaveCount(4);
  // The coin came from the order form, so the coin step was never part of this path. Back
  // therefore returns to the spot page instead of showing step 0.
  await page.goBack();
  await expect(page.getByTestId('crypto-deposit-screen')).toHaveCount(0);
  await expect(page.getByTestId('trade-spot-page')).toBeVisible();
});

test('a code that differs in letter case opens the coin step; a padded code is found', async ({ page }) => {
  await start(page, 'dark');
  // Matching a passed code is case-sensitive, unlike the search field: "usdt" selects nothing, and
  // the full list of 11 coins is shown.
  await openDeposit(page, 'usdt');
  await stepShown(page, 0);
  await expect.poll(() => coinCodes(page)).toHaveLength(11);
  await page.goBack();
  // The surrounding spaces are dropped before the lookup. Landing on step 1 with two networks
  // shows that BTC was recognised.
  await openDeposit(page, '  BTC ');
  await stepShown(page, 1);
  await expect(page.getByTestId('deposit-network-list').getByTestId('wallet-selector-row')).toHaveCount(2);
  // The header button follows the same rule as browser back: with a coin passed in, it closes the
  // page.
  await page.getByTestId('wallet-selector-view').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('crypto-deposit-screen')).toHaveCount(0);
});

/**
 * Expects a signed-in page prepared by `start`. Passing USDT skips the coin step, so the network
 * can be picked straight away. The returned address is the one on display, which later checks
 * compare with the clipboard, the share text and the sandbox's deposit.
 */
async function openUsdtErc20(page: Page): Promise<string> {
  await openDeposit(page, 'USDT');
  await page.getByTestId('deposit-network-list').getByText('Ethereum (ERC20)').click();
  await expect(page.getByTestId('deposit-result')).toBeVisible();
  return (await page.getByTestId('deposit-address-text').textContent()) ?? '';
}

test('the result view: rows, highlighted address, copy and the contract explorer', async ({ page }) => {
  await start(page, 'dark');
  const address = await openUsdtErc20(page);
  expect(address).toMatch(/^0x[0-9a-f]{40}$/);
  await expect(page.getByText('Deposit USDT')).toBeVisible();
  await expect(page.getByTestId('deposit-result-network')).toHaveText('Ethereum (ERC20)');
  await expect(page.getByTestId('deposit-expected-arrival-value')).toHaveText('3 ~ 6 min');
  await expect(page.getByTestId('deposit-confirmations-value')).toHaveText('12 block confirmations');
  await expect(page.getByTestId('deposit-minimum-value')).toHaveText('1 USDT');
  await expect(page.getByTestId('deposit-contract-value')).toHaveText(/^…[0-9a-f]{5}$/);
  await expect(page.getByTestId('deposit-warning')).toContainText('Send USDT only through Ethereum (ERC20).');
  // Two parts of the address are highlighted, its first five and its last five characters. The
  // "0x" counts towards the first five, so only three hex digits follow it there.
  const marks = page.getByTestId('deposit-address-text').locator('[data-highlight]');
  await expect(marks).toHaveText([address.slice(0, 5), address.slice(-5)]);
  await expect(page.getByTestId('deposit-qr')).toBeVisible();

  await page.getByRole('button', { name: 'Copy wallet address' }).click();
  await expect(page.getByTestId('app-notice').getByText('Address copied')).toBeVisible();
  expect((await record(page)).clipboard).toBe(address);
  await page.getByRole('button', { name: 'Copy contract address' }).click();
  await expect.poll(async () => (await record(page)).clipboard).toMatch(/^0x[0-9a-f]{40}$/);
  const contract = (await record(page)).clipboard!;
  expect(contract).not.toBe(address);
  await page.getByRole('button', { name: 'Open contract explorer' }).click();
  // Comparing the whole list, not just its last entry, also shows that the two copy buttons
  // launched nothing.
  await expect
    .poll(async () => (await record(page)).launched)
    .toEqual([`https://explorer.sandbox.test/eth/address/${contract}`]);
  await expectNoA11yViolations(page);
  // Back from the result: the network step with the picked network marked.
  await page.goBack();
  await stepShown(page, 1);
  await expect(
    page
      .getByTestId('deposit-network-list')
      .getByTestId('wallet-selector-row')
      .filter({ hasText: 'Ethereum' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('a refused address request ends the wait with Retry', async ({ page }) => {
  await start(page, 'dark');
  // Set up before a network is tapped, because that tap is what requests the address. It refuses
  // one request only, which is why Retry further down succeeds without any reset.
  await page.request.post('/__control/depositRefuseNextAddress', {
    data: { message: 'Address service is resting' },
  });
  await openDeposit(page, 'USDT');
  await page.getByTestId('deposit-network-list').getByText('Tron (TRC20)').click();
  await expect(page.getByTestId('app-notice').getByText('Address service is resting')).toBeVisible();
  await expect(page.getByTestId('deposit-result-error')).toBeVisible();
  await expect(page.getByTestId('deposit-result-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('deposit-address-text')).toHaveText(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
});

test('the History link lands on the wallet tab', async ({ page }) => {
  await start(page, 'dark');
  await openDeposit(page, null);
  await page.getByTestId('wallet-selector-view').getByRole('button', { name: 'History' }).click();
  await expect(page.getByTestId('crypto-deposit-screen')).toHaveCount(0);
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
});

test('save image, More, and the messenger and social links falling back to the text share', async ({
  page,
}) => {
  await start(page, 'dark');
  const address = await openUsdtErc20(page);
  const openSheet = async () => {
    await page.getByTestId('deposit-save-or-share').click();
    await expect(page.getByTestId('deposit-share-sheet')).toBeVisible();
  };
  await openSheet();
  // The sheet highlights three characters at each end, where the result view highlights five.
  await expect(page.getByTestId('deposit-share-address').locator('[data-highlight]')).toHaveText([
    address.slice(0, 3),
    address.slice(-3),
  ]);
  await expectNoA11yViolations(page);
  await page.getByTestId('deposit-share-save').click();
  await expect(page.getByTestId('app-notice').getByText('Image saved to gallery')).toBeVisible();
  await expect(page.getByTestId('deposit-share-sheet')).toHaveCount(0);
  let r = await record(page);
  expect(r.saved).toHaveLength(1);
  expect(r.saved[0]).toMatchObject({ type: 'image/png', width: 1170, height: 1740 });
  // The number in the file name differs from run to run, so only its form is checked.
  expect(r.saved[0].name).toMatch(/^deposit_address_\d+\.png$/);
  expect(r.files).toEqual([]);

  await openSheet();
  await page.getByTestId('deposit-share-more').click();
  await expect.poll(async () => (await record(page)).shared.length).toBe(1);
  r = await record(page);
  expect(r.shared[0]).toMatchObject({
    subject: 'Deposit USDT',
    files: [{ type: 'image/png', width: 1170, height: 1740 }],
  });
  expect(r.files).toEqual([]);

  // The one text that all the link and text shares below must carry. In the links
  // `encodeURIComponent` turns its line breaks into %0A and its spaces into %20.
  const text = `Deposit USDT\nNetwork: Ethereum (ERC20)\nAddress: ${address}`;
  // The messenger app is there: its app link opens and nothing else is tried.
  await page.evaluate(() => window.__e2eDepositLinks?.('app'));
  await openSheet();
  await page.getByTestId('deposit-share-telegram').click();
  await expect(page.getByTestId('deposit-share-sheet')).toHaveCount(0);
  r = await record(page);
  expect(r.launched.at(-1)).toBe(`tg://msg?text=${encodeURIComponent(text)}`);
  // No app: the web link.
  await page.evaluate(() => window.__e2eDepositLinks?.('web'));
  await openSheet();
  await page.getByTestId('deposit-share-x').click();
  await expect(page.getByTestId('deposit-share-sheet')).toHaveCount(0);
  r = await record(page);
  // The app link is asked about first, and the web link is launched only after the answer is no.
  // Checking both lists proves that order of preference.
  expect(r.askedCanOpen.at(-1)).toBe(`twitter://post?message=${encodeURIComponent(text)}`);
  expect(r.launched.at(-1)).toBe(`https://x.com/intent/post?text=${encodeURIComponent(text)}`);
  // Neither: the text share with its subject.
  await page.evaluate(() => window.__e2eDepositLinks?.('none'));
  await openSheet();
  await page.getByTestId('deposit-share-telegram').click();
  await expect.poll(async () => (await record(page)).shared.length).toBe(2);
  // Index 1, since the image shared through More is already entry 0. This one carries text and no
  // files.
  expect((await record(page)).shared[1]).toEqual({ text, subject: 'Deposit USDT', files: [] });
});

test('a deposit sent by the sandbox chain confirms on its clock, is credited and listed', async ({
  page,
}) => {
  await start(page, 'dark');
  const address = await openUsdtErc20(page);
  const api = await apiOf(page, DEMO_USERS[0].email);
  // Reads the history and the spot balance from the server instead of the screen, so the three
  // snapshots below can be compared without reopening any page.
  const state = async () => {
    const r =
      await api(`{ q_f_transactionHistory_getTransactionHistoryPaginate(currency_type: 1, limit: 50, offset: 0) {
      deposits { nodes { uid amount status } } } q_f_currency_getCryptoCurrencyList(query: "USDT") { code spot_available_balance } }`);
    return {
      deposits: r.data.q_f_transactionHistory_getTransactionHistoryPaginate.deposits.nodes as {
        uid: string;
        amount: string;
        /**
         * 0 while the deposit waits for its blocks and 1 once it is credited, as the checks below
         * expect.
         */
        status: number;
      }[],
      spot: (
        r.data.q_f_currency_getCryptoCurrencyList as { code: string; spot_available_balance: string }[]
      ).find((c) => c.code === 'USDT')?.spot_available_balance,
    };
  };
  const before = await state();
  const sent = await (
    await page.request.post('/__control/depositSend', { data: { address, amount: '75.25' } })
  ).json();
  const pending = await state();
  // Looked up by the uid the send returned, because the history may hold other deposits.
  expect(pending.deposits.find((d) => d.uid === sent.uid)).toMatchObject({ amount: '75.25', status: 0 });
  expect(pending.spot).toBe(before.spot);
  // Twelve Ethereum blocks of twelve seconds on the sandbox clock.
  expect(sent.confirmAfterMs).toBe(144_000);
  // Moves the clock by the whole wait first and settles afterwards, so the deposit is due when
  // settling runs.
  await page.request.post('/__control/time', { data: { advanceMs: sent.confirmAfterMs } });
  await page.request.post('/__control/depositSettle', { data: {} });
  const done = await state();
  expect(done.deposits.find((d) => d.uid === sent.uid)?.status).toBe(1);
  // Balances arrive as strings and are subtracted as floating-point numbers, so the difference may
  // miss 75.25 by a rounding error; it has to agree to 8 decimals.
  expect(Number(done.spot) - Number(before.spot)).toBeCloseTo(75.25, 8);
});

// Registers two separate tests, one for each theme, so each starts from its own reset sandbox.
for (const theme of ['dark', 'light'] as const) {
  test(`screenshots of the steps, the result, the sheet and the card (${theme})`, async ({ page }) => {
    await start(page, theme);
    await openDeposit(page, null);
    await expect.poll(() => coinCodes(page)).toHaveLength(11);
    await shot(page, `coin-step-${theme}`);
    await coinRows(page).filter({ hasText: 'USDT' }).click();
    await expect(page.getByTestId('deposit-network-list').getByTestId('wallet-selector-row')).toHaveCount(4);
    await shot(page, `network-step-${theme}`);
    await page.getByTestId('deposit-network-list').getByText('Ethereum (ERC20)').click();
    await expect(page.getByTestId('deposit-result')).toBeVisible();
    await shot(page, `result-${theme}`);
    await page.getByTestId('deposit-save-or-share').click();
    await expect(page.getByTestId('deposit-share-sheet')).toBeVisible();
    await shot(page, `share-sheet-${theme}`);
    // The card itself, as the saver received it.
    await page.getByTestId('deposit-share-save').click();
    await expect.poll(async () => (await record(page)).saved.length).toBe(1);
    // The image crosses from the browser as base64 text, since `evaluate` can only return
    // serialisable values, and is turned back into bytes here.
    const png = await page.evaluate(() => window.__e2eDepositSavedPng!());
    // `writeFileSync` does not create missing folders. With `recursive` the call is also harmless
    // when the folder already exists.
    fs.mkdirSync(shots, { recursive: true });
    fs.writeFileSync(`${shots}/share-card-${theme}.png`, Buffer.from(png, 'base64'));
  });
}

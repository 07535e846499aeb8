/*
 * These browser tests drive the withdrawal address book through the real interface and check what
 * the trader sees against what the page sends. Test ids and roles find the elements, while
 * `control` calls seed addresses and read the code a mail would carry. Listeners collect GraphQL
 * variables into arrays that keep growing during a test, so each must be attached before the
 * action it is meant to observe. The small locator helpers and `enterCode` are shared by the
 * address page tests and by the withdrawal form tests near the end, which reach the same book from
 * the other side.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { control, openApp, openWallet, shot, type Theme, USER, walletTab } from './wallet_support';

// The withdrawal address book as the trader meets it on the Address page of the Wallet tab: the
// empty book with and without a search, a USDT address added with the fee of every network
// filling in as its quote arrives, a universal address over every network, each saved with the
// e-mailed code; copying, the "Trusted" chip and both whitelist entries; deleting through the
// code sheet, which stays with the server's refusal on a wrong code; the filter sheet; paging.

const TRON = `T${'Q'.repeat(33)}`;
/**
 * Both addresses are built to the length their network uses: TRON is "T" plus 33 characters, 34 in
 * all, and ETH is "0x" plus 40 hex digits, 42 in all.
 */
const ETH = `0x${'ab'.repeat(20)}`;
/**
 * Looked for as a substring of the query text, so it picks out list loads among the other GraphQL
 * posts.
 */
const LIST_ROOT = 'q_f_withdrawal_getWithdrawalAddressListPaginate';

/**
 * Starts from a fresh `openApp`, so calling it again in mid-test discards whatever sheet was open.
 * It returns once the Address page is in the viewport, not merely present in the document. Pass
 * `reduce` as false where a test needs motion.
 */
async function openAddresses(page: Page, theme: Theme = 'dark', reduce = true): Promise<void> {
  await openApp(page, { theme, reduce });
  await openWallet(page);
  await walletTab(page, 'Address').tap();
  await expect(page.getByTestId('wallet-address-presentation')).toBeInViewport();
}

const rows = (page: Page) => page.getByTestId('wallet-address-row-presentation');
const confirm = (page: Page) => page.getByTestId('wallet-address-confirm');
/**
 * `hasText` matches a substring whatever its case, and the tap and text checks made on the result
 * need exactly one match. The text given therefore has to single out one network: "ERC20" is not
 * part of "TRC20", so those two do not collide.
 */
const pickerRow = (page: Page, text: string) =>
  page
    .getByTestId('wallet-address-network-selector')
    .getByTestId('wallet-selector-row')
    .filter({ hasText: text });

/** The trader has e-mail and SMS: the method comes first, then the code the mail shows. */
async function enterCode(page: Page, event: number, code?: string): Promise<void> {
  await page.getByRole('button', { name: /^Email/ }).tap();
  await expect(page.getByTestId('withdrawal-single-factor-presentation')).toBeVisible();
  // A code passed in is typed as it is and "Get code" is never tapped, which is how a wrong code
  // gets tried. An empty string counts as no code and takes the request path.
  let sent = code ?? '';
  if (!code) {
    await page.getByRole('button', { name: 'Get code' }).tap();
    // The code exists only some time after the tap, so the lookup is repeated until it has six
    // characters. Each round overwrites `sent`, and the value that ended the poll is the one typed
    // below. The `event` must be that of the action under way: the callers pass 16 when saving an
    // address and 17 when deleting one.
    await expect
      .poll(async () => {
        const r = (await control(page, 'actionCode', { usercode: USER, event, method: 1 })) as {
          code?: string;
        };
        sent = r?.code ?? '';
        return sent.length;
      })
      .toBe(6);
  }
  await page.getByTestId('withdrawal-verification-input').locator('input').fill(sent);
  await page.getByTestId('withdrawal-verification-continue').tap();
}

/** The variables of every page request from the call on. */
function pageRequests(page: Page): Record<string, unknown>[] {
  // The caller gets this same array, and it goes on filling after the return, so its length can be
  // polled. Requests made before the call are not in it.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // Leaves before the body is parsed, so only GraphQL posts are read as JSON.
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    // A list request without variables is still recorded, as an empty object, so the number of
    // entries equals the number of list requests.
    if (body?.query?.includes(LIST_ROOT)) seen.push(body.variables ?? {});
  });
  return seen;
}

// One address goes the whole way here: refused label, coin, network quotes, refused address,
// whitelist box, e-mailed code, and at last the list row. The order matters, since the quotes need
// a coin and Confirm stays disabled until the fields are filled.
test('empty book with and without a search; a USDT address through fees, whitelist and code', async ({
  page,
}) => {
  await openAddresses(page);
  await expect(page.getByTestId('wallet-address-empty-title')).toHaveText('No saved addresses');
  await expect(page.getByTestId('wallet-address-empty-subtitle')).toHaveText(
    'Saved withdrawal addresses will appear here.',
  );
  await shot(page, 'address-empty-dark');
  const search = page.getByRole('textbox', { name: 'Search label or address' });
  await search.fill('nothing here');
  await expect(page.getByTestId('wallet-address-empty-title')).toHaveText('No matching addresses');
  await expect(page.getByTestId('wallet-address-empty-subtitle')).toHaveText('Try another search');
  await shot(page, 'address-empty-search-dark');
  await search.fill('');
  await expect(page.getByTestId('wallet-address-empty-title')).toHaveText('No saved addresses');

  await page.getByTestId('wallet-address-add').tap();
  await expect(page.getByTestId('wallet-address-create-presentation')).toBeVisible();
  // Read from `aria-disabled` because that attribute is what the button reports its state through;
  // it turns to "false" further down, once the form is complete.
  await expect(confirm(page)).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'address-create-empty-dark');

  // Blanks around two letters do not make a label.
  await page.getByTestId('wallet-address-label').fill('  ab  ');
  // The six characters typed count as two once the blanks around them are dropped, which is below
  // the minimum of 4.
  await expect(page.getByTestId('wallet-address-validation-address label validation message')).toHaveText(
    'The label must have 4 to 20 characters',
  );
  // Trimmed, this is "My Tron": 7 characters, inside the range of 4 to 20. The request checked at
  // the end carries the trimmed form.
  await page.getByTestId('wallet-address-label').fill('  My Tron ');
  await expect(page.getByTestId('wallet-address-validation-address label validation message')).toHaveCount(0);

  await page.getByTestId('wallet-address-coin').tap();
  const coins = page.getByTestId('wallet-address-coin-selector');
  await expect(coins.getByTestId('wallet-selector-row').first()).toBeVisible();
  await shot(page, 'address-coin-picker-dark');
  await coins.getByRole('textbox').fill('usdt');
  await coins.getByTestId('wallet-selector-row').filter({ hasText: 'Tether' }).tap();
  await expect(page.getByTestId('wallet-address-coin')).toHaveText('Tether (USDT)');

  // The Solana quote is held back: the other networks fill in before it.
  let releaseSolana!: () => void;
  const held = new Promise<void>((r) => {
    releaseSolana = r;
  });
  // Installed before the network picker is opened, since opening it is what brings the quotes in.
  // Requests other than Solana's preview pass straight on, and `fallback` hands each one to any
  // handler registered earlier instead of ending the chain here.
  await page.route('**/graphql', async (route: Route) => {
    const body = route.request().postDataJSON() as { query?: string; variables?: { network_slug?: string } };
    if (body?.query?.includes('getPreviewDataForWithdrawal') && body.variables?.network_slug === 'solana')
      await held;
    await route.fallback();
  });
  await page.getByTestId('wallet-address-network').tap();
  await expect(pickerRow(page, 'TRC20')).toContainText('Fee 2 USDT');
  // The match is case-sensitive, so a row reading "Unavailable" does not satisfy "Available".
  await expect(pickerRow(page, 'TRC20')).toContainText('Available');
  await expect(pickerRow(page, 'ERC20')).toContainText('Fee 5 USDT');
  await expect(pickerRow(page, 'BEP20')).toContainText('Unavailable');
  // While its quote is held, the row must claim neither availability nor a fee. These two checks
  // have to run before `releaseSolana`, or there would be no waiting state left to see.
  await expect(pickerRow(page, 'Solana')).not.toContainText('Available');
  await expect(pickerRow(page, 'Solana')).not.toContainText('Fee');
  await shot(page, 'address-network-picker-loading-dark');
  // Resolves the promise the route handler awaits. Without this call the Solana row would never
  // get its quote and the checks below would time out.
  releaseSolana();
  await expect(pickerRow(page, 'Solana')).toContainText('Fee 0.5 USDT + 0.1%');
  await expect(pickerRow(page, 'Solana')).toContainText('Available');
  await shot(page, 'address-network-picker-dark');
  await pickerRow(page, 'TRC20').tap();
  await expect(page.getByTestId('wallet-address-network')).toHaveText('Tron (TRC20)');

  // An address of blanks is no address.
  await page.getByTestId('wallet-address-address').fill('   ');
  await expect(page.getByTestId('wallet-address-validation-Address is required')).toBeVisible();
  await expect(confirm(page)).toHaveAttribute('aria-disabled', 'true');
  // Blanks on both sides are typed on purpose: the saved data is later compared with the bare
  // address, so the form has to trim it.
  await page.getByTestId('wallet-address-address').fill(` ${TRON} `);
  await page.getByRole('checkbox', { name: 'Whitelisted' }).tap();
  await expect(page.getByRole('checkbox', { name: 'Whitelisted' })).toHaveAttribute('aria-checked', 'true');
  await expect(confirm(page)).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'address-create-filled-dark');

  // Attached before Confirm is tapped, so the create request cannot slip past unrecorded.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    if (body?.query?.includes('m_f_withdrawal_createWithdrawalAddress')) sent.push(body.variables ?? {});
  });
  // Started after the empty list and its search have loaded, so an entry here means the list was
  // asked for again after this point.
  const pages = pageRequests(page);
  await confirm(page).tap();
  await enterCode(page, 16);
  await expect(page.getByTestId('wallet-address-create-presentation')).toHaveCount(0);
  await expect(page.getByTestId('app-notice')).toContainText('Address saved');
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(1);
  // Finds the address data by its shape, so the test does not depend on the name of the variable
  // that carries it. `typeof null` is "object", hence the extra `v &&` before `in`, which would
  // throw on null.
  const data = Object.values(sent[0]).find((v) => typeof v === 'object' && v && 'address' in v) as Record<
    string,
    unknown
  >;
  // `status: 1` goes with the ticked whitelist box and `is_universal: 0` with the universal box
  // left alone. `toMatchObject` lets the request hold further fields.
  expect(data).toMatchObject({
    label: 'My Tron',
    address: TRON,
    status: 1,
    is_universal: 0,
    currency_code: 'USDT',
  });
  await expect(rows(page).first().getByTestId('wallet-address-trusted')).toHaveText('Trusted');
  await expect(rows(page).first().getByTestId('wallet-address-row-meta')).toHaveText('USDT (TRC20)');
  await shot(page, 'address-list-dark');
});

// The coin step is skipped altogether here: ticking the universal box disables that field, and the
// network picker opens without a coin having been chosen.
test('a universal address: coin field disabled, every network, no coin sent', async ({ page }) => {
  await openAddresses(page, 'light');
  await page.getByTestId('wallet-address-add').tap();
  await page.getByTestId('wallet-address-label').fill('Any chain');
  await page.getByRole('checkbox', { name: 'Set as a universal address' }).tap();
  await expect(page.getByTestId('wallet-address-coin')).toBeDisabled();
  await page.getByTestId('wallet-address-network').tap();
  const picker = page.getByTestId('wallet-address-network-selector');
  // Every network of the exchange, none of them quoted without a coin.
  await expect(picker.getByTestId('wallet-selector-row')).toHaveCount(9);
  await expect(pickerRow(page, 'Bitcoin')).toContainText('Unavailable');
  await shot(page, 'address-network-picker-universal-light');
  // The row reads as unavailable for want of a quote, yet it can still be picked: for a universal
  // address that label does not block the choice.
  await pickerRow(page, 'ERC20').tap();
  await page.getByTestId('wallet-address-address').fill(ETH);
  await shot(page, 'address-create-universal-light');
  await confirm(page).tap();
  await enterCode(page, 16);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByTestId('wallet-address-row-meta')).toHaveText('Universal (ERC20)');
  // The whitelist box was not ticked this time, so the row must carry no chip.
  await expect(rows(page).first().getByTestId('wallet-address-trusted')).toHaveCount(0);
  await shot(page, 'address-list-light');
});

test('row actions: copy, both whitelist entries, delete refused on a wrong code then done', async ({
  page,
  context,
}) => {
  // The copy check reads the clipboard from inside the page, which the browser refuses without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAddresses(page);
  await control(page, 'withdrawalAddressSeed', { usercode: USER, count: 2 });
  // The addresses were seeded after the page had opened, so the list on screen does not know of
  // them. Typing a search makes it load again, and the text is one the seeded addresses match.
  await page.getByRole('textbox', { name: 'Search label or address' }).fill('Saved');
  await expect(rows(page)).toHaveCount(2);
  // The seed whitelists its first address: the older one, listed last.
  const trusted = rows(page).nth(1);
  // Both locators go by position and are looked up afresh at each use. They keep naming the same
  // addresses only while the order of the list holds, so a change that reorders rows after a
  // whitelist edit would swap them.
  const plain = rows(page).first();
  await expect(trusted.getByTestId('wallet-address-trusted')).toBeVisible();

  await plain.getByTestId('wallet-address-action-menu').tap();
  await expect(page.getByRole('menuitem')).toHaveText(['Copy address', 'Add to whitelist', 'Delete address']);
  await shot(page, 'address-row-menu-dark');
  await page.getByRole('menuitem', { name: 'Copy address' }).tap();
  // The clipboard is compared with the row's own text, so the row has to hold the address in full
  // and not a shortened form.
  const copied = await plain.getByTestId('wallet-address-row-address').textContent();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);

  await trusted.getByTestId('wallet-address-action-menu').tap();
  // The second entry depends on the row: "Add to whitelist" on the plain one above, "Remove from
  // whitelist" on this one.
  await expect(page.getByRole('menuitem').nth(1)).toHaveText('Remove from whitelist');
  await page.getByRole('menuitem', { name: 'Remove from whitelist' }).tap();
  await expect(page.getByTestId('app-notice')).toContainText('Address removed from whitelist');
  // Counted over the whole page: the one chip there was has gone, and no other row gained one.
  await expect(page.getByTestId('wallet-address-trusted')).toHaveCount(0);

  await plain.getByTestId('wallet-address-action-menu').tap();
  await page.getByRole('menuitem', { name: 'Delete address' }).tap();
  // Passing a code skips "Get code", so the server is given six digits it did not send.
  await enterCode(page, 17, '000000');
  await expect(page.getByTestId('app-notice')).toContainText('Invalid verification code');
  await expect(page.getByTestId('withdrawal-single-factor-presentation')).toBeVisible();
  await shot(page, 'address-delete-refused-dark');
  // `enterCode` cannot be reused at this point, because it begins by choosing the e-mail method
  // and the refused sheet is already on the code step. The rest of its work is repeated here with
  // the same event.
  await page.getByRole('button', { name: 'Get code' }).tap();
  let code = '';
  await expect
    .poll(async () => {
      code =
        ((await control(page, 'actionCode', { usercode: USER, event: 17, method: 1 })) as { code?: string })
          ?.code ?? '';
      return code.length;
    })
    .toBe(6);
  await page.getByTestId('withdrawal-verification-input').locator('input').fill(code);
  await page.getByTestId('withdrawal-verification-continue').tap();
  await expect(page.getByTestId('withdrawal-single-factor-presentation')).toHaveCount(0);
  // Two addresses were seeded and one is deleted. The refused attempt before must not have removed
  // any.
  await expect(rows(page)).toHaveCount(1);
});

test('the filter sheet: a coin resets the network, Cancel and a drag-away restore, Apply loads from the start', async ({
  page,
}) => {
  // Sheets follow a drag only with motion on.
  await openAddresses(page, 'dark', false);
  // With the next call this makes five addresses, of which two are for ETH. That difference is
  // what lets the last count prove the filter worked.
  await control(page, 'withdrawalAddressSeed', { usercode: USER, count: 3 });
  await control(page, 'withdrawalAddressSeed', { usercode: USER, count: 2, coin: 'ETH', network: 'erc20' });
  // Attached after the first load, so the array stays empty until something in the filter sheet
  // causes a request.
  const seen = pageRequests(page);
  // A dropdown's list is opened once the one picked from before has gone, so the tap that opens
  // it never meets a list still closing on a loaded page.
  const listGone = () => expect(page.getByRole('option')).toHaveCount(0);
  // `exact` keeps an option from matching as part of a longer name. The wait for the former list
  // comes first, because two lists open together could offer the same option twice.
  const pick = async (field: string, option: string) => {
    await listGone();
    await page.getByTestId(field).getByTestId('floating-dropdown-trigger').tap();
    await page.getByRole('option', { name: option, exact: true }).tap();
  };
  const field = (f: string) => page.getByTestId(f).getByTestId('floating-dropdown-trigger');
  // The ids do not say what the dropdowns hold on this page: "type" is the coin, "period" the
  // network, "coin" the whitelist choice and "status" the kind of address. Go through these
  // constants and not by the ids.
  const COIN = 'wallet-history-filter-type';
  const NETWORK = 'wallet-history-filter-period';
  const WHITELIST = 'wallet-history-filter-coin';
  const TYPE = 'wallet-history-filter-status';

  await page.getByTestId('wallet-address-filter-button').tap();
  await expect(page.getByTestId('wallet-history-filter')).toBeVisible();
  // A network is picked before the coin so that the coin has something to reset.
  await pick(NETWORK, 'TRC20');
  await pick(COIN, 'Ethereum');
  // A coin puts the network back to "All" and offers only its own networks.
  await expect(field(NETWORK)).toContainText('All');
  await listGone();
  await page.getByTestId(NETWORK).getByTestId('floating-dropdown-trigger').tap();
  await expect(page.getByRole('option', { name: 'ERC20', exact: true })).toBeVisible();
  await expect(page.getByRole('option', { name: 'TRC20', exact: true })).toHaveCount(0);
  await page.getByRole('option', { name: 'ERC20', exact: true }).tap();
  await pick(WHITELIST, 'Whitelisted');
  await pick(TYPE, 'Standard Address');
  await shot(page, 'address-filter-dark');
  await page.getByTestId('wallet-history-filter-cancel').tap();
  await expect(page.getByTestId('wallet-history-filter')).toHaveCount(0);
  // Four picks and a Cancel must load nothing: choices stay inside the sheet until Apply. This
  // check does not wait, so it stands after the sheet has closed.
  expect(seen).toHaveLength(0);

  // Opened again, all four are back as they were.
  await page.getByTestId('wallet-address-filter-button').tap();
  for (const f of [COIN, NETWORK, WHITELIST, TYPE]) await expect(field(f)).toContainText('All');
  await pick(COIN, 'Ethereum');
  await pick(TYPE, 'Universal Address');
  // Dragged away, the sheet restores them too.
  const box = (await page.getByTestId('wallet-history-filter').boundingBox())!;
  // The press lands 20 pixels above the box's top edge and the pointer ends 480 below it, a drag
  // of 500 in two parts (120, then 380). The `steps` send moves in between, so that the sheet sees
  // a movement and not a single jump.
  await page.mouse.move(195, box.y - 20);
  await page.mouse.down();
  await page.mouse.move(195, box.y + 100, { steps: 6 });
  await page.mouse.move(195, box.y + 480, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('wallet-history-filter')).toHaveCount(0);
  await page.getByTestId('wallet-address-filter-button').tap();
  // Only the coin and the type were changed since the last check, so only these two could have
  // been kept by mistake.
  for (const f of [COIN, TYPE]) await expect(field(f)).toContainText('All');

  await pick(COIN, 'Ethereum');
  await page.getByTestId('wallet-history-filter-apply').tap();
  // Exactly one request for the whole test so far: neither the Cancel nor the drag may have added
  // any.
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]).toMatchObject({ offset: 0 });
  // Searching the serialized variables finds the coin at whatever depth it sits, and the quotes
  // make it match a whole string value.
  expect(JSON.stringify(seen[0])).toContain('"ETH"');
  await expect(rows(page)).toHaveCount(2);
});

test('paging: 45 addresses come in pages of 20 and the footer ends the list', async ({ page }) => {
  await openAddresses(page);
  // With pages of 20 this gives three loads, at offsets 0, 20 and 40, the last bringing 5 rows.
  await control(page, 'withdrawalAddressSeed', { usercode: USER, count: 45 });
  const seen = pageRequests(page);
  await page.getByRole('textbox', { name: 'Search label or address' }).fill('Saved');
  await expect(rows(page).first()).toBeVisible();
  const list = page.getByTestId('wallet-address-list');
  // As a user does: scrolled to the end again until the next page is asked for (a page still on
  // its way asks for none), and each page asked once.
  for (const offset of [20, 40]) {
    // The scroll belongs inside the retried block: rows that arrive make the list taller, so an
    // earlier scroll no longer reaches the end.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(seen.map((v) => v.offset)).toContain(offset);
    }).toPass();
  }
  // The loop proves each offset was asked for at least once; this count proves that neither was
  // asked for twice, despite the repeated scrolling.
  expect(seen.filter((v) => v.offset === 20 || v.offset === 40)).toHaveLength(2);
  // The last page may still be on its way when the scroll above ends: its rows then push the end
  // past the drawn window, so the user scrolls to the end once more until the footer shows.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The short timeout makes a failed round end after a second, so the next scroll follows soon.
    await expect(page.getByTestId('wallet-footer-end')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The end asks for nothing more.
  expect(seen.map((v) => Number(v.offset ?? 0)).filter((o) => o > 0)).toEqual([20, 40]);
  await shot(page, 'address-paging-end-dark');
});

/**
 * Expects the home page to be showing, as it is right after `openApp`, and ends on the empty
 * external form. `first()` is there because the tap needs a single row even if several match
 * "Tether".
 */
async function openUsdtWithdrawal(page: Page): Promise<void> {
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').tap();
  const entry = page.getByTestId('crypto-withdraw-screen');
  await entry.getByRole('textbox').fill('usdt');
  await entry.getByTestId('wallet-selector-row').filter({ hasText: 'Tether' }).first().tap();
  await page.getByTestId('withdraw-method-external').tap();
  await expect(page.getByTestId('withdraw-external-form-presentation')).toBeVisible();
}

test('the withdrawal form: a saved address fills the field and selects its network', async ({ page }) => {
  await openApp(page);
  // Seeded before the form is opened, so the picker finds the address on its first load and needs
  // no search to refresh it.
  await control(page, 'withdrawalAddressSeed', { usercode: USER, count: 1, coin: 'USDT', network: 'erc20' });
  await openUsdtWithdrawal(page);
  // The network selector is absent while the address is empty; it appears below as a result of
  // picking the saved address.
  await expect(page.getByTestId('withdraw-network-selector')).toHaveCount(0);
  await page.getByTestId('withdraw-address-book').tap();
  const picker = page.getByTestId('withdraw-address-book-page');
  await expect(picker.getByTestId('address-item')).toHaveCount(1);
  await shot(page, 'withdraw-address-picker-dark');
  await picker.getByTestId('address-item').tap();
  // The seeded address is "0x", 39 zeros and a 1, so this line depends on how the seed numbers its
  // addresses.
  await expect(page.getByTestId('withdraw-address-field')).toHaveValue(`0x${'1'.padStart(40, '0')}`);
  await expect(page.getByTestId('withdraw-network-selector')).toContainText('Ethereum (ERC20)');
});

test('the withdrawal form: an empty picker opens the add screen, and the saved address is offered next time', async ({
  page,
}) => {
  await openApp(page);
  await openUsdtWithdrawal(page);
  await page.getByTestId('withdraw-address-book').tap();
  await page.getByRole('button', { name: 'Add Address' }).tap();
  await expect(page.getByTestId('wallet-address-create-presentation')).toBeVisible();
  await page.getByTestId('wallet-address-label').fill('From the form');
  await page.getByTestId('wallet-address-coin').tap();
  await page.getByTestId('wallet-address-coin-selector').getByRole('textbox').fill('usdt');
  await page
    .getByTestId('wallet-address-coin-selector')
    .getByTestId('wallet-selector-row')
    .filter({ hasText: 'Tether' })
    .tap();
  await page.getByTestId('wallet-address-network').tap();
  await pickerRow(page, 'TRC20').tap();
  await page.getByTestId('wallet-address-address').fill(TRON);
  await confirm(page).tap();
  // Saving from here asks for the same code, under the same event, as saving from the Address
  // page.
  await enterCode(page, 16);
  // The add screen took the picker's place: saved, it leaves the form behind it.
  await expect(page.getByTestId('wallet-address-create-presentation')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-external-form-presentation')).toBeVisible();
  await page.getByTestId('withdraw-address-book').tap();
  // The tap needs exactly one item, so it also shows that the picker, empty before, now offers
  // just the new address.
  await page.getByTestId('withdraw-address-book-page').getByTestId('address-item').tap();
  await expect(page.getByTestId('withdraw-address-field')).toHaveValue(TRON);
  // Nobody chose a network in the form: it comes from the one saved with the address.
  await expect(page.getByTestId('withdraw-network-selector')).toContainText('Tron (TRC20)');
});

test('the pages, sheets and pickers in the light theme', async ({ page }) => {
  await openAddresses(page, 'light');
  await shot(page, 'address-empty-light');
  await control(page, 'withdrawalAddressSeed', { usercode: USER, count: 4 });
  await page.getByRole('textbox', { name: 'Search label or address' }).fill('Saved');
  await expect(rows(page)).toHaveCount(4);
  await rows(page).first().getByTestId('wallet-address-action-menu').tap();
  await expect(page.getByTestId('wallet-address-menu')).toBeVisible();
  await shot(page, 'address-row-menu-light');
  await page.getByRole('menuitem', { name: 'Delete address' }).tap();
  // Done by hand and not through `enterCode`, which would go on to type a code and delete the
  // address, while the picture needs the sheet waiting for one.
  await page.getByRole('button', { name: /^Email/ }).tap();
  await expect(page.getByTestId('withdrawal-single-factor-presentation')).toBeVisible();
  await shot(page, 'address-delete-sheet-light');
  // The code sheet closes only by its own actions: a fresh start opens the filter.
  await openAddresses(page, 'light');
  await page.getByTestId('wallet-address-filter-button').tap();
  await expect(page.getByTestId('wallet-history-filter')).toBeVisible();
  await shot(page, 'address-filter-light');
  await page.getByTestId('wallet-history-filter-cancel').tap();
  await page.getByTestId('wallet-address-add').tap();
  await shot(page, 'address-create-empty-light');
  await page.getByTestId('wallet-address-coin').tap();
  await expect(
    page.getByTestId('wallet-address-coin-selector').getByTestId('wallet-selector-row').first(),
  ).toBeVisible();
  await shot(page, 'address-coin-picker-light');
  await page.getByTestId('wallet-address-coin-selector').getByRole('textbox').fill('usdt');
  await page
    .getByTestId('wallet-address-coin-selector')
    .getByTestId('wallet-selector-row')
    .filter({ hasText: 'Tether' })
    .tap();
  await page.getByTestId('wallet-address-network').tap();
  // Solana shows "Available" only once its quote is in, so the picture is not taken while that row
  // is still loading.
  await expect(pickerRow(page, 'Solana')).toContainText('Available');
  await shot(page, 'address-network-picker-light');
});

/*
 * Opens the picker demos in a real browser and checks that a choice made in each reaches the value
 * the demo shows beside it. The usual path is openGallery for a freshly reset gallery, block to
 * narrow to one demo, a search typed into its sheet or list, a click on a row, then chosen to read
 * the result back. Fields are looked up inside their own block, while sheets and menus are looked
 * up from the page. Apart from the light-theme test, accessibility is checked while a sheet or
 * menu is open. No state passes between tests, because each opens the gallery itself.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openGallerySection } from './gallery_page';

// Every picker of the kit, opened from the development gallery at a phone viewport, searched and
// chosen; each step leaves a screenshot under test-results/pickers/.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/pickers/${name}.png` });

/**
 * Returns the root of the pickers section, which the helpers below take as their scope. Its
 * visibility is awaited here, so callers can use the demos straight away.
 */
async function openGallery(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<Locator> {
  // The reset comes before the section is opened, so the page does not load what an earlier test
  // left behind. The relative path needs a base URL in the Playwright configuration.
  await page.request.post('/__control/reset', { data: {} });
  await openGallerySection(page, theme, 'pickers');
  const pickers = page.getByTestId('pickers-gallery');
  await expect(pickers).toBeVisible({ timeout: 20_000 });
  return pickers;
}

/**
 * Test ids such as crypto-selection-field occur in more than one demo. Without this scope a click
 * would match several elements, and Playwright refuses that.
 */
const block = (pickers: Locator, id: string) => pickers.getByTestId(id);
/**
 * The element's id is built from the block's id, so 'gallery-fiat' gives 'gallery-fiat-chosen'. It
 * is separate from the picker's own field, which may show a longer text.
 */
const chosen = (pickers: Locator, id: string) => pickers.getByTestId(`${id}-chosen`);
/**
 * A locator is resolved anew at each use, so this finds whichever sheet is last in the page at
 * that moment, including one opened after an earlier sheet closed.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet-view').last();

test.describe('pickers from the gallery', () => {
  test('the pickers section in the light theme', async ({ page }) => {
    const pickers = await openGallery(page, 'light');
    // Waiting for the three addresses keeps the screenshot from being taken before the demo has
    // its content.
    await expect(block(pickers, 'gallery-address').getByTestId('address-item')).toHaveCount(3);
    await shot(page, 'gallery-light');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
  });

  test('coin pickers: deposit rows without balances, withdrawal rows with them, search and choice', async ({
    page,
  }) => {
    const pickers = await openGallery(page);
    await block(pickers, 'gallery-crypto-deposit').getByTestId('crypto-selection-field').click();
    await expect(sheet(page).getByText('Select coin to deposit')).toBeVisible();
    // This check must come before the DOGE one: an absence also holds for a list that has not
    // loaded, so a row has to be seen first.
    await expect(sheet(page).getByTestId('crypto-selection-row').first()).toContainText('USDT');
    await expect(sheet(page).getByText('DOGE')).toHaveCount(0);
    await sheet(page).getByTestId('crypto-selection-search').fill('ethereum');
    // The search works on the coin's name, although the result is reported as the code ETH.
    // Exactly one row must be left, because the click below does not say which row it wants.
    await expect(sheet(page).getByTestId('crypto-selection-row')).toHaveCount(1, { timeout: 5000 });
    await shot(page, 'coin-deposit-search');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await sheet(page).getByTestId('crypto-selection-row').click();
    // The closed sheet has to be gone before the next picker opens, or the sheet helper could
    // still resolve to it.
    await expect(page.getByTestId('bottom-sheet-view')).toHaveCount(0);
    await expect(chosen(pickers, 'gallery-crypto-deposit')).toHaveText('ETH');
    await expect(
      block(pickers, 'gallery-crypto-deposit').getByTestId('crypto-selection-field'),
    ).toContainText('ETH');

    await block(pickers, 'gallery-crypto-withdrawals').getByTestId('crypto-selection-field').click();
    await expect(sheet(page).getByText('Select coin to withdraw')).toBeVisible();
    await expect(sheet(page).getByTestId('crypto-selection-row').first()).toContainText('Spot');
    // Here the search text is the coin's code in lower case, so the match must ignore case.
    await sheet(page).getByTestId('crypto-selection-search').fill('sol');
    await expect(sheet(page).getByTestId('crypto-selection-row')).toHaveCount(1, { timeout: 5000 });
    await shot(page, 'coin-withdraw-search');
    await sheet(page).getByTestId('crypto-selection-row').click();
    await expect(chosen(pickers, 'gallery-crypto-withdrawals')).toHaveText('SOL');
  });

  test('fiat currency sheet and withdrawal address list', async ({ page }) => {
    const pickers = await openGallery(page);
    await block(pickers, 'gallery-fiat').getByTestId('gallery-fiat-open').click();
    await sheet(page).getByTestId('currency-selection-search').fill('eur');
    await expect(sheet(page).getByTestId('currency-selection-row')).toHaveCount(1, { timeout: 5000 });
    await shot(page, 'fiat-search');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await sheet(page).getByTestId('currency-selection-row').click();
    await expect(chosen(pickers, 'gallery-fiat')).toHaveText('EUR');

    const addresses = block(pickers, 'gallery-address');
    await expect(addresses.getByTestId('address-item')).toHaveCount(3);
    await expect(addresses.getByTestId('address-whitelisted')).toHaveCount(1);
    await addresses.scrollIntoViewIfNeeded();
    await shot(page, 'withdrawal-addresses');
    // The address list sits in the gallery itself, so a click on an entry chooses it with no sheet
    // to open or close.
    await addresses.getByText('Exchange B').click();
    await expect(chosen(pickers, 'gallery-address')).toHaveText('Exchange B');
  });

  test('wallet selector, network drop-down', async ({ page }) => {
    const pickers = await openGallery(page);
    const selector = block(pickers, 'gallery-wallet-selector');
    await selector.getByTestId('wallet-selector-search').fill('bt');
    // The count is taken in the first wallet-selector-view only, so rows in a further view of the
    // same block would not disturb it.
    await expect(
      selector.getByTestId('wallet-selector-view').first().getByTestId('wallet-selector-row'),
    ).toHaveCount(1);
    await selector.getByText('BTC').click();
    // This demo reports its choice under an id of its own, without the block's id in front, so the
    // chosen helper would not find it.
    await expect(selector.getByTestId('wallet-selector-chosen')).toHaveText('BTC');
    await selector.scrollIntoViewIfNeeded();
    await shot(page, 'wallet-selector');

    const network = block(pickers, 'gallery-network');
    await network.getByTestId('network-dropdown-trigger').click();
    await expect(page.getByTestId('network-dropdown-menu')).toBeVisible();
    await shot(page, 'network-menu');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await page.getByTestId('network-dropdown-item').filter({ hasText: 'ERC20' }).click();
    // The reported value is the short network code, while the trigger shows the longer label, so
    // both are checked.
    await expect(chosen(pickers, 'gallery-network')).toHaveText('ERC20');
    await expect(network.getByTestId('network-dropdown-trigger')).toContainText('Ethereum (ERC20)');
  });

  test('phone number field: country sheet search and the composed number', async ({ page }) => {
    const pickers = await openGallery(page);
    const phone = block(pickers, 'gallery-phone');
    // The number is typed before the country is picked and with stray characters on purpose.
    // Without spaces and dash ' 0 12-34 ' is 01234, the leading zero is dropped to give 1234, and
    // the United Kingdom's +44 makes it +441234. Picking the country must keep the typed number.
    await phone.getByTestId('phone-number-input').fill(' 0 12-34 ');
    await phone.getByTestId('phone-country-prefix').click();
    const countrySheet = page.getByTestId('phone-country-sheet');
    await countrySheet.getByTestId('country-search').fill('united k');
    await expect(countrySheet.getByTestId('country-row')).toHaveCount(1);
    await shot(page, 'phone-country-sheet');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await countrySheet.getByTestId('country-row').click();
    await expect(countrySheet).toHaveCount(0);
    await expect(chosen(pickers, 'gallery-phone')).toHaveText('+441234');
    await phone.scrollIntoViewIfNeeded();
    await shot(page, 'phone-field');
  });

  test('country field, flag picker and letter-index list', async ({ page }) => {
    const pickers = await openGallery(page);
    await block(pickers, 'gallery-dialing').getByTestId('dialing-code-selection').click();
    const dialing = page.getByTestId('dialing-code-sheet');
    await dialing.getByTestId('country-search').fill('ken');
    await shot(page, 'dialing-sheet');
    await dialing.getByText('Kenya').click();
    await expect(chosen(pickers, 'gallery-dialing')).toHaveText('Kenya');

    await block(pickers, 'gallery-flag').getByTestId('country-picker-view').click();
    const flagSheet = page.getByTestId('country-picker-sheet');
    // This search does not find a country by its dialling code: typing +1 must not bring up the
    // United States. The name search that follows does find its country.
    await flagSheet.getByTestId('country-picker-search').fill('+1');
    await expect(flagSheet.getByText('United States', { exact: true })).toHaveCount(0);
    await flagSheet.getByTestId('country-picker-search').fill('jap');
    await shot(page, 'flag-sheet');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await flagSheet.getByTestId('country-row').first().click();
    await expect(chosen(pickers, 'gallery-flag')).toHaveText('Japan');

    const list = block(pickers, 'gallery-country-list');
    // The letter S is pressed first, yet the search must still reach Zimbabwe, which does not
    // start with that letter.
    await list.getByTestId('country-letter-S').click();
    await list.getByTestId('country-search').fill('zim');
    await list.getByText('Zimbabwe').click();
    await expect(chosen(pickers, 'gallery-country-list')).toHaveText('Zimbabwe');
  });

  test('single and multiple country selection', async ({ page }) => {
    const pickers = await openGallery(page);
    await block(pickers, 'gallery-country-single').getByTestId('country-selection-single-open').click();
    const single = page.getByTestId('country-selection-sheet');
    // The letters 'gh' also occur inside Afghanistan, so the row is picked by its text and not by
    // its position.
    await single.getByTestId('country-selection-search').fill('gh');
    await shot(page, 'country-single-sheet');
    await single.getByText('Ghana').click();
    await expect(chosen(pickers, 'gallery-country-single')).toHaveText('Ghana');
    await block(pickers, 'gallery-country-single').getByTestId('country-selection-clear').click();
    await expect(chosen(pickers, 'gallery-country-single')).toHaveText('');

    const multi = block(pickers, 'gallery-country-multi');
    // One region is chosen from the start. The three clicks below add to it until the whole list
    // is selected.
    await expect(multi.getByTestId('country-selection-multi-text')).toHaveText('1 region selected');
    await multi.getByTestId('country-selection-multi').click();
    const sheetMulti = page.getByTestId('country-selection-sheet');
    await sheetMulti.getByTestId('country-selection-search').fill('k');
    await sheetMulti.getByText('Kenya').click();
    await sheetMulti.getByTestId('country-selection-search').fill('');
    await sheetMulti.getByText('Ghana').click();
    await sheetMulti.getByText('South Africa').click();
    // Select-all was never clicked here: its pressed state has to follow from the single rows all
    // being chosen.
    await expect(sheetMulti.getByTestId('country-select-all')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'country-multi-sheet');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await sheetMulti.getByTestId('country-selection-close').click();
    await expect(multi.getByTestId('country-selection-multi-text')).toHaveText('All regions selected');
  });

  test('payment-method choosers', async ({ page }) => {
    const pickers = await openGallery(page);
    const details = block(pickers, 'gallery-pay-details');
    await details.getByTestId('pay-method-selector').click();
    await sheet(page).getByTestId('pay-method-search').fill('wise');
    // The search leaves two cards, but the click below needs one, so it is narrowed to the card
    // whose text contains 'Wise'.
    await expect(sheet(page).getByTestId('pay-method-details-card')).toHaveCount(2);
    await shot(page, 'pay-details-sheet');
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await sheet(page).getByTestId('pay-method-details-card').filter({ hasText: 'Wise' }).click();
    // This demo reports the entry's id and not its label, unlike the tags demo further down, which
    // reports the name.
    await expect(chosen(pickers, 'gallery-pay-details')).toHaveText('pm2');
    await details.getByTestId('pay-method-selector').click();
    // The chosen entry is marked and cannot be picked again.
    const wise = sheet(page).getByTestId('pay-method-details-card').filter({ hasText: 'Wise' });
    await expect(wise).toHaveAttribute('aria-pressed', 'true');
    await wise.click();
    // The sheet staying open is the sign that the second click was not taken as a choice. It then
    // has to be closed by its own button, and the earlier choice must survive that.
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('bottom-sheet-close').click();
    await expect(chosen(pickers, 'gallery-pay-details')).toHaveText('pm2');

    const tags = block(pickers, 'gallery-pay-tags');
    await tags.getByTestId('pay-method-selector').click();
    await sheet(page).getByTestId('pay-method-name-card').filter({ hasText: 'Mobile Money' }).click();
    await expect(chosen(pickers, 'gallery-pay-tags')).toHaveText('Mobile Money');
    await tags.scrollIntoViewIfNeeded();
    await shot(page, 'pay-tags');
  });
});

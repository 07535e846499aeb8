/*
 * Drives the support page in a browser and checks what a user sees and where taps lead. Each test
 * opens the page itself, most through openSupport, then reads its state from the DOM with
 * popularRows or from the launches that recordLinks keeps. The data comes from the sandbox, which
 * control changes over HTTP while the app runs. Order matters there: a held request, a fault or
 * new settings must be in place before the page visit that should show them, and recording must
 * start before the first link is tapped.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { holdRequests, openApp } from './demo_session';
import { marketLoaded, openP2p } from './p2p_setup';
import { control, fullShot, openSupport, popularRows, recordLinks, support } from './support_shared';

// The support centre against the sandbox, driven as a user: the page from the side menu, its
// popular questions folding out one at a time, the related questions the advert form asks for,
// the sanitised answers and the community links.

const shots = 'test-results/support';

// The theme goes into the test title and the shot's file name, which keeps both unique across the
// two runs.
for (const theme of ['dark', 'light'] as const) {
  test(`the support page shows skeletons, then the popular questions with the first open, the categories and the cards (${theme})`, async ({
    page,
  }) => {
    // The hold has to exist before the page opens, since opening it sends the request. Without it
    // the answer could arrive before the skeleton is looked for.
    const release = await holdRequests(page, 'q_f_faq_getSupportFaqs');
    await openSupport(page, { theme });
    await expect(support(page).getByTestId('support-popular').getByTestId('support-loading')).toBeVisible();
    release();
    // This check retries until the rows are in, while popularRows reads the DOM once without
    // waiting, so the count has to come first.
    await expect(support(page).getByTestId('support-popular-row')).toHaveCount(5);
    // Six are popular; the page keeps the first five.
    expect(await popularRows(page)).toEqual([
      ['How do I verify my identity?', true],
      ['My deposit has not arrived. What should I do?', false],
      ['How long does a withdrawal take?', false],
      ['What can I do before my identity is verified?', false],
      ['I lost my authenticator. How do I sign in?', false],
    ]);
    const rows = support(page).getByTestId('support-category-row');
    await expect(rows).toHaveCount(7);
    // A string in hasText matches any part of the text in any letter case, so no row may mention
    // "landing" at all. The check means something only because the seven rows are already loaded.
    await expect(rows.filter({ hasText: 'landing' })).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Spot Trading' })).toContainText('31 articles');
    await expect(rows.filter({ hasText: 'Security & 2FA' })).toContainText('1 article');
    await expect(rows.filter({ hasText: 'Card Payments' })).toContainText('0 articles');
    await expect(support(page).getByTestId('support-contact-card')).toBeVisible();
    // The list given to toHaveText below fixes the number and the order of the buttons as well as
    // their texts, so a fifth button would fail it.
    const community = support(page).getByTestId('support-community-card');
    // Facebook is empty and LinkedIn blank: no buttons for them.
    await expect(community.getByRole('button')).toHaveText(['X', 'Discord', 'Instagram', 'WhatsApp']);
    // Opened from the side menu, the page has no related questions; the advert form test below
    // covers the visit that adds them.
    await expect(support(page).getByText('Related questions')).toHaveCount(0);
    await fullShot(page, shots, `support_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
  });
}

test('a tap folds one popular question out at a time and a tap on the open one closes it', async ({
  page,
}) => {
  await openSupport(page);
  await expect(support(page).getByTestId('support-popular-row')).toHaveCount(5);
  const row = (q: string) =>
    support(page).getByTestId('support-popular-row').filter({ hasText: q }).getByRole('button').first();
  // Gives the titles of the open rows from a single read of the page. The callers poll it, because
  // a row folds some time after the tap.
  const open = async () => (await popularRows(page)).filter(([, o]) => o).map(([q]) => q);
  // The first question is open on arrival, so this tap closes it and the list goes from one title
  // to none.
  await row('How do I verify my identity?').tap();
  await expect.poll(open).toEqual([]);
  await row('How long does a withdrawal take?').tap();
  await expect.poll(open).toEqual(['How long does a withdrawal take?']);
  // Tapped while the withdrawal question is still open: a list of exactly one title shows that
  // opening this row closed the other.
  await row('I lost my authenticator. How do I sign in?').tap();
  await expect.poll(open).toEqual(['I lost my authenticator. How do I sign in?']);
  // The locator must match a single element here, so this also fails if the closed rows kept their
  // answers in the page.
  await expect(support(page).getByTestId('support-faq-answer')).toContainText(
    'The reset takes up to 48 hours.',
  );
  await row('I lost my authenticator. How do I sign in?').tap();
  await expect.poll(open).toEqual([]);
});

test('an answer shows its text and links without the script, the handler or the javascript link, and its links reach the launcher', async ({
  page,
}) => {
  await openSupport(page);
  const launched = await recordLinks(page);
  // No tap is needed to get an answer, because the first popular question is open on arrival.
  const answer = support(page).getByTestId('support-faq-answer');
  // Waits for the answer's text. The count and the href reads below do not retry, so they need the
  // answer rendered first.
  await expect(answer).toContainText('Tap anywhere for a bonus.');
  expect(await answer.locator('script, [onclick], [onerror]').count()).toBe(0);
  // getAttribute gives the href as written in the DOM, not the address the browser resolves, and
  // null for an anchor without one. The fourth link is such an anchor: its text stays but its
  // target is gone. The first pattern leaves the host open, so it fits wherever the app is served.
  const hrefs = await answer.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  expect(hrefs).toEqual([
    expect.stringMatching(/^https?:\/\/[^/]+\/legal\/kyc$/),
    'https://tarvio.example/help/kyc',
    'mailto:support@tarvio.example',
    null,
  ]);
  // An unset flag reads as false, so only code that ran in the page and set it can fail this line.
  expect(await page.evaluate(() => (window as { __faqPwned?: boolean }).__faqPwned ?? false)).toBe(false);
  await answer.getByRole('link', { name: 'write to support' }).tap();
  await answer.getByRole('link', { name: 'help centre article' }).tap();
  // Found by text, since an anchor without an href does not have the link role. Three taps but two
  // recorded launches: this one must add nothing.
  await answer.getByText('Claim now').tap();
  await expect.poll(launched).toEqual(['mailto:support@tarvio.example', 'https://tarvio.example/help/kyc']);
});

test('community buttons open the normalised web links, refuse another scheme, and a refused launch says so', async ({
  page,
}) => {
  await openSupport(page);
  // Starts recording before the taps, so that the first launch is in the list too.
  const launched = await recordLinks(page);
  const community = support(page).getByTestId('support-community-card');
  for (const name of ['X', 'Discord', 'Instagram', 'WhatsApp'])
    await community.getByRole('button', { name, exact: true }).tap();
  // Four taps, three launches, in the order of the taps: the WhatsApp button is shown but its link
  // is not passed on.
  await expect
    .poll(launched)
    .toEqual(['https://x.com/tarvio', 'https://discord.gg/tarvio', 'https://www.instagram.com/tarvio']);
  // After this switch the same X button that launched a link above must show the notice instead.
  await page.evaluate(() => window.__e2eDepositLinks?.('none'));
  await community.getByRole('button', { name: 'X', exact: true }).tap();
  await expect(page.getByTestId('app-notice').filter({ hasText: 'Unable to open this link.' })).toBeVisible();
});

test('with two community links set the card holds one row of two; with none it is gone', async ({ page }) => {
  await openSupport(page);
  // Changed while the page is already open, so the test leaves and opens it again to see the new
  // links.
  await control(page, 'settings', {
    values: {
      twitter_link: '',
      discord_link: '',
      instagram_link: 'https://instagram.com/a',
      whatsapp_link: 'wa.me/1',
    },
  });
  await page.getByTestId('common-header-back').tap();
  await page.getByTestId('side-menu-FAQ').tap();
  const buttons = support(page).getByTestId('support-community-card').getByRole('button');
  await expect(buttons).toHaveText(['Instagram', 'WhatsApp']);
  // Equal top edges mean that the two buttons share a row.
  const [a, b] = await Promise.all([buttons.nth(0).boundingBox(), buttons.nth(1).boundingBox()]);
  expect(a?.y).toBe(b?.y);
  // Only two links are sent; the other two are still empty from the first call, which leaves none
  // set. The single space checks that a blank link counts as unset.
  await control(page, 'settings', { values: { instagram_link: '', whatsapp_link: ' ' } });
  await page.getByTestId('common-header-back').tap();
  await page.getByTestId('side-menu-FAQ').tap();
  // Wait for the contact card and the categories before looking for the community card: on a page
  // still loading, a count of zero would pass too early.
  await expect(support(page).getByTestId('support-contact-card')).toBeVisible();
  await expect(support(page).getByTestId('support-category-row').first()).toBeVisible();
  await expect(support(page).getByTestId('support-community-card')).toHaveCount(0);
});

test('from the advert form the page adds the related questions, and one opens its article with its category', async ({
  page,
}) => {
  await openApp(page);
  await openP2p(page);
  await marketLoaded(page);
  await page.getByTestId('p2p-bar-tab-2').tap();
  await page.getByTestId('p2p-post-ad-action').tap();
  await page.getByTestId('post-ad-faq').tap();
  await expect(support(page).getByText('Related questions')).toBeVisible();
  const related = support(page).getByTestId('support-related').getByTestId('support-article-row');
  // Not a line to alter alone: the order here decides which article the tap on the first row
  // opens.
  await expect(related).toHaveText([
    'How do I post a P2P ad?',
    'Can I change an ad after publishing it?',
    'What limits apply to a P2P ad?',
  ]);
  await related.first().tap();
  const article = page.getByTestId('faq-article-screen');
  await expect(article.getByTestId('faq-article-category')).toHaveText('P2P Trading');
  // Opened without a category, its back action offers the article's own.
  await article.getByTestId('faq-article-back').tap();
  await expect(page.getByTestId('faq-category-screen')).toBeVisible();
  // Four questions here against three related ones: the back action opens the whole category, not
  // the list the article was tapped in.
  await expect(page.getByTestId('faq-category-screen').getByTestId('support-article-row')).toHaveCount(4);
});

test('the home shortcut opens the support centre, and a failed block offers Retry while the rest stays usable', async ({
  page,
}) => {
  await openApp(page);
  // Set after the app has loaded and before the support page opens. It names one operation, so the
  // category request is answered as usual.
  await control(page, 'faults', { nextAnswers: [{ status: 500, ops: ['q_f_faq_getSupportFaqs'] }] });
  await page.getByTestId('home-quick-home_shortcut_support.svg').tap();
  const popular = support(page).getByTestId('support-popular');
  await expect(popular.getByTestId('support-retry')).toBeVisible();
  await expect(support(page).getByTestId('support-category-row')).toHaveCount(7);
  // One failing answer was queued and the first load used it up, so the retry gets the real
  // questions.
  await popular.getByTestId('support-retry').tap();
  await expect(popular.getByTestId('support-popular-row')).toHaveCount(5);
  await expect(popular.getByTestId('support-retry')).toHaveCount(0);
});

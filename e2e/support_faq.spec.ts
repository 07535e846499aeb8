/*
 * Walks through the FAQ pages that open from the support page: the category list, a paged
 * category, an article and the search. Every test begins with openSupport and moves on by taps, so
 * each page is reached with the history a user would have. The search test also watches the
 * network through searches, because the number of requests sent cannot be seen on the screen.
 * Holds and faults are set just before the request they are meant for.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { holdRequests } from './demo_session';
import { control, fullShot, openSupport, support } from './support_shared';

// The FAQ pages behind the support centre, against the sandbox: all categories, a category paged
// forward and back, an article and a deleted one, and the search as a user types.

const shots = 'test-results/support';
/**
 * Matches every category page in the DOM, and more than one can be there when a category is opened
 * from another one; that case picks the last.
 */
const categoryPage = (page: Page) => page.getByTestId('faq-category-screen');

/** Every question search sent from now on, by its text. */
function searches(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it after the function has
  // returned. Call it before the typing starts, and read it after the page has shown the result.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    // The body can be null, and then the request is passed over.
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    if (!body?.query?.includes('q_f_faq_getFaqList')) return;
    // The search text is taken from the first variable whose name starts with "query", or else
    // from the query's own text. A variable holding "limits" and an inline query: "limits" both
    // give "limits"; with neither, an empty string is recorded.
    const q = Object.entries(body.variables ?? {}).find(([k]) => k.startsWith('query'));
    seen.push(String(q?.[1] ?? body.query.match(/query: "([^"]*)"/)?.[1] ?? ''));
  });
  return seen;
}

for (const theme of ['dark', 'light'] as const) {
  test(`View all FAQs lists the categories, a category pages forward and back, an article returns to it (${theme})`, async ({
    page,
  }) => {
    await openSupport(page, { theme });
    await support(page).getByTestId('support-view-all').tap();
    const all = page.getByTestId('faq-categories-screen');
    await expect(all.getByTestId('support-category-row')).toHaveCount(7);
    await fullShot(page, shots, `categories_${theme}`);
    await all.getByTestId('support-category-row').filter({ hasText: 'Spot Trading' }).tap();
    const rows = categoryPage(page).getByTestId('support-article-row');
    // Spot Trading has 31 articles and a page holds 15, so the pages hold 15, 15 and 1. That gives
    // the label "1 / 3" and the single row on the last page.
    await expect(rows).toHaveCount(15);
    await expect(categoryPage(page).getByTestId('faq-pager-label')).toHaveText('1 / 3');
    await expect(categoryPage(page).getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await fullShot(page, shots, `category_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    // Read once, after the row count has waited for the list. It serves to tell page one from page
    // two, and later to recognise page one again.
    const first = (await rows.first().textContent()) ?? '';
    await categoryPage(page).getByRole('button', { name: 'Next page' }).tap();
    await expect(categoryPage(page).getByTestId('faq-pager-label')).toHaveText('2 / 3');
    // The label may change before the new rows arrive; this check retries until the first row is a
    // different question.
    await expect(rows.first()).not.toHaveText(first);
    await categoryPage(page).getByRole('button', { name: 'Next page' }).tap();
    await expect(categoryPage(page).getByTestId('faq-pager-label')).toHaveText('3 / 3');
    await expect(rows).toHaveCount(1);
    await expect(categoryPage(page).getByRole('button', { name: 'Next page' })).toBeDisabled();
    // Two steps back, from 3 through 2 to 1, where the first row must be the one remembered.
    await categoryPage(page).getByRole('button', { name: 'Previous page' }).tap();
    await categoryPage(page).getByRole('button', { name: 'Previous page' }).tap();
    await expect(categoryPage(page).getByTestId('faq-pager-label')).toHaveText('1 / 3');
    await expect(rows.first()).toHaveText(first);

    await rows.first().tap();
    const article = page.getByTestId('faq-article-screen');
    await expect(article.getByTestId('faq-article-category')).toHaveText('Spot Trading');
    await expect(article.getByTestId('faq-article-back')).toHaveText('Back to Spot Trading');
    await expect(article.getByTestId('support-faq-answer')).toContainText('tick size');
    await fullShot(page, shots, `article_${theme}`);
    await article.getByTestId('faq-article-back').tap();
    // The article leaves the DOM and the category page shows its pager again, so going back
    // returned to the page it was opened from.
    await expect(article).toHaveCount(0);
    await expect(categoryPage(page).getByTestId('faq-pager-label')).toHaveText('1 / 3');
  });
}

test('a category without questions says so and still offers the others; one that fits a page has no pager', async ({
  page,
}) => {
  await openSupport(page);
  await support(page).getByTestId('support-category-row').filter({ hasText: 'Card Payments' }).tap();
  await expect(categoryPage(page)).toContainText('No articles in this category yet.');
  await categoryPage(page).getByTestId('support-browse-categories').tap();
  const all = page.getByTestId('faq-categories-screen');
  await all.getByTestId('support-category-row').filter({ hasText: 'Deposit and Withdrawal' }).tap();
  // The Card Payments page was opened first, so the last match is the category just chosen. Its
  // five questions are fewer than the 15 a page holds.
  await expect(page.getByTestId('faq-category-screen').last().getByTestId('support-article-row')).toHaveCount(
    5,
  );
  // Looks in the whole document, so neither the empty category nor this one may have a pager.
  await expect(page.getByTestId('faq-pager')).toHaveCount(0);
});

test('a deleted article says it is gone and goes back with a plain Back', async ({ page }) => {
  await openSupport(page);
  await support(page).getByTestId('support-category-row').filter({ hasText: 'Security & 2FA' }).tap();
  // The category's one question is on the page before it is deleted: a list answered after the
  // delete would no longer hold it.
  const row = categoryPage(page).getByTestId('support-article-row');
  await expect(row).toHaveText([/I lost my authenticator/]);
  await control(page, 'faqDelete', { uid: 'faq-security-2fa' });
  // The row comes from the list loaded before the delete, so it can still be tapped although its
  // article is gone.
  await row.tap();
  const article = page.getByTestId('faq-article-screen');
  await expect(article).toContainText('This article is no longer available.');
  // No category name in the label, even though the article was opened from a category.
  await expect(article.getByTestId('faq-article-back')).toHaveText('Back');
  await article.getByTestId('faq-article-back').tap();
  await expect(article).toHaveCount(0);
  await expect(categoryPage(page)).toBeVisible();
});

for (const theme of ['dark', 'light'] as const) {
  test(`the search waits for typing to pause, short texts clear the results, a result opens its details (${theme})`, async ({
    page,
  }) => {
    await openSupport(page, { theme });
    // Recording starts before the search page opens, so a search sent on arrival would show up in
    // the list as well.
    const sent = searches(page);
    await support(page).getByTestId('support-search-link').tap();
    const screen = page.getByTestId('faq-search-screen');
    const input = screen.getByTestId('faq-search-input');
    const results = screen.getByTestId('support-search-result');
    await fullShot(page, shots, `search_empty_${theme}`);

    // One search, for the text present when typing paused.
    const held = await holdRequests(page, 'q_f_faq_getFaqList');
    // Typed as one step: keys typed one by one can, on a busy machine, leave a gap longer than the
    // page's pause and send a search for a part of the word.
    await input.fill('limits');
    // The request is held, so the loading state stays for as long as the check and the shot need
    // it.
    await expect(screen.getByTestId('support-loading')).toBeVisible();
    await fullShot(page, shots, `search_loading_${theme}`);
    held();
    await expect(results).toHaveCount(6);
    // Compared after the results are in: one request for the whole word and nothing before it.
    expect(sent).toEqual(['limits']);
    await expect(results.first()).toContainText('Spot Trading');
    await fullShot(page, shots, `search_results_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    // Selecting everything makes the next key replace "limits", so the field goes straight to the
    // single letter "b".
    await input.press('ControlOrMeta+a');
    await input.pressSequentially('b');
    await expect(results).toHaveCount(0);
    // The list is unchanged: the one-letter text cleared the results without asking the server.
    expect(sent).toEqual(['limits']);
    // A search that finds nothing has a message of its own, unlike the cleared list above.
    await input.fill('bogus words');
    await expect(screen).toContainText('No results found.');
    await fullShot(page, shots, `search_none_${theme}`);

    // Queued only after the previous search has been answered, otherwise that one could use up the
    // fault meant for "network".
    await control(page, 'faults', { nextAnswers: [{ status: 500, ops: ['q_f_faq_getFaqList'] }] });
    await input.fill('network');
    await expect(screen.getByTestId('support-retry')).toBeVisible();
    await fullShot(page, shots, `search_error_${theme}`);
    // The retry repeats the search for the text still in the field; the single fault is spent, so
    // two results arrive.
    await screen.getByTestId('support-retry').tap();
    await expect(results).toHaveCount(2);

    await results.first().tap();
    await expect(results.first()).toHaveAttribute('data-expanded', 'true');
    // Opening the second result while the first is open must close the first, as with the popular
    // questions.
    await results.nth(1).getByRole('button').first().tap();
    await expect(results.first()).toHaveAttribute('data-expanded', 'false');
    await expect(results.nth(1)).toHaveAttribute('data-expanded', 'true');
    await results.nth(1).getByRole('button', { name: 'View details' }).tap();
    const article = page.getByTestId('faq-article-screen');
    // An article opened from the search still names its category, and its back action leads to
    // that category's page, which was not visited before.
    await expect(article.getByTestId('faq-article-back')).toHaveText('Back to Deposit and Withdrawal');
    await article.getByTestId('faq-article-back').tap();
    await expect(page.getByTestId('faq-category-screen')).toBeVisible();
  });
}

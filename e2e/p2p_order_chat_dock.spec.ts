import { expect, type Page, test } from '@playwright/test';
import { shotAt, traderOnNewOrder } from './p2p_order_setup';

// The buyer's order page while the payment is due: the chat button covers no control of the page
// wherever the page is scrolled, and still opens the order's chat.

/** The controls of the order page that the chat button overlaps, at the current scroll. */
function coveredControls(page: Page): Promise<string[]> {
  return page.getByTestId('p2p-order-details').evaluate((root) => {
    const chat = root.querySelector('[data-testid="p2p-order-chat-button"]');
    // The page's scrolling area: the nearest scrolling box around "Cancel Order".
    let scroller = root.querySelector('[data-testid="p2p-order-cancel"]');
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    if (!chat || !scroller) return ['(page incomplete)'];
    const c = chat.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    const hits: string[] = [];
    for (const el of root.querySelectorAll(
      'button, a, input, textarea, [role="button"], [role="checkbox"]',
    )) {
      if (el === chat || chat.contains(el)) continue;
      const r = el.getBoundingClientRect();
      // Only the part of the control the scrolling area shows can be covered.
      const top = Math.max(r.top, view.top);
      const bottom = Math.min(r.bottom, view.bottom);
      if (r.width === 0 || bottom <= top) continue;
      const overlaps = r.left < c.right && r.right > c.left && top < c.bottom && bottom > c.top;
      if (overlaps) hits.push(el.getAttribute('data-testid') ?? el.textContent?.trim() ?? el.tagName);
    }
    return hits;
  });
}

test('the chat button covers no control of the order page at any scroll, and opens the chat', async ({
  page,
}) => {
  await traderOnNewOrder(page);
  await expect(page.getByTestId('p2p-order-band')).toHaveAttribute('data-band', 'countdown');
  await expect(page.getByTestId('p2p-order-cancel')).toBeVisible();
  // The seller's bank account opened: its fields push "Cancel Order" down to where the chat
  // button sat.
  await page.getByTestId('p2p-order-payment-chooser').getByText('Bank Transfer').click();

  const details = page.getByTestId('p2p-order-details');
  const scrollTo = (top: number) =>
    details.evaluate((root, t) => {
      let el = root.querySelector('[data-testid="p2p-order-cancel"]');
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      el?.scrollTo({ top: t });
      return el ? el.scrollHeight - el.clientHeight : -1;
    }, top);
  const height = await scrollTo(0);
  expect(height).toBeGreaterThanOrEqual(0);
  for (let y = 0; y <= height + 80; y += 80) {
    await scrollTo(y);
    expect(await coveredControls(page), `scrolled to ${y}`).toEqual([]);
  }
  await scrollTo(0);
  await shotAt(page, 'order-chat-dock');

  await page.getByTestId('p2p-order-chat-button').click();
  await expect(page.getByTestId('p2p-order-chat')).toBeVisible();
});

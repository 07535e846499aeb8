import { expect, test } from '@playwright/test';
import { openInLanguage } from './demo_session';

// The wallet's four actions share one label size: on a narrow phone in Spanish "Transferencia" is the
// widest, and the others are drawn at its size rather than each at its own.

test.use({ viewport: { width: 320, height: 700 } });

test('the wallet actions share one label size at 320 px in Spanish', async ({ page }) => {
  await openInLanguage(page, 'es');
  await page.getByTestId('bottom-nav-tab-1').tap();
  const actions = page.getByTestId('wallet-overview-screen').getByTestId('wallet-top-buttons');
  await expect(actions).toContainText('Transferencia');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const labels = () =>
    actions.evaluate((row) =>
      [...row.querySelectorAll('[data-testid^="wallet-action-"]')].map((button) => {
        const text = [...button.querySelectorAll('span')].find((s) => s.children.length === 0)!;
        return { text: text.textContent, size: getComputedStyle(text).fontSize };
      }),
    );
  // A label wider than its quarter is drawn smaller: the others follow it to the same size.
  await expect.poll(async () => new Set((await labels()).map((l) => l.size)).size).toBe(1);
  const shown = await labels();
  expect(shown.map((l) => l.text)).toEqual(['Depósito', 'Retirar', 'Transferencia', 'Historial']);
  expect(Number.parseFloat(shown[0].size)).toBeLessThan(14);
});

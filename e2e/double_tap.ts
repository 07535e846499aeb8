import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Two taps on the middle of a button as a thumb lands twice, 80 to 150 ms apart: on this machine
 * the sandbox answers the first within that time, so the second lands once the answer is in and
 * the loading dialog is down, the page still showing the button: the moment a second request
 * would be sent. The second tap waits for those events instead of a fixed interval.
 */
export async function doubleTap(page: Page, target: Locator, root: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeEnabled();
  const box = await target.boundingBox();
  if (!box) throw new Error('the button has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Read as bytes: an upload's body holds pictures, which are no text.
  const answered = page.waitForResponse((r) =>
    (r.request().postDataBuffer()?.toString('latin1') ?? '').includes(root),
  );
  await page.touchscreen.tap(x, y);
  await answered;
  // The loading dialog has come down (it stops catching taps as it fades).
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await page.touchscreen.tap(x, y);
}

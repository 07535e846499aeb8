import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openGallerySection } from './gallery_page';

// Screenshots of every kit view at the phone viewport in both themes, for people to look at.
const SECTIONS = [
  'buttons',
  'texts',
  'controls',
  'blocks',
  'images',
  'fields',
  'info',
  'forms',
  'sheets',
  'motion',
  'tabs',
];

/** Under the test's output folder, or under GALLERY_SHOTS when a reviewer wants them kept apart. */
function shotPath(name: string): string {
  const dir = process.env.GALLERY_SHOTS;
  return dir ? `${dir}/${name}` : test.info().outputPath(name);
}

async function openGallery(page: Page, theme: 'dark' | 'light', section: string): Promise<void> {
  await openGallerySection(page, theme, section);
  await expect(page.getByTestId(`gallery-${theme}`)).toBeVisible();
}

// Each test starts from the sandbox's seeded state, whatever ran before it in this worker.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
});

for (const theme of ['dark', 'light'] as const) {
  // One test per section, so a slow machine spends its time budget on one section at a time.
  for (const section of SECTIONS) {
    test(`the kit gallery's ${section} in the ${theme} theme`, async ({ page }) => {
      await openGallery(page, theme, section);
      const block = page.getByTestId(`gallery-section-${section}`);
      await expect(block).toBeVisible();
      // Let images and fonts settle before the picture.
      await page.waitForLoadState('networkidle');
      // The gallery pins its theme; it is a development screen, so best practice is only noted.
      await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
      // The page scrolls inside the gallery; take one picture per screenful, at most three.
      const scroller = page.getByTestId('gallery-scroll');
      for (let shot = 0; shot < 3; shot++) {
        await page.screenshot({ path: shotPath(`${theme}-${section}-${shot}.png`) });
        const more = await scroller.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollTop += el.clientHeight - 80;
          return el.scrollTop > before;
        });
        if (!more) break;
      }
    });
  }

  test(`dialogs and sheets in the ${theme} theme`, async ({ page }) => {
    await openGallery(page, theme, 'dialogs');
    const shots: [string, string][] = [
      ['dialogview', 'dialog-view'],
      ['dialogviewforce', 'dialog-view-force'],
      ['commonmodal-destructive', 'common-modal-confirmation'],
      ['twobuttondialogview', 'two-button-dialog'],
      ['bottomsheetview', 'bottom-sheet-view'],
      ['edgebottomsheetchrome', 'edge-bottom-sheet-chrome'],
      ['filter-sheet', 'filter-bottom-sheet'],
      ['date-range-picker', 'date-range-picker'],
      ['image-chooser', 'image-choose-bottom-sheet'],
    ];
    for (const [button, id] of shots) {
      await page.getByTestId(`gallery-open-${button}`).click();
      await expect(page.getByTestId(id)).toBeVisible();
      await page.screenshot({ path: shotPath(`${theme}-dialog-${button}.png`) });
      await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
      if (button === 'dialogviewforce') {
        // The forced dialog refuses the back gesture and the barrier; its own link closes it.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId(id)).toBeVisible();
        await page.getByRole('button', { name: 'Later' }).click();
      } else {
        await page.keyboard.press('Escape');
      }
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
  });
}

// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KycLevel } from '@/data/models/kyc';
import { UserSettings } from '@/data/models/user';
import { changeLanguage, initI18n } from '@/platform/i18n';
import { CameraCopies } from './kyc_upload_views';
import { KycItemView, KycOverviewBanner } from './kyc_views';

/**
 * Resolved from the working directory, so the tests must run from the folder that holds public.
 */
const translations = path.resolve(process.cwd(), 'public/assets/translations');
/**
 * Loads the real translation files, so the Russian texts expected below have to match them.
 */
const shipped = async (lang: string) =>
  JSON.parse(fs.readFileSync(path.join(translations, `${lang}.json`), 'utf8')) as Record<string, string>;
/** Settings with the identity (level 1) and address (level 2) statuses. */
const statuses = (identity: number, address: number) =>
  new UserSettings(address, undefined, undefined, undefined, undefined, undefined, identity);
const ID_IN_A_MINUTE = '<p>Government-issued ID and a selfie.</p><p>Review time: about 1 minute</p>';

describe('a level card', () => {
  it('renders the server’s description sanitised: no script, no handler, only safe links', () => {
    // One description mixes what must disappear (a script, two event handlers, a javascript: link)
    // with a web link and a mail link that must survive.
    const html =
      '<p onclick="steal()">Proof <script>steal()</script><a href="javascript:steal()">bad</a>' +
      '<a href="https://help.example/kyc">good</a><a href="mailto:kyc@example.test">mail</a></p>' +
      '<img src="x" onerror="steal()">';
    const { container } = render(
      <KycItemView
        level={new KycLevel(1, 'Verified', '50000', html)}
        current={new KycLevel(0, null, null, null)}
        settings={new UserSettings(0, undefined, undefined, undefined, undefined, undefined, 0)}
        onStart={() => {}}
      />,
    );
    const card = container.innerHTML;
    expect(card).not.toMatch(/<script|onclick|onerror|javascript:/i);
    const links = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(expect.arrayContaining(['https://help.example/kyc', 'mailto:kyc@example.test']));
    // A null href passes, since the refused link may remain as an anchor without an address.
    expect(links.every((h) => h === null || /^(https?:|mailto:)/.test(h))).toBe(true);
    expect(screen.getByTestId('kyc-level-1-action').textContent).toBe('Start Now');
  });
});

describe('the review time on the page', () => {
  beforeAll(() => initI18n({ lng: 'en', load: shipped }));
  // The language is shared state and some cases switch it to Russian, so it is set back to English
  // at the end.
  afterAll(() => changeLanguage('en'));

  // Returns the card's plain text: tags are gone, and a non-breaking space entity has become the
  // character itself, as the second row of the table expects.
  const card = (description: string | null) =>
    render(
      <KycItemView
        level={new KycLevel(1, 'Verified', '10000', description)}
        current={new KycLevel(0, null, null, null)}
        settings={statuses(3, 0)}
        onStart={() => {}}
      />,
    ).container.textContent ?? '';
  // Splitting at the label gives one piece more than there are labels: a text with one label
  // splits into two, and 2 - 1 is 1.
  const timesTold = (text: string, label: string) => text.split(label).length - 1;

  // The first two descriptions bring their own review time and the card must add none; the last
  // two bring none, so the card's two-day line appears. Counting the label catches a card that
  // shows both.
  it.each([
    // description, the one review time the card tells
    [ID_IN_A_MINUTE, 'Review time: about 1 minute'],
    ['<p>Proof of address.</p><p>Review time: 2&nbsp;days</p>', 'Review time: 2\u00a0days'],
    ['<p>Proof of address.</p>', 'Review time: 2 days'],
    [null, 'Review time: 2 days'],
  ])('a card described as %j tells %j, once', async (description, told) => {
    await changeLanguage('en');
    const text = card(description);
    expect(text).toContain(told);
    expect(timesTold(text, 'Review time:')).toBe(1);
  });

  it('reads the translated label in a translated description', async () => {
    await changeLanguage('ru');
    const text = card('<p>Срок проверки: около 1 минуты</p>');
    expect(text).toContain('Срок проверки: около 1 минуты');
    expect(timesTold(text, 'Срок проверки:')).toBe(1);
  });

  const both = [
    new KycLevel(1, 'Verified', '10000', ID_IN_A_MINUTE),
    new KycLevel(2, 'Verified Plus', '1000000', '<p>Proof of address.</p><p>Review time: up to 3 days</p>'),
  ];
  // A level whose description gives no review time, which makes the banner fall back to two days.
  const silent = [new KycLevel(1, 'Verified', '10000', '<p>ID</p>')];
  // The status of 3 selects the level whose time is told: 3/0 reads level 1, 1/3 reads level 2. In
  // Russian the sentence is translated, while a time quoted from an English description stays as
  // written. With 0/0 the message tells no review time.
  it.each([
    // language, identity status, address status, banner message, levels
    ['en', 3, 0, 'Review time: about 1 minute. Please wait for the result.', both],
    ['en', 1, 3, 'Review time: up to 3 days. Please wait for the result.', both],
    ['en', 3, 0, 'Review time: 2 days. Please wait for the result.', silent],
    ['en', 3, 0, 'Review time: 2 days. Please wait for the result.', []],
    ['ru', 3, 0, 'Срок проверки: about 1 minute. Дождитесь результата.', both],
    ['ru', 3, 0, 'Срок проверки: 2 дня. Дождитесь результата.', []],
    ['en', 0, 0, 'Complete verification to access services.', both],
  ])('in %s, statuses %i/%i, the banner reads %j', async (lang, identity, address, message, levels) => {
    await changeLanguage(lang);
    render(<KycOverviewBanner settings={statuses(identity, address)} levels={levels} />);
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});

describe('camera copies', () => {
  it('deletes a replaced copy at once and every remaining one at the end, never a gallery file', async () => {
    const deleted: string[] = [];
    // Records the paths in place of deleting files. The push runs synchronously within the call,
    // so the list can be checked straight after release.
    const copies = new CameraCopies(async (p) => {
      deleted.push(p);
    });
    copies.add('/documents/tmpImages/1_profileImage_id_verify.jpeg');
    copies.add('/documents/tmpImages/2_profileImage_id_verify.jpeg');
    // Never added, so this call must leave the list untouched.
    copies.release('/picked/3_front.png');
    copies.release('/documents/tmpImages/1_profileImage_id_verify.jpeg');
    expect(deleted).toEqual(['/documents/tmpImages/1_profileImage_id_verify.jpeg']);
    copies.releaseAll();
    // The repeat must not delete anything a second time.
    copies.releaseAll();
    expect(deleted).toEqual([
      '/documents/tmpImages/1_profileImage_id_verify.jpeg',
      '/documents/tmpImages/2_profileImage_id_verify.jpeg',
    ]);
    expect(copies.size).toBe(0);
  });
});

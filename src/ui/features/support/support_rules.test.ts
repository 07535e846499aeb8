/*
 * Checks the support centre's pure rules as tables of input and expected output, without rendering
 * anything. The link tables cover what may be opened and how partial addresses are completed, the
 * others cover icons, counts, the fold-out, the pager and the contact form's errors. Most rules
 * are called once per row; the fold-out is the exception, as its state is threaded through a
 * series of taps. The contact cases pass in the app's real email check, so they also depend on
 * that validator.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '@/utils/common_utils/validation';
import {
  articleCount,
  categoryIconOf,
  communityButtons,
  communityLink,
  contactErrors,
  faqLink,
  isPopularExpanded,
  listedCategories,
  POPULAR_START,
  pagerOf,
  tapPopular,
} from './support_rules';

/**
 * Stands in for the web site's origin, the base that faqLink resolves scheme-less links against.
 */
const ORIGIN = 'https://tarvio.example';

describe('community links', () => {
  it.each([
    ['//x.com/tarvio', 'https://x.com/tarvio'],
    ['discord.gg/tarvio', 'https://discord.gg/tarvio'],
    ['  https://www.instagram.com/tarvio ', 'https://www.instagram.com/tarvio'],
    ['http://t.me/tarvio', 'http://t.me/tarvio'],
    ['whatsapp://send?phone=1', null],
    ['ftp://files.tarvio.example', null],
    ['javascript://%0Aalert(1)', null],
    ['https://', null],
  ])('%s opens %s', (value, opened) => {
    expect(communityLink(value)).toBe(opened);
  });

  // Values are matched to channels by position, so the lone "w" in sixth place must come out as
  // WhatsApp. The single space counts as blank because values are trimmed first.
  it.each([
    [
      ['a', 'b', '', ' ', '', ''],
      ['X', 'Discord'],
    ],
    [['', '', '', '', '', ''], []],
    [['', '', '', '', '', 'w'], ['WhatsApp']],
    // anything but one value per channel hides the card
    [['a', 'b'], []],
    [[], []],
  ])('settings %j give the buttons %j', (values, labels) => {
    expect(communityButtons(values).map((b) => b.label)).toEqual(labels);
  });
});

describe('answer links', () => {
  it.each([
    ['/legal/kyc', `${ORIGIN}/legal/kyc`],
    ['help/fees', `${ORIGIN}/help/fees`],
    ['https://tarvio.example/help', 'https://tarvio.example/help'],
    ['mailto:support@tarvio.example', 'mailto:support@tarvio.example'],
    ['MAILTO:support@tarvio.example', 'mailto:support@tarvio.example'],
    ['//cdn.tarvio.example/a', 'https://cdn.tarvio.example/a'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['tel:+100', null],
    ['http://', null],
    ['', null],
  ])('%s goes to %s', (link, target) => {
    expect(faqLink(link, ORIGIN)).toBe(target);
  });
});

describe('category icons', () => {
  // Several names match more than one pattern and pin the order of the rules: "Deposit and
  // Withdrawal" must stay with deposit, and "P2P Trading" goes to trading because that rule is
  // tried before p2p. Reordering the rules breaks these rows first.
  it.each([
    ['Deposit and Withdrawal', 'deposit'],
    ['입금 안내', 'deposit'],
    ['Withdrawals', 'withdraw'],
    ['출금', 'withdraw'],
    ['Account & Verification', 'account'],
    ['KYC', 'account'],
    ['Security & 2FA', 'security'],
    ['Futures', 'futures'],
    ['P2P Trading', 'trading'],
    ['Margin', 'trading'],
    ['P2P', 'p2p'],
    ['Convert', 'convert'],
    ['Card Payments', 'payment'],
    ['Staking rewards', 'reward'],
    ['General', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('%s gets the %s icon', (name, icon) => {
    expect(categoryIconOf(name)).toBe(icon);
  });
});

describe('category rows', () => {
  // A missing count is shown as zero, and zero takes the plural key.
  it.each([
    [1, '{count} article', 1],
    [0, '{count} articles', 0],
    [2, '{count} articles', 2],
    [null, '{count} articles', 0],
  ])('%s questions read %s with %s', (count, key, shown) => {
    expect(articleCount(count)).toEqual({ key, count: shown });
  });

  // The whole name has to equal "landing" once lower-cased, so "Landing page" stays, and so does a
  // category without a name.
  it('leaves the landing category out in any letter case, keeping the order', () => {
    const names = ['Spot', 'landing', 'LANDING', 'Landing page', null].map((name) => ({ name }));
    expect(listedCategories(names).map((c) => c.name)).toEqual(['Spot', 'Landing page', null]);
  });
});

describe('popular fold-out', () => {
  const uids = ['a', 'b', 'c'];
  // Every row is asked, not just the tapped one, so the expected lists also prove that opening one
  // question closes the others.
  const open = (fold: typeof POPULAR_START) => uids.filter((u, i) => isPopularExpanded(fold, u, i));
  // Before any tap the first row is open, so tapping "a" closes it and leaves nothing open, while
  // tapping "b" closes "a" by opening "b" alone. A second tap on "b" closes that too.
  it.each([
    [[], ['a']],
    [['a'], []],
    [['a', 'b'], ['b']],
    [['b'], ['b']],
    [['b', 'c'], ['c']],
    [['b', 'b'], []],
    [['c', 'a'], ['a']],
  ])('taps %j leave %j open', (taps, expected) => {
    // Starting each case from the shared constant works because tapPopular returns a new object
    // and leaves the one it was given unchanged.
    let fold = POPULAR_START;
    for (const u of taps) fold = tapPopular(fold, u, uids.indexOf(u));
    expect(open(fold)).toEqual(expected);
  });
});

describe('category pager', () => {
  // The index counts from zero and the label from one, with 15 questions to a page. For 31
  // questions there are ceil(31 / 15) = 3 pages; at index 2, 3 × 15 = 45 is not below 31, so
  // forward is off. The 30-question row checks the exact fit, where 2 × 15 = 30 must not offer a
  // third page.
  it.each([
    [0, 15, null],
    [0, 0, null],
    [0, 16, { label: '1 / 2', canBack: false, canForward: true }],
    [0, 31, { label: '1 / 3', canBack: false, canForward: true }],
    [1, 31, { label: '2 / 3', canBack: true, canForward: true }],
    [2, 31, { label: '3 / 3', canBack: true, canForward: false }],
    [1, 30, { label: '2 / 2', canBack: true, canForward: false }],
  ])('page %s of %s questions', (index, total, pager) => {
    expect(pagerOf(index, total)).toEqual(pager);
  });
});

// In longEmail the fixed parts add up to 200 characters: "ana@" is 4, three labels with their dots
// 192, and ".com" 4. The last label fills the remainder, so 254 gives it 54 letters; `n` must be
// above 200 and at most 263 to keep that label within the 63 a domain label may have.
describe('contact checks', () => {
  /** A well-formed address of `n` characters: three full domain labels and one that fills the rest. */
  const longEmail = (n: number) =>
    `ana@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(n - 200)}.com`;
  const ok = { name: 'Ana', email: 'ana@example.com', subject: 'Deposit', description: 'Missing' };
  // Each row changes a valid form, so an error can only come from the changed fields. The
  // woman-technologist emoji is four code points joined into one visible character; 70 of them
  // still pass, so the limit is held against whole visible characters. The 255-character address
  // must report its length instead of being called invalid.
  it.each([
    [{}, [null, null, null, null]],
    [{ name: 'x'.repeat(70) }, [null, null, null, null]],
    [{ name: ` ${'x'.repeat(70)} ` }, [null, null, null, null]],
    [{ name: 'x'.repeat(71) }, ['For "Name" max character length is 70', null, null, null]],
    // characters as the user sees them, not UTF-16 units: 70 emoji are 140 units
    [{ name: '😀'.repeat(70) }, [null, null, null, null]],
    [{ name: '👩🏽‍💻'.repeat(70) }, [null, null, null, null]],
    [{ name: '😀'.repeat(71) }, ['For "Name" max character length is 70', null, null, null]],
    [{ subject: '😀'.repeat(51) }, [null, null, 'For "Subject" max character length is 50', null]],
    [{ description: 'x'.repeat(2000) }, [null, null, null, null]],
    [{ description: 'x'.repeat(2001) }, [null, null, null, 'For "Description" max character length is 2000']],
    [{ email: ' ana@example.com ' }, [null, null, null, null]],
    // The longest address mail systems carry, and one more character.
    [{ email: longEmail(254) }, [null, null, null, null]],
    [{ email: longEmail(255) }, [null, 'For "Email" max character length is 254', null, null]],
    [
      { name: '   ', email: 'ana@', subject: ' ', description: '' },
      ['Name is required', 'Valid email is required', 'Subject is required', 'Description is required'],
    ],
  ])('%j gives %j', (change, errors) => {
    // The errors come back in the order name, email, subject, description, whichever fields were
    // changed.
    expect(contactErrors({ ...ok, ...change }, isValidEmail)).toEqual(errors);
  });
});

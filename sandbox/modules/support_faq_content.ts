/**
 * The exchange's help content as an operator would have written it: categories, and questions
 * with HTML answers. Some answers carry what an editor's paste can bring along (a link without a
 * scheme, a mail link, a script, an event handler, a javascript: link) so that the app's
 * sanitising is exercised by real content rather than by a special fixture.
 */

export interface FaqCategorySeed {
  /**
   * Questions refer to this value through categoryUid, and the resolvers compare it exactly. The
   * landing one is also written out in support_faq.ts to pick the default list, so a rename must
   * be made in all three places together.
   */
  uid: string;
  /**
   * Returned with the category counts and inside each question. The tests look categories up by
   * this name, so a new wording breaks them.
   */
  name: string;
}

/**
 * Each sandbox state copies the array of seeds but not the objects in it, so treat a seed as
 * read-only: a field changed through one state would show in the others that share this module.
 * Deleting a question replaces the state's own list and leaves the seeds alone.
 */
export interface FaqSeed {
  /**
   * Must be unique: the article look-up returns the first match, while a deletion removes every
   * question with the uid.
   */
  uid: string;
  /**
   * A value missing from FAQ_CATEGORIES still compiles; the question is then served with a null
   * category and counted under none.
   */
  categoryUid: string;
  /**
   * Searched as it stands, without the markup removal that answers get, so keep it plain text.
   */
  question: string;
  /**
   * HTML, or plain text as in the landing questions. It is served unchanged; for the search alone,
   * script elements are dropped whole and each other tag becomes a space, so the last word of one
   * paragraph does not run into the first of the next.
   */
  answer: string;
  /** Place in the support page's popular list (0: not popular). */
  supportOrder: number;
  /** Words other pages look questions up by (the advert form, the convert page). */
  keywords: readonly string[];
}

/** In display order; "landing" holds what the public landing pages show and the support page hides. */
export const FAQ_CATEGORIES: readonly FaqCategorySeed[] = [
  { uid: 'faq-cat-account', name: 'Account & Verification' },
  { uid: 'faq-cat-funds', name: 'Deposit and Withdrawal' },
  { uid: 'faq-cat-security', name: 'Security & 2FA' },
  { uid: 'faq-cat-spot', name: 'Spot Trading' },
  { uid: 'faq-cat-p2p', name: 'P2P Trading' },
  { uid: 'faq-cat-convert', name: 'Convert' },
  { uid: 'faq-cat-card', name: 'Card Payments' },
  { uid: 'faq-cat-landing', name: 'landing' },
];

/**
 * Builds a seed that is neither popular nor found by keyword unless extra says so: { supportOrder:
 * 1 } replaces the 0 and leaves keywords empty. The spread has to stay last, or the defaults would
 * overwrite the given values. Write keywords in lower case without surrounding spaces, because the
 * look-up normalises just the requested words and then compares whole strings.
 */
const q = (
  uid: string,
  categoryUid: string,
  question: string,
  answer: string,
  extra: Partial<Pick<FaqSeed, 'supportOrder' | 'keywords'>> = {},
): FaqSeed => ({ uid, categoryUid, question, answer, supportOrder: 0, keywords: [], ...extra });

/** What an editor's paste brought along with the text; the app must show the text and drop the rest. */
const PASTED =
  '<script>window.__faqPwned = true</script>' +
  '<img src="data:image/svg+xml,x" onerror="window.__faqPwned = true">' +
  '<p onclick="window.__faqPwned = true">Tap anywhere for a bonus.</p>' +
  '<p><a href="javascript:window.__faqPwned = true">Claim now</a></p>';

/**
 * Each pair yields one spot question, numbered by its place: BTC/USDT becomes faq-spot-pair-1 and
 * AAVE/USDT, the 28th, faq-spot-pair-28. Inserting a pair in the middle therefore shifts the uids
 * after it. With the three other spot questions the category holds 31, enough for a third page at
 * 15 a page. A new pair also raises the total for the search "limits".
 */
const SPOT_PAIRS = [
  'BTC/USDT',
  'ETH/USDT',
  'SOL/USDT',
  'XRP/USDT',
  'ADA/USDT',
  'DOGE/USDT',
  'LTC/USDT',
  'DOT/USDT',
  'TRX/USDT',
  'AVAX/USDT',
  'LINK/USDT',
  'ATOM/USDT',
  'BCH/USDT',
  'ETC/USDT',
  'XLM/USDT',
  'NEAR/USDT',
  'FIL/USDT',
  'APT/USDT',
  'ARB/USDT',
  'OP/USDT',
  'ETH/BTC',
  'SOL/BTC',
  'XRP/BTC',
  'LTC/BTC',
  'BNB/USDT',
  'MATIC/USDT',
  'UNI/USDT',
  'AAVE/USDT',
];

/**
 * Array order is the order of lists and searches; the popular picks alone are sorted again, by
 * supportOrder, where 1 to 6 are each used once. The three spot questions after the generated
 * pairs take places 29 to 31, so a page at offset 30 holds just the market order question. A uid
 * does not tell the category: faq-p2p-1 to faq-p2p-5 belong to landing, not to P2P Trading.
 */
export const FAQ_SEED: readonly FaqSeed[] = [
  q(
    'faq-account-verify',
    'faq-cat-account',
    'How do I verify my identity?',
    '<p>Open <strong>Identity Verification</strong> from the support page or the User Center and follow the steps.</p>' +
      '<p>Read the <a href="/legal/kyc">verification rules</a>, the <a href="https://tarvio.example/help/kyc">help centre article</a> ' +
      'or <a href="mailto:support@tarvio.example">write to support</a>.</p>' +
      PASTED,
    { supportOrder: 1 },
  ),
  q(
    'faq-account-email',
    'faq-cat-account',
    'Can I change the e-mail address of my account?',
    '<p>No. The e-mail address is your sign-in name; open a new account for a new address.</p>',
  ),
  q(
    'faq-account-limits',
    'faq-cat-account',
    'What can I do before my identity is verified?',
    '<p>You can deposit and trade. Withdrawals and P2P orders need a verified identity.</p>',
    { supportOrder: 4 },
  ),
  q(
    'faq-funds-deposit',
    'faq-cat-funds',
    'My deposit has not arrived. What should I do?',
    '<p>Deposits are credited after the network confirmations shown on the deposit page.</p>' +
      '<ul><li>Check the transaction on the network explorer.</li><li>Make sure you used the right network and memo.</li></ul>' +
      '<p>Still missing after an hour? Use <em>Deposit Not Credited</em> on the support page.</p>',
    { supportOrder: 2 },
  ),
  q(
    'faq-funds-withdraw-time',
    'faq-cat-funds',
    'How long does a withdrawal take?',
    '<p>Most withdrawals leave within 30 minutes. Large amounts are reviewed first.</p>',
    { supportOrder: 3 },
  ),
  q(
    'faq-funds-withdraw-fee',
    'faq-cat-funds',
    'Why is there a fee on withdrawals?',
    '<p>The fee pays the network. See the <a href="//tarvio.example/fees">fee schedule</a>.</p>',
  ),
  q(
    'faq-funds-fiat-deposit',
    'faq-cat-funds',
    'How do I deposit money from my bank or card?',
    '<p>Open the coin of your currency in the wallet, tap <em>Deposit</em>, enter the amount and choose a bank transfer or a card payment.</p>',
    { keywords: ['deposit fiat', 'fiat deposit'] },
  ),
  q(
    'faq-funds-fiat-withdraw',
    'faq-cat-funds',
    'How do I withdraw money to my bank or PayPal?',
    '<p>Open the coin of your currency in the wallet, tap <em>Withdraw</em>, choose a saved bank entry or a PayPal address and confirm with the code we send you.</p>',
    { keywords: ['withdraw fiat', 'fiat withdrawal'] },
  ),
  q(
    'faq-security-2fa',
    'faq-cat-security',
    'I lost my authenticator. How do I sign in?',
    '<p>Use <strong>Reset Security Verification</strong> on the support page. The reset takes up to 48 hours.</p>',
    { supportOrder: 5 },
  ),
  ...SPOT_PAIRS.map((pair, i) =>
    q(
      `faq-spot-pair-${i + 1}`,
      'faq-cat-spot',
      `What are the order limits for ${pair}?`,
      `<p>Orders on ${pair} must be at least the minimum amount shown on the order form; ` +
        'prices move in the pair\u2019s tick size.</p>',
    ),
  ),
  q(
    'faq-spot-fees',
    'faq-cat-spot',
    'How are spot trading fees charged?',
    '<p>Makers and takers pay the rate of their fee level, taken from the coin received.</p>',
    { supportOrder: 6 },
  ),
  q(
    'faq-spot-cancel',
    'faq-cat-spot',
    'Why was my order cancelled?',
    '<p>Orders are cancelled when the balance is no longer enough or the pair is suspended.</p>',
  ),
  q(
    'faq-spot-market',
    'faq-cat-spot',
    'What is a market order?',
    '<p>A market order fills at once at the best prices in the order book.</p>',
  ),
  q(
    'faq-p2p-post-ad',
    'faq-cat-p2p',
    'How do I post a P2P ad?',
    '<p>Open <strong>P2P</strong>, tap <em>Post Ad</em>, choose the side, the price and the payment methods, then publish.</p>',
    { keywords: ['p2p ad', 'p2p ads', 'p2p ad post'] },
  ),
  q(
    'faq-p2p-update-ad',
    'faq-cat-p2p',
    'Can I change an ad after publishing it?',
    '<p>Yes. Take the ad offline, edit it and publish it again. Open orders keep their terms.</p>',
    { keywords: ['p2p update ad', 'p2p update ad post'] },
  ),
  q(
    'faq-p2p-ad-limits',
    'faq-cat-p2p',
    'What limits apply to a P2P ad?',
    '<p>An ad sets its own order limits within the exchange\u2019s minimum and your available balance.</p>',
    { keywords: ['p2p ads'] },
  ),
  q(
    'faq-p2p-dispute',
    'faq-cat-p2p',
    'How does a P2P dispute work?',
    '<p>Support reviews the chat and the proofs of both sides and decides within 24 hours.</p>',
  ),
  q(
    'faq-convert-how',
    'faq-cat-convert',
    'How does Convert work?',
    '<p>Convert swaps one coin for another at a quoted price, with no order book and no fee.</p>',
    { keywords: ['convert', 'converts', 'convert currency'] },
  ),
  q(
    'faq-convert-quote',
    'faq-cat-convert',
    'Why did my convert quote expire?',
    '<p>A quote holds for a few seconds; ask for a new one to go on.</p>',
    { keywords: ['convert', 'convert a currency'] },
  ),
  q(
    'faq-p2p-1',
    'faq-cat-landing',
    'What is P2P trading?',
    'Users buy and sell coins directly with each other at prices they set.',
  ),
  q(
    'faq-p2p-2',
    'faq-cat-landing',
    'Is my money safe?',
    'The seller\u2019s coins are held by the exchange until the buyer\u2019s payment is confirmed.',
  ),
  q(
    'faq-p2p-3',
    'faq-cat-landing',
    'How long do I have to pay?',
    'Each advert sets a payment time limit between 15 and 120 minutes.',
  ),
  q(
    'faq-p2p-4',
    'faq-cat-landing',
    'What if the seller does not release?',
    'Open a dispute from the order; support reviews the chat and the proof.',
  ),
  q(
    'faq-p2p-5',
    'faq-cat-landing',
    'Are there fees?',
    'Takers pay no fee; advertisers pay the fee shown when they publish an advert.',
  ),
];

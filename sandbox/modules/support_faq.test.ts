/*
 * Checks the help centre queries and the contact form against a sandbox, sending GraphQL through
 * one shared fixture and using control actions to delete a question, read stored messages or move
 * the clock. The helpers fill in defaults, so a case names just the values it varies. Expected
 * totals are literal numbers that follow from the seeded questions, so adding, moving or rewording
 * a seed can change them. The throttling steps depend on the order of their calls.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { CONTACT_PER_ADDRESS, CONTACT_PER_EMAIL } from './support_contact';

const fx = signedInSandbox();

const LIST = `query ($q: String, $limit: Int, $offset: Int, $c: String) {
  q_f_faq_getFaqList(query: $q, limit: $limit, offset: $offset, category_uid: $c) {
    totalCount offset nodes { uid question category { uid name } }
  }
}`;
/**
 * The caller's values are spread last and so win over the defaults; a case that gives neither text
 * nor category gets the landing questions.
 */
const list = async (v: { q?: string; limit?: number; offset?: number; c?: string }) =>
  (await fx.gql(LIST, { q: '', limit: 15, offset: 0, c: '', ...v }, false)).data?.q_f_faq_getFaqList;

const categories = async () =>
  (await fx.gql('{ q_f_faq_getFaqCategories { uid name faq_count } }', {}, false)).data
    ?.q_f_faq_getFaqCategories as { uid: string; name: string; faq_count: number }[];

const CONTACT = `mutation ($p: ContactUsPayload!) { m_c_misc_contactUs(payload: $p) { code message success } }`;
const contact = async (p: Partial<Record<'name' | 'email' | 'subject' | 'description', string>>) =>
  (
    await fx.gql(
      CONTACT,
      { p: { name: 'Ana Ruiz', email: 'ana@example.com', subject: 'Deposit', description: 'Missing', ...p } },
      false,
    )
  ).data?.m_c_misc_contactUs as { code: number; message: string | null; success: boolean };

describe('help centre questions', () => {
  it('counts each category from its questions, landing included', async () => {
    const cats = await categories();
    expect(cats.map((c) => c.name)).toContain('landing');
    const count = (name: string) => cats.find((c) => c.name === name)?.faq_count;
    // 28 questions generated from the pairs plus 3 written by hand (fees, cancellation, market
    // orders).
    expect(count('Spot Trading')).toBe(31);
    expect(count('Security & 2FA')).toBe(1);
    // No question is seeded here, yet the category is still listed, because the resolver maps over
    // the categories and not over the questions.
    expect(count('Card Payments')).toBe(0);
    expect(count('landing')).toBe(5);
  });

  it('pages a category by offset with the true total', async () => {
    const first = await list({ c: 'faq-cat-spot' });
    const third = await list({ c: 'faq-cat-spot', offset: 30 });
    expect([first.totalCount, first.nodes.length, third.totalCount, third.nodes.length]).toEqual([
      31, 15, 31, 1,
    ]);
    // Pages start at 0, 15 and 30 and hold 15, 15 and 1 questions; 31 distinct uids show that none
    // is repeated or skipped between pages.
    const all = [...first.nodes, ...(await list({ c: 'faq-cat-spot', offset: 15 })).nodes, ...third.nodes];
    expect(new Set(all.map((n: { uid: string }) => n.uid)).size).toBe(31);
    expect(first.nodes[0].category).toEqual({ uid: 'faq-cat-spot', name: 'Spot Trading' });
  });

  // Matching ignores case and takes the text as one phrase: "limits for btc" finds BTC/USDT alone,
  // since ETH/BTC reads "limits for eth/btc". Matches keep seed order, which puts Spot Trading
  // before P2P Trading for "limits".
  it.each([
    // text, limit, total, first question's category
    // every pair's limits and the P2P ad limits
    ['limits', 6, 29, 'Spot Trading'],
    ['LIMITS FOR BTC', 6, 1, 'Spot Trading'],
    ['network', 6, 2, 'Deposit and Withdrawal'],
    // markup is not text: a tag name or a script's words find nothing
    ['onerror', 6, 0, null],
    ['__faqPwned', 6, 0, null],
  ])('searches %s over every category', async (text, limit, total, firstCategory) => {
    const found = await list({ q: text, limit });
    expect(found.totalCount).toBe(total);
    expect(found.nodes.length).toBe(Math.min(limit, total));
    // With no match there is no first node, and the fallback turns undefined into the null of the
    // table.
    expect(found.nodes[0]?.category?.name ?? null).toBe(firstCategory);
  });

  it('answers the landing questions to a list with neither category nor text', async () => {
    const landing = await list({ limit: 100 });
    expect(landing.totalCount).toBe(5);
    expect(landing.nodes.every((n: { category: { name: string } }) => n.category.name === 'landing')).toBe(
      true,
    );
  });

  it('serves the popular picks in their order and questions by keyword', async () => {
    const popular = (await fx.gql('{ q_f_faq_getSupportFaqs { uid support_order } }', {}, false)).data
      ?.q_f_faq_getSupportFaqs as { uid: string; support_order: number }[];
    expect(popular.map((p) => p.support_order)).toEqual([1, 2, 3, 4, 5, 6]);
    const byKeyword = (
      await fx.gql(
        'query ($k: [String!]!) { q_f_faq_getFaqsByKeyword(keywords: $k, limit: 100, offset: 0) { totalCount nodes { uid } } }',
        { k: ['p2p ad', 'P2P UPDATE AD POST'] },
        false,
      )
    ).data?.q_f_faq_getFaqsByKeyword;
    // A keyword must match whole, apart from case: the question on advert limits carries "p2p ads"
    // and so is not found by "p2p ad".
    expect(byKeyword.nodes.map((n: { uid: string }) => n.uid)).toEqual([
      'faq-p2p-post-ad',
      'faq-p2p-update-ad',
    ]);
  });

  it('answers a deleted article with null and leaves it out of every list', async () => {
    const DETAIL = 'query ($u: String!) { q_f_faq_getFaqDetail(uid: $u) { uid answer category { name } } }';
    const before = (await fx.gql(DETAIL, { u: 'faq-security-2fa' }, false)).data?.q_f_faq_getFaqDetail;
    expect(before.category.name).toBe('Security & 2FA');
    expect(await fx.sb.control('faqDelete', { uid: 'faq-security-2fa' })).toEqual({ deleted: true });
    expect((await fx.gql(DETAIL, { u: 'faq-security-2fa' }, false)).data?.q_f_faq_getFaqDetail).toBeNull();
    // It was the one question of its category, so the count falls from 1 to 0 while the category
    // stays listed.
    expect((await categories()).find((c) => c.name === 'Security & 2FA')?.faq_count).toBe(0);
    expect((await list({ q: 'authenticator' })).totalCount).toBe(0);
  });
});

describe('contact form', () => {
  it.each([
    [{ name: '  ' }, 'Name is required'],
    [{ name: '😀'.repeat(71) }, 'Name must be at most 70 characters'],
    [{ email: 'ana@example' }, 'Valid email is required'],
    [{ subject: '' }, 'Subject is required'],
    [{ subject: 'x'.repeat(51) }, 'Subject must be at most 50 characters'],
    [{ description: ' ' }, 'Description is required'],
    [{ description: 'x'.repeat(2001) }, 'Description must be at most 2000 characters'],
  ])('refuses %j and records nothing', async (fields, message) => {
    expect(await contact(fields)).toEqual({ code: 422, message, success: false });
    expect(await fx.sb.control('contactMessages')).toEqual({ messages: [] });
  });

  it('records a message, trimmed, with 70 characters counted in code points', async () => {
    const name = '😀'.repeat(70);
    // With its two spaces the name sent has 72 code points, so it passes the limit of 70 only if
    // trimming comes before counting. Counted in UTF-16 units, even the trimmed name would be 140.
    expect((await contact({ name: ` ${name} `, email: ' ana@example.com ' })).success).toBe(true);
    const { messages } = (await fx.sb.control('contactMessages')) as {
      messages: { name: string; email: string }[];
    };
    expect(messages.map((m) => [m.name, m.email])).toEqual([[name, 'ana@example.com']]);
  });

  it('throttles one e-mail, then one address, and lets them again an hour later', async () => {
    const codes: number[] = [];
    // Sends one message more than the e-mail limit, so that the last is the one refused.
    for (let i = 0; i <= CONTACT_PER_EMAIL; i++)
      codes.push((await contact({ email: 'same@example.com' })).code);
    expect(codes).toEqual([...Array(CONTACT_PER_EMAIL).fill(200), 429]);
    // Starts at the number already accepted, so the accepted messages reach the address limit
    // exactly. The refused send must not have used up a place, or the last of these would get 429.
    for (let i = CONTACT_PER_EMAIL; i < CONTACT_PER_ADDRESS; i++)
      expect((await contact({ email: `other${i}@example.com` })).code).toBe(200);
    expect((await contact({ email: 'fresh@example.com' })).code).toBe(429);
    // One millisecond more than an hour.
    await fx.sb.control('time', { advanceMs: 3_600_001 });
    expect((await contact({ email: 'same@example.com' })).code).toBe(200);
  });

  it('answers without message texts when told to', async () => {
    await fx.sb.control('contactReplies', { quiet: true });
    expect(await contact({})).toEqual({ code: 200, message: null, success: true });
    expect(await contact({ subject: '' })).toEqual({ code: 422, message: null, success: false });
  });
});

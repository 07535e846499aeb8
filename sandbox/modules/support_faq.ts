import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { FAQ_CATEGORIES, FAQ_SEED, type FaqSeed } from './support_faq_content';

/**
 * The help centre's questions: categories with live counts, pages of a category, a text search
 * over questions and answers with the true number of matches, the popular picks of the support
 * page, look-ups by keyword, and single articles. An operator can delete a question (control
 * action `faqDelete`); from then on it is gone from every list and its article answers null.
 */

const LANDING = 'faq-cat-landing';

const faqState = (state: SandboxState) =>
  state.module<{ list: FaqSeed[] }>('support_faq', () => ({ list: [...FAQ_SEED] }));

const categoryOf = (uid: string) => {
  const c = FAQ_CATEGORIES.find((x) => x.uid === uid);
  return c ? { uid: c.uid, name: c.name } : null;
};

const item = (f: FaqSeed) => ({
  uid: f.uid,
  question: f.question,
  answer: f.answer,
  support_order: f.supportOrder,
  category: categoryOf(f.categoryUid),
});

/** The words of an answer a reader sees: markup is not searched. */
const visibleText = (html: string) =>
  html.replace(/<script[\s\S]*?<\/script>/gi, ' ').replace(/<[^>]*>/g, ' ');

const page = (list: readonly FaqSeed[], limit: unknown, offset: unknown) => {
  const from = typeof offset === 'number' ? offset : 0;
  const size = typeof limit === 'number' ? limit : 10;
  return { totalCount: list.length, offset: from, nodes: list.slice(from, from + size).map(item) };
};

export default defineModule({
  name: 'support_faq',
  Query: {
    // A category's questions, or the matches of a text over every category. With neither, the
    // landing questions: what the public landing pages (the P2P introduction) ask for.
    q_f_faq_getFaqList: (args, ctx) => {
      const text = typeof args.query === 'string' ? args.query.trim().toLowerCase() : '';
      const category = typeof args.category_uid === 'string' ? args.category_uid.trim() : '';
      const matches = (f: FaqSeed) =>
        !text ||
        f.question.toLowerCase().includes(text) ||
        visibleText(f.answer).toLowerCase().includes(text);
      const list = faqState(ctx.state).list.filter((f) =>
        category ? f.categoryUid === category && matches(f) : text ? matches(f) : f.categoryUid === LANDING,
      );
      return page(list, args.limit, args.offset);
    },
    q_f_faq_getFaqsByKeyword: (args, ctx) => {
      const wanted = new Set(((args.keywords as string[]) ?? []).map((k) => k.trim().toLowerCase()));
      const list = faqState(ctx.state).list.filter((f) => f.keywords.some((k) => wanted.has(k)));
      return page(list, args.limit, args.offset);
    },
    q_f_faq_getFaqCategories: (_args, ctx) => {
      const list = faqState(ctx.state).list;
      return FAQ_CATEGORIES.map((c) => ({
        uid: c.uid,
        name: c.name,
        faq_count: list.filter((f) => f.categoryUid === c.uid).length,
        created_at: null,
        updated_at: null,
      }));
    },
    q_f_faq_getSupportFaqs: (_args, ctx) =>
      faqState(ctx.state)
        .list.filter((f) => f.supportOrder > 0)
        .sort((a, b) => a.supportOrder - b.supportOrder)
        .map(item),
    q_f_faq_getFaqDetail: (args, ctx) => {
      const found = faqState(ctx.state).list.find((f) => f.uid === args.uid);
      return found ? item(found) : null;
    },
  },
  control: {
    /** {uid} deletes one question, as an operator would; answers whether it existed. */
    faqDelete(state, body: { uid?: string }) {
      const s = faqState(state);
      const before = s.list.length;
      s.list = s.list.filter((f) => f.uid !== body?.uid);
      return { deleted: s.list.length < before };
    },
  },
});

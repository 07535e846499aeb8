/*
 * Reads help questions and their categories from JSON maps into read-only objects. A question
 * parses its own category when one is present, and can be turned back into a plain object without
 * it.
 */
import { int, isJsonMap, type JsonMap, text, time } from './record_rules';

export class FaqCategory {
  constructor(
    readonly uid: string | null,
    readonly name: string | null,
    readonly faqCount: number | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema = 'name uid faq_count';

  static fromJson(m: JsonMap): FaqCategory {
    time(m, 'updated_at');
    return new FaqCategory(text(m, 'uid'), text(m, 'name'), int(m, 'faq_count'), time(m, 'created_at'));
  }
}

/** One question with its answer. */
export class FAQ {
  constructor(
    readonly uid: string | null,
    readonly question: string | null,
    readonly answer: string | null,
    readonly category: FaqCategory | null,
  ) {}

  static readonly gQSchema = 'answer question uid';

  static fromJson(m: JsonMap): FAQ {
    // The category is optional: a value that is not a JSON map becomes null and the question is
    // still kept. The spread hands FaqCategory a shallow copy instead of the map inside m.
    const c = m.category;
    return new FAQ(
      text(m, 'uid'),
      text(m, 'question'),
      text(m, 'answer'),
      isJsonMap(c) ? FaqCategory.fromJson({ ...c }) : null,
    );
  }

  /**
   * The category is not written, so a question that passes through toJson and fromJson comes back
   * with category null.
   */
  toJson(): { answer: string | null; question: string | null; uid: string | null } {
    return { answer: this.answer, question: this.question, uid: this.uid };
  }
}

/*
 * Checks how the information holder loads a side's section and the shared questions, two
 * independent requests whose answers may come in either order. Each test builds a fresh holder
 * over held operations, calls load, settles the answers by hand and flushes before reading the
 * fields. Covered are repeated loads, failures, an empty answer and answers that arrive after
 * closing.
 */
import { describe, expect, it } from 'vitest';
import { failed, flush, type HeldCall, HeldOperation, ok } from '../p2p_test_fakes';
import {
  BUY_SECTION,
  OnInfoComponentSection,
  OnInfoGetInfo,
  SELL_SECTION,
  type TradeP2pInfoApi,
  TradeP2pInfoCubit,
  type TradeP2pInfoState,
} from './trade_p2p_info_cubit';

/**
 * Requests stay pending until a test settles them, which makes the order of answers a choice. The
 * listener is attached before any load, so no later state is missed.
 */
function setUp() {
  const sections = new HeldOperation<string>();
  const faqs = new HeldOperation<unknown[]>();
  const api = {
    getComponentSectionContents: sections.fn,
    // Packs the arguments into one array because a held operation records a single value; the
    // expected call is therefore a nested array.
    getFaqList: (...args: unknown[]) => faqs.fn(args),
  } as unknown as TradeP2pInfoApi;
  const cubit = new TradeP2pInfoCubit(api);
  const states: string[] = [];
  cubit.stream.listen((s: TradeP2pInfoState) =>
    states.push(s instanceof OnInfoComponentSection ? 'section' : s instanceof OnInfoGetInfo ? 'info' : '?'),
  );
  return { cubit, sections, faqs, states };
}

const section = (title: string) =>
  ok('q_c_section_getComponentSectionContents', { title, sub_contents: [{ title: 'Step' }] });
/**
 * faqPage(2) gives f0 and f1 with Q0 and Q1, and a totalCount equal to the nodes sent.
 */
const faqPage = (n: number) =>
  ok('q_f_faq_getFaqList', {
    totalCount: n,
    offset: 0,
    nodes: Array.from({ length: n }, (_, i) => ({ uid: `f${i}`, question: `Q${i}`, answer: 'A' })),
  });

describe('the P2P information holder', () => {
  it('asks the side’s section and every question once, however often it loads', () => {
    const { cubit, sections, faqs } = setUp();
    cubit.load(false);
    cubit.load(false);
    expect(sections.calls.map((c) => c.args)).toEqual([SELL_SECTION]);
    expect(faqs.calls.map((c) => c.args)).toEqual([['', 100, 0, '']]);
    // The other side is a new section; the questions are not asked again.
    cubit.load(true);
    expect(sections.calls.map((c) => c.args)).toEqual([SELL_SECTION, BUY_SECTION]);
    expect(faqs.calls).toHaveLength(1);
  });

  it('shows the questions first when they come first and announces every finished request', async () => {
    const { cubit, sections, faqs, states } = setUp();
    cubit.load(true);
    expect(cubit.isLoading(true)).toBe(true);
    faqs.last.resolve(faqPage(2));
    await flush();
    expect(cubit.info.faqs?.map((f) => f.question)).toEqual(['Q0', 'Q1']);
    // Loading ends with the first content, although the section request is still held.
    expect(cubit.isLoading(true)).toBe(false);
    sections.last.resolve(section('How to buy'));
    await flush();
    expect(cubit.info.buySection?.title).toBe('How to buy');
    expect(cubit.pendingRequests).toBe(0);
    // Two equal signals in a row must both arrive, so they may not be merged as duplicates.
    expect(states).toEqual(['info', 'info', 'section', 'info']);
  });

  // A request can fail by an answer that reports failure or by a rejected promise; both must bring
  // pendingRequests back to 0.
  it.each([
    ['a failed section', (c: HeldCall<string>) => c.resolve(failed('No'))],
    ['a rejected section', (c: HeldCall<string>) => c.reject(new Error('offline'))],
  ])('after %s shows only the questions and stops loading', async (_label, answer) => {
    const { cubit, sections, faqs } = setUp();
    cubit.load(true);
    answer(sections.last);
    faqs.last.resolve(faqPage(1));
    await flush();
    expect(cubit.info.buySection).toBeNull();
    expect(cubit.info.faqs).toHaveLength(1);
    expect([cubit.pendingRequests, cubit.isLoading(true)]).toEqual([0, false]);
  });

  // Null means no answer yet, while an empty array is a received answer with 0 questions.
  it('keeps an empty question list apart from none received', async () => {
    const { cubit, faqs } = setUp();
    cubit.load(true);
    expect(cubit.info.faqs).toBeNull();
    faqs.last.resolve(faqPage(0));
    await flush();
    expect(cubit.info.faqs).toEqual([]);
  });

  it('changes nothing for answers after close', async () => {
    const { cubit, sections, faqs, states } = setUp();
    cubit.load(true);
    await cubit.close();
    sections.last.resolve(section('late'));
    faqs.last.resolve(faqPage(3));
    await flush();
    expect([cubit.info.buySection, cubit.info.faqs, states.length]).toEqual([null, null, 0]);
  });
});

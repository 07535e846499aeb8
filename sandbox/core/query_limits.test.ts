import { parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_LIMITS, documentSizeError, queryLengthError } from './query_limits';
import { parseDocument } from './request_gate';

// What a document may hold is counted before anything that costs more than a walk of it: these
// check the counts at and just past each limit, and that no document makes the count itself costly.

const range = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join(' ');
const sizeOf = (query: string) => documentSizeError(parse(query))?.message;
const refusalOf = (query: string) => {
  const parsed = parseDocument(query);
  return 'refusal' in parsed ? parsed.refusal.errors[0].message : undefined;
};

describe('the size of a document', () => {
  it('lets the largest of the app’s documents through', () => {
    // 120 selections, as the widest of the app's list queries asks.
    const wide = `query ($limit: Int) { q_f_list(limit: $limit) { ${range(119, (i) => `f${i}`)} } }`;
    expect(sizeOf(wide)).toBeUndefined();
    expect(refusalOf(wide)).toBeUndefined();
  });

  const { fragments, spreads, selections } = DOCUMENT_LIMITS;
  const ofFragments = (n: number) => `query { a } ${range(n, (i) => `fragment F${i} on Query { a }`)}`;
  const ofSpreads = (n: number) => `query { ${range(n, () => '...F')} } fragment F on Query { a }`;
  const ofSelections = (n: number) => `query { a { ${range(n - 1, (i) => `b${i}`)} } }`;
  // Each spread is a selection and brings the fragment's nine again; the fragment counts its nine once more.
  const spreadsOfNine = (n: number) =>
    `query { ${range(n, () => '...F')} } fragment F on Query { ${range(9, (i) => `f${i}`)} }`;
  const nineSpreads = Math.floor((selections - 9) / 10);
  it.each([
    ['fragments', ofFragments(fragments), ofFragments(fragments + 1), `more than ${fragments} fragments`],
    ['fragment spreads', ofSpreads(spreads), ofSpreads(spreads + 1), `more than ${spreads} fragment spreads`],
    [
      'selections',
      ofSelections(selections),
      ofSelections(selections + 1),
      `more than ${selections} selections`,
    ],
    [
      'selections, a fragment’s counted for each of its spreads',
      spreadsOfNine(nineSpreads),
      spreadsOfNine(nineSpreads + 1),
      `more than ${selections} selections`,
    ],
  ])('holds at most its %s', (_what, most, over, why) => {
    expect(sizeOf(most)).toBeUndefined();
    expect(sizeOf(over)).toBe(`Query too complex: ${why}`);
    expect(refusalOf(over)).toBe(`Query too complex: ${why}`);
  });

  it('counts spreads that double at every fragment only up to the limit, and cuts a cycle', () => {
    const doubling = `query { ...F0 } ${range(DOCUMENT_LIMITS.fragments, (i) =>
      i + 1 < DOCUMENT_LIMITS.fragments
        ? `fragment F${i} on Query { a ...F${i + 1} ...F${i + 1} }`
        : `fragment F${i} on Query { a }`,
    )}`;
    expect(sizeOf(doubling)).toBe(`Query too complex: more than ${DOCUMENT_LIMITS.selections} selections`);
    // A cycle is validation's to refuse; the count only must not follow it round.
    expect(
      sizeOf('query { ...A } fragment A on Query { a ...B } fragment B on Query { b ...A }'),
    ).toBeUndefined();
  });

  it('refuses a text longer than a document may be before it is parsed, and one of too many tokens', () => {
    const long = `{ a }${' '.repeat(DOCUMENT_LIMITS.characters)}`;
    expect(queryLengthError(long.slice(0, DOCUMENT_LIMITS.characters))).toBeUndefined();
    expect(refusalOf(long)).toBe(`Query too long: more than ${DOCUMENT_LIMITS.characters} characters`);
    const tokens = `{ a(x: [${'1 '.repeat(DOCUMENT_LIMITS.tokens)}]) }`;
    expect(tokens.length).toBeLessThan(DOCUMENT_LIMITS.characters);
    // The parser's own words ("more that 5000 tokens").
    expect(refusalOf(tokens)).toMatch(
      new RegExp(`^Syntax Error: Document contains more \\w+ ${DOCUMENT_LIMITS.tokens} tokens`),
    );
  });
});

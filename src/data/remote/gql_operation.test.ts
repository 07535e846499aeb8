/*
 * Checks the three answers of `readOperationHead`: a name, an undefined name for an unnamed
 * operation, and null for text that opens with no operation. The last case feeds it documents
 * written by `buildDocument`, so the two stay in step.
 */
import { describe, expect, it } from 'vitest';
import { buildDocument, operation, readOperationHead } from './gql_operation';

describe('readOperationHead', () => {
  it.each([
    ['query Named { a }', 'Named'],
    ['mutation M($x: Int) { a(x: $x) }', 'M'],
    ['subscription S_1 { a }', 'S_1'],
    ['query($x: Int) { a(x: $x) }', undefined],
    ['query { a }', undefined],
    ['{ a }', undefined],
    ['\uFEFF  ,\n\t# a comment { b }\r\nquery # after the keyword\n  Late { a }', 'Late'],
    ['query@dir { a }', undefined],
  ])('%j opens with an operation named %j', (document, name) => {
    expect(readOperationHead(document)).toEqual({ name });
  });

  // `queryX` fails because a name character follows the keyword, `Query` because the match is
  // case-sensitive, and the last row because `}` is not among the skipped characters.
  it.each([
    '',
    '   ',
    '# only a comment',
    'queryX { a }',
    'fragment F on T { a }',
    'Query Q { a }',
    '} query Q { a }',
  ])('%j opens with no operation', (document) => {
    expect(readOperationHead(document)).toBeNull();
  });

  it('reads the heads buildDocument writes, named or not', () => {
    const named = operation('query', 'q_a', { code: { type: 'String!', value: 'x' } }, 'id', {
      name: 'Named',
    });
    const plain = operation('mutation', 'm_b', {}, '');
    expect(readOperationHead(buildDocument(named).document)).toEqual({ name: 'Named' });
    expect(readOperationHead(buildDocument(plain).document)).toEqual({ name: undefined });
  });
});

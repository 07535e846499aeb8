/*
 * Builds operations from the argument binders, compares the exact document text and variables map
 * that `buildDocument` returns, and has `validateRecordedCall` check both against a small schema.
 * The text comparison catches a changed spelling, while the schema check catches an expected
 * document that does not fit the declared types. The later cases cover decimals, required
 * arguments without a value, and input that must be refused or reported.
 */
import Decimal from 'decimal.js';
import { buildSchema } from 'graphql';
import { describe, expect, it } from 'vitest';
import { validateRecordedCall } from './catalogue_test_util';
import {
  arg,
  buildDocument,
  decimalArg,
  declaredArg,
  enumLiteralArg,
  floatArg,
  literalArg,
  objectArg,
  operation,
  varArg,
} from './gql_operation';

/**
 * Every argument of `f` is optional, so a case can bind just the ones it is about; `m` and the
 * input `In` have the required ones.
 */
const schema = buildSchema(`
  enum Sort { ROI PNL }
  input In { sort_by: Sort!, page: Int!, price: Float }
  input Box { a: String, b: Int }
  type Query { f(code: String, first: Int, list: [String!], input: In, box: Box, x: Float): String }
  type Mutation { m(x: Float!): String }
`);

describe('argument forms of an operation', () => {
  it.each([
    {
      name: 'a variable named apart from its argument',
      op: operation('query', 'f', { code: varArg('pair', 'String!', 'BTCUSDT') }, ''),
      doc: 'query($pair: String!) { f(code: $pair) }',
      vars: { pair: 'BTCUSDT' },
    },
    {
      name: 'fixed literals beside a variable',
      op: operation(
        'query',
        'f',
        { first: literalArg(20), list: literalArg(['price_alert']), code: arg('String', 'x') },
        '',
      ),
      doc: 'query($code: String) { f(first: 20, list: ["price_alert"], code: $code) }',
      vars: { code: 'x' },
    },
    {
      name: 'an object whose members take variables and an enumeration literal',
      op: operation(
        'query',
        'f',
        { input: objectArg({ sort_by: enumLiteralArg('PNL'), page: arg('Int!', 2) }) },
        '',
      ),
      doc: 'query($page: Int!) { f(input: {sort_by: PNL, page: $page}) }',
      vars: { page: 2 },
    },
    {
      name: 'a declared variable without a value',
      op: operation('query', 'f', { box: declaredArg('Box', undefined, 'filter') }, ''),
      doc: 'query($filter: Box) { f(box: $filter) }',
      vars: {},
    },
    {
      name: 'a left-out optional argument',
      op: operation('query', 'f', { code: arg('String', undefined) }, ''),
      doc: 'query { f }',
      vars: {},
    },
  ])('$name', ({ op, doc, vars }) => {
    const built = buildDocument(op);
    expect(built).toEqual({ document: doc, variables: vars });
    expect(validateRecordedCall(schema, { via: 'query', ...built })).toEqual([]);
  });

  it('turns a decimal into a float only through the one helper, and keeps decimals otherwise', () => {
    expect(floatArg('Float!', new Decimal('12.5'))?.value).toBe(12.5);
    expect(floatArg('Float', null)?.value).toBeNull();
    expect(floatArg('Float', undefined)).toBeUndefined();
    // Twenty-one digits are more than a double can hold. `toBe` checks that the very same Decimal
    // object is passed on, so no conversion has touched it.
    const d = new Decimal('0.123456789012345678901');
    expect(decimalArg('Float', d)?.value).toBe(d);
  });

  // Each row wraps its call in a function because `operation` itself throws; called directly, it
  // would fail while the table is being built. A renamed variable is reported by its argument
  // name, `code` and not `pair`, and a nested member by its path: `checkRequired` passes `input.`
  // down, which gives `input.page`.
  it.each([
    ['a plain argument', () => operation('mutation', 'm', { x: arg('Float!', undefined) }, ''), 'x (Float!)'],
    [
      'a renamed variable',
      () => operation('query', 'f', { code: varArg('pair', 'String!', undefined) }, ''),
      'code (String!)',
    ],
    ['a float', () => operation('mutation', 'm', { x: floatArg('Float!', undefined) }, ''), 'x (Float!)'],
    ['a decimal', () => operation('mutation', 'm', { x: decimalArg('Float!', undefined) }, ''), 'x (Float!)'],
    [
      'a declared variable',
      () => operation('mutation', 'm', { x: declaredArg('Float!', undefined) }, ''),
      'x (Float!)',
    ],
    [
      'a member of an input object',
      () =>
        operation(
          'query',
          'f',
          { input: objectArg({ page: arg('Int!', undefined), price: arg('Float', 1) }) },
          '',
        ),
      'input.page (Int!)',
    ],
  ])('throws when %s of a required type is given no value, naming it', (_what, build, named) => {
    expect(build).toThrow(`the required argument ${named} has no value`);
  });

  // Only undefined counts as missing. A null is a value, so it stays in the variables map even
  // though the type ends in `!`.
  it('still sends a required argument whose value is null, for the back end to refuse', () => {
    const built = buildDocument(operation('mutation', 'm', { x: arg('Float!', null) }, ''));
    expect(built).toEqual({ document: 'mutation($x: Float!) { m(x: $x) }', variables: { x: null } });
  });

  it('refuses an enumeration literal that is not a plain name', () => {
    // Enumeration names are written unquoted, so this text would close the argument list and add a
    // selection of its own.
    expect(() => enumLiteralArg('ROI) { x }')).toThrow();
  });

  it('reports undeclared and ill-typed variables and the wrong send path', () => {
    const built = buildDocument(operation('mutation', 'm', { x: arg('Float!', 'abc') }, ''));
    // The later `variables` key replaces the one spread from `built`, adding a `y` that the
    // document never declares.
    const faults = validateRecordedCall(schema, { via: 'query', ...built, variables: { x: 'abc', y: 1 } });
    expect(faults.some((f) => f.includes('$y'))).toBe(true);
    expect(faults.some((f) => f.includes('$x'))).toBe(true);
    expect(faults.some((f) => f.includes('through query'))).toBe(true);
  });
});

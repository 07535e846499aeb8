/*
 * Compares the row estimate for introspection queries with the real answer, then checks that
 * oversized ones are refused. The first test runs each query through graphql's own `execute` and
 * counts the objects in the result. The later ones check where counting stops, then send the same
 * aliased query as posted requests and over a socket. All of them share one fixture, whose schema
 * serves both the direct calls and the requests.
 */
import { execute, getIntrospectionQuery, parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { PING, proxiedSandbox } from './proxied_fixture';
import { estimateRows, ROW_BUDGET } from './row_budget';
import { openTestSocket } from './test_socket';

// The schema's description is asked like any other data: each type, field and argument it answers
// counts as a row before anything is built, so asking for the whole schema many times is refused as
// fifty aliases of a full page are. The count is checked against the answers themselves.

const fx = proxiedSandbox('introspection-rows-test');
const ATTACKER = '198.51.100.60';
const OTHER = '203.0.113.60';

/** The objects a value holds, itself included. */
function objectsIn(value: unknown): number {
  // A list adds only its elements, and scalars and nulls add nothing. `{ __schema: { types: [{
  // name }, { name }] } }` gives 4: the root, the schema and two types, so 3 rows once the caller
  // takes the root off.
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + objectsIn(v), 0);
  if (value === null || typeof value !== 'object') return 0;
  return 1 + Object.values(value).reduce<number>((n, v) => n + objectsIn(v), 0);
}
/**
 * Distinct aliases keep GraphQL from merging the repeats into one field: `aliases(2,
 * '__typename')` gives `{ a0: __typename a1: __typename }`.
 */
const aliases = (n: number, field: string) =>
  `{ ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
const FIELDS_AND_ARGS = '__schema { types { name fields { name args { name } } } }';

describe('the rows of an introspection', () => {
  it.each([
    ['every type with its fields and their arguments', `{ ${FIELDS_AND_ARGS} }`],
    ['one type by name, in a variable', 'query ($n: String!) { __type(name: $n) { name fields { name } } }'],
    [
      'types reached through a fragment and type references',
      '{ __schema { queryType { ...T } types { name } } } fragment T on __Type { fields { type { name ofType { name } } } }',
    ],
    [
      'deprecated fields asked for too',
      '{ __schema { types { fields(includeDeprecated: true) { name } } } }',
    ],
    ['a type that is not there', '{ __type(name: "Nothing") { name } }'],
    ['the name of the root alone', '{ __typename }'],
  ])('are the objects its answer holds: %s', (_what, query) => {
    const document = parse(query);
    const variables = { n: 'Query' };
    const answer = execute({ schema: fx.sb.schema, document, variableValues: variables });
    // `execute` returns a promise only when something resolves asynchronously; this check also
    // narrows the type, so `answer.data` can be read below.
    if ('then' in answer) throw new Error('an introspection answers at once');
    expect(answer.errors).toBeUndefined();
    expect(estimateRows(fx.sb.schema, document, variables)).toEqual({
      // The root's own object is the query's, not the schema's description.
      rows: objectsIn(answer.data) - 1,
      candles: 0,
    });
  });

  it('stops counting once past the budget, however often the schema is asked for', () => {
    const one = estimateRows(fx.sb.schema, parse(`{ ${FIELDS_AND_ARGS} }`), {}).rows;
    // One copy has to fit the budget, so that it is the repetition that takes the fifty aliases
    // past it.
    expect(one).toBeLessThan(ROW_BUDGET.rows);
    for (const query of [aliases(50, FIELDS_AND_ARGS), getIntrospectionQuery()]) {
      const estimate = estimateRows(fx.sb.schema, parse(query), {});
      expect(estimate.pastBudget).toBe(true);
      expect(estimate.rows).toBeGreaterThan(ROW_BUDGET.rows);
      // Counting may overshoot, since a whole list is added before the check, but by less than one
      // full copy.
      expect(estimate.rows).toBeLessThan(ROW_BUDGET.rows + one);
    }
  });

  it('refuses fifty aliases of the whole schema before building any, and serves one', async () => {
    const refused = `Query too large: over ${ROW_BUDGET.rows} rows, at most ${ROW_BUDGET.rows} per request`;
    // Five floods and a ping from another address run together, so the ping is answered while the
    // floods are being refused.
    const [flood, ping] = await Promise.all([
      Promise.all(Array.from({ length: 5 }, () => fx.post(aliases(50, FIELDS_AND_ARGS), {}, ATTACKER))),
      fx.post(PING, {}, OTHER),
    ]);
    for (const { status, reply } of flood) {
      expect(status).toBe(400);
      expect(reply.data).toBeNull();
      expect(reply.errors?.[0].message).toBe(refused);
    }
    expect(ping.reply.data).toEqual({ q_c_sandbox_ping: expect.any(String) });
    const one = await fx.post(`{ ${FIELDS_AND_ARGS} }`, {}, OTHER);
    expect(one.status).toBe(200);
    const { __schema } = one.reply.data as { __schema: { types: unknown[] } };
    // The type map also holds the built-in scalars and introspection types, so equal counts show
    // the list came back whole.
    expect(__schema.types.length).toBe(Object.keys(fx.sb.schema.getTypeMap()).length);
  });

  it('refuses the same over the socket', async () => {
    const s = await openTestSocket(fx.sb);
    s.subscribe('many', aliases(50, FIELDS_AND_ARGS));
    // The reply arrives asynchronously, so the test polls until the subscription's latest message
    // is an error.
    await expect.poll(() => s.lastOf('many')).toBe('error');
    const error = s.messages.find((m) => m.id === 'many')?.payload[0];
    expect(error.message).toMatch(/^Query too large: over \d+ rows/);
    s.ws.close();
    await s.closed;
  });
});

/*
 * Generates a query for each paged field in the schema and sends it with paging values outside and
 * then at the edge of the allowed range. literal and argList call each other to write the
 * arguments, documentOf wraps them into a document, and the tests steer them through pinned, a map
 * from dotted argument paths to numbers. The expected maximum comes from the same PAGE_LIMITS
 * table that paged_args exports.
 */
import {
  type GraphQLArgument,
  type GraphQLField,
  type GraphQLInputField,
  type GraphQLInputType,
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
} from 'graphql';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_LIMIT, PAGE_LIMITS, pagedFields } from './paged_args';
import { loadSchema } from './schema';
import { signedInSandbox } from './signed_in_fixture';

// Every field that pages, sent the largest Int and negative values in each paging argument: the
// server refuses each before a resolver builds a row, and still takes the field's own maximum.

const fx = signedInSandbox();
const schema = loadSchema();
const mutationFields = schema.getMutationType()?.getFields() ?? {};
/**
 * documentOf writes plain query documents, so fields that belong to the mutation type are left
 * out.
 */
const fields = pagedFields(schema).filter(({ field }) => !mutationFields[field.name]);

/**
 * The top of GraphQL's 32-bit Int, 2147483647. One more would be refused as an invalid Int and
 * never reach the paging check.
 */
const INT_MAX = 2 ** 31 - 1;

/** A literal for a required argument of a type, so the document validates. */
function literal(type: GraphQLInputType, pinned: Record<string, number>, at: string): string {
  // Non-null and list wrappers keep the path unchanged, so a pinned number still applies to the
  // type inside them.
  if (isNonNullType(type)) return literal(type.ofType, pinned, at);
  if (isListType(type)) return `[${literal(type.ofType, pinned, at)}]`;
  const named = getNamedType(type);
  if (isEnumType(named)) return named.getValues()[0].name;
  if (isInputObjectType(named)) return `{${argList(Object.values(named.getFields()), pinned, `${at}.`)}}`;
  switch (named.name) {
    case 'Int':
      return String(pinned[at] ?? 1);
    case 'Float':
      return '1';
    case 'Boolean':
      return 'true';
    default:
      return '"BTC_USDT"';
  }
}

function argList(
  args: readonly (GraphQLArgument | GraphQLInputField)[],
  pinned: Record<string, number>,
  at = '',
) {
  // Optional arguments are dropped unless they are pinned or lead to something pinned. With
  // {'data.limit': -1}, data is kept because a key starts with "data.", the recursion looks up
  // "data.limit", and the result is data: {limit: -1}.
  return args
    .filter(
      (a) =>
        isNonNullType(a.type) ||
        `${at}${a.name}` in pinned ||
        Object.keys(pinned).some((k) => k.startsWith(`${at}${a.name}.`)),
    )
    .map((a) => `${a.name}: ${literal(a.type, pinned, `${at}${a.name}`)}`)
    .join(', ');
}

function documentOf(field: GraphQLField<unknown, unknown>, pinned: Record<string, number>): string {
  const args = argList(field.args, pinned);
  // GraphQL demands a selection on object types and forbids one on scalars; __typename exists on
  // every object type, so no field names are needed.
  const selection = isObjectType(getNamedType(field.type)) ? ' { __typename }' : '';
  return `{ ${field.name}${args ? `(${args})` : ''}${selection} }`;
}

const OUT_OF_RANGE = [INT_MAX, -1, -INT_MAX];

describe('paging arguments', () => {
  it('finds the paged fields the app lists', () => {
    const names = fields.map((f) => f.field.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'q_f_futuresTrade_getFundingRateHistory',
        'q_c_spotTrade_getCandles',
        'q_f_leaderboard_rankings',
        'q_f_pushNotif_getPublicNotifications',
        'q_f_spotOrder_getUserSpotOrderListPaginated',
      ]),
    );
    // A lower bound, because the generated cases below would quietly shrink if pagedFields stopped
    // finding fields.
    expect(fields.length).toBeGreaterThan(60);
  });

  it.each(fields)('refuses the largest Int and negative values on $field.name', async ({ field, paths }) => {
    const answers: string[] = [];
    for (const path of paths)
      for (const value of OUT_OF_RANGE) {
        // One path is pinned at a time, so a refusal can be traced to that argument; other
        // required Ints get 1.
        const res = await fx.gql(documentOf(field, { [path.join('.')]: value }));
        const e = res.errors?.[0];
        // The message is tested as well as the code, since a 422 alone could have another cause. A
        // correct line reads "limit=-1: 422 true".
        answers.push(`${path.join('.')}=${value}: ${e?.code} ${/must be between/.test(e?.message ?? '')}`);
      }
    expect(answers).toEqual(
      paths.flatMap((path) => OUT_OF_RANGE.map((value) => `${path.join('.')}=${value}: 422 true`)),
    );
  });

  it.each(fields)('takes the largest page $field.name serves', async ({ field, paths }) => {
    const pinned: Record<string, number> = {};
    for (const p of paths) {
      const name = p[p.length - 1];
      // A limit takes the field's own maximum or the default one, a page number starts at 1, and
      // other paging arguments such as an offset start at 0.
      pinned[p.join('.')] =
        name === 'limit' ? (PAGE_LIMITS[field.name] ?? DEFAULT_PAGE_LIMIT) : name === 'page' ? 1 : 0;
    }
    const res = await fx.gql(documentOf(field, pinned));
    // A request refused before execution has no data entry at all, whereas a resolver's error
    // leaves null, which still passes here.
    expect(res.data).toBeDefined();
    // The resolver may still refuse the stand-in pair or coin; it must not refuse the page.
    expect(res.errors?.[0]?.message ?? '').not.toMatch(/must be between/);
  });

  it('answers the funding history the unauthenticated probe asked for with a refusal, then serves', async () => {
    const probe = await fx.gql(
      '{ q_f_futuresTrade_getFundingRateHistory(currency_pair_code: "BTCUSDT", limit: 50000000, offset: -50000000) { uid } }',
      {},
      false,
    );
    expect(probe.errors?.[0]?.code).toBe(422);
    const page = await fx.gql(
      '{ q_f_futuresTrade_getFundingRateHistory(currency_pair_code: "BTCUSDT", limit: 10, offset: 40) { uid } }',
      {},
      false,
    );
    // Fewer rows than the limit of 10 means the page reached the end of the history: 40 skipped
    // and 5 returned make 45.
    expect(page.data?.q_f_futuresTrade_getFundingRateHistory).toHaveLength(5);
  });
});

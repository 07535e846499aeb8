import { type GraphQLSchema, getNamedType, isObjectType, isScalarType } from 'graphql';
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

// Decimals reach the client as texts, which it reads digit for digit: a text written from a
// floating-point number carries its noise ("0.00009999999999999999" for 0.0001) to every screen.
// Each answer below is asked with every field of its type and every text in it is checked.

const fx = signedInSandbox();

/** Every scalar field of a type, and of the types under it down to `depth`. */
function selectionOf(schema: GraphQLSchema, typeName: string, depth = 2): string {
  const type = schema.getType(typeName);
  if (!isObjectType(type)) return '';
  const parts: string[] = [];
  for (const f of Object.values(type.getFields())) {
    if (f.args.some((a) => a.type.toString().endsWith('!'))) continue;
    const named = getNamedType(f.type);
    if (isScalarType(named)) parts.push(f.name);
    else if (isObjectType(named) && depth > 0) {
      const inner = selectionOf(schema, named.name, depth - 1);
      if (inner) parts.push(`${f.name} { ${inner} }`);
    }
  }
  return parts.join(' ');
}

/** Texts that end in a run of zeros or nines after a significant digit: a float's noise. */
const FLOAT_NOISE = /^-?\d*\.\d*[1-9](0{6,}|9{6,})\d+$/;

function texts(value: unknown, at = ''): [string, string][] {
  if (typeof value === 'string') return [[at, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => texts(v, `${at}[${i}]`));
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => texts(v, at ? `${at}.${k}` : k));
  return [];
}

describe('decimal texts', () => {
  it.each([
    ['the futures pairs', 'q_f_futuresTrade_getCurrencyPairList', '', 'FuturesPair'],
    [
      'the funding-rate history',
      'q_f_futuresTrade_getFundingRateHistory',
      '(currency_pair_code: "BTCUSDT", limit: 45, offset: 0)',
      'FuturesFundingHistory',
    ],
  ])('of %s are exact', async (_what, root, args, type) => {
    const selection = selectionOf(fx.sb.schema, type);
    const r = await fx.gql(`{ ${root}${args} { ${selection} } }`);
    expect(r.errors).toBeUndefined();
    const all = texts(r.data?.[root]);
    expect(all.length).toBeGreaterThan(10);
    expect(all.filter(([, t]) => FLOAT_NOISE.test(t))).toEqual([]);
  });

  it('of every query that needs no argument are exact', async () => {
    const schema = fx.sb.schema;
    const noisy: [string, string][] = [];
    let asked = 0;
    for (const f of Object.values(schema.getQueryType()!.getFields())) {
      if (f.args.some((a) => a.type.toString().endsWith('!'))) continue;
      const named = getNamedType(f.type);
      const selection = isObjectType(named) ? selectionOf(schema, named.name) : '';
      if (isObjectType(named) && !selection) continue;
      const r = await fx.gql(`{ ${f.name} ${selection ? `{ ${selection} }` : ''} }`);
      asked += 1;
      for (const [at, t] of texts(r.data?.[f.name], f.name)) if (FLOAT_NOISE.test(t)) noisy.push([at, t]);
    }
    expect(asked).toBeGreaterThan(50);
    expect(noisy).toEqual([]);
  });

  it('gives the smallest futures amount as the power of ten it is', async () => {
    const r = await fx.gql('{ q_f_futuresTrade_getCurrencyPairList { code base_decimal min_amount } }');
    const pairs = r.data?.q_f_futuresTrade_getCurrencyPairList as {
      code: string;
      base_decimal: number;
      min_amount: string;
    }[];
    expect(pairs.find((p) => p.code === 'BTCUSDT')?.min_amount).toBe('0.0001');
    for (const p of pairs)
      expect(p.min_amount).toBe(p.base_decimal === 0 ? '1' : `0.${'0'.repeat(p.base_decimal - 1)}1`);
  });
});

/*
 * Checks what a root field answers when no module resolves it: a mutation refuses, a query returns
 * placeholder data, a subscription throws. Requests are generated from the schema: `documentOf`
 * writes the document, `sample` fills its variables, and `send` posts both to the one sandbox the
 * tests share, signed in with the token `beforeAll` obtains. Which fields have a resolver is read
 * from `loadModules` at run time, so the tests follow the modules.
 */
import {
  buildSchema,
  type GraphQLArgument,
  type GraphQLInputType,
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
} from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { loadModules } from './load_modules';
import { attachResolvers, loadSchema, NOT_AVAILABLE } from './schema';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from './test_sandbox';

// The mutations no module builds yet. Each refuses until its feature gives it real behaviour; the
// feature then takes its name off this table.
const NOT_BUILT = ['m_c_sandbox_ping'];

const schema = loadSchema();
let sb: Sandbox;
let token = '';

beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
  // The reset has to come before the session is issued: it clears the session store, and an
  // earlier token would then answer 401.
  await sb.control('reset');
  token = ((await sb.control('issueSession', { usercode: 'U100000001' })) as { accessToken: string })
    .accessToken;
}, SANDBOX_SETUP_TIMEOUT_MS);

afterAll(async () => {
  await sb.close();
});

/** A value every argument of that type accepts, so the request reaches the resolver. */
function sample(type: GraphQLInputType): unknown {
  if (isNonNullType(type)) return sample(type.ofType);
  if (isListType(type)) return [sample(type.ofType)];
  // Variables travel as JSON, where an enum value is given by its name, not its internal value.
  if (isEnumType(type)) return type.getValues()[0]?.name;
  if (isInputObjectType(type)) {
    // Optional fields are filled too, so an input type that led back to itself would recurse
    // without end.
    return Object.fromEntries(Object.values(type.getFields()).map((f) => [f.name, sample(f.type)]));
  }
  return { Int: 1, Float: 1.5, Boolean: true, ID: '1', JsonValue: {} }[type.name] ?? '1';
}

/** The scalar fields of a root field's type (none for a scalar answer). */
function scalarFieldsOf(root: 'query' | 'mutation', name: string): string[] {
  const field = (root === 'query' ? schema.getQueryType() : schema.getMutationType())?.getFields()[name];
  const type = field && getNamedType(field.type);
  if (!isObjectType(type)) return [];
  // Object-typed fields are left out because they would need a selection of their own; a list of
  // scalars stays, since `getNamedType` looks through the wrappers.
  return Object.values(type.getFields())
    .filter((f) => !isObjectType(getNamedType(f.type)))
    .map((f) => f.name);
}

/** The document of one root field, every argument bound to a variable and its scalar fields selected. */
function documentOf(name: string, root: 'query' | 'mutation' = 'mutation') {
  const field = (root === 'query' ? schema.getQueryType() : schema.getMutationType())?.getFields()[name];
  if (!field) throw new Error(`${name} is not in the schema`);
  const args: readonly GraphQLArgument[] = field.args;
  // An argument `limit: Int` gives `$limit: Int` here and `limit: $limit` in `bound`; printing the
  // type keeps its `!` and brackets, which the variable has to match.
  const declared = args.map((a) => `$${a.name}: ${String(a.type)}`).join(', ');
  const bound = args.map((a) => `${a.name}: $${a.name}`).join(', ');
  const fields = scalarFieldsOf(root, name);
  // `__typename` keeps the braces from being empty, a syntax error, when the type has object
  // fields alone.
  const selection = isObjectType(getNamedType(field.type)) ? ` { __typename ${fields.join(' ')} }` : '';
  return {
    query: `${root}${declared ? ` (${declared})` : ''} { ${name}${bound ? `(${bound})` : ''}${selection} }`,
    variables: Object.fromEntries(args.map((a) => [a.name, sample(a.type)])),
  };
}

async function send(body: unknown, signedIn: boolean) {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(signedIn ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await readReply(res)) as {
    data?: Record<string, unknown> | null;
    errors?: { message: string; messages: string[]; code: number }[];
  };
}

describe('operations no module builds', () => {
  it('lists every mutation no module resolves, and only those', async () => {
    const built = new Set((await loadModules()).flatMap((m) => Object.keys(m.Mutation ?? {})));
    const fields = Object.keys(schema.getMutationType()?.getFields() ?? {});
    // Equality fails both ways: for a new mutation that no module resolves, and for a listed one
    // that a module has since built.
    expect(fields.filter((f) => !built.has(f)).sort()).toEqual([...NOT_BUILT].sort());
  });

  it.each(NOT_BUILT)('%s refuses, in the error shape the app reads, and answers no data', async (name) => {
    const reply = await send(documentOf(name), true);
    expect(reply.errors?.[0]).toMatchObject({ message: NOT_AVAILABLE, messages: [NOT_AVAILABLE], code: 400 });
    expect(reply.data?.[name] ?? null).toBeNull();
  });

  it('asks a signed-out caller of a private one to sign in first', async () => {
    const reply = await send(documentOf('m_f_withdrawal_withdrawCrypto'), false);
    expect(reply.errors?.[0]).toMatchObject({ code: 401 });
  });

  it('still answers each query no module builds with data of its shape', async () => {
    const built = new Set((await loadModules()).flatMap((m) => Object.keys(m.Query ?? {})));
    const placeholders = Object.keys(schema.getQueryType()?.getFields() ?? {}).filter((q) => !built.has(q));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(placeholders.length).toBeGreaterThan(0);
    for (const name of placeholders) {
      const reply = await send(documentOf(name, 'query'), true);
      expect(reply.errors, name).toBeUndefined();
      const answer = reply.data?.[name];
      const fields = scalarFieldsOf('query', name);
      // Placeholder lists hold two elements made the same way, so the first stands for both.
      const record = Array.isArray(answer) ? answer[0] : answer;
      if (fields.length > 0)
        expect(Object.keys(record as object), name).toEqual(expect.arrayContaining(fields));
      else expect(answer, name).not.toBeNull();
    }
  });
});

describe('streams no module provides', () => {
  it('refuse for their own subscription with a clear text', () => {
    const bare = buildSchema('type Query { a: String } type Subscription { s_none: String }');
    // With no modules, `attachResolvers` gives the stream its fallback `subscribe`, which throws
    // at once instead of returning a rejected promise; hence the plain `toThrow` below.
    attachResolvers(bare, []);
    const field = bare.getSubscriptionType()!.getFields().s_none;
    expect(() => field.subscribe?.(undefined, {}, {}, undefined as never)).toThrow(
      's_none is not available in the sandbox',
    );
  });
});

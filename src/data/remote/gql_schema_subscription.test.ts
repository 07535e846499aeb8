/*
 * Holds the hand-built GraphQL texts against the sandbox schema, so a wrong field or argument type
 * fails here and not at run time. The streams come from `GQLSubscriptionConstants.all()`, and the
 * light reader of operation names is compared with the real parser.
 */
import { Kind, parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { loadSchema } from '../../../sandbox/core/schema';
import { readOperationHead } from './gql_operation';
import { GQLSubscriptionConstants } from './gql_schema_subscription';
import { refreshTokenOperation } from './session_refresh_operation';

// Every stream document and the refresh mutation must fit the back end's schema.
describe('client-core documents', () => {
  const schema = loadSchema();
  const docs = [
    ...GQLSubscriptionConstants.all().map((d) => [d.root, d.document] as const),
    ['refresh', refreshTokenOperation('rt').document] as const,
  ];

  it.each(docs)('%s validates, and its head names the operation the parser finds', (_root, document) => {
    const parsed = parse(document);
    // Comparing the messages with an empty list makes a failure print the schema errors
    // themselves.
    expect(validate(schema, parsed).map((e) => e.message)).toEqual([]);
    const op = parsed.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
    expect(readOperationHead(document)).toEqual({ name: op?.name?.value });
  });

  it('the refresh is the named operation with the refresh token in $refreshJwt', () => {
    const { document, variables } = refreshTokenOperation('rt1');
    expect(document).toMatch(
      /^mutation RefreshSession\(\$refreshJwt: String!\) \{ m_f_auth_refreshToken\(token: \$refreshJwt\)/,
    );
    expect(variables).toEqual({ refreshJwt: 'rt1' });
  });

  it('user values travel only in variables', () => {
    // This value closes the string and the selection and then starts a comment, so it would change
    // the query if it were pasted into the text.
    const op = GQLSubscriptionConstants.p2pChatEvent('O1") { x } #');
    expect(op.document).not.toContain('O1');
    expect(op.variables).toEqual({ order_uid: 'O1") { x } #' });
  });
});

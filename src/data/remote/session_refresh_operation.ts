import { LoginResponse } from '@/data/models/login_response';
import { buildDocument, operation, varArg } from './gql_operation';

/**
 * The refresh-token mutation. It goes without "Authorization" (the access token it renews has
 * expired); the refresh token travels in the variable `refreshJwt`.
 */
export const REFRESH_TOKEN_ROOT = 'm_f_auth_refreshToken';

export function refreshTokenOperation(refreshToken: string) {
  return buildDocument(
    operation(
      'mutation',
      REFRESH_TOKEN_ROOT,
      { token: varArg('refreshJwt', 'String!', refreshToken) },
      LoginResponse.gQSchemaTokens,
      { name: 'RefreshSession' },
    ),
  );
}

export class GQLMutationConstants {
  static readonly refreshTheTokenMutation = refreshTokenOperation('').document;
}

/*
 * Adds two sandbox sign-in calls to the repository prototype. The first lists the accounts with
 * their email and name; the chosen email is then passed to the second, a mutation that returns an
 * id token and an access token. Nothing is stored here between the two calls.
 */
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    /** The accounts the sandbox's account chooser offers. */
    getSandboxSocialAccounts(): Promise<ServerResponse | undefined>;
    /** An id token the sandbox signs for one chooser account. */
    getSandboxSocialIdToken(email: string): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getSandboxSocialAccounts = function (this: APIRepository) {
  return this.send(operation('query', 'q_c_sandboxSocial_accounts', {}, 'email name'));
};

APIRepository.prototype.getSandboxSocialIdToken = function (this: APIRepository, email) {
  return this.send(
    operation(
      'mutation',
      'm_c_sandboxSocial_idToken',
      { email: arg('String!', email) },
      'id_token access_token',
    ),
  );
};

/*
 * Sends two country queries that take no arguments. The root names are exported so that importers
 * can refer to the same text the methods send. GraphQL allows no selection set on scalar values,
 * hence the empty last argument.
 */
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';

export const BLOCKED_COUNTRIES_ROOT = 'q_c_country_blockedCountries';
export const ALLOWED_COUNTRIES_ROOT = 'q_c_country_allowedCountries';

declare module '../api_repository_base' {
  interface APIRepository {
    /** Country codes the exchange does not serve (a list of texts, no selection). */
    getBlockedCountries(): Promise<ServerResponse | undefined>;
    getAllowedCountries(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getBlockedCountries = function (this: APIRepository) {
  return this.send(operation('query', BLOCKED_COUNTRIES_ROOT, {}, ''));
};

APIRepository.prototype.getAllowedCountries = function (this: APIRepository) {
  return this.send(operation('query', ALLOWED_COUNTRIES_ROOT, {}, ''));
};

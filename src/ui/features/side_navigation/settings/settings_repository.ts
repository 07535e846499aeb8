/*
 * Builds and sends the query for the display currencies. Each call makes a new request, and the
 * raw answer, which may be undefined, goes back unparsed, so callers check success and report
 * failures.
 */
import type { ServerResponse } from '@/data/models/server_response';
import { buildDocument, operation } from '@/data/remote/gql_operation';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';

export const FIAT_CURRENCY_LIST_ROOT = 'q_f_currency_getFiatCurrencyList';

/** The fiat currencies offered as display currency (signed-in query). */
export function fetchFiatCurrencyList(): Promise<ServerResponse | undefined> {
  const { document, variables } = buildDocument(
    operation('query', FIAT_CURRENCY_LIST_ROOT, {}, 'code logo name decimal symbol'),
  );
  return GraphQLProviderLocal.instance().query(document, variables);
}

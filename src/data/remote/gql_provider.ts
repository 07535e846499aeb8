import { ServerResponse } from '@/data/models/server_response';

/**
 * The one process-wide GraphQL client owner. (Thin first version; the client core replaces the
 * bodies, keeping these names.)
 */
export class GraphQLProviderLocal {
  private static _instance: GraphQLProviderLocal | null = null;

  static instance(): GraphQLProviderLocal {
    if (!GraphQLProviderLocal._instance) GraphQLProviderLocal._instance = new GraphQLProviderLocal();
    return GraphQLProviderLocal._instance;
  }

  /** Tests put a recording or fake owner in place of the real one. */
  static setInstanceForTest(owner: GraphQLProviderLocal | null): void {
    GraphQLProviderLocal._instance = owner;
  }

  async query(_document: string, _variables: Record<string, unknown>): Promise<ServerResponse | undefined> {
    return new ServerResponse(false, 'not connected');
  }
  async mutation(
    _document: string,
    _variables: Record<string, unknown>,
  ): Promise<ServerResponse | undefined> {
    return new ServerResponse(false, 'not connected');
  }
  async queryPublic(_document: string, _variables: Record<string, unknown>): Promise<ServerResponse> {
    return new ServerResponse(false, 'not connected');
  }
  async mutationWithoutAuth(_document: string, _variables: Record<string, unknown>): Promise<ServerResponse> {
    return new ServerResponse(false, 'not connected');
  }
  updateGqlClient(): void {}
}

import type { ServerResponse } from '@/data/models/server_response';
import { buildDocument, type GqlOperation } from './gql_operation';
import { GraphQLProviderLocal } from './gql_provider';
import { type DeviceFile, makeMultipartFile, type UploadPart } from './multipart_file';

export { type DeviceFile, UploadPart } from './multipart_file';

/**
 * The stateless facade with one method per back-end operation. The methods are added module by
 * module in `operations/*_operations.ts`; import `APIRepository` from `api_repository`, which
 * loads them all.
 */
export class APIRepository {
  readonly provider: GraphQLProviderLocal = GraphQLProviderLocal.instance();

  /** Sends a described operation through the private client (queries and mutations). */
  protected send(op: GqlOperation): Promise<ServerResponse | undefined> {
    const { document, variables } = buildDocument(op);
    if (op.kind === 'mutation') return this.provider.mutation(document, variables);
    if (op.kind === 'query') return this.provider.query(document, variables);
    throw new Error(`${op.root}: subscriptions go through the subscription registry`);
  }

  /** The two public queries that never carry a session. */
  protected sendPublic(op: GqlOperation): Promise<ServerResponse> {
    const { document, variables } = buildDocument(op);
    return this.provider.queryPublic(document, variables);
  }

  /** Rebuilds the client with the current headers (after a language or display-currency change). */
  updateProvider(): void {
    this.provider.updateGqlClient();
  }

  /**
   * The upload part of a device file, for an `Upload!` or `Upload` variable; the HTTP link then
   * sends the request in the multipart form. A failure to read the file is raised to the caller.
   */
  makeMultipartFile(file: DeviceFile): Promise<UploadPart> {
    return makeMultipartFile(file);
  }
}

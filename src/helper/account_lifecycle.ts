import { GlobalVariables } from '@/data/local/global_variables';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { type AppLifecycleState, appLifecycle } from '@/platform/lifecycle';

/** The signed-in user's code, "" when nobody is signed in. */
export function signedInUserCode(): string {
  const code = GlobalVariables.self.usercode;
  return code === undefined || code === null ? '' : String(code);
}

/** What the process-wide account controllers need of the app's lifecycle. */
export interface LifecycleSource {
  /** The state the platform reported last, or null before it reported one. */
  readonly state: AppLifecycleState | null;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycleSource: LifecycleSource = {
  get state() {
    return appLifecycle().state;
  },
  onChange: (l) => appLifecycle().onChange(l),
};

/**
 * Runs a private load only while the client owns the private session of `userCode`; otherwise
 * answers with no response at once, so a load never speaks for a user the client no longer serves.
 */
export async function ownedPrivateLoad(
  userCode: string,
  load: (api: APIRepository) => Promise<ServerResponse | null | undefined>,
): Promise<ServerResponse | undefined> {
  const provider = GraphQLProviderLocal.instance();
  if (!provider.ownsPrivateSession(userCode, provider.privateSessionGeneration)) return undefined;
  return (await load(new APIRepository())) ?? undefined;
}

import type { APIRepository } from './api_repository';
import { APIRepository as RepositoryBase } from './api_repository_base';

/**
 * The operation catalogue is the largest piece of data code and most of it serves pages opened
 * later, so the modules on the way to the first page do not import it: they take a repository
 * whose operations fetch the catalogue on their first call. Every operation answers a promise
 * already, so its callers see no difference beyond that first wait. An operation whose module is
 * already here (the caller imports it for its root name, or the catalogue has arrived) is sent at
 * once, as from a repository made on the spot.
 */

/** The repository's operations: its methods that answer a promise. */
export type RepositoryOperation = {
  [K in keyof APIRepository]: APIRepository[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof APIRepository];

type Catalogue = typeof import('./api_repository');

let catalogueHere = false;
let catalogueLoad: Promise<Catalogue> | null = null;

/** Fetches the catalogue once; a failed fetch is tried again on the next call. */
function loadCatalogue(): Promise<Catalogue> {
  if (!catalogueLoad) {
    const loading = import('./api_repository').then((m) => {
      catalogueHere = true;
      return m;
    });
    loading.catch(() => {
      if (catalogueLoad === loading) catalogueLoad = null;
    });
    catalogueLoad = loading;
  }
  return catalogueLoad;
}

/**
 * A full repository once the catalogue has arrived. Made per call, as `new APIRepository()` is,
 * so it sends through the client owner of that moment.
 */
export function loadRepository(): Promise<APIRepository> {
  if (catalogueHere) return Promise.resolve(new RepositoryBase());
  return loadCatalogue().then((m) => new m.APIRepository());
}

/**
 * A repository with just the named operations, each fetching the catalogue on its first call. The
 * type holds the caller to the names it gave, so no operation is reached that was not listed.
 */
export function lateRepository<K extends RepositoryOperation>(
  ...names: readonly K[]
): Pick<APIRepository, K> {
  // The operation modules add their methods to the one repository class, so a method found on a
  // fresh repository is the catalogue's own.
  const present = (name: K) =>
    typeof (RepositoryBase.prototype as Partial<APIRepository>)[name] === 'function';
  const send = (name: K, args: unknown[]) => {
    const repo = new RepositoryBase();
    return (repo[name] as (...a: unknown[]) => Promise<unknown>).apply(repo, args);
  };
  const repository: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    repository[name] = (...args: unknown[]) =>
      present(name) ? send(name, args) : loadCatalogue().then(() => send(name, args));
  }
  return repository as Pick<APIRepository, K>;
}

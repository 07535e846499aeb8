import {
  defaultFieldResolver,
  type GraphQLArgument,
  type GraphQLField,
  type GraphQLInputField,
  type GraphQLInputType,
  type GraphQLSchema,
  getNamedType,
  isInputObjectType,
  isObjectType,
} from 'graphql';
import { SandboxError } from './errors';
import { MAX_CANDLES } from './market_candles';

/**
 * The paging arguments of every field are checked here, before any resolver runs, so that no
 * resolver builds or walks rows from a size the caller chose: an offset below 0, a limit below 0
 * or above the field's own maximum, or a page below 1 or past the last page a maximum limit can
 * reach, is refused with 422. The arguments are found by name wherever they sit, on the field or
 * inside an input object it takes.
 */

/** The largest page a field serves unless the table below says otherwise. */
export const DEFAULT_PAGE_LIMIT = 500;

/**
 * Fields whose page is a whole catalogue the app asks for at once (pairs, coins); each is bounded
 * by the catalogue's own size, not by the limit.
 */
export const PAGE_LIMITS: Readonly<Record<string, number>> = {
  q_f_spotTrade_getCurrencyPairList: 5000,
  q_f_convert_getCurrencyListForMarketConvert: 10_000,
  // A chart asks for as many candles as the series keeps.
  q_c_spotTrade_getCandles: MAX_CANDLES,
  // The P2P centre reads every user it follows at once to mark the followers followed back.
  q_f_p2p_getMyFollowListPaginated: 10_000,
};

/** The furthest offset or page any list reaches; rows past it do not exist in the sandbox. */
export const MAX_OFFSET = 1_000_000;

const PAGED = new Set(['limit', 'offset', 'page']);

/** A path from the field's arguments to one paging value: argument name, then input field names. */
type PagedPath = readonly string[];

function pagedPaths(args: readonly (GraphQLArgument | GraphQLInputField)[], depth = 0): PagedPath[] {
  const out: PagedPath[] = [];
  for (const a of args) {
    const named = getNamedType(a.type as GraphQLInputType);
    if (PAGED.has(a.name) && named.name === 'Int') out.push([a.name]);
    else if (isInputObjectType(named) && depth < 3)
      for (const inner of pagedPaths(Object.values(named.getFields()), depth + 1))
        out.push([a.name, ...inner]);
  }
  return out;
}

/** Where a field's paging values sit, from its arguments down. */
export function pagedPathsOf(field: GraphQLField<unknown, unknown>): PagedPath[] {
  return pagedPaths(field.args);
}

function valueAt(args: Record<string, unknown>, path: PagedPath): unknown {
  let v: unknown = args;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}

/** Why a field's paging arguments are refused, or undefined when they are in range. */
export function pagedArgsError(
  fieldName: string,
  paths: readonly PagedPath[],
  args: Record<string, unknown>,
): string | undefined {
  const maxLimit = PAGE_LIMITS[fieldName] ?? DEFAULT_PAGE_LIMIT;
  for (const path of paths) {
    const v = valueAt(args, path);
    if (typeof v !== 'number') continue;
    const name = path[path.length - 1];
    if (name === 'limit' && (v < 0 || v > maxLimit)) return `limit must be between 0 and ${maxLimit}`;
    if (name === 'offset' && (v < 0 || v > MAX_OFFSET)) return `offset must be between 0 and ${MAX_OFFSET}`;
    if (name === 'page' && (v < 1 || v > MAX_OFFSET)) return `page must be between 1 and ${MAX_OFFSET}`;
  }
  return undefined;
}

/** Every field of the schema that takes paging arguments, with where they sit. */
export function pagedFields(
  schema: GraphQLSchema,
): { field: GraphQLField<unknown, unknown>; paths: PagedPath[] }[] {
  const out: { field: GraphQLField<unknown, unknown>; paths: PagedPath[] }[] = [];
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      const paths = pagedPaths(field.args);
      if (paths.length) out.push({ field, paths });
    }
  }
  return out;
}

/** Adds the rows of a paged field's answer to the sandbox's count of rows built (tests read it). */
function countRows(ctx: unknown, result: unknown): unknown {
  const state = (ctx as { state?: { rowsBuilt: number } } | undefined)?.state;
  if (!state || typeof state.rowsBuilt !== 'number') return result;
  const r = result as { nodes?: unknown; edges?: unknown; data?: unknown } | null;
  const list = Array.isArray(r) ? r : [r?.nodes, r?.edges, r?.data].find(Array.isArray);
  if (Array.isArray(list)) state.rowsBuilt += list.length;
  return result;
}

/** Puts the paging check in front of every resolver (and subscription) of a field that pages. */
export function guardPagedFields(schema: GraphQLSchema): void {
  for (const { field, paths } of pagedFields(schema)) {
    const check = (args: Record<string, unknown>) => {
      const why = pagedArgsError(field.name, paths, args);
      if (why) throw new SandboxError(why, 422);
    };
    const resolve = field.resolve ?? defaultFieldResolver;
    field.resolve = (src, args, ctx, info) => {
      check(args);
      const result = resolve(src, args, ctx, info);
      if (result instanceof Promise) return result.then((r) => countRows(ctx, r));
      return countRows(ctx, result);
    };
    const subscribe = field.subscribe;
    if (subscribe)
      field.subscribe = (src, args, ctx, info) => {
        check(args);
        return subscribe(src, args, ctx, info);
      };
  }
}

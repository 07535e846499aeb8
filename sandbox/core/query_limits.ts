import {
  type DocumentNode,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type SelectionSetNode,
} from 'graphql';

/** A document's cost is bounded before it runs: how wide (root fields, aliases) and how deep. */
export const QUERY_LIMITS = { rootFields: 50, aliases: 50, depth: 15 } as const;

/** Longest document accepted at all, in tokens; the parser stops reading past it. */
export const MAX_QUERY_TOKENS = 20_000;

/**
 * The error of a document that is too costly to run, or undefined. Fragments are followed (each
 * measured once, so spreading one many times costs nothing to check) and cycles are cut; whether a
 * cycle is allowed at all is left to validation.
 */
export function queryCostError(document: DocumentNode): GraphQLError | undefined {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions)
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);

  let aliases = 0;
  const countAliases = (set: SelectionSetNode | undefined) => {
    for (const s of set?.selections ?? []) {
      if (s.kind === Kind.FIELD && s.alias) aliases += 1;
      if (s.kind !== Kind.FRAGMENT_SPREAD) countAliases(s.selectionSet);
    }
  };
  for (const d of document.definitions)
    if (d.kind === Kind.OPERATION_DEFINITION || d.kind === Kind.FRAGMENT_DEFINITION)
      countAliases(d.selectionSet);
  if (aliases > QUERY_LIMITS.aliases) return tooCostly(`more than ${QUERY_LIMITS.aliases} aliases`);

  const depthOf = new Map<string, number>();
  const visiting = new Set<string>();
  const depth = (set: SelectionSetNode | undefined): number => {
    let deepest = 0;
    for (const s of set?.selections ?? []) {
      if (s.kind === Kind.FIELD) deepest = Math.max(deepest, s.selectionSet ? 1 + depth(s.selectionSet) : 1);
      else if (s.kind === Kind.INLINE_FRAGMENT) deepest = Math.max(deepest, depth(s.selectionSet));
      else deepest = Math.max(deepest, fragmentDepth(s.name.value));
    }
    return deepest;
  };
  const fragmentDepth = (name: string): number => {
    const known = depthOf.get(name);
    if (known !== undefined) return known;
    const f = fragments.get(name);
    if (!f || visiting.has(name)) return 0;
    visiting.add(name);
    const d = depth(f.selectionSet);
    visiting.delete(name);
    depthOf.set(name, d);
    return d;
  };

  const rootsOf = new Map<string, number>();
  const roots = (set: SelectionSetNode | undefined, seen: Set<string>): number => {
    let n = 0;
    for (const s of set?.selections ?? []) {
      if (s.kind === Kind.FIELD) n += 1;
      else if (s.kind === Kind.INLINE_FRAGMENT) n += roots(s.selectionSet, seen);
      else {
        const name = s.name.value;
        if (seen.has(name)) continue;
        let known = rootsOf.get(name);
        if (known === undefined) {
          seen.add(name);
          known = roots(fragments.get(name)?.selectionSet, seen);
          seen.delete(name);
          rootsOf.set(name, known);
        }
        n += known;
      }
      if (n > QUERY_LIMITS.rootFields) return n;
    }
    return n;
  };

  for (const d of document.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    if (roots(d.selectionSet, new Set()) > QUERY_LIMITS.rootFields)
      return tooCostly(`more than ${QUERY_LIMITS.rootFields} root fields`);
    if (depth(d.selectionSet) > QUERY_LIMITS.depth) return tooCostly(`deeper than ${QUERY_LIMITS.depth}`);
  }
  return undefined;
}

function tooCostly(why: string): GraphQLError {
  return new GraphQLError(`Query too complex: ${why}`, { extensions: { code: 400 } });
}

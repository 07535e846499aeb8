import {
  type DocumentNode,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type SelectionSetNode,
} from 'graphql';

/** A document's cost is bounded before it runs: how wide (root fields, aliases) and how deep. */
export const QUERY_LIMITS = { rootFields: 50, aliases: 50, depth: 15 } as const;

/**
 * What a document may hold before any of the work its checks cost is done: its text (read before
 * it is parsed), its tokens (the parser stops reading past them), and, once parsed, its fragments,
 * its fragment spreads and its selections, each spread counting the selections of its fragment
 * again. Validation costs about as much as the selections it walks, each fragment's over again for
 * each spread, and some rules compare every pair of fields or fragments in a selection: bounded so,
 * a refused document costs its turn a millisecond or so (one of 600 fragments cost a hundred).
 * The app's documents hold no fragments, at most 120 selections in 260 tokens and 1,600 characters.
 */
export const DOCUMENT_LIMITS = {
  characters: 16_384,
  tokens: 5000,
  fragments: 20,
  spreads: 50,
  selections: 500,
} as const;

/** The error of a document text too long to parse at all, or undefined. */
export function queryLengthError(query: string): GraphQLError | undefined {
  if (query.length <= DOCUMENT_LIMITS.characters) return undefined;
  return new GraphQLError(`Query too long: more than ${DOCUMENT_LIMITS.characters} characters`, {
    extensions: { code: 400 },
  });
}

/**
 * The error of a parsed document holding more than its limits, or undefined: one walk of its nodes,
 * before anything else looks at it. A fragment's selections are counted once and added for each of
 * its spreads (a cycle is cut, and left to validation to refuse); the count stops past the limit,
 * so spreads that multiply cost no more to count.
 */
export function documentSizeError(document: DocumentNode): GraphQLError | undefined {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions)
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  if (fragments.size > DOCUMENT_LIMITS.fragments)
    return tooCostly(`more than ${DOCUMENT_LIMITS.fragments} fragments`);

  let spreads = 0;
  const countSpreads = (set: SelectionSetNode | undefined) => {
    for (const s of set?.selections ?? []) {
      if (s.kind === Kind.FRAGMENT_SPREAD) spreads += 1;
      else countSpreads(s.selectionSet);
    }
  };
  for (const d of document.definitions)
    if (d.kind === Kind.OPERATION_DEFINITION || d.kind === Kind.FRAGMENT_DEFINITION)
      countSpreads(d.selectionSet);
  if (spreads > DOCUMENT_LIMITS.spreads)
    return tooCostly(`more than ${DOCUMENT_LIMITS.spreads} fragment spreads`);

  const most = DOCUMENT_LIMITS.selections;
  const ofFragment = new Map<string, number>();
  const visiting = new Set<string>();
  const selections = (set: SelectionSetNode | undefined): number => {
    let n = 0;
    for (const s of set?.selections ?? []) {
      n += 1;
      if (s.kind === Kind.FRAGMENT_SPREAD) n += fragmentSelections(s.name.value);
      else n += selections(s.selectionSet);
      if (n > most) return n;
    }
    return n;
  };
  const fragmentSelections = (name: string): number => {
    const known = ofFragment.get(name);
    if (known !== undefined) return known;
    const f = fragments.get(name);
    if (!f || visiting.has(name)) return 0;
    visiting.add(name);
    const n = selections(f.selectionSet);
    visiting.delete(name);
    ofFragment.set(name, n);
    return n;
  };
  // Every definition is walked by validation, a fragment's whether spread or not.
  let total = 0;
  for (const d of document.definitions) {
    if (d.kind === Kind.OPERATION_DEFINITION) total += selections(d.selectionSet);
    else if (d.kind === Kind.FRAGMENT_DEFINITION) total += fragmentSelections(d.name.value);
    if (total > most) return tooCostly(`more than ${most} selections`);
  }
  return undefined;
}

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

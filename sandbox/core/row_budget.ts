import {
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  GraphQLError,
  type GraphQLObjectType,
  type GraphQLSchema,
  getArgumentValues,
  Kind,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import { introspectionRows } from './introspection_rows';
import { DEFAULT_PAGE_LIMIT, PAGE_LIMITS, pagedPathsOf } from './paged_args';

/**
 * The rows one request may ask for, summed over its root fields and their aliases: the limits of
 * each field alone do not stop a document from asking fifty aliases of a full page, and every row
 * is built on the one event loop every other client waits on. Candles cost the most to build and
 * have a budget of their own. A field that states no limit counts its usual page; the schema's
 * description (`__schema`, `__type`) counts each type, field and argument it answers.
 */
export const ROW_BUDGET = { rows: 5000, candles: 3000 } as const;

const CANDLE_FIELDS = new Set(['q_c_spotTrade_getCandles', 'q_c_futuresTrade_getCandles']);
const UNSTATED = { rows: 20, candles: 200 } as const;
/**
 * A catalogue field (pairs, coins, the follow list) answers the whole catalogue whatever limit it
 * is given, and the sandbox's catalogues are small: it counts as this many rows at most.
 */
const CATALOGUE_ROWS = 200;

/**
 * A request asking at least this many rows is a heavy one; an address may send only so many of
 * them in a window of the sandbox clock, so one client's stream of full pages cannot hold the
 * loop for everyone else.
 */
export const HEAVY_REQUESTS = { rows: 1000, perWindow: 6, windowMs: 10_000 } as const;

export interface RowEstimate {
  rows: number;
  candles: number;
  /** Set when the count stopped once past the budget: `rows` is then only where it stopped. */
  pastBudget?: boolean;
}

function operationOf(document: DocumentNode, name: string | undefined): OperationDefinitionNode | undefined {
  const ops = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  return name ? ops.find((o) => o.name?.value === name) : ops[0];
}

/** What the document's operation asks for, before anything runs. */
export function estimateRows(
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName?: string,
): RowEstimate {
  const out: RowEstimate = { rows: 0, candles: 0 };
  const op = operationOf(document, operationName);
  const root: GraphQLObjectType | null | undefined =
    op?.operation === 'query'
      ? schema.getQueryType()
      : op?.operation === 'mutation'
        ? schema.getMutationType()
        : null;
  if (!op || !root) return out;
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions)
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const fields = root.getFields();
  const seen = new Set<string>();
  const walk = (set: SelectionSetNode) => {
    for (const s of set.selections) {
      if (s.kind === Kind.INLINE_FRAGMENT) walk(s.selectionSet);
      else if (s.kind === Kind.FRAGMENT_SPREAD) {
        const f = fragments.get(s.name.value);
        // A spread of the same fragment twice at the root asks its fields once.
        if (f && !seen.has(f.name.value)) {
          seen.add(f.name.value);
          walk(f.selectionSet);
          seen.delete(f.name.value);
        }
      } else count(s);
    }
  };
  const count = (node: FieldNode) => {
    if (node.name.value === '__schema' || node.name.value === '__type') {
      const left = Math.max(0, ROW_BUDGET.rows - out.rows);
      const rows = introspectionRows(schema, node, fragments, variables, left);
      out.rows += rows;
      if (rows > left) out.pastBudget = true;
      return;
    }
    const def = fields[node.name.value];
    if (!def) return;
    const candles = CANDLE_FIELDS.has(def.name);
    let asked: number = candles ? UNSTATED.candles : UNSTATED.rows;
    try {
      const args = getArgumentValues(def, node, variables);
      for (const path of pagedPathsOf(def)) {
        if (path[path.length - 1] !== 'limit') continue;
        let v: unknown = args;
        for (const k of path) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
        // A limit past the field's own maximum is refused by the field's check, with its text.
        if (typeof v === 'number' && Number.isFinite(v) && v >= 0)
          asked = Math.min(v, PAGE_LIMITS[def.name] ?? DEFAULT_PAGE_LIMIT);
      }
      if (!candles && PAGE_LIMITS[def.name] !== undefined) asked = Math.min(asked, CATALOGUE_ROWS);
    } catch {
      // Arguments that do not coerce are refused by execution itself.
    }
    out.rows += asked;
    if (candles) out.candles += asked;
  };
  walk(op.selectionSet);
  return out;
}

/** The refusal of a request over its budget, or undefined. */
export function rowBudgetError(estimate: RowEstimate): GraphQLError | undefined {
  if (estimate.candles > ROW_BUDGET.candles)
    return tooMany(`${estimate.candles} candles, at most ${ROW_BUDGET.candles} per request`);
  if (estimate.rows > ROW_BUDGET.rows)
    return tooMany(
      `${estimate.pastBudget ? `over ${ROW_BUDGET.rows}` : estimate.rows} rows, at most ${ROW_BUDGET.rows} per request`,
    );
  return undefined;
}

function tooMany(why: string): GraphQLError {
  return new GraphQLError(`Query too large: ${why}`, { extensions: { code: 400 } });
}

/** Heavy requests per address over a sliding window of the sandbox clock. */
export class HeavyRequestGate {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** Whether the address's window is full (nothing is counted). */
  isFull(address: string): boolean {
    return this.recent(address, this.now()).length >= HEAVY_REQUESTS.perWindow;
  }

  /** Admits a heavy request from an address, or answers false when its window is full. */
  admit(address: string): boolean {
    const now = this.now();
    const recent = this.recent(address, now);
    if (recent.length >= HEAVY_REQUESTS.perWindow) {
      this.times.set(address, recent);
      return false;
    }
    recent.push(now);
    this.times.set(address, recent);
    // Addresses whose window has passed are forgotten, so many addresses cannot grow the map.
    if (this.times.size > 10_000)
      for (const [a, ts] of this.times)
        if (ts.every((t) => now - t >= HEAVY_REQUESTS.windowMs)) this.times.delete(a);
    return true;
  }

  clear(): void {
    this.times.clear();
  }

  private recent(address: string, now: number): number[] {
    return (this.times.get(address) ?? []).filter((t) => now - t < HEAVY_REQUESTS.windowMs && t <= now);
  }
}

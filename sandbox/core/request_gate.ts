import { type DocumentNode, GraphQLError, type GraphQLSchema, parse, validate } from 'graphql';
import { SandboxError } from './errors';
import { DOCUMENT_LIMITS, documentSizeError, queryCostError, queryLengthError } from './query_limits';
import {
  estimateRows,
  HEAVY_REQUESTS,
  HeavyRequestGate,
  type RowEstimate,
  rowBudgetError,
} from './row_budget';

/**
 * The rows one address may have in flight at once: admitted and not yet answered. The budget of
 * each request alone lets a client send hundreds of requests just under the heavy mark at once, all
 * built on the one loop; this one makes the rest wait their turn on the client's side. It holds four
 * requests of the full budget (a window's worth of heavy candle requests at once), more than the
 * app's pages ever ask at once.
 */
export const ROWS_IN_FLIGHT = { perAddress: 20_000 } as const;

/** Why a request is not run: the HTTP status it is answered with and the error. */
export interface Refusal {
  status: number;
  errors: readonly (GraphQLError | SandboxError)[];
}

/** An admitted request: its rows stay counted in flight until `release` (which is idempotent). */
export interface Admission {
  rows: RowEstimate;
  release(): void;
}

/**
 * Documents already parsed, and the refusals of those that were not, by their text, newest last.
 * Clients send the same few documents over and over (the app its operations, a flood its one), so
 * each is parsed and checked once; texts longer than a document may be are refused before anything
 * is kept of them, so the cache stays small.
 */
const parsedTexts = new Map<string, { document: DocumentNode } | { refusal: Refusal }>();
const PARSED_KEPT = 1000;

/**
 * The parsed document, or the refusal of one that is too long, does not parse or holds more than a
 * document may (see `DOCUMENT_LIMITS`): what a document costs to parse and to check is bounded
 * before that work is done.
 */
export function parseDocument(query: string): { document: DocumentNode } | { refusal: Refusal } {
  const long = queryLengthError(query);
  if (long) return { refusal: { status: 400, errors: [long] } };
  const known = parsedTexts.get(query);
  if (known) {
    parsedTexts.delete(query);
    parsedTexts.set(query, known);
    return known;
  }
  let parsed: { document: DocumentNode } | { refusal: Refusal };
  try {
    const document = parse(query, { maxTokens: DOCUMENT_LIMITS.tokens });
    const large = documentSizeError(document);
    parsed = large ? { refusal: { status: 400, errors: [large] } } : { document };
  } catch (e) {
    const error = e instanceof GraphQLError ? e : new GraphQLError(String(e));
    parsed = { refusal: { status: 400, errors: [error] } };
  }
  parsedTexts.set(query, parsed);
  if (parsedTexts.size > PARSED_KEPT) parsedTexts.delete(parsedTexts.keys().next().value as string);
  return parsed;
}

/**
 * The checks every operation passes before it runs, over HTTP and over the socket alike: the cost
 * of the document, its validity, the rows it asks for, the heavy requests of its address in the
 * window, and the rows its address has in flight.
 */
export class RequestGate {
  private readonly heavy: HeavyRequestGate;
  private readonly inFlight = new Map<string, number>();
  /** What the cost check and validation found in each document (a parsed one is reused). */
  private readonly checked = new WeakMap<DocumentNode, readonly GraphQLError[]>();
  /** The most rows each address has had in flight at once since the last reset (tests read it). */
  readonly peakInFlight = new Map<string, number>();

  constructor(
    private readonly schema: GraphQLSchema,
    now: () => number,
  ) {
    this.heavy = new HeavyRequestGate(now);
  }

  admit(
    document: DocumentNode,
    variables: Record<string, unknown>,
    operationName: string | undefined,
    address: string,
  ): { admission: Admission } | { refusal: Refusal } {
    let problems = this.checked.get(document);
    if (!problems) {
      const costly = queryCostError(document);
      problems = costly ? [costly] : validate(this.schema, document);
      this.checked.set(document, problems);
    }
    if (problems.length) return { refusal: { status: 400, errors: problems } };
    const rows = estimateRows(this.schema, document, variables, operationName);
    const tooLarge = rowBudgetError(rows);
    if (tooLarge) return { refusal: { status: 400, errors: [tooLarge] } };
    // Both limits are asked before either counts the request, so a refused one uses up neither.
    const heavy = rows.rows >= HEAVY_REQUESTS.rows;
    if (heavy && this.heavy.isFull(address))
      return { refusal: busy('Too many large requests from this address; try again in a few seconds') };
    const held = this.inFlight.get(address) ?? 0;
    if (rows.rows > 0 && held + rows.rows > ROWS_IN_FLIGHT.perAddress)
      return { refusal: busy('Too many rows asked at once from this address; try again in a moment') };
    if (heavy) this.heavy.admit(address);
    if (rows.rows === 0) return { admission: { rows, release() {} } };
    this.inFlight.set(address, held + rows.rows);
    this.peakInFlight.set(address, Math.max(this.peakInFlight.get(address) ?? 0, held + rows.rows));
    let released = false;
    return {
      admission: {
        rows,
        release: () => {
          if (released) return;
          released = true;
          const left = (this.inFlight.get(address) ?? rows.rows) - rows.rows;
          if (left > 0) this.inFlight.set(address, left);
          else this.inFlight.delete(address);
        },
      },
    };
  }

  /** Rows the address has in flight now. */
  rowsInFlight(address: string): number {
    return this.inFlight.get(address) ?? 0;
  }

  /** Forgets the windows and peaks; rows in flight stay counted until their requests end. */
  clear(): void {
    this.heavy.clear();
    this.peakInFlight.clear();
  }
}

function busy(message: string): Refusal {
  return { status: 429, errors: [new SandboxError(message, 429)] };
}

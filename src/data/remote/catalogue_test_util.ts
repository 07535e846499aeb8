/**
 * Test support for walking the operation catalogue: a client owner that records every document
 * instead of sending it, and the checks that each recorded document validates against the sandbox
 * schema with variables that coerce to their declared types. Used only by tests.
 */
import Decimal from 'decimal.js';
import {
  type DocumentNode,
  type GraphQLSchema,
  getVariableValues,
  Kind,
  type OperationDefinitionNode,
  parse,
  validate,
} from 'graphql';
import { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from './api_repository_base';
import { readOperationHead } from './gql_operation';
import { GraphQLProviderLocal } from './gql_provider';

export type SendPath = 'query' | 'mutation' | 'queryPublic' | 'mutationWithoutAuth';

export interface RecordedCall {
  readonly via: SendPath;
  readonly document: string;
  readonly variables: Record<string, unknown>;
}

/** Answers every request with what `answer` gives (by default an empty successful reply). */
export class RecordingProvider extends GraphQLProviderLocal {
  readonly calls: RecordedCall[] = [];
  answer: (call: RecordedCall) => ServerResponse | undefined = () => new ServerResponse(true, '', {});

  private record(via: SendPath, document: string, variables: Record<string, unknown>) {
    const call = { via, document, variables };
    this.calls.push(call);
    return this.answer(call);
  }

  override async query(document: string, variables: Record<string, unknown>) {
    return this.record('query', document, variables);
  }
  override async mutation(document: string, variables: Record<string, unknown>) {
    return this.record('mutation', document, variables);
  }
  override async queryPublic(document: string, variables: Record<string, unknown>) {
    return this.record('queryPublic', document, variables) ?? new ServerResponse(false, 'dropped');
  }
  override async mutationWithoutAuth(document: string, variables: Record<string, unknown>) {
    return this.record('mutationWithoutAuth', document, variables) ?? new ServerResponse(false, 'dropped');
  }

  /** The only call recorded since the last `take`, which it forgets. */
  take(): RecordedCall {
    if (this.calls.length !== 1) throw new Error(`expected one request, got ${this.calls.length}`);
    return this.calls.splice(0, 1)[0];
  }
}

/** Puts a recording client owner in place; construct repositories after this call. */
export function installRecordingProvider(): RecordingProvider {
  const p = new RecordingProvider();
  GraphQLProviderLocal.setInstanceForTest(p);
  return p;
}

/**
 * The variables as they reach the wire: decimals become JSON numbers (the HTTP link writes all
 * their digits), upload parts stay as they are, everything else goes through JSON.
 */
export function wireVariables(variables: Record<string, unknown>): Record<string, unknown> {
  const walk = (v: unknown): unknown => {
    if (v instanceof Decimal) return Number(v.toFixed());
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map(walk);
    if (Object.getPrototypeOf(v) !== Object.prototype) return v; // uploads and other parts
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = walk(x);
    return out;
  };
  return walk(variables) as Record<string, unknown>;
}

function operationOf(doc: DocumentNode): OperationDefinitionNode | undefined {
  return doc.definitions.find((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
}

/** Every fault of one recorded document against the schema; empty when it is sound. */
export function validateRecordedCall(schema: GraphQLSchema, call: RecordedCall): string[] {
  let doc: DocumentNode;
  try {
    doc = parse(call.document);
  } catch (e) {
    return [`does not parse: ${(e as Error).message}`];
  }
  const errors = validate(schema, doc).map((e) => e.message);
  if (errors.length) return errors;
  const op = operationOf(doc);
  if (!op) return ['no operation'];
  // The client owner reads the operation's name from the head alone; it must be the parser's.
  const head = readOperationHead(call.document);
  if (!head || head.name !== op.name?.value)
    errors.push(`the head reads as ${head ? `"${head.name}"` : 'no operation'}, not "${op.name?.value}"`);
  const declared = new Set((op.variableDefinitions ?? []).map((d) => d.variable.name.value));
  for (const k of Object.keys(call.variables)) {
    if (!declared.has(k)) errors.push(`variable $${k} is sent but not declared`);
  }
  const coerced = getVariableValues(schema, op.variableDefinitions ?? [], wireVariables(call.variables));
  for (const e of coerced.errors ?? []) errors.push(e.message);
  const wantsMutation = call.via === 'mutation' || call.via === 'mutationWithoutAuth';
  if (wantsMutation !== (op.operation === 'mutation')) {
    errors.push(`a ${op.operation} sent through ${call.via}`);
  }
  return errors;
}

/** The root field (or alias) a recorded document asks for. */
export function rootOf(call: RecordedCall): { field: string; alias?: string; name?: string } {
  const op = operationOf(parse(call.document));
  const sel = op?.selectionSet.selections[0];
  if (!op || !sel || sel.kind !== Kind.FIELD) throw new Error('no root field');
  return { field: sel.name.value, alias: sel.alias?.value, name: op.name?.value };
}

/** The repository methods that the given operation modules add (load them only through this). */
export async function methodsAddedBy(...loaders: (() => Promise<unknown>)[]): Promise<string[]> {
  const before = new Set(Object.getOwnPropertyNames(APIRepository.prototype));
  for (const load of loaders) await load();
  return Object.getOwnPropertyNames(APIRepository.prototype)
    .filter((n) => !before.has(n))
    .sort();
}

/** One row of a catalogue table: a call of one repository method with sample values. */
export interface CatalogueCase {
  readonly method: string;
  readonly call: (repo: APIRepository) => Promise<unknown>;
  /** Checks on the recorded request(s) beyond schema validity. */
  readonly check?: (calls: readonly RecordedCall[]) => void;
}

export interface CatalogueFault {
  readonly method: string;
  readonly faults: readonly string[];
}

/**
 * Runs every case against the recorder and validates what it sent. Returns the faults per method
 * (empty when all are sound) and the names of the methods that were called.
 */
export async function walkCatalogue(
  schema: GraphQLSchema,
  provider: RecordingProvider,
  cases: readonly CatalogueCase[],
): Promise<{ faults: CatalogueFault[]; called: Set<string> }> {
  const faults: CatalogueFault[] = [];
  const called = new Set<string>();
  const repo = new APIRepository();
  for (const c of cases) {
    provider.calls.length = 0;
    const own: string[] = [];
    try {
      await c.call(repo);
    } catch (e) {
      own.push(`threw: ${(e as Error).message}`);
    }
    const calls = [...provider.calls];
    if (calls.length === 0) own.push('sent nothing');
    for (const call of calls)
      own.push(...validateRecordedCall(schema, call).map((m) => `${m} in ${call.document}`));
    try {
      c.check?.(calls);
    } catch (e) {
      own.push(`check failed: ${(e as Error).message}`);
    }
    called.add(c.method);
    if (own.length) faults.push({ method: c.method, faults: own });
  }
  return { faults, called };
}

import type http from 'node:http';
import {
  type DocumentNode,
  type ExecutionResult,
  execute,
  type GraphQLSchema,
  Kind,
  type OperationDefinitionNode,
} from 'graphql';
import type { ClientTurns, Ticket } from './client_turns';
import { SandboxError, toWireError } from './errors';
import { answer, answerAndClose, readBody } from './http';
import type { SandboxContext } from './module';
import type { UploadPolicy } from './multipart';
import { type Admission, parseDocument, type Refusal, type RequestGate } from './request_gate';
import type { SandboxState } from './state';
import { answerTooLarge, fitsAnswer, type UnreadAnswers } from './unread_answers';
import { VARIABLE_LIMITS, variablesError } from './variable_limits';

/** What the HTTP requests' operations share with the rest of the server. */
export interface HttpOperationsHost {
  schema: GraphQLSchema;
  state: SandboxState;
  gate: RequestGate;
  turns: ClientTurns;
  /** The answers each address has not read yet, over both transports. */
  unread: UnreadAnswers;
  /** The upload policies of the modules' root fields, by field. */
  uploadPolicies: ReadonlyMap<string, UploadPolicy>;
  /** Time a client has for a request's body once its headers are in. */
  bodyTimeoutMs: number;
  /** The address a request comes from. */
  addressOf(request: http.IncomingMessage): string;
  /** The context of an operation, for the request's token and headers. */
  contextOf(request: http.IncomingMessage): SandboxContext;
  /** What an admitted operation waits for before its build, if anything (a test may hold it there). */
  beforeTurn(admission: Admission): Promise<void> | undefined;
}

/** A request read from its body: the operation it asks for, its document parsed. */
interface Operation {
  query: string;
  document: DocumentNode;
  variableValues: Record<string, unknown>;
  operationName: string | undefined;
}
type Fault = SandboxState['faults']['nextAnswers'][number];

/**
 * Serves GraphQL POSTs: a request's life from its count in its address's rate, through the reading
 * of its body, to its answer. Everything the body costs, from `JSON.parse` to the build of its
 * answer, is worked in its address's turn, as over the socket.
 */
export function attachHttpOperations(host: HttpOperationsHost) {
  const { schema, state, gate, turns, unread } = host;

  /**
   * A request's body, after it has been read: everything it costs, from `JSON.parse` to the build of
   * its answer, is worked in its address's turn, so what a flood of documents costs (refused ones
   * included) waits behind its own address. A turn works the request as far as it goes: to its answer
   * or to a wait that one of the sandbox's faults asks for; after the wait, a turn of its own goes on.
   */
  const handleGraphql = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    raw: Buffer,
    address: string,
    ticket: Ticket,
  ) => {
    /**
     * Answers at most `ANSWER_LIMITS.answerBytes`, counted among its address's unread answers until
     * the system has taken all of it; one that its address has no room for cuts its connection.
     */
    const reply = (status: number, body: unknown) => {
      const text = JSON.stringify(body);
      if (!fitsAnswer(text))
        return write(400, JSON.stringify({ errors: [toWireError(answerTooLarge())], data: null }));
      write(status, text);
    };
    const write = (status: number, text: string) => {
      const release = unread.take(address, Buffer.byteLength(text));
      if (!release) return void req.socket.destroy();
      res.on('finish', release);
      res.on('close', release);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(text);
    };
    const refused = (r: Refusal) =>
      reply(r.status, { errors: r.errors.map((e) => toWireError(e)), data: null });
    const contentType = String(req.headers['content-type'] ?? '');
    // Loaded before the turn: a module is read once, and by no client's turn.
    const multipart = contentType.startsWith('multipart/form-data') ? await import('./multipart') : undefined;
    const gone = () => res.destroyed || req.socket.destroyed;

    /** The operation the body asks for, or undefined once the request has been answered. */
    const read = (): Operation | undefined => {
      let payload: { query?: unknown; variables?: unknown; operationName?: unknown };
      try {
        payload = multipart
          ? multipart.parseMultipartRequest(raw, contentType, (query) =>
              multipart.uploadPolicyOf(query, host.uploadPolicies),
            )
          : JSON.parse(raw.toString('utf8'));
      } catch (e) {
        const err = e instanceof SandboxError ? e : new SandboxError('Malformed request body', 400);
        return void reply(400, { errors: [toWireError(err)], data: null });
      }
      if (typeof payload?.query !== 'string')
        return void reply(400, { errors: [toWireError(new SandboxError('Missing query', 400))], data: null });
      const tooMany = variablesError(payload.variables);
      if (tooMany) return void reply(400, { errors: [toWireError(tooMany)], data: null });
      const parsed = parseDocument(payload.query);
      if ('refusal' in parsed) return void refused(parsed.refusal);
      const variables = payload.variables;
      return {
        query: payload.query,
        document: parsed.document,
        variableValues:
          variables && typeof variables === 'object' && !Array.isArray(variables)
            ? (variables as Record<string, unknown>)
            : {},
        operationName: typeof payload.operationName === 'string' ? payload.operationName : undefined,
      };
    };
    /** The next of the sandbox's injected answers meant for this operation, taken from the list. */
    const takeFault = (op: Operation): Fault | undefined => {
      const list = state.faults.nextAnswers;
      const fault = list.length
        ? list.find((f) => !f.ops || f.ops.some((o) => op.query.includes(o)))
        : undefined;
      if (fault) list.splice(list.indexOf(fault), 1);
      return fault;
    };
    /** The operation admitted by the gate, or undefined once the request has been answered. */
    const admit = (op: Operation): Admission | undefined => {
      const checked = gate.admit(op.document, op.variableValues, op.operationName, address);
      if ('refusal' in checked) return void refused(checked.refusal);
      const { admission } = checked;
      // The rows stay counted until the answer has gone (or the client has gone).
      res.on('close', admission.release);
      // A subscription over HTTP would answer once with nothing in it: the streams run on the socket.
      const operation = op.document.definitions.find(
        (d): d is OperationDefinitionNode =>
          d.kind === Kind.OPERATION_DEFINITION &&
          (op.operationName === undefined || d.name?.value === op.operationName),
      );
      if (operation?.operation === 'subscription') {
        const onSocket = new SandboxError(
          'Subscriptions run on the WebSocket (graphql-transport-ws at /graphql), not over HTTP',
          400,
        );
        return void reply(400, { errors: [toWireError(onSocket)], data: null });
      }
      return admission;
    };
    const send = (result: ExecutionResult) => {
      const body: Record<string, unknown> = { data: result.data ?? null };
      if (result.errors?.length) body.errors = result.errors.map((e) => toWireError(e, e.path));
      reply(200, body);
    };
    /** Built and answered, its session as it is in the turn; settles once answered. */
    const build = (op: Operation): Promise<void> | undefined => {
      const ctx = host.contextOf(req);
      if (!multipart) ctx.requestBody = raw.toString('utf8');
      const { document, variableValues, operationName } = op;
      const result = execute({ schema, document, variableValues, operationName, contextValue: ctx });
      if ('then' in result) return result.then(send);
      send(result);
    };

    let op: Operation | undefined;
    let fault: Fault | undefined;
    let admission: Admission | undefined;
    /** What the request waits for before its next turn, if anything; what its build settles on. */
    type Step = { wait: Promise<unknown> } | { built: Promise<void> | undefined } | undefined;
    const advance = (): Step => {
      // One whose client has gone is not worked any further.
      if (gone()) return undefined;
      if (!op) {
        op = read();
        if (!op) return undefined;
        fault = takeFault(op);
        const { delayMs, hold } = fault ?? {};
        if (delayMs)
          return {
            wait: new Promise((r) => setTimeout(r, delayMs)).then(() =>
              hold ? state.held.hold(hold) : undefined,
            ),
          };
        if (hold) return { wait: state.held.hold(hold) };
      }
      if (fault?.status)
        return void reply(fault.status, {
          errors: [{ message: fault.message ?? 'fault', code: fault.status }],
        });
      if (fault?.code) {
        const err = new SandboxError(fault.message ?? `Injected failure ${fault.code}`, fault.code);
        return void reply(200, { errors: [toWireError(err)], data: null });
      }
      if (!admission) {
        admission = admit(op);
        if (!admission) return undefined;
        const held = host.beforeTurn(admission);
        if (held) return { wait: held };
      }
      return { built: build(op) };
    };
    for (let step = await ticket.turn(advance); step; step = await ticket.turn(advance)) {
      if ('built' in step) return void (await step.built);
      await step.wait;
    }
  };

  /** A GraphQL POST, from its count in its address's rate to its answer. */
  return async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Counted before the body is read, refusals included: one out of its rate is answered at once
    // and its connection closed, so the rest of what it sent on it is never read.
    const address = host.addressOf(req);
    // An address that does not read what it was sent is not served until it has.
    if (unread.isStopped(address)) return void req.socket.destroy();
    const entered = turns.enter(address);
    if ('refusal' in entered) {
      const { error, retryAfterMs } = entered.refusal;
      const body = JSON.stringify({ errors: [toWireError(error)], data: null });
      if (!retryAfterMs) return answer(res, 429, body);
      return answerAndClose(req, res, 429, body, { 'retry-after': String(Math.ceil(retryAfterMs / 1000)) });
    }
    // Only a multipart request carries files; any other body is the JSON of the request alone.
    const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/form-data');
    const limit = multipart
      ? state.faults.maxBodyBytes
      : Math.min(state.faults.maxBodyBytes, VARIABLE_LIMITS.requestBytes);
    try {
      const raw = await readBody(req, res, limit, host.bodyTimeoutMs);
      if (raw) await handleGraphql(req, res, raw, address, entered.ticket);
    } finally {
      entered.ticket.leave();
    }
  };
}

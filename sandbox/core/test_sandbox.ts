import { type Sandbox, type SandboxOptions, startSandbox } from '../server';

// A sandbox a test starts in its own process shares that process with the test and, on a loaded
// machine, with every other test file: while the process is held, the sandbox's own clocks still
// run. Its request time-outs then fire against requests that were sent at once (a 408 with an
// empty body, or a connection reset as an idle keep-alive closes under a request), failures of the
// machine, not of the code under test. These set-ups give it time-outs no test reaches, and a
// start bounded by its readiness rather than by a budget of what a user waits on.

/** A GraphQL reply as the module tests read it, field by field. */
export interface GqlReply {
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in the tests
  data?: Record<string, any>;
  errors?: { message: string; code: number }[];
}

/**
 * The hook time-out of a start or a reset of a test's own sandbox: long enough that only a hang
 * reaches it, since the start itself is the readiness the tests wait on.
 */
export const SANDBOX_SETUP_TIMEOUT_MS = 300_000;

/**
 * The time-out of a test whose every step is the sandbox's own work in this process (an engine
 * walked through many orders, a server driven by raw requests): nothing in it is a wait a user
 * would sit through, so its budget only stops a hang, and a held process only makes it slower.
 */
export const IN_PROCESS_TEST_TIMEOUT_MS = 120_000;

/** The in-process test sandbox's time-outs for a request's headers and for an idle connection. */
const LENIENT: SandboxOptions = { headersTimeoutMs: 300_000, keepAliveTimeoutMs: 600_000 };

/** Starts a sandbox for a test file with time-outs that a held process does not trip. */
export function startTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({ ...LENIENT, ...options });
}

/**
 * Reads a GraphQL answer, saying the status it came with before its body is parsed: an answer
 * that is no JSON (an empty 408, a proxy page) or a request time-out fails with what was
 * answered, not with a parse error of an empty text. `T` is the shape the caller reads, unchecked.
 */
export async function readReply<T = GqlReply>(res: Response): Promise<T> {
  const text = await res.text();
  if (res.status === 408) throw new Error(`sandbox answered 408: ${text || '(no body)'}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`sandbox answered ${res.status}: ${text || '(no body)'}`);
  }
}

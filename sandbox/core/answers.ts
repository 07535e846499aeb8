// The answers of mutations that report an outcome (the client reads them as its common response):
// one builder each, so every module says success and refusal the same way.

/** A success with its message. */
export const ok = (message = 'Success') => ({ code: 200, message, success: true });

/** A refusal with its message and code (a 200 reply whose body says it failed). */
export const fail = (message: string, code = 400) => ({ code, message, success: false });

/** A success or, when `success` is false, a refusal of a rule (422), with its message. */
export const outcome = (success: boolean, message: string) => (success ? ok(message) : fail(message, 422));

/**
 * Runs a mutation that returns its success message. An error of one of the `refusals` kinds is the
 * mutation saying no: it is answered as a refusal of a rule (422) with its reason; any other error
 * is a fault and goes on up.
 */
export function answerOrRefuse(run: () => string, ...refusals: (abstract new (...args: never[]) => Error)[]) {
  try {
    return ok(run());
  } catch (e) {
    if (e instanceof Error && refusals.some((kind) => e instanceof kind)) return fail(e.message, 422);
    throw e;
  }
}

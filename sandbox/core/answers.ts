// The answers of mutations that report an outcome (the client reads them as its common response):
// one builder each, so every module says success and refusal the same way.

/** A success with its message. */
export const ok = (message = 'Success') => ({ code: 200, message, success: true });

/** A refusal with its message and code (a 200 reply whose body says it failed). */
export const fail = (message: string, code = 400) => ({ code, message, success: false });

/** An error the sandbox answers with, in the shape the client reads: message, messages, code. */
export class SandboxError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly messages: string[] = [message],
  ) {
    super(message);
  }
}

export const unauthorized = () => new SandboxError('Unauthenticated', 401);
export const restricted = () => new SandboxError('Your country is restricted', 1001);

export interface WireError {
  message: string;
  messages: string[];
  code: number;
  path?: readonly (string | number)[];
}

export function toWireError(error: unknown, path?: readonly (string | number)[]): WireError {
  // graphql-js wraps what a resolver throws and keeps the thrown value in `originalError`; without
  // unwrapping, a `SandboxError` would lose its own code and go out as 400.
  const original = (error as { originalError?: unknown })?.originalError ?? error;
  if (original instanceof SandboxError) {
    return { message: original.message, messages: original.messages, code: original.code, path };
  }
  // Taken from the outer error, not the unwrapped one; a thrown string 'x' gives message 'x' with
  // code 400.
  const message = error instanceof Error ? error.message : String(error);
  return { message, messages: [message], code: 400, path };
}

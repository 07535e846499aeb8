/**
 * Debug lines of the client core: a bracketed tag, then what happened. Never a header value, token
 * or payload: those may hold session secrets.
 */
export function gqlLog(tag: string, message: string): void {
  if (!import.meta.env?.DEV) return;
  console.debug(`[${tag}] ${message}`);
}

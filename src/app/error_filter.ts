/** A report of the UI layer: the exception and where it came from. */
export interface ErrorDetails {
  exception: unknown;
  stack?: string;
}

export type ErrorHook = (details: ErrorDetails) => void;

function textOf(exception: unknown): string {
  if (exception instanceof Error) return `${exception.name}: ${exception.message}`;
  return String(exception);
}

function dump(details: ErrorDetails): void {
  console.error(details.exception, details.stack ?? '');
}

/** Before the root view builds: drops the toolkit's mouse-tracking noise, prints everything else. */
export function startUpErrorFilter(details: ErrorDetails): void {
  if (textOf(details.exception).includes('mouse_tracker')) return;
  dump(details);
}

/** Installed by the root view on every build: drops the device-update assertion noise. */
export function rootErrorFilter(details: ErrorDetails): void {
  const e = details.exception;
  const isToolkitError = e instanceof Error && (e.name === 'AssertionError' || e.name === 'Error');
  if (isToolkitError && textOf(e).includes('_debugDuringDeviceUpdate')) return;
  dump(details);
}

let hook: ErrorHook = dump;

export function setErrorHook(next: ErrorHook): void {
  hook = next;
}

/** Where the React root and the window's error events report. */
export function reportError(details: ErrorDetails): void {
  hook(details);
}

/** A text counts as given when it is present and not blank after trimming. */
export function isValidText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

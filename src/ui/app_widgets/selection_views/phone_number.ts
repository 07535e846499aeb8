/**
 * The full international number the phone field hands to its owner: "+", the calling code and the
 * typed text without white space or "-", and without one leading trunk "0" (so "0 12-34" under 44
 * is "+441234", while "0012" keeps one zero: "+44012"). Other characters stay as typed; the owners
 * validate the number.
 */
export function composeFullPhoneNumber(callingCode: string, typed: string): string {
  let rest = typed.trim().replace(/[\s-]/g, '');
  if (rest.startsWith('0')) rest = rest.slice(1);
  return `+${callingCode}${rest}`;
}

/**
 * Debug lines of the futures formulas. Callers test `enabled` before they build a line, so the
 * lines cost nothing on a trade tick while logging is off.
 */
export const futuresDebug = {
  enabled: false,
  sink: (line: string): void => console.debug(line),
};

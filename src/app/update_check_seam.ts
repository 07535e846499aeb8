// The first update check, owned by the update gate. Until the gate is in place the check has
// nothing to ask and ends at once.
export function startFirstUpdateCheck(): Promise<void> {
  return Promise.resolve();
}

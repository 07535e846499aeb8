/** The record fields the payment-method choosers match and show by. */
interface WithUid {
  readonly uid?: string | null;
}

/**
 * Whether an entry is already chosen. Entries are matched by their uid: a reload replaces every
 * record object, so comparing objects would let an entry chosen before the reload be chosen again.
 * Records without a uid can only match themselves.
 */
export function isChosenEntry<T extends WithUid>(selection: readonly T[], entry: T): boolean {
  const uid = entry.uid?.trim();
  if (!uid) return selection.includes(entry);
  return selection.some((s) => s.uid?.trim() === uid);
}

/** The selection after a pick: unchanged when the entry is chosen already or the limit is reached. */
export function pickEntry<T extends WithUid>(
  selection: readonly T[],
  entry: T,
  maxCount: number,
): readonly T[] {
  if (selection.length >= maxCount || isChosenEntry(selection, entry)) return selection;
  return [...selection, entry];
}

/** The selection without the entry (matched like a pick). */
export function removeEntry<T extends WithUid>(selection: readonly T[], entry: T): T[] {
  const uid = entry.uid?.trim();
  return selection.filter((s) => (uid ? s.uid?.trim() !== uid : s !== entry));
}

/**
 * The currencies line of a method card: nothing for blank codes; one code as it is; several as the
 * first code, " & ", the number of the others and the word for "Others".
 */
export function formatCurrencies(codes: string | null | undefined, others: string): string | undefined {
  if (!codes?.trim()) return undefined;
  const parts = codes
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  if (!parts.length) return undefined;
  if (parts.length === 1) return parts[0];
  return `${parts[0]} & ${parts.length - 1} ${others}`;
}

/**
 * Types a syntactic scan for writes to state-holder fields; `line` counts from 1 and `target` is
 * the matched text.
 */
export interface HolderWrite {
  line: number;
  target: string;
}
export const ALLOWED: { file: string; reason: string }[];
export function holderNamesIn(text: string): Set<string>;
export function holderWritesIn(text: string): HolderWrite[];
export function viewFiles(root: string): string[];
export function check(root?: string): (HolderWrite & { file: string })[];

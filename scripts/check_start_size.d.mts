/**
 * Types the exports of a plain JavaScript module for TypeScript callers: the record kept for a
 * built chunk, and the functions that read chunks keyed by file name.
 */
export interface BuiltChunk {
  name?: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  modules: Record<string, { renderedLength: number }>;
}
export const BUDGET_BYTES: number;
export function initialChunks(chunks: Record<string, BuiltChunk>): string[];
export function hasFontData(text: string): boolean;
export function largestModules(
  chunks: Record<string, BuiltChunk>,
  files: string[],
  count?: number,
): { id: string; file: string; bytes: number }[];
export function missingCompileHints(chunks: Record<string, BuiltChunk>): string[];

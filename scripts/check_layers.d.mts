/**
 * Types the layer checker's exports for TypeScript callers. `check` scans both source trees under
 * a root, while the smaller functions judge a path, an import or a source text, and the rule
 * functions answer null when nothing breaks.
 */
export interface Layer {
  name: string;
  folders: string[];
}
export interface Import {
  specifier: string;
  typeOnly: boolean;
  line: number;
  dynamic?: boolean;
}
export const LAYERS: Layer[];
export const SANDBOX_LAYERS: Layer[];
export const SHELLS: string[];
export const ALLOWED: { from: string; to: string; reason: string }[];
export function isTestSupport(rel: string): boolean;
/**
 * Index of the layer with the longest matching folder, lowest layer first; -1 when none matches.
 */
export function layerOf(rel: string, layers?: Layer[]): number;
export function isSandboxTestSupport(rel: string): boolean;
export function featureOf(rel: string): string | null;
export function isFeaturePublic(rel: string): boolean;
export function importsOf(text: string): Import[];
export function violation(from: string, to: string): string | null;
export function sandboxViolation(from: string, to: string): string | null;
export function cyclesOf(graph: Map<string, Set<string>>): string[][];
export function cycleEdges(
  cycle: string[],
  graph: Map<string, Set<string>>,
  typeOnly?: Set<string>,
): string[];
export function check(root: string): {
  problems: string[];
  cycles: string[][];
  /** Per cycle, its imports (`from -> to`), marked when only types travel one. */
  cycleEdges: string[][];
  /**
   * Counts graph nodes, so test-support files are left out.
   */
  files: number;
  sandboxFiles: number;
};
export function chartPackageViolation(from: string, specifier: string): string | null;
export function chartDomLine(from: string, text: string): number | null;
export function publicFaceLine(rel: string, text: string): number | null;
export interface Holder {
  name: string;
  parts: string[];
  holder: string[];
  records: string[];
}
export const HOLDERS: Holder[];
export function holderOfPart(rel: string, holders?: Holder[]): Holder | null;
export function classFieldsOf(text: string): Set<string>;
/**
 * `c.history.rows = []` is caught by its three segments alone; `history.rows = []` only when
 * `otherFields` has `rows` and the text's own classes do not declare it.
 */
export function partWriteLine(
  rel: string,
  text: string,
  otherFields?: Set<string>,
  holders?: Holder[],
): number | null;

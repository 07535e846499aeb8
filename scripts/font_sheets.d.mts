/**
 * Types the text transforms for font sheets: `id` is a module id, `css` the sheet's text.
 */
export function isFontSheet(id: string): boolean;
export function withoutWoffEntries(css: string): string;
export function subsetQuery(id: string): { sheet: string; keep: 'only' | 'except'; subset: string } | null;
export function facesOfSubset(css: string, keep: 'only' | 'except', subset: string): string;

export function isFontSheet(id: string): boolean;
export function withoutWoffEntries(css: string): string;

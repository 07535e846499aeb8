/**
 * Gives TypeScript importers the types of the plain JavaScript module's constants.
 */
export const COMPILE_HINT: string;
export const EAGER_CHUNK_NAMES: ReadonlySet<string>;

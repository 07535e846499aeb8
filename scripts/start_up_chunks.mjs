// The start-up chunks whose functions V8 is told to compile off the main thread, and the line that
// tells it: the build writes it (vite.config.ts) and the start-up size check makes sure it is there.

/** The first line of a script whose functions all run at load. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Besides the entry: React with its renderer, what the onboarding shares with the way to Home, the
 * shell with Home, and the start-up's later work.
 */
export const EAGER_CHUNK_NAMES = new Set(['renderer', 'first_page_kit', 'home_path', 'start_late']);

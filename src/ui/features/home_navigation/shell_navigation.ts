import { createContext, useContext } from 'react';

/** The shell's side drawer, for the views inside the shell (the Home header's menu button, the menu itself). */
export interface ShellDrawer {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export const ShellDrawerContext = createContext<ShellDrawer | null>(null);

export function useShellDrawer(): ShellDrawer | null {
  return useContext(ShellDrawerContext);
}

/**
 * Replaces the whole navigation stack with a fresh shell, opened on a tab. Set by the shell's own
 * module, so the side menu (also shown as a page of its own) can reach it without importing it.
 */
export const shellNavigation: { replaceWithShell: (initialTabIndex?: number) => void } = {
  replaceWithShell: () => {},
};

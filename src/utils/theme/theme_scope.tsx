import '@/styles';
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { applyThemeToDocument } from '@/styles/theme_css';
import { currentTheme } from './theme_service';
import { type ThemeData, Themes } from './themes';

const ThemeDataContext = createContext<ThemeData | null>(null);

function subscribe(notify: () => void): () => void {
  return currentTheme().addListener(notify);
}

/** The theme of the mode in force, following every change of the theme service. */
export function useActiveTheme(): ThemeData {
  return useSyncExternalStore(subscribe, () => Themes.active);
}

/**
 * The theme in force at this point of the tree: the nearest `ThemeScope`'s, or the app's active
 * theme when no scope is above (a sheet rendered into a portal, a test).
 */
export function useThemeData(): ThemeData {
  const scoped = useContext(ThemeDataContext);
  const active = useActiveTheme();
  return scoped ?? active;
}

/** Puts a theme in force for a subtree; without `theme` it follows the theme service. */
export function ThemeScope(props: { theme?: ThemeData; children?: ReactNode }): ReactNode {
  const active = useActiveTheme();
  return (
    <ThemeDataContext.Provider value={props.theme ?? active}>{props.children}</ThemeDataContext.Provider>
  );
}

/**
 * The app's theme root: follows the theme service, puts the active theme in force for the tree
 * and mirrors it onto the document (mode, page background, run-time colour variables).
 */
export function AppThemeRoot(props: { children?: ReactNode }): ReactNode {
  const active = useActiveTheme();
  useEffect(() => {
    applyThemeToDocument(active);
  }, [active]);
  return <ThemeDataContext.Provider value={active}>{props.children}</ThemeDataContext.Provider>;
}

// Entry point: runs the start-up sequence, which attaches the root view when it is ready.
import { StrictMode } from 'react';
import { reportError } from './app/error_filter';
import { MyApp } from './app/my_app';
import { main } from './app/start_up';
import { GlobalVariables } from './data/local/global_variables';
import { createRoot } from './platform/react_renderer';
import { currentTheme } from './utils/theme';

// Browser tests open named pages through the root navigator; production builds have no such door.
// The accessibility check switches the theme the same way (appearance setting, kept in the store).
if (import.meta.env.MODE !== 'production') {
  (window as unknown as { __appNavigatorKey: unknown }).__appNavigatorKey = GlobalVariables.navigatorKey;
  window.__e2eSetDarkMode = (dark: boolean) => currentTheme().setDarkMode(dark);
}

declare global {
  interface Window {
    __e2eSetDarkMode?: (dark: boolean) => void;
  }
}

// The e2e build gets a way to open the display-settings screens by name (see the hook's file).
if (import.meta.env.MODE === 'e2e') void import('@/ui/features/side_navigation/settings/settings_e2e_hook');

const container = document.getElementById('root');
// The start-up runs just after this module's evaluation rather than inside it: with an inspector
// attached, each request captures the stack that sent it, and a stack through the module's top
// level has V8 parse this whole file again for its source positions.
if (container) queueMicrotask(() => startApp(container));

function startApp(container: HTMLElement): void {
  void main({
    attach: () => {
      createRoot(container, {
        onUncaughtError: (error, info) => reportError({ exception: error, stack: info.componentStack }),
        onCaughtError: (error, info) => reportError({ exception: error, stack: info.componentStack }),
      }).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    },
  });
}

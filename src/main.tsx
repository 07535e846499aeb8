// Entry point: runs the start-up sequence, which attaches the root view when it is ready.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { reportError } from './app/error_filter';
import { MyApp } from './app/my_app';
import { main } from './app/start_up';
import { GlobalVariables } from './data/local/global_variables';

// Browser tests open named pages through the root navigator; production builds have no such door.
if (import.meta.env.MODE !== 'production') {
  (window as unknown as { __appNavigatorKey: unknown }).__appNavigatorKey = GlobalVariables.navigatorKey;
}

// The e2e build gets a way to open the display-settings screens by name (see the hook's file).
if (import.meta.env.MODE === 'e2e') void import('@/ui/features/side_navigation/settings/settings_e2e_hook');

const container = document.getElementById('root');
if (container) {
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

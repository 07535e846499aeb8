// Entry point: runs the start-up sequence, which attaches the root view when it is ready.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { reportError } from './app/error_filter';
import { MyApp } from './app/my_app';
import { main } from './app/start_up';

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

import type { IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const sandboxPort = Number(process.env.SANDBOX_PORT || 4000);
const appPort = Number(process.env.APP_PORT || 5173);
const sandboxTarget = `http://127.0.0.1:${sandboxPort}`;
// `npm start` hands the proxy and the sandbox one key per run: the proxy sets the address it
// forwards for (replacing any the client sent) and proves with the key that it was the one.
const proxyKey = process.env.SANDBOX_PROXY_KEY;
type ProxyServer = { on(event: string, fn: (req: ProxyRequest, from: IncomingMessage) => void): void };
type ProxyRequest = { setHeader(name: string, value: string): void };
const forwardClient = (proxy: ProxyServer) => {
  if (!proxyKey) return;
  const set = (req: ProxyRequest, from: IncomingMessage) => {
    req.setHeader('x-forwarded-for', from.socket.remoteAddress ?? '');
    req.setHeader('x-sandbox-proxy-key', proxyKey);
  };
  proxy.on('proxyReq', set);
  proxy.on('proxyReqWs', set);
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every library the app's code imports is bundled ahead by the development server, also those
  // only lazily loaded pages reach: one request each instead of one per library file, and no
  // reload of the page when a page first reached finds one not yet bundled.
  optimizeDeps: {
    include: [
      '@capacitor/core',
      '@radix-ui/react-popover',
      '@tanstack/react-virtual',
      'date-fns',
      'date-fns/locale',
      'decimal.js',
      'dompurify',
      'graphql',
      'graphql-ws',
      'i18next',
      'jsqr',
      'lucide-react',
      'motion/react',
      'qrcode',
      'react',
      'react-dom',
      'react-dom/client',
      'react-i18next',
      'react/jsx-dev-runtime',
      'react/jsx-runtime',
    ],
  },
  server: {
    port: appPort,
    strictPort: true,
    // The sandbox serves the API, live streams and coin images; the dev server forwards them so the
    // app talks to one origin, exactly as it does when the sandbox serves the built app.
    proxy: {
      '/graphql': { target: sandboxTarget, ws: true, changeOrigin: false, configure: forwardClient },
      '/static': { target: sandboxTarget },
      // The sandbox's test controls (answered only when the sandbox enables them).
      '/__control': { target: sandboxTarget },
      // Files sent in order chats, and the page that views their documents.
      '/p2p-files': { target: sandboxTarget },
      '/viewer': { target: sandboxTarget },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Font files stay files: written into a script or a sheet as text they would be fetched (and
    // parsed) with it whether a text needs them or not.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  test: {
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
    // Transport errors and debug lines are expected in tests of failure; they are shown only for a
    // test that fails, so a passing run prints only what the runner prints.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});

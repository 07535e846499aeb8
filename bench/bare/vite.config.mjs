// The bare page is built with the app's own plugin and target, so the two differ only in content.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: '/bare/',
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false },
});

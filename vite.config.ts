import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { templatesPlugin } from './build/templates-plugin.ts';

export default defineConfig({
  base: './',
  plugins: [templatesPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        app: resolve(import.meta.dirname, 'app.html'),
        app2: resolve(import.meta.dirname, 'app2.html'),
      },
    },
  },
  server: { port: 5173 },
});

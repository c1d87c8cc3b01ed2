import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { templatesPlugin } from './build/templates-plugin.ts';
import { staticFilesPlugin } from './build/static-files-plugin.ts';
import { serverAddressesPlugin } from './build/server-addresses-plugin.ts';
import { earlyTextsPlugin } from './build/early-texts-plugin.ts';

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [templatesPlugin(), staticFilesPlugin(), serverAddressesPlugin(), earlyTextsPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The 3D viewer's chunk (three) is that large; it loads on the first scan shown, apart from the main bundle.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        app: resolve(import.meta.dirname, 'app.html'),
        app2: resolve(import.meta.dirname, 'app2.html'),
      },
    },
  },
  server: { port: 5173 },
});

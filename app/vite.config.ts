import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import pkg from './package.json' with { type: 'json' };
import { licensesPlugin } from './scripts/licensesPlugin.ts';
import { preloadChunksPlugin } from './scripts/preloadChunksPlugin.ts';
import { swipeBackOnDemandPlugin } from './scripts/swipeBackOnDemandPlugin.ts';

const serverUrl = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;
const proxy = {
  '/api': { target: serverUrl, changeOrigin: false },
  '/local': { target: serverUrl, changeOrigin: false },
};

export default defineConfig({
  plugins: [
    react(),
    licensesPlugin(),
    // Start-up reads the session file and then the preference store before the first screen shows.
    preloadChunksPlugin([
      '@capacitor/filesystem/dist/esm/web.js',
      '@capacitor/preferences/dist/esm/web.js',
    ]),
    // The page stack's swipe-back gesture (off in this app) loads when it is first switched on.
    swipeBackOnDemandPlugin(
      fileURLToPath(new URL('src/navigation/swipeBackOnDemand.ts', import.meta.url)),
    ),
  ],
  resolve: {
    // mobx-utils' one-file bundle keeps every helper it defines; its per-file modules let the build
    // keep only the helpers the app uses.
    alias: [{ find: /^mobx-utils$/, replacement: 'mobx-utils/lib/mobx-utils.js' }],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 4173),
    strictPort: true,
    proxy,
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules declare side effects; without this every component is bundled.
        moduleSideEffects: (id: string) => !id.includes('@ionic/core/components/'),
      },
    },
  },
});

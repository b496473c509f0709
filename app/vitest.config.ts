import { defineConfig } from 'vitest/config';

// The base of the "app-node" (*.test.ts) and "app-dom" (*.test.tsx, jsdom) projects of the workspace.
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
});

import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Tests that hold the server to a time bound run alone (vitest.timing.config.ts).
    exclude: [...configDefaults.exclude, '**/*.timing.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});

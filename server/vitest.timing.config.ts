// The server's tests that hold it to a time bound (how fast it answers while it works): run by
// npm test after the other tests, alone, so that the rest of the suite does not share the machine.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server-timing',
    root: import.meta.dirname,
    environment: 'node',
    include: ['src/**/*.timing.test.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

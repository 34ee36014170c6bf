import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/unit/setup.ts'],
    // Tests that open a screen for the first time wait for its lazily loaded module, which the
    // runner transforms on demand: on a busy machine that alone can pass the default 5 s.
    testTimeout: 20_000,
  },
});

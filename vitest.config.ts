import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Three projects: pure logic in node, components in happy-dom, real flows in chromium.
export default defineConfig({
  test: {
    reporters: ['default', './scripts/count-reporter.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          // Seeded law tests and server round trips take seconds on a loaded machine; a hang still fails.
          testTimeout: 30_000,
          // Test servers start the store's worker threads; on a loaded machine that can pass ten seconds.
          hookTimeout: 60_000,
          include: ['packages/*/src/**/*.test.ts', 'scripts/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/node_modules/**'],
          setupFiles: ['./scripts/app-code-setup.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'happy-dom',
          testTimeout: 30_000,
          hookTimeout: 60_000,
          include: ['packages/*/src/**/*.test.tsx', 'packages/*/src/**/*.dom.test.ts'],
          setupFiles: ['./scripts/dom-setup.ts', './scripts/app-code-setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['./e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});

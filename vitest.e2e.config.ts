import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser test file runs on a stand-in and previews of its own (e2e/fileServers.ts), so
// files run side by side. Each holds a Chromium, which waits on the page much of the time:
// three workers for four cores, at most 8, unless VOS_E2E_WORKERS says how many.
const workers =
  Number(process.env.VOS_E2E_WORKERS) ||
  Math.max(1, Math.min(8, Math.floor((availableParallelism() * 3) / 4)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/fileServers.ts'],
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    restoreMocks: true,
  },
});

import { defineConfig } from 'vitest/config'

// Browser tests: started by scripts/e2e.mjs, which builds the app, starts the
// stand-in server and passes E2E_BASE_URL, CHROME_PATH and E2E_SHOTS.
// Every test resets the one shared server, so files run one after another.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})

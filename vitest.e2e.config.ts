import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Journeys in Chromium against the H5 build on the local profile and the local gateway.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})

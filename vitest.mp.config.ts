import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// The compiled mini-program build, run in Node on jsdom against the local gateway.
export default defineConfig({
  // the gateway checks requests against the client's catalogue, whose modules import by "@/"
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['mpsim/**/*.test.ts'],
    globalSetup: ['mpsim/globalSetup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // one app at a time: the simulator keeps its globals in the process
    fileParallelism: false,
    pool: 'forks',
  },
})

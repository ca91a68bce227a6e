/*
 * Runs the tests beside the sources in plain Node, fixing the two build constants that
 * vite.config.ts takes from the environment.
 */
import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

/**
 * Define values are inserted as code, so JSON.stringify supplies the quotes that keep production a
 * string.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __PELORA_PROFILE__: JSON.stringify('production'),
    __PELORA_GATEWAY__: JSON.stringify('http://127.0.0.1:8787'),
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
    globals: false,
    restoreMocks: true,
  },
})

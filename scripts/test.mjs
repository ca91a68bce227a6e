// npm test: every test of the project, stopping at the first layer that fails:
// the type check, the unit and page-model tests, the mini-program build check, the browser journeys.
import fs from 'node:fs'
import { bin, freePort, run } from './lib.mjs'
import { findChromiumPath } from './chromium-path.mjs'

async function step(name, cmd, args, env) {
  console.log(`\n▶ ${name}`)
  const code = await run(cmd, args, env)
  if (code !== 0) {
    console.error(`✗ ${name} failed`)
    process.exit(code)
  }
}

await step('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
await step('unit and page-model tests', bin('vitest'), ['run'])

await step('mini-program build (production)', bin('uni'), ['build', '-p', 'mp-weixin'], { PELORA_PROFILE: 'production', UNI_OUTPUT_DIR: 'dist/check/mp-weixin' })
await step('mini-program build check', 'node', ['scripts/check-mp.mjs', 'dist/check/mp-weixin'])

const journeys = fs.readdirSync('e2e').filter((f) => f.endsWith('.test.ts'))
if (journeys.length) {
  if (!findChromiumPath()) {
    console.error('✗ Chromium not found for the browser journeys: run `apt-get install chromium` or set CHROMIUM_PATH')
    process.exit(1)
  }
  const port = await freePort()
  const gateway = `http://127.0.0.1:${port}`
  await step('H5 build (local profile) for the journeys', bin('uni'), ['build'], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gateway, UNI_OUTPUT_DIR: 'dist/e2e/h5' })
  await step('browser journeys', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts'], { E2E_GATEWAY_PORT: String(port), E2E_H5_DIR: 'dist/e2e/h5' })
}
console.log('\n✓ all tests passed')

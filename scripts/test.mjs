// npm test: every test of the project, stopping at the first layer that fails:
// the type check, the lint, the check for unused files, exports and dependencies, the unit and
// page-model tests, the mini-program build check, the mini-program build run in a simulated host,
// the browser journeys.
// Each build is checked for hosts its profile does not name (scripts/check-hosts.mjs).
import fs from 'node:fs'
import { bin, freePort, run } from './lib.mjs'
import { provideChromium } from './chromium.mjs'

async function step(name, cmd, args, env) {
  console.log(`\n▶ ${name}`)
  const code = await run(cmd, args, env)
  if (code !== 0) {
    console.error(`✗ ${name} failed`)
    process.exit(code)
  }
}

await step('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
await step('lint', bin('eslint'), ['--max-warnings', '0', '.'])
await step('unused files, exports and dependencies', bin('knip'), [])
await step('unit and page-model tests', bin('vitest'), ['run'])

// made with an app id, so that the check sees the build carry it into project.config.json
const checkBuild = { PELORA_PROFILE: 'production', PELORA_MP_APPID: 'wx0123456789abcdef' }
await step('mini-program build (production)', bin('uni'), ['build', '-p', 'mp-weixin'], { ...checkBuild, UNI_OUTPUT_DIR: 'dist/check/mp-weixin' })
await step('mini-program build check', 'node', ['scripts/check-mp.mjs', 'dist/check/mp-weixin'], checkBuild)
await step('mini-program build hosts', 'node', ['scripts/check-hosts.mjs', 'dist/check/mp-weixin', 'production'])

{
  // the same build on the local profile, its pages run in Node against the local gateway
  const port = await freePort()
  const gateway = `http://127.0.0.1:${port}`
  await step('mini-program build (local profile) for the simulated host', bin('uni'), ['build', '-p', 'mp-weixin'], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gateway, UNI_OUTPUT_DIR: 'dist/mpsim/mp-weixin' })
  await step('mini-program build hosts (local profile)', 'node', ['scripts/check-hosts.mjs', 'dist/mpsim/mp-weixin', 'local'], { PELORA_GATEWAY: gateway })
  await step('mini-program pages in the simulated host', bin('vitest'), ['run', '-c', 'vitest.mp.config.ts'], { MP_BUILD_DIR: 'dist/mpsim/mp-weixin', MP_GATEWAY_PORT: String(port) })
}

const journeys = fs.readdirSync('e2e').filter((f) => f.endsWith('.test.ts'))
if (journeys.length) {
  console.log('\n▶ Chromium for the browser journeys')
  let chromiumPath
  try {
    chromiumPath = await provideChromium()
  } catch (e) {
    console.error(`✗ ${e instanceof Error ? e.message : e}`)
    process.exit(1)
  }
  const port = await freePort()
  const gateway = `http://127.0.0.1:${port}`
  await step('H5 build (local profile) for the journeys', bin('uni'), ['build'], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gateway, UNI_OUTPUT_DIR: 'dist/e2e/h5' })
  await step('H5 build hosts (local profile)', 'node', ['scripts/check-hosts.mjs', 'dist/e2e/h5', 'local'], { PELORA_GATEWAY: gateway })
  await step('H5 build (production profile) for the journeys', bin('uni'), ['build'], { PELORA_PROFILE: 'production', UNI_OUTPUT_DIR: 'dist/e2e/h5-prod' })
  await step('H5 build hosts (production profile)', 'node', ['scripts/check-hosts.mjs', 'dist/e2e/h5-prod', 'production'])
  await step('browser journeys', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts'], {
    E2E_GATEWAY_PORT: String(port),
    E2E_H5_DIR: 'dist/e2e/h5',
    E2E_H5_PROD_DIR: 'dist/e2e/h5-prod',
    CHROMIUM_PATH: chromiumPath,
  })
}
console.log('\n✓ all tests passed')

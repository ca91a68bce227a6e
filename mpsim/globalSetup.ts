// Starts the local gateway on the port the mini-program build was made for, and stops it after.
import fs from 'node:fs'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    mpRoot: string
    mpGateway: string
    mpSmsCode: string
    /** A second gateway, sending only what the contract promises. */
    mpMinimalGateway: string
  }
}

export default async function setup(project: TestProject) {
  const root = process.env.MP_BUILD_DIR ?? 'dist/mpsim/mp-weixin'
  const port = Number(process.env.MP_GATEWAY_PORT ?? 0)
  if (!fs.existsSync(`${root}/app.json`)) {
    throw new Error(`no mini-program build in ${root}: run this layer through \`npm test\`, which builds it first`)
  }
  if (!port) throw new Error('MP_GATEWAY_PORT names the port the build was made for')
  const { startGateway } = await import('../gateway/index')
  const smsCode = '135790'
  // every test file signs the same seed parent in within seconds: no send interval or daily cap
  const sends = { smsIntervalMs: 0, smsDailyCap: 0 }
  const gateway = await startGateway({ port, quiet: true, smsCode, ...sends })
  const minimal = await startGateway({ port: 0, quiet: true, smsCode, answers: 'minimal', ...sends })
  project.provide('mpRoot', root)
  project.provide('mpGateway', gateway.url)
  project.provide('mpSmsCode', smsCode)
  project.provide('mpMinimalGateway', minimal.url)
  return async () => {
    await gateway.close()
    await minimal.close()
  }
}

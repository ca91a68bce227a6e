// Starts what the journeys need and stops it afterwards: the local gateway on the port the H5
// build was made for, a static host for the build, and one for the production-profile build when
// there is one (E2E_H5_PROD_DIR).
import fs from 'node:fs'
import type { TestProject } from 'vitest/node'
import { serveFolder } from './static'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    /** The production-profile H5 build, served on 127.0.0.1; empty when it was not built. */
    prodAppUrl: string
    gatewayUrl: string
    /** A second local gateway, sending only what the contract promises. */
    minimalGatewayUrl: string
    smsCode: string
  }
}

export default async function setup(project: TestProject) {
  const h5Dir = process.env.E2E_H5_DIR ?? 'dist/e2e/h5'
  const gatewayPort = Number(process.env.E2E_GATEWAY_PORT ?? 0)
  if (!fs.existsSync(`${h5Dir}/index.html`)) {
    throw new Error(`no H5 build in ${h5Dir}: run the journeys through \`npm test\`, which builds it first`)
  }
  const { startGateway } = await import('../../gateway/index')
  // a code of its own, so a journey cannot pass on the gateway's well-known default
  const smsCode = process.env.GATEWAY_SMS_CODE || '246810'
  const gateway = await startGateway({ port: gatewayPort, quiet: true, smsCode })
  const minimal = await startGateway({ port: 0, quiet: true, smsCode, answers: 'minimal' })
  const site = await serveFolder(h5Dir)
  const prodDir = process.env.E2E_H5_PROD_DIR ?? 'dist/e2e/h5-prod'
  const prodSite = fs.existsSync(`${prodDir}/index.html`) ? await serveFolder(prodDir) : undefined
  project.provide('appUrl', site.url)
  project.provide('prodAppUrl', prodSite?.url ?? '')
  project.provide('gatewayUrl', gateway.url)
  project.provide('minimalGatewayUrl', minimal.url)
  project.provide('smsCode', smsCode)
  return async () => {
    await site.close()
    await prodSite?.close()
    await gateway.close()
    await minimal.close()
  }
}

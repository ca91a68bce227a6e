// Starts what the journeys need and stops it afterwards: the local gateway on the port the H5
// build was made for, a static host for the build, and one for the production-profile build when
// there is one (E2E_H5_PROD_DIR).
import fs from 'node:fs'
import type { TestProject } from 'vitest/node'
import { serveFolder } from './static'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'

/**
 * Every call of the main screens' first loads fails, each screen in another way: a busy envelope,
 * a 502 page, a body cut off halfway. fail=1 and malformed=1 leave nothing to chance; the seed
 * fixes which kind "either" picks.
 */
export const FLAKY_FAULTS = [
  'path=/plr-base/api/phone/mini/homePage,fail=1,as=envelope',
  'path=/plr-course/api/phone/courseGroup/mini/list,fail=1,as=502',
  'path=/plr-course/api/phone/courseGroup/mini/detail,malformed=1',
  'path=/plr-base/api/phone/my/order/list,fail=1,as=either',
  'path=/plr-course/api/phone/child/*,fail=1,as=envelope',
  'path=/plr-base/api/phone/info,fail=1,as=502',
  'seed=28',
].join(';')

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    /** The production-profile H5 build, served on 127.0.0.1; empty when it was not built. */
    prodAppUrl: string
    gatewayUrl: string
    /** A second local gateway, sending only what the contract promises. */
    minimalGatewayUrl: string
    /**
     * A third door to the first gateway's own records (one sign-in serves both), whose answers for
     * each main screen's calls fail as a bad network does (FLAKY_FAULTS).
     */
    faultyGatewayUrl: string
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
  // one gateway serves every journey, and most sign in as the same seed mobiles within seconds:
  // the send interval and daily cap would refuse their codes; the wrong-code lockout stays on
  const sends = { smsIntervalMs: 0, smsDailyCap: 0 }
  const gateway = await startGateway({ port: gatewayPort, quiet: true, smsCode, ...sends })
  const minimal = await startGateway({ port: 0, quiet: true, smsCode, answers: 'minimal', ...sends })
  const faulty = await serveFaulty(gateway.state)
  const site = await serveFolder(h5Dir)
  const prodDir = process.env.E2E_H5_PROD_DIR ?? 'dist/e2e/h5-prod'
  const prodSite = fs.existsSync(`${prodDir}/index.html`) ? await serveFolder(prodDir) : undefined
  project.provide('appUrl', site.url)
  project.provide('prodAppUrl', prodSite?.url ?? '')
  project.provide('gatewayUrl', gateway.url)
  project.provide('minimalGatewayUrl', minimal.url)
  project.provide('faultyGatewayUrl', faulty.url)
  project.provide('smsCode', smsCode)
  return async () => {
    await site.close()
    await prodSite?.close()
    await gateway.close()
    await minimal.close()
    await faulty.close()
  }
}

/** The gateway's app once more on its own port, over the same records, with the faults. */
async function serveFaulty(state: import('../../gateway/state').GatewayState): Promise<{ url: string; close(): Promise<void> }> {
  const { buildApp } = await import('../../gateway/app')
  const { GROUPS } = await import('../../gateway/index')
  const { parseFaults } = await import('../../gateway/core/faults')
  const app = buildApp({ state, groups: GROUPS, logger: () => undefined, logCalls: false, faults: parseFaults(FLAKY_FAULTS) })
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()))
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', reject)
  })
}

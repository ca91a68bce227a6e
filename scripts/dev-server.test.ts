// The H5 dev server as `npm start` runs it (the uni command with this project's vite.config.ts):
// it must hand out the project's files only, to pages on this machine only.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bin, freePort, startProcess, waitForHttp } from './lib.mjs'

let server: ReturnType<typeof startProcess> | undefined
let port = 0
/** A file of this machine outside the project, which must not be handed out. */
const OUTSIDE = path.join(fs.realpathSync(os.tmpdir()), `pelora-dev-server-${process.pid}.txt`)
const SECRET = 'outside-the-project'

/** A raw request, so that the Host and Origin headers are exactly those given. */
function ask(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  fs.writeFileSync(OUTSIDE, SECRET)
  port = await freePort()
  server = startProcess(bin('uni'), ['--port', String(port), '--strictPort'], { PELORA_PROFILE: 'local', H5_PORT: String(port), BROWSER: 'none' }, 'ignore')
  await waitForHttp(`http://127.0.0.1:${port}/`, 90000)
}, 120000)
afterAll(() => {
  server?.stop()
  fs.rmSync(OUTSIDE, { force: true })
})

describe('the dev server', () => {
  it('serves the app and its own files', async () => {
    expect((await ask('/')).status).toBe(200)
    expect((await ask('/@fs' + process.cwd() + '/package.json')).status).toBe(200)
  })

  it.each([
    ['/@fs/etc/passwd'],
    ['/@fs' + OUTSIDE],
    ['/@fs/proc/self/environ'],
  ])('refuses %s, a file outside the project', async (address) => {
    const res = await ask(address)
    expect(res.status).toBe(403)
    expect(res.body).not.toMatch(new RegExp(`root:|PATH=|${SECRET}`))
  })

  it.each([['evil.example'], ['evil.example:80'], ['127.0.0.1.nip.io']])('refuses a page reached by the name %s', async (host) => {
    expect((await ask('/', { Host: host })).status).toBe(403)
  })

  it.each([['localhost'], ['[::1]']])('answers to the loopback name %s', async (name) => {
    expect((await ask('/', { Host: `${name}:${port}` })).status).toBe(200)
  })

  it('lets only pages of this machine read its answers', async () => {
    expect((await ask('/', { Origin: 'https://evil.example' })).headers['access-control-allow-origin']).toBeUndefined()
    const own = `http://127.0.0.1:${port}`
    expect((await ask('/', { Origin: own })).headers['access-control-allow-origin']).toBe(own)
  })
})

/*
 * Checks what outlives a gateway: tests start one on a temporary folder, let it save, then start
 * another on the same folder and see what it knows. The second start stands for a restart, so
 * whatever it should find must be written before it is created. Other tests break the write or the
 * saved file and expect either the earlier data or a clean start from the seed. The folders are
 * noted in one list and removed after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { drawPng } from './core/png'
import { DATA_FILE, writeAtomically } from './core/persist'
import { BASE, call, quietGateway, signInByPhone } from './testkit'
import { createGateway, type Gateway } from './index'

const folders: string[] = []
// splice(0) empties the list while handing it over, so no folder is taken twice. `force` lets one
// that is already gone pass.
afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})
function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-data-'))
  folders.push(dir)
  return dir
}

const MOBILE = '13900000077'
const png = drawPng({ width: 20, height: 10, background: [1, 2, 3], foreground: [4, 5, 6], shape: 'circle' })
/**
 * Called twice with the same folder, this plays a restart: the second gateway shares nothing with
 * the first but the files.
 */
const keeping = (dir: string) => quietGateway({ data: { dir } })

async function upload(gw: Gateway, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new File([png], 'photo.png', { type: 'image/png' }))
  // No Content-Type is set: the Request derives it from the form, with the boundary that separates
  // the parts. One written by hand would lack it.
  const res = await gw.fetch(new Request(`${BASE}/plr-system/api/phone/oss/file/compress`, { method: 'POST', body: form, headers: { 'X-Access-Token': token } }))
  return ((await res.json()) as { result: { path: { url: string } } }).result.path.url
}

describe('the data folder', () => {
  it('gives a new gateway what the last one kept: an account, a student file, an order, an upload', async () => {
    const dir = dataDir()
    const first = keeping(dir).gw
    const token = await signInByPhone(first, MOBILE)
    const file = { name: '林一诺', sex: 1, studentIdNo: '350102201201010017', address: '东街88号', isDefault: 1 }
    const studentId = (await call<{ studentId: string }>(first, 'POST', '/plr-course/api/phone/child/addOrEdit', { token, params: file })).body.result.studentId
    const url = await upload(first, token)
    const userId = first.state.findByPhone(MOBILE)?.userId
    first.state.catalog.orders.push({ ...first.state.catalog.orders[0], id: 'kept-order', userId: userId ?? '' })
    // The order was pushed straight into the state, not through a call, so the change is reported
    // by hand. flush() then has to come before the second gateway is created, which reads the
    // folder as it starts.
    first.data?.touch()
    first.data?.flush()

    const second = keeping(dir).gw
    expect(second.data?.loaded).toBe('read')
    // the token of the first run still signs in: the client keeps it across the restart
    const info = await call<{ user: { phone: string } }>(second, 'GET', '/plr-base/api/phone/info', { token })
    expect(info.body.result.user.phone).toBe(MOBILE)
    const files = await call<{ studentId: string; name: string }[]>(second, 'GET', '/plr-course/api/phone/child/list', { token })
    expect(files.body.result.map((f) => [f.studentId, f.name])).toEqual([[studentId, '林一诺']])
    expect(second.state.catalog.orders.some((o) => o.id === 'kept-order' && o.userId === userId)).toBe(true)
    const got = await second.fetch(new Request(BASE + url))
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array(png))
    // new ids go on from where the first run stopped
    const again = (await call<{ studentId: string }>(second, 'POST', '/plr-course/api/phone/child/addOrEdit', { token, params: { ...file, studentIdNo: '350102201201010025' } })).body
    // The second file has another identity number, so it is a new student. An id counter starting
    // over would hand out the first student's id again.
    expect(again.result.studentId).not.toBe(studentId)
  })

  it('writes nothing and reads nothing without a data folder', async () => {
    const { gw } = quietGateway()
    expect(gw.data).toBeUndefined()
    await signInByPhone(gw, MOBILE)
    expect(createGateway({ quiet: true }).state.findByPhone(MOBILE)).toBeUndefined()
  })

  it('leaves the old file whole when the gateway dies between writing the temp file and renaming it', async () => {
    const dir = dataDir()
    const file = path.join(dir, DATA_FILE)
    writeAtomically(file, '{"old":true}')
    // Writes for real but fails at the rename, which leaves the disk as a process killed between
    // the two steps would.
    const dies = { writeFileSync: (f: string, d: string | Uint8Array) => fs.writeFileSync(f, d), renameSync: () => { throw new Error('killed') } }
    // The new text is half a JSON object on purpose: written straight to the data file, it would
    // have destroyed the old one.
    expect(() => writeAtomically(file, '{"new":', dies)).toThrow('killed')
    expect(fs.readFileSync(file, 'utf8')).toBe('{"old":true}')
  })

  it('a save that cannot be renamed keeps the earlier data readable', async () => {
    const dir = dataDir()
    const first = keeping(dir).gw
    await signInByPhone(first, MOBILE)
    first.data?.save()
    const { gw: second, lines } = quietGateway({ data: { dir, ops: { writeFileSync: (f, d) => fs.writeFileSync(f, d), renameSync: () => { throw new Error('killed') } } } })
    await signInByPhone(second, '13900000078')
    // Does not throw, unlike writeAtomically above: the failure ends up as a log line and the
    // gateway goes on. The new account exists in memory alone, so the third gateway knows the
    // first mobile and not this one.
    second.data?.save()
    expect(lines.some((l) => l.includes('could not be written'))).toBe(true)
    const third = keeping(dir).gw
    expect(third.state.findByPhone(MOBILE)).toBeDefined()
    expect(third.state.findByPhone('13900000078')).toBeUndefined()
  })

  // Each function gets the good file's text and returns a spoiled one. The last two stay valid
  // JSON with a single field changed, so they are refused for their version or seed, not for
  // failing to parse.
  it.each([
    ['cut short', (good: string) => good.slice(0, good.length / 2)],
    ['not JSON', () => 'hello'],
    ['of another program', () => JSON.stringify({ users: [] })],
    ['of another version', (good: string) => JSON.stringify({ ...JSON.parse(good), version: 99 })],
    ['of other seed content', (good: string) => JSON.stringify({ ...JSON.parse(good), seed: 'other' })],
  ])('refuses a data file %s, keeps it aside and starts from the seed', async (_, spoil) => {
    const dir = dataDir()
    const first = keeping(dir).gw
    await signInByPhone(first, MOBILE)
    first.data?.save()
    const file = path.join(dir, DATA_FILE)
    const bad = spoil(fs.readFileSync(file, 'utf8'))
    fs.writeFileSync(file, bad)
    const { gw, lines } = keeping(dir)
    expect(gw.data?.loaded).toBe('refused')
    expect(gw.state.findByPhone(MOBILE)).toBeUndefined()
    expect(lines.join('\n')).toMatch(/not used .*starting from the seed/)
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith(`${DATA_FILE}.bad-`))
    // Comparing with a list of one shows that exactly one copy was put aside and that it holds the
    // refused text unchanged.
    expect(aside.map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))).toEqual([bad])
  })

  it('starts fresh when asked, whatever the folder holds', async () => {
    const dir = dataDir()
    const first = keeping(dir).gw
    await signInByPhone(first, MOBILE)
    first.data?.save()
    const fresh = quietGateway({ data: { dir, fresh: true } }).gw
    expect(fresh.state.findByPhone(MOBILE)).toBeUndefined()
    // A fresh start removes the old file at once and does not wait for the next save, so even a
    // gateway that ends early leaves no old data to be read back.
    expect(fs.existsSync(path.join(dir, DATA_FILE))).toBe(false)
  })
})

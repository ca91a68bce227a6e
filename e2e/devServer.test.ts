// The journey a person tries under `npm start`: the H5 dev server on the local profile, not the
// build. A parent creates a student file through the confirmation dialog, which must sit where it
// can be tapped, and the fields are the own widgets, as in the build.
import { spawn, type ChildProcess } from 'node:child_process'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { bin, freePort, waitForHttp } from '../scripts/lib.mjs'
import { startApp, type AppSession } from './support/app'
import { signInByPhone } from './support/steps'
import { addStudentFile, bookFromHome, freshIdentityNumber, freshPhone, shown } from './support/booking'

/** The framework's stylesheets of the widgets the app replaces, which the dev server would load beside them. */
const FRAMEWORK_WIDGET_STYLES = /\/uni-components\/style\/(?:input|textarea|scroll-view|refresher|web-view)\.css$/

/**
 * The test runner's settings that a person's shell lacks: with them (NODE_ENV=test, SSR and the
 * like) the dev server hands the page the CommonJS Vue, and the app does not start.
 */
const RUNNER_SETTINGS = /^(?:NODE_ENV|VITEST.*|TEST|MODE|DEV|PROD|SSR|BASE_URL)$/

/** `uni` as `npm start` runs it, in its own process group so that stopping it stops what it started. */
function startDevServer(port: number): ChildProcess {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !RUNNER_SETTINGS.test(name)))
  Object.assign(env, { PELORA_PROFILE: 'local', PELORA_GATEWAY: inject('gatewayUrl'), H5_PORT: String(port), BROWSER: 'none' })
  return spawn(bin('uni'), ['--port', String(port), '--strictPort'], { stdio: 'ignore', env, detached: true })
}

let server: ChildProcess | undefined
let appUrl = ''
beforeAll(async () => {
  const port = await freePort()
  server = startDevServer(port)
  appUrl = `http://127.0.0.1:${port}`
  await waitForHttp(`${appUrl}/`, 90000)
}, 120000)
afterAll(() => {
  if (server?.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
})

/** Where each dialog and its buttons were drawn, as the page laid them out once shown. */
interface DialogBoxes {
  viewport: { width: number; height: number }
  parts: { left: number; top: number; right: number; bottom: number }[]
}

/** Runs in the page: notes where each dialog shown is drawn, before a tap takes it away. */
function noteDialogs(): void {
  const seen: DialogBoxes[] = []
  Object.assign(window, { __dialogs: seen })
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof HTMLElement) || node.getAttribute('role') !== 'dialog') continue
        const parts = [node.firstElementChild, ...Array.from(node.querySelectorAll('[role="button"]'))].filter((el): el is Element => el !== null)
        seen.push({ viewport: { width: window.innerWidth, height: window.innerHeight }, parts: parts.map((el) => el.getBoundingClientRect().toJSON()) })
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

let app: AppSession
beforeEach(async () => {
  app = await startApp({ appUrl })
  await app.context.addInitScript(noteDialogs)
})
afterEach(async () => {
  await app?.close()
})

describe('the dev server', () => {
  it('creates a student file through the confirmation dialog, with the own fields', async () => {
    const { page } = app
    page.setDefaultTimeout(60000)
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await bookFromHome(page)
    await addStudentFile(page, '林小雨', freshIdentityNumber())
    await shown(page).locator('.create-order__student', { hasText: '林小雨' }).waitFor()
    const dialogs = await page.evaluate(() => (window as unknown as { __dialogs: DialogBoxes[] }).__dialogs)
    expect(dialogs).toHaveLength(1)
    const [{ viewport, parts }] = dialogs
    // the box and both buttons lie inside the window, the box about its middle
    expect(parts).toHaveLength(3)
    for (const part of parts) {
      expect(part.left).toBeGreaterThanOrEqual(0)
      expect(part.top).toBeGreaterThanOrEqual(0)
      expect(part.right).toBeLessThanOrEqual(viewport.width)
      expect(part.bottom).toBeLessThanOrEqual(viewport.height)
    }
    expect(Math.abs((parts[0].left + parts[0].right) / 2 - viewport.width / 2)).toBeLessThan(2)
    expect(Math.abs((parts[0].top + parts[0].bottom) / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 4)
    const styles = await page.locator('style[data-vite-dev-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-vite-dev-id') ?? ''))
    expect(styles.length).toBeGreaterThan(0)
    expect(styles.filter((id) => FRAMEWORK_WIDGET_STYLES.test(id))).toEqual([])
  }, 300000)
})

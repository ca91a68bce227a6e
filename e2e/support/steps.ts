// Steps of the sign-in journeys, as a user takes them on the H5 build.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/**
 * Reads a value the app stored. The web host keeps texts as they are and other values wrapped as
 * {"type", "data"}; this unwraps them the same way.
 */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return undefined
    try {
      const v = JSON.parse(raw) as { type?: unknown; data?: unknown }
      if (v && typeof v === 'object' && Object.keys(v).length === 2 && 'type' in v && 'data' in v) return v.data
    } catch {
      // a plain text
    }
    return raw
  }, key)
}

/** Opens a page on top of the current one, as following a link to it would. */
export async function push(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    location.hash = `#${u}`
  }, url)
  await page.waitForFunction((route) => location.hash.startsWith(`#${route}`), url.split('?')[0])
}

/** The page shown; the web host gives the entry page the bare address "#/". */
export async function currentRoute(page: Page): Promise<string> {
  const route = await page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
  return route || 'pages/home/Home'
}

/** Types into a uni input (an <input> inside a <uni-input>). */
export async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const input = page.locator(`${selector} input`).first()
  await input.click()
  await input.fill(text)
}

/** Sends the code, types phone and code on the visible sign-in form. */
export async function fillPhoneAndCode(page: Page, phone: string, code: string): Promise<void> {
  await typeInto(page, 'uni-page:last-of-type .phone-input', phone)
  await page.locator('uni-page:last-of-type .send-code').click()
  await page.getByText('发送成功').waitFor()
  await typeInto(page, 'uni-page:last-of-type .code-input', code)
}

/** Signs in on a login page pushed over the current one, and waits until it is gone again. */
export async function signInByPhone(page: Page, phone: string, code: string): Promise<void> {
  await push(page, '/pages/login/Login')
  await signInOnLoginPage(page, phone, code)
}

/** Signs in on the login page shown, and waits until it is gone again. */
export async function signInOnLoginPage(page: Page, phone: string, code: string): Promise<void> {
  await page.locator('.login-submit').waitFor()
  await fillPhoneAndCode(page, phone, code)
  await page.locator('.agree-tick').click()
  await page.locator('.login-submit').click()
  await page.waitForFunction(() => !location.hash.includes('pages/login/Login'))
}

/** Chooses in a choice picker: opens it, taps the wanted row of each column and confirms. */
export async function pickInPicker(
  page: Page,
  trigger: Locator,
  entries: string[],
  chosen: () => Promise<boolean>,
): Promise<void> {
  await trigger.click()
  const sheet = page.locator('.choice-sheet')
  await sheet.waitFor()
  const lists = sheet.locator('.choice-sheet__list')
  for (const [i, entry] of entries.entries()) {
    await lists.nth(i).locator('.choice-sheet__item', { hasText: entry }).first().click()
    await lists.nth(i).locator('.choice-sheet__item--chosen', { hasText: entry }).waitFor()
  }
  await sheet.locator('.choice-sheet__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
  await expect.poll(chosen).toBe(true)
}

/**
 * Watches every toast the page shows, in order, kept across the page's own navigation; the
 * answer reads them so far.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.uni-simple-toast__text, .uni-toast__content'))) {
        const text = (el.textContent ?? '').trim()
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
}

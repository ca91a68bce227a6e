// Steps of the sign-in journeys, as a user takes them on the H5 build.
import type { Page } from 'playwright-core'

/** Reads a value the app stored, through the host's own storage API. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as { uni: { getStorageSync(key: string): unknown } }).uni.getStorageSync(k), key)
}

/** Pushes a page the way the app does, onto the current stack. */
export async function push(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { uni: { navigateTo(o: { url: string }): void } }).uni.navigateTo({ url: u }), url)
}

export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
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

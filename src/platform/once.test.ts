/*
 * Counts how often the loader runs to show that concurrent and later callers share one result,
 * while a rejected load is dropped and run afresh.
 */
import { describe, it, expect } from 'vitest'
import { once } from './once'

describe('made on first use', () => {
  it('loads once however often and however soon it is asked for', async () => {
    let loads = 0
    const get = once(async () => ({ n: ++loads }))
    const [a, b] = await Promise.all([get(), get()])
    const c = await get()
    expect(loads).toBe(1)
    expect(a).toBe(b)
    expect(c).toBe(a)
  })

  it('a failed load is tried again on the next call, and then kept', async () => {
    let loads = 0
    // Call one sets `loads` to 1 and rejects; call two resolves to 2, which call three must reuse.
    const get = once(() => (++loads === 1 ? Promise.reject(new Error('chunk dropped')) : Promise.resolve(loads)))
    await expect(get()).rejects.toThrow('chunk dropped')
    await expect(get()).resolves.toBe(2)
    await expect(get()).resolves.toBe(2)
    expect(loads).toBe(2)
  })
})

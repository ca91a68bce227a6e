/*
 * Checks that `onDemand` shares one fetch among callers and retries after a failure, and that the
 * real points part can be loaded.
 */
import { describe, expect, it } from 'vitest'
import { onDemand, regionPoints } from './regionLoad'

describe('onDemand', () => {
  it('fetches once, and hands the part out once it is there', async () => {
    let fetches = 0
    const part = onDemand(async () => {
      fetches += 1
      return { n: fetches }
    })
    expect(part.loaded()).toBeUndefined()
    // The second call comes while the first is pending and must join it; separate fetches would
    // give two different objects.
    const [a, b] = await Promise.all([part.load(), part.load()])
    expect(a).toBe(b)
    expect(await part.load()).toBe(a)
    expect(part.loaded()).toBe(a)
    expect(fetches).toBe(1)
  })

  it('forgets a failed fetch, so that the next load tries again', async () => {
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve('rows')]
    let fetches = 0
    // The first fetch takes the rejecting answer and the second the resolving one, so only a real
    // retry reaches 'rows'.
    const part = onDemand(() => answers[fetches++]())
    await expect(part.load()).rejects.toThrow('offline')
    expect(part.loaded()).toBeUndefined()
    expect(await part.load()).toBe('rows')
    expect(part.loaded()).toBe('rows')
    expect(fetches).toBe(2)
  })
})

describe('regionPoints', () => {
  it('brings lookupLocation', async () => {
    const { lookupLocation } = await regionPoints.load()
    expect(lookupLocation('350104')).toBeDefined()
    expect(regionPoints.loaded()?.lookupLocation).toBe(lookupLocation)
  })
})

/*
 * Checks which requests the bench's gateway delays and for how long. The first two tests call the
 * pure helpers on hand-built requests. The last drives the wrapped handler on fake timers, with a
 * stub that logs each method as it answers, so the log's order shows which request waited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFor, holdingPreflights, isPreflight } from './preflight'

const ADDRESS = 'http://127.0.0.1:8787/plr-base/api/phone/info'
const preflight = () => new Request(ADDRESS, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' } })

describe('preflight hold', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('tells a preflight from a plain OPTIONS call and from a GET', () => {
    expect(isPreflight(preflight())).toBe(true)
    expect(isPreflight(new Request(ADDRESS, { method: 'OPTIONS' }))).toBe(false)
    expect(isPreflight(new Request(ADDRESS, { headers: { 'Access-Control-Request-Method': 'GET' } }))).toBe(false)
  })

  it('holds a preflight for the round trip and nothing else', () => {
    expect(holdFor(preflight(), 150)).toBe(150)
    expect(holdFor(preflight(), 0)).toBe(0)
    // A negative round trip is clamped, so -5 gives no hold.
    expect(holdFor(preflight(), -5)).toBe(0)
    expect(holdFor(new Request(ADDRESS), 150)).toBe(0)
    expect(holdFor(new Request(ADDRESS, { method: 'OPTIONS' }), 150)).toBe(0)
  })

  it('answers a preflight only once the round trip in force has passed', async () => {
    vi.useFakeTimers()
    let roundTrip = 150
    const answered: string[] = []
    const handler = holdingPreflights((req) => {
      answered.push(req.method)
      return new Response(null, { status: 204 })
    }, () => roundTrip)
    const held = handler(preflight())
    const plain = handler(new Request(ADDRESS))
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toEqual(['GET'])
    await vi.advanceTimersByTimeAsync(149)
    // At 149 of 150 ms the preflight is still pending; the next millisecond fires its timer.
    expect(answered).toEqual(['GET'])
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toEqual(['GET', 'OPTIONS'])
    expect((await held).status).toBe(204)
    expect((await plain).status).toBe(204)

    // The handler reads the round trip anew for each request. At zero it sets no timer, so the
    // await below settles although nothing advances the fake clock.
    roundTrip = 0
    await handler(preflight())
    expect(answered).toEqual(['GET', 'OPTIONS', 'OPTIONS'])
  })
})

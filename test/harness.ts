// Builds a fresh app for one test: the memory platform, a new state, and helpers to answer calls.
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform'
import { resetAppStore, useAppStore } from '@/store'
import { settings } from '@/config'
import { bindOperations } from '@/utils/operations'

export interface Harness {
  p: MemoryPlatform
  /** Creates the state on first use, reading the storage as seeded so far. */
  store: () => ReturnType<typeof useAppStore>
}

export function harness(seed: Record<string, unknown> = {}): Harness {
  const p = createMemoryPlatform()
  for (const [k, v] of Object.entries(seed)) p.store.set(k, v)
  setPlatform(p)
  bindOperations()
  resetAppStore()
  return { p, store: () => useAppStore() }
}

/** Path of a recorded request below the gateway address, with its query. */
export function pathOf(req: HttpRequest): string {
  return req.url.startsWith(settings.server) ? req.url.slice(settings.server.length) : req.url
}

export function answer(body: unknown, statusCode = 200): () => Promise<HttpResponse> {
  return () => Promise.resolve({ statusCode, data: body })
}

/** Let every queued promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
}

/** Settles within the test or reports that it never did. */
export async function settleState<T>(promise: Promise<T>): Promise<{ state: 'resolved'; value: T } | { state: 'rejected'; error: unknown } | { state: 'pending' }> {
  let out: { state: 'resolved'; value: T } | { state: 'rejected'; error: unknown } | { state: 'pending' } = { state: 'pending' }
  promise.then(
    (value) => (out = { state: 'resolved', value }),
    (error) => (out = { state: 'rejected', error }),
  )
  await flush()
  return out
}

/** A request held back by the test: it answers only when the test says so, in any order. */
export interface HeldRequest {
  req: HttpRequest
  answer(body: unknown, statusCode?: number): void
  /** No answer at all, as after a time-out. */
  drop(): void
}

/**
 * Holds back every request, as a slow network would; the test then answers them one by one and
 * out of order. `next(path)` takes the oldest held request for a path.
 */
export function holdRequests(h: Harness) {
  const held: HeldRequest[] = []
  h.p.onRequest = (req) =>
    new Promise<HttpResponse>((resolve, reject) => {
      held.push({
        req,
        answer: (body, statusCode = 200) => resolve({ statusCode, data: body }),
        drop: () => reject({ errMsg: 'request:fail timeout' }),
      })
    })
  return {
    held,
    next(path: string): HeldRequest {
      const i = held.findIndex((x) => pathOf(x.req) === path)
      if (i < 0) throw new Error(`no held request for ${path}; held: ${held.map((x) => pathOf(x.req)).join(', ') || 'none'}`)
      return held.splice(i, 1)[0]
    },
    count(path: string): number {
      return held.filter((x) => pathOf(x.req) === path).length
    },
  }
}

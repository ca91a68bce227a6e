// Builds a fresh app for one test: the memory platform, a new state, and helpers to answer calls.
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useAppStore } from '@/store'
import { settings } from '@/config'

export interface Harness {
  p: MemoryPlatform
  /** Creates the state on first use, reading the storage as seeded so far. */
  store: () => ReturnType<typeof useAppStore>
}

export function harness(seed: Record<string, unknown> = {}): Harness {
  const p = createMemoryPlatform()
  for (const [k, v] of Object.entries(seed)) p.store.set(k, v)
  setPlatform(p)
  setActivePinia(createPinia())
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

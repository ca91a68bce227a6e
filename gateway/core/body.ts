// Reading a request body with a ceiling, for the JSON operations and the upload alike: a caller
// cannot make the gateway hold more than the ceiling in memory.

/** Past this many times the ceiling the rest of an oversized body is no longer read. */
const DRAIN_FACTOR = 8

/**
 * The body up to `cap` bytes; undefined when it is larger. An oversized body is still read (and
 * dropped) for a while, so the browser sees the 413 answer instead of a connection reset in the
 * middle of sending.
 */
export async function readCapped(req: Request, cap: number): Promise<Uint8Array | undefined> {
  const declared = Number(req.headers.get('content-length'))
  if (!req.body) return new Uint8Array(0)
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  let over = Number.isFinite(declared) && declared > cap
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.length
    if (total > cap) over = true
    if (over) {
      if (total > cap * DRAIN_FACTOR) {
        await reader.cancel()
        break
      }
      continue
    }
    chunks.push(value)
  }
  if (over) return undefined
  const out = new Uint8Array(total)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

/** "1MB", "0.5MB": a limit as the refusal names it. */
export const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`

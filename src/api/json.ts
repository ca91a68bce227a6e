// Reading JSON values, shared by the contract's schema blocks (which may load nothing of the client)
// and by the client, which takes them from utils/json.

/** A JSON object: neither a list nor null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The JSON object in a response body, or undefined. The mini-program hands a body over as text
 * when its content type is not JSON, other hosts parse it already; both forms are read alike.
 */
export function jsonRecord(body: unknown): Record<string, unknown> | undefined {
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}

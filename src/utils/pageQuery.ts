// A page's query as its page model reads it: each value decoded exactly once, on every target.
//
// The mini-program host hands `onLoad` every value as it stands in the address, still
// percent-encoded ("%E6%9E%97" for "林"); the web framework has decoded them already (and a second
// decode there would turn "100%25" back into a broken "100%" or throw on a lone "%"). So the
// decoding happens here, once, and only where the host left it undone.

/** A query as the host hands it to `onLoad`. */
export type RawQuery = Record<string, unknown> | null | undefined

/**
 * Left as the host handed it: the scanned address `q` is itself percent-encoded and the invite-code
 * intake decodes it, address first, then the parameter it reads (`getParamsFromCode`).
 */
const LEFT_ENCODED = new Set(['q'])

let hostLeavesEncoded = false
// #ifdef MP-WEIXIN
hostLeavesEncoded = true
// #endif

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" that no encoder wrote: the value stays as it came
    return text
  }
}

/** Every text value decoded once when `encoded` says the host left them encoded; others as given. */
export function decodeQuery(query: RawQuery, encoded: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  if (!query || typeof query !== 'object') return out
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'string' ? value : String(value)
    out[key] = encoded && !LEFT_ENCODED.has(key) ? decodeOnce(text) : text
  }
  return out
}

/** The query of this build's host, ready for the page model. */
export function pageQuery(query: RawQuery): Record<string, string> {
  return decodeQuery(query, hostLeavesEncoded)
}

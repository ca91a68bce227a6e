// The browser's network emulation lets CORS preflights through at loopback speed, so a throttled
// visit counts them as free. The bench's gateway can hold each preflight for the round trip the
// profile emulates, as a phone's network would.

/** An OPTIONS request that names the method it asks about: the browser's question before a cross-origin call. */
export const isPreflight = (req: Request): boolean => req.method === 'OPTIONS' && req.headers.has('Access-Control-Request-Method')

/** How long to hold a request before answering it: a preflight waits the round trip, any other call none. */
export const holdFor = (req: Request, roundTripMs: number): number => (isPreflight(req) ? Math.max(0, roundTripMs) : 0)

/** A fetch handler that holds each preflight for the round trip in force when it arrives. */
export function holdingPreflights(
  fetch: (req: Request) => Response | Promise<Response>,
  roundTripMs: () => number,
): (req: Request) => Promise<Response> {
  return async (req) => {
    const hold = holdFor(req, roundTripMs())
    if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold))
    return fetch(req)
  }
}

// A module or service made on first use and shared by every later one.

/**
 * `load` runs on the first call; later calls share its answer. A failed load (a chunk the
 * network dropped) is forgotten, so the next tap tries again instead of failing for good.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    }))
}

// Parts of the region table on demand. On the web each part is a chunk of its own, fetched when it
// is first needed: the points when an area is confirmed (the names come with the picker's logic,
// see lazy.ts); the first load goes without either. The mini-program build turns a dynamic
// import of a script into its bare path, so there the parts are bound as they are and come at
// once, with this subpackage, which keeps them out of the main package.
// #ifndef H5
import * as pointsModule from './regionPoints'
// #endif

export type RegionPoints = typeof import('./regionPoints')

export interface OnDemand<T> {
  /** Brings the part once; a failed load is forgotten, so that the next call tries again. */
  load(): Promise<T>
  /** The part, once a load has brought it. */
  loaded(): T | undefined
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | undefined
  let pending: Promise<T> | undefined
  return {
    load: () =>
      (pending ??= fetch().then(
        (v) => (value = v),
        (error: unknown) => {
          pending = undefined
          throw error
        },
      )),
    loaded: () => value,
  }
}

/** The district points (lookupLocation). */
export const regionPoints: OnDemand<RegionPoints> = onDemand(() => {
  // #ifdef H5
  return import('./regionPoints')
  // #endif
  // #ifndef H5
  return Promise.resolve(pointsModule)
  // #endif
})

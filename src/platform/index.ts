import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Installed once at start-up (the uni adapter) or by a test (the memory platform). */
export function setPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call setPlatform() first')
  return current
}

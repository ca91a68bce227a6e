// Build-time choice of profile and local gateway address; shared by vite.config.ts and the scripts.
export type ProfileName = 'production' | 'test' | 'local'

export const DEFAULT_GATEWAY = 'http://127.0.0.1:8787'

/**
 * Unset or empty means production; other values must match exactly, so "Test" throws instead of
 * silently building another profile.
 */
export function resolveProfileName(raw: string | undefined): ProfileName {
  if (raw === undefined || raw === '') return 'production'
  if (raw === 'production' || raw === 'test' || raw === 'local') return raw
  throw new Error(`PELORA_PROFILE must be production, test or local, not "${raw}"`)
}

/**
 * Blank input falls back to the default; the pattern checks only the scheme and that a host
 * follows.
 */
export function resolveGateway(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEFAULT_GATEWAY
  if (!/^https?:\/\/[^/\s]+/i.test(value)) {
    throw new Error(`PELORA_GATEWAY must be an http(s) address, not "${value}"`)
  }
  // A path ending in "/api//" becomes "/api".
  return value.replace(/\/+$/, '')
}

/**
 * Gives TypeScript callers the types of the host check. Addresses are first found in a file's
 * text, then a folder scan turns those that its allowances do not cover into findings, each with
 * the file and some surrounding text.
 */
export interface Address {
  url: string
  /** Host with its port as written; null when the host is put together at run time. */
  host: string | null
  index: number
  how: string
}
export interface Finding {
  file: string
  url: string
  host: string | null
  how: string
  context: string
}
export const SERVICE_HOSTS: string[]
export const SERVICE_URLS: string[]
export const NOT_FETCHED: { url: string; why: string }[]
export const MAP_PROVIDER_URLS: { url: string; provider: string }[]
export const SCANNED: RegExp
export function mapProvidersWithKey(manifest: unknown): Set<string>
export function decodeCharCodes(text: string): { index: number; text: string }[]
export function findAddresses(text: string, options?: { kind?: 'js' | 'css' | 'html' }): Address[]
export function checkFolder(dir: string, options: { allowedHosts: string[]; mapProviders?: Set<string> }): { files: number; findings: Finding[] }
export function hostsOfSettings(settings: unknown): string[]
/**
 * `gateway` counts for the `local` profile only; another profile's hosts come from its settings.
 */
export function profileHosts(profile: string, gateway?: string): Promise<string[]>

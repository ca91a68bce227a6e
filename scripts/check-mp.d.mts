/**
 * Gives TypeScript callers the types of what check-mp.mjs exports. The script itself is plain
 * JavaScript, so a changed signature or result there has to be repeated here by hand.
 */
export const LOCATION_APIS: string[]
export const ACCEPTED_IN_MAIN: Record<string, string>
export interface SubpackageOnly {
  file: string
  bytes: number
  /**
   * Sorted subpackage roots, at least one, and never '', which stands for the main package.
   */
  packages: string[]
  usedBy: string[]
  component: boolean
}
export function filesUnder(out: string, dir?: string): string[]
/**
 * Without files the folder is walked anew; pass one list to several calls to avoid that.
 */
export function locationCalls(out: string, files?: string[]): { api: string; file: string }[]
export function undeclaredLocationCalls(out: string, files?: string[]): { api: string; files: string[] }[]
export function packageReach(out: string, files?: string[]): {
  roots: string[]
  reach: Map<string, Set<string>>
  importers: Map<string, string[]>
  packageOf(file: string): string
}
export function subpackageOnly(out: string, files?: string[]): SubpackageOnly[]
export function whyInMain(entry: SubpackageOnly, accepted?: Record<string, string>): string
export function projectProblems(out: string, options: { appid: string; profile: string }): string[]
export function checkBuild(
  out: string,
  options: { sourcePagesJson?: unknown; appid: string; profile: string; accepted?: Record<string, string> },
): { failures: string[]; lines: string[] }

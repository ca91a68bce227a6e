/**
 * Types the build-size helper; subpackage sizes are keyed by root folder.
 */
export const MAIN_PACKAGE_LIMIT: number
export function mpPackageSizes(out: string): { main: number; subpackages: Record<string, number> }

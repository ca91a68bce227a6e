/**
 * Types the search for an installed Chromium; undefined means none was found.
 */
export function findChromiumPath(): string | undefined

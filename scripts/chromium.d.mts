/**
 * Types the functions that find, unpack or install a Chromium; the options replace single steps of
 * provideChromium, so it can be tried without a real browser or apt-get.
 */
export interface ProvideChromiumOptions {
  env?: Record<string, string | undefined>
  log?: (line: string) => void
  /** Whether a program runs; by default it must answer `--version`. */
  runs?: (executablePath: string) => Promise<boolean>
  /**
   * Not asked when env.CHROMIUM_PATH is set; undefined moves on to unpack.
   */
  onPathChromium?: () => string | undefined | Promise<string | undefined>
  unpack?: () => Promise<string>
  apt?: () => Promise<string>
}
export function chromiumRuns(executablePath: string): Promise<boolean>
export function unpackPackagedChromium(options?: { cacheRoot?: string }): Promise<string>
export function installDebianChromium(options?: { log?: (line: string) => void }): Promise<string>
export function provideChromium(options?: ProvideChromiumOptions): Promise<string>

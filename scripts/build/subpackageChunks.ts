// The mini-program downloads its main package before the first page shows; a subpackage only when
// one of its pages opens. The framework places every script module of the app at its own path
// (api/withdraw.js, utils/uploadImages.js), which lies in the main package unless the module's
// source lives in a subpackage folder, and leaves a page model that two pages share to the bundler,
// which puts it at the root (DeclareSite.js); modules from node_modules all go to common/vendor.js.
// So code that only one subpackage's pages reach still travels with every start.
//
// This plugin gives each such module to the one subpackage that reaches it: a module whose static
// importers all end up in subpackage R (its pages, its components, or modules already given to R)
// goes to R's own common folder: R/common/<its path>.js for the app's modules, R/common/vendor.js
// for packages'. Pages, components and the entry stay where the framework puts them (their paths
// are named in app.json and the pages' json), and so do their own static imports when they lie
// in the main package: a main-package file cannot require a subpackage's file. A module that two
// subpackages reach stays in the main package too, for the same reason.
// scripts/check-mp.mjs lists what subpackage-only code is left in the main package of a build.
import path from 'node:path'
import type { Plugin } from 'vite'
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

export const MAIN = ''

/** The part of Rollup's module info this module reads. */
export interface ModuleFacts {
  isEntry: boolean
  importers: readonly string[]
  dynamicImporters: readonly string[]
}
export type ModuleGraph = (id: string) => ModuleFacts | null

const PAGE_PREFIX = 'uniPage://'
const COMPONENT_PREFIX = 'uniComponent://'
const decodeBase64Url = (s: string) => Buffer.from(s.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8')
const slash = (p: string) => p.replace(/\\/g, '/')

/** The source file of a module id: query dropped; the framework's page and component entries decoded. */
export function sourceFile(id: string): string {
  if (id.startsWith(PAGE_PREFIX)) return slash(decodeBase64Url(id.slice(PAGE_PREFIX.length)))
  if (id.startsWith(COMPONENT_PREFIX)) return slash(decodeBase64Url(id.slice(COMPONENT_PREFIX.length)))
  return slash(id.split('?')[0])
}

/** The subpackage root whose folder holds `file` (a path inside the source folder), or MAIN. */
export function rootOf(file: string, roots: readonly string[]): string {
  return roots.find((r) => file === r || file.startsWith(`${r}/`)) ?? MAIN
}

export interface Placement {
  /** The source folder (UNI_INPUT_DIR), with forward slashes. */
  inputDir: string
  /** Subpackage roots, as in pages.json, without slashes at the ends. */
  roots: readonly string[]
  graph: ModuleGraph
}

/**
 * The package each module ends up in, MAIN or a subpackage root. Fixed by its path: virtual and
 * framework ids, entries, pages and components (anything imported dynamically), style and template
 * parts, and modules whose source already lies in a subpackage folder. Every other module follows
 * its static importers: into R when all of them end up in R, else into the main package.
 */
export function createLocator({ inputDir, roots, graph }: Placement): (id: string) => string {
  const memo = new Map<string, string>()
  const visiting = new Set<string>()
  // the framework names its page entries by the page's path inside the source folder
  const inSource = (file: string) => (file.startsWith(`${inputDir}/`) ? file.slice(inputDir.length + 1) : path.posix.isAbsolute(file) ? undefined : file)

  const locate = (id: string): string => {
    const known = memo.get(id)
    if (known !== undefined) return known
    const file = sourceFile(id)
    const rel = inSource(file)
    const info = graph(id)
    const fixed =
      id.startsWith(PAGE_PREFIX) || id.startsWith(COMPONENT_PREFIX) || id.startsWith('\0') || !info || info.isEntry || info.dynamicImporters.length > 0 || !/\.(m?[jt]s|[cm]js)$/.test(file)
    if (fixed || (rel !== undefined && rootOf(rel, roots) !== MAIN)) {
      const where = rel === undefined ? MAIN : rootOf(rel, roots)
      memo.set(id, where)
      return where
    }
    // a cycle back to a module being placed adds nothing of its own: the rest of the cycle decides
    if (visiting.has(id)) return '\0cycle'
    visiting.add(id)
    const places = new Set(info.importers.map(locate).filter((p) => p !== '\0cycle'))
    visiting.delete(id)
    const where = places.size === 1 ? [...places][0] : MAIN
    memo.set(id, where)
    return where
  }
  return locate
}

const isScript = (id: string) => /\.(m?[jt]s|[cm]js)$/.test(sourceFile(id)) && !/[?&]vue&type=/.test(id) && !id.startsWith('\0')

/** How many pages, components and entries reach a module through static imports. */
export function createReach(graph: ModuleGraph): (id: string) => number {
  const memo = new Map<string, Set<string>>()
  const reach = (id: string, stack: Set<string>): Set<string> => {
    const known = memo.get(id)
    if (known) return known
    const info = graph(id)
    if (!info || info.isEntry || info.dynamicImporters.length > 0 || !info.importers.length) return new Set([id])
    if (stack.has(id)) return new Set()
    stack.add(id)
    const all = new Set<string>()
    for (const i of info.importers) for (const e of reach(i, stack)) all.add(e)
    stack.delete(id)
    memo.set(id, all)
    return all
  }
  return (id) => reach(id, new Set()).size
}

/**
 * The chunk a module goes to: the framework's choice, unless the module is one only subpackage R
 * reaches, in which case R's common folder. `frameworkChoice` is what the framework's own rule
 * returned for the module (a chunk name, or undefined when it leaves the module to the bundler,
 * as it does for a module that shares a page's or a component's name).
 */
export function subpackageChunk(
  id: string,
  frameworkChoice: string | undefined,
  locate: (id: string) => string,
  reach: (id: string) => number,
  placement: Placement,
): string | undefined {
  if (frameworkChoice === 'common/assets' || !isScript(id)) return frameworkChoice
  if (frameworkChoice !== undefined && placement.roots.some((r) => frameworkChoice.startsWith(`${r}/`))) return frameworkChoice
  const file = sourceFile(id)
  const rel = file.startsWith(`${placement.inputDir}/`) ? file.slice(placement.inputDir.length + 1) : undefined
  const where = locate(id)
  if (where === MAIN) {
    if (frameworkChoice !== undefined || rel === undefined) return frameworkChoice
    // The bundler pulls a module it was left into the named chunk of any module that imports it;
    // named after itself, one that stays in the main package is not pulled into a subpackage's.
    const pulled = (placement.graph(id)?.importers ?? []).some((i) => isScript(i) && locate(i) !== MAIN)
    return pulled ? path.posix.basename(rel).replace(/\.[^./]+$/, '') : undefined
  }
  if (frameworkChoice === 'common/vendor') return `${where}/common/vendor`
  if (rel === undefined) return frameworkChoice
  // what a single page or component reaches, the bundler puts in that one's own file
  if (frameworkChoice === undefined && reach(id) <= 1) return undefined
  // a page model shares its page's name; in the page's folder the two files would collide
  const inRoot = rel.startsWith(`${where}/`) ? rel.slice(where.length + 1) : rel
  return `${where}/common/${inRoot.replace(/\.[^./]+$/, '')}`
}

/** The subpackage roots of a pages.json, without slashes at the ends. */
export function subpackageRoots(pagesJson: { subPackages?: { root: string }[] }): string[] {
  return (pagesJson.subPackages ?? []).map((s) => s.root.replace(/^\/+|\/+$/g, ''))
}

export default function subpackageChunks(options: { roots: readonly string[]; inputDir?: string }): Plugin {
  // one placement per build: the module graph does not change while the chunks are named
  let locate: ((id: string) => string) | undefined
  let reach: ((id: string) => number) | undefined
  return {
    name: 'pelora:subpackage-chunks',
    enforce: 'post',
    buildStart() {
      locate = undefined
      reach = undefined
    },
    configResolved(config) {
      const output = config.build.rollupOptions.output
      const outputs = Array.isArray(output) ? output : output ? [output] : []
      const inputDir = slash(path.resolve(options.inputDir ?? process.env.UNI_INPUT_DIR ?? 'src'))
      for (const out of outputs) {
        const framework = out.manualChunks
        if (typeof framework !== 'function') throw new Error('the framework no longer names its chunks with a function: the subpackage placement needs revisiting')
        const wrapped: GetManualChunk = (id: string, meta: ManualChunkMeta) => {
          const placement: Placement = { inputDir, roots: options.roots, graph: (m) => meta.getModuleInfo(m) }
          locate ??= createLocator(placement)
          reach ??= createReach(placement.graph)
          const choice = framework(id, meta)
          return subpackageChunk(id, typeof choice === 'string' ? choice : undefined, locate, reach, placement)
        }
        out.manualChunks = wrapped
      }
    },
  }
}

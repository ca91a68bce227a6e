// The H5 shell asks for the home tab's chunk only once the entry script has run and the router has
// resolved the first page, a serial step of a whole round trip on a phone. Most visits land on the
// home tab, so index.html names that chunk, the chunks it imports and its styles up front and the
// browser fetches them in parallel with the entry script. Styles are preloaded, not applied: the
// chunk's own loader applies them when the page mounts, which keeps a deep link to another page
// unaffected. The home page and what it alone adds to the entry are one chunk with one stylesheet
// (see homeChunk), so that the preloads are two files rather than a dozen.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/** The home tab's page component, the facade of the chunk that is preloaded. */
export const HOME_PAGE = 'src/pages/home/Home.vue'

export class HomePreloadError extends Error {}

/** The part of an emitted chunk this module reads. */
export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  /** The modules in the chunk; a grouped chunk has no facade, so the page is found among them. */
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export interface AssetInfo {
  type: 'asset'
  fileName: string
}
export type BundleInfo = Record<string, ChunkInfo | AssetInfo>

const normalise = (id: string) => id.split('?')[0].replace(/\\/g, '/')
/** The page component itself, not one of the style or script parts the compiler splits it into. */
const isComponent = (id: string, page: string) => !/[?&]vue&type=|[?&]type=style/.test(id) && normalise(id).endsWith(`/${page}`)

/** The chunk whose facade is the page component at `page` (a path from the project root). */
export function findPageChunk(bundle: BundleInfo, page: string): ChunkInfo {
  const found = Object.values(bundle).filter(
    (item): item is ChunkInfo =>
      item.type === 'chunk' &&
      [item.facadeModuleId, ...(item.moduleIds ?? [])].some((id) => id !== null && isComponent(id, page)),
  )
  if (found.length !== 1) {
    throw new HomePreloadError(
      `home-preload: expected one chunk built from ${page}, found ${found.length}: the page moved or the build's chunking changed, update scripts/build/homePreload.ts`,
    )
  }
  return found[0]
}

export interface Preloads {
  /** Script chunks, the page's own first, then what it imports, each once; the entry is left out. */
  scripts: string[]
  styles: string[]
}

/** The page's chunk with everything it imports statically (the entry aside), and their styles. */
export function pagePreloads(bundle: BundleInfo, page: string): Preloads {
  const start = findPageChunk(bundle, page)
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (chunk: ChunkInfo) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return { scripts, styles: [...styles] }
}

/**
 * The head tags for the preloads, under the build's public base. The credentials modes match the
 * requests that later use them (module scripts are fetched with CORS, the loader's stylesheet links
 * without), or the browser would fetch each file twice.
 */
export function preloadTags({ scripts, styles }: Preloads, base: string): HtmlTagDescriptor[] {
  const href = (file: string) => `${base.endsWith('/') ? base : `${base}/`}${file}`
  return [
    ...scripts.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' })),
    ...styles.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: href(f) }, injectTo: 'head' })),
  ]
}

/** The part of the bundler's module graph this module reads. */
export interface ModuleGraph {
  getModuleIds(): IterableIterator<string> | string[]
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

function staticClosure(graph: ModuleGraph, starts: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/**
 * The modules that go into the home chunk: what the home page imports statically, the entry's
 * own modules aside. Left to the bundler, the small widgets and helpers that the home page shares
 * with other pages become a dozen files of their own, and on a phone each of them costs the first
 * load a request (the browser opens six connections to a host, so a dozen files wait in turns).
 * Another page that shares one of them loads the home chunk with it: a few KiB on a deep link.
 */
export function homeModules(graph: ModuleGraph, page: string): { home: Set<string>; entry: Set<string> } {
  const ids = [...graph.getModuleIds()]
  const home = ids.filter((id) => isComponent(id, page))
  if (home.length !== 1) {
    throw new HomePreloadError(`home-preload: expected one module ${page}, found ${home.length}: the page moved, update scripts/build/homePreload.ts`)
  }
  const entry = staticClosure(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
  )
  return { home: new Set([...staticClosure(graph, home)].filter((id) => !entry.has(id))), entry }
}

export const HOME_CHUNK = 'pages-home-Home'
export const ENTRY_CHUNK = 'index'

/**
 * Puts the home page's own modules into one chunk; every other module is left to the bundler. The
 * entry's modules are named too: the bundler moves every dependency of a grouped module that no
 * group claims into that group, which would carry the framework into the home chunk.
 */
export function homeChunk(page = HOME_PAGE): GetManualChunk {
  let groups: ReturnType<typeof homeModules> | undefined
  return (id: string, meta: ManualChunkMeta) => {
    groups ??= homeModules(meta, page)
    if (groups.home.has(id)) return HOME_CHUNK
    return groups.entry.has(id) ? ENTRY_CHUNK : undefined
  }
}

/** For the H5 build only: the mini-program has no index.html and its host loads packages itself. */
export default function homePreload(page = HOME_PAGE): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'pelora:home-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    outputOptions(options) {
      if (options.manualChunks) throw new HomePreloadError('home-preload: the build already groups its chunks; merge the home chunk into that grouping')
      return { ...options, manualChunks: homeChunk(page) }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined
        return preloadTags(pagePreloads(ctx.bundle as unknown as BundleInfo, page), config?.base ?? '/')
      },
    },
  }
}

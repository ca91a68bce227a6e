// The H5 shell asks for the home tab's chunk only once the entry script has run and the router has
// resolved the first page, a serial step of a whole round trip on a phone. Most visits land on the
// home tab, so index.html names that chunk, the chunks it imports and its styles up front and the
// browser fetches them in parallel with the entry script. Styles are preloaded, not applied: the
// chunk's own loader applies them when the page mounts, which keeps a deep link to another page
// unaffected.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'

/** The home tab's page component, the facade of the chunk that is preloaded. */
export const HOME_PAGE = 'src/pages/home/Home.vue'

export class HomePreloadError extends Error {}

/** The part of an emitted chunk this module reads. */
export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export interface AssetInfo {
  type: 'asset'
  fileName: string
}
export type BundleInfo = Record<string, ChunkInfo | AssetInfo>

const normalise = (id: string) => id.split('?')[0].replace(/\\/g, '/')

/** The chunk whose facade is the page component at `page` (a path from the project root). */
export function findPageChunk(bundle: BundleInfo, page: string): ChunkInfo {
  const found = Object.values(bundle).filter(
    (item): item is ChunkInfo => item.type === 'chunk' && item.facadeModuleId !== null && normalise(item.facadeModuleId).endsWith(`/${page}`),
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

/** For the H5 build only: the mini-program has no index.html and its host loads packages itself. */
export default function homePreload(page = HOME_PAGE): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'pelora:home-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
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

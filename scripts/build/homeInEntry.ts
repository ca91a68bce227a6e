// Most visits land on the home tab. Left to the bundler, the H5 shell runs the entry script, shows
// an empty frame, and only then evaluates the home page's own chunk in a later task, which lays the
// page out a second time: on a phone that step costs about as much as a round trip (measured:
// content about 70 ms later on the phone profile, with the chunk already preloaded). So the home page
// and the modules it alone adds go into the entry chunk and mount in the same task as the shell. A
// deep link to another page loads the home page's code with the entry, a few KiB.
import type { Plugin } from 'vite'
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/** The home tab's page component. */
export const HOME_PAGE = 'src/pages/home/Home.vue'
export const ENTRY_CHUNK = 'index'

export class HomeInEntryError extends Error {}

const normalise = (id: string) => id.split('?')[0].replace(/\\/g, '/')
/** The page component itself, not one of the style or script parts the compiler splits it into. */
const isComponent = (id: string, page: string) => !/[?&]vue&type=|[?&]type=style/.test(id) && normalise(id).endsWith(`/${page}`)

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

/** What the entry and the home page import statically: the modules that go into the entry chunk. */
export function entryModules(graph: ModuleGraph, page: string): Set<string> {
  const ids = [...graph.getModuleIds()]
  const home = ids.filter((id) => isComponent(id, page))
  if (home.length !== 1) {
    throw new HomeInEntryError(`home-in-entry: expected one module ${page}, found ${home.length}: the page moved, update scripts/build/homeInEntry.ts`)
  }
  return staticClosure(graph, [...ids.filter((id) => graph.getModuleInfo(id)?.isEntry), ...home])
}

/** Puts the entry's and the home page's modules into the entry chunk; every other module is left to the bundler. */
export function homeChunk(page = HOME_PAGE): GetManualChunk {
  let inEntry: Set<string> | undefined
  return (id: string, meta: ManualChunkMeta) => {
    inEntry ??= entryModules(meta, page)
    return inEntry.has(id) ? ENTRY_CHUNK : undefined
  }
}

/** The part of an emitted chunk this module reads. */
export interface ChunkInfo {
  type: 'chunk'
  isEntry: boolean
  moduleIds: string[]
}
export type BundleInfo = Record<string, ChunkInfo | { type: 'asset' }>

/** Fails the build when the home page did not end up in the entry chunk. */
export function checkHomeInEntry(bundle: BundleInfo, page = HOME_PAGE): void {
  const holders = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk' && c.moduleIds.some((id) => isComponent(id, page)))
  if (holders.length !== 1 || !holders[0].isEntry) {
    throw new HomeInEntryError(`home-in-entry: ${page} should be in the entry chunk, found in ${holders.length} chunk(s)${holders.length === 1 ? ', not the entry' : ''}: the build's chunking changed, update scripts/build/homeInEntry.ts`)
  }
}

/** For the H5 build only: the mini-program's host loads its packages itself. */
export default function homeInEntry(page = HOME_PAGE): Plugin {
  return {
    name: 'pelora:home-in-entry',
    apply: 'build',
    outputOptions(options) {
      if (options.manualChunks) throw new HomeInEntryError('home-in-entry: the build already groups its chunks; merge the home page into that grouping')
      return { ...options, manualChunks: homeChunk(page) }
    },
    generateBundle(_options, bundle) {
      checkHomeInEntry(bundle as unknown as BundleInfo, page)
    },
  }
}

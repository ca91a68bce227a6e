/*
 * Checks how the home page is grouped into the entry chunk, using hand-made module graphs and
 * bundles in place of a real build. The grouping function receives its graph through the second
 * argument, as the bundler would pass it, and answers with a chunk name or undefined for each
 * module id. A separate check then reads finished chunks to see where the page landed, and the
 * plugin's hook is called directly.
 */
import { describe, expect, it } from 'vitest'
import homeInEntry, { ENTRY_CHUNK, HOME_PAGE, HomeInEntryError, checkHomeInEntry, homeChunk, type BundleInfo, type ModuleGraph } from './homeInEntry'

const ROOT = '/work/app'

/** A module graph: each module with what it imports statically; the entry first. */
function graph(modules: Record<string, string[]>, entry = 'index.html'): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(modules),
    // An id that is not a key gives null, which the walk over imports treats as a module without
    // imports.
    getModuleInfo: (id) => (id in modules ? { isEntry: id === entry, importedIds: modules[id] } : null),
  }
}

const HOME = `${ROOT}/src/pages/home/Home.vue`
/**
 * format.ts is shared by the home page and the user page, while userOnly.ts is reached from the
 * user page alone; the two show where the grouping ends.
 */
const app = graph({
  'index.html': [`${ROOT}/src/main.ts`],
  [`${ROOT}/src/main.ts`]: ['vue', `${ROOT}/src/store.ts`],
  vue: [],
  [`${ROOT}/src/store.ts`]: ['vue'],
  [HOME]: [`${HOME}?vue&type=style&index=0&lang.css`, `${ROOT}/src/Popup.vue`, `${ROOT}/src/format.ts`, 'vue', `${ROOT}/src/store.ts`],
  [`${HOME}?vue&type=style&index=0&lang.css`]: [],
  [`${ROOT}/src/Popup.vue`]: [`${ROOT}/src/format.ts`, 'vue'],
  [`${ROOT}/src/format.ts`]: [],
  [`${ROOT}/src/pages/user/User.vue`]: [`${ROOT}/src/format.ts`, `${ROOT}/src/userOnly.ts`],
  [`${ROOT}/src/userOnly.ts`]: [],
})

describe('the home page in the entry chunk', () => {
  const group = (g: ModuleGraph) => {
    // The function keeps the module set from its first call, so each graph needs a new one; a
    // reused one would answer from the earlier graph.
    const place = homeChunk()
    const meta = g as unknown as Parameters<typeof place>[1]
    return (id: string) => place(id, meta)
  }

  it('puts the home page, its styles and what it imports with the entry, and leaves what only other pages import to the bundler', () => {
    const place = group(app)
    // format.ts belongs to the entry chunk although the user page imports it too: being reachable
    // from the home page is enough.
    expect([HOME, `${HOME}?vue&type=style&index=0&lang.css`, `${ROOT}/src/Popup.vue`, `${ROOT}/src/format.ts`, 'index.html', `${ROOT}/src/main.ts`, 'vue'].map(place)).toEqual(
      Array(7).fill(ENTRY_CHUNK),
    )
    expect([`${ROOT}/src/pages/user/User.vue`, `${ROOT}/src/userOnly.ts`].map(place)).toEqual([undefined, undefined])
  })

  it.each([
    ['a query the framework adds', `${ROOT}/src/pages/home/Home.vue?mpType=page`],
    ['Windows separators', 'C:\\app\\src\\pages\\home\\Home.vue'],
  ])('finds the page through %s', (_, id) => {
    // Only the page imports format.ts, so its place in the entry chunk shows that the page was
    // matched. The Windows id is compared as C:/app/src/pages/home/Home.vue, which ends with the
    // expected path.
    const place = group(graph({ 'index.html': [], [id]: [`${ROOT}/src/format.ts`], [`${ROOT}/src/format.ts`]: [] }))
    expect(place(`${ROOT}/src/format.ts`)).toBe(ENTRY_CHUNK)
  })

  it('fails the build when the home page is not in the graph', () => {
    const moved = graph({ 'index.html': [], [`${ROOT}/src/pages/start/Home.vue`]: [] })
    // Building the function does not read the graph; the error comes with the first id placed,
    // whichever id that is.
    expect(() => group(moved)('index.html')).toThrow(HomeInEntryError)
  })

  it('fails the build when the home page ended up in a chunk of its own', () => {
    const bundle = (homeInEntryChunk: boolean): BundleInfo => ({
      'assets/index-E.js': { type: 'chunk', isEntry: true, moduleIds: [`${ROOT}/src/main.ts`, ...(homeInEntryChunk ? [HOME] : [])] },
      'assets/pages-home-Home.H.js': { type: 'chunk', isEntry: false, moduleIds: homeInEntryChunk ? [] : [HOME] },
      'assets/index.css': { type: 'asset' },
    })
    expect(() => checkHomeInEntry(bundle(true), HOME_PAGE)).not.toThrow()
    // One chunk holds the page but is not the entry, and only that case adds these words to the
    // message; a page found in no chunk gives a different text.
    expect(() => checkHomeInEntry(bundle(false), HOME_PAGE)).toThrow(/not the entry/)
  })

  it('takes over the grouping only where the build has none of its own', () => {
    const hook = homeInEntry().outputOptions as (o: Record<string, unknown>) => { manualChunks?: unknown }
    expect(typeof hook({}).manualChunks).toBe('function')
    // An existing grouping is refused rather than overwritten, since replacing it would silently
    // drop the chunks it defines.
    expect(() => hook({ manualChunks: () => undefined })).toThrow(HomeInEntryError)
  })
})

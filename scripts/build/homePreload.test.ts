/*
 * Tests the preloading of the home page's chunk in two halves, with hand-made data and no real
 * build. The first half starts from an emitted bundle: it finds the page's chunk, follows its
 * static imports, and turns the files into head tags. The second half covers the earlier stage,
 * where a module graph decides which modules share the home chunk, and then finds such a grouped
 * chunk again. The plugin's hooks are called directly, in the order the build needs.
 */
import { describe, expect, it } from 'vitest'
import homePreload, { ENTRY_CHUNK, HOME_CHUNK, HOME_PAGE, HomePreloadError, findPageChunk, homeChunk, pagePreloads, preloadTags, type BundleInfo, type ChunkInfo, type ModuleGraph } from './homePreload'

const ROOT = '/work/app'

/**
 * Styles are given as a plain list and wrapped in the Set that the code reads. moduleIds is not
 * copied from the options, so a case that needs it spreads it over the result.
 */
function chunk(fileName: string, opts: Partial<Omit<ChunkInfo, 'viteMetadata'>> & { css?: string[] } = {}): ChunkInfo {
  return {
    type: 'chunk',
    fileName,
    isEntry: opts.isEntry ?? false,
    facadeModuleId: opts.facadeModuleId ?? null,
    imports: opts.imports ?? [],
    viteMetadata: { importedCss: new Set(opts.css ?? []) },
  }
}

/** A bundle shaped as the H5 build emits it: the entry, the home page and what it shares with others. */
function h5Bundle(homeId = `${ROOT}/src/pages/home/Home.vue`): BundleInfo {
  // The helper is reached both directly and through Popup, and each shared chunk imports the entry
  // back, so the walk meets repeats and the entry. The homeMore page has the same file name in
  // another folder, which must not count as the home page.
  const items = [
    chunk('assets/index-E.js', { isEntry: true, facadeModuleId: `${ROOT}/src/main.ts`, css: ['assets/index-E.css'] }),
    chunk('assets/pages-home-Home.H.js', {
      facadeModuleId: homeId,
      imports: ['assets/index-E.js', 'assets/Popup.P.js', 'assets/helper.X.js'],
      css: ['assets/Home-H.css'],
    }),
    chunk('assets/Popup.P.js', { imports: ['assets/index-E.js', 'assets/helper.X.js'], css: ['assets/Popup-P.css'] }),
    chunk('assets/helper.X.js', { imports: ['assets/index-E.js'] }),
    chunk('assets/pages-user-User.U.js', { facadeModuleId: `${ROOT}/src/pages/user/User.vue`, imports: ['assets/index-E.js', 'assets/helper.X.js'], css: ['assets/User-U.css'] }),
    chunk('assets/pages-homeMore-Home.M.js', { facadeModuleId: `${ROOT}/src/pages/homeMore/Home.vue` }),
  ]
  // Keys have to equal the file names, because the walk looks up each import by name in the
  // bundle.
  const bundle: BundleInfo = Object.fromEntries(items.map((c) => [c.fileName, c]))
  bundle['assets/Home-H.css'] = { type: 'asset', fileName: 'assets/Home-H.css' }
  return bundle
}

describe('the home chunk preload', () => {
  it("names the home page's chunk first, then each chunk it imports once, and their styles, never the entry's", () => {
    // The walk goes depth first: the home chunk, then Popup, then the helper through Popup; the
    // home chunk's own import of the helper is then skipped as already listed. The entry is turned
    // away before its styles are read, so index-E.css does not appear.
    expect(pagePreloads(h5Bundle(), HOME_PAGE)).toEqual({
      scripts: ['assets/pages-home-Home.H.js', 'assets/Popup.P.js', 'assets/helper.X.js'],
      styles: ['assets/Home-H.css', 'assets/Popup-P.css'],
    })
  })

  it.each([
    ['a query the framework adds', `${ROOT}/src/pages/home/Home.vue?mpType=page`],
    ['Windows separators', 'C:\\app\\src\\pages\\home\\Home.vue'],
  ])('finds the page by its component path through %s', (_, id) => {
    // The query is cut off and backslashes become slashes before the end of the id is compared
    // with the page path.
    expect(findPageChunk(h5Bundle(id), HOME_PAGE).fileName).toBe('assets/pages-home-Home.H.js')
  })

  it('fails the build when no chunk, or more than one, is built from the home page', () => {
    // With the page renamed to Start.vue, the homeMore page is still in the bundle, so a count of
    // 0 also shows that its Home.vue is not mistaken for it.
    const none = h5Bundle(`${ROOT}/src/pages/home/Start.vue`)
    expect(() => pagePreloads(none, HOME_PAGE)).toThrow(HomePreloadError)
    expect(() => pagePreloads(none, HOME_PAGE)).toThrow(/found 0/)
    const twice = { ...h5Bundle(), 'assets/again.js': chunk('assets/again.js', { facadeModuleId: `${ROOT}/src/pages/home/Home.vue` }) }
    expect(() => pagePreloads(twice, HOME_PAGE)).toThrow(/found 2/)
  })

  it('writes module preloads with CORS, as module scripts are fetched, and style preloads without, as the loader links them', () => {
    const tags = preloadTags({ scripts: ['assets/a.js'], styles: ['assets/a.css'] }, '/')
    expect(tags).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/a.js' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/assets/a.css' }, injectTo: 'head' },
    ])
    // A base without a closing slash gets one, so /h5 gives /h5/assets/a.js, while the plain /
    // above is not doubled.
    expect(preloadTags({ scripts: ['assets/a.js'], styles: [] }, '/h5').map((t) => t.attrs?.href)).toEqual(['/h5/assets/a.js'])
  })

  it("adds the tags to the built index.html under the build's base, and nothing outside a build", () => {
    const plugin = homePreload()
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/' })
    // The handler takes its base from the configuration stored by configResolved, which therefore
    // has to be called first; without it the base falls back to /.
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle?: BundleInfo }) => unknown }
    const tags = hook.handler('<html></html>', { bundle: h5Bundle() }) as { attrs: { href: string } }[]
    expect(tags.map((t) => t.attrs.href)).toEqual([
      '/assets/pages-home-Home.H.js', '/assets/Popup.P.js', '/assets/helper.X.js', '/assets/Home-H.css', '/assets/Popup-P.css',
    ])
    // Without a bundle there are no emitted file names to point at, so the handler adds no tags.
    expect(hook.handler('<html></html>', {})).toBeUndefined()
  })
})

/** A module graph: each module with what it imports statically; the entry first. */
function graph(modules: Record<string, string[]>, entry = 'index.html'): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(modules),
    // Returns null for an id outside the graph, and the walk then takes it to have no imports.
    getModuleInfo: (id) => (id in modules ? { isEntry: id === entry, importedIds: modules[id] } : null),
  }
}

const HOME = `${ROOT}/src/pages/home/Home.vue`
/**
 * The home page and main.ts both reach vue and store.ts, so these test that the entry's claim
 * comes first. format.ts is shared by two pages but not by the entry.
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

describe('the home chunk', () => {
  const group = (g: ModuleGraph) => {
    // A new function for each graph, as the groups are worked out on the first call and kept for
    // the later ones.
    const place = homeChunk()
    const meta = g as unknown as Parameters<typeof place>[1]
    return (id: string) => place(id, meta)
  }

  it("groups the home page with what it imports, its styles and shared helpers, and names the entry's modules apart", () => {
    const place = group(app)
    // The home group is what the page reaches minus what the entry reaches: of its imports, vue
    // and store.ts drop out, while the style part, Popup.vue and format.ts remain. format.ts stays
    // in it although the user page imports it too.
    expect([HOME, `${HOME}?vue&type=style&index=0&lang.css`, `${ROOT}/src/Popup.vue`, `${ROOT}/src/format.ts`].map(place)).toEqual([HOME_CHUNK, HOME_CHUNK, HOME_CHUNK, HOME_CHUNK])
    // the framework and the store stay with the entry, or the bundler would carry them into the group
    expect(['index.html', `${ROOT}/src/main.ts`, 'vue', `${ROOT}/src/store.ts`].map(place)).toEqual([ENTRY_CHUNK, ENTRY_CHUNK, ENTRY_CHUNK, ENTRY_CHUNK])
    // what only another page imports is left to the bundler
    expect([`${ROOT}/src/pages/user/User.vue`, `${ROOT}/src/userOnly.ts`].map(place)).toEqual([undefined, undefined])
  })

  it('fails the build when the home page is not in the graph', () => {
    const moved = graph({ 'index.html': [], [`${ROOT}/src/pages/start/Home.vue`]: [] })
    // Any id would do here, since the first call looks for the page in the whole graph before
    // placing anything.
    expect(() => group(moved)('index.html')).toThrow(HomePreloadError)
  })

  it('finds the grouped chunk, which has no facade, by the modules it holds', () => {
    // The facade of the second chunk is null, so only moduleIds can identify it. The style part
    // listed first shares the page's path but is passed over as a part, and the match rests on the
    // component after it.
    const bundle: BundleInfo = {
      'assets/index-E.js': chunk('assets/index-E.js', { isEntry: true, facadeModuleId: `${ROOT}/src/main.ts` }),
      'assets/pages-home-Home.H.js': { ...chunk('assets/pages-home-Home.H.js'), moduleIds: [`${HOME}?vue&type=style&index=0&lang.css`, HOME] },
    }
    expect(findPageChunk(bundle, HOME_PAGE).fileName).toBe('assets/pages-home-Home.H.js')
  })

  it('takes over the grouping only where the build has none of its own', () => {
    const plugin = homePreload()
    const hook = plugin.outputOptions as (o: Record<string, unknown>) => { manualChunks?: unknown }
    // With no grouping set, the hook returns a copy of the options with its own function added.
    expect(typeof hook({}).manualChunks).toBe('function')
    expect(() => hook({ manualChunks: () => undefined })).toThrow(HomePreloadError)
  })
})

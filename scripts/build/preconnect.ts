// A phone's first visit opens its connections to the gateway and the picture hosts only when the
// first call or picture is asked for, after the entry script has run. index.html names them up
// front, so the browser opens them while it fetches the script. The gateway's calls carry CORS
// headers and go over a connection of their own (crossorigin); pictures over a plain one.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { Settings } from '../../src/config/types'

/** The preconnect links for a profile's hosts, each origin once per kind of connection. */
export function preconnectTags(settings: Pick<Settings, 'server' | 'imageUrl' | 'ossUrl'>): HtmlTagDescriptor[] {
  const seen = new Set<string>()
  const tags: HtmlTagDescriptor[] = []
  const add = (address: string, cors: boolean) => {
    const origin = new URL(address).origin
    const key = `${cors}:${origin}`
    if (seen.has(key)) return
    seen.add(key)
    tags.push({ tag: 'link', attrs: cors ? { rel: 'preconnect', href: origin, crossorigin: '' } : { rel: 'preconnect', href: origin }, injectTo: 'head' })
  }
  add(settings.server, true)
  add(settings.imageUrl, false)
  add(settings.ossUrl, false)
  return tags
}

/** For the H5 build: the hosts of the profile being built. */
export default function preconnect(settings: () => Pick<Settings, 'server' | 'imageUrl' | 'ossUrl'>): Plugin {
  return {
    name: 'pelora:preconnect',
    apply: 'build',
    transformIndexHtml: () => preconnectTags(settings()),
  }
}

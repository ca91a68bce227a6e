import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import noOutsideCalls from './scripts/build/noOutsideCalls'
import homePreload from './scripts/build/homePreload'
import keylessMap from './scripts/build/keylessMap'
import imageSizeReads from './scripts/build/imageSizeReads'
import imageCopyHidden from './scripts/build/imageCopyHidden'
import tabBarIcons from './scripts/build/tabBarIcons'
import preconnect from './scripts/build/preconnect'
import { local, production, test } from './src/config/profiles'
import canvaslessRuntime from './scripts/build/canvaslessRuntime'
import plainRichText from './scripts/build/plainRichText'
import ownWidgets from './scripts/build/ownWidgets'
import mpProject, { APPID_SETTING, resolveAppId } from './scripts/build/mpProject'
import subpackageChunks, { subpackageRoots } from './scripts/build/subpackageChunks'
import { resolveProfileName, resolveGateway } from './scripts/profile'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// vite-plugin-uni ships as CJS with a default export wrapped once more
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

const ROOT = fileURLToPath(new URL('.', import.meta.url))
/** Names by which this machine alone reaches the dev server. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])
const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/

/** The host name of a Host header value ("127.0.0.1:5173", "[::1]:5173"), lower-cased. */
function hostNameOf(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase()
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(value)
  return m ? m[1] : value
}

/**
 * Refuses a request whose Host is not a loopback name: a page on another site that points a name
 * of its own at 127.0.0.1 (DNS rebinding) would otherwise read the dev server as its own origin.
 * This Vite has no allowedHosts setting of its own.
 */
function loopbackOnly(): Plugin {
  return {
    name: 'pelora:loopback-only',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (LOOPBACK_HOSTS.has(hostNameOf(req.headers.host))) return next()
        res.statusCode = 403
        res.setHeader('Content-Type', 'text/plain; charset=utf-8')
        res.end('This dev server answers to 127.0.0.1 and localhost only.')
      })
    },
  }
}

/** The hosts of the profile being built, for the web build's preconnect links. */
function profileSettings(profile: ReturnType<typeof resolveProfileName>) {
  return profile === 'local' ? local(resolveGateway(process.env.PELORA_GATEWAY)) : profile === 'test' ? test() : production()
}

export default defineConfig(() => {
  const profile = resolveProfileName(process.env.PELORA_PROFILE)
  // the uni command line names the target before it loads this file
  const h5 = process.env.UNI_PLATFORM === 'h5'
  const mp = process.env.UNI_PLATFORM === 'mp-weixin'
  const mpPlugins = () => {
    const pagesJson = JSON.parse(fs.readFileSync(new URL('./src/pages.json', import.meta.url), 'utf8')) as { subPackages?: { root: string }[] }
    return [mpProject({ appid: resolveAppId(process.env[APPID_SETTING]), profile }), subpackageChunks({ roots: subpackageRoots(pagesJson) })]
  }
  return {
    // after uni: its stylesheet transforms append the preload rules that noOutsideCalls takes out
    plugins: [uni(), noOutsideCalls(), loopbackOnly(), ...(h5 ? [keylessMap(), canvaslessRuntime(), plainRichText(), imageSizeReads(), imageCopyHidden(), tabBarIcons(), homePreload(), ownWidgets(), preconnect(() => profileSettings(profile))] : []), ...(mp ? mpPlugins() : [])],
    define: {
      __PELORA_PROFILE__: JSON.stringify(profile),
      __PELORA_GATEWAY__: JSON.stringify(resolveGateway(process.env.PELORA_GATEWAY)),
    },
    // uni's own settings turn fs.strict off, which serves every file of the machine under /@fs/;
    // its config hook copies these fs settings over its own, so they are the ones that hold
    server: {
      host: '127.0.0.1',
      port: Number(process.env.H5_PORT ?? 5173),
      strictPort: false,
      fs: { strict: true, allow: [ROOT, `${ROOT}node_modules`] },
      // pages of other sites may not read the dev server's answers
      cors: { origin: LOOPBACK_ORIGIN },
    },
  }
})

import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import noOutsideCalls from './scripts/build/noOutsideCalls'
import homePreload from './scripts/build/homePreload'
import keylessMap from './scripts/build/keylessMap'
import imageSizeReads from './scripts/build/imageSizeReads'
import canvaslessRuntime from './scripts/build/canvaslessRuntime'
import plainRichText from './scripts/build/plainRichText'
import ownWidgets from './scripts/build/ownWidgets'
import mpProject, { APPID_SETTING, resolveAppId } from './scripts/build/mpProject'
import subpackageChunks, { subpackageRoots } from './scripts/build/subpackageChunks'
import { resolveProfileName, resolveGateway } from './scripts/profile'
import fs from 'node:fs'

// vite-plugin-uni ships as CJS with a default export wrapped once more
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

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
    plugins: [uni(), noOutsideCalls(), ...(h5 ? [keylessMap(), canvaslessRuntime(), plainRichText(), imageSizeReads(), homePreload(), ownWidgets()] : []), ...(mp ? mpPlugins() : [])],
    define: {
      __PELORA_PROFILE__: JSON.stringify(profile),
      __PELORA_GATEWAY__: JSON.stringify(resolveGateway(process.env.PELORA_GATEWAY)),
    },
    server: { host: '127.0.0.1', port: Number(process.env.H5_PORT ?? 5173), strictPort: false },
  }
})

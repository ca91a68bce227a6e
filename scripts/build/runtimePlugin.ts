// The web build's trims of the framework's runtime share one shape: a transform of the H5
// runtime's module, applied once; a runtime read from another file would bring the trimmed part
// back without a word, so a build in which the transform never ran fails.
import type { Plugin } from 'vite'
import type { Parse } from './noOutsideCalls'

/** Where the H5 runtime is read from; its ES build is what the H5 bundle imports. */
export const H5_RUNTIME = /[\\/]@dcloudio[\\/]uni-h5[\\/]dist[\\/]uni-h5\.es\.js$/

export interface RuntimeTrim {
  /** The plugin's name, without the "pelora:" prefix; it also opens its messages. */
  name: string
  /** This trim's file, named in the message of a build where it did not run. */
  file: string
  /** Decided once the build's config is read; a trim that is not active leaves the runtime whole. */
  active?: () => boolean
  trim: (code: string, parse: Parse) => string
}

/** For the H5 build only. */
export function runtimePlugin({ name, file, active: isActive = () => true, trim }: RuntimeTrim): Plugin {
  let active = false
  let done = 0
  return {
    name: `pelora:${name}`,
    apply: 'build',
    configResolved() {
      active = isActive()
    },
    transform(code, id) {
      if (!active || !H5_RUNTIME.test(id.split('?')[0])) return null
      try {
        const out = trim(code, (c) => this.parse(c))
        done++
        return { code: out, map: null }
      } catch (e) {
        return this.error(`${name}: ${id}: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
    buildEnd(error) {
      if (active && !error && done === 0) {
        this.error(`${name}: the H5 runtime (@dcloudio/uni-h5/dist/uni-h5.es.js) was never transformed: the build reads the framework from elsewhere now, update ${file}`)
      }
    },
  }
}

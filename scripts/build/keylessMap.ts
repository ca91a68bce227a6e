// The H5 runtime's map widget draws with a map provider's script, loaded only with that provider's
// key in the manifest (h5.sdkConfigs.maps). This app configures none: the browser build answers
// positions, nearby places and suggestions from its own stand-ins, so the widget's loader stops at
// "Map key not configured." and all the widget ever shows is its empty frame and its slot. Yet its
// markers, polylines, controls, callouts and their icons ride in the entry chunk of every visit.
// Without a key this replaces the widget's setup with the frame it shows, so the rest falls out of
// the bundle; with a key the widget is left whole.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { mapProvidersWithKey } from '../check-hosts.mjs'
import { isNode, walk, type Fields, type Parse } from './noOutsideCalls'
import { runtimePlugin } from './runtimePlugin'

export class KeylessMapError extends Error {}

const keyName = (p: Fields): string | undefined => {
  const key = p.key
  if (!isNode(key)) return undefined
  if (key.type === 'Identifier') return String(key.name)
  if (key.type === 'Literal') return String(key.value)
  return undefined
}

/** The frame the widget renders while no provider has loaded: the map's box and the slot above it. */
export const KEYLESS_SETUP = [
  'setup(props2, { slots }) {',
  '    return () => createVNode("uni-map", { "id": props2.id }, [',
  '      createVNode("div", { "style": "width: 100%; height: 100%; position: relative; overflow: hidden" }),',
  '      createVNode("div", { "style": "position: absolute;top: 0;width: 100%;height: 100%;overflow: hidden;pointer-events: none;" }, [slots.default && slots.default()])',
  '    ], 8, ["id"]);',
  '  }',
].join('\n')

/**
 * Replaces the setup of the runtime's `defineBuiltInComponent({ name: "Map", ... })` with the
 * keyless frame. Fails when the runtime does not hold exactly one such component with a setup.
 */
export function keylessMapWidget(code: string, parse: Parse): string {
  const setups: Fields[] = []
  walk(parse(code) as Fields, (n) => {
    if (n.type !== 'CallExpression' || !isNode(n.callee) || n.callee.type !== 'Identifier' || n.callee.name !== 'defineBuiltInComponent') return
    const [options] = n.arguments as unknown[]
    if (!isNode(options) || options.type !== 'ObjectExpression') return
    const props = (options.properties as unknown[]).filter(isNode)
    const named = props.find((p) => keyName(p) === 'name' && isNode(p.value) && p.value.type === 'Literal' && p.value.value === 'Map')
    if (!named) return
    const setup = props.find((p) => keyName(p) === 'setup')
    if (setup) setups.push(setup)
  })
  if (setups.length !== 1) {
    throw new KeylessMapError(
      `expected one built-in component "Map" with a setup in the H5 runtime, found ${setups.length}: the framework changed, update scripts/build/keylessMap.ts`,
    )
  }
  // the keyless frame draws no markers, so the runtime's marker pictures (inline PNGs of some KiB,
  // handed to it by the location view) are dead weight too
  const icons = markerIcons(code, parse)
  if (icons.length === 0) {
    throw new KeylessMapError('expected marker icons (iconPath: ICON_PATH_…) in the H5 runtime, found none: the framework changed, update scripts/build/keylessMap.ts')
  }
  const edits = [{ start: setups[0].start, end: setups[0].end, text: KEYLESS_SETUP }, ...icons.map((n) => ({ start: n.start, end: n.end, text: '""' }))]
  let out = code
  for (const e of edits.sort((a, b) => b.start - a.start)) {
    // keep the replaced text's line breaks so that later lines keep their numbers
    const breaks = code.slice(e.start, e.end).split('\n').length - e.text.split('\n').length
    out = out.slice(0, e.start) + e.text + '\n'.repeat(Math.max(0, breaks)) + out.slice(e.end)
  }
  return out
}

/** The runtime's built-in marker pictures where they are handed to the widget as `iconPath`. */
function markerIcons(code: string, parse: Parse): Fields[] {
  const found: Fields[] = []
  walk(parse(code) as Fields, (n) => {
    if (n.type === 'Property' && keyName(n) === 'iconPath' && isNode(n.value) && n.value.type === 'Identifier' && /^ICON_PATH_/.test(String(n.value.name))) {
      found.push(n.value)
    }
  })
  return found
}

/** Whether the manifest gives the H5 build a map provider's key (then the widget is needed whole). */
export function hasMapKey(manifestFile: string): boolean {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as unknown
  return mapProvidersWithKey(manifest).size > 0
}

/** For the H5 build only; with a map key the widget is left whole. */
export default function keylessMap(manifestFile = path.resolve('src/manifest.json')): Plugin {
  return runtimePlugin({
    name: 'keyless-map',
    file: 'scripts/build/keylessMap.ts',
    active: () => !hasMapKey(manifestFile),
    trim: keylessMapWidget,
  })
}

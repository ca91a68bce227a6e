// The H5 runtime draws each tab of the tab bar as an icon above its label. The icon is an <img>
// without alt, so a screen reader reads its address before the tab's name. The label names the
// tab; the icon is given an empty alt and is passed over.
import type { Plugin } from 'vite'
import { runtimePlugin } from './runtimePlugin'

export class TabBarIconError extends Error {}

/** Where the runtime opens a tab's icon, as it writes it. */
const ICON = /type !== "midButton" && createVNode\("img", \{/g

/** Gives the tab bar's icons an empty alt. */
export function silenceTabBarIcons(code: string): string {
  const found = code.match(ICON) ?? []
  if (found.length !== 1) {
    throw new TabBarIconError(
      `expected one tab bar icon in the H5 runtime, found ${found.length}: the framework changed, update scripts/build/tabBarIcons.ts`,
    )
  }
  // on the same line, so that later lines keep their numbers
  return code.replace(ICON, (open) => `${open} "alt": "",`)
}

/** For the H5 build only. */
export default function tabBarIcons(): Plugin {
  return runtimePlugin({ name: 'tab-bar-icons', file: 'scripts/build/tabBarIcons.ts', trim: silenceTabBarIcons })
}

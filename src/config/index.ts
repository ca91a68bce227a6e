import type { Settings } from './types'
import { production, test, local } from './profiles'

export type { Settings, WebviewPages } from './types'

function pick(): Settings {
  const name = typeof __PELORA_PROFILE__ === 'undefined' ? 'production' : __PELORA_PROFILE__
  if (name === 'test') return test()
  if (name === 'local') return local(typeof __PELORA_GATEWAY__ === 'undefined' ? 'http://127.0.0.1:8787' : __PELORA_GATEWAY__)
  return production()
}

/** The settings of the profile this build was made with. */
export const settings: Readonly<Settings> = Object.freeze(pick())

/** Full address of a fixed artwork path ("/mini/…") on the object-storage bucket. */
export function ossImage(path: string): string {
  return settings.ossUrl + path
}

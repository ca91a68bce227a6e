// Refused permissions, in one shape on every host: the page tells the user what it needed and
// offers the host's settings page, instead of failing without a word.
import type { Permission, PermissionRefusal } from './types'

/** The mini-program's name of each permission in its settings (`authSetting`). */
export const PERMISSION_SCOPES: Record<Permission, string> = {
  album: 'scope.writePhotosAlbum',
  location: 'scope.userLocation',
  camera: 'scope.camera',
}

export const OPEN_SETTINGS = '去设置'
export const NOT_NOW = '取消'
export const UNDERSTOOD = '知道了'

export function permissionRefusal(refused: Permission, errMsg: string): PermissionRefusal {
  return { errMsg, refused }
}

export function isPermissionRefusal(err: unknown, permission?: Permission): err is PermissionRefusal {
  if (typeof err !== 'object' || err === null) return false
  const refused = (err as { refused?: unknown }).refused
  return typeof refused === 'string' && refused in PERMISSION_SCOPES && (permission === undefined || refused === permission)
}

// The host words a refusal differently per device: "auth deny" (developer tools), "auth denied"
// (Android), "authorize no response" (iPhone); a missing system permission reads as "permission".
const REFUSED = /auth(orize)?\s*:?\s*(deny|denied|no response)|permission denied|privacy/i

/** Whether a host failure reads as a refused permission. */
export function readsAsRefusal(errMsg: unknown): boolean {
  return typeof errMsg === 'string' && REFUSED.test(errMsg)
}

/** What the mini-program's settings say of a permission: allowed, refused, or never asked. */
export type ScopeState = true | false | undefined

export interface AlbumHost {
  /** The app's permission settings (`authSetting`); rejects where they cannot be read. */
  settings(): Promise<Record<string, boolean | undefined>>
  save(filePath: string): Promise<void>
}

/**
 * Saves to the album on a host that asks for the permission once: once refused, it fails every
 * later save without asking, so that state is read first and reported as a refusal.
 */
export async function saveWithPermission(filePath: string, host: AlbumHost): Promise<void> {
  const scope = PERMISSION_SCOPES.album
  const read = (): Promise<ScopeState> => host.settings().then((s) => s[scope], () => undefined)
  if ((await read()) === false) throw permissionRefusal('album', 'saveImageToPhotosAlbum:fail auth deny')
  try {
    await host.save(filePath)
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown } | undefined)?.errMsg
    // refused just now at the host's own question, or earlier on a host that did not say so
    if (readsAsRefusal(errMsg) || (await read()) === false) throw permissionRefusal('album', typeof errMsg === 'string' ? errMsg : 'saveImageToPhotosAlbum:fail auth deny')
    throw err
  }
}

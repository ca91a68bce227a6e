/*
 * Drives `saveWithPermission` with a scripted album, then checks the refusal helpers on bare
 * values. The album plays both host calls: `settings` gives one answer on the first read and may
 * give another later, and `save` notes the file before it succeeds or fails. The saving cases
 * therefore differ in what settles the outcome: the first read, the wording of the failure, or the
 * second read.
 */
import { describe, it, expect } from 'vitest'
import { saveWithPermission, isPermissionRefusal, readsAsRefusal, permissionRefusal, type AlbumHost } from './permissions'

/**
 * `undefined` is settings that were read but hold no entry for the album; 'unreadable' makes the
 * read itself reject.
 */
type Setting = boolean | undefined | 'unreadable'

/** A mini-program album: its setting as the host keeps it, and what a save answers. */
function album(setting: Setting, saveFails?: string, settingAfter: Setting = setting) {
  const saved: string[] = []
  let reads = 0
  const host: AlbumHost = {
    settings: () => {
      // `saveWithPermission` reads once before the save and again only after a failure, so
      // `album(undefined, msg, false)` plays a user who refuses in between.
      const now = reads++ === 0 ? setting : settingAfter
      return now === 'unreadable' ? Promise.reject({ errMsg: 'getSetting:fail' }) : Promise.resolve(now === undefined ? {} : { 'scope.writePhotosAlbum': now })
    },
    save: (file) => {
      saved.push(file)
      return saveFails ? Promise.reject({ errMsg: saveFails }) : Promise.resolve()
    },
  }
  return { host, saved }
}

describe('saving to the album on the mini-program', () => {
  it('allowed, or never asked: the file is saved', async () => {
    for (const setting of [true, undefined, 'unreadable'] as const) {
      const { host, saved } = album(setting)
      await expect(saveWithPermission('a.png', host)).resolves.toBeUndefined()
      expect(saved).toEqual(['a.png'])
    }
  })

  it('refused earlier: a refusal at once, without a save the host would fail without asking', async () => {
    const { host, saved } = album(false)
    await expect(saveWithPermission('a.png', host)).rejects.toEqual(permissionRefusal('album', 'saveImageToPhotosAlbum:fail auth deny'))
    expect(saved).toEqual([])
  })

  // The setting stays `undefined` on both reads here, so only the wording can make these refusals;
  // the last one matches through 'privacy'.
  it.each([
    ['the developer tools', 'saveImageToPhotosAlbum:fail auth deny'],
    ['an Android phone', 'saveImageToPhotosAlbum:fail auth denied'],
    ['an iPhone', 'saveImageToPhotosAlbum:fail authorize no response'],
    ['a phone without the system permission', 'saveImageToPhotosAlbum:fail privacy permission is not authorized'],
  ])('refused at the host\'s question on %s: a refusal', async (_n, errMsg) => {
    const { host } = album(undefined, errMsg)
    const err = await saveWithPermission('a.png', host).catch((e: unknown) => e)
    expect(isPermissionRefusal(err, 'album')).toBe(true)
    expect(err).toMatchObject({ errMsg })
  })

  it('a failure worded otherwise, with the setting now refused: a refusal', async () => {
    // The bare ':fail' matches no refusal wording, so the second read, now `false`, has to decide.
    const { host } = album(undefined, 'saveImageToPhotosAlbum:fail', false)
    expect(isPermissionRefusal(await saveWithPermission('a.png', host).catch((e: unknown) => e), 'album')).toBe(true)
  })

  it('any other failure stays the host\'s own', async () => {
    const { host } = album(true, 'saveImageToPhotosAlbum:fail file not found')
    const err = await saveWithPermission('a.png', host).catch((e: unknown) => e)
    expect(isPermissionRefusal(err)).toBe(false)
    expect(err).toEqual({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
  })
})

describe('refusals', () => {
  // A host's own failure has no `refused` field, and 'microphone' is no key of
  // `PERMISSION_SCOPES`, so neither counts although both carry an `errMsg`.
  it.each([
    [permissionRefusal('album', 'x'), 'album', true],
    [permissionRefusal('location', 'x'), 'album', false],
    [permissionRefusal('location', 'x'), undefined, true],
    [{ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, undefined, false],
    [{ errMsg: 'x', refused: 'microphone' }, undefined, false],
    [null, undefined, false],
  ] as const)('%j for %s: %s', (err, permission, is) => {
    expect(isPermissionRefusal(err, permission)).toBe(is)
  })

  it.each([
    ['getLocation:fail auth deny', true],
    ['saveImageToPhotosAlbum:fail cancel', false],
    ['canvasToTempFilePath:fail', false],
    [undefined, false],
  ])('%s reads as a refusal: %s', (errMsg, is) => {
    expect(readsAsRefusal(errMsg)).toBe(is)
  })
})

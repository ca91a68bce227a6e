/*
 * Runs the app state against a storage that each test fills itself, and compares the fields with
 * what ends up stored. A test passes its stored entries to `harness` and then calls `store()`,
 * whose first call builds the state. Storage therefore has to be filled, or made to fail, before
 * that call. After it, actions are checked on both sides, because a field and its stored form can
 * differ, as with the JSON text of area and user.
 */
import { describe, it, expect } from 'vitest'
import { computed, watch } from 'vue'
import { harness, answer, pathOf, flush } from '../../test/harness'
import { DEFAULT_AREA } from './defaults'
import { queryBandInviter } from '@/api/login'

describe('app state: start-up from storage', () => {
  it('empty storage: empty token, no user, the default area, no codes, no student', () => {
    const { store } = harness()
    const s = store()
    expect(s.token).toBe('')
    // Empty text is not parsed as JSON, so the user is absent here, while the token keeps the
    // empty text it was read as.
    expect(s.userInfo).toBeUndefined()
    expect(s.areaInfo).toEqual(DEFAULT_AREA)
    expect(s.inviteCode).toBe('')
    expect(s.studentFile).toEqual({})
    expect(s.webviewUrl).toBeUndefined()
    expect(s.pageTempParam).toBeUndefined()
    expect(s.switchTabTemp).toBeUndefined()
    expect(s.signedIn).toBe(false)
  })

  it('reads what was stored, in its stored forms', () => {
    const user = { userName: '家长小林', phone: '13800000001', inviteCode: 'K9', extra: { x: 1 } }
    // `lat` and `lng` are numbers here but text in the default area; the parsed record is taken
    // over whole, without converting its fields.
    const area = { provinceId: '350000', cityId: '350100', regionId: '350103', lat: 26.06, lng: 119.31 }
    // Token and codes are stored as they are, user and area as JSON text; a plain object under
    // `userInfo` would be read as absent.
    const { store } = harness({ token: 't1', userInfo: JSON.stringify(user), areaInfo: JSON.stringify(area), inviteCode: ['A', 'B'] })
    const s = store()
    expect(s.token).toBe('t1')
    expect(s.userInfo).toEqual(user)
    expect(s.areaInfo).toEqual(area)
    expect(s.inviteCode).toEqual(['A', 'B'])
    expect(s.signedIn).toBe(true)
  })

  // The first text fails in `JSON.parse`; the other two parse, to a string and to null, and are
  // turned down only by the record check.
  it.each([
    ['not JSON', '{provinceId:'],
    ['JSON but not a record', '"350000"'],
    ['JSON null', 'null'],
  ])('an area that is %s gives the default area and the stored text stays', (_n, text) => {
    const { p, store } = harness({ areaInfo: text })
    expect(store().areaInfo).toEqual(DEFAULT_AREA)
    // Start-up writes nothing back, so unreadable text stays until an area is chosen.
    expect(p.store.get('areaInfo')).toBe(text)
  })

  it('a user record that does not parse is absent', () => {
    const { store } = harness({ userInfo: '{broken' })
    expect(store().userInfo).toBeUndefined()
  })

  it('failing storage reads leave token, codes and user absent and the area at its default', () => {
    const { p, store } = harness({ token: 't', inviteCode: ['A'], userInfo: '{}', areaInfo: '{}' })
    // Has to come before `store()`, since the fields are read once, when the state is created.
    p.failStorageReads = true
    const s = store()
    expect(s.token).toBeUndefined()
    expect(s.inviteCode).toBeUndefined()
    // The stored '{}' is valid JSON, so an absent user can only come from the failed read, not
    // from parsing.
    expect(s.userInfo).toBeUndefined()
    expect(s.areaInfo).toEqual(DEFAULT_AREA)
    expect(s.signedIn).toBe(false)
  })

  it('after sign-out and a restart the user is empty text (not absent) and counts as signed out', () => {
    const first = harness({ token: 't', userInfo: JSON.stringify({ userName: 'x' }) })
    first.store().changeToken('')
    first.store().changeUserInfo('')
    first.store().changeStudentFile({})
    const stored = Object.fromEntries(first.p.store)
    // The first app's entries, copied into a plain object, seed a second app, which stands for a
    // restart on the same device.
    const again = harness(stored)
    expect(again.store().token).toBe('')
    expect(again.store().userInfo).toBe('')
    expect(again.store().signedIn).toBe(false)
    // Signing out stores the JSON form of empty text, two quote characters. They parse back to '',
    // whereas a bare empty value would be refused by the parser and leave the user absent.
    expect(stored.userInfo).toBe('""')
    expect(stored.studentId).toBe('')
  })
})

describe('app state: actions write through', () => {
  it('stores each persisted field in its form before the field changes', () => {
    const { p, store } = harness()
    const s = store()
    const area = { provinceId: '110000', cityId: '110100', regionId: '110101' }
    s.changeToken('tok')
    s.changeAreaInfo(area)
    s.changeUserInfo({ userName: 'u' })
    s.changeStudentFile({ studentId: 77, name: '小明' })
    expect(p.store.get('token')).toBe('tok')
    expect(p.store.get('areaInfo')).toBe(JSON.stringify(area))
    expect(p.store.get('userInfo')).toBe(JSON.stringify({ userName: 'u' }))
    // The id is stored as the number it came as. Only the id is kept; the rest of the file lives
    // in memory and starts as {} in the next run.
    expect(p.store.get('studentId')).toBe(77)
    expect(s.studentFile).toEqual({ studentId: 77, name: '小明' })
  })

  it('an empty student selection clears the stored student id', () => {
    const { p, store } = harness({ studentId: 77 })
    store().changeStudentFile({})
    // The key is overwritten with empty text, not removed, because a missing `studentId` is
    // written as ''.
    expect(p.store.get('studentId')).toBe('')
  })

  it('keeps the short-lived hand-offs in memory only', () => {
    const { p, store } = harness()
    const s = store()
    s.changeWebviewUrl('https://example.invalid/a')
    s.changePageTempParam({ address: { name: 'x' } })
    s.changeSwitchTabTemp('index=1')
    expect(s.webviewUrl).toBe('https://example.invalid/a')
    expect(s.pageTempParam).toEqual({ address: { name: 'x' } })
    expect(s.switchTabTemp).toBe('index=1')
    // Not even an empty entry may appear, so these three values are gone after a restart.
    expect([...p.store.keys()]).toEqual([])
  })
})

describe('app state: one shared, reactive record', () => {
  it('is built once; what screens derive from it follows each action, also one taken apart', async () => {
    const { store } = harness()
    const s = store()
    expect(store()).toBe(s)
    const derived = computed(() => `${s.signedIn ? 'in' : 'out'} ${s.areaInfo.regionId ?? '-'}`)
    const seen: string[] = []
    // With 'sync' the watcher runs inside each assignment; the default batching would not report
    // the three changes one by one.
    watch(derived, (v) => seen.push(v), { flush: 'sync' })
    // Works because the actions close over the reactive state and do not use `this`; writing to
    // the raw record instead would leave the watcher silent.
    const { changeToken, changeAreaInfo } = s
    changeToken('tok')
    changeAreaInfo({ ...DEFAULT_AREA, regionId: '350103' })
    changeToken('')
    // The text starts as 'out 350102', which is not recorded because the watcher is not immediate.
    // Then come the token, the region and the emptied token, one entry each.
    expect(seen).toEqual(['in ' + DEFAULT_AREA.regionId, 'in 350103', 'out 350103'])
  })

  it('a fresh app reads the storage again instead of keeping the last state', () => {
    const first = harness({ token: 'a' }).store()
    expect(first.token).toBe('a')
    // The state sits in a module variable, so without a reset between the two apps the second
    // would still be the first, with token 'a'.
    const second = harness({ token: 'b' }).store()
    expect(second).not.toBe(first)
    expect(second.token).toBe('b')
  })
})

describe('app state: appending an invite code', () => {
  it('signed out: appends to the stored list and makes no call', () => {
    const { p, store } = harness({ inviteCode: ['A'] })
    // The binder is handed over here too, so it is the empty token alone that prevents the call.
    store().changeInviteCode('B', queryBandInviter)
    expect(p.store.get('inviteCode')).toEqual(['A', 'B'])
    expect(store().inviteCode).toEqual(['A', 'B'])
    expect(p.record.requests).toEqual([])
  })

  it('signed in: appends duplicates too and binds the new code with all codes', async () => {
    const { p, store } = harness({ inviteCode: ['A', 'B'], token: 'tok' })
    p.onRequest = answer({ success: true, result: null })
    store().changeInviteCode('B', queryBandInviter)
    // The action does not wait for the bind call, so its promises need time to settle before the
    // request is looked at.
    await flush()
    expect(p.store.get('inviteCode')).toEqual(['A', 'B', 'B'])
    expect(p.record.requests).toHaveLength(1)
    const req = p.record.requests[0]
    expect([req.method, pathOf(req)]).toEqual(['POST', '/plr-base/api/phone/inviter/bind'])
    // The whole list goes to `bindParams`, with the new code last: A, B plus B gives 'B' as the
    // code and 'A,B,B' as all codes.
    expect(req.data).toEqual({ inviteCode: 'B', bindInviteCodes: 'A,B,B' })
    expect(req.header['X-Access-Token']).toBe('tok')
  })

  it('builds on the stored list, not on the field', () => {
    const { p, store } = harness()
    const s = store()
    // Written past the store, as another page would do, so the field still holds ''. Appending to
    // the field would lose X and give only ['Y'].
    p.store.set('inviteCode', ['X'])
    s.changeInviteCode('Y')
    expect(s.inviteCode).toEqual(['X', 'Y'])
  })

  it('the first code of an empty device starts a new list', () => {
    const { p, store } = harness()
    store().changeInviteCode('A')
    expect(p.store.get('inviteCode')).toEqual(['A'])
  })

  it('keeps the code when the bind call fails or gets no answer', async () => {
    const { p, store } = harness({ token: 'tok' })
    p.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
    store().changeInviteCode('A', queryBandInviter)
    await flush()
    // The list is written whatever the bind call answers, and the rejection is swallowed in the
    // action.
    expect(p.store.get('inviteCode')).toEqual(['A'])
    // Exactly one toast, the request client's own; the state adds none.
    expect(p.record.toasts.map((t) => t.title)).toEqual(['网络连接超时'])
  })
})

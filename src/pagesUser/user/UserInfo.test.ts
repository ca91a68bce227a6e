/*
 * Runs the object made by createUserInfoPage against a harness holding a stored session, and
 * checks what it shows and what sign-out and account cancellation do. Each test goes through open,
 * which seeds the store, sets up the routes and fixes the server's answer. The handler tests then
 * await one call and read its effects from the toasts, requests, store and routes on h.p. Success
 * must end on the home page alone; failure must keep the token and both routes.
 */
import { describe, it, expect } from 'vitest'
import { harness, answer } from '../../../test/harness'
import { createUserInfoPage } from './UserInfo'

const seed = () => ({
  token: 'tok',
  userInfo: JSON.stringify({ userName: '家长小林', phone: '13800000001' }),
  studentId: 'S1',
  inviteCode: ['A'],
  areaInfo: JSON.stringify({ provinceId: '110000', cityId: '110100', regionId: '110101' }),
})

/**
 * The page object is created last, once store, routes and answer are in place. The query's name
 * and phone differ from the seeded ones, so a test can tell which source was read.
 */
function open(body: unknown) {
  const h = harness(seed())
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/user/UserInfo?userName=x&phone=y')
  h.p.onRequest = answer(body)
  return { h, page: createUserInfoPage() }
}

describe('user information', () => {
  it('shows the stored user, not the query', () => {
    const { page } = open({ success: true })
    expect([page.userName.value, page.phone.value]).toEqual(['家长小林', '13800000001'])
  })

  it('sign-out empties token, user and student, keeps area and codes, and opens the home tab', async () => {
    const { h, page } = open({ success: true, code: 200, result: null })
    await page.handleLogout()
    expect(h.p.record.toasts).toEqual([{ title: '退出登录成功~', icon: 'none' }])
    expect(h.p.store.get('token')).toBe('')
    expect(h.p.store.get('userInfo')).toBe('""')
    expect(h.p.store.get('studentId')).toBe('')
    expect(h.p.store.get('inviteCode')).toEqual(['A'])
    expect(h.p.store.get('areaInfo')).toBe(seed().areaInfo)
    expect(h.p.routes()).toEqual(['pages/home/Home'])
  })

  it('cancellation asks first, then empties token and user but keeps the student', async () => {
    const { h, page } = open({ success: true, code: 200, result: null })
    // Queued before the handler is called, because the handler asks its question while it runs.
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleCancelAccount()
    expect(h.p.record.modals).toEqual([{ title: '系统提示', content: '确定要注销账户吗？', showCancel: true, confirmColor: '#38B269' }])
    expect(h.p.record.requests[0].method).toBe('PUT')
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['注销账号成功~'])
    expect(h.p.store.get('token')).toBe('')
    expect(h.p.store.get('studentId')).toBe('S1')
    expect(h.p.routes()).toEqual(['pages/home/Home'])
  })

  it('a cancelled confirmation sends nothing', async () => {
    const { h, page } = open({ success: true })
    await page.handleCancelAccount()
    expect(h.p.record.requests).toEqual([])
  })

  it.each([
    ['sign-out', (p: ReturnType<typeof createUserInfoPage>) => p.handleLogout()],
    ['cancellation', (p: ReturnType<typeof createUserInfoPage>) => p.handleCancelAccount()],
  ])('a failed %s leaves everything as it was', async (_n, act) => {
    const { h, page } = open({ success: false, code: 500, message: '系统繁忙' })
    // Needed by the cancellation row only: the successful sign-out above completes with no answer
    // queued.
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await act(page)
    expect(h.p.store.get('token')).toBe('tok')
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/user/UserInfo'])
  })
})
